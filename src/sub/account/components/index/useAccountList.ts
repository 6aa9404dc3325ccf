/**
 * State of one platform list of the account list: lazy first load when its tab is
 * first chosen, reloads, the page handler and the sub-tab counts after every page.
 */
import { computed, ref, watch } from 'vue'
import type { PagingListExpose } from '@/platform'
import { useHttpClient } from '@/hooks/useHttpClient'
import { useRequestLoader } from '@/hooks/useRequestLoader'
import { isCancelled } from '@/utils/request'
import { createLogger } from '@/utils/logger'
import { SOCIAL_PLATFORM_TABS } from '../../platforms'
import { mediaCountByPlat, mediaList2, type AccountListQuery, type MediaAccount, type MediaCountReply } from '../../api'
import { ACCOUNT_PAGE_SIZE } from '../../model'

const logger = createLogger('sub/account/components/index/useAccountList')
/** lets the swiper settle before a list loads */
const FIRST_LOAD_DELAY_MS = 100

/** paging-list settings of every platform list: the page starts each load itself */
export const ACCOUNT_PAGING_PROPS = {
  auto: false,
  defaultPageSize: ACCOUNT_PAGE_SIZE,
  showScrollbar: true,
  showFullLoading: true,
  showFullLoadingWhenPullDown: false,
  fullLoadingBgColor: 'transparent',
  hideNoMoreByLimit: 3,
  useSafeAreaPlaceholder: true,
  // a long list draws only the cards near the screen
  virtual: true,
  estimatedRowHeight: 190,
} as const

/** the account id keeps a card's measured height with it */
export function accountKey(account: MediaAccount): string | number {
  return account.id
}

export interface AccountListProps {
  tabIndex: number
  currentIndex: number
  params: { keys: string }
}

export interface AccountListExpose {
  /** show the skeleton and load again from page 1 */
  reload: () => void
}

export function useAccountList(props: AccountListProps, options: { inFlightAtStart?: boolean } = {}) {
  const client = useHttpClient()
  const plat = SOCIAL_PLATFORM_TABS[props.tabIndex]?.key ?? ''

  const pagingRef = ref<PagingListExpose<MediaAccount> | null>(null)
  const items = ref<MediaAccount[]>([])
  const loading = ref(true)
  const loaded = ref(false)
  const inFlight = ref(options.inFlightAtStart ?? false)
  const tips = ref('')
  let query: AccountListQuery = { page: 1, size: ACCOUNT_PAGE_SIZE, keys: '', plat }

  const counts = useRequestLoader<MediaCountReply, { plat: string }>((p) => mediaCountByPlat(p, client), { manual: true })
  const countList = computed(() => counts.result.value?.list ?? [])

  function reload() {
    loading.value = true
    pagingRef.value?.reload()
  }

  /** the sub-tab's `tab`, or none */
  function setTab(tab: string | number | undefined) {
    const { tab: _old, ...rest } = query
    query = tab === undefined || tab === null ? rest : { ...rest, tab }
  }

  async function onQuery(pageNo: number, pageSize: number) {
    inFlight.value = true
    query = { ...query, keys: props.params.keys, plat, page: pageNo, size: pageSize }
    try {
      const reply = await mediaList2({ ...query }, client)
      const list = Array.isArray(reply?.list) ? reply.list : []
      tips.value = typeof reply?.tips === 'string' ? reply.tips : ''
      await pagingRef.value?.complete(list)
      loaded.value = true
    } catch (e: unknown) {
      // a list cancelled by a newer list request ends quietly and stays unloaded
      if (!isCancelled(e)) logger.warn('账号列表加载失败', e)
      await pagingRef.value?.complete(false, { aborted: isCancelled(e) })
    } finally {
      inFlight.value = false
      loading.value = false
      counts.fetch({ plat }).catch(() => undefined)
    }
  }

  watch(
    () => props.currentIndex,
    (index) => {
      if (index !== props.tabIndex || loaded.value) return
      loading.value = true
      setTimeout(() => pagingRef.value?.reload(), FIRST_LOAD_DELAY_MS)
    },
    { immediate: true },
  )

  watch(
    () => props.params.keys,
    () => {
      loaded.value = false
    },
  )

  return { plat, pagingRef, items, loading, loaded, inFlight, tips, countList, reload, setTab, onQuery }
}
