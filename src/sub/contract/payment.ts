/**
 * App payment: checks the method, the device and the order string, asks the payment
 * service for its providers and hands the server-signed order string to the payment app.
 */
import { getProvider, getSystemInfoSync, requestPayment } from '@/platform'

export type PaymentErrorCode =
  | 'UNSUPPORTED_METHOD'
  | 'UNSUPPORTED_PLATFORM'
  | 'INVALID_ORDER_INFO'
  | 'PROVIDER_QUERY_FAILED'
  | 'PROVIDER_UNAVAILABLE'
  | 'PAYMENT_FAILED'

export class PaymentError extends Error {
  readonly code: PaymentErrorCode
  readonly method: string
  readonly originalError: unknown

  constructor(code: PaymentErrorCode, message: string, method: string, originalError?: unknown) {
    super(message)
    this.name = 'PaymentError'
    this.code = code
    this.method = method
    this.originalError = originalError
  }
}

export function isPaymentError(value: unknown): value is PaymentError {
  return value instanceof PaymentError
}

export interface AppPaymentResult {
  method: string
  rawResult: unknown
}

type PaymentHandler = (orderInfo: unknown, method: string) => Promise<AppPaymentResult>

async function payWithAlipay(orderInfo: unknown, method: string): Promise<AppPaymentResult> {
  if (typeof orderInfo !== 'string' || orderInfo.trim() === '') {
    throw new PaymentError('INVALID_ORDER_INFO', '支付宝 orderInfo 必须是非空的服务端签名字符串', method)
  }
  let providers: string[]
  try {
    const reply = await getProvider({ service: 'payment' })
    providers = (reply.provider ?? []).map(String)
  } catch (e: unknown) {
    throw new PaymentError('PROVIDER_QUERY_FAILED', '获取系统支付渠道失败', method, e)
  }
  if (!providers.includes('alipay')) throw new PaymentError('PROVIDER_UNAVAILABLE', '当前 App 未配置支付宝支付渠道', method)
  try {
    // the order string goes on exactly as the server signed it
    const rawResult = await requestPayment({ provider: 'alipay', orderInfo })
    return { method: 'alipay', rawResult }
  } catch (e: unknown) {
    throw new PaymentError('PAYMENT_FAILED', '支付宝支付失败或已取消', method, e)
  }
}

export const PAYMENT_HANDLERS: Readonly<Record<string, PaymentHandler>> = { alipay: payWithAlipay }

/** Resolves once the payment app reports the payment made; rejects with a `PaymentError` otherwise. */
export async function requestAppPayment(method: string, orderInfo: unknown): Promise<AppPaymentResult> {
  const handler = Object.prototype.hasOwnProperty.call(PAYMENT_HANDLERS, method) ? PAYMENT_HANDLERS[method] : undefined
  if (!handler) throw new PaymentError('UNSUPPORTED_METHOD', `暂不支持支付方式 ${method}`, method)
  const platform = getSystemInfoSync().platform
  if (platform !== 'android' && platform !== 'ios') {
    throw new PaymentError('UNSUPPORTED_PLATFORM', `支付方式 ${method} 仅支持 Android/iOS App`, method)
  }
  return handler(orderInfo, method)
}

/** The toast of a failed payment: "支付未完成" for a failed or cancelled payment. */
export function paymentFailureText(e: unknown): string {
  if (isPaymentError(e)) return e.code === 'PAYMENT_FAILED' ? '支付未完成' : e.message || '支付失败，请稍后重试'
  return '支付失败，请稍后重试'
}
