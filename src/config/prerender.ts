/** The id of the signed-out home's top that the build draws into index.html; the app replaces it when it mounts. */
export const PRERENDER_ID = 'kl-prerender'

/** The longest the app waits for the page to paint that drawing before it mounts (a hidden page paints nothing). */
export const PRERENDER_PAINT_LIMIT_MS = 100

/** Resolves once the page's own drawing has been painted, at once when there is none. */
export function prerenderPainted(): Promise<void> {
  if (typeof document === 'undefined' || !document.getElementById(PRERENDER_ID) || document.visibilityState === 'hidden') return Promise.resolve()
  return new Promise((resolve) => {
    // the frame callback runs before the paint; the timer after it
    requestAnimationFrame(() => setTimeout(resolve, 0))
    setTimeout(resolve, PRERENDER_PAINT_LIMIT_MS)
  })
}

/** marks the app's own style sheets in index.html, which wait as "print" sheets until the app mounts */
export const APP_SHEET_ATTRIBUTE = 'data-app-sheet'

/** Switches the app's style sheets on and resolves once each has loaded (or failed). */
export function appSheetsReady(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  const links = [...document.querySelectorAll<HTMLLinkElement>(`link[${APP_SHEET_ATTRIBUTE}]`)]
  return Promise.all(
    links.map((link) => {
      link.media = 'all'
      if (link.sheet) return undefined
      return new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true })
        link.addEventListener('error', () => resolve(), { once: true })
      })
    }),
  ).then(() => undefined)
}
