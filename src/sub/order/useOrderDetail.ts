// Loading of the order detail: on every show, after answers and at the deadline.
import { computed, ref, shallowRef } from 'vue'
import { eventBus, onHide, onLoad, onShow, onUnload } from '@/platform'
import { useHttpClient } from '@/hooks/useHttpClient'
import { createLogger } from '@/utils/logger'
import { orderDetail, type OrderDetail } from '@/pages/order/api'
import { OrderEvent, decodeQueryValue } from '@/pages/order/model'
import { useDeadline } from './useDeadline'

const logger = createLogger('sub/order/useOrderDetail')

export function useOrderDetail() {
  const client = useHttpClient()
  const orderId = ref('')
  const detail = shallowRef<OrderDetail | null>(null)
  /** true until a load has succeeded */
  const firstLoad = ref(true)
  const loading = ref(true)
  const deadline = useDeadline(refreshOrderDetail)
  /** only the newest load may settle the loading state */
  let loadSeq = 0

  const hasId = computed(() => orderId.value !== '')
  const showLoadingPage = computed(() => hasId.value && loading.value && firstLoad.value)

  async function load(): Promise<void> {
    if (!hasId.value) return
    const seq = ++loadSeq
    loading.value = true
    try {
      const data = await orderDetail(orderId.value, client)
      if (seq !== loadSeq) return
      detail.value = data
      firstLoad.value = false
      deadline.sync(data?.endtime)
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
    // without an order there is nothing to load: the screen says so instead of loading forever
    if (!orderId.value) loading.value = false
  })
  onShow(() => {
    void load()
  })
  onHide(deadline.stop)
  onUnload(deadline.stop)

  return { orderId, detail, hasId, loading, firstLoad, showLoadingPage, countDownSuffix: deadline.suffix, load, refreshOrderDetail }
}
