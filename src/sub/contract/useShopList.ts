// The paged list screens of the shop: page 1 on mount, each page's `data` list handed to PageList.
import { onMounted, ref, type Ref } from 'vue'
import { isCancelled } from '@/utils/request'
import { createLogger } from '@/utils/logger'
import type { PageListExpose } from '@/components/gl/PageList/types'
import { rowsOf, type ContractPage } from './api'

const logger = createLogger('sub/contract/useShopList')

export function useShopList<T>(load: (query: { page: number; limit: number }) => Promise<ContractPage<T>>) {
  const listRef = ref<PageListExpose<T> | null>(null) as Ref<PageListExpose<T> | null>
  const rows = ref<T[]>([]) as Ref<T[]>
  /** false until the first page has been answered */
  const loaded = ref(false)

  async function onQuery(page: number, size: number) {
    try {
      const reply = await load({ page, limit: size })
      if (page === 1) rows.value = []
      await listRef.value?.complete(rowsOf(reply))
    } catch (e: unknown) {
      logger.warn('列表加载失败', e)
      await listRef.value?.complete(false, { aborted: isCancelled(e) })
    } finally {
      loaded.value = true
    }
  }

  onMounted(() => listRef.value?.refresh())

  return { listRef, rows, loaded, onQuery }
}
