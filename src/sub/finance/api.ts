/**
 * Server calls of the pay family (`/tovi/pay/`), the settlement-sheet address
 * of the e-signature service and the income lists. Each call is named after
 * the last segment of its path and resolves the reply's `data`; a business
 * failure is toasted by the HTTP client and rejects. The last argument is the
 * client of the calling screen's context (`useHttpClient()`), the shared one by default.
 */
import { httpClient, type ApiResponse, type HttpClient } from '@/utils/request'
import {
  CashAccountDetailMode,
  type AddressEmailBody,
  type AreaListResult,
  type CashAccountSummary,
  type CashApplyBody,
  type CashApplyByOrderBody,
  type CashListQuery,
  type CashNumber,
  type EsignFileUrl,
  type IdName,
  type IncomeDetailQuery,
  type IncomeItem,
  type IncomeListQuery,
  type IncomePeriod,
  type InvoiceConfig,
  type InvoiceEntry,
  type MakeUpTaxData,
  type PayList,
  type PayeeAccount,
  type PayoutAccountFormData,
  type PayoutChannel,
  type RegionNode,
  type SetInvoiceBody,
  type TaxRow,
  type WithdrawDetailOrder,
  type WithdrawGate,
  type WithdrawOrder,
  type WithdrawRecordRow,
  type WithdrawRecordTab,
  type WithdrawalDetail,
} from './types'

export * from './types'

const PAY = '/tovi/pay'
const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' }

/* ------------------------------------------------------------ withdrawals */

export function isCashed(client: HttpClient = httpClient): Promise<WithdrawGate> {
  return client.get<WithdrawGate>(`${PAY}/isCashed`)
}

/** the withdrawal screens' summary: `is_detail` 0 unless the caller says otherwise */
export function cashAccountDetail(
  params: Record<string, unknown> = {},
  client: HttpClient = httpClient,
): Promise<CashAccountSummary> {
  return client.get<CashAccountSummary>(`${PAY}/cashAccountDetail`, { is_detail: CashAccountDetailMode.Info, ...params })
}

/** the payout-account forms' variant: the stored form values, `is_detail` 1 by default */
export function cashAccountFormDetail(
  params: Record<string, unknown> = {},
  client: HttpClient = httpClient,
): Promise<PayoutAccountFormData> {
  return client.get<PayoutAccountFormData>(`${PAY}/cashAccountDetail`, {
    is_detail: CashAccountDetailMode.Form_Info,
    ...params,
  })
}

export function getCashNumber(client: HttpClient = httpClient): Promise<CashNumber> {
  return client.get<CashNumber>(`${PAY}/getCashNumber`)
}

export function getTax(fee: string, client: HttpClient = httpClient): Promise<TaxRow[]> {
  return client.get<TaxRow[]>(`${PAY}/getTax`, { fee })
}

/** the whole envelope whatever its business code: the callers read `code`, `msg` and `data` */
export function checkBjTax(fee: string, client: HttpClient = httpClient): Promise<ApiResponse<MakeUpTaxData | null>> {
  return client.get<MakeUpTaxData | null>(`${PAY}/checkBjTax`, { fee, uid: '' }, { isReturnAll: true })
}

/** sends an SMS code to the user's phone */
export function phoneVcode(client: HttpClient = httpClient): Promise<unknown> {
  return client.get(`${PAY}/phoneVcode`)
}

/** the body must already carry its `sign` */
export function newCashApply(body: CashApplyBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${PAY}/newCashApply`, body)
}

export function cashOrderList(params: { page: number; count: number }, client: HttpClient = httpClient): Promise<PayList<WithdrawOrder>> {
  return client.get<PayList<WithdrawOrder>>(`${PAY}/cashOrderList`, params)
}

export function cashApplyByOrder(body: CashApplyByOrderBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${PAY}/cashApplyByOrder`, body)
}

export function cashListOption(client: HttpClient = httpClient): Promise<WithdrawRecordTab[]> {
  return client.post<WithdrawRecordTab[]>(`${PAY}/cashListOption`)
}

export function cashList(query: CashListQuery, client: HttpClient = httpClient): Promise<PayList<WithdrawRecordRow>> {
  return client.post<PayList<WithdrawRecordRow>>(`${PAY}/cashList`, query)
}

export function cashDetail(params: { id: string | number }, client: HttpClient = httpClient): Promise<WithdrawalDetail> {
  return client.get<WithdrawalDetail>(`${PAY}/cashDetail`, params)
}

export function cashDetailOrderList(
  params: { cash_id: string | number; page: number; count: number },
  client: HttpClient = httpClient,
): Promise<PayList<WithdrawDetailOrder>> {
  return client.get<PayList<WithdrawDetailOrder>>(`${PAY}/cashDetailOrderList`, params)
}

export function cancelCash(body: { cash_id: string | number }, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${PAY}/cancelCash`, body)
}

/* ---------------------------------------------------------------- invoices */

export function configInfo(client: HttpClient = httpClient): Promise<InvoiceConfig> {
  return client.get<InvoiceConfig>(`${PAY}/configInfo`)
}

/** the invoice fields the server read from an uploaded file */
export function readInvioceByLink(link: string, client: HttpClient = httpClient): Promise<Partial<InvoiceEntry>> {
  return client.get<Partial<InvoiceEntry>>(`${PAY}/readInvioceByLink`, { link })
}

/**
 * Flattens a record into one level with bracket keys, in depth-first order;
 * an empty list or object gives no key, scalars (null too) pass unchanged.
 *
 * flattenFormBody({ a: 1, b: [{ u: 'x' }], c: [] }) // → { a: 1, 'b[0][u]': 'x' }
 */
export function flattenFormBody(record: Record<string, unknown>): Record<string, unknown> {
  const flat: Record<string, unknown> = {}
  const walk = (value: unknown, key: string): void => {
    if (value !== null && typeof value === 'object') {
      for (const [child, member] of Object.entries(value)) walk(member, `${key}[${child}]`)
    } else {
      flat[key] = value
    }
  }
  for (const [key, value] of Object.entries(record)) walk(value, key)
  return flat
}

/** form-encoded with bracket keys: invoice[0][url], invoice[0][invoiceNumber], … */
export function setInvioce(body: SetInvoiceBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${PAY}/setInvioce`, flattenFormBody({ ...body }), { header: FORM_HEADER })
}

export function addAddressEmail(body: AddressEmailBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${PAY}/addAddressEmail`, body)
}

/* ---------------------------------------------------------- payout accounts */

export function channelList(client: HttpClient = httpClient): Promise<PayList<PayoutChannel>> {
  return client.get<PayList<PayoutChannel>>(`${PAY}/channelList`)
}

/** the form record less its app-only "_" keys */
export function cashAccountSet(body: Record<string, unknown>, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${PAY}/cashAccountSet`, body)
}

export function AreaList(client: HttpClient = httpClient): Promise<AreaListResult> {
  return client.get<AreaListResult>(`${PAY}/AreaList`)
}

export function areaListArea(client: HttpClient = httpClient): Promise<RegionNode[]> {
  return client.get<RegionNode[]>(`${PAY}/areaListArea`)
}

export function certificateList(client: HttpClient = httpClient): Promise<PayList<IdName>> {
  return client.get<PayList<IdName>>(`${PAY}/certificateList`)
}

export function bankList(client: HttpClient = httpClient): Promise<PayList<IdName>> {
  return client.get<PayList<IdName>>(`${PAY}/bankList`)
}

export function cashAccountResult(client: HttpClient = httpClient): Promise<PayeeAccount> {
  return client.get<PayeeAccount>(`${PAY}/cashAccountResult`)
}
/** the name the payout-account screens call it by */
export const getCashAccountResult = cashAccountResult

/* ------------------------------------------------------------ e-signature */

/** the settlement sheet's signing address for a withdrawal */
export function getFileUrl(drawId: string | number, client: HttpClient = httpClient): Promise<EsignFileUrl> {
  return client.post<EsignFileUrl>('/tovi/esign/getFileUrl', { draw_id: drawId, type: 1 })
}

/* ------------------------------------------------------------------ income */

export function incomeList(query: IncomeListQuery, client: HttpClient = httpClient): Promise<PayList<IncomePeriod>> {
  return client.get<PayList<IncomePeriod>>(`${PAY}/incomeList`, query)
}

export function incomeDetail(query: IncomeDetailQuery, client: HttpClient = httpClient): Promise<PayList<IncomeItem>> {
  return client.get<PayList<IncomeItem>>(`${PAY}/incomeDetail`, query)
}
