/**
 * Server calls of the contract-template shop (`/tovi/fawu/`). Each resolves the
 * reply's `data`; a failure is toasted by the HTTP client and rejects. The last
 * argument is the client of the calling screen's context (`useHttpClient()`).
 */
import { httpClient, type HttpClient } from '@/utils/request'
import type {
  ContractContent,
  ContractContentListQuery,
  ContractContentType,
  ContractListQuery,
  ContractOrder,
  ContractPage,
  ContractPayResult,
  PurchasedDocument,
  PurchasedDocumentRecord,
} from './types'

const FAWU = '/tovi/fawu'

export function getContractContentTypes(client: HttpClient = httpClient): Promise<ContractContentType[]> {
  return client.get<ContractContentType[]>(`${FAWU}/content/type`)
}

export function getContractContentList(query: ContractContentListQuery, client: HttpClient = httpClient): Promise<ContractPage<ContractContent>> {
  return client.get<ContractPage<ContractContent>>(`${FAWU}/content/list`, query)
}

export function getContractContentDetail(contentId: string, client: HttpClient = httpClient): Promise<ContractContent> {
  return client.get<ContractContent>(`${FAWU}/content/detail`, { content_id: contentId })
}

export function exportContractContent(body: { content_id: string; email: string }, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${FAWU}/content/download`, body)
}

export function createContractOrder(contentId: string, client: HttpClient = httpClient): Promise<ContractOrder> {
  return client.post<ContractOrder>(`${FAWU}/order/create`, { content_id: contentId })
}

export function payContractOrder(orderNo: string, client: HttpClient = httpClient): Promise<ContractPayResult> {
  return client.post<ContractPayResult>(`${FAWU}/order/pay`, { order_no: orderNo })
}

export function getContractBuyList(query: ContractListQuery, client: HttpClient = httpClient): Promise<ContractPage<ContractOrder>> {
  return client.get<ContractPage<ContractOrder>>(`${FAWU}/buy/list`, query)
}

export function getPurchasedFileList(query: ContractListQuery, client: HttpClient = httpClient): Promise<ContractPage<PurchasedDocument>> {
  return client.get<ContractPage<PurchasedDocument>>(`${FAWU}/file/list`, query)
}

export function getPurchasedFileDetail(contentId: string, client: HttpClient = httpClient): Promise<PurchasedDocumentRecord> {
  return client.get<PurchasedDocumentRecord>(`${FAWU}/file/detail`, { content_id: contentId })
}
