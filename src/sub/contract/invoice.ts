/** The shop's invoice screens run on built-in sample rows; their final actions only give notice. */
import { formatCents, toCents } from './money'

export interface ContractInvoice {
  id: string
  invoice_time: string
  invoice_amount: string
  invoice_type: string
  invoice_content: string
  /** only issued invoices can be chosen for download */
  invoice_status: 'issued' | 'processing'
}

export interface InvoiceOrder {
  id: string
  order_no: string
  pay_amount: string
  create_time: string
  content_name: string
}

export const INVOICE_TYPE = '增值税普通发票-电子'
export const INVOICE_CONTENT = '*生产生活服务*信息系统增值服务'

const invoice = (id: string, invoice_status: ContractInvoice['invoice_status']): ContractInvoice => ({
  id,
  invoice_time: '2026-02-20 19:23',
  invoice_amount: '9.90',
  invoice_type: INVOICE_TYPE,
  invoice_content: INVOICE_CONTENT,
  invoice_status,
})

export const SAMPLE_INVOICES: readonly ContractInvoice[] = [
  invoice('invoice-1', 'issued'),
  invoice('invoice-2', 'processing'),
  invoice('invoice-3', 'issued'),
  invoice('invoice-4', 'issued'),
]

const order = (n: number, order_no: string, pay_amount: string, content_name: string): InvoiceOrder => ({
  id: `invoice-order-${n}`,
  order_no,
  pay_amount,
  create_time: '2026-02-20 19:23',
  content_name,
})

export const SAMPLE_INVOICE_ORDERS: readonly InvoiceOrder[] = [
  order(1, 'T44649566119867842', '9.90', '红人合同模板1'),
  order(2, 'T44649566119867843', '6.66', '红人合同模板2'),
  order(3, 'T44649566119867844', '9.90', '红人合同模板2'),
  order(4, 'T44649566119867845', '9.90', '红人合同模板2'),
]

/** one page of sample rows, as a list reply */
export function samplePage<T>(rows: readonly T[], query: { page: number; limit: number }): Promise<{ data: T[] }> {
  return Promise.resolve({ data: rows.slice((query.page - 1) * query.limit, query.page * query.limit) })
}

/** the sum of the chosen rows' amounts, in whole cents, with two decimals ("36.36") */
export function selectedTotal(rows: readonly InvoiceOrder[], selected: readonly string[]): string {
  const cents = rows.filter((r) => selected.includes(r.id)).reduce((sum, r) => sum + (toCents(r.pay_amount) ?? 0), 0)
  return formatCents(cents)
}
