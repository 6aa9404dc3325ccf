/** The rows of the expense-invoice screens, label and field, in their order. */
import type { ExpenseInvoiceDetail, SubmittedInvoice } from './api'

export const INVOICE_INFO_ROWS: ReadonlyArray<{ label: string; field: keyof ExpenseInvoiceDetail }> = [
  { label: '开票金额', field: 'price' },
  { label: '开票抬头', field: 'invoice_title' },
  { label: '公司税号', field: 'invoice_ident_num' },
  { label: '注册地址', field: 'invoice_register_address' },
  { label: '注册电话', field: 'invoice_register_tel' },
  { label: '开户银行', field: 'invoice_bank_name' },
  { label: '开户账号', field: 'invoice_bank_account' },
  { label: '开票内容', field: 'content' },
  { label: '备注说明', field: 'remarks' },
]

export const SUBMITTED_INVOICE_ROWS: ReadonlyArray<{ label: string; field: keyof SubmittedInvoice }> = [
  { label: '发票附件', field: 'link' },
  { label: '发票代码', field: 'code' },
  { label: '发票号码', field: 'number' },
  { label: '销售方主体', field: 'sales_name' },
  { label: '开票日期', field: 'invoice_createtime' },
]

/** the clipboard text of the invoicing details: every record's rows, then a blank line */
export function invoiceInfoText(records: readonly ExpenseInvoiceDetail[]): string {
  return records
    .map((record) => `${INVOICE_INFO_ROWS.map((row) => `${row.label}: ${record[row.field] ?? ''}`).join('\n')}\n\n`)
    .join('')
}
