/**
 * Server calls of the order family (`/tovi/order/`) with their request and
 * reply shapes. Every call goes through the shared `httpClient` (or the
 * client of the calling screen's context, `useHttpClient()`, as the last
 * argument), which toasts failures; a call cancelled by a newer identical one
 * (abort) rejects quietly.
 */
import { httpClient, type HttpClient } from '@/utils/request'
import type { OrderTabsNum } from '@/stores/modules/tabbar'
import type { OrderButton, OrderListStatus, OrderPlatform, OrderTimeRange } from './codes'

/* ------------------------------------------------------------------ shapes */

export type OrderId = number | string

/** one time row of an order card: label and time, shown as they come */
export interface OrderTimeItem {
  starttime_name: string
  starttime: string
}

/** one order of the list reply (also what `imOrderDetail` returns) */
export interface OrderListItem {
  id: OrderId
  order_plattype: OrderPlatform | number
  taskname: string
  statusname: string
  /** 1 draws the status in the primary colour */
  is_highlight?: number
  avatar?: string
  nick?: string
  /** `SocialPlatform` key of the creator's account */
  plat?: string
  platid?: string
  /** platform code of the creator's account */
  plattype?: number
  income?: number | string
  time_arr?: OrderTimeItem[]
  show_im?: boolean | number
  button?: OrderButton | number
  owner_id?: number | string
  owner_username?: string
}

export interface OrderPage<T> {
  list: T[]
  total?: number
}

/** the query the orders tab keeps; each request adds `page` and `size` */
export interface OrderListQuery {
  order_time: OrderTimeRange | number
  order_plattype: OrderPlatform | number
  search_key: string
  status: OrderListStatus | number
  type: string
}

export interface OrderListRequest extends Partial<OrderListQuery> {
  page: number
  size: number
  /** chat order picker only */
  platid?: string
  owner_id?: number | string
  account_type?: number | string
}

/** counts of the status tabs (the keys of `OrderListStatus` but `all`), kept by the tabbar store */
export type { OrderTabsNum }

export interface OrdersNumQuery {
  order_time?: number
  order_plattype?: number
  search_key?: string
}

export interface OrderFilterOption {
  /** an `OrderTimeRange` in `time`, an `OrderPlatform` in `type` */
  id: number
  name?: string
}

export interface OrderSearchConfig {
  time: OrderFilterOption[]
  type: OrderFilterOption[]
}

/** payload of "order-filter" */
export interface OrderFilterSelection {
  time: OrderFilterOption
  type: OrderFilterOption
}

/** accept 1 or reject 2; a reject carries its reason */
export interface UpdateOrderStatusBody {
  orderId: OrderId
  status: 1 | 2
  order_plattype: number | string | null
  reason?: string
}

export interface FeedAdverCancelQuery {
  orderId: OrderId
  /** the advertiser's own cancel reason, sent back */
  reason: string
  /** 1 agree, 2 refuse */
  status: 1 | 2
}

export interface ReceiptSubmission {
  url: string
  orderId: string
  /** uploaded picture URLs joined by "," */
  pic: string
}

export interface OriginalOrderConfig {
  refuse_order_reason: string[]
  weibo_refuse_reply_reson: string[]
  weixin_refuse_reply_reson: string[]
  refuse_reply_reson: string[]
}

export type OriginalOrderReplyBody =
  | { orderId: OrderId; reason: string; status: 1; price: string | number }
  | { orderId: OrderId; reason: string; status: 2 }

export interface BloggerRemark {
  time: string
  blogger_remark: string
}

export interface MaterialReviewRecord {
  status_title: string
  status_name: string
  /** 1 passed */
  status: number
  show_time: string
  status_remark?: string
}

export interface PublishMaterialQuery {
  page: number
  size: number
  orderId: OrderId
}

export interface ImOrderDetailBody {
  appkey: 'kelu'
  order_idstr: string
  platid: string
}

/* ------------------------------------------------------ order detail shape */

export interface OrderDetailInfo {
  id: OrderId
  order_plattype: OrderPlatform | number
  statusname?: string
  statusname_title?: string
  blogger_remark?: string
  taskname?: string
  owner_id?: number | string
  owner_username?: string
  platid?: string
  nick?: string
  plattype?: number
  avatar?: string
}

export interface OrderProgressStep {
  name: string
  /** 2 draws the step grey */
  status: number
}

export interface AdvertiserCancelInfo {
  /** 1 (or "1"): asked and not answered */
  cancel_status?: number | string
  adver_cancel_create_time?: string
  adver_cancel_reason?: string
}

export interface RatingItem {
  title: string
  score: number
}

export interface MaterialRecord {
  name?: string
  /** 0 submitted, 1 passed, 2 rejected */
  status: number
  status_name?: string
  create_time?: string
  audit_time?: string
  reason?: string
  url?: string
  pic?: string[]
}

export interface PublishRecord {
  publish_url?: string
  nick?: string
  avatar?: string
  time?: string
  publish_type?: number
  content?: string
  pic?: string[]
  url?: string
  taskname?: string
  task_descript?: string
  article_url?: string
  isvideo?: boolean | number
  video_url?: string
  target?: RatingItem[]
  forward?: PublishRecord
  material?: MaterialRecord[]
}

export interface OrderFieldItem {
  name: string
  value: string
}

export interface OrderDetail {
  order_info: OrderDetailInfo
  feed?: OrderProgressStep[]
  adver_cancel_info?: AdvertiserCancelInfo
  publish?: PublishRecord
  order_field_arr?: OrderFieldItem[][]
  /** server HTML: sanitise before showing */
  tips?: string
  button?: OrderButton | number
  /** seconds left until the current step's deadline; 0 or absent when none */
  endtime?: number
}

/* ------------------------------------------------------------------- calls */

const ORDER = '/tovi/order'

/** GET orderDetail: the whole order of the detail screen */
export function orderDetail(orderId: OrderId, client: HttpClient = httpClient): Promise<OrderDetail> {
  return client.get(`${ORDER}/orderDetail`, { orderId }, { abort: true })
}

/** POST orderList: one page of orders */
export function orderList(body: OrderListRequest, client: HttpClient = httpClient): Promise<OrderPage<OrderListItem>> {
  return client.post(`${ORDER}/orderList`, body)
}

/** GET getOrdersNum: counts of the status tabs under the filter and search */
export function getOrdersNum(query: OrdersNumQuery, client: HttpClient = httpClient): Promise<OrderTabsNum> {
  return client.get(`${ORDER}/getOrdersNum`, query, { abort: true })
}

/** GET searchConfig: time ranges and order types of the filter */
export function searchConfig(client: HttpClient = httpClient): Promise<OrderSearchConfig> {
  return client.get(`${ORDER}/searchConfig`, {})
}

/** POST updateOrderStatus: accept (1) or reject (2, with reason) */
export function updateOrderStatus(body: UpdateOrderStatusBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${ORDER}/updateOrderStatus`, body)
}

/** accept an order: status 1 with the order's platform */
export function acceptOrder(
  order: { id: OrderId; order_plattype: number | string },
  client: HttpClient = httpClient,
): Promise<unknown> {
  return updateOrderStatus({ orderId: order.id, status: 1, order_plattype: order.order_plattype }, client)
}

/** GET feedAdverCancel: answer the advertiser's cancellation */
export function feedAdverCancel(query: FeedAdverCancelQuery, client: HttpClient = httpClient): Promise<unknown> {
  return client.get(`${ORDER}/feedAdverCancel`, query)
}

/** POST setWeixinOrderReceipt: the receipt of a WeChat order (one picture) */
export function setWeixinOrderReceipt(body: ReceiptSubmission, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${ORDER}/setWeixinOrderReceipt`, body, { abort: true })
}

/** POST setOriginalOrderReceipt: the material of an appointment order (up to 5 pictures) */
export function setOriginalOrderReceipt(body: ReceiptSubmission, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${ORDER}/setOriginalOrderReceipt`, body, { abort: true })
}

/** GET getOriginalOrderConfig: the reason lists of the reject and decline screens */
export function getOriginalOrderConfig(client: HttpClient = httpClient): Promise<OriginalOrderConfig> {
  return client.get(`${ORDER}/getOriginalOrderConfig`, {})
}

/** POST setOriginalOrderReply: agree (1, with price) or decline (2) an appointment */
export function setOriginalOrderReply(body: OriginalOrderReplyBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${ORDER}/setOriginalOrderReply`, body)
}

/** GET getOrderBloggerRemark: the appointment note */
export function getOrderBloggerRemark(orderId: OrderId, client: HttpClient = httpClient): Promise<BloggerRemark> {
  return client.get(`${ORDER}/getOrderBloggerRemark`, { orderId })
}

/** GET getPublishMaterial: one page of material review records */
export function getPublishMaterial(query: PublishMaterialQuery, client: HttpClient = httpClient): Promise<OrderPage<MaterialReviewRecord>> {
  return client.get(`${ORDER}/getPublishMaterial`, query)
}

/** POST imOrderDetail: the order of an incoming chat order message */
export function imOrderDetail(body: Omit<ImOrderDetailBody, 'appkey'>, client: HttpClient = httpClient): Promise<OrderListItem> {
  return client.post(`${ORDER}/imOrderDetail`, { appkey: 'kelu', ...body })
}
