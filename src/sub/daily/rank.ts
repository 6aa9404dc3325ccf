/** How a change of rank reads: arrow, colour and number. */

export const RANK_UP_COLOR = '#FF405C'
export const RANK_DOWN_COLOR = '#64B327'

export interface RankChange {
  /** 'jt-asc' up, 'jt-desc' down */
  glyph: 'jt-asc' | 'jt-desc'
  color: string
  /** the absolute change, '-' when it is no number */
  amount: string
  rising: boolean
}

/** null when there is nothing to show (0, empty, missing) */
export function rankChange(value: unknown): RankChange | null {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return null
  const n = Number(value)
  const rising = n > 0
  return {
    glyph: rising ? 'jt-asc' : 'jt-desc',
    color: rising ? RANK_UP_COLOR : RANK_DOWN_COLOR,
    amount: Number.isFinite(n) ? String(Math.abs(n)) : '-',
    rising,
  }
}
