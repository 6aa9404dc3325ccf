/** The failure hooks of the device operations (choosing and saving pictures). */
import type { DeviceError } from './control'

export type DeviceOp = 'chooseImage' | 'saveImageToPhotosAlbum'
interface DeviceInterceptor {
  fail?: (err: DeviceError) => void
}
const deviceInterceptors: Record<DeviceOp, DeviceInterceptor[]> = { chooseImage: [], saveImageToPhotosAlbum: [] }

/** A failure hook for a device operation; the caller still sees the failure. */
export function addDeviceInterceptor(op: DeviceOp, i: DeviceInterceptor): () => void {
  deviceInterceptors[op].push(i)
  return () => {
    const at = deviceInterceptors[op].indexOf(i)
    if (at >= 0) deviceInterceptors[op].splice(at, 1)
  }
}

/** Tells the failure hooks of `op`; returns the failure for the caller. */
export function failWith(op: DeviceOp, err: DeviceError): DeviceError {
  for (const i of [...deviceInterceptors[op]]) {
    try {
      i.fail?.(err)
    } catch (e: unknown) {
      console.error(`[${op}] interceptor failed`, e)
    }
  }
  return err
}
