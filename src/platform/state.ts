/** Shared state of the page stack, tab bar and overlay windows. */
import { computed, reactive, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import type { OverlayWindowDecl, OverlayWindowStyle, PageEntry, PlatformRoute, TabBarDecl } from './types'
import type { PageContext } from './pageContext'

export interface WindowRecord {
  id: string
  decl: OverlayWindowDecl
  route: PlatformRoute | undefined
  ctx: PageContext
  component: ShallowRef<Component | null>
  visible: Ref<boolean>
  /** transition name of the running show/hide ('' for none) */
  animation: Ref<string>
  duration: Ref<number>
  style: OverlayWindowStyle
}

export interface PageRecord {
  id: number
  route: PlatformRoute
  path: string
  /** query text exactly as written after "?" */
  rawQuery: string
  options: Record<string, string>
  isTab: boolean
  ctx: PageContext
  component: ShallowRef<Component | null>
  /** the screen's public instance (exposed proxy) once mounted */
  instance: Record<string, any> | null
  title: Ref<string | undefined>
  refreshing: Ref<boolean>
  /** the `.pf-page` element and its scrolling body, once mounted */
  el: HTMLElement | null
  body: HTMLElement | null
  windows: WindowRecord[]
  entry: PageEntry
  /** settles true when mounted, false when dropped before mounting; rejects when the screen failed to load */
  mounted: Promise<boolean>
  settleMounted: (ok: boolean, err?: unknown) => void
}

export interface TabItemState {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
  badge: string
}

export const config = {
  routes: new Map<string, PlatformRoute>(),
  tabBar: null as TabBarDecl | null,
  entryPath: '',
  history: true,
}

/** bottom first */
export const stack = shallowReactive<PageRecord[]>([])
/** every mounted page: the stack plus tab pages kept alive, in creation order */
export const alive = shallowReactive<PageRecord[]>([])
export const topPage = computed<PageRecord | null>(() => stack[stack.length - 1] ?? null)

export const tabState = reactive({
  items: [] as TabItemState[],
  hidden: false,
})

export const splash = ref(true)

/** set when the start ended without a single page: every screen it opened failed to load */
export const launchOffline = ref(false)

export const windowsById = new Map<string, WindowRecord>()

export function isTabRoute(route: PlatformRoute): boolean {
  if (route.tabIndex !== undefined && route.tabIndex !== null) return true
  return !!config.tabBar?.items.some((i) => i.pagePath.replace(/^\/+/, '') === route.path)
}

export { shallowRef, ref }
