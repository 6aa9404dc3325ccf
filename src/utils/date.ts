import dayjs from 'dayjs'

export type DateInput = number | string | Date

/**
 * Local-time formatting with YYYY, MM, DD, HH, hh, mm, ss.
 * formatDate(0, 'YYYY') → '1970'
 */
export function formatDate(moment: DateInput, pattern = 'YYYY-MM-DD'): string {
  return dayjs(moment).format(pattern)
}

/** Today "HH:mm", this year "MM-DD", else "YYYY-MM-DD"; '' for an empty moment (0 included). */
export function formatShortDate(moment: DateInput | null | undefined, now: DateInput = Date.now()): string {
  if (!moment) return ''
  const date = dayjs(moment)
  const today = dayjs(now)
  if (date.isSame(today, 'day')) return date.format('HH:mm')
  if (date.isSame(today, 'year')) return date.format('MM-DD')
  return date.format('YYYY-MM-DD')
}
