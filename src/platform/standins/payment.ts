/**
 * The payment app a browser lacks. Unless the development control sets the
 * outcome, development builds show a sheet where the user pays or cancels;
 * production builds behave as a device without the app. A payment counts as
 * made only once the order's notification address (the `notify_url` of the
 * server-signed order string) has answered "success", as the provider's own
 * confirmation would.
 */
import { device, records, type PaymentChoice } from '../control'
import { request } from '../http'
import { paymentSheet } from '../layerState'

export interface PaymentRequest {
  provider: 'alipay'
  /** the server-signed order string */
  orderInfo: string
}

export interface PaymentResult {
  resultStatus: string
  result: string
}

/** the open sheet of the stand-in payment app; PlatformRoot draws it */
export { paymentSheet }
let sheetSeq = 0

/** Providers of a platform service; fails when the control has none to give. */
export function getProvider(opts: { service: 'payment' }): Promise<{ service: string; provider: string[] }> {
  const list = device.paymentProviders
  if (!Array.isArray(list)) return Promise.reject({ errMsg: 'getProvider:fail service not found' })
  return Promise.resolve({ service: opts.service, provider: [...list] })
}

function askUser(): Promise<'pay' | 'cancel'> {
  paymentSheet.value?.answer('cancel')
  return new Promise((resolve) => {
    const id = ++sheetSeq
    paymentSheet.value = {
      id,
      answer: (choice) => {
        if (paymentSheet.value?.id === id) paymentSheet.value = null
        resolve(choice)
      },
    }
  })
}

type Choice = { kind: 'pay' } | { kind: 'fail'; errMsg: string }

async function choose(): Promise<Choice> {
  const setting: PaymentChoice | { ok: boolean; errMsg?: string } | null = device.payment
  if (setting === null) {
    if (!__DEV_CONTROL__) return { kind: 'fail', errMsg: 'requestPayment:fail payment app unavailable' }
    const answer = await askUser()
    return answer === 'pay' ? { kind: 'pay' } : { kind: 'fail', errMsg: 'requestPayment:fail cancel' }
  }
  if (setting === 'pay') return { kind: 'pay' }
  if (setting === 'cancel') return { kind: 'fail', errMsg: 'requestPayment:fail cancel' }
  if (setting === 'fail') return { kind: 'fail', errMsg: 'requestPayment:fail' }
  return setting.ok ? { kind: 'pay' } : { kind: 'fail', errMsg: setting.errMsg || 'requestPayment:fail' }
}

/** the order string's notification address; only http(s) */
function notifyUrlOf(orderInfo: string): string {
  const url = new URLSearchParams(orderInfo).get('notify_url') ?? ''
  return /^https?:\/\/[^/\s]/i.test(url) ? url : ''
}

function confirmWithServer(orderInfo: string): Promise<boolean> {
  const url = notifyUrlOf(orderInfo)
  if (!url) return Promise.resolve(false)
  return new Promise((resolve) => {
    request({
      url,
      method: 'POST',
      data: orderInfo,
      header: { 'Content-Type': 'text/plain;charset=UTF-8' },
      success: (res) => resolve(res.statusCode === 200 && String(res.data ?? '').trim() === 'success'),
      fail: () => resolve(false),
    })
  })
}

export async function requestPayment(opts: PaymentRequest): Promise<PaymentResult> {
  records.payments.push({ provider: opts.provider })
  const choice = await choose()
  if (choice.kind === 'fail') throw { errMsg: choice.errMsg }
  if (!(await confirmWithServer(opts.orderInfo))) throw { errMsg: 'requestPayment:fail the payment was not confirmed' }
  return { resultStatus: '9000', result: 'success' }
}
