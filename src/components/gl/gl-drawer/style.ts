/**
 * Style records as the kit's props take them: lengths may be written in rpx, which
 * CSS does not know, so they become `calc(n * var(--rpx))`.
 *
 * @example rpxText('0 0 32rpx 32rpx') // '0 0 calc(32 * var(--rpx)) calc(32 * var(--rpx))'
 * @example toCssStyle({ width: '600rpx', zIndex: 3 }) // { width: 'calc(600 * var(--rpx))', zIndex: 3 }
 */
import type { CSSProperties } from 'vue'

export type StyleRecord = CSSProperties | Record<string, string | number | undefined>

export function rpxText(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}

export function toCssStyle(style: StyleRecord | null | undefined): CSSProperties {
  const out: Record<string, string | number> = {}
  if (!style) return out as CSSProperties
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue
    out[key] = typeof value === 'string' ? rpxText(value) : (value as number)
  }
  return out as CSSProperties
}

/**
 * A panel length against a screen dimension: "%", "vh" and "vw" become px of
 * that dimension (both units measure the same axis as "%"); rpx and px pass.
 *
 * @example screenLength('80%', 800) // '640px'
 * @example screenLength('600rpx', 800) // 'calc(600 * var(--rpx))'
 */
export function screenLength(value: string | undefined, screen: number): string | undefined {
  if (value === undefined || value === '') return undefined
  const m = /^(-?\d*\.?\d+)(%|vh|vw)$/.exec(value.trim())
  if (m) return `${(Number(m[1]) / 100) * screen}px`
  return rpxText(value)
}
