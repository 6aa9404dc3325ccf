/**
 * The file facilities of the platform: temp files (blob URLs, ./tempFiles), the
 * failure hooks of device operations (./deviceInterceptors) and the calls below. The picture
 * picker, preview, saving and the clipboard live in picker.ts, fetched after the
 * first screen is drawn or at their first use: a call made before it is there
 * waits for it, a later one runs at once (a failure reaches the hooks inside the
 * call, as ever).
 */
import type { ChooseImageOptions, ChosenFile } from './types'
import { lazyPart, withPart } from './lazy'

const picker = lazyPart(() => import('./picker'))

export { registerTempFile, getTempFile } from './tempFiles'
export { addDeviceInterceptor, type DeviceOp } from './deviceInterceptors'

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
