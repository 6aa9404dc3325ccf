/**
 * The code behind the routes: the screens' components, fetched once each, and the
 * routes the platform was not started with, fetched once when first needed.
 */
import { markRaw, type Component } from 'vue'
import type { PlatformRoute } from './types'
import { config } from './state'
import { navBarPart } from './navBarPart'

/** shown when a screen's code cannot be fetched (offline, or a chunk gone after a release) */
export const SCREEN_LOAD_FAILED_TEXT = '网络繁忙，请稍后再试'

/* ----------------------------------------------------------------- routes */

/** the fetch of the routes the platform was not started with, until they are there */
let laterRoutes: (() => Promise<PlatformRoute[]>) | null = null
let laterPending: Promise<void> | null = null

/** Sets the fetch of the routes still to come (null: every route is there). */
export function setLaterRoutes(fetch: (() => Promise<PlatformRoute[]>) | null): void {
  laterRoutes = fetch
  laterPending = null
}

/** true while some routes are still to come */
export function routesToCome(): boolean {
  return laterRoutes !== null
}

/** true when the route of `path` may be among the routes still to come */
export function toCome(path: string): boolean {
  return laterRoutes !== null && !config.routes.has(path)
}

/**
 * Fetches the routes the platform was not started with, once; a failed fetch is
 * forgotten, so that the next lookup asks again (the network may be back).
 */
export function loadLaterRoutes(): Promise<void> {
  const fetch = laterRoutes
  if (!fetch) return Promise.resolve()
  if (!laterPending) {
    const pending: Promise<void> = Promise.resolve()
      .then(fetch)
      .then((routes) => {
        // the platform was defined anew meanwhile: these routes are not of its table
        if (laterRoutes !== fetch) return
        for (const r of routes) {
          const path = r.path.replace(/^\/+/, '')
          if (!config.routes.has(path)) config.routes.set(path, r)
        }
        laterRoutes = null
      })
      .finally(() => {
        if (laterPending === pending) laterPending = null
      })
    laterPending = pending
  }
  return laterPending
}

/* ---------------------------------------------------------------- screens */

/** screen components already fetched, and fetches on their way, by route */
const loadedScreens = new Map<PlatformRoute, Component>()
const loadingScreens = new Map<PlatformRoute, Promise<Component>>()

/** The route's screen component when its code is there. */
export function loadedScreen(route: PlatformRoute): Component | undefined {
  return loadedScreens.get(route)
}

/** Forgets every screen fetched (the platform is defined anew). */
export function resetScreens(): void {
  loadedScreens.clear()
  loadingScreens.clear()
}

/**
 * Fetches a route's screen code once; a failed fetch is forgotten, so that the
 * next navigation tries again (the network may be back).
 */
export function loadScreen(route: PlatformRoute): Promise<Component> {
  const loaded = loadedScreens.get(route)
  if (loaded) return Promise.resolve(loaded)
  let pending = loadingScreens.get(route)
  if (!pending) {
    // a screen with the platform's title bar waits for the bar's code as well (fetched side by side)
    const withBar = route.navigationStyle === 'default'
    pending = Promise.resolve()
      .then(() => Promise.all([route.component(), withBar ? navBarPart.load() : undefined]))
      .then(([m]) => {
        const component = markRaw(m.default)
        loadedScreens.set(route, component)
        return component
      })
      .finally(() => loadingScreens.delete(route))
    loadingScreens.set(route, pending)
  }
  return pending
}
