/**
 * The platform's start: its definition (the routes, the tab bar, the entry page),
 * the fetch of the first screen's code, and the start and stop that open the
 * first pages and tie the stack to the browser.
 */
import type { PlatformRoute, TabBarDecl } from './types'
import { alive, config, launchOffline, splash, stack, tabState, topPage, windowsById } from './state'
import { startHistory, stopHistory } from './history'
import { resetFeedback, showToast } from './feedback'
import { resetEventBus } from './bus'
import { afterFirstScreen, resetFirstScreen } from './firstScreen'
import { SCREEN_LOAD_FAILED_TEXT, loadLaterRoutes, loadScreen, resetScreens, setLaterRoutes } from './screens'
import { resetNavQueue } from './navQueue'
import { resetInterceptors } from './interceptors'
import { commit, createPage, hidePage, rememberAppTitle, setAppHidden } from './lifecycle'
import { unloadAll } from './navigation'
import { callApp, onVisibility, resetAppHooks } from './appHooks'
import { historyPages, launchTargets, launchWaitsForRoutes, onUserPop } from './restore'

let started = false

export interface PlatformConfig {
  /** the routes the platform starts with: at least the entry page, the tab pages and their windows */
  routes: PlatformRoute[]
  /**
   * the routes of every other page, fetched once the first screen is drawn, or at once when
   * a navigation, a return through the history or a start on another page needs a route not
   * among `routes`; until they are there, such a navigation waits for them
   */
  laterRoutes?: () => Promise<PlatformRoute[]>
  tabBar: TabBarDecl
  entryPath: string
  /** keep the address and the back button in step with the stack (default true) */
  history?: boolean
}

/** Called once before mount; calling it again resets the platform (tests). */
export function definePlatform(cfg: PlatformConfig): void {
  stopPlatform()
  unloadAll()
  alive.splice(0)
  windowsById.clear()
  resetScreens()
  resetNavQueue()
  resetInterceptors()
  resetAppHooks()
  resetFeedback()
  resetEventBus()
  config.routes = new Map(cfg.routes.map((r) => [r.path.replace(/^\/+/, ''), r]))
  config.tabBar = cfg.tabBar
  config.entryPath = cfg.entryPath.replace(/^\/+/, '')
  config.history = cfg.history ?? true
  setLaterRoutes(cfg.laterRoutes ?? null)
  if (cfg.laterRoutes) afterFirstScreen(() => void loadLaterRoutes().catch((e: unknown) => console.error('[platform] the routes failed to load', e)))
  tabState.items = cfg.tabBar.items.map((i) => ({ ...i, badge: '' }))
  tabState.hidden = false
  splash.value = true
  launchOffline.value = false
  setAppHidden(false)
  rememberAppTitle()
}

/**
 * Fetches the code of the screen a start opens first, so that the first render draws it
 * rather than an empty page followed by the screen a task later. Never rejects: a screen
 * whose code fails is handled by the start itself.
 */
export function loadLaunchScreen(): Promise<void> {
  const fetchScreen = (): Promise<void> => {
    try {
      const [first] = launchTargets()
      return loadScreen(first.route).then(
        () => undefined,
        () => undefined,
      )
    } catch {
      return Promise.resolve()
    }
  }
  if (!launchWaitsForRoutes()) return fetchScreen()
  // a start on another page (a reload, a link) first needs the routes of its pages
  return loadLaterRoutes().then(fetchScreen, (e: unknown) => {
    console.error('[platform] the routes of the start page failed to load', e)
    return fetchScreen()
  })
}

export function startPlatform(): void {
  if (started) return
  started = true
  const useHistory = config.history && typeof window !== 'undefined'
  // a page whose route could not be fetched is left out (the entry page opens in its place)
  if (launchWaitsForRoutes()) showToast({ title: SCREEN_LOAD_FAILED_TEXT, icon: 'none' })
  const targets = launchTargets()
  for (const t of targets) {
    const prev = topPage.value
    if (prev) hidePage(prev)
    stack.push(createPage(t))
  }
  const top = topPage.value!
  if (useHistory) startHistory(historyPages, onUserPop)
  commit()
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility)
    setAppHidden(document.visibilityState === 'hidden')
  }
  callApp('launch', { path: top.path, query: { ...top.options } })
  callApp('show', { path: top.path, query: { ...top.options } })
}

export function stopPlatform(): void {
  if (!started) return
  started = false
  stopHistory()
  resetFirstScreen()
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility)
}
