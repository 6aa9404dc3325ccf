/**
 * State and wiring of the orders tab: the shared list query, the selected and
 * the settled tab, the search, the filter, accepting from a card, the guide
 * window and the reload on the next show.
 */
import { computed, nextTick, reactive, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { eventBus, getOverlayWindow, hideLoading, onLoad, onShow, onUnload, showLoading } from '@/platform'
import { useAppStore } from '@/stores/modules/app'
import { useTabbarStore } from '@/stores/modules/tabbar'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { useHttpClient } from '@/hooks/useHttpClient'
import { GuideEvent } from '@/utils/events'
import { navigate } from '@/utils/common'
import { debounce } from '@/utils/debounce'
import { createLogger } from '@/utils/logger'
import { acceptOrder, type OrderFilterSelection, type OrderListItem, type OrderListQuery } from './api'
import {
  MessageBoxResult,
  ORDER_LIST_TABS,
  OrderButton,
  OrderEvent,
  OrderPlatform,
  OrderTimeRange,
  OrderWindow,
  buildOrderDetailUrl,
  orderTabTitle,
  rememberHandedOrder,
  type GuideTabOrderPayload,
  type OrderMessageBoxConfirmPayload,
} from './model'
import type { OrderSwiperItemExpose } from './components/orderSwiperItem.vue'

/**
 * Keeps one reactive query and a pager position for the screen, and turns taps, searches and bus
 * events into changes of that query followed by a reload of the list at `current`. Tapping a card
 * hands its order to the message window, whose confirmation comes back as an event and leads to
 * the accept call and the detail screen. Reloads that should wait until the tab is visible again
 * go through `shouldLoadOnShow`, which the show hook consumes. Bus handlers live from load to
 * unload.
 */
const logger = createLogger('pages/order/useOrderTab')
const SEARCH_DEBOUNCE_MS = 500

/** every name the tab and its windows listen to; all are removed when the tab unloads */
const TAB_EVENTS = [OrderEvent.order, OrderEvent.message, OrderEvent.setMessage, OrderEvent.reload, GuideEvent.tabOrder]

export function useOrderTab() {
  // an order handed to the window of an earlier tab is none of this one's
  rememberHandedOrder(null)
  const appStore = useAppStore()
  const tabbarStore = useTabbarStore()
  const { isLogin } = storeToRefs(appStore)
  const client = useHttpClient()
  // the accept window's "确认": one accept at a time, and one per tap
  const acceptLock = useSubmitLock()

  const current = ref(0)
  // Trails `current`: `selectTab(2)` moves `current` to 2 at once, while this stays at 0 until
  // `settleAt(2)` reports the end of the animation.
  const settledIndex = ref(0)
  const searchText = ref('')
  const shouldLoadOnShow = ref(false)
  const query = reactive<OrderListQuery>({
    order_time: OrderTimeRange.ONE_YEAR,
    order_plattype: OrderPlatform.ALL,
    search_key: '',
    status: ORDER_LIST_TABS[0].value,
    type: '',
  })
  // Slots follow the tab index and hold null or nothing while a list is not mounted, so readers
  // must allow for a missing entry.
  const lists: Array<OrderSwiperItemExpose | null> = []

  const filterActive = computed(
    () => query.order_time !== OrderTimeRange.ONE_YEAR || query.order_plattype !== OrderPlatform.ALL,
  )
  const tabTitles = computed(() => {
    const counts = tabbarStore.getOrderTabsNum
    return ORDER_LIST_TABS.map((tab) => orderTabTitle(tab, counts))
  })

  function setListRef(index: number, list: OrderSwiperItemExpose | null) {
    lists[index] = list
  }

  function reloadCurrentList() {
    lists[current.value]?.reload()
  }

  /* tabs and pager */

  function selectTab(index: number) {
    // An index outside the tab table changes nothing, so `query.status` and `current` keep
    // describing the same tab.
    const tab = ORDER_LIST_TABS[index]
    if (!tab) return
    query.status = tab.value
    current.value = index
  }

  /** the pager's animation ended at `index` */
  function settleAt(index: number) {
    // An animation that ends on a tab other than the selected one is ignored: with `current` at 2,
    // `settleAt(1)` leaves the settled tab alone.
    if (index === current.value && index !== settledIndex.value) settledIndex.value = index
  }

  /* search */

  /** the keyboard's search key; a burst of confirms within 500 ms searches once */
  const search = debounce((text: string) => {
    query.search_key = text
    reloadCurrentList()
  }, SEARCH_DEBOUNCE_MS, true)

  function clearSearch() {
    // With no search applied there is nothing to undo, so the list is spared a reload.
    if (query.search_key === '') return
    query.search_key = ''
    reloadCurrentList()
  }

  /* windows */

  function openFilter() {
    getOverlayWindow(OrderWindow.filter)?.show('slide-in-bottom')
  }

  function handleItemClick(order: OrderListItem) {
    if (order.button !== OrderButton.ACCEPT_OR_REJECT_ORDER) return
    rememberHandedOrder(order)
    eventBus.emit(OrderEvent.setMessage, { data: order })
    getOverlayWindow(OrderWindow.messageBox)?.show('slide-in-bottom')
  }

  /* events */

  function onFilter(selection: OrderFilterSelection | undefined) {
    // Each part missing from the selection falls back to its default instead of keeping the
    // earlier choice: a selection with only `type` puts the time range back to one year, and an
    // undefined one resets both.
    query.order_time = selection?.time?.id ?? OrderTimeRange.ONE_YEAR
    query.order_plattype = selection?.type?.id ?? OrderPlatform.ALL
    reloadCurrentList()
  }

  function onMessageBoxConfirm(payload: OrderMessageBoxConfirmPayload | undefined) {
    if (payload?.type !== MessageBoxResult.CONFIRM || !payload.data) return
    const order = payload.data
    return acceptLock.run(() => acceptAndOpen(order))
  }

  async function acceptAndOpen(order: OrderListItem) {
    showLoading({ title: '', mask: true })
    try {
      await acceptOrder(order, client)
    } catch (e: unknown) {
      logger.log('接受订单失败', e)
      // A failed accept ends here, after `finally` has hidden the loading mask; no reload is
      // scheduled and the detail screen stays closed.
      return
    } finally {
      hideLoading()
    }
    // Set before leaving for the detail screen, so that the next show of this tab reloads the
    // list.
    shouldLoadOnShow.value = true
    void navigate(buildOrderDetailUrl(order.id))?.catch((e: unknown) => logger.warn(e))
  }

  function onOrderListReload() {
    shouldLoadOnShow.value = true
    logger.log('监听全局订单事件，触发页面加载控制')
  }

  function onGuide(payload: GuideTabOrderPayload | undefined) {
    const guide = getOverlayWindow(OrderWindow.guide)
    if (payload?.value) guide?.show('none')
    else guide?.hide('none')
  }

  onLoad(() => {
    eventBus.on(OrderEvent.order, onFilter)
    eventBus.on(OrderEvent.message, onMessageBoxConfirm)
    eventBus.on(OrderEvent.reload, onOrderListReload)
    eventBus.on(GuideEvent.tabOrder, onGuide)
  })

  onUnload(() => {
    for (const name of TAB_EVENTS) eventBus.off(name)
  })

  onShow(() => {
    // While signed out the flag is left standing, so the reload still happens on a later show once
    // the user has signed in.
    if (!isLogin.value || !shouldLoadOnShow.value) return
    void nextTick(() => {
      const list = lists[current.value]
      // Without a mounted list the flag stays set and the next show tries again. A `reload()` that
      // throws is logged, yet still clears the flag.
      if (!list) return
      try {
        list.reload()
      } catch (e: unknown) {
        logger.log(e)
      }
      shouldLoadOnShow.value = false
    })
  })

  /* exposed to the screen above */

  function onAfterLogin() {
    reloadCurrentList()
  }

  function setShouldLoadOnShow(flag = true) {
    shouldLoadOnShow.value = flag
  }

  return {
    isLogin,
    current,
    settledIndex,
    searchText,
    query,
    filterActive,
    tabTitles,
    setListRef,
    selectTab,
    settleAt,
    search,
    clearSearch,
    openFilter,
    handleItemClick,
    onAfterLogin,
    setShouldLoadOnShow,
  }
}
