/**
 * The global style sheet (the screens' class vocabulary, the kit's theme and the icon
 * font) as a file of its own. The home frame draws without it; every other screen and
 * the home's sections open once it is there. It is fetched with the first of them, and
 * in any case once the first screen is drawn.
 */
import { lazyPart } from '@/platform/lazy'

const sheet = lazyPart(() => import('./index.css'))

export function loadGlobalStyles(): Promise<void> {
  return sheet.load().then(() => undefined)
}
