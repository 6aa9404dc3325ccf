/**
 * Temp files (blob URLs) and the failure hooks of device operations. The picture
 * picker, preview, saving and the clipboard live in picker.ts, fetched after the
 * first screen is drawn or at their first use: a call made before it is there
 * waits for it, a later one runs at once (a failure reaches the hooks inside the
 * call, as ever).
 */
import type { ChooseImageOptions, ChosenFile } from './types'
import type { DeviceError } from './control'
import { lazyPart, withPart } from './lazy'

const picker = lazyPart(() => import('./picker'))

const tempFiles = new Map<string, File>()

/** Makes a temp path (a blob URL) for a File; the platform keeps the File behind it. */
export function registerTempFile(file: File): string {
  const path = URL.createObjectURL(file)
  tempFiles.set(path, file)
  return path
}

export function getTempFile(path: string): File | undefined {
  return tempFiles.get(path)
}

/* ---------------------------------------------------- device interceptors */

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

/* ------------------------------------------ picker, preview, save, clipboard */

/** Opens the picture picker; cancelling is a failure "chooseImage:fail cancel". */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }> {
  return withPart(picker, (m) => m.chooseImage(opts))
}

/** Full-screen preview with swiping between the pictures. */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  withPart(picker, (m) => m.previewImage(opts)).catch((e: unknown) => console.error('[previewImage] failed', e))
}

/** In a browser "saving to the album" is a download of the picture. */
export function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  return withPart(picker, (m) => m.saveImageToPhotosAlbum(opts))
}

/** Resolves or rejects {errMsg}; shows nothing itself. */
export function setClipboardData(text: string): Promise<void> {
  return withPart(picker, (m) => m.setClipboardData(text))
}

export function getClipboardData(): Promise<string> {
  return withPart(picker, (m) => m.getClipboardData())
}
