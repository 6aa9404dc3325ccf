/**
 * The global style sheet (the screens' class vocabulary, the kit's theme and the icon
 * font) as a file of its own. The home frame draws without it; every other screen and
 * the home's sections open once it is there. It is fetched with the first of them, and
 * in any case once the first screen is drawn.
 */
let pending: Promise<unknown> | null = null

export function loadGlobalStyles(): Promise<void> {
  // not kept when it fails: the next screen asks again
  pending ??= import('./index.css').catch((e: unknown) => {
    pending = null
    throw e
  })
  return pending.then(() => undefined)
}
