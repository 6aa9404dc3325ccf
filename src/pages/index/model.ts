/** What the home tab shares with the components below it. */
import type { InjectionKey } from 'vue'
import type { PagingListExpose } from '@/platform'

export interface HomeOptions {
  /** the home paging list (null before it is mounted) */
  readonly homeLoadRefresh: PagingListExpose | null
}

export const homeOptionsSymbol: InjectionKey<HomeOptions> = Symbol('homeOptions')

/** payload of "guide-tab-index" */
export interface HomeGuidePayload {
  value: boolean
}

/** figureOrZero(12) → 12; figureOrZero('') → 0; figureOrZero(null) → 0; figureOrZero('0') → 0 */
export function figureOrZero(value: unknown): string | number {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return 0
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

export const SIGNED_OUT_FIGURE = '-'
