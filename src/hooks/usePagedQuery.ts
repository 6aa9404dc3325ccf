/**
 * A screen's paging list fed by one server call: each page the list asks for is
 * fetched and handed back; a failure shows the list's failed state, a call
 * cancelled by a newer one ends the page quietly.
 *
 * @example
 * const { pagingRef, rows, onQuery, reload } = usePagedQuery((page, size) => getDailyList({ page, size }).then((r) => r.list))
 * // <PagingList ref="pagingRef" v-model="rows" @query="onQuery">
 */
import { nextTick, ref, type Ref } from 'vue'
import type { PagingListExpose } from '@/platform'
import { isCancelled } from '@/utils/request'
import { createLogger } from '@/utils/logger'

const logger = createLogger('hooks/usePagedQuery')

export interface PagedQueryOptions {
  /** after every page, answered or failed */
  onSettled?: () => void
}

export function usePagedQuery<T>(
  fetchPage: (page: number, size: number) => Promise<T[] | null | undefined>,
  options: PagedQueryOptions = {},
) {
  const pagingRef = ref<PagingListExpose<T> | null>(null)
  const rows = ref<T[]>([]) as Ref<T[]>

  async function onQuery(page: number, size: number) {
    try {
      const list = await fetchPage(page, size)
      await pagingRef.value?.complete(Array.isArray(list) ? list : [])
    } catch (e: unknown) {
      logger.log(e)
      await pagingRef.value?.complete(false, { aborted: isCancelled(e) })
    } finally {
      options.onSettled?.()
    }
  }

  /** from page 1 again, after the current render */
  function reload() {
    void nextTick(() => pagingRef.value?.reload())
  }

  return { pagingRef, rows, onQuery, reload }
}
