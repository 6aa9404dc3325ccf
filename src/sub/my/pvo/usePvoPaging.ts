/**
 * The paged lists of the Pavo screens: 20 a page, pull-down and load-more, no
 * automatic first load; the screen calls `reload` after its load.
 */
import { nextTick, ref, type Ref } from 'vue'
import type { PagingListExpose } from '@/platform'
import { isCancelled } from '@/utils/request'
import { createLogger } from '@/utils/logger'

export const PVO_PAGE_SIZE = 20
const logger = createLogger('sub/my/pvo/usePvoPaging')

export function usePvoPaging<T>(fetchPage: (page: number, size: number) => Promise<T[] | null | undefined>) {
  const pagingRef = ref<PagingListExpose<T> | null>(null)
  const rows = ref<T[]>([]) as Ref<T[]>

  async function onQuery(page: number, size: number) {
    try {
      const list = await fetchPage(page, size)
      await pagingRef.value?.complete(Array.isArray(list) ? list : [])
    } catch (e: unknown) {
      logger.log(e)
      await pagingRef.value?.complete(false, { aborted: isCancelled(e) })
    }
  }

  function reload() {
    void nextTick(() => pagingRef.value?.reload())
  }

  return { pagingRef, rows, onQuery, reload }
}
