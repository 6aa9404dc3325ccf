import type { CompleteOptions, PagingListExpose } from '@/platform'

/** What a screen calls on its `PageList`. */
export interface PageListExpose<T = unknown> {
  /** the paging list itself (null before mount) */
  getOriginLoadRefreshRef(): PagingListExpose<T> | null
  complete(rows: T[] | false, options?: CompleteOptions): Promise<void> | undefined
  refresh(): void
}
