/** Vocabulary of the Pavo screens: platforms, menus, tabs and the query records. */
import { decodeQueryValue } from '@/pages/order/model'
import type { PvoAccountReply, PvoContextBody } from './api'

/** page size of the Pavo lists */
export const PVO_PAGE_SIZE = 20

/** a Pavo login account as the app keeps it: of its access token only the two expiries */
export interface PvoAccount {
  id: number
  plattype: number
  avatar: string
  platid: string
  name: string
  /**
   * Both expiries stay in the unit the server sent, seconds or milliseconds, and 0 stands for
   * none. Compare them through isPvoAuthorizationExpired, not directly with a clock.
   */
  keluExpire: number
  clientExpire: number
}

/**
 * One frozen object shared by every user of it; copy it before changing a field.
 */
export const EMPTY_PVO_ACCOUNT: PvoAccount = Object.freeze({
  id: 0,
  plattype: 0,
  avatar: '',
  platid: '',
  name: '',
  keluExpire: 0,
  clientExpire: 0,
})

/**
 * Null, arrays and plain values become an empty record, so the callers can read a property without
 * a check of their own.
 */
function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/**
 * Numeric text is accepted, so '1700000000' gives 1700000000; a missing or unreadable expiry gives
 * 0.
 */
function expireOf(token: unknown): number {
  const n = Number(recordOf(token).expire)
  return Number.isFinite(n) ? n : 0
}

/** drops the tokens of the reply: they are neither kept nor logged */
export function toPvoAccount(reply: PvoAccountReply): PvoAccount {
  // A token that is not an object yields two zero expiries, and such an account then counts as
  // expired.
  const access = recordOf(reply.accesstoken)
  return {
    id: Number(reply.id) || 0,
    plattype: Number(reply.plattype) || 0,
    avatar: reply.avatar ?? '',
    platid: reply.platid ?? '',
    name: reply.name ?? '',
    keluExpire: expireOf(access.kelu),
    clientExpire: expireOf(access.client),
  }
}

/** a ten-digit expiry counts in seconds, anything else in ms; no expiry at all has expired */
export function isPvoAuthorizationExpired(account: Pick<PvoAccount, 'keluExpire' | 'clientExpire'>, now = Date.now()): boolean {
  // The `client` expiry counts only when the `kelu` one is 0; the later of the two is not looked
  // for.
  const raw = account.keluExpire || account.clientExpire || 0
  // 1700000000 has ten digits and becomes 1700000000000, while a thirteen-digit value stays as it
  // is. 0 stays 0, which any present-day clock has passed.
  const ms = String(raw).length === 10 ? raw * 1000 : raw
  return now > ms
}

const WEIBO_ICON = '/images/platform/icon/icon-weibo.png'
const WEIXIN_ICON = '/images/platform/icon/icon-weixin.png'

export const PVO_PLATTYPES: Readonly<Record<number, { label: string; icon: string }>> = Object.freeze({
  0: { label: '新浪微博', icon: WEIBO_ICON },
  1: { label: '腾讯微博', icon: '' },
  2: { label: '微信(公众号)', icon: WEIXIN_ICON },
  3: { label: 'QQ空间', icon: '' },
  4: { label: '微信(朋友圈)', icon: WEIXIN_ICON },
  6: { label: '技能', icon: '' },
  7: { label: '此刻', icon: '' },
  10: { label: 'PVO微博', icon: '' },
  100: { label: '短视频', icon: '' },
  101: { label: '小红书', icon: '/images/platform/icon/icon-redbook.png' },
  102: { label: '达人账号', icon: '' },
})

/**
 * A code outside the table, such as 5, gives empty texts, so callers can read `label` and `icon`
 * without a check. A known code returns the table's own entry, shared between callers, so treat it
 * as read-only.
 */
export function pvoPlattype(code: number): { label: string; icon: string } {
  return Object.prototype.hasOwnProperty.call(PVO_PLATTYPES, code) ? PVO_PLATTYPES[code] : { label: '', icon: '' }
}

export interface PvoMenuEntry {
  type: 'order' | 'media' | 'paid'
  icon: string
  title: string
  count: number
  text: string
  show: boolean
  url: string
}

/**
 * Returns new entries on each call, so that one screen's changes to `count` or `show` do not reach
 * another. Each `url` ends at its '=', and the caller appends an encoded value.
 */
export function pvoAccountMenu(): PvoMenuEntry[] {
  return [
    { type: 'order', icon: 'dingdan', title: '我的订单', count: 0, text: '个待处理订单', show: true, url: '/sub/my/pvo/order?data=' },
    { type: 'media', icon: 'geren', title: '自媒体', count: 1, text: '个微博账号', show: true, url: '/sub/my/pvo/msAccount?platid=' },
    { type: 'paid', icon: 'tixianjilu', title: '收入查询', count: 0, text: '每周五自动结算', show: false, url: '/sub/my/pvo/paid?data=' },
  ]
}

/**
 * The literal types kept by `as const` let a tab's `kind` go straight into getPvoIncome, which
 * accepts just these two words.
 */
export const PVO_INCOME_TABS = [
  { id: 1, name: '未结算', kind: 'unPayList' },
  { id: 2, name: '已结算', kind: 'paidList' },
] as const

export const PVO_ORDER_TABS = [
  { id: 1, name: '待处理' },
  { id: 2, name: '已接单' },
  { id: 3, name: '异常订单' },
] as const

const PVO_PUBLISH_TYPES: readonly string[] = ['粉丝头条', '原发', '转发', '头条文章', '原发视频微博', '原发头条文章', '原创图文', '原创视频']

export function pvoPublishType(type: unknown): string {
  const text = String(type ?? '').trim()
  // Digits only, which turns away '', '-1' and '1.5' before the lookup. The positions count from
  // 0: '0' gives the first name, '7' the last and '8' an empty text.
  if (!/^\d+$/.test(text)) return ''
  return PVO_PUBLISH_TYPES[Number(text)] ?? ''
}

export type PvoContext = PvoContextBody

export interface PvoOrderRef {
  orderid: number
  usertype: number | string
}

/** the URI-decoded JSON record of a query value; null for anything malformed */
export function parseJsonQuery(value: string | undefined): Record<string, unknown> | null {
  if (!value) return null
  try {
    // Decoding sits inside the try as well, so a failure there ends in null just like broken JSON.
    const parsed: unknown = JSON.parse(decodeQueryValue(value))
    // Valid JSON is not enough: '[1]', '5' and 'null' all parse, but none is a record.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function parsePvoContext(value: string | undefined): PvoContext | null {
  const r = parseJsonQuery(value)
  // Without a text `platid` the whole context is refused, even when the other fields are good; a
  // numeric one is not converted.
  if (!r || typeof r.platid !== 'string') return null
  // The other two fields fall back instead: a `logintype` of '2' becomes 2 and 'abc' becomes 0,
  // while a missing or null `usertype` becomes ''.
  return { platid: r.platid, logintype: Number(r.logintype) || 0, usertype: (r.usertype as number | string) ?? '' }
}

export function parsePvoOrderRef(value: string | undefined): PvoOrderRef | null {
  const r = parseJsonQuery(value)
  // For an unreadable query `r` is null, so this is Number(undefined), NaN, and the next line
  // answers null. An id sent as text, '12', becomes 12.
  const orderid = Number(r?.orderid)
  if (!r || !Number.isFinite(orderid)) return null
  return { orderid, usertype: (r.usertype as number | string) ?? '' }
}

/**
 * The counterpart of parseJsonQuery. Encoding keeps any '&', '=' or '#' inside the JSON from
 * cutting the query value short.
 */
export function encodeJsonQuery(record: object): string {
  return encodeURIComponent(JSON.stringify(record))
}
