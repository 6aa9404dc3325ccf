/** Server calls of the Pavo screens (`/tovi/pvo/`). */
import { httpClient, type HttpClient } from '@/utils/request'

/** as the server sends it; `toPvoAccount` keeps only what the app may hold */
export interface PvoAccountReply {
  id?: number
  uid?: number
  plattype?: number
  avatar?: string
  /**
   * Left unknown so that nothing reads it unchecked; toPvoAccount takes just the `expire` of its
   * `kelu` and `client` parts.
   */
  accesstoken?: unknown
  platid?: string
  nick?: string
  name?: string
}

export interface PvoIndex {
  untreated?: number
  pvousertype?: number | string
  mediaCount?: number
}

export interface PvoMediaAccount {
  imageurl?: string
  name?: string
  /** 2: secondary account */
  type?: number | string
}

export interface PvoIncome {
  fee?: number | string
  realfee?: number | string
  date?: string
}

export interface PvoOrder {
  id: number
  status: number
  status_name: string
  task_name: string
  avatar: string
  nick: string
  text: string
  pic: string[]
  starttime: string
  paytype_name: string
  type: number | string
  price: number | string
  createtime: number | string
  /** HTML */
  weibo_tips: string
  /**
   * Lets undeclared fields through as unknown, which also means that a misspelt field name on an
   * order still compiles.
   */
  [field: string]: unknown
}

/**
 * Also the record that the screens pass along in a query value: parsePvoContext rebuilds it from
 * there, under the name PvoContext.
 */
export interface PvoContextBody {
  platid: string
  logintype: number
  usertype: number | string
}

type Paged = { page: number; size: number }

export function getPvoLoginList(body: Paged & { id: number }, client: HttpClient = httpClient): Promise<PvoAccountReply[]> {
  return client.post<PvoAccountReply[]>('/tovi/pvo/pvoLoginList', body)
}

export function getPvoIndex(body: { platid: string }, client: HttpClient = httpClient): Promise<PvoIndex> {
  return client.post<PvoIndex>('/tovi/pvo/pvoIndex', body)
}

/**
 * The list arrives wrapped in an object and may be absent, unlike the bare arrays of
 * getPvoLoginList and getPvoOrderList. The type fixes `act` at 2, so a caller must pass it.
 */
export function getPvoMediaList(body: Paged & { platid: string; act: 2 }, client: HttpClient = httpClient): Promise<{ list?: PvoMediaAccount[] }> {
  return client.post('/tovi/pvo/pvoMediaList', body)
}

/**
 * `kind` is the last segment of the address and matches the `kind` of PVO_INCOME_TABS: the second
 * tab's 'paidList' posts to /tovi/pvo/paidList.
 */
export function getPvoIncome(kind: 'unPayList' | 'paidList', body: Paged & PvoContextBody, client: HttpClient = httpClient): Promise<{ list?: PvoIncome[] }> {
  return client.post(`/tovi/pvo/${kind}`, body)
}

/**
 * Takes `platid` and `logintype` from the context but, unlike getPvoIncome, declares no
 * `usertype`.
 */
export function getPvoOrderList(
  body: Paged & { platid: string; logintype: number; status: number },
  client: HttpClient = httpClient,
): Promise<PvoOrder[]> {
  return client.post<PvoOrder[]>('/tovi/pvo/pvoOrderList', body)
}

export function getPvoOrderDetail(body: { orderid: number }, client: HttpClient = httpClient): Promise<PvoOrder> {
  return client.post<PvoOrder>('/tovi/pvo/pvoOrderDetail', body)
}

/** `status` 1 accepts, 2 refuses */
export function updatePvoOrderStatus(
  body: { orderid: number; status: 1 | 2; reason: string; usertype: number | string },
  client: HttpClient = httpClient,
): Promise<unknown> {
  // The body type requires `reason` for both statuses, so an acceptance has to pass one too, if
  // only an empty text.
  return client.post('/tovi/pvo/updateOrderStatus', body)
}
