/**
 * The routes the app starts with: the tab screens (the home tab among them), their overlay
 * windows and the tab bar. The routes of every other screen are in the table of screens
 * (./pages), a chunk of its own, fetched through ./laterRoutes: the platform fetches it once
 * the first screen is drawn, or at once when a navigation, a restore or a start on another
 * screen needs a route of it.
 * The screen of route P lives in src/P.vue; a route whose file does not exist yet opens the
 * placeholder screen.
 */
import type { Component } from 'vue'
import type { OverlayWindowDecl, PlatformRoute, TabBarDecl } from '@/platform/types'
import { afterFirstScreen } from '@/platform/firstScreen'
import EntryScreen from '@/pages/index/index.vue'
import { loadGlobalStyles } from '@/styles/globalSheet'

type ScreenModule = { default: Component }
type ScreenLoader = () => Promise<ScreenModule>

export const ENTRY_PATH = 'pages/index/index'

// The screen the app opens on is part of the entry, so that the first render draws it without
// waiting for a chunk of its own; the loaders of all other screens (with the lists of files each
// one needs) are a chunk of their own, which loads with the first other screen and, in any case,
// once the first screen is drawn.
const loadEntryScreen: ScreenLoader = () => Promise.resolve({ default: EntryScreen })
export const loadScreenFiles = () => import('./screenFiles')

/** 'sub/order/detail' → the loader of src/sub/order/detail.vue, or of the placeholder screen. */
export function resolveScreen(path: string): ScreenLoader {
  if (path === ENTRY_PATH) return loadEntryScreen
  // every other screen draws with the global style sheet: it opens once the sheet is there too
  return () => Promise.all([loadScreenFiles().then((files) => files.screenLoader(path)()), loadGlobalStyles()]).then(([m]) => m)
}

if (typeof window !== 'undefined') afterFirstScreen(() => void loadScreenFiles().catch(() => undefined))

/* ------------------------------------------------------------- windows */

export const OverlayWindowId = {
  GUIDE_TAB_INDEX: 'guide-tab-index',
  ORDER_FILTER: 'order-filter',
  ORDER_MESSAGE_BOX: 'order-message-box',
  GUIDE_TAB_ORDER: 'guide-tab-order',
  GUIDE_TAB_MY: 'guide-tab-my',
} as const
export type OverlayWindowId = (typeof OverlayWindowId)[keyof typeof OverlayWindowId]

const popup = (id: OverlayWindowId, path: string): OverlayWindowDecl => ({ id, path, kind: 'popup' })

const HOME_WINDOWS = [popup(OverlayWindowId.GUIDE_TAB_INDEX, 'pages/index/components/guide')]
const ORDER_WINDOWS = [
  popup(OverlayWindowId.ORDER_FILTER, 'pages/order/components/orderFilter'),
  popup(OverlayWindowId.ORDER_MESSAGE_BOX, 'pages/order/components/messageBox'),
  popup(OverlayWindowId.GUIDE_TAB_ORDER, 'pages/order/components/guide'),
]
const MY_WINDOWS = [popup(OverlayWindowId.GUIDE_TAB_MY, 'pages/my/components/guide')]

export const OVERLAY_WINDOWS: readonly OverlayWindowDecl[] = [...HOME_WINDOWS, ...ORDER_WINDOWS, ...MY_WINDOWS]

/* ------------------------------------------------------------- routes */

// the tab screens are rendered natively and draw their own title bar; back on them leaves the app
const tabRoute = (path: string, title: string, tabIndex: number, extras: Partial<PlatformRoute> = {}): PlatformRoute => ({
  path,
  renderKind: 'native',
  navigationStyle: 'custom',
  tabIndex,
  quitsOnBack: true,
  ...extras,
  component: resolveScreen(path),
  title,
})

export const TAB_ROUTES: readonly PlatformRoute[] = [
  tabRoute(ENTRY_PATH, 'Kelu自媒体', 0, { entry: true, windows: HOME_WINDOWS }),
  tabRoute('pages/order/index', '订单', 1, { windows: ORDER_WINDOWS }),
  tabRoute('pages/supplier/index', '供应商', 2),
  tabRoute('pages/msg/index', '消息', 3),
  tabRoute('pages/my/index', '我的', 4, { windows: MY_WINDOWS }),
]

export const WINDOW_ROUTES: readonly PlatformRoute[] = OVERLAY_WINDOWS.map((decl) => ({
  path: decl.path,
  renderKind: 'native',
  navigationStyle: 'custom',
  isWindow: true,
  component: resolveScreen(decl.path),
}))

/** The routes the platform starts with: the tab screens and their windows. */
export const LAUNCH_ROUTES: readonly PlatformRoute[] = [...TAB_ROUTES, ...WINDOW_ROUTES]

/* ------------------------------------------------------------- tab bar */

const tabItem = (pagePath: string, icon: string, text: string, visible = true) => ({
  pagePath,
  text,
  iconPath: `/static/tabbar/${icon}.png`,
  selectedIconPath: `/static/tabbar/${icon}-active.png`,
  visible,
})

export const TAB_BAR: TabBarDecl = {
  color: '#1F1F1F',
  selectedColor: '#FF405C',
  backgroundColor: '#FFFFFF',
  height: '50px',
  items: [
    tabItem('pages/index/index', 'home', '首页'),
    tabItem('pages/order/index', 'order', '订单'),
    // shown to suppliers only, by the tabbar store
    tabItem('pages/supplier/index', 'supplier', '供应商', false),
    tabItem('pages/msg/index', 'msg', '消息'),
    tabItem('pages/my/index', 'my', '我的'),
  ],
}
