/**
 * The browser history's side of the page stack: the pages it keeps, the return to
 * them on back and forward, and the stack a reload (or a link) opens with.
 */
import { parseHash, readHistoryState, syncHistory, type HistoryPage } from './history'
import { config, stack } from './state'
import { showToast } from './feedback'
import { targetOf, type Target } from './url'
import { SCREEN_LOAD_FAILED_TEXT, loadLaterRoutes, routesToCome, toCome } from './screens'
import { navigateTo, switchTab, userBack } from './navigation'

/** The pages of the stack as the history keeps them. */
export function historyPages(): HistoryPage[] {
  return stack.map((r) => ({ path: r.path, query: r.rawQuery }))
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

/** A back or forward of the browser (or an edited address): the stack follows it. */
export function onUserPop(state: { depth: number; pages: HistoryPage[] } | null): void {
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
export function launchTargets(): Target[] {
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

/** true when the address or the saved stack names a page whose route is still to come. */
export function launchWaitsForRoutes(): boolean {
  if (!routesToCome() || !config.history || typeof window === 'undefined') return false
  const addr = parseHash(location.hash)
  return [...(readHistoryState()?.pages ?? []), ...(addr ? [addr] : [])].some((p) => toCome(p.path))
}
