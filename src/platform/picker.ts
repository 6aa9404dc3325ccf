/**
 * The picture picker and the clipboard, fetched after the first screen is drawn or at
 * their first use (files.ts hands the calls on). Preview and saving come in the same
 * fetch: they are passed on from media.ts.
 */
import type { ChooseImageOptions, ChosenFile } from './types'
import { device, records, setPickerCanceller } from './control'
import { registerTempFile } from './tempFiles'
import { failWith } from './deviceInterceptors'

export { previewImage, saveImageToPhotosAlbum } from './media'

/* ------------------------------------------------------------ chooseImage */

let pendingPick: { input: HTMLInputElement; cancel: () => void } | null = null

/**
 * Opens the picker through a hidden file input (`input.pf-file-input`); tests
 * fill it with setInputFiles. Cancelling is a failure "chooseImage:fail cancel".
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }> {
  if (device.chooseImageError) return Promise.reject(failWith('chooseImage', { ...device.chooseImageError }))
  pendingPick?.cancel()
  const count = Math.max(1, opts.count ?? 9)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.className = 'pf-file-input'
    input.multiple = count > 1
    if (opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'
    const cleanup = () => {
      input.remove()
      if (pendingPick?.input === input) pendingPick = null
    }
    const cancel = () => {
      cleanup()
      reject(failWith('chooseImage', { errMsg: 'chooseImage:fail cancel' }))
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      cleanup()
      if (!files.length) {
        reject(failWith('chooseImage', { errMsg: 'chooseImage:fail cancel' }))
        return
      }
      const chosen = files.map((f) => ({ path: registerTempFile(f), size: f.size, name: f.name, type: f.type }))
      resolve({ tempFilePaths: chosen.map((c) => c.path), tempFiles: chosen })
    })
    // Under browser automation the headless picker cancels at once; tests fill
    // the input with setInputFiles and cancel through the control instead.
    const automated = __DEV_CONTROL__ && navigator.webdriver
    if (!automated) input.addEventListener('cancel', cancel)
    pendingPick = { input, cancel }
    document.body.appendChild(input)
    input.click()
  })
}

setPickerCanceller(() => pendingPick?.cancel())

/* -------------------------------------------------------------- clipboard */

function copyByCommand(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

/** Resolves or rejects {errMsg}; shows nothing itself. */
export async function setClipboardData(text: string): Promise<void> {
  let ok = false
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      ok = true
    }
  } catch {
    ok = false
  }
  if (!ok) ok = copyByCommand(text)
  if (!ok) throw { errMsg: 'setClipboardData:fail' }
  records.clipboard = text
}

export async function getClipboardData(): Promise<string> {
  try {
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText()
  } catch {
    /* reading needs a permission the page may not have */
  }
  return records.clipboard
}
