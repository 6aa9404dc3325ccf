/** Amounts of the shop in whole cents: summed and shown without the errors of binary fractions. */

/** "9.9" → 990, 9.99 → 999, "abc" → null */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d+(\.\d+)?$/.test(text) && !/^-?\d+(\.\d+)?e[-+]?\d+$/i.test(text)) return null
  const n = Number(text)
  if (!Number.isFinite(n)) return null
  return Math.round(n * 100)
}

/** 990 → "9.90", -5 → "-0.05" */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount in yuan with two decimals; anything that is not a finite number shows "0.00". */
export function formatYuan(value: unknown): string {
  const cents = toCents(value ?? 0)
  return formatCents(cents ?? 0)
}

