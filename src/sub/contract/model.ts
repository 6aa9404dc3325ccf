/** Display rules of the contract-template shop; pure functions of the server's records. */
import { appConfig } from '@/config'
import { decodeQueryValue } from '@/pages/order/model'
import { priceToCents } from '@/sub/finance/withdraw/model'
import type { ContractContent, ContractOrder, PurchasedDocument } from './types'

/** routes of the shop */
export const ContractRoute = {
  LIBRARY: '/sub/contract/rules/list/index',
  DETAIL: '/sub/contract/rules/info/index',
  CONFIRM: '/sub/contract/order/confirm/index',
  AGREEMENT: '/sub/contract/order/agreement/index',
  SUCCESS: '/sub/contract/order/success/index',
  ORDERS: '/sub/contract/order/list/index',
  DOCUMENTS: '/sub/contract/order/record/index',
  DOCUMENT: '/sub/contract/order/record/detail/index',
  INVOICES: '/sub/contract/invoice/list/index',
  INVOICE_ORDERS: '/sub/contract/invoice/order/index',
  INVOICE_APPLY: '/sub/contract/invoice/apply/index',
} as const

/** name of the confirmation's one agreement check box */
export const CONTRACT_AGREEMENT_KEY = 'contract-agreement'

/** the invoice screens are reached by their routes only while this is off */
export const CONTRACT_INVOICE_ENTRY_ENABLED = false

const ABSOLUTE_URL = /^https?:\/\//

/**
 * The picture address of a cover.
 * @example coverUrl('https://cdn.a/x.png') // 'https://cdn.a/x.png'
 * @example coverUrl('/images/x.png') // '<static origin>/images/x.png'
 * @example coverUrl('') // ''
 */
export function coverUrl(cover: string | null | undefined): string {
  if (!cover) return ''
  return ABSOLUTE_URL.test(cover) ? cover : `${appConfig.staticUrl}${cover}`
}

/**
 * The tag of a template: "限时免费" when free, else its own tag.
 * @example contentTagText({ is_free: 1, current_tag: '热销' }) // '限时免费'
 * @example contentTagText({ is_free: 0 }) // ''
 */
export function contentTagText(item: Pick<ContractContent, 'is_free' | 'current_tag'> | null | undefined): string {
  if (!item) return ''
  if (item.is_free === 1) return '限时免费'
  return item.current_tag || ''
}

/** The query's template id: `content_id`, else `id`, decoded, as text. */
export function queryContentId(query: Record<string, string | undefined>): string {
  return decodeQueryValue(query.content_id ?? query.id)
}

/** A template row built from an order, as the confirmation shows it. */
export function orderAsContent(order: ContractOrder): ContractContent {
  return {
    content_name: order.content_name,
    cover_img: order.cover_img,
    study_count: order.study_count,
    is_free: 0,
    current_price: order.pay_amount,
    is_purchased: false,
    current_tag: Object.prototype.hasOwnProperty.call(order, 'current_tag') ? order.current_tag : '限时优惠',
  }
}

/* ------------------------------------------------------------------ money */

/**
 * Yuan as whole fen; anything that is not a finite number counts as 0.
 * @example toCents('9.9') // 990
 * @example toCents(undefined) // 0
 */
export function toCents(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/**
 * Fen written as yuan with two decimals.
 * @example formatCents(3636) // '36.36'
 * @example formatCents(-5) // '-0.05'
 */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * An amount of a query as yuan with two decimals: a missing one is 0, one that is
 * not a number "0.00".
 * @example amountText('9.9') // '9.90'
 * @example amountText('1.005') // '1.01'
 * @example amountText('abc') // '0.00'
 */
export function amountText(value: string | null | undefined): string {
  // a decimal text is rounded in whole cents from its digits (1.005 → 1.01), never through floating point
  const cents = priceToCents(value)
  if (cents !== null) return formatCents(cents)
  const n = Number(value)
  return Number.isFinite(n) ? formatCents(Math.round(n * 100)) : '0.00'
}

/** "9.90元", or "0元" without an amount. */
export function yuanText(value: string | number | null | undefined): string {
  return value === undefined || value === null || value === '' ? '0元' : `${value}元`
}

/* ----------------------------------------------------------- orders, files */

/** status of an order row: the server's text, else by `pay_status` */
export function orderStatusText(order: Pick<ContractOrder, 'pay_status' | 'pay_status_name'>): string {
  if (order.pay_status_name) return order.pay_status_name
  return order.pay_status === 1 ? '支付成功' : '待支付'
}

/** "已购买 2026-02-20" from "2026-02-20 19:23"; "已购买" without a time */
export function boughtText(doc: Pick<PurchasedDocument, 'buy_time'>): string {
  const time = doc.buy_time
  if (!time) return '已购买'
  const blank = time.indexOf(' ')
  return `已购买 ${blank < 0 ? time : time.slice(0, blank)}`
}

/** The rows of a paged reply; anything but a list is an empty page. */
export function pageRows<T>(reply: { data?: unknown } | null | undefined): T[] {
  return Array.isArray(reply?.data) ? (reply.data as T[]) : []
}
