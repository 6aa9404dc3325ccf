/** Built-in rows of the shop's invoice screens, and their selection rules. */
import type { ContractOrder } from '../types'
import { formatCents, toCents } from '../model'

export type ContractInvoiceStatus = 'issued' | 'processing'

export interface ContractInvoice {
  id: string
  invoice_time?: string
  invoice_amount?: string
  invoice_type?: string
  invoice_content?: string
  /** only issued invoices can be picked for download */
  invoice_status: ContractInvoiceStatus
}

export interface InvoiceOrder extends ContractOrder {
  id: string
}

export const INVOICE_TYPE = '增值税普通发票-电子'
export const INVOICE_CONTENT = '*生产生活服务*信息系统增值服务'

const invoice = (id: string, invoice_status: ContractInvoiceStatus): ContractInvoice => ({
  id,
  invoice_time: '2026-02-20 19:23',
  invoice_amount: '9.90',
  invoice_type: INVOICE_TYPE,
  invoice_content: INVOICE_CONTENT,
  invoice_status,
})

export const SAMPLE_INVOICES: readonly ContractInvoice[] = Object.freeze([
  invoice('invoice-1', 'issued'),
  invoice('invoice-2', 'processing'),
  invoice('invoice-3', 'issued'),
  invoice('invoice-4', 'issued'),
])

const order = (id: string, order_no: string, pay_amount: string, content_name: string): InvoiceOrder => ({
  id,
  order_no,
  pay_amount,
  content_name,
  create_time: '2026-02-20 19:23',
})

export const SAMPLE_INVOICE_ORDERS: readonly InvoiceOrder[] = Object.freeze([
  order('invoice-order-1', 'T44649566119867842', '9.90', '红人合同模板1'),
  order('invoice-order-2', 'T44649566119867843', '6.66', '红人合同模板2'),
  order('invoice-order-3', 'T44649566119867844', '9.90', '红人合同模板2'),
  order('invoice-order-4', 'T44649566119867845', '9.90', '红人合同模板2'),
])

/** Page `page` of `rows`: positions (page − 1) × size up to page × size. */
export function samplePage<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

/**
 * The amount of the selected rows, summed in fen.
 * @example selectedTotal([{ id: 'a', pay_amount: '9.90' }, { id: 'b', pay_amount: '6.66' }], ['a', 'b']) // '16.56'
 */
export function selectedTotal(rows: readonly InvoiceOrder[], selected: readonly string[]): string {
  const picked = new Set(selected)
  const cents = rows.reduce((sum, row) => (picked.has(row.id) ? sum + toCents(row.pay_amount) : sum), 0)
  return formatCents(cents)
}

/** "全选": clears every shown id when all are selected, else adds the missing ones after the earlier selection. */
export function toggleAll(rows: readonly { id: string }[], selected: readonly string[]): string[] {
  const ids = rows.map((r) => r.id)
  const all = ids.length > 0 && ids.every((id) => selected.includes(id))
  if (all) return selected.filter((id) => !ids.includes(id))
  return [...selected, ...ids.filter((id) => !selected.includes(id))]
}

/** A tap on a row: removed when selected, else added at the end. */
export function toggleOne(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id]
}
