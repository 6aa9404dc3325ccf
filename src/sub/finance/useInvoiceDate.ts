/**
 * The billing-date picker of an invoice entry, shared by the withdrawal and the
 * supplier invoice screens: opened on the entry, confirm writes "YYYY-MM-DD".
 */
import { ref } from 'vue'
import type { InvoiceEntry } from '@/sub/finance/types'

export const EARLIEST_INVOICE_DATE = new Date(2000, 0, 1)

/** "YYYY-MM-DD" of a picked day, in local time */
export function formatBillingDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** the picker's columns for a "YYYY-MM-DD" text, today when it is not one */
export function dateColumns(text: string | undefined, now = new Date()): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (match) return [match[1], match[2], match[3]]
  return formatBillingDate(now).split('-')
}

export function useInvoiceDate() {
  const shown = ref(false)
  const value = ref<string[]>([])
  let target: InvoiceEntry | null = null

  function open(entry: InvoiceEntry) {
    target = entry
    value.value = dateColumns(entry.billingDate)
    shown.value = true
  }

  function onConfirm({ selectedValues }: { selectedValues: string[] }) {
    const [y, m, d] = selectedValues.map(Number)
    if (target) target.billingDate = formatBillingDate(new Date(y, m - 1, d))
    shown.value = false
  }

  function onCancel() {
    shown.value = false
  }

  return { shown, value, open, onConfirm, onCancel, maxDate: new Date(new Date().getFullYear() + 10, 11, 31) }
}
