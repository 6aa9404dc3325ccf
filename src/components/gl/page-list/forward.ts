import type { Ref } from 'vue'
import type { CompleteOptions } from '@/platform'
import type { PageListExpose } from './types'

/** What a frame built on `PageList` exposes: the calls reach the inner list once it is mounted. */
export function forwardPageList<T>(listRef: Ref<PageListExpose<T> | null>): PageListExpose<T> {
  return {
    getOriginLoadRefreshRef: () => listRef.value?.getOriginLoadRefreshRef() ?? null,
    complete: (list: T[] | false, options?: CompleteOptions) => listRef.value?.complete(list, options),
    refresh: () => listRef.value?.refresh(),
  }
}
