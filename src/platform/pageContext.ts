/**
 * Per-page (and per-overlay-window) hook registry. Hooks are registered in the
 * setup of the screen or of any component inside it, through provide/inject;
 * the page stack calls them after the screen has mounted, in the order
 * load → show → ready.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { BackPressEvent, PlatformRoute } from './types'
import { runAsPage } from './actingPage'

export interface PageHooks {
  load: (query: Record<string, string>) => void
  show: () => void
  hide: () => void
  unload: () => void
  ready: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: { scrollTop: number }) => void
  backPress: (e: BackPressEvent) => boolean | void
  navigationBarButtonTap: (e: { index: number }) => void
}
export type HookName = keyof PageHooks

export type PageStatus = 'pending' | 'loaded' | 'unloaded'

export class PageContext {
  status: PageStatus = 'pending'
  shown = false
  /**
   * True while the screen mounts: components set up after the screen itself
   * (its children) still get the load call, and show when the page is shown.
   */
  replay = false
  private hooks: { [K in HookName]?: Array<PageHooks[K]> } = {}

  constructor(
    readonly id: number,
    readonly route: PlatformRoute,
    readonly path: string,
    readonly query: Record<string, string>,
  ) {}

  add<K extends HookName>(name: K, fn: PageHooks[K]): () => void {
    const list = (this.hooks[name] ??= []) as Array<PageHooks[K]>
    list.push(fn)
    if (this.replay && (name === 'load' || (name === 'show' && this.shown))) {
      try {
        runAsPage(this.id, () => (fn as (q?: Record<string, string>) => void)(name === 'load' ? { ...this.query } : undefined))
      } catch (e: unknown) {
        console.error(`[page ${this.path}] ${name} hook failed`, e)
      }
    }
    return () => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    }
  }

  has(name: HookName): boolean {
    return !!this.hooks[name]?.length
  }

  /** Calls every hook of `name`; returns true when one of them returned true. */
  call<K extends HookName>(name: K, ...args: Parameters<PageHooks[K]>): boolean {
    let handled = false
    const list = this.hooks[name] as Array<(...a: Parameters<PageHooks[K]>) => unknown> | undefined
    for (const fn of [...(list ?? [])]) {
      try {
        if (runAsPage(this.id, () => fn(...args)) === true) handled = true
      } catch (e: unknown) {
        console.error(`[page ${this.path}] ${name} hook failed`, e)
      }
    }
    return handled
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('pf-page-context')

function register<K extends HookName>(name: K, fn: PageHooks[K]): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) {
    console.warn(`[platform] ${name} hook used outside a page`)
    return
  }
  const remove = ctx.add(name, fn)
  // a component that leaves its page early takes its hooks with it
  onUnmounted(remove)
}

export const onLoad = (cb: PageHooks['load']) => register('load', cb)
export const onShow = (cb: PageHooks['show']) => register('show', cb)
export const onHide = (cb: PageHooks['hide']) => register('hide', cb)
export const onUnload = (cb: PageHooks['unload']) => register('unload', cb)
export const onReady = (cb: PageHooks['ready']) => register('ready', cb)
export const onPullDownRefresh = (cb: PageHooks['pullDownRefresh']) => register('pullDownRefresh', cb)
export const onReachBottom = (cb: PageHooks['reachBottom']) => register('reachBottom', cb)
export const onPageScroll = (cb: PageHooks['pageScroll']) => register('pageScroll', cb)
export const onBackPress = (cb: PageHooks['backPress']) => register('backPress', cb)
export const onNavigationBarButtonTap = (cb: PageHooks['navigationBarButtonTap']) => register('navigationBarButtonTap', cb)

/** The page (or overlay window) the calling component belongs to. */
export function usePageContext(): { id: number; route: PlatformRoute; path: string; query: Record<string, string> } | null {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) return null
  return { id: ctx.id, route: ctx.route, path: ctx.path, query: ctx.query }
}
