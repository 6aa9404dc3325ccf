/**
 * The page stack's navigations: open above, open instead, open alone, switch tabs,
 * and back (asked for, or by the user). Each runs its interceptors first and
 * waits its turn for its screen's code.
 */
import { nextTick } from 'vue'
import type { BackPressEvent, NavArgs, NavResult, PageEntry } from './types'
import { alive, config, stack, tabState, topPage } from './state'
import { syncHistory } from './history'
import { navError, type Target } from './url'
import { navigate, withScreen } from './navQueue'
import { runNav } from './interceptors'
import { commit, createPage, hidePage, settled, showTop, unloadPage } from './lifecycle'

function openAbove(t: Target): Promise<NavResult> {
  if (t.isTab) throw navError('navigateTo', 'can not navigateTo a tabbar page')
  // The top page is read inside the callback, not before it: while the screen's code is fetched,
  // navigations ahead in the queue may change the stack.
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
      // A replaced tab page is only hidden. It stays in `alive`, where changeTab finds it again
      // with its state.
      if (prev.isTab) hidePage(prev)
      else unloadPage(prev)
    }
    const rec = createPage(t)
    stack.push(rec)
    commit()
    return settled('redirectTo', rec)
  })
}

/** Unloads every page, those on the stack and the tab pages kept alive. */
export function unloadAll(): void {
  for (const r of [...stack].reverse()) unloadPage(r)
  // Unloading takes a page out of `alive`, so this second pass meets only the pages that were not
  // on the stack. Both passes walk a reversed copy because unloadPage splices `alive` as it goes.
  for (const r of [...alive].reverse()) unloadPage(r)
  stack.splice(0)
}

function openAlone(t: Target): Promise<NavResult> {
  return withScreen('reLaunch', t.route, () => {
    // Nothing is unloaded until the new screen's code has come, so a failed fetch leaves the old
    // pages standing.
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
  // Asked again after the wait: a navigation ahead in the queue may have opened this very tab
  // meanwhile.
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
    // A kept page that has already loaded will not mount again, so its show hook has to come from
    // here; a new page gets it from pageBeforeMount.
    showTop()
    return settled('switchTab', kept)
  }
  // Tab pages are matched by path alone, so a new one drops the query too.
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
  // The first page always stays: with 3 pages and a delta of 5, n is min(5, 2) = 2.
  const n = Math.min(delta, stack.length - 1)
  for (let i = 0; i < n; i++) {
    const r = stack.pop()!
    if (r.isTab) hidePage(r)
    else unloadPage(r)
  }
  // Only the page that ends up on top is shown; those popped on the way get no show.
  showTop()
}

export async function navigateBack(opts: { delta?: number } = {}): Promise<NavResult> {
  // The handlers are asked before the depth check, so even a first page can take the back press. A
  // handled one resolves as cancelled rather than rejecting.
  if (backPressHandled('navigateBack')) return { errMsg: 'navigateBack:cancel', cancelled: true }
  if (stack.length <= 1) throw navError('navigateBack', 'cannot navigate back at first page')
  // Whole steps, at least one: 2.7 gives 2, while 0, -3 and text that is no number give 1.
  const delta = Math.max(1, Math.floor(Number(opts.delta ?? 1)) || 1)
  popPages(delta)
  commit()
  await nextTick()
  return { errMsg: 'navigateBack:ok' }
}

/** The title-bar back arrow and a hardware back: a user back press. */
export function userBack(delta = 1): void {
  if (backPressHandled('backbutton')) {
    // The stack has not changed, but a browser's back moves its history before the page hears of
    // it, so the two are brought in step again.
    syncHistory()
    return
  }
  if (stack.length > 1) popPages(delta)
  commit()
}

export function getCurrentPages(): PageEntry[] {
  // A fresh array on each call: changing it leaves the stack alone.
  return stack.map((r) => r.entry)
}
