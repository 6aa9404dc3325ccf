// Loading of the order detail: on every show, after answers and at the deadline.
import { computed, ref, shallowRef } from 'vue'
import { eventBus, onHide, onLoad, onShow, onUnload } from '@/platform'
import { useHttpClient } from '@/hooks/useHttpClient'
import { createLogger } from '@/utils/logger'
import { toast } from '@/utils/common'
import { isCancelled } from '@/utils/request'
import { orderDetail, type OrderDetail } from '@/pages/order/api'
import { OrderEvent, decodeQueryValue } from '@/pages/order/model'
import { useDeadline } from './useDeadline'

const logger = createLogger('sub/order/useOrderDetail')

export const EMPTY_DETAIL_TEXT = '订单信息加载失败，请重新加载'

function isDetail(data: unknown): data is OrderDetail {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
}

export function useOrderDetail() {
  const client = useHttpClient()
  const orderId = ref('')
  const detail = shallowRef<OrderDetail | null>(null)
  /** true until a load has succeeded */
  const firstLoad = ref(true)
  const loading = ref(true)
  /** the newest load failed while no order has been shown yet */
  const loadFailed = ref(false)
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
      // a success without an order is no order: the screen offers to load again
      if (!isDetail(data)) {
        logger.warn('订单详情为空', data)
        if (!detail.value) {
          loadFailed.value = true
          toast(EMPTY_DETAIL_TEXT)
        }
        return
      }
      detail.value = data
      firstLoad.value = false
      loadFailed.value = false
      deadline.sync(data?.endtime)
    } catch (e: unknown) {
      // the client has toasted the failure; a load replaced by a newer one ends silently
      if (seq !== loadSeq) return
      logger.warn('订单详情加载失败', e)
      if (!detail.value && !isCancelled(e)) loadFailed.value = true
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

  return { orderId, detail, hasId, loading, loadFailed, firstLoad, showLoadingPage, countDownSuffix: deadline.suffix, load, refreshOrderDetail }
}
