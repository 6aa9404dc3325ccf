/**
 * Order vocabulary shared by the orders tab, the order detail and its answer
 * screens and the chat's order cards: platforms, status tabs, action codes and
 * the action table, filter ranges, event names and the chat target of an order
 * (the codes themselves are declared in ./codes and passed on from here).
 *
 * WEIXIN is platform 0, so every lookup here treats 0 as a real key and only
 * null, undefined and empty text as "no platform".
 */
import type { OrderListItem } from './api'
import { OrderButton, OrderListStatus, OrderPlatform, OrderTimeRange, type OrderListStatusKey } from './codes'

export { OrderButton, OrderListStatus, OrderPlatform, OrderTimeRange, type OrderListStatusKey } from './codes'

/* --------------------------------------------------------------- platforms */

/**
 * Turns a platform or action code that may come as number or as text (query
 * strings) into a number; null, undefined, empty or non-integer text give
 * undefined, while 0 and "0" stay 0.
 *   toCode(0) → 0, toCode("0") → 0, toCode("") → undefined, toCode(null) → undefined
 */
export function toCode(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

const CHAT_PLATFORMS: readonly number[] = [OrderPlatform.WEIXIN, OrderPlatform.WEIBO, OrderPlatform.YC]

/**
 * True for the platforms whose orders offer the chat with the advertiser
 * (WEIXIN 0, WEIBO 2, YC 6), also when the value comes as text.
 *   isChatOrderPlatform("2") → true, isChatOrderPlatform(55) → false, isChatOrderPlatform("") → false
 */
export function isChatOrderPlatform(value: unknown): boolean {
  const code = toCode(value)
  return code !== undefined && CHAT_PLATFORMS.includes(code)
}

/**
 * An advertiser asked to cancel and the creator has not answered yet. Only
 * WEIBO and WEIXIN orders know the answer, and the platform is compared
 * strictly (the text "2" does not count); the cancel status may be 1 or "1".
 */
export function isAdvertiserCancelPending(platform: unknown, cancelStatus: unknown): boolean {
  const cancelAsked = cancelStatus === 1 || cancelStatus === '1'
  return (platform === OrderPlatform.WEIBO || platform === OrderPlatform.WEIXIN) && cancelAsked
}

/* ------------------------------------------------------------ status tabs */

export interface OrderListTab {
  name: string
  value: OrderListStatus
  key: OrderListStatusKey
}

export const ORDER_LIST_TABS: readonly OrderListTab[] = [
  { name: '全部', value: OrderListStatus.all, key: 'all' },
  { name: '待处理', value: OrderListStatus.handle, key: 'handle' },
  { name: '进行中', value: OrderListStatus.work, key: 'work' },
  { name: '已完成', value: OrderListStatus.done, key: 'done' },
  { name: '异常', value: OrderListStatus.stop, key: 'stop' },
]

/**
 * Title of a status tab: its name, followed by the count in brackets when the
 * count under its key is not zero; "全部" never shows one.
 *   orderTabTitle(ORDER_LIST_TABS[1], { handle: 5 }) → "待处理(5)"; with 0 or "0" → "待处理"
 */
export function orderTabTitle(tab: OrderListTab, counts: Partial<Record<OrderListStatusKey, unknown>> | null | undefined): string {
  if (tab.key === 'all') return tab.name
  const count = counts?.[tab.key]
  return Number(count) ? `${tab.name}(${count})` : tab.name
}

/* ----------------------------------------------------------- action codes */

export interface OrderActionSide {
  text: string
  /** 1: confirmed in place, no screen is opened */
  type?: 1
  /** screen to open with `id` and `plattype` */
  path?: string
}

export interface OrderActionEntry {
  yes: OrderActionSide
  no?: OrderActionSide
}

type ActionRow = Partial<Record<OrderButton, OrderActionEntry>>

const REJECT_PATH = '/sub/order/reject'
const WEIXIN_UPLOAD_PATH = '/sub/order/weixin/upload'
const YC_UPLOAD_PATH = '/sub/order/yc/upload'

/** platform → action code → what the creator's buttons say and open */
export const ORDER_ACTIONS: Readonly<Partial<Record<OrderPlatform, ActionRow>>> = {
  [OrderPlatform.WEIBO]: {
    [OrderButton.ACCEPT_OR_REJECT_ORDER]: { yes: { text: '接受订单', type: 1 }, no: { text: '拒单', path: REJECT_PATH } },
    [OrderButton.FEED_ADVER_CANCEL]: { yes: { text: '同意', type: 1 }, no: { text: '拒绝', path: REJECT_PATH } },
  },
  [OrderPlatform.WEIXIN]: {
    [OrderButton.ACCEPT_OR_REJECT_ORDER]: { yes: { text: '接受订单', type: 1 }, no: { text: '拒单', path: REJECT_PATH } },
    [OrderButton.UPLOAD_RECEIPT_OR_MATERIAL]: { yes: { text: '上传回执', path: WEIXIN_UPLOAD_PATH } },
    [OrderButton.REUPLOAD_RECEIPT_OR_MATERIAL]: { yes: { text: '重新上传回执', path: WEIXIN_UPLOAD_PATH } },
    [OrderButton.FEED_ADVER_CANCEL]: { yes: { text: '同意' }, no: { text: '拒绝' } },
  },
  [OrderPlatform.YC]: {
    [OrderButton.ACCEPT_OR_REJECT_APPOINTMENT]: {
      yes: { text: '应约', path: '/sub/order/yc/agreed' },
      no: { text: '不应约', path: '/sub/order/yc/disagreed' },
    },
    [OrderButton.ACCEPT_OR_REJECT_ORDER]: { yes: { text: '接受订单', type: 1 }, no: { text: '拒单', path: REJECT_PATH } },
    [OrderButton.UPLOAD_RECEIPT_OR_MATERIAL]: { yes: { text: '上传物料', path: YC_UPLOAD_PATH } },
    [OrderButton.REUPLOAD_RECEIPT_OR_MATERIAL]: { yes: { text: '重新上传物料', path: YC_UPLOAD_PATH } },
  },
}

function hasOwn(record: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

/**
 * The action entry of a platform and an action code (platform 0 included);
 * undefined when the platform has no row, the code has no entry (DEFAULT 0
 * never has one) or a value is absent. Numeric text is accepted ("0", "2").
 *   getOrderActionEntry(0, 2)?.yes.text → "接受订单", getOrderActionEntry(55, 2) → undefined
 */
export function getOrderActionEntry(platform: unknown, button: unknown): OrderActionEntry | undefined {
  const plat = toCode(platform)
  const code = toCode(button)
  if (plat === undefined || code === undefined || !hasOwn(ORDER_ACTIONS, plat)) return undefined
  const row = ORDER_ACTIONS[plat as OrderPlatform] as ActionRow
  return hasOwn(row, code) ? row[code as OrderButton] : undefined
}

/** the action entry of an order (its `order_plattype` and `button`) */
export function getOrderAction(order: Pick<OrderListItem, 'order_plattype' | 'button'> | null | undefined) {
  if (!order) return undefined
  return getOrderActionEntry(order.order_plattype, order.button)
}

/**
 * The url of an order screen opened with the order's id and platform, each
 * value URI-encoded (ids and platforms come from the server).
 *   buildOrderActionUrl('/sub/order/reject', { id: 7, order_plattype: 0 }) → "/sub/order/reject?id=7&plattype=0"
 */
export function buildOrderActionUrl(path: string, order: Pick<OrderListItem, 'id' | 'order_plattype'>): string {
  return `${path}?id=${encodeQueryValue(order.id)}&plattype=${encodeQueryValue(order.order_plattype)}`
}

/** url of the order detail screen: `/sub/order/detail?id=<encoded id>` */
export function buildOrderDetailUrl(id: OrderListItem['id']): string {
  return `/sub/order/detail?id=${encodeQueryValue(id)}`
}

/** a query value as text, URI-encoded; null and undefined give the empty text */
export function encodeQueryValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  return encodeURIComponent(String(value))
}

/**
 * A query value read back from the page stack or a page's load options,
 * which hand values over as written: decodes it, keeping the raw text when it
 * is not valid percent-encoding.
 */
export function decodeQueryValue(value: string | null | undefined): string {
  if (value === null || value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/* ------------------------------------------------------------------ events */

/** order events on the global event bus */
export const OrderEvent = {
  order: 'order-filter',
  reload: 'order-list-reload',
  message: 'order-message-box-confirm',
  setMessage: 'order-message-box-set',
} as const
export type OrderEvent = (typeof OrderEvent)[keyof typeof OrderEvent]

/** ids of the orders tab's overlay windows */
export const OrderWindow = {
  filter: 'order-filter',
  messageBox: 'order-message-box',
  guide: 'guide-tab-order',
} as const

/** payload of "order-message-box-confirm": 1 cancel, 2 confirm */
export const MessageBoxResult = { CANCEL: 1, CONFIRM: 2 } as const
export type MessageBoxResult = (typeof MessageBoxResult)[keyof typeof MessageBoxResult]

export interface OrderMessageBoxSetPayload {
  data: OrderListItem
}

/**
 * The order last handed to the accept window: a tap can come before the window's
 * code has arrived, and the window that mounts after the hand-over reads it here.
 */
let handedOrder: OrderListItem | null = null

export function rememberHandedOrder(order: OrderListItem | null): void {
  handedOrder = order
}

export function lastHandedOrder(): OrderListItem | null {
  return handedOrder
}

export interface OrderMessageBoxConfirmPayload {
  type: MessageBoxResult
  data: OrderListItem
}

export interface GuideTabOrderPayload {
  value: boolean
}

/* ------------------------------------------------------------- chat target */

/**
 * The chat target built from an order (list item or the detail's
 * `order_info`); keys in the order the chat screen expects them.
 */
export interface OrderChatTarget {
  from_id?: number | string
  from_name?: unknown
  plat_id?: string
  media_name?: string
  account_type?: number | string
  media_protrait?: string
  order_id?: number | string
  title?: string
  plattype?: number
}

/** the fields of an order the chat target is built from */
export type OrderChatSource = Partial<
  Pick<OrderListItem, 'owner_id' | 'owner_username' | 'platid' | 'nick' | 'plattype' | 'avatar' | 'id' | 'taskname' | 'order_plattype'>
>

const NAME_KEEP_WHOLE = 7

/**
 * Masks an advertiser's user name for the chat: text of at most 7 UTF-16 units
 * is kept whole, longer text keeps its first 3 and last 4 units around "****";
 * anything that is not text is returned unchanged.
 *   maskAdvertiserName("abcdefgh") → "abc****efgh"
 */
export function maskAdvertiserName<T>(name: T): T | string {
  if (typeof name !== 'string' || name.length <= NAME_KEEP_WHOLE) return name
  return `${name.slice(0, 3)}****${name.slice(-4)}`
}

/** 0 (number or "0") as account type is sent as 1; any other value as it is */
function toAccountType(plattype: unknown): number | string | undefined {
  if (plattype === 0 || plattype === '0') return 1
  return plattype as number | string | undefined
}

/** builds the chat target of an order; fields absent from the order stay out */
export function buildOrderChatTarget(order: OrderChatSource): OrderChatTarget {
  const target: OrderChatTarget = {}
  const put = <K extends keyof OrderChatTarget>(key: K, present: boolean, value: OrderChatTarget[K]) => {
    if (present) target[key] = value
  }
  const has = (key: keyof OrderChatSource) => order[key] !== undefined
  put('from_id', has('owner_id'), order.owner_id)
  put('from_name', has('owner_username'), maskAdvertiserName(order.owner_username))
  put('plat_id', has('platid'), order.platid)
  put('media_name', has('nick'), order.nick)
  put('account_type', has('plattype'), toAccountType(order.plattype))
  put('media_protrait', has('avatar'), order.avatar)
  put('order_id', has('id'), order.id)
  put('title', has('taskname'), order.taskname)
  put('plattype', has('order_plattype'), order.order_plattype)
  return target
}

/** url of the chat screen opened for an order: the target's JSON, URI-encoded, as `data` */
export function buildOrderChatUrl(order: OrderChatSource): string {
  return `/sub/msg/chat?data=${encodeURIComponent(JSON.stringify(buildOrderChatTarget(order)))}`
}

/* ------------------------------------------------------------------- icons */

export type SocialPlatformKey = 'weibo' | 'weixin' | 'douyin' | 'xhs' | 'ks' | 'bilibili'

const ICON_DIR = '/images/platform/icon/'

/** label and icon file of a creator account's platform (`platFormIcon`) */
export const PLATFORM_LABELS: Readonly<Record<SocialPlatformKey, { label: string; file: string }>> = {
  weibo: { label: '微博', file: 'icon-weibo.png' },
  weixin: { label: '微信', file: 'icon-weixin.png' },
  douyin: { label: '抖音', file: 'icon-douyin.png' },
  xhs: { label: '小红书', file: 'icon-redbook.png' },
  ks: { label: '快手', file: 'icon-kuaishou.png' },
  bilibili: { label: 'B站', file: 'icon-bili.png' },
}

/** the label entry of a `SocialPlatform` key, with its static path; undefined for other values */
export function getPlatformLabel(name: unknown): { label: string; path: string } | undefined {
  if (typeof name !== 'string' || !hasOwn(PLATFORM_LABELS, name)) return undefined
  const entry = PLATFORM_LABELS[name as SocialPlatformKey]
  return { label: entry.label, path: ICON_DIR + entry.file }
}

/** tag picture of each order platform (`orderTypeIcon`); ALL has none */
export const ORDER_TYPE_TAGS: Readonly<Partial<Record<OrderPlatform, string>>> = {
  [OrderPlatform.WEIBO]: 'tag-wb.png',
  [OrderPlatform.WEIXIN]: 'tag-wx.png',
  [OrderPlatform.YC]: 'tag-yc.png',
  [OrderPlatform.DOUYIN]: 'tag-dy.png',
  [OrderPlatform.XHS]: 'tag-xhs.png',
  [OrderPlatform.KS]: 'tag-ks.png',
  [OrderPlatform.BILIBILI]: 'tag-bz.png',
}

/**
 * Static path of an order platform's tag picture; undefined for ALL, for
 * unknown codes and for no value. Only numbers count (0 is WEIXIN).
 *   getOrderTypeTag(0) → "/images/platform/icon/tag-wx.png", getOrderTypeTag(-1) → undefined
 */
export function getOrderTypeTag(platform: unknown): string | undefined {
  if (typeof platform !== 'number' || !hasOwn(ORDER_TYPE_TAGS, platform)) return undefined
  return ICON_DIR + ORDER_TYPE_TAGS[platform as OrderPlatform]
}

/* -------------------------------------------------------------- list query */

export const ORDER_PAGE_SIZE = 10

/** the default filter selection ({ONE_YEAR, ALL}) */
export function defaultFilterSelection() {
  return { time: { id: OrderTimeRange.ONE_YEAR as number }, type: { id: OrderPlatform.ALL as number } }
}
