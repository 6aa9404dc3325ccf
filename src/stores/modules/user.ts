/**
 * The signed-in user's `UserInfo` (persisted as "kl_user_info") and money state
 * `FinancialInfo` (memory only), their refresh and the sign-out.
 */
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { eventBus, hideLoading, reLaunch, showLoading, showModal } from '@/platform'
import { appConfig } from '@/config'
import { createLogger } from '@/utils/logger'
import { UserStorageKey, getStoredUserInfo, removeStorageKey, setStorageJson } from '@/utils/storage'
import { LOGOUT_STATUS_CHANGED } from '@/utils/events'
import { toast } from '@/utils/common'
import { redirectIfAccountCancelling } from '@/utils/access'
import { httpClient } from '@/utils/request/http'
import { useAppStore } from './app'
import { useTabbarStore } from './tabbar'

const logger = createLogger('stores/modules/user')

/** GET /tovi/user/getUserInfo, stored whole; the fields the app reads. */
export interface UserInfo {
  id: number
  username: string
  avatar: string
  mobile: string
  /** 1: the user is a supplier */
  is_supplier: number
  /** 1: account deletion pending */
  cancel_status: number
  /** 1: a daily business report is ready */
  has_daily: number
  [field: string]: unknown
}

/** Payout channel, `channel_id` of FinancialInfo. */
export const CashChannel = {
  zfb: 'personal_alipay',
  bank: 'personal_bank',
  official: 'company_bank',
} as const
export type CashChannel = (typeof CashChannel)[keyof typeof CashChannel]

/** GET /tovi/user/getFinancialInfo, replaced whole on each sync; the fields the app reads. */
export interface FinancialInfo {
  has_account: number
  can_payee: number
  channel_id: CashChannel | string
  has_area: number
  fee_balance: number | string
  fee: number | string
  balance: number | string
  yesterday_income: number | string
  last_month_income: number | string
  order_count: number | string
  exposure_num: number | string
  [field: string]: unknown
}

/**
 * The stored user, only while a token is stored too: signed out means no user,
 * whatever storage still holds (a user left behind without its token is dropped).
 */
function readStoredUser(): UserInfo | null {
  const stored = getStoredUserInfo<UserInfo>() ?? null
  if (stored && !useAppStore().isLogin) {
    removeStorageKey(UserStorageKey.USERINFO)
    return null
  }
  return stored
}

export const useUserStore = defineStore('user', () => {
  // State
  const userInfo = ref<UserInfo | null>(readStoredUser())
  const financialInfo = ref<FinancialInfo | null>(null)
  const financialInfoLoading = ref(false)
  // bumped whenever the signed-in user goes away, so that replies still on their way
  // for the previous session are dropped instead of landing on the next one
  const session = ref(0)

  // Getters
  const getInfo = computed(() => userInfo.value)
  const getFinancialInfo = computed(() => financialInfo.value)
  const isLogin = computed(() => Boolean(userInfo.value) && useAppStore().isLogin)

  /** Identity of the current session: its number and the token it runs under. */
  function currentSession(): { id: number; token: string | null } {
    return { id: session.value, token: useAppStore().getToken }
  }

  function isCurrent(started: { id: number; token: string | null }): boolean {
    const now = currentSession()
    return now.id === started.id && now.token === started.token
  }

  // Actions
  function setUserInfo(info: UserInfo | null) {
    userInfo.value = info
    setStorageJson(UserStorageKey.USERINFO, info)
    useTabbarStore().changeTabbar(info)
  }

  /** Refetches the user; never rejects. May relaunch to the deletion-pending screen. */
  async function fetchUserInfo(): Promise<void> {
    const started = currentSession()
    try {
      const info = await httpClient.get<UserInfo>('/tovi/user/getUserInfo', undefined, { background: true })
      if (!isCurrent(started)) return
      setUserInfo(info)
      redirectIfAccountCancelling(info)
    } catch (e: unknown) {
      logger.error('获取用户信息失败:', e)
    }
  }

  /** One fetch at a time per session; calls while one runs are dropped. Never rejects. */
  async function syncFinancialInfo(): Promise<void> {
    if (financialInfoLoading.value) return
    const started = currentSession()
    financialInfoLoading.value = true
    try {
      const info = await httpClient.get<FinancialInfo>('/tovi/user/getFinancialInfo', undefined, { background: true })
      if (isCurrent(started)) financialInfo.value = info
    } catch (e: unknown) {
      logger.error('获取财务信息失败:', e)
    } finally {
      // a sync of an ended session must not clear the flag of the sync that replaced it
      if (started.id === session.value) financialInfoLoading.value = false
    }
  }

  /** Clears the user (state and key) and the money state of that user. */
  function removeUserInfo() {
    session.value += 1
    financialInfo.value = null
    financialInfoLoading.value = false
    setUserInfo(null)
    removeStorageKey(UserStorageKey.USERINFO)
  }

  async function signOut(toastText: string): Promise<void> {
    showLoading({ title: '正在退出登录' })
    try {
      await httpClient.get('/tovi/user/loginOut', undefined, { background: true })
      removeUserInfo()
      useAppStore().setToken(null)
      eventBus.emit(LOGOUT_STATUS_CHANGED)
      const result = await reLaunch({ url: appConfig.homePath })
      if (!result.cancelled) toast(toastText)
    } catch (e: unknown) {
      logger.error('退出登录失败:', e)
      toast('退出登录失败')
    } finally {
      hideLoading()
    }
  }

  /** Signs out (after "是否退出登录" unless `confirm` is false) and relaunches home. */
  async function logout(confirm = true, toastText = '操作成功'): Promise<void> {
    if (!confirm) {
      await signOut(toastText)
      return
    }
    void showModal({ title: '提示', content: '是否退出登录' }).then(({ confirm: ok }) => {
      if (ok) void signOut(toastText)
    })
  }

  return {
    userInfo,
    financialInfo,
    financialInfoLoading,
    getInfo,
    getFinancialInfo,
    isLogin,
    setUserInfo,
    fetchUserInfo,
    syncFinancialInfo,
    removeUserInfo,
    logout,
  }
})
