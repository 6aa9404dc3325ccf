/**
 * The upload page framed in a screen takes a file only once the app has handed it its options
 * (a file picked before them goes nowhere). Every page the app opens notes in its frames when
 * they have come (see the `openApp` fixture), and `uploadFrame` waits for that.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test'

/** In a framed page: notes when the app's options have come. Runs as an init script. */
export function noteUploadOptions(): void {
  if (window === window.parent) return
  window.addEventListener('message', (e) => {
    if (e.source !== window.parent || !JSON.stringify(e.data ?? null).includes('passInfo')) return
    ;(window as unknown as { __optionsIn?: boolean }).__optionsIn = true
    window.dispatchEvent(new Event('kl-options-in'))
  })
}

/** the upload page framed in `within`, once it has the app's options */
export async function uploadFrame(within: Locator | Page): Promise<FrameLocator> {
  const frame = within.frameLocator('.web-upload iframe')
  await frame.locator('body').evaluate(
    () =>
      new Promise<void>((resolve) => {
        if ((window as unknown as { __optionsIn?: boolean }).__optionsIn) resolve()
        else window.addEventListener('kl-options-in', () => resolve(), { once: true })
      }),
  )
  return frame
}
