/**
 * The app's own hooks: launch, and show and hide as the app goes to the
 * background and comes back (the top page is hidden and shown with it).
 */
import type { LaunchOptions, ShowOptions } from './types'
import { topPage } from './state'
import { hidePage, isAppHidden, setAppHidden, showTop } from './lifecycle'

const appHooks = {
  launch: [] as Array<(o: LaunchOptions) => void>,
  show: [] as Array<(o: ShowOptions) => void>,
  hide: [] as Array<() => void>,
}

export const onLaunch = (cb: (o: LaunchOptions) => void): void => void appHooks.launch.push(cb)
export const onAppShow = (cb: (o: ShowOptions) => void): void => void appHooks.show.push(cb)
export const onAppHide = (cb: () => void): void => void appHooks.hide.push(cb)

/** Removes every app hook (the platform is defined anew). */
export function resetAppHooks(): void {
  appHooks.launch.length = 0
  appHooks.show.length = 0
  appHooks.hide.length = 0
}

export function callApp<K extends keyof typeof appHooks>(name: K, ...args: Parameters<(typeof appHooks)[K][number]>): void {
  for (const fn of [...appHooks[name]] as Array<(...a: unknown[]) => void>) {
    try {
      fn(...args)
    } catch (e: unknown) {
      console.error(`[platform] app ${name} hook failed`, e)
    }
  }
}

/** The document's visibility changed: the app (and its top page) hides or shows. */
export function onVisibility(): void {
  const top = topPage.value
  if (document.visibilityState === 'hidden') {
    if (isAppHidden()) return
    setAppHidden(true)
    callApp('hide')
    if (top) hidePage(top)
  } else {
    if (!isAppHidden()) return
    setAppHidden(false)
    callApp('show', { path: top?.path ?? '', query: { ...(top?.options ?? {}) } })
    showTop()
  }
}
