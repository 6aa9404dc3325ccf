/** An item of the list bound to `gl-upload`. */
export interface UploadEntry {
  /** the local path while uploading; the server's path after success */
  url: string
  status: 'uploading' | 'success'
  message: string
  /** further fields of the picked picture stay as they were */
  [key: string]: unknown
}

/** What a natively picked picture hands on (`receiveImg`). */
export interface PickedImage {
  file: { url: string }
}

/** What the page reports of a picked file (`afterRead`). */
export interface PickedFileInfo {
  name: string
  size: number
  type: string
}
