// Loading of the order detail with its deadline count-down.
import { computed, ref, shallowRef } from 'vue'
import { eventBus, onHide, onLoad, onShow, onUnload } from '@/platform'
import { useCountDown } from '@/hooks/useCountDown'
import { createLogger } from '@/utils/logger'
import { orderDetail, type OrderDetail } from '@/pages/order/api'
import { OrderEvent, decodeQueryValue } from '@/pages/order/model'
import { formatCountDown } from './utils'

const logger = createLogger('sub/order/useOrderDetail')

/** seconds of a deadline, 0 when there is none */
function deadlineOf(endtime: unknown): number {
  return typeof endtime === 'number' && Number.isFinite(endtime) && endtime > 0 ? Math.floor(endtime) : 0
}

export function useOrderDetail() {
  const orderId = ref('')
  const detail = shallowRef<OrderDetail | null>(null)
  /** true until a load has succeeded */
  const firstLoad = ref(true)
  const loading = ref(true)
  const countDown = useCountDown()
  /** the `endtime` the running count-down was started with */
  let countedFrom = 0
  /** only the newest load may settle the loading state */
  let loadSeq = 0

  const hasId = computed(() => orderId.value !== '')
  const showLoadingPage = computed(() => hasId.value && loading.value && firstLoad.value)
  /** " (HH:MM:SS) " after the yes text while the count-down runs */
  const countDownSuffix = computed(() =>
    countDown.isCounting.value ? ` (${formatCountDown(countDown.timeLeft.value)}) ` : '',
  )

  countDown.onTick((left) => logger.log('当前剩余时间：', left))

  function stopCountDown() {
    countDown.clear()
    countedFrom = 0
  }

  // a later load with another deadline restarts the count-down from it (a running one
  // would otherwise keep showing the old deadline); without a deadline it stops
  function syncCountDown(endtime: unknown) {
    const seconds = deadlineOf(endtime)
    if (!seconds) {
      stopCountDown()
      return
    }
    if (countDown.isCounting.value && countedFrom === seconds) return
    countDown.clear()
    countedFrom = seconds
    countDown.start(seconds, refreshOrderDetail)
  }

  async function load(): Promise<void> {
    if (!hasId.value) return
    const seq = ++loadSeq
    loading.value = true
    try {
      const data = await orderDetail(orderId.value)
      if (seq !== loadSeq) return
      detail.value = data
      firstLoad.value = false
      syncCountDown(data?.endtime)
    } catch (e: unknown) {
      // the client has toasted the failure; a load replaced by a newer one ends silently
      if (seq === loadSeq) logger.warn('订单详情加载失败', e)
    } finally {
      if (seq === loadSeq) loading.value = false
    }
  }

  function refreshOrderDetail() {
    void load()
    eventBus.emit(OrderEvent.reload)
  }

  onLoad((query) => {
    orderId.value = decodeQueryValue(query.id)
    if (!orderId.value) loading.value = false
  })
  onShow(() => {
    void load()
  })
  onHide(stopCountDown)
  onUnload(stopCountDown)

  return {
    orderId,
    detail,
    hasId,
    loading,
    firstLoad,
    showLoadingPage,
    countDown,
    countDownSuffix,
    load,
    refreshOrderDetail,
  }
}
