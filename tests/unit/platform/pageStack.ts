/**
 * A page stack to drive through the platform's public calls: five tab pages (one with
 * an overlay window), a few plain screens that log their hooks, and the mounted root.
 * A test file calls `usePageStack()` once; every test then starts on the home tab.
 */
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import {
  PlatformRoot,
  definePlatform,
  getCurrentPages,
  usePageContext,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  switchTab,
  type PlatformRoute,
  type TabBarDecl,
} from '@/platform'

/** the hook calls of every screen, in order */
export const log: string[] = []
export const clearLog = (): void => void log.splice(0)
/** routes whose back-press handler answers true */
export const blockBack = new Set<string>()

export function screen(path: string) {
  return defineComponent({
    name: `Screen_${path.replace(/\W/g, '_')}`,
    setup(_, { expose }) {
      const counter = ref(0)
      onLoad((q) => log.push(`${path}:load${Object.keys(q).length ? ` ${new URLSearchParams(q).toString().replace(/%25/g, '%')}` : ''}`))
      onShow(() => log.push(`${path}:show`))
      onReady(() => log.push(`${path}:ready`))
      onHide(() => log.push(`${path}:hide`))
      onUnload(() => log.push(`${path}:unload`))
      onBackPress((e) => {
        log.push(`${path}:back ${e.from}`)
        return blockBack.has(path)
      })
      expose({ bump: () => ++counter.value, counter })
      return () => h('div', { class: 'screen' }, `${path} ${counter.value}`)
    },
  })
}

const TABS = ['pages/index/index', 'pages/order/index', 'pages/supplier/index', 'pages/msg/index', 'pages/my/index']
export const route = (path: string, extra: Partial<PlatformRoute> = {}): PlatformRoute => ({
  path,
  renderKind: 'standard',
  navigationStyle: 'custom',
  component: () => Promise.resolve({ default: screen(path) }),
  ...extra,
})
const Child = defineComponent({
  setup() {
    const ctx = usePageContext()
    onLoad((q) => log.push(`child of ${ctx?.path}:load ${JSON.stringify(q)}`))
    onShow(() => log.push(`child of ${ctx?.path}:show`))
    return () => h('span')
  },
})
const withChild = defineComponent({
  setup() {
    onLoad(() => log.push('sub/parent:load'))
    onShow(() => log.push('sub/parent:show'))
    onReady(() => log.push('sub/parent:ready'))
    return () => h('div', [h(Child)])
  },
})
const filterWindow = defineComponent({
  setup() {
    onShow(() => log.push('window:show'))
    onHide(() => log.push('window:hide'))
    return () => h('div', 'filter')
  },
})
export const routes: PlatformRoute[] = [
  ...TABS.map((p, i) =>
    route(p, {
      tabIndex: i,
      windows: i === 1 ? [{ id: 'order-filter', path: 'pages/order/components/orderFilter', kind: 'popup' }] : undefined,
    }),
  ),
  {
    ...route('pages/order/components/orderFilter', { isWindow: true }),
    component: () => Promise.resolve({ default: filterWindow }),
  },
  { ...route('sub/parent'), component: () => Promise.resolve({ default: withChild }) },
  route('sub/a'),
  route('sub/b'),
  route('sub/c'),
  { ...route('sub/flaky'), component: () => flakyScreen('sub/flaky') },
]

/** while `offline` is set, screen code of flaky screens fails to arrive (a lost network or chunk) */
export const network = { offline: false }
export function flakyScreen(path: string) {
  return network.offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: screen(path) })
}
export const tabBar: TabBarDecl = {
  color: '#999',
  selectedColor: '#f40',
  backgroundColor: '#fff',
  height: '50px',
  items: TABS.map((p, i) => ({ pagePath: `/${p}`, text: `t${i}`, iconPath: '', selectedIconPath: '', visible: i !== 2 })),
}

export async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

let wrapper: VueWrapper
/** the mounted platform root */
export const view = (): VueWrapper => wrapper
/** Mounts a new platform root (unmount the old one first). */
export function mountRoot(): VueWrapper {
  wrapper = mount(PlatformRoot, { attachTo: document.body })
  return wrapper
}
/** removers of the interceptors a test adds, run after it */
export const removers: Array<() => void> = []

export function usePageStack(): void {
  // the layers the root fetches after its first screen (toasts, overlay windows) are compiled
  // once, up front, so that no test waits for their first compilation
  beforeAll(async () => {
    await Promise.all([import('@/platform/components/FeedbackLayer.vue'), import('@/platform/components/WindowView.vue')])
  })
  beforeEach(async () => {
    clearLog()
    network.offline = false
    blockBack.clear()
    definePlatform({ routes, tabBar, entryPath: 'pages/index/index', history: false })
    mountRoot()
    await settle()
    clearLog()
  })
  afterEach(() => {
    removers.splice(0).forEach((r) => r())
    wrapper.unmount()
  })
}

export const stackPaths = () => getCurrentPages().map((p) => p.route)
export const visiblePages = () =>
  wrapper.findAll('.pf-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.attributes('data-route'))
export const mountedPages = () => wrapper.findAll('.pf-page').map((p) => p.attributes('data-route'))

export type Step = () => Promise<unknown>
export const to = (url: string): Step => () => navigateTo({ url })
export const redirect = (url: string): Step => () => redirectTo({ url })
export const relaunch = (url: string): Step => () => reLaunch({ url })
export const tab = (url: string): Step => () => switchTab({ url })
export const back = (delta?: number): Step => () => navigateBack(delta === undefined ? {} : { delta })
export const clear: Step = async () => clearLog()
