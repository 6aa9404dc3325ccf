/**
 * Server calls of the pay family (`/tovi/pay/`), the settlement-sheet address
 * of the e-signature service and the income lists. Each call is named after
 * the last segment of its path and resolves the reply's `data`; a business
 * failure is toasted by `httpClient` and rejects.
 */
import { httpClient, type ApiResponse } from '@/utils/request'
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

export function isCashed(): Promise<WithdrawGate> {
  return httpClient.get<WithdrawGate>(`${PAY}/isCashed`)
}

/** the withdrawal screens' summary: `is_detail` 0 unless the caller says otherwise */
export function cashAccountDetail(params: Record<string, unknown> = {}): Promise<CashAccountSummary> {
  return httpClient.get<CashAccountSummary>(`${PAY}/cashAccountDetail`, { is_detail: CashAccountDetailMode.Info, ...params })
}

/** the payout-account forms' variant: the stored form values, `is_detail` 1 by default */
export function cashAccountFormDetail(params: Record<string, unknown> = {}): Promise<PayoutAccountFormData> {
  return httpClient.get<PayoutAccountFormData>(`${PAY}/cashAccountDetail`, {
    is_detail: CashAccountDetailMode.Form_Info,
    ...params,
  })
}

export function getCashNumber(): Promise<CashNumber> {
  return httpClient.get<CashNumber>(`${PAY}/getCashNumber`)
}

export function getTax(fee: string): Promise<TaxRow[]> {
  return httpClient.get<TaxRow[]>(`${PAY}/getTax`, { fee })
}

/** the whole envelope whatever its business code: the callers read `code`, `msg` and `data` */
export function checkBjTax(fee: string): Promise<ApiResponse<MakeUpTaxData | null>> {
  return httpClient.get<MakeUpTaxData | null>(`${PAY}/checkBjTax`, { fee, uid: '' }, { isReturnAll: true })
}

/** sends an SMS code to the user's phone */
export function phoneVcode(): Promise<unknown> {
  return httpClient.get(`${PAY}/phoneVcode`)
}

/** the body must already carry its `sign` */
export function newCashApply(body: CashApplyBody): Promise<unknown> {
  return httpClient.post(`${PAY}/newCashApply`, body)
}

export function cashOrderList(params: { page: number; count: number }): Promise<PayList<WithdrawOrder>> {
  return httpClient.get<PayList<WithdrawOrder>>(`${PAY}/cashOrderList`, params)
}

export function cashApplyByOrder(body: CashApplyByOrderBody): Promise<unknown> {
  return httpClient.post(`${PAY}/cashApplyByOrder`, body)
}

export function cashListOption(): Promise<WithdrawRecordTab[]> {
  return httpClient.post<WithdrawRecordTab[]>(`${PAY}/cashListOption`)
}

export function cashList(query: CashListQuery): Promise<PayList<WithdrawRecordRow>> {
  return httpClient.post<PayList<WithdrawRecordRow>>(`${PAY}/cashList`, query)
}

export function cashDetail(params: { id: string | number }): Promise<WithdrawalDetail> {
  return httpClient.get<WithdrawalDetail>(`${PAY}/cashDetail`, params)
}

export function cashDetailOrderList(params: {
  cash_id: string | number
  page: number
  count: number
}): Promise<PayList<WithdrawDetailOrder>> {
  return httpClient.get<PayList<WithdrawDetailOrder>>(`${PAY}/cashDetailOrderList`, params)
}

export function cancelCash(body: { cash_id: string | number }): Promise<unknown> {
  return httpClient.post(`${PAY}/cancelCash`, body)
}

/* ---------------------------------------------------------------- invoices */

export function configInfo(): Promise<InvoiceConfig> {
  return httpClient.get<InvoiceConfig>(`${PAY}/configInfo`)
}

/** the invoice fields the server read from an uploaded file */
export function readInvioceByLink(link: string): Promise<Partial<InvoiceEntry>> {
  return httpClient.get<Partial<InvoiceEntry>>(`${PAY}/readInvioceByLink`, { link })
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
export function setInvioce(body: SetInvoiceBody): Promise<unknown> {
  return httpClient.post(`${PAY}/setInvioce`, flattenFormBody({ ...body }), { header: FORM_HEADER })
}

export function addAddressEmail(body: AddressEmailBody): Promise<unknown> {
  return httpClient.post(`${PAY}/addAddressEmail`, body)
}

/* ---------------------------------------------------------- payout accounts */

export function channelList(): Promise<PayList<PayoutChannel>> {
  return httpClient.get<PayList<PayoutChannel>>(`${PAY}/channelList`)
}

/** the form record less its app-only "_" keys */
export function cashAccountSet(body: Record<string, unknown>): Promise<unknown> {
  return httpClient.post(`${PAY}/cashAccountSet`, body)
}

export function AreaList(): Promise<AreaListResult> {
  return httpClient.get<AreaListResult>(`${PAY}/AreaList`)
}

export function areaListArea(): Promise<RegionNode[]> {
  return httpClient.get<RegionNode[]>(`${PAY}/areaListArea`)
}

export function certificateList(): Promise<PayList<IdName>> {
  return httpClient.get<PayList<IdName>>(`${PAY}/certificateList`)
}

export function bankList(): Promise<PayList<IdName>> {
  return httpClient.get<PayList<IdName>>(`${PAY}/bankList`)
}

export function cashAccountResult(): Promise<PayeeAccount> {
  return httpClient.get<PayeeAccount>(`${PAY}/cashAccountResult`)
}
/** the name the payout-account screens call it by */
export const getCashAccountResult = cashAccountResult

/* ------------------------------------------------------------ e-signature */

/** the settlement sheet's signing address for a withdrawal */
export function getFileUrl(drawId: string | number): Promise<EsignFileUrl> {
  return httpClient.post<EsignFileUrl>('/tovi/esign/getFileUrl', { draw_id: drawId, type: 1 })
}

/* ------------------------------------------------------------------ income */

export function incomeList(query: IncomeListQuery): Promise<PayList<IncomePeriod>> {
  return httpClient.get<PayList<IncomePeriod>>(`${PAY}/incomeList`, query)
}

export function incomeDetail(query: IncomeDetailQuery): Promise<PayList<IncomeItem>> {
  return httpClient.get<PayList<IncomeItem>>(`${PAY}/incomeDetail`, query)
}
