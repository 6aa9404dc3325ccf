/*
 * Shop rules are tested through the api, money, invoice, agreement and payment modules: tags,
 * covers, order states, sums in cents, the split of the agreement and the failures of an app
 * payment. The payment cases change a shared simulated platform through applySettings, step by
 * step within one test, so their order matters. Each step removes one obstacle and expects the
 * next check to refuse. The reset after every test keeps those settings from reaching the next
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings, resetControl } from '@/platform/control'
import { contentTagText, contractCoverUrl, orderStatusText, yuanText } from '@/sub/contract/api'
import { formatYuan, toCents } from '@/sub/contract/money'
import { SAMPLE_INVOICE_ORDERS, selectedTotal } from '@/sub/contract/invoice'
import { CONTRACT_AGREEMENT_HTML, splitAgreement } from '@/sub/contract/agreement'
import { PaymentError, paymentFailureText, requestAppPayment } from '@/sub/contract/payment'
import { appConfig } from '@/config'

// Without this, the failed payment set up in one test would still be in force in the next.
afterEach(() => resetControl())

describe('shop rules', () => {
  it.each([
    [null, ''],
    [{ is_free: 1, current_tag: '热门' }, '限时免费'],
    [{ is_free: 0, current_tag: '新人特惠' }, '新人特惠'],
    [{ is_free: 0 }, ''],
  ])('should tag %j as %j', (item, text) => {
    expect(contentTagText(item)).toBe(text)
  })

  it.each([
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['http://a.test/b.png', 'http://a.test/b.png'],
    ['/images/c.png', `${appConfig.staticUrl}/images/c.png`],
    ['HTTPS://x.test/a.png', `${appConfig.staticUrl}/HTTPS://x.test/a.png`],
    ['', ''],
  ])('should show the cover %j at %j', (cover, url) => {
    // A slash is put between staticUrl and an address that lacks one, as the HTTPS row shows,
    // while '/images/c.png' does not get a second. The scheme test is case-sensitive, so
    // upper-case HTTPS counts as relative.
    expect(contractCoverUrl(cover)).toBe(url)
  })

  it('should name order states and amounts', () => {
    expect(orderStatusText({ pay_status: 1, pay_status_name: '' })).toBe('支付成功')
    expect(orderStatusText({ pay_status: 0 })).toBe('待支付')
    expect(orderStatusText({ pay_status: 1, pay_status_name: '已退款' })).toBe('已退款')
    // yuanText only appends the unit, so '9.9' is not padded to 9.90; formatYuan is the one that
    // pads.
    expect([yuanText(''), yuanText(undefined), yuanText('9.9')]).toEqual(['0元', '0元', '9.9元'])
  })

  it('should sum and show amounts in whole cents', () => {
    // Passing each sample id makes this the total of the whole list.
    expect(selectedTotal(SAMPLE_INVOICE_ORDERS, SAMPLE_INVOICE_ORDERS.map((o) => o.id))).toBe('36.36')
    expect(selectedTotal(SAMPLE_INVOICE_ORDERS, ['invoice-order-3', 'invoice-order-1'])).toBe('19.80')
    expect([formatYuan(9.9), formatYuan('0.1'), formatYuan('abc'), formatYuan(undefined), formatYuan('1e2')]).toEqual(['9.90', '0.10', '0.00', '0.00', '100.00'])
    // 0.07 * 100 is 7.000000000000001 in floating point, so the result has to be rounded to be a
    // whole cent.
    expect(toCents('0.07')).toBe(7)
  })

  it('should split the agreement at its marker, or keep it whole without one', () => {
    const { first, second } = splitAgreement(CONTRACT_AGREEMENT_HTML)
    // The marker belongs to neither half. Putting it back between them must restore the text
    // exactly, which shows that nothing else was cut or trimmed.
    expect(first + '<!-- agreement-service-qr -->' + second).toBe(CONTRACT_AGREEMENT_HTML)
    expect(splitAgreement('<p>全文</p>')).toEqual({ first: '<p>全文</p>', second: null })
  })
})

describe('requestAppPayment', () => {
  // Folds each outcome into one string, so a success ('paid') or a foreign error ('other') shows
  // up in the failed comparison instead of ending the test early.
  const codeOf = async (method: string, orderInfo: unknown) => {
    try {
      await requestAppPayment(method, orderInfo)
      return 'paid'
    } catch (e: unknown) {
      return e instanceof PaymentError ? `${e.code} ${e.message}` : 'other'
    }
  }

  it('should check the method, then the system, then the order string, then the providers, in that order', async () => {
    // Everything is wrong at once here: system, providers and, in the calls below, the order
    // string. Each expected code therefore names the earliest failing check.
    applySettings({ os: 'other', paymentProviders: [] })
    expect(await codeOf('wxpay', '')).toBe('UNSUPPORTED_METHOD 暂不支持支付方式 wxpay')
    expect(await codeOf('alipay', '')).toBe('UNSUPPORTED_PLATFORM 支付方式 alipay 仅支持 Android/iOS App')
    // With a supported system, the blank order string is the next thing to be refused, before any
    // provider is looked at.
    applySettings({ os: 'android' })
    expect(await codeOf('alipay', '   ')).toBe('INVALID_ORDER_INFO 支付宝 orderInfo 必须是非空的服务端签名字符串')
    expect(await codeOf('alipay', 'signed')).toBe('PROVIDER_UNAVAILABLE 当前 App 未配置支付宝支付渠道')
    // A query that fails must be told apart from one that succeeds without Alipay, which gave
    // PROVIDER_UNAVAILABLE just above.
    applySettings({ paymentProviders: null, paymentProvidersError: 'getProvider:fail' })
    expect(await codeOf('alipay', 'signed')).toBe('PROVIDER_QUERY_FAILED 获取系统支付渠道失败')
    // Clearing the query error lets the call get as far as the payment, whose failure then decides
    // the code.
    applySettings({ paymentProvidersError: null, payment: { ok: false, errMsg: 'requestPayment:fail cancel' } })
    expect(await codeOf('alipay', 'signed')).toBe('PAYMENT_FAILED 支付宝支付失败或已取消')
  })

  it('should word a failed payment for the user', () => {
    expect(paymentFailureText(new PaymentError('PAYMENT_FAILED', '支付宝支付失败或已取消', 'alipay'))).toBe('支付未完成')
    expect(paymentFailureText(new PaymentError('PROVIDER_UNAVAILABLE', '当前 App 未配置支付宝支付渠道', 'alipay'))).toBe('当前 App 未配置支付宝支付渠道')
    // An empty message must not leave the user with a blank notice, so the general text steps in.
    expect(paymentFailureText(new PaymentError('INVALID_ORDER_INFO', '', 'alipay'))).toBe('支付失败，请稍后重试')
    expect(paymentFailureText(new Error('HTTP 500'))).toBe('支付失败，请稍后重试')
  })
})
