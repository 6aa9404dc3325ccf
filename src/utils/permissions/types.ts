/** The device operations whose failures the permission handling hears of, and what a failure carries. */

export type DeviceOp = 'chooseImage' | 'saveImageToPhotosAlbum'

export interface DeviceFailure {
  code?: number
  errMsg?: string
}
