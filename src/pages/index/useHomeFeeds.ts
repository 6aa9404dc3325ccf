/**
 * What the home tab loads: the notices, the week's figures, the followed accounts
 * and the study banners. The page owns the loaders: the requests of the cards at the
 * top go out as it mounts; those of the followed accounts and banners below them once
 * that content is in place (unless a show or pull-down has asked for them before).
 */
import { onMounted, onUnmounted, ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { eventBus, firstScreenShown } from '@/platform'
import { useAppStore } from '@/stores/modules/app'
import { useUserStore } from '@/stores/modules/user'
import { useHttpClient } from '@/hooks/useHttpClient'
import { useRequestLoader } from '@/hooks/useRequestLoader'
import { TAB_INDEX_REACH_TOP, TAB_INDEX_REQUEST_DONE } from '@/utils/events'
import { createLogger } from '@/utils/logger'
import { getWeekDailyList, type WeekInfo } from '@/sub/daily/api'
import { getAttentionList } from '@/sub/follow/api'
import { getNoticeList, getStudyCenterList } from '@/sub/notice/api'

const logger = createLogger('pages/index/useHomeFeeds')

/** the week's figures of the data-centre card: signed-in users only */
function useWeekFigures(client: ReturnType<typeof useHttpClient>) {
  const { isLogin } = storeToRefs(useAppStore())
  const info = ref<WeekInfo | null>(null)
  const loading = ref(false)

  async function load() {
    if (!isLogin.value) return
    loading.value = true
    try {
      const reply = await getWeekDailyList(client)
      info.value = reply?.week_info ?? null
    } catch (e: unknown) {
      logger.log('获取周数据失败', e)
    } finally {
      loading.value = false
    }
  }

  // at creation, and whenever the user signs in while the home exists
  void load()
  watch(isLogin, (signedIn) => {
    if (signedIn) void load()
  })
  return { info, loading, load }
}

export function useHomeFeeds() {
  const client = useHttpClient()
  const appStore = useAppStore()
  const userStore = useUserStore()

  const week = useWeekFigures(client)
  const notices = useRequestLoader(() => getNoticeList(client), {
    onSuccess: () => eventBus.emit(TAB_INDEX_REQUEST_DONE),
  })
  // below the fold: the skeleton of the followed accounts stands until their first reply
  let lowerAsked = false
  const asked = <R,>(load: () => Promise<R>) => () => {
    lowerAsked = true
    return load()
  }
  const followed = useRequestLoader(asked(() => getAttentionList(client)), { manual: true })
  const banners = useRequestLoader(asked(() => getStudyCenterList(client)), { defaultLoading: false, manual: true })
  let gone = false
  onMounted(() => {
    void firstScreenShown().then(() => {
      if (gone || lowerAsked) return
      followed.fetch().catch(() => undefined)
      banners.fetch().catch(() => undefined)
    })
  })
  onUnmounted(() => (gone = true))

  // a pull-down: the header card syncs the money figures, the notices reload, the week's figures
  // too when the user was signed in as the home mounted
  const syncFinance = () => {
    if (appStore.isLogin) void userStore.syncFinancialInfo()
  }
  const reloadNotices = () => {
    notices.refresh().catch(() => undefined)
  }
  const reloadWeek = () => void week.load()
  let weekListening = false

  onMounted(() => {
    eventBus.on(TAB_INDEX_REACH_TOP, syncFinance)
    eventBus.on(TAB_INDEX_REACH_TOP, reloadNotices)
    if (appStore.isLogin) {
      weekListening = true
      eventBus.on(TAB_INDEX_REACH_TOP, reloadWeek)
    }
  })
  onUnmounted(() => {
    eventBus.off(TAB_INDEX_REACH_TOP, syncFinance)
    eventBus.off(TAB_INDEX_REACH_TOP, reloadNotices)
    if (weekListening) eventBus.off(TAB_INDEX_REACH_TOP, reloadWeek)
  })

  return { week, notices, followed, banners }
}
