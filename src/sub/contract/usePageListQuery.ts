/**
 * A shop list on `PageList`: refreshed when mounted; each page it asks for comes
 * from one call (the answer to page 1 replaces the shown rows); a failure shows
 * the list's failed state and leaves the rows of a pull-down in place. `loading`
 * is true until a page has been answered.
 */
import { onMounted, ref, type Ref } from 'vue'
import { isAbortError } from '@/platform'
import type { PageListExpose } from '@/components/gl/page-list/types'
import { createLogger } from '@/utils/logger'

const logger = createLogger('sub/contract/usePageListQuery')

export function usePageListQuery<T>(fetchPage: (page: number, size: number) => Promise<T[]> | T[]) {
  const listRef = ref<PageListExpose<T> | null>(null)
  const rows = ref<T[]>([]) as Ref<T[]>
  const loading = ref(true)

  async function onQuery(page: number, size: number) {
    loading.value = true
    try {
      const list = await fetchPage(page, size)
      await listRef.value?.complete(list)
    } catch (e: unknown) {
      logger.log(e)
      await listRef.value?.complete(false, { aborted: isAbortError(e) })
    } finally {
      loading.value = false
    }
  }

  onMounted(() => listRef.value?.refresh())

  return { listRef, rows, loading, onQuery }
}
