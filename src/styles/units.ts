/**
 * Turns a length as the kit's props take it into CSS.
 *
 * @example cssLength(12)        // '12px'
 * @example cssLength('40rpx')   // 'calc(40 * var(--rpx))'
 * @example cssLength('44')      // '44px'
 * @example cssLength('inherit') // 'inherit'
 */
export function cssLength(value: string | number | undefined | null): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'number') return `${value}px`
  const text = value.trim()
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text)
  if (rpx) return `calc(${rpx[1]} * var(--rpx))`
  if (/^-?\d+(?:\.\d+)?$/.test(text)) return `${text}px`
  return text
}

/**
 * A length in px for script-side arithmetic; `rpxToPx` converts rpx values.
 *
 * @example lengthToPx('44px', rpxToPx) // 44
 * @example lengthToPx(44, rpxToPx)     // 44
 */
export function lengthToPx(value: string | number, rpxToPx: (n: number) => number): number {
  if (typeof value === 'number') return value
  const text = value.trim()
  const n = parseFloat(text)
  if (Number.isNaN(n)) return 0
  return text.endsWith('rpx') ? rpxToPx(n) : n
}
