/**
 * The table of screens: every route of the app, with the screens' titles and settings. The
 * routes the app starts with (the tab screens, their windows) and the tab bar are declared in
 * ./launchRoutes, which the entry carries; this module is a chunk of its own, which the platform
 * fetches once the first screen is drawn, or at once when a navigation, a restore or a start on
 * another screen needs it. A module that imports from here has the whole table at hand.
 */
import type { Component } from 'vue'
import type { NavBarButton, PlatformRoute } from '@/platform/types'
import { TAB_ROUTES, WINDOW_ROUTES, resolveScreen } from './launchRoutes'

export { ENTRY_PATH, OVERLAY_WINDOWS, OverlayWindowId, TAB_BAR, resolveScreen } from './launchRoutes'

type ScreenModule = { default: Component }

/* ------------------------------------------------------------- screens */

/** The screens beyond the tabs, with their titles; `null` = no title at all, '' = empty title. */
const SCREENS: ReadonlyArray<readonly [path: string, title: string | null]> = [
  ['pages/login/index', '登录'],
  ['pages/login/msg', '输入验证码'],
  ['pages/login/register', '用户注册'],
  ['pages/login/forgot', '找回密码'],
  ['pages/login/password', '设置密码'],
  ['pages/login/area', '选择国家和地区'],
  ['pages/webview/index', ''],
  ['pages/update/index', null],
  ['pages/privacy/index', null],
  ['pages/privacy/limited-home', null],
  ['sub/daily/index', '经营报告'],
  ['sub/daily/detail', '经营报告'],
  ['sub/order/detail', '订单详情'],
  ['sub/order/reject', '拒单原因'],
  ['sub/order/records', '审核记录'],
  ['sub/order/weixin/upload', '上传发布回执'],
  ['sub/order/yc/upload', '上传物料'],
  ['sub/order/yc/agreed', '应约报价'],
  ['sub/order/yc/disagreed', '拒绝原因'],
  ['sub/order/yc/overview', '应约说明'],
  ['sub/msg/index', '消息'],
  ['sub/msg/official', 'Kelu小助手'],
  ['sub/msg/search', '搜索'],
  ['sub/msg/chat', '在线聊天'],
  ['sub/msg/addReply', '添加快捷回复'],
  ['sub/msg/editReply', '修改快捷回复'],
  ['sub/msg/setting', '聊天设置'],
  ['sub/my/index', '我的'],
  ['sub/my/info', 'my'],
  ['sub/my/pvo/index', 'Pavo账号'],
  ['sub/my/pvo/detail', 'Pavo账号'],
  ['sub/my/pvo/msAccount', '主从账号'],
  ['sub/my/pvo/paid', 'Pavo收入'],
  ['sub/my/pvo/order', 'Pavo订单'],
  ['sub/my/pvo/orderDetail', 'Pavo订单详情'],
  ['sub/my/kelu', '关于KELU'],
  ['sub/my/help/index', '帮助中心'],
  ['sub/my/help/category', '帮助中心'],
  ['sub/my/help/search', '帮助中心'],
  ['sub/my/help/detail', '帮助中心'],
  ['sub/my/advice', '建议反馈'],
  ['sub/my/account', '账户管理'],
  ['sub/my/logout/index', '账号注销'],
  ['sub/my/logout/verify', '账号注销'],
  ['sub/my/logout/confirm', '账号注销'],
  ['sub/my/logout/pending', '账号注销'],
  ['sub/my/message', '消息设置'],
  ['sub/my/base/index', '基本资料'],
  ['sub/my/base/edit', '编辑'],
  ['sub/account/index', '我的账号'],
  ['sub/account/introduce', '服务介绍'],
  ['sub/account/records', '审核记录'],
  ['sub/account/add', '选择账号平台'],
  ['sub/account/weibo/detail', '账号详情'],
  ['sub/account/weibo/bind', '微博绑定'],
  ['sub/account/weibo/scan', '扫码绑定'],
  ['sub/account/weibo/price', '设置价格'],
  ['sub/account/weixin/detail', '账号详情'],
  ['sub/account/weixin/bind', '微信绑定'],
  ['sub/account/weixin/share', '授权认证'],
  ['sub/account/weixin/img-auth', '截图认证'],
  ['sub/account/weixin/input', '输入'],
  ['sub/account/weixin/price', '设置价格'],
  ['sub/account/weixin/rights', '接单权益设置'],
  ['sub/account/douyin/detail', '账号详情'],
  ['sub/account/xhs/detail', '账号详情'],
  ['sub/account/ks/detail', '账号详情'],
  ['sub/account/bilibili/detail', '账号详情'],
  ['sub/follow/index', '账号管理'],
  ['sub/follow/add', '添加账号'],
  ['sub/follow/result', '查询结果'],
  ['sub/follow/webview/detail', ''],
  ['sub/data/webview/index', '数据中心'],
  ['sub/notice/list', '公告'],
  ['sub/notice/detail', '公告详情'],
  ['sub/study/detail', '详情'],
  ['sub/finance/income/record', '收入记录'],
  ['sub/finance/income/detail', '收入明细'],
  ['sub/finance/withdraw/index', '提现'],
  ['sub/finance/withdraw/cash', '按金额提现'],
  ['sub/finance/withdraw/order', '按订单提现'],
  ['sub/finance/withdraw/record/index', '提现记录'],
  ['sub/finance/withdraw/detail/index', '提现详情'],
  ['sub/finance/withdraw/invoice/index', '提交发票'],
  ['sub/finance/withdraw/invoice/submit', '提交发票'],
  ['sub/finance/withdraw/address/index', '补充信息'],
  ['sub/auth/index', '提现设置'],
  ['sub/auth/account/index', ''],
  ['sub/auth/info/index', ''],
  ['sub/certification/index', '资质信息'],
  ['sub/supplier/project/detail/index', '详情'],
  ['sub/supplier/project/list/index', '详情'],
  ['sub/supplier/expend/detail/index', '详情'],
  ['sub/supplier/invoice/detail', '详情'],
  ['sub/supplier/invoice/info', '提交发票'],
  ['sub/supplier/invoice/submit', '提交发票'],
  ['sub/supplier/xqd/detail/index', '详情'],
  ['sub/supplier/xqd/edit/index', '在线填写报价'],
  ['sub/supplier/xqd/upload/index', '上传报价'],
  ['sub/contract/rules/list/index', '合同模板'],
  ['sub/contract/rules/info/index', '模板详情'],
  ['sub/contract/order/confirm/index', '确认订单'],
  ['sub/contract/order/agreement/index', 'viroduv用户服务协议'],
  ['sub/contract/order/success/index', '支付成功'],
  ['sub/contract/order/list/index', '我的订单'],
  ['sub/contract/order/record/index', '已购文档'],
  ['sub/contract/order/record/detail/index', '已购文档'],
  ['sub/contract/invoice/list/index', '发票管理'],
  ['sub/contract/invoice/order/index', '选择订单'],
  ['sub/contract/invoice/apply/index', '申请开票'],
]

/** Screens rendered natively (each in a context of its own). */
export const NATIVE_SCREENS: ReadonlySet<string> = new Set([
  'pages/index/index',
  'pages/msg/index',
  'pages/order/index',
  'pages/supplier/index',
  'pages/my/index',
  'pages/login/index',
  'pages/update/index',
  'pages/privacy/index',
  'pages/privacy/limited-home',
  'sub/daily/index',
  'sub/order/records',
  'sub/msg/index',
  'sub/my/message',
  'sub/account/index',
  'sub/account/records',
  'sub/finance/income/record',
  'sub/finance/income/detail',
  'sub/finance/withdraw/order',
  'sub/finance/withdraw/record/index',
  'sub/supplier/project/detail/index',
  'sub/supplier/project/list/index',
  'sub/supplier/expend/detail/index',
  'sub/supplier/xqd/detail/index',
  'sub/contract/rules/list/index',
  'sub/contract/order/list/index',
  'sub/contract/order/record/index',
  'sub/contract/invoice/list/index',
  'sub/contract/invoice/order/index',
  'sub/contract/invoice/apply/index',
])

/** Screens that show the platform's title bar; every other screen draws its own. */
export const PLATFORM_BAR_SCREENS: ReadonlySet<string> = new Set([
  'pages/login/area',
  'pages/webview/index',
  'sub/daily/index',
  'sub/order/reject',
  'sub/order/weixin/upload',
  'sub/order/yc/upload',
  'sub/order/yc/agreed',
  'sub/order/yc/disagreed',
  'sub/order/yc/overview',
  'sub/msg/index',
  'sub/my/index',
  'sub/my/info',
  'sub/my/kelu',
  'sub/my/advice',
  'sub/my/account',
  'sub/my/message',
  'sub/my/base/index',
  'sub/my/base/edit',
  'sub/account/add',
  'sub/account/weibo/bind',
  'sub/account/weibo/scan',
  'sub/account/weibo/price',
  'sub/account/weixin/bind',
  'sub/account/weixin/share',
  'sub/account/weixin/img-auth',
  'sub/account/weixin/input',
  'sub/account/weixin/price',
  'sub/account/weixin/rights',
  'sub/follow/index',
  'sub/follow/add',
  'sub/follow/result',
  'sub/data/webview/index',
  'sub/notice/list',
  'sub/notice/detail',
  'sub/study/detail',
  'sub/finance/withdraw/index',
  'sub/finance/withdraw/invoice/index',
  'sub/finance/withdraw/invoice/submit',
  'sub/finance/withdraw/address/index',
  'sub/auth/index',
  'sub/auth/account/index',
  'sub/auth/info/index',
  'sub/certification/index',
  'sub/supplier/project/list/index',
  'sub/supplier/invoice/detail',
  'sub/supplier/invoice/info',
  'sub/supplier/invoice/submit',
])

/** Screens that do not bounce at their scroll ends. */
export const NO_BOUNCE_SCREENS: ReadonlySet<string> = new Set([
  'pages/login/index',
  'pages/login/msg',
  'pages/login/register',
  'pages/login/forgot',
  'pages/login/password',
  'sub/msg/chat',
  'sub/finance/income/record',
  'sub/finance/income/detail',
  'sub/finance/withdraw/cash',
  'sub/finance/withdraw/order',
  'sub/finance/withdraw/record/index',
  'sub/finance/withdraw/detail/index',
  'sub/contract/rules/list/index',
])

const ICON_FONT_SRC = '/static/fonts/iconfont.ttf'

const NAV_BAR_BUTTONS: Readonly<Record<string, NavBarButton[]>> = {
  // "fenxiang" (share) glyph of the app's icon font
  'sub/account/weibo/scan': [{ glyph: '\ue62c', fontSrc: ICON_FONT_SRC, fontSize: '20px', width: '50px', color: '#303133' }],
  'sub/account/weixin/input': [{ text: '保存', fontSize: '16px', width: '60px', color: '#07C060' }],
  'sub/follow/index': [{ text: '添加', fontSize: '16px', width: '60px' }],
}

const FADE_IN_200 = { type: 'fade-in', duration: 200 } as const

type RouteExtras = Partial<Omit<PlatformRoute, 'path' | 'title' | 'renderKind' | 'navigationStyle' | 'component'>>

const SCREEN_EXTRAS: Readonly<Record<string, RouteExtras>> = {
  // the screen below stays visible through the update offer; a reload drops the offer (the check offers it again)
  'pages/update/index': { background: 'transparent', scrollingOff: true, openAnimation: FADE_IN_200, restoreAs: null },
  // the code and the form live in the sign-in screens' memory: a reload starts the sign-in again
  'pages/login/msg': { restoreAs: 'pages/login/index' },
  'pages/login/password': { restoreAs: 'pages/login/index' },
  'pages/privacy/index': {
    navigationBarType: 'transparent',
    autoBackButton: false,
    scrollingOff: true,
    openAnimation: FADE_IN_200,
  },
  'pages/privacy/limited-home': { autoBackButton: false, scrollingOff: true },
  'sub/msg/chat': { keyboardMode: 'adjustResize' },
}

function screenRoute(path: string, title: string | null): PlatformRoute {
  const route: PlatformRoute = {
    path,
    renderKind: NATIVE_SCREENS.has(path) ? 'native' : 'standard',
    navigationStyle: PLATFORM_BAR_SCREENS.has(path) ? 'default' : 'custom',
    ...SCREEN_EXTRAS[path],
    component: resolveScreen(path),
  }
  if (title !== null) route.title = title
  if (NO_BOUNCE_SCREENS.has(path)) route.noBounce = true
  const buttons = NAV_BAR_BUTTONS[path]
  if (buttons) route.navigationBarButtons = buttons
  return route
}

const SCREEN_ROUTES: readonly PlatformRoute[] = SCREENS.map(([path, title]) => screenRoute(path, title))

/** Every screen and window of the app: the tabs, the other screens, the windows. */
export const ROUTE_TABLE: readonly PlatformRoute[] = [...TAB_ROUTES, ...SCREEN_ROUTES, ...WINDOW_ROUTES]

const DEV_SCREEN_FILES = import.meta.glob<ScreenModule>('/src/sub/dev/**/*.vue')

/** The component kit page for browser tests; absent from production builds. */
export const DEV_ROUTES: readonly PlatformRoute[] = __DEV_CONTROL__
  ? [
      {
        path: 'sub/dev/kit',
        title: '组件',
        renderKind: 'standard',
        navigationStyle: 'custom',
        component: DEV_SCREEN_FILES['/src/sub/dev/kit.vue'] ?? (() => import('./screenFiles').then((files) => files.loadPlaceholder())),
      },
    ]
  : []

/** Every route of the app: the table plus the development-only ones. */
export const APP_ROUTES: readonly PlatformRoute[] = [...ROUTE_TABLE, ...DEV_ROUTES]

/** The routes the platform gets after it has started (the ones it starts with are in ./launchRoutes). */
export const LATER_ROUTES: readonly PlatformRoute[] = [...SCREEN_ROUTES, ...DEV_ROUTES]

const ROUTES_BY_PATH: ReadonlyMap<string, PlatformRoute> = new Map(APP_ROUTES.map((r) => [r.path, r]))

/** The route of a page path ("sub/order/detail" or "/sub/order/detail?id=1"), if any. */
export function findRoute(path: string): PlatformRoute | undefined {
  return ROUTES_BY_PATH.get(path.split('?')[0].replace(/^\/+/, ''))
}
