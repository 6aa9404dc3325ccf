/** Execution orders of a purchase order: one account's part of the order, each with its own proof. */
import { SUPPLIER_GREEN, SUPPLIER_ORANGE, SUPPLIER_RED } from '@/pages/supplier/model'

export const ExecutionOrderStatus = { InExecution: 0, Confirming: 1, Rejected: 2, Completed: 3, Canceled: 4 } as const
/**
 * Shares its name with the constant above; as a type it is the union 0 | 1 | 2 | 3 | 4, derived
 * from the object so that the two cannot drift apart.
 */
export type ExecutionOrderStatus = (typeof ExecutionOrderStatus)[keyof typeof ExecutionOrderStatus]

/** `status` of the execution-order list */
export const ExecutionOrderFilter = { All: 0, PendingUpload: 1, Confirming: 2, Rejected: 3, Approved: 4 } as const
/**
 * These numbers are not those of `ExecutionOrderStatus`: rejected is 2 as a row's status but 3 as
 * a filter. The compiler accepts one for the other, since both are plain number unions, so keep
 * them apart by hand.
 */
export type ExecutionOrderFilter = (typeof ExecutionOrderFilter)[keyof typeof ExecutionOrderFilter]

export const EXECUTION_ORDER_FILTERS: ReadonlyArray<{ name: string; value: ExecutionOrderFilter }> = [
  { name: '全部', value: ExecutionOrderFilter.All },
  { name: '待上传', value: ExecutionOrderFilter.PendingUpload },
  { name: '确认', value: ExecutionOrderFilter.Confirming },
  { name: '驳回', value: ExecutionOrderFilter.Rejected },
  { name: '通过', value: ExecutionOrderFilter.Approved },
]

/** `is_koc` of a row of a KOC order */
export const KocMark = { Koc: 1 } as const

export interface ExecutionOrder {
  gr_po_order_id: number
  title: string
  status: number
  status_name: string
  dnr_idstr: string
  type?: string
  price: number | string
  is_koc?: number
  allow_upload_execute?: number
  reason?: string
  starttime?: string
  conform_url?: string
  conform_pic?: string
}

/**
 * Compares strictly and falls through to red: in execution (0), confirming (1) and any unknown
 * code end there, and so would a status given as text, such as '3'.
 */
export function executionOrderStatusColor(status: unknown): string {
  if (status === ExecutionOrderStatus.Canceled || status === ExecutionOrderStatus.Rejected) return SUPPLIER_ORANGE
  if (status === ExecutionOrderStatus.Completed) return SUPPLIER_GREEN
  return SUPPLIER_RED
}
