/** The id of the signed-out home's top that the build draws into index.html; the app replaces it when it mounts. */
export const PRERENDER_ID = 'kl-prerender'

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
