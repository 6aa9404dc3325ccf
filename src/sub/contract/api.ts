/**
 * Server calls of the template shop (`/tovi/fawu/`) with their shapes, and the
 * rules every shop screen shares: the tag text and the cover address.
 * Every call goes through the shared `httpClient`, which toasts failures.
 */
import { httpClient } from '@/utils/request'
import { $kl } from '@/utils/kl'

/** page size of every shop list */
export const CONTRACT_PAGE_SIZE = 10

/** the invoice entry of the library's menu is switched off */
export const CONTRACT_INVOICE_ENTRY_ENABLED = false

/** one tab of the library */
export interface ContractContentType {
  type_name: string
  /** sent as `content_type` when the tab's templates are listed */
  type_code: string | number
}

/** one template: a row of content/list, or the record of content/detail (with `content`) */
export interface ContractContent {
  id: number | string
  content_name: string
  cover_img?: string
  /** the document as HTML (content/detail only) */
  content?: string
  /** 1 free for a limited time, 0 paid */
  is_free?: number
  is_purchased?: boolean | number
  /** yuan, shown as it comes */
  current_price?: string | number
  current_tag?: string
  study_count?: number
  /** 1: the copy button is offered */
  allow_copy?: number
  /** 1: export to e-mail is offered */
  allow_download?: number
}

/** a list reply of the shop: its rows under `data` */
export interface ContractPage<T> {
  data?: T[]
  total?: number
}

/** the order of one purchase (order/create) */
export interface ContractOrder {
  order_no: string
  content_name?: string
  cover_img?: string
  study_count?: number
  pay_amount?: string | number
  current_tag?: string
  receive_company?: string
}

/** a row of buy/list */
export interface ContractOrderRow {
  order_no?: string
  pay_amount?: string | number
  create_time?: string
  content_name?: string
  /** 1 paid */
  pay_status?: number
  pay_status_name?: string
}

/** a row of file/list */
export interface PurchasedDocument {
  content_id?: number | string
  content_name?: string
  cover_img?: string
  content_type_name?: string
  /** "2026-02-20 19:23" */
  buy_time?: string
}

/** the status of an order row: the server's text, else by its payment state */
export function orderStatusText(row: Pick<ContractOrderRow, 'pay_status' | 'pay_status_name'>): string {
  if (row.pay_status_name) return row.pay_status_name
  return Number(row.pay_status) === 1 ? '支付成功' : '待支付'
}

/** "9.9" → "9.9元"; none → "0元" */
export function yuanText(amount: string | number | undefined | null): string {
  return amount === undefined || amount === null || amount === '' ? '0元' : `${amount}元`
}

/** the rows of a list reply: its `data` when that is a list */
export function rowsOf<T>(reply: ContractPage<T> | null | undefined): T[] {
  return Array.isArray(reply?.data) ? reply.data : []
}

/** a purchased document (file/detail) */
export interface PurchasedDocumentDetail {
  id: number | string
  content?: string
  allow_download?: number
}

const HTTP_URL = /^https?:\/\//

/** An absolute http(s) cover is used as it is; a bare path lies on the static-asset origin; empty is no picture. */
export function contractCoverUrl(cover: string | undefined | null): string {
  if (!cover) return ''
  return HTTP_URL.test(cover) ? cover : $kl.staticUrl(cover.startsWith('/') ? cover : `/${cover}`)
}

/** "限时免费" for a free template, else its own tag (or nothing). */
export function contentTagText(item: Pick<ContractContent, 'is_free' | 'current_tag'> | null | undefined): string {
  if (!item) return ''
  if (Number(item.is_free) === 1) return '限时免费'
  return item.current_tag ?? ''
}

export function isPurchased(item: Pick<ContractContent, 'is_purchased'> | null | undefined): boolean {
  return Boolean(Number(item?.is_purchased ?? 0))
}

export function getContractContentTypes(): Promise<ContractContentType[]> {
  return httpClient.get<ContractContentType[]>('/tovi/fawu/content/type')
}

export function getContractContentList(query: { page: number; limit: number; content_type: string | number }): Promise<ContractPage<ContractContent>> {
  return httpClient.get<ContractPage<ContractContent>>('/tovi/fawu/content/list', query)
}

export function getContractContentDetail(contentId: string): Promise<ContractContent> {
  return httpClient.get<ContractContent>('/tovi/fawu/content/detail', { content_id: contentId })
}

export function exportContractContent(body: { content_id: string; email: string }): Promise<unknown> {
  return httpClient.post('/tovi/fawu/content/download', body)
}

export function createContractOrder(contentId: string): Promise<ContractOrder> {
  return httpClient.post<ContractOrder>('/tovi/fawu/order/create', { content_id: contentId })
}

export function payContractOrder(orderNo: string): Promise<{ order_string: string }> {
  return httpClient.post<{ order_string: string }>('/tovi/fawu/order/pay', { order_no: orderNo })
}

export function getContractBuyList(query: { page: number; limit: number }): Promise<ContractPage<ContractOrderRow>> {
  return httpClient.get<ContractPage<ContractOrderRow>>('/tovi/fawu/buy/list', query)
}

export function getPurchasedFileList(query: { page: number; limit: number }): Promise<ContractPage<PurchasedDocument>> {
  return httpClient.get<ContractPage<PurchasedDocument>>('/tovi/fawu/file/list', query)
}

export function getPurchasedFileDetail(contentId: string): Promise<PurchasedDocumentDetail> {
  return httpClient.get<PurchasedDocumentDetail>('/tovi/fawu/file/detail', { content_id: contentId })
}
