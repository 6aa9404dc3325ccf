/**
 * Payment through the device's payment service with a server-signed order
 * string. Only Alipay on Android and iOS is supported; every refusal and
 * failure rejects with a `PaymentError` whose `code` says why.
 */
import { getSystemInfoSync } from '@/platform'
import { getProvider, requestPayment } from '@/platform/standins'

export const PaymentErrorCode = {
  UNSUPPORTED_METHOD: 'UNSUPPORTED_METHOD',
  UNSUPPORTED_PLATFORM: 'UNSUPPORTED_PLATFORM',
  INVALID_ORDER_INFO: 'INVALID_ORDER_INFO',
  PROVIDER_QUERY_FAILED: 'PROVIDER_QUERY_FAILED',
  PROVIDER_UNAVAILABLE: 'PROVIDER_UNAVAILABLE',
  PAYMENT_FAILED: 'PAYMENT_FAILED',
} as const
export type PaymentErrorCode = (typeof PaymentErrorCode)[keyof typeof PaymentErrorCode]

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

export function isPaymentError(e: unknown): e is PaymentError {
  return e instanceof PaymentError
}

export interface AppPaymentResult {
  method: string
  /** what the payment service reported */
  rawResult: unknown
}

type PaymentHandler = (orderInfo: unknown) => Promise<AppPaymentResult>

const ALIPAY = 'alipay'

async function payWithAlipay(orderInfo: unknown): Promise<AppPaymentResult> {
  if (typeof orderInfo !== 'string' || !orderInfo.trim()) {
    throw new PaymentError(PaymentErrorCode.INVALID_ORDER_INFO, '支付宝 orderInfo 必须是非空的服务端签名字符串', ALIPAY)
  }
  let providers: string[]
  try {
    const reply = await getProvider({ service: 'payment' })
    providers = (reply.provider ?? []).map((p) => String(p))
  } catch (e: unknown) {
    throw new PaymentError(PaymentErrorCode.PROVIDER_QUERY_FAILED, '获取系统支付渠道失败', ALIPAY, e)
  }
  if (!providers.includes(ALIPAY)) {
    throw new PaymentError(PaymentErrorCode.PROVIDER_UNAVAILABLE, '当前 App 未配置支付宝支付渠道', ALIPAY)
  }
  try {
    // the order string goes as signed: untrimmed
    const rawResult = await requestPayment({ provider: ALIPAY, orderInfo })
    return { method: ALIPAY, rawResult }
  } catch (e: unknown) {
    throw new PaymentError(PaymentErrorCode.PAYMENT_FAILED, '支付宝支付失败或已取消', ALIPAY, e)
  }
}

export const PAYMENT_HANDLERS: Readonly<Record<string, PaymentHandler>> = Object.freeze({ [ALIPAY]: payWithAlipay })

function devicePlatform(): string {
  try {
    return getSystemInfoSync().platform
  } catch {
    return ''
  }
}

/** Pays `orderInfo` with `method`; resolves only when the payment service reports success. */
export async function requestAppPayment(method: string, orderInfo: unknown): Promise<AppPaymentResult> {
  const handler = Object.prototype.hasOwnProperty.call(PAYMENT_HANDLERS, method) ? PAYMENT_HANDLERS[method] : undefined
  if (!handler) throw new PaymentError(PaymentErrorCode.UNSUPPORTED_METHOD, `暂不支持支付方式 ${method}`, method)
  const platform = devicePlatform()
  if (platform !== 'android' && platform !== 'ios') {
    throw new PaymentError(PaymentErrorCode.UNSUPPORTED_PLATFORM, `支付方式 ${method} 仅支持 Android/iOS App`, method)
  }
  return handler(orderInfo)
}

/** The toast after a failed payment: "支付未完成" for a failed or cancelled one. */
export function paymentFailureText(e: unknown): string {
  if (isPaymentError(e)) {
    if (e.code === PaymentErrorCode.PAYMENT_FAILED) return '支付未完成'
    return e.message || '支付失败，请稍后重试'
  }
  return '支付失败，请稍后重试'
}
