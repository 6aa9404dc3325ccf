/**
 * The codes of the order family: platforms, list statuses, action codes and the
 * filter's time ranges, as the server sends and takes them.
 */

/** numeric platform of an order (`order_plattype`, query key `plattype`) */
export const OrderPlatform = {
  /** filter value only, never the platform of an order */
  ALL: -1,
  WEIBO: 2,
  WEIXIN: 0,
  /** original-content appointment orders */
  YC: 6,
  DOUYIN: 55,
  XHS: 57,
  KS: 59,
  BILIBILI: 60,
} as const
export type OrderPlatform = (typeof OrderPlatform)[keyof typeof OrderPlatform]

/** status filter of the orders list (request field `status`) */
export const OrderListStatus = {
  all: 0,
  /** waiting for the creator */
  handle: 1,
  work: 2,
  done: 3,
  stop: 4,
} as const
export type OrderListStatus = (typeof OrderListStatus)[keyof typeof OrderListStatus]
export type OrderListStatusKey = keyof typeof OrderListStatus

/** the action the order's current step offers the creator (field `button`) */
export const OrderButton = {
  DEFAULT: 0,
  ACCEPT_OR_REJECT_APPOINTMENT: 1,
  ACCEPT_OR_REJECT_ORDER: 2,
  UPLOAD_RECEIPT_OR_MATERIAL: 3,
  REUPLOAD_RECEIPT_OR_MATERIAL: 4,
  /** answer the advertiser's cancellation */
  FEED_ADVER_CANCEL: 99,
} as const
export type OrderButton = (typeof OrderButton)[keyof typeof OrderButton]

/** creation-time range of the order filter (request field `order_time`) */
export const OrderTimeRange = {
  ONE_YEAR: 0,
  ONE_MONTH: 1,
  THREE_MONTHS: 2,
  SIX_MONTHS: 3,
  THIS_YEAR: 4,
} as const
export type OrderTimeRange = (typeof OrderTimeRange)[keyof typeof OrderTimeRange]
