/**
 * The paged income lists: each page the list asks for is one request; the rows
 * it answers (reshaped by `mapRow` where given) complete the page, fewer than
 * a page's worth meaning the end. The list loads once it is mounted.
 */
import { onMounted, ref, type Ref } from 'vue'
import { isAbortError } from '@/platform'
import { pageOf } from '@/utils/list'
import type { PageListExpose } from '@/components/gl/page-list/types'
import type { PayList } from '../api'

export function useIncomePages<T extends object>(
  fetchPage: (page: number, count: number) => Promise<PayList<T> | null | undefined>,
  mapRow: (row: T) => T = (row) => row,
) {
  const listRef = ref<PageListExpose<T> | null>(null) as Ref<PageListExpose<T> | null>
  const rows = ref<T[]>([]) as Ref<T[]>

  async function onQuery(pageNo: number, pageSize: number) {
    try {
      const reply = await fetchPage(pageNo, pageSize)
      const page = pageOf<T>(reply?.list, pageSize)
      await listRef.value?.complete(page.rows.map(mapRow), { noMore: page.noMore })
    } catch (e: unknown) {
      await listRef.value?.complete(false, { aborted: isAbortError(e) })
    }
  }

  onMounted(() => listRef.value?.refresh())

  return { listRef, rows, onQuery }
}
