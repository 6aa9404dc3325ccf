/** Server calls of the purchase-order detail: the order, its execution orders and their single proofs. */
import { httpClient, type HttpClient } from '@/utils/request'
import type { ListReply, PageRequest } from '@/pages/supplier/api'
import type { PurchaseOrder } from '@/pages/supplier/model'
import type { ExecutionOrder, ExecutionOrderFilter } from './model'

const SUPPLIER = '/tovi/supplier'

export interface ExecutionOrderQuery {
  /** as the text it is in the query */
  gr_order_id: string
  status: ExecutionOrderFilter
}

export interface ExecutionProofBody {
  gr_po_order_id: number
  /** "YYYY-MM-DD" */
  starttime: string
  conform_url: string
  /** server path of the uploaded proof */
  conform_pic: string
}

export function getPurchaseOrderDetail(body: { gr_order_id: string }, client: HttpClient = httpClient): Promise<PurchaseOrder> {
  return client.post(`${SUPPLIER}/orderDetail`, body)
}

export function getExecutionOrderList(
  body: PageRequest & ExecutionOrderQuery,
  client: HttpClient = httpClient,
): Promise<ListReply<ExecutionOrder>> {
  return client.post(`${SUPPLIER}/poList`, body)
}

/** the proof of one execution order */
export function savePoReceipt(body: ExecutionProofBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${SUPPLIER}/savePoReceipt`, body)
}
