/**
 * The order of navigations. A navigation whose screen code (or route) is still on
 * its way waits for it; navigations apply in the order they were asked for,
 * whichever code arrives first.
 */
import type { NavKind, NavResult, PlatformRoute } from './types'
import { config } from './state'
import { showToast } from './feedback'
import { navError, parseUrl, targetFor, type Target } from './url'
import { SCREEN_LOAD_FAILED_TEXT, loadLaterRoutes, loadScreen, loadedScreen, toCome } from './screens'

// navigations waiting for their screen code (or their route), and the turn of the last of them
let waiting = 0
let queue: Promise<void> = Promise.resolve()
/** set while a navigation that has waited for its turn applies: it is the first in line */
let atHead = false

/** Empties the queue (the platform is defined anew). */
export function resetNavQueue(): void {
  waiting = 0
  queue = Promise.resolve()
  atHead = false
}

/**
 * Runs a stack change once the target's screen code is there: at once when it
 * was fetched before, else after the fetch. A fetch that fails leaves the stack,
 * the tab bar and every page as they were, tells the user and rejects.
 */
export function withScreen(kind: NavKind, route: PlatformRoute, change: () => Promise<NavResult>): Promise<NavResult> {
  const first = atHead
  atHead = false
  if ((waiting === 0 || first) && loadedScreen(route)) return change()
  // fetched at once, but applied in the order the navigations were asked for
  return inTurn(kind, route.path, loadScreen(route), change)
}

/**
 * Applies a navigation in the order it was asked for, once `ready` (the code, or the
 * route, it waits for) has come; when that fails the user is told and it rejects.
 */
function inTurn(kind: NavKind, path: string, ready: Promise<unknown>, apply: () => Promise<NavResult>): Promise<NavResult> {
  let applied: () => void = () => undefined
  const turn = new Promise<void>((resolve) => (applied = resolve))
  waiting++
  const run = queue
    .then(() => ready)
    .then(
      () => {
        waiting--
        applied()
        return apply()
      },
      (e: unknown) => {
        waiting--
        applied()
        console.error(`[platform] screen "${path}" failed to load`, e)
        showToast({ title: SCREEN_LOAD_FAILED_TEXT, icon: 'none' })
        throw navError(kind, 'page failed to load')
      },
    )
  queue = turn
  return run
}

/**
 * Opens the page `url` names: at once when its route is known; a route that may be
 * among the routes still to come takes its turn now and opens once they (and its
 * screen's code) are there.
 */
export function navigate(kind: NavKind, url: unknown, open: (t: Target) => Promise<NavResult>): Promise<NavResult> {
  if (typeof url !== 'string' || !url.trim()) throw navError(kind, 'url is required')
  const { path, rawQuery } = parseUrl(url)
  if (!toCome(path)) return open(targetFor(kind, path, rawQuery))
  const ready = loadLaterRoutes().then(() => {
    const route = config.routes.get(path)
    return route && !route.isWindow ? loadScreen(route) : undefined
  })
  return inTurn(kind, path, ready, () => {
    atHead = true
    try {
      return open(targetFor(kind, path, rawQuery))
    } finally {
      atHead = false
    }
  })
}
