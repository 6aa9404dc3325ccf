/**
 * Invoice files with what the server read from them, as the withdrawal and the
 * supplier invoice screens collect them, and the texts those screens copy.
 */
import { WithdrawInvoiceType, type InvoiceConfigEntry, type InvoiceEntry } from '@/sub/finance/api'

export type { InvoiceEntry }
/** the masked display of an entry's file name, shared with the supplier invoices */
export { maskFileName } from '@/sub/finance/invoiceFile'

/** The editable read fields of an entry, in the order of its card. */
export const INVOICE_FIELDS = [
  { key: 'invoiceCode', label: '发票代码', required: false },
  { key: 'invoiceNumber', label: '发票号码', required: true },
  { key: 'salesName', label: '销售方主体', required: true },
  { key: 'billingDate', label: '开票日期', required: true },
] as const
export type InvoiceFieldKey = (typeof INVOICE_FIELDS)[number]['key']

/** An entry of what the reader answered: every read field kept, then its number and address. */
export function toInvoiceEntry(read: Partial<InvoiceEntry> | null | undefined, fileId: number, url: string): InvoiceEntry {
  return { ...(read ?? {}), fileId, url }
}

/** "请补全发票信息。" applies when a required field is empty */
export function isEntryComplete(entry: InvoiceEntry): boolean {
  return INVOICE_FIELDS.every((f) => !f.required || String(entry[f.key] ?? '') !== '')
}

/** The toast that stops a submission, or null when it may go out. */
export function invoiceSubmitError(entries: InvoiceEntry[], type: number, express: string): string | null {
  if (!entries.length) return '请上传发票'
  if (!entries.every(isEntryComplete)) return '请补全发票信息。'
  if (type === WithdrawInvoiceType.Paper && !express) return '请填写快递单号'
  return null
}

/** title rows copied as "name: line;line", one entry a line */
export function invoiceTitleText(entries: readonly InvoiceConfigEntry[] | null | undefined): string {
  return (entries ?? []).map((e) => `${e.name}: ${String(e.val ?? '').split('\n').join(';')}`).join('\n')
}

/** the mailing address copied as "name: val", one entry a line */
export function addresseeText(entries: readonly InvoiceConfigEntry[] | null | undefined): string {
  return (entries ?? []).map((e) => `${e.name}: ${e.val}`).join('\n')
}

/** "YYYY-MM-DD" of a picked day, in local time */
export function formatBillingDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
