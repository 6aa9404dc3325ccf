/**
 * The life of a page: its record, then load → show → ready as its screen mounts,
 * hide and show as other pages cover and uncover it, unload when it goes. Pages
 * are mounted by PlatformRoot; this module only keeps the records and calls the hooks.
 */
import { markRaw, ref, shallowRef } from 'vue'
import type { NavKind, NavResult, PageEntry } from './types'
import { PageContext } from './pageContext'
import { notifyPageLeft, runAsPage } from './pageScope'
import { alive, launchOffline, stack, topPage, type PageRecord } from './state'
import { createWindows, loadWindows, unloadWindow } from './windows'
import { syncHistory } from './history'
import { afterFirstScreen, markFirstScreenShown } from './firstScreen'
import { navError, parseQuery, type Target } from './url'
import { loadScreen, loadedScreen } from './screens'

let nextId = 1
let appTitle = ''
/** the app is in the background: no page is shown meanwhile */
let appHidden = false

export function isAppHidden(): boolean {
  return appHidden
}

export function setAppHidden(hidden: boolean): void {
  appHidden = hidden
}

/** Keeps the document's title of the start, shown while the top page has none. */
export function rememberAppTitle(): void {
  if (typeof document !== 'undefined' && !appTitle) appTitle = document.title
}

export function createPage(t: Target): PageRecord {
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
  const loaded = loadedScreen(t.route)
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

export function hidePage(rec: PageRecord): void {
  if (!rec.ctx.shown) return
  rec.ctx.shown = false
  rec.ctx.call('hide')
}

export function showTop(): void {
  const top = topPage.value
  updateTitle()
  if (!top || appHidden || top.ctx.status !== 'loaded' || top.ctx.shown || top.ctx.replay) return
  top.ctx.shown = true
  top.ctx.call('show')
}

export function unloadPage(rec: PageRecord): void {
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

/** Settles the navigation that opened `rec` once its screen has mounted (or failed to). */
export async function settled(kind: NavKind, rec: PageRecord): Promise<NavResult> {
  try {
    await rec.mounted
  } catch (e: unknown) {
    throw navError(kind, e instanceof Error ? e.message : 'page failed to load')
  }
  return { errMsg: `${kind}:ok` }
}

/** A stack change is done: the title and the browser history follow it. */
export function commit(): void {
  updateTitle()
  syncHistory()
}

export function updateTitle(): void {
  const top = topPage.value
  if (typeof document === 'undefined') return
  const title = top?.title.value
  document.title = title || appTitle
}
