/**
 * Rules of the withdrawal forms: the amount check, the by-order sum in whole
 * cents and the reading of the paid-out amount among the tax rows.
 */
import { REAL_FEE_KEY, type TaxRow } from '../types'

/** the smallest amount a withdrawal by amount may ask for, in yuan */
export const MIN_WITHDRAW_AMOUNT = 10

// a plain decimal: optional sign, digits with an optional fraction (no exponent, no hex, no letters)
const PLAIN_DECIMAL = /^([+-]?)(\d+(?:\.\d*)?|\.\d+)$/

/**
 * The number a typed amount stands for: NaN unless its trimmed text is a plain
 * decimal; the empty text counts as 0.
 *
 * parseAmount(' 12.5 ') // → 12.5
 * parseAmount('1e2')    // → NaN
 */
export function parseAmount(text: string): number {
  const trimmed = text.trim()
  if (!trimmed) return 0
  return PLAIN_DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN
}

/**
 * The first failed check of an amount, or '' when it passes: a number that is
 * not 0, at least the minimum, at most the withdrawable balance.
 */
export function amountProblem(cashapply: string, feeBalance: unknown, feeBalanceFormat: unknown): string {
  const amount = parseAmount(cashapply)
  if (!amount || Number.isNaN(amount)) return '请正确填写提现金额'
  if (amount < MIN_WITHDRAW_AMOUNT) return `提现金额需大于${MIN_WITHDRAW_AMOUNT}`
  const balance = balanceCents(feeBalance) ?? balanceCents(feeBalanceFormat)
  // without a balance the amount cannot be checked: no application goes out
  if (balance === null) return BALANCE_UNKNOWN
  if (amount > balance / 100) return `可提现金额为${feeBalanceFormat ?? ''}`
  return ''
}

export const BALANCE_UNKNOWN = '未能获取可提现金额，请稍后重试'

/**
 * The withdrawable balance in whole cents, read from a number or a text with
 * thousands separators; null when there is no readable balance.
 *
 * balanceCents('1,280.50') // → 128050
 * balanceCents(undefined)  // → null
 */
export function balanceCents(balance: unknown): number | null {
  if (typeof balance === 'number') return Number.isFinite(balance) ? priceToCents(balance) : null
  if (typeof balance !== 'string') return null
  const text = balance.replace(/[,\s]/g, '')
  return text ? priceToCents(text) : null
}

/**
 * A price in whole cents, rounded half up from its decimal text (never through
 * floating point); null when the price is not a number. An empty price is 0.
 *
 * priceToCents('1.005') // → 101
 * priceToCents(19.999)  // → 2000
 * priceToCents('abc')   // → null
 */
export function priceToCents(price: unknown): number | null {
  if (price === undefined || price === null) return 0
  if (typeof price !== 'number' && typeof price !== 'string') return null
  const text = String(price).trim()
  if (!text) return 0
  const match = PLAIN_DECIMAL.exec(text)
  if (!match) return null
  const [whole, fraction = ''] = match[2].split('.')
  const digits = `${fraction}000`
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  return match[1] === '-' ? -cents : cents
}

/**
 * Cents as yuan text with exactly two decimals.
 *
 * formatCents(30)   // → '0.30'
 * formatCents(2030) // → '20.30'
 */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** the prices added in cents ("0.00" for none); prices that are not numbers are skipped */
export function sumPrices(prices: unknown[]): string {
  let cents = 0
  for (const price of prices) cents += priceToCents(price) ?? 0
  return formatCents(cents)
}

/**
 * The amount of a tax row's value ("¥" and an amount): negative whether the
 * sign stands before or after "¥", thousands separators allowed; null when the
 * value holds no "¥" or no readable amount.
 *
 * taxValueAmount('¥-0.50')    // → -0.5
 * taxValueAmount('-¥1,200.00') // → -1200
 */
export function taxValueAmount(value: unknown): number | null {
  const text = String(value ?? '')
  const at = text.indexOf('¥')
  if (at < 0) return null
  const negative = /-/.test(text.slice(0, at)) || /^\s*-/.test(text.slice(at + 1))
  const digits = text
    .slice(at + 1)
    .replace(/[\s,]/g, '')
    .replace(/^[+-]/, '')
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(digits)) return null
  const amount = Number(digits)
  return negative ? -amount : amount
}

/**
 * What "确认提交" does for the tax rows: 'none' without a "real_fee" row,
 * 'makeUp' when its amount is below 0, else 'submit' (a value without "¥"
 * submits too).
 */
export function realFeeAction(rows: readonly TaxRow[]): 'none' | 'makeUp' | 'submit' {
  const row = rows.find((r) => r.key === REAL_FEE_KEY)
  if (!row) return 'none'
  const amount = taxValueAmount(row.value)
  return amount !== null && amount < 0 ? 'makeUp' : 'submit'
}
