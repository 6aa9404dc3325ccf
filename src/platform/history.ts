/**
 * Browser history integration: the address shows the top page
 * (`#/sub/order/detail?id=1`) and every history entry made by the platform
 * carries the stack below it, so a reload can restore the stack and the back
 * button maps to a user back press.
 */
export interface HistoryPage {
  path: string
  query: string
}

interface PfState {
  depth: number
  pages: HistoryPage[]
}

const KEY = '__pf'

let enabled = false
// History entries above the top page's own entry that no page owns: those a web
// view's frame added by navigating inside it, and the guards pushed over them.
let strayEntries = 0
// the guard entry now current: leaving it backwards is the user's back press
let guardId = 0
let guardSeq = 0
let knownLength = 0
let snapshot: () => HistoryPage[] = () => []
let chain: Promise<void> = Promise.resolve()
let expecting: (() => void) | null = null
let popHandler: ((state: PfState | null) => void) | null = null

function isPage(v: unknown): v is HistoryPage {
  return !!v && typeof (v as HistoryPage).path === 'string' && typeof (v as HistoryPage).query === 'string'
}

export function readHistoryState(): PfState | null {
  const raw: unknown = history.state
  const st = raw && typeof raw === 'object' ? (raw as Record<string, unknown>)[KEY] : null
  if (!st || typeof st !== 'object') return null
  const { depth, pages } = st as PfState
  if (typeof depth !== 'number' || !Array.isArray(pages) || pages.length !== depth || !pages.every(isPage)) return null
  return { depth, pages }
}

export function hashOf(p: HistoryPage): string {
  return `#/${p.path}${p.query ? `?${p.query}` : ''}`
}

/** "#/sub/order/detail?id=1" → { path, query }; null when the hash names no page. */
export function parseHash(hash: string): HistoryPage | null {
  const h = hash.replace(/^#/, '')
  if (!h.startsWith('/')) return null
  const q = h.indexOf('?')
  const path = (q >= 0 ? h.slice(0, q) : h).replace(/^\/+/, '').replace(/\/+$/, '')
  if (!path) return null
  return { path, query: q >= 0 ? h.slice(q + 1) : '' }
}

function write(mode: 'push' | 'replace', pages: HistoryPage[]): void {
  const state = { [KEY]: { depth: pages.length, pages } }
  const url = hashOf(pages[pages.length - 1])
  if (mode === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
  knownLength = history.length
}

const GUARD_KEY = '__pfGuard'

function guardOf(state: unknown): number {
  const raw = state && typeof state === 'object' ? (state as Record<string, unknown>)[GUARD_KEY] : 0
  return typeof raw === 'number' ? raw : 0
}

/**
 * A web view's frame has loaded another document. When that navigation added a
 * history entry, the browser's back would first step back inside the frame: a
 * guard entry is pushed over it, so that the next back reaches the app and
 * leaves the web view, and the stray entries are skipped on the way.
 */
export function noteFrameNavigation(): void {
  if (!enabled) return
  const grown = history.length - knownLength
  if (grown <= 0) return
  strayEntries += grown
  guardId = ++guardSeq
  const state: unknown = history.state
  history.pushState({ ...(state && typeof state === 'object' ? state : {}), [GUARD_KEY]: guardId }, '', location.href)
  strayEntries += 1
  knownLength = history.length
}

function go(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (expecting === done) expecting = null
      resolve()
    }
    // when the browser has fewer entries than expected no popstate arrives
    const timer = setTimeout(done, 500)
    expecting = done
    history.go(delta)
  })
}

async function apply(): Promise<void> {
  const pages = snapshot()
  if (!pages.length) return
  const depth = readHistoryState()?.depth ?? 0
  if (depth === 0) {
    write('replace', pages)
    return
  }
  if (pages.length < depth) {
    const stray = strayEntries
    strayEntries = 0
    guardId = 0
    await go(pages.length - depth - stray)
  }
  const now = readHistoryState()?.depth ?? 0
  if (now === 0 || pages.length <= now) {
    write('replace', pages)
    return
  }
  write('replace', pages.slice(0, now))
  for (let d = now + 1; d <= pages.length; d++) write('push', pages.slice(0, d))
}

/** Brings the history in line with the stack (queued; runs after earlier syncs). */
export function syncHistory(): void {
  if (!enabled) return
  chain = chain.then(apply).catch((e: unknown) => console.error('[history] sync failed', e))
}

function onPopState(): void {
  if (expecting) {
    expecting()
    return
  }
  const state = readHistoryState()
  if (guardId && guardOf(history.state) !== guardId && state) {
    // back from the guard over a web view's frame: the user leaves the web view
    guardId = 0
    strayEntries = Math.max(0, strayEntries - 1)
    if (state.depth > 1) {
      popHandler?.({ depth: state.depth - 1, pages: state.pages.slice(0, -1) })
      return
    }
  }
  popHandler?.(state)
}

export function startHistory(getPages: () => HistoryPage[], onUserPop: (state: PfState | null) => void): void {
  enabled = true
  knownLength = history.length
  snapshot = getPages
  popHandler = onUserPop
  window.addEventListener('popstate', onPopState)
}

export function stopHistory(): void {
  enabled = false
  popHandler = null
  expecting = null
  window.removeEventListener('popstate', onPopState)
}
