/** Server calls of the expense-invoice screens of the supplier workspace. */
import { httpClient, type HttpClient } from '@/utils/request'
import type { InvoiceEntry } from '@/sub/finance/types'
import type { SupplierInvoiceType } from '@/pages/supplier/model'

export type { InvoiceEntry }

/** one invoice already handed in */
export interface SubmittedInvoice {
  type_name?: string
  link?: string
  code?: string
  number?: string
  sales_name?: string
  invoice_createtime?: string
}

/** one settlement's invoicing details and what was handed in for it */
export interface ExpenseInvoiceDetail {
  price?: number | string
  invoice_title?: string
  invoice_ident_num?: string
  invoice_register_address?: string
  invoice_register_tel?: string
  invoice_bank_name?: string
  invoice_bank_account?: string
  content?: string
  remarks?: string
  status?: number
  status_name?: string
  invoices?: SubmittedInvoice[] | null
  invoice_express_order?: string
  reason?: string
}

export interface ExpenseInvoiceSubmitForm {
  /** one settlement id, or several joined with "," */
  expend_id: string
  invoice_type: SupplierInvoiceType
  express_order: string
  invoices: InvoiceEntry[]
}

const SUPPLIER = '/tovi/supplier'

export function getExpenseInvoiceDetail(
  body: { expend_id: string },
  client: HttpClient = httpClient,
): Promise<ExpenseInvoiceDetail[]> {
  return client.post(`${SUPPLIER}/expendInvoiceDetail`, body)
}

/** what the server read from an uploaded invoice file */
export function analyseExpenseInvoice(body: { link: string }, client: HttpClient = httpClient): Promise<Partial<InvoiceEntry>> {
  return client.post(`${SUPPLIER}/analysisExpendInvoice`, body)
}

/** `invoices` travels as JSON text; the reply is handed to the supplier tab unchanged */
export function saveExpenseInvoices(form: ExpenseInvoiceSubmitForm, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${SUPPLIER}/saveExpendInvoices`, { ...form, invoices: JSON.stringify(form.invoices) })
}
