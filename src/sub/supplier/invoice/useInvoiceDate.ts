/** The date picker of an invoice entry: opened on the entry, confirm writes "YYYY-MM-DD". */
import { ref } from 'vue'
import type { InvoiceEntry } from './api'

export const EARLIEST_INVOICE_DATE = new Date(2000, 0, 1)

const pad = (n: number) => String(n).padStart(2, '0')

/** the picker's columns for a "YYYY-MM-DD" text, today when it is not one */
export function dateColumns(text: string | undefined, now = new Date()): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (match) return [match[1], match[2], match[3]]
  return [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())]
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
    if (target) target.billingDate = `${selectedValues[0]}-${pad(Number(selectedValues[1]))}-${pad(Number(selectedValues[2]))}`
    shown.value = false
  }

  function onCancel() {
    shown.value = false
  }

  return { shown, value, open, onConfirm, onCancel, maxDate: new Date(new Date().getFullYear() + 10, 11, 31) }
}
