/**
 * The paged article list of the category and search screens: 20 a page, no
 * automatic first load; `reload` starts again at page 1.
 */
import { nextTick, ref } from 'vue'
import type { PagingListExpose } from '@/platform'
import { useHttpClient } from '@/hooks/useHttpClient'
import { isCancelled } from '@/utils/request'
import { createLogger } from '@/utils/logger'
import { getArticleList, type ArticleListQuery, type HelpArticleItem } from './api'

export const HELP_PAGE_SIZE = 20
const logger = createLogger('sub/my/help/usePagedArticles')

type ArticleKey = { category_id: string } | { keywords: string }

/** `key()`: what the list is filtered by, or null to answer an empty page */
export function usePagedArticles(key: () => ArticleKey | null) {
  const client = useHttpClient()
  const pagingRef = ref<PagingListExpose<HelpArticleItem> | null>(null)
  const rows = ref<HelpArticleItem[]>([])

  async function onQuery(page: number, size: number) {
    const filter = key()
    if (!filter) {
      await pagingRef.value?.complete([])
      return
    }
    try {
      const query = { page, size, ...filter } as ArticleListQuery
      const list = await getArticleList(query, client)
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
