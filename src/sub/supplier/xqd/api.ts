/** Server calls of the demand detail and the two quote screens. */
import { httpClient, type HttpClient } from '@/utils/request'
import type { Demand } from '@/pages/supplier/model'

/** one price field of an account, defined by the server and sent back whole */
export interface QuoteField {
  field: string
  title: string
  value: string
  show_form?: number | boolean
  show_list?: number | boolean
  disabled_edit?: number | boolean
  [key: string]: unknown
}

/** one account of a demand with its quote */
export interface DemandAccount {
  account_code: string
  account_uid: string
  nick: string
  status: number
  status_name: string
  values: QuoteField[]
  account_pic?: string
  is_upload_pic?: number
  cancel_reason_info?: string
}

/** the demand as its detail returns it */
export interface DemandDetail extends Demand {
  accounts_download_url?: string
  accounts_download_url2?: string
  inquiry_download_url?: Array<{ name: string; url: string }> | null
  is_upload_pic?: number
}

export interface RejectReason {
  key: string | number
  value: string
}

/** the account filter of the detail, sent as `tab_type` */
export const DemandAccountTab = { All: 0, PendingAccept: 1, Quoting: 2, Quoted: 3 } as const
export type DemandAccountTab = (typeof DemandAccountTab)[keyof typeof DemandAccountTab]

export interface DemandAccountQuery {
  demand_code: string
  account_nick: string
  account_uid: string
  tab_type: DemandAccountTab | number
  page: number
  size: number
}

export interface QuotePriceBody {
  demand_code: string
  account_code: string
  account_pic_path: string
  /** JSON text of the whole fields list */
  values: string
}

/** the reason key that asks for a free text */
export const OTHER_REASON_KEY = '6'

const DEMAND = '/tovi/supplier/demand'
const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' }

export function getDemandDetail(body: { demand_code: string }, client: HttpClient = httpClient): Promise<DemandDetail> {
  return client.post(`${DEMAND}/detail`, body)
}

/** a newer account-list request cancels a pending one */
export function getDemandAccountList(body: DemandAccountQuery, client: HttpClient = httpClient): Promise<{ list?: DemandAccount[] | null }> {
  return client.post(`${DEMAND}/account_list`, body, { abort: true })
}

/** the reasons, with "其它" (key "6") added when the server has none */
export async function getRejectReasons(client: HttpClient = httpClient): Promise<RejectReason[]> {
  const reply = await client.post<RejectReason[]>(`${DEMAND}/cancel_type`)
  const list = Array.isArray(reply) ? [...reply] : []
  if (!list.some((r) => String(r.key) === OTHER_REASON_KEY)) list.push({ key: OTHER_REASON_KEY, value: '其它' })
  return list
}

/** the whole demand, or one account of it */
export function acceptDemandAccounts(body: { demand_code: string; account_code?: string }, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${DEMAND}/receive_price`, body)
}

export function rejectDemandAccount(
  body: { demand_code: string; account_code: string; cancel_type: string | number; cancel_reason?: string },
  client: HttpClient = httpClient,
): Promise<unknown> {
  return client.post(`${DEMAND}/reject_price`, body)
}

export function confirmDemand(body: { demand_code: string }, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${DEMAND}/confirm_demand`, body)
}

export function saveDemandPrice(body: QuotePriceBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${DEMAND}/save_price`, body, { header: FORM_HEADER })
}

export function submitDemandPrice(body: QuotePriceBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${DEMAND}/submit_price`, body, { header: FORM_HEADER })
}

export function batchSubmitDemandPrice(
  body: { demand_code: string; excel_file: string; pic_file: string },
  client: HttpClient = httpClient,
): Promise<unknown> {
  return client.post(`${DEMAND}/batch_submit_price`, body)
}
