/**
 * The page stack: routes, navigation, interceptors, app hooks, the title and
 * the browser history. Pages are mounted by PlatformRoot; this module only
 * keeps the records and calls the hooks.
 */
import { markRaw, nextTick, ref, shallowRef, type Component } from 'vue'
import type {
  BackPressEvent,
  LaunchOptions,
  NavArgs,
  NavError,
  NavInterceptor,
  NavKind,
  NavResult,
  PageEntry,
  PlatformRoute,
  ShowOptions,
  TabBarDecl,
} from './types'
import { PageContext } from './pageContext'
import { notifyPageLeft, runAsPage } from './pageScope'
import { alive, config, isTabRoute, launchOffline, splash, stack, tabState, topPage, windowsById, type PageRecord } from './state'
import { createWindows, loadWindows, unloadWindow } from './windows'
import { parseHash, readHistoryState, startHistory, stopHistory, syncHistory, type HistoryPage } from './history'
import { resetFeedback, showToast } from './feedback'
import { resetEventBus } from './bus'
import { afterFirstScreen, markFirstScreenShown, resetFirstScreen } from './firstScreen'
import { navBarPart } from './navBarPart'

let nextId = 1
let appTitle = ''
let appHidden = false
let started = false

/* ------------------------------------------------------------------- urls */

/** Query text → options; values are kept exactly as written (not decoded). */
export function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    out[eq >= 0 ? part.slice(0, eq) : part] = eq >= 0 ? part.slice(eq + 1) : ''
  }
  return out
}

export function parseUrl(url: string): { path: string; rawQuery: string } {
  const q = url.indexOf('?')
  const path = (q >= 0 ? url.slice(0, q) : url).trim().replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, rawQuery: q >= 0 ? url.slice(q + 1) : '' }
}

function navError(kind: string, reason: string): NavError {
  return { errMsg: `${kind}:fail ${reason}` }
}

interface Target {
  route: PlatformRoute
  path: string
  rawQuery: string
  isTab: boolean
}

function targetFor(kind: string, path: string, rawQuery: string): Target {
  const route = config.routes.get(path)
  if (!route || route.isWindow) throw navError(kind, `page "${path}" is not found`)
  return { route, path, rawQuery, isTab: isTabRoute(route) }
}

/* ----------------------------------------------------------------- routes */

/** the fetch of the routes the platform was not started with, until they are there */
let laterRoutes: (() => Promise<PlatformRoute[]>) | null = null
let laterPending: Promise<void> | null = null

/** true when the route of `path` may be among the routes still to come */
function toCome(path: string): boolean {
  return laterRoutes !== null && !config.routes.has(path)
}

/**
 * Fetches the routes the platform was not started with, once; a failed fetch is
 * forgotten, so that the next lookup asks again (the network may be back).
 */
function loadLaterRoutes(): Promise<void> {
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

/** shown when a screen's code cannot be fetched (offline, or a chunk gone after a release) */
export const SCREEN_LOAD_FAILED_TEXT = '网络繁忙，请稍后再试'

/** screen components already fetched, and fetches on their way, by route */
const loadedScreens = new Map<PlatformRoute, Component>()
const loadingScreens = new Map<PlatformRoute, Promise<Component>>()
// navigations waiting for their screen code (or their route), and the turn of the last of them
let waiting = 0
let queue: Promise<void> = Promise.resolve()
/** set while a navigation that has waited for its turn applies: it is the first in line */
let atHead = false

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

/**
 * Runs a stack change once the target's screen code is there: at once when it
 * was fetched before, else after the fetch. A fetch that fails leaves the stack,
 * the tab bar and every page as they were, tells the user and rejects.
 */
function withScreen(kind: NavKind, route: PlatformRoute, change: () => Promise<NavResult>): Promise<NavResult> {
  const first = atHead
  atHead = false
  if ((waiting === 0 || first) && loadedScreens.has(route)) return change()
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
function navigate(kind: NavKind, url: unknown, open: (t: Target) => Promise<NavResult>): Promise<NavResult> {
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

/* ---------------------------------------------------------------- records */

function createPage(t: Target): PageRecord {
  const id = nextId++
  const options = parseQuery(t.rawQuery)
  const ctx = new PageContext(id, t.route, t.path, options)
  let settle: (ok: boolean, err?: unknown) => void = () => undefined
  const mounted = new Promise<boolean>((resolve, reject) => {
    settle = (ok, err) => (err === undefined ? resolve(ok) : reject(err))
  })
  mounted.catch(() => undefined)
  const rec: PageRecord = {
    id,
    route: t.route,
    path: t.path,
    rawQuery: t.rawQuery,
    options,
    isTab: t.isTab,
    ctx,
    component: shallowRef(null),
    instance: null,
    title: ref(t.route.title),
    refreshing: ref(false),
    el: null,
    body: null,
    windows: [],
    entry: null as unknown as PageEntry,
    mounted,
    settleMounted: (ok, err) => settle(ok, err),
  }
  const exposed = new Proxy({} as Record<string, any>, {
    get: (_t, key) => {
      const value: unknown = rec.instance ? Reflect.get(rec.instance, key) : undefined
      if (typeof value !== 'function') return value
      // an operation another screen calls runs on behalf of the page that exposes it
      return (...args: unknown[]) => runAsPage(id, () => (value as (...a: unknown[]) => unknown).apply(rec.instance, args))
    },
    has: (_t, key) => !!rec.instance && key in rec.instance,
  })
  rec.entry = { id, route: t.path, options, exposed, route$: t.route }
  markRaw(rec)
  rec.windows = t.isTab ? createWindows(t.route) : []
  alive.push(rec)
  const loaded = loadedScreens.get(t.route)
  if (loaded) {
    rec.component.value = loaded
    return rec
  }
  loadScreen(t.route)
    .then((component) => {
      if (rec.ctx.status === 'unloaded') return
      rec.component.value = component
    })
    .catch((e: unknown) => {
      if (rec.ctx.status === 'unloaded') return
      console.error(`[platform] screen "${rec.path}" failed to load`, e)
      dropFailed(rec, e)
    })
  return rec
}

/** The screen's setup has run: load(query), then show when it is on top. */
export function pageBeforeMount(rec: PageRecord): void {
  const ctx = rec.ctx
  if (ctx.status !== 'pending') return
  ctx.status = 'loaded'
  ctx.replay = true
  ctx.call('load', { ...rec.options })
  if (topPage.value === rec && !appHidden && ctx.status === 'loaded') {
    ctx.shown = true
    ctx.call('show')
  }
}

/** The screen and its children have mounted: ready. */
export function pageMounted(rec: PageRecord): void {
  if (rec.ctx.status === 'pending') pageBeforeMount(rec)
  if (rec.ctx.status !== 'loaded' || !rec.ctx.replay) return
  rec.ctx.replay = false
  rec.ctx.call('ready')
  rec.settleMounted(true)
  markFirstScreenShown()
  // the page's windows come after its first frame (the first screen's after the app's first frame)
  if (rec.windows.length) afterFirstScreen(() => loadWindows(rec.windows))
}

function hidePage(rec: PageRecord): void {
  if (!rec.ctx.shown) return
  rec.ctx.shown = false
  rec.ctx.call('hide')
}

function showTop(): void {
  const top = topPage.value
  updateTitle()
  if (!top || appHidden || top.ctx.status !== 'loaded' || top.ctx.shown || top.ctx.replay) return
  top.ctx.shown = true
  top.ctx.call('show')
}

function unloadPage(rec: PageRecord): void {
  const was = rec.ctx.status
  rec.ctx.status = 'unloaded'
  rec.ctx.shown = false
  rec.ctx.replay = false
  if (was === 'loaded') rec.ctx.call('unload')
  for (const w of rec.windows) unloadWindow(w)
  notifyPageLeft(rec.id)
  const at = alive.indexOf(rec)
  if (at >= 0) alive.splice(at, 1)
  // a screen that leaves (or is closed) before it has mounted still settles the navigation that opened it
  rec.settleMounted(false)
  markFirstScreenShown()
}

function dropFailed(rec: PageRecord, err: unknown): void {
  const at = stack.indexOf(rec)
  // the navigation that opened it fails, rather than reporting a page that never came
  rec.settleMounted(false, err)
  markFirstScreenShown()
  unloadPage(rec)
  if (at >= 0) {
    stack.splice(at, 1)
    // the start opened no page at all: the platform root shows that the network failed
    if (!stack.length) launchOffline.value = true
    showTop()
    syncHistory()
  }
}

async function settled(kind: NavKind, rec: PageRecord): Promise<NavResult> {
  try {
    await rec.mounted
  } catch (e: unknown) {
    throw navError(kind, e instanceof Error ? e.message : 'page failed to load')
  }
  return { errMsg: `${kind}:ok` }
}

function commit(): void {
  updateTitle()
  syncHistory()
}

export function updateTitle(): void {
  const top = topPage.value
  if (typeof document === 'undefined') return
  const title = top?.title.value
  document.title = title || appTitle
}

/* ------------------------------------------------------------ navigation */

const interceptors: Record<NavKind, NavInterceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }

/** A hook before each navigation of `kind`; returns its remover. */
export function addInterceptor(kind: NavKind, i: NavInterceptor): () => void {
  interceptors[kind].push(i)
  return () => {
    const at = interceptors[kind].indexOf(i)
    if (at >= 0) interceptors[kind].splice(at, 1)
  }
}

function isNavError(e: unknown): e is NavError {
  return !!e && typeof (e as NavError).errMsg === 'string'
}

/**
 * Runs the interceptors synchronously, then the navigation (whose stack change
 * is synchronous too). A cancel resolves {cancelled: true}; real failures go to
 * every failure hook and reject.
 */
function runNav(kind: NavKind, args: NavArgs, perform: (a: NavArgs) => Promise<NavResult>): Promise<NavResult> {
  const fail = (e: unknown): Promise<never> => {
    const err = isNavError(e) ? { errMsg: e.errMsg } : navError(kind, e instanceof Error ? e.message : String(e))
    for (const i of [...interceptors[kind]]) {
      try {
        i.fail?.(err)
      } catch (x: unknown) {
        console.error(`[platform] ${kind} failure hook failed`, x)
      }
    }
    return Promise.reject(err)
  }
  let a: NavArgs = { ...(args ?? { url: '' }) }
  for (const i of [...interceptors[kind]]) {
    if (!i.invoke) continue
    let r: NavArgs | false
    try {
      r = i.invoke(a)
    } catch (e: unknown) {
      console.error(`[platform] ${kind} interceptor failed`, e)
      return fail(navError(kind, 'interceptor error'))
    }
    if (r === false) return Promise.resolve({ errMsg: `${kind}:cancel`, cancelled: true })
    if (r && typeof r === 'object') a = r
  }
  try {
    return perform(a).catch(fail)
  } catch (e: unknown) {
    return fail(e)
  }
}

function openAbove(t: Target): Promise<NavResult> {
  if (t.isTab) throw navError('navigateTo', 'can not navigateTo a tabbar page')
  return withScreen('navigateTo', t.route, () => {
    const prev = topPage.value
    if (prev) hidePage(prev)
    const rec = createPage(t)
    stack.push(rec)
    commit()
    return settled('navigateTo', rec)
  })
}

function openInstead(t: Target): Promise<NavResult> {
  if (t.isTab) throw navError('redirectTo', 'can not redirectTo a tabbar page')
  return withScreen('redirectTo', t.route, () => {
    const prev = topPage.value
    if (prev) {
      stack.pop()
      if (prev.isTab) hidePage(prev)
      else unloadPage(prev)
    }
    const rec = createPage(t)
    stack.push(rec)
    commit()
    return settled('redirectTo', rec)
  })
}

function unloadAll(): void {
  for (const r of [...stack].reverse()) unloadPage(r)
  for (const r of [...alive].reverse()) unloadPage(r)
  stack.splice(0)
}

function openAlone(t: Target): Promise<NavResult> {
  return withScreen('reLaunch', t.route, () => {
    unloadAll()
    const rec = createPage(t)
    stack.push(rec)
    commit()
    return settled('reLaunch', rec)
  })
}

/** Switches to an open or new tab page; every non-tab page is unloaded. */
function switchTo(t: Target): Promise<NavResult> {
  const top = topPage.value
  if (top && top.isTab && top.path === t.path && stack.length === 1) return Promise.resolve({ errMsg: 'switchTab:ok' })
  return withScreen('switchTab', t.route, () => changeTab(t))
}

function changeTab(t: Target): Promise<NavResult> {
  const top = topPage.value
  if (top && top.isTab && top.path === t.path && stack.length === 1) return Promise.resolve({ errMsg: 'switchTab:ok' })
  for (const r of [...stack].reverse()) {
    if (r.isTab) hidePage(r)
    else unloadPage(r)
  }
  stack.splice(0)
  const kept = alive.find((r) => r.isTab && r.path === t.path)
  if (kept) {
    stack.push(kept)
    commit()
    showTop()
    return settled('switchTab', kept)
  }
  const rec = createPage({ ...t, rawQuery: '' })
  stack.push(rec)
  commit()
  return settled('switchTab', rec)
}

function openTab(t: Target): Promise<NavResult> {
  if (!t.isTab) throw navError('switchTab', 'can not switch to no-tabBar page')
  return switchTo(t)
}

export const navigateTo = (args: NavArgs): Promise<NavResult> => runNav('navigateTo', args, (a) => navigate('navigateTo', a.url, openAbove))
export const redirectTo = (args: NavArgs): Promise<NavResult> => runNav('redirectTo', args, (a) => navigate('redirectTo', a.url, openInstead))
export const reLaunch = (args: NavArgs): Promise<NavResult> => runNav('reLaunch', args, (a) => navigate('reLaunch', a.url, openAlone))
export const switchTab = (args: NavArgs): Promise<NavResult> => runNav('switchTab', args, (a) => navigate('switchTab', a.url, openTab))

/** A tap on the tab bar: no interceptors. */
export function tapTab(index: number): void {
  const item = tabState.items[index]
  if (!item) return
  const path = item.pagePath.replace(/^\/+/, '')
  const route = config.routes.get(path)
  if (!route) return
  switchTo({ route, path, rawQuery: '', isTab: true }).catch((e: unknown) => console.error('[platform] tab switch failed', e))
}

/** Asks the top page's back-press handlers; true when one of them handled it. */
function backPressHandled(from: BackPressEvent['from']): boolean {
  const top = topPage.value
  if (!top || top.ctx.status !== 'loaded') return false
  return top.ctx.call('backPress', { from })
}

function popPages(delta: number): void {
  const n = Math.min(delta, stack.length - 1)
  for (let i = 0; i < n; i++) {
    const r = stack.pop()!
    if (r.isTab) hidePage(r)
    else unloadPage(r)
  }
  showTop()
}

export async function navigateBack(opts: { delta?: number } = {}): Promise<NavResult> {
  if (backPressHandled('navigateBack')) return { errMsg: 'navigateBack:cancel', cancelled: true }
  if (stack.length <= 1) throw navError('navigateBack', 'cannot navigate back at first page')
  const delta = Math.max(1, Math.floor(Number(opts.delta ?? 1)) || 1)
  popPages(delta)
  commit()
  await nextTick()
  return { errMsg: 'navigateBack:ok' }
}

/** The title-bar back arrow and a hardware back: a user back press. */
export function userBack(delta = 1): void {
  if (backPressHandled('backbutton')) {
    syncHistory()
    return
  }
  if (stack.length > 1) popPages(delta)
  commit()
}

export function getCurrentPages(): PageEntry[] {
  return stack.map((r) => r.entry)
}

export function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  const top = topPage.value
  if (!top) return Promise.reject({ errMsg: 'setNavigationBarTitle:fail no page' })
  top.title.value = opts.title
  updateTitle()
  return Promise.resolve()
}

/* --------------------------------------------------------------- app hooks */

const appHooks = {
  launch: [] as Array<(o: LaunchOptions) => void>,
  show: [] as Array<(o: ShowOptions) => void>,
  hide: [] as Array<() => void>,
}

export const onLaunch = (cb: (o: LaunchOptions) => void): void => void appHooks.launch.push(cb)
export const onAppShow = (cb: (o: ShowOptions) => void): void => void appHooks.show.push(cb)
export const onAppHide = (cb: () => void): void => void appHooks.hide.push(cb)

function callApp<K extends keyof typeof appHooks>(name: K, ...args: Parameters<(typeof appHooks)[K][number]>): void {
  for (const fn of [...appHooks[name]] as Array<(...a: unknown[]) => void>) {
    try {
      fn(...args)
    } catch (e: unknown) {
      console.error(`[platform] app ${name} hook failed`, e)
    }
  }
}

function onVisibility(): void {
  const top = topPage.value
  if (document.visibilityState === 'hidden') {
    if (appHidden) return
    appHidden = true
    callApp('hide')
    if (top) hidePage(top)
  } else {
    if (!appHidden) return
    appHidden = false
    callApp('show', { path: top?.path ?? '', query: { ...(top?.options ?? {}) } })
    showTop()
  }
}

/* ------------------------------------------------------------------ start */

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
  loadedScreens.clear()
  loadingScreens.clear()
  waiting = 0
  queue = Promise.resolve()
  atHead = false
  for (const k of Object.keys(interceptors) as NavKind[]) interceptors[k].length = 0
  appHooks.launch.length = 0
  appHooks.show.length = 0
  appHooks.hide.length = 0
  resetFeedback()
  resetEventBus()
  config.routes = new Map(cfg.routes.map((r) => [r.path.replace(/^\/+/, ''), r]))
  config.tabBar = cfg.tabBar
  config.entryPath = cfg.entryPath.replace(/^\/+/, '')
  config.history = cfg.history ?? true
  laterRoutes = cfg.laterRoutes ?? null
  laterPending = null
  if (laterRoutes) afterFirstScreen(() => void loadLaterRoutes().catch((e: unknown) => console.error('[platform] the routes failed to load', e)))
  tabState.items = cfg.tabBar.items.map((i) => ({ ...i, badge: '' }))
  tabState.hidden = false
  splash.value = true
  launchOffline.value = false
  appHidden = false
  if (typeof document !== 'undefined' && !appTitle) appTitle = document.title
}

function historyPages(): HistoryPage[] {
  return stack.map((r) => ({ path: r.path, query: r.rawQuery }))
}

function targetOf(p: HistoryPage): Target | null {
  const route = config.routes.get(p.path)
  if (!route || route.isWindow) return null
  return { route, path: p.path, rawQuery: p.query, isTab: isTabRoute(route) }
}

/**
 * Screens that need what only memory held go back where their flow starts:
 * left out, replaced by their `restoreAs` screen, or cut back to it.
 */
function withoutMemoryScreens(targets: Target[]): Target[] {
  const out: Target[] = []
  for (const t of targets) {
    if (t.route.restoreAs === undefined) {
      out.push(t)
      continue
    }
    const start = t.route.restoreAs === null ? null : targetOf({ path: t.route.restoreAs.replace(/^\/+/, ''), query: '' })
    if (start) {
      const below = out.findIndex((o) => o.path === start.path)
      if (below >= 0) out.splice(below + 1)
      else out.push(start)
    }
    break
  }
  return out
}

/** Pages of a stored history entry, when every one still exists and only the bottom is a tab. */
function restorable(pages: HistoryPage[]): Target[] | null {
  const targets = pages.map(targetOf)
  if (!targets.length || targets.some((t) => !t)) return null
  if ((targets as Target[]).some((t, i) => t.isTab && i > 0)) return null
  const kept = withoutMemoryScreens(targets as Target[])
  return kept.length ? kept : null
}

function onUserPop(state: { depth: number; pages: HistoryPage[] } | null): void {
  // the page to open may be among the routes still to come: looked up once they are there
  const wanted = !state ? parseHash(location.hash) : state.depth > stack.length ? state.pages[state.pages.length - 1] : null
  if (wanted && toCome(wanted.path)) {
    loadLaterRoutes().then(
      () => onUserPop(state),
      (e: unknown) => {
        console.error(`[platform] screen "${wanted.path}" failed to load`, e)
        showToast({ title: SCREEN_LOAD_FAILED_TEXT, icon: 'none' })
        syncHistory()
      },
    )
    return
  }
  if (!state) {
    // the address was edited: open the page it names, as any navigation
    const addr = parseHash(location.hash)
    const t = addr && targetOf(addr)
    if (!t) {
      syncHistory()
      return
    }
    const url = `/${t.path}${t.rawQuery ? `?${t.rawQuery}` : ''}`
    const nav = t.isTab ? switchTab({ url }) : navigateTo({ url })
    nav.then((r) => r.cancelled && syncHistory()).catch(() => syncHistory())
    return
  }
  if (state.depth < stack.length) {
    userBack(stack.length - state.depth)
    return
  }
  if (state.depth > stack.length) {
    const p = state.pages[state.pages.length - 1]
    const t = targetOf(p)
    if (t && !t.isTab) {
      navigateTo({ url: `/${t.path}${t.rawQuery ? `?${t.rawQuery}` : ''}` })
        .then((r) => r.cancelled && syncHistory())
        .catch(() => syncHistory())
      return
    }
  }
  syncHistory()
}

/** The pages a start opens: the saved stack on a reload, else the page the address names, else the entry page. */
function launchTargets(): Target[] {
  const useHistory = config.history && typeof window !== 'undefined'
  const addr = useHistory ? parseHash(location.hash) : null
  const saved = useHistory ? readHistoryState() : null
  const savedTop = saved?.pages[saved.pages.length - 1]
  let targets: Target[] | null = null
  if (saved && savedTop && (!addr || (addr.path === savedTop.path && addr.query === savedTop.query))) targets = restorable(saved.pages)
  if (!targets && addr) {
    const t = targetOf(addr)
    if (t) targets = withoutMemoryScreens([t])
    if (!targets?.length) targets = null
  }
  if (!targets) {
    const entry = targetOf({ path: config.entryPath, query: '' })
    if (!entry) throw new Error(`entry page "${config.entryPath}" is not in the route table`)
    targets = [entry]
  }
  return targets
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

/** true when the address or the saved stack names a page whose route is still to come. */
function launchWaitsForRoutes(): boolean {
  if (!laterRoutes || !config.history || typeof window === 'undefined') return false
  const addr = parseHash(location.hash)
  return [...(readHistoryState()?.pages ?? []), ...(addr ? [addr] : [])].some((p) => toCome(p.path))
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
    appHidden = document.visibilityState === 'hidden'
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

/* ----------------------------------------------------- page-level commands */

export function startPullDownRefresh(): Promise<void> {
  const top = topPage.value
  if (!top) return Promise.reject({ errMsg: 'startPullDownRefresh:fail no page' })
  triggerPullDown(top)
  return Promise.resolve()
}

export function triggerPullDown(rec: PageRecord): void {
  if (rec.refreshing.value) return
  rec.refreshing.value = true
  rec.body?.scrollTo?.({ top: 0 })
  rec.ctx.call('pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  for (const r of alive) r.refreshing.value = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const body = topPage.value?.body
  if (!body) return Promise.reject({ errMsg: 'pageScrollTo:fail no page' })
  const behavior: ScrollBehavior = opts.duration && opts.duration > 0 ? 'smooth' : 'auto'
  if (typeof body.scrollTo === 'function') body.scrollTo({ top: opts.scrollTop, behavior })
  else body.scrollTop = opts.scrollTop
  return Promise.resolve()
}

/** Measures the first match, looked up in the top page unless a root is given. */
export function queryRect(selector: string, root?: Element): Promise<DOMRect | null> {
  const scope: ParentNode = root ?? topPage.value?.el ?? document
  const el = scope.querySelector(selector)
  return Promise.resolve(el ? el.getBoundingClientRect() : null)
}

export function closeSplashScreen(): void {
  splash.value = false
}
