/**
 * Drives the native tab bar after start: the supplier tab for suppliers only,
 * the order counts with the badge of item 1 and the unread total on item 3.
 */
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { removeTabBarBadge, setTabBarBadge, setTabBarItem } from '@/platform'
import { createLogger } from '@/utils/logger'
import { getStoredToken, getStoredUserInfo } from '@/utils/storage'
import { httpClient } from '@/utils/request/http'

const logger = createLogger('stores/modules/tabbar')

/** Fixed tab bar indexes; a hidden item keeps the others' indexes. */
export const TabBarIndex = {
  HOME: 0,
  ORDER: 1,
  SUPPLIER: 2,
  MSG: 3,
  MY: 4,
} as const

/** GET /tovi/order/getOrdersNum */
export interface OrderTabsNum {
  /** orders waiting for the creator */
  handle: number
  work: number
  done: number
  stop: number
}

/** POST /tovi/message/unReadTotal */
export interface UnreadTotal {
  total: number
}

/** The one field of `UserInfo` the tab bar reads. */
export interface SupplierFlag {
  is_supplier?: unknown
}

/** Query of the counts request: the filter of the orders tab's current list. */
export type OrdersNumParams = Record<string, unknown>

const MAX_BADGE_COUNT = 99

/** 100 → "99+", 7 → "7" */
export function toBadgeText(count: number): string {
  return count > MAX_BADGE_COUNT ? `${MAX_BADGE_COUNT}+` : String(count)
}

/** Runs a tab-bar call, logging both a throw and a rejection (no tab page shown). */
function tabBarCall(call: () => Promise<void>, failText: string): void {
  try {
    void call().catch((e: unknown) => logger.log(failText, e))
  } catch (e: unknown) {
    logger.log(failText, e)
  }
}

export const useTabbarStore = defineStore('tabbar', () => {
  // State
  const orderTabsNum = ref<OrderTabsNum>({ handle: 0, work: 0, done: 0, stop: 0 })
  const ordersNumParams = ref<OrdersNumParams>({})

  // Getters
  const getOrderTabsNum = computed(() => orderTabsNum.value)

  // Actions
  /**
   * Orders tab always visible; supplier tab exactly when `is_supplier` of the user
   * (the stored one when none is given) is the number 1, and only while signed in:
   * a stored user without a token is signed out.
   */
  function changeTabbar(user: SupplierFlag | null | undefined = getStoredUserInfo<SupplierFlag>()) {
    const isSupplier = Boolean(getStoredToken()) && user?.is_supplier === 1
    tabBarCall(() => setTabBarItem({ index: TabBarIndex.ORDER, visible: true }), '设置tabbar失败')
    tabBarCall(() => setTabBarItem({ index: TabBarIndex.SUPPLIER, visible: isSupplier }), '设置tabbar失败')
  }

  function getAllTabBarBadge() {
    logger.log('获取所有tabbar的badge')
    void fetchOrderTabsNum()
    void setMessageCenterBadge()
  }

  function clearAllTabbarBadge() {
    tabBarCall(() => removeTabBarBadge({ index: TabBarIndex.ORDER }), '清除tabbar角标失败')
    tabBarCall(() => removeTabBarBadge({ index: TabBarIndex.MSG }), '清除tabbar角标失败')
  }

  function setOrderTabsNum(num: OrderTabsNum) {
    orderTabsNum.value = num
    const handle = num?.handle
    if (handle) tabBarCall(() => setTabBarBadge({ index: TabBarIndex.ORDER, text: String(handle) }), '设置tabbar角标失败')
    else tabBarCall(() => removeTabBarBadge({ index: TabBarIndex.ORDER }), '设置tabbar角标失败')
  }

  function setOrderTabsNumParams(params: OrdersNumParams) {
    ordersNumParams.value = params
  }

  /** Latest counts win: a newer request cancels one still pending. Never rejects. */
  async function fetchOrderTabsNum(): Promise<void> {
    try {
      const num = await httpClient.get<OrderTabsNum>('/tovi/order/getOrdersNum', ordersNumParams.value, { abort: true, background: true })
      setOrderTabsNum(num)
    } catch (e: unknown) {
      logger.log(e)
    }
  }

  /** Unread total on item 3 ("99+" above 99, none for 0). Never rejects. */
  async function setMessageCenterBadge(): Promise<void> {
    try {
      const reply = await httpClient.post<UnreadTotal | null>('/tovi/message/unReadTotal', {}, { isShowMsg: false, background: true })
      const total = Number(reply?.total ?? 0)
      if (total > 0) await setTabBarBadge({ index: TabBarIndex.MSG, text: toBadgeText(total) })
      else await removeTabBarBadge({ index: TabBarIndex.MSG })
    } catch (e: unknown) {
      logger.log(e)
    }
  }

  return {
    orderTabsNum,
    ordersNumParams,
    getOrderTabsNum,
    changeTabbar,
    getAllTabBarBadge,
    clearAllTabbarBadge,
    setOrderTabsNum,
    setOrderTabsNumParams,
    fetchOrderTabsNum,
    setMessageCenterBadge,
  }
})
