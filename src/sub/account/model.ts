/**
 * Pure rules of the account screens: routes built from list items, the sub-tabs
 * of the Weibo and WeChat lists, how flags are read and how the review-record
 * request is built.
 */
import { SocialPlatform } from '@/config'
import { decodeQueryValue } from '@/pages/order/model'
import { AccountService, type MediaAccount, type MediaTabCount, type PriceAuditQuery, type ServicePrice } from './api'

export const ACCOUNT_PAGE_SIZE = 10
export const ACCOUNT_LIST_ROUTE = 'sub/account/index'
export const ACCOUNT_ADD_URL = '/sub/account/add?type=add'
export const SERVICE_INTRO_URL = '/sub/account/introduce'
export const CONTRACT_LIBRARY_URL = '/sub/contract/rules/list/index'
/** bus event: a result dialog for the account list, payload `BindDialogOptions` */
export const ACCOUNT_LIST_DIALOG_EVENT = 'account-list-dialog'

/** options of the account list's result dialog; `content` is HTML */
export interface BindDialogOptions {
  title: string
  confirmText: string
  content: string
  confirm: () => void
}

export interface SubTabDef {
  label: string
  empty: string
}

export const WEIBO_SUB_TABS: readonly SubTabDef[] = [
  { label: '全部', empty: '暂无账号' },
  { label: '授权过期', empty: '暂无授权过期账号' },
  { label: '未过审', empty: '暂无未过审账号' },
]

export const WEIXIN_SUB_TABS: readonly SubTabDef[] = [
  { label: '全部', empty: '暂无账号' },
  { label: '未过审', empty: '暂无未过审账号' },
  { label: '价格需更新', empty: '暂无价格需更新账号' },
]

const PLATFORM_KEYS: readonly string[] = Object.values(SocialPlatform)

export function isSocialPlatform(value: unknown): value is SocialPlatform {
  return typeof value === 'string' && PLATFORM_KEYS.includes(value)
}

/** the count of the counts entry at `index`, 0 while missing or not above 0 */
export function countAt(counts: readonly MediaTabCount[] | undefined, index: number): number {
  const n = Number(counts?.[index]?.count)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Label of a sub-tab pill.
 * @example subTabLabel('全部', [{ tab: 'all', count: 3 }], 0) // ' 全部 (3)'
 * @example subTabLabel('未过审', [{ tab: 'all', count: 3 }], 2) // ' 未过审 (0)'
 */
export function subTabLabel(name: string, counts: readonly MediaTabCount[] | undefined, index: number): string {
  return ` ${name} (${countAt(counts, index)})`
}

function query(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&')
}

/**
 * The detail route of a list item; `type` 1 opens the ad-publishing tab. Empty for a
 * `plat` that is not one of the six platforms, so that server data never picks a path.
 * @example accountDetailUrl({ plat: 'ks', id: 7, im_mediaid: 9 }, true) // '/sub/account/ks/detail?id=7&im_mediaid=9&type=1'
 */
export function accountDetailUrl(account: Pick<MediaAccount, 'plat' | 'id' | 'im_mediaid'>, adTab = false): string {
  if (!isSocialPlatform(account.plat)) return ''
  const pairs: Array<readonly [string, unknown]> = [
    ['id', account.id],
    ['im_mediaid', account.im_mediaid],
  ]
  if (adTab) pairs.push(['type', 1])
  return `/sub/account/${account.plat}/detail?${query(pairs)}`
}

/** the Weibo binding screen as re-authorisation of one account */
export function weiboReauthUrl(platid: unknown): string {
  return `/sub/account/weibo/bind?${query([['platid', platid]])}`
}

/** true only for the number 1 */
export function isOne(value: unknown): boolean {
  return value === 1
}

/** true for the number 1 or the text "1" (the Weibo detail's flags) */
export function isOneLoose(value: unknown): boolean {
  return value === 1 || value === '1'
}

export interface RecordsLink {
  mediaid: unknown
  im_mediaid: unknown
  plat: SocialPlatform
  platid: unknown
  /** the authentication service's records */
  auth?: boolean
}

/** `/sub/account/records` with `mediaid`, `im_mediaid`, `plat`, `platid` (and `service` 1), in that order */
export function recordsUrl(link: RecordsLink): string {
  const pairs: Array<readonly [string, unknown]> = [
    ['mediaid', link.mediaid],
    ['im_mediaid', link.im_mediaid],
    ['plat', link.plat],
    ['platid', link.platid],
  ]
  if (link.auth) pairs.push(['service', 1])
  return `/sub/account/records?${query(pairs)}`
}

/** the request body of the review records, from the screen's raw query */
export function reviewRecordsRequest(raw: Record<string, string | undefined>): PriceAuditQuery {
  const imMediaid = decodeQueryValue(raw.im_mediaid)
  const body: PriceAuditQuery = {
    service: decodeQueryValue(raw.service) === '1' ? AccountService.auth : AccountService.cpt,
    mediaid: decodeQueryValue(raw.mediaid),
    plat: decodeQueryValue(raw.plat),
    platid: decodeQueryValue(raw.platid),
    page: 1,
    count: ACCOUNT_PAGE_SIZE,
  }
  if (imMediaid) body.im_mediaid = imMediaid
  return body
}

/** the detail screen's tab from its query `type`: 1 the ad-publishing tab, else the first */
export function detailTabOf(type: string | undefined): number {
  return Number(decodeQueryValue(type)) === 1 ? 1 : 0
}

/** one cell of a price grid */
export interface PriceCell {
  name: string
  /** the amount, empty for "-" */
  amount: string
  /** shown in red instead of an amount */
  unsupported?: string
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Weibo: "/" shows `un_support_msg`, else `price_format` */
export function weiboPriceCell(p: ServicePrice): PriceCell {
  if (p.price_format === '/') return { name: p.name, amount: '', unsupported: p.un_support_msg ?? '' }
  return { name: p.name, amount: hasValue(p.price_format) ? String(p.price_format) : '' }
}

/** WeChat: `price_format` when `price` is set */
export function weixinPriceCell(p: ServicePrice): PriceCell {
  return { name: p.name, amount: hasValue(p.price) ? String(hasValue(p.price_format) ? p.price_format : p.price) : '' }
}

/** the other platforms: `price` itself */
export function plainPriceCell(p: ServicePrice): PriceCell {
  return { name: p.name, amount: hasValue(p.price) ? String(p.price) : '' }
}
