/** Server calls of the settlement detail. */
import { httpClient, type HttpClient } from '@/utils/request'
import type { Settlement } from '@/pages/supplier/model'

/** one execution order a settlement pays */
export interface SettlementExecutionOrder {
  avatar?: string
  title?: string
  dnr_idstr?: string
  type?: string
  price?: number | string
}

const SUPPLIER = '/tovi/supplier'

export function getSettlementDetail(body: { expend_id: string }, client: HttpClient = httpClient): Promise<Settlement> {
  return client.post(`${SUPPLIER}/expendDetail`, body)
}

/** the rows come in `data` of the payload */
export function getSettlementExecutionOrders(
  body: { expend_id: string; page: number; size: number },
  client: HttpClient = httpClient,
): Promise<{ data?: SettlementExecutionOrder[] | null }> {
  return client.post(`${SUPPLIER}/expendPoList`, body)
}
