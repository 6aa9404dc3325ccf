/** Display rules of the withdrawal detail. */
import { lastPathSegment } from '@/utils/common'
import type { WithdrawDetailInvoice, WithdrawTaxDetail, WithdrawalDetail } from '../../types'

const FILE_NAME_MAX = 30

/** the shown name of an invoice file: its last path segment, at most its last 30 characters */
export function invoiceFileName(address: string): string {
  const name = lastPathSegment(address)
  return name.length > FILE_NAME_MAX ? name.slice(-FILE_NAME_MAX) : name
}

/** the stored file when present, else the uploaded address */
export function invoiceAddress(invoice: WithdrawDetailInvoice): string {
  return String(invoice.pic || invoice.url || '')
}

/** the tax breakdown, or null when the server sent none (an empty object or a list) */
export function taxDetailOf(detail: WithdrawalDetail | undefined): WithdrawTaxDetail | null {
  const tax = detail?.taxDetail
  if (!tax || typeof tax !== 'object' || Array.isArray(tax) || Object.keys(tax).length === 0) return null
  return tax as WithdrawTaxDetail
}
