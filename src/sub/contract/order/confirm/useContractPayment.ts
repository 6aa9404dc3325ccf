/**
 * The confirmation's order and its payment: a new order per opening, a retry
 * pays the same order number, one payment at a time.
 */
import { ref } from 'vue'
import { hideLoading, onUnload, showLoading } from '@/platform'
import { useHttpClient } from '@/hooks/useHttpClient'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { $kl } from '@/utils/kl'
import { createLogger } from '@/utils/logger'
import { createContractOrder, payContractOrder } from '../../api'
import { ContractRoute } from '../../model'
import type { ContractOrder } from '../../types'
import { paymentFailureText, requestAppPayment } from '../payment'

const logger = createLogger('sub/contract/order/confirm/useContractPayment')

export function useContractPayment(options: { agreed: () => boolean; askAgreement: () => void }) {
  const client = useHttpClient()
  const contentId = ref('')
  const order = ref<ContractOrder | null>(null)
  const creating = ref(false)
  const paying = ref(false)
  // one payment at a time, and none once one went through: the success screen takes this one's place
  const lock = useSubmitLock()
  // the user may go back while the payment app is open: the screen is gone when it answers
  let closed = false
  onUnload(() => {
    closed = true
  })

  async function createOrder(id: string) {
    contentId.value = id
    if (!id) return
    creating.value = true
    try {
      order.value = await createContractOrder(id, client)
    } catch (e: unknown) {
      logger.log(e)
    } finally {
      creating.value = false
    }
  }

  async function pay() {
    if (paying.value) {
      $kl.toast('支付处理中，请稍候')
      return
    }
    if (creating.value) {
      $kl.toast('订单信息加载中，请稍候')
      return
    }
    const current = order.value
    if (!current) {
      $kl.toast('订单信息获取失败，请稍后重试')
      return
    }
    if (!options.agreed()) {
      options.askAgreement()
      return
    }
    await lock.run(() => payOrder(current))
  }

  async function payOrder(current: ContractOrder) {
    paying.value = true
    showLoading({ title: '支付中...', mask: true })
    let message = ''
    try {
      const { order_string: orderString } = await payContractOrder(current.order_no, client)
      await requestAppPayment('alipay', orderString)
    } catch (e: unknown) {
      logger.log(e)
      message = paymentFailureText(e)
    } finally {
      hideLoading()
      paying.value = false
    }
    if (message) {
      $kl.toast(message)
      return
    }
    lock.keepShut()
    const query = [
      `content_id=${encodeURIComponent(contentId.value)}`,
      `amount=${encodeURIComponent(String(current.pay_amount ?? ''))}`,
      `content_name=${encodeURIComponent(current.content_name ?? '')}`,
    ].join('&')
    // the success screen takes this screen's place; once this screen is closed it opens above
    // the screen now shown, which must not be replaced
    void $kl.navigate(`${ContractRoute.SUCCESS}?${query}`, closed ? 'navigateTo' : 'redirectTo')
  }

  return { contentId, order, creating, paying, createOrder, pay }
}
