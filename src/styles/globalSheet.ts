/**
 * The global style sheet (the screens' class vocabulary, the kit's theme and the icon
 * font). The home tab, which the app opens on, brings it into the entry's styles; every
 * other screen opens once it is there (at once when the entry holds it).
 */
import { lazyPart } from '@/platform/lazy'

const sheet = lazyPart(() => import('./index.css'))

export function loadGlobalStyles(): Promise<void> {
  return sheet.load().then(() => undefined)
}
