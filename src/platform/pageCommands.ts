/** Commands on the top page: its title, the pull-down refresh, scrolling, measuring; and the splash screen. */
import { splash, topPage, alive, type PageRecord } from './state'
import { updateTitle } from './lifecycle'

/**
 * Rejects with an `errMsg` object while no page is open. The title is stored on the page's own
 * record first, and only then is `updateTitle` run.
 */
export function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  const top = topPage.value
  if (!top) return Promise.reject({ errMsg: 'setNavigationBarTitle:fail no page' })
  top.title.value = opts.title
  updateTitle()
  return Promise.resolve()
}

/**
 * Resolves as soon as the refresh has been started, not when it ends; the page ends it through
 * `stopPullDownRefresh`.
 */
export function startPullDownRefresh(): Promise<void> {
  const top = topPage.value
  if (!top) return Promise.reject({ errMsg: 'startPullDownRefresh:fail no page' })
  triggerPullDown(top)
  return Promise.resolve()
}

export function triggerPullDown(rec: PageRecord): void {
  // A page already refreshing ignores further triggers until its flag is cleared. The flag is set
  // before the hooks run, so a hook that triggers again returns here instead of looping.
  if (rec.refreshing.value) return
  rec.refreshing.value = true
  rec.body?.scrollTo?.({ top: 0 })
  rec.ctx.call('pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  // Clears every live page, not just the top one, since the page that was refreshing may be
  // covered by the time its data arrives.
  for (const r of alive) r.refreshing.value = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const body = topPage.value?.body
  if (!body) return Promise.reject({ errMsg: 'pageScrollTo:fail no page' })
  // `duration` only picks the behaviour: 300 gives a smooth scroll, 0 or none a jump. The browser
  // decides how long the smooth scroll takes.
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
