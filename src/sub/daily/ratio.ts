/**
 * How the daily report shows a change against the day before.
 *
 * formatChangeRatio(12.5)   → '环比+12.5%'
 * formatChangeRatio('-3.0') → '环比-3%'
 * formatChangeRatio('')     → '-'
 */
import type { ChangeRatio } from './api'

export type ChangeRatioClass = 'fc-primary' | 'fc-green' | ''

/** the ratio as a number, or null when there is nothing to show (missing, empty, no number, 0) */
function ratioValue(value: ChangeRatio): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : null
}

export function formatChangeRatio(value: ChangeRatio): string {
  const n = ratioValue(value)
  if (n === null) return '-'
  return `环比${n > 0 ? '+' : ''}${String(n)}%`
}

export function changeRatioClass(value: ChangeRatio): ChangeRatioClass {
  const n = ratioValue(value)
  if (n === null) return ''
  return n > 0 ? 'fc-primary' : 'fc-green'
}

