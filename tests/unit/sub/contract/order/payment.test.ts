/*
 * The Alipay payment call is driven through a simulated platform, and the agreement text is
 * checked for its split point. applySettings sets the system, the providers and the payment
 * outcome, then requestAppPayment runs and its rejection is examined as a PaymentError with code,
 * message, method and underlying platform error. paymentFailureText then turns such an error into
 * the words the user sees. The simulated settings are shared module state, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings, resetControl } from '@/platform/control'
import { PaymentError, paymentFailureText, requestAppPayment } from '@/sub/contract/order/payment'
import { AGREEMENT_QR_MARKER, CONTRACT_AGREEMENT_HTML, splitAgreement } from '@/sub/contract/order/agreement/agreement'

afterEach(() => resetControl())

/**
 * Turns the expected rejection into a return value, so that several fields of one error can be
 * compared.
 */
async function failure(method: string, orderInfo: unknown): Promise<PaymentError> {
  try {
    await requestAppPayment(method, orderInfo)
  } catch (e: unknown) {
    if (e instanceof PaymentError) return e
    // An error of another type is passed on, so that it fails the test with its own message.
    throw e
  }
  // Standing after the try block, this throw is not caught by the catch above; a payment that
  // succeeds therefore fails the test.
  throw new Error('the payment went through')
}

describe('requestAppPayment', () => {
  it.each([
    ['an unknown method, before the platform', { os: 'other' as const }, 'wechat', 'x', 'UNSUPPORTED_METHOD', '暂不支持支付方式 wechat'],
    ['another platform, before the order string', { os: 'other' as const }, 'alipay', '', 'UNSUPPORTED_PLATFORM', '支付方式 alipay 仅支持 Android/iOS App'],
    ['a blank order string, before the providers', { os: 'ios' as const, paymentProviders: null }, 'alipay', '  ', 'INVALID_ORDER_INFO', '支付宝 orderInfo 必须是非空的服务端签名字符串'],
    ['an order string that is not text', { os: 'android' as const }, 'alipay', 42, 'INVALID_ORDER_INFO', '支付宝 orderInfo 必须是非空的服务端签名字符串'],
    ['a failed provider query', { os: 'android' as const, paymentProviders: null }, 'alipay', 'a=1', 'PROVIDER_QUERY_FAILED', '获取系统支付渠道失败'],
    ['no Alipay among the providers', { os: 'android' as const, paymentProviders: ['wxpay'] }, 'alipay', 'a=1', 'PROVIDER_UNAVAILABLE', '当前 App 未配置支付宝支付渠道'],
    ['a cancelled payment', { os: 'android' as const, payment: 'cancel' as const }, 'alipay', 'a=1', 'PAYMENT_FAILED', '支付宝支付失败或已取消'],
    // paid in the app, but the order string names no notification address: not confirmed
    ['a payment nobody confirmed', { os: 'android' as const, payment: 'pay' as const }, 'alipay', 'a=1', 'PAYMENT_FAILED', '支付宝支付失败或已取消'],
  ])('should refuse %s', async (_name, settings, method, orderInfo, code, message) => {
    applySettings(settings)
    const e = await failure(method, orderInfo)
    // Several rows break more than one condition, and the expected code shows which check comes
    // first: with os 'other' and method 'wechat' the method is reported, and with a blank order
    // string and no providers the order string is.
    expect([e.name, e.code, e.message, e.method]).toEqual(['PaymentError', code, message, method])
  })

  it('should keep the platform failure of a query and of a payment', async () => {
    applySettings({ os: 'android', paymentProviders: null })
    expect((await failure('alipay', 'a=1')).originalError).toEqual({ errMsg: 'getProvider:fail service not found' })
    // From here the provider query succeeds, so the kept error must come from the payment step and
    // not from the query.
    applySettings({ paymentProviders: ['alipay'], payment: 'cancel' })
    expect((await failure('alipay', 'a=1')).originalError).toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it.each([
    [new PaymentError('PAYMENT_FAILED', '支付宝支付失败或已取消', 'alipay'), '支付未完成'],
    [new PaymentError('PROVIDER_UNAVAILABLE', '当前 App 未配置支付宝支付渠道', 'alipay'), '当前 App 未配置支付宝支付渠道'],
    [new PaymentError('PROVIDER_UNAVAILABLE', '', 'alipay'), '支付失败，请稍后重试'],
    [new Error('网络繁忙'), '支付失败，请稍后重试'],
  ])('should tell the user %s as %s', (e, text) => {
    // PAYMENT_FAILED gets a fixed short text; other payment errors show their own message, or the
    // general text if it is empty. A plain Error never shows its message, here '网络繁忙'.
    expect(paymentFailureText(e)).toBe(text)
  })
})

describe('agreement', () => {
  it('should split at the first marker only', () => {
    expect(AGREEMENT_QR_MARKER).toHaveLength(29)
    // A plain split on the marker would give three parts and lose 'c'; the second half must keep
    // later markers. Without a marker, null tells the caller that there is no second half.
    expect(splitAgreement(`a${AGREEMENT_QR_MARKER}b${AGREEMENT_QR_MARKER}c`)).toEqual({ first: 'a', second: `b${AGREEMENT_QR_MARKER}c` })
    expect(splitAgreement('a')).toEqual({ first: 'a', second: null })
  })

  it('should hold the marker once, before the last article', () => {
    const { first, second } = splitAgreement(CONTRACT_AGREEMENT_HTML)
    // Two pieces mean exactly one marker in the text.
    expect(CONTRACT_AGREEMENT_HTML.split(AGREEMENT_QR_MARKER)).toHaveLength(2)
    expect(first).toContain('第十四条')
    expect(second).toContain('第十五条')
  })
})
