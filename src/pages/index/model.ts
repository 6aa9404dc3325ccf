/** What the home tab shares with the components below it. */
import type { InjectionKey } from 'vue'
import type { PagingListExpose } from '@/platform'

export interface HomeOptions {
  /** the home paging list (null before it is mounted, and while the home draws its frame) */
  readonly homeLoadRefresh: PagingListExpose | null
}

export const homeOptionsSymbol: InjectionKey<HomeOptions> = Symbol('homeOptions')

/** payload of "guide-tab-index" */
export interface HomeGuidePayload {
  value: boolean
}

/**
 * The last lift measured for the guide's pictures (px), null before the home has
 * measured. The guide window reads it as it mounts: it may come after the
 * measurement, whose event it then did not hear.
 */
let guideLift: number | null = null

export function rememberGuideLift(lift: number | null): void {
  guideLift = lift
}

export function rememberedGuideLift(): number | null {
  return guideLift
}

/** figureOrZero(12) → 12; figureOrZero('') → 0; figureOrZero(null) → 0; figureOrZero('0') → 0 */
export function figureOrZero(value: unknown): string | number {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return 0
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

export const SIGNED_OUT_FIGURE = '-'
