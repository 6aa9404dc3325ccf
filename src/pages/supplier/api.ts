/**
 * Server calls of the supplier tab (`/tovi/supplier/…`, `/tovi/esign/…`).
 * Every call is a JSON POST; failures toast the server's message and reject
 * (the shared client's rule). Screens that render natively pass their own
 * client (`useHttpClient()`) as the last argument.
 */
import { openURL } from '@/platform/standins'
import { toast } from '@/utils/common'
import { httpClient, type HttpClient } from '@/utils/request'
import { isHttpUrl } from '@/utils/sanitize'
import type {
  ContractSubTab,
  ContractTypeOption,
  Demand,
  DemandTabCount,
  ProjectSubTab,
  PurchaseOrder,
  QuoteTab,
  Settlement,
  SettlementTab,
  SupplierContract,
  SupplierInfo,
} from './model'

const SUPPLIER = '/tovi/supplier'
const ESIGN = '/tovi/esign'

export const SUPPLIER_PAGE_SIZE = 10

export interface PageRequest {
  page: number
  size: number
}

export interface ListReply<T> {
  list?: T[] | null
}

export interface ContractListQuery {
  search_key: string
  tab_status: ContractSubTab
  contract_type: string
}

export interface PurchaseOrderListQuery {
  search_key: string
  tab_status: ProjectSubTab
}

/** the purchase orders of one contract */
export interface WorkCodeOrderListQuery {
  work_code: string
}

export interface SettlementListQuery {
  search_key: string
  tab_status: SettlementTab
  /** combined-invoice mode only */
  invoice_title?: string
}

export interface DemandListQuery {
  brand_name?: string
  demand_code?: string
  account_nick?: string
  account_uid?: string
  create_time_start?: string
  create_time_end?: string
  end_time_start?: string
  end_time_end?: string
  tab_type: QuoteTab
}

export interface KocReceiptBody {
  gr_order_id: number
  /** "YYYY-MM-DD" */
  starttime: string
  /** server path of the uploaded proof */
  conform_pic: string
}

export interface EsignUrlReply {
  url?: string
}

/** the rows of a list reply; a reply without a list is an empty page */
export function rowsOf<T>(reply: ListReply<T> | null | undefined): T[] {
  return Array.isArray(reply?.list) ? reply.list : []
}

export function getSupplierInfo(client: HttpClient = httpClient): Promise<SupplierInfo> {
  return client.post(`${SUPPLIER}/supplierInfo`)
}

export function getSupplierContractTypes(client: HttpClient = httpClient): Promise<ContractTypeOption[]> {
  return client.post(`${SUPPLIER}/contractType`, {}, { abort: true })
}

export function getSupplierContractList(
  body: PageRequest & ContractListQuery,
  client: HttpClient = httpClient,
): Promise<ListReply<SupplierContract>> {
  return client.post(`${SUPPLIER}/contractList`, body)
}

/** the tab's purchase orders by sub-tab, or one contract's by `work_code` (same path) */
export function getPurchaseOrderList(
  body: PageRequest & (PurchaseOrderListQuery | WorkCodeOrderListQuery),
  client: HttpClient = httpClient,
): Promise<ListReply<PurchaseOrder>> {
  return client.post(`${SUPPLIER}/orderList`, body)
}

/** starts the execution of a pending purchase order */
export function carryPurchaseOrder(body: { gr_order_id: number }, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${SUPPLIER}/carry`, body)
}

/** the one execution proof of a whole KOC order */
export function saveKocReceipt(body: KocReceiptBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${SUPPLIER}/saveKocReceipt`, body)
}

/** the rows come in `data` of the payload */
export function getSettlementList(
  body: PageRequest & SettlementListQuery,
  client: HttpClient = httpClient,
): Promise<{ data?: Settlement[] | null }> {
  return client.post(`${SUPPLIER}/expendList`, body)
}

export function getInvoiceTitleList(client: HttpClient = httpClient): Promise<{ invoice_title?: string[] }> {
  return client.post(`${SUPPLIER}/expendInvoiceTitleList`)
}

/** a newer demand-list request cancels a pending one, whichever sub-tab asked */
export function getDemandList(body: PageRequest & DemandListQuery, client: HttpClient = httpClient): Promise<ListReply<Demand>> {
  return client.post(`${SUPPLIER}/demand/list`, body, { abort: true })
}

export function acceptDemand(body: { demand_code: string }, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${SUPPLIER}/demand/receive_price`, body)
}

export function getDemandTabCount(client: HttpClient = httpClient): Promise<DemandTabCount[]> {
  return client.post(`${SUPPLIER}/demand/tab_count`, {}, { abort: true })
}

/** the e-sign page of one contract */
export function getSupplierContractUrl(body: { contract_id: number }, client: HttpClient = httpClient): Promise<EsignUrlReply> {
  return client.post(`${ESIGN}/getSupplierContractUrl`, body)
}

/** the e-sign page of one settlement sheet */
export function getSupplierGrExpendUrl(body: { expend_code: string }, client: HttpClient = httpClient): Promise<EsignUrlReply> {
  return client.post(`${ESIGN}/getSupplierGrExpendUrl`, body)
}

/** the toast of a file address that is not a web address (javascript:, data:, a bare path…) */
export const REMOTE_FILE_REFUSED = '文件地址无效，仅支持 http(s) 链接'

/** Whether a file address may be opened outside the app; a refused one is toasted with the reason. */
export function canOpenRemoteFile(url: unknown): url is string {
  if (typeof url === 'string' && isHttpUrl(url)) return true
  toast(REMOTE_FILE_REFUSED)
  return false
}

/**
 * Opens a remote file (a contract, a settlement sheet, a quote) in the system
 * browser. Only http(s) addresses open, any other is refused with a toast;
 * nothing is saved, so the record never carries a `savedFilePath`.
 */
export function openRemoteFile({ url }: { url: string }): Promise<Record<string, never>> {
  if (canOpenRemoteFile(url)) openURL(url.trim())
  return Promise.resolve({})
}

