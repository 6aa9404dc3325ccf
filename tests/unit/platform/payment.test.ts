/*
 * Checks the simulated payment flow from provider lookup to final result. The settings decide
 * whether a payment goes ahead at once or waits for an answer on the shared sheet. One that goes
 * ahead posts its order string to the address named in it, and the reply decides between success
 * and an error. FakeXhr takes that request, so the test itself gives the reply. Settings, sheet
 * and stubbed globals outlive a single test, hence the reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getProvider, requestPayment } from '@/platform/standins'
import { applySettings, records, resetControl } from '@/platform/control'
import { paymentSheet } from '@/platform/standins/payment'
import { FakeXhr } from './fakeXhr'

const NOTIFY = 'https://api.example.com/pay/notify'
/**
 * Encoding keeps the address one parameter value. The request is expected to go to the decoded
 * address, while its body stays this raw string.
 */
const ORDER = `biz_content=%7B%7D&notify_url=${encodeURIComponent(NOTIFY)}&sign=abc`

afterEach(() => {
  resetControl()
  paymentSheet.value = null
  vi.unstubAllGlobals()
})

/** lets the stand-in reach its notification request */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('payment stand-in', () => {
  it('should list the providers the control gives, and fail without any', async () => {
    expect((await getProvider({ service: 'payment' })).provider).toEqual(['alipay'])
    applySettings({ paymentProviders: null })
    await expect(getProvider({ service: 'payment' })).rejects.toEqual({ errMsg: 'getProvider:fail service not found' })
  })

  it.each([
    ['success', 200, true],
    ['failure', 200, false],
    ['success', 500, false],
  ])('should report a payment made only when the notification answers %s with %s', async (text, status, paid) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    applySettings({ payment: 'pay' })
    const result = requestPayment({ provider: 'alipay', orderInfo: ORDER }).then(
      () => 'paid',
      (e: { errMsg: string }) => e.errMsg,
    )
    // The request has to exist before it can be answered; a zero timeout fires only after the
    // promise callbacks already queued.
    await settle()
    expect([FakeXhr.last.method, FakeXhr.last.url, FakeXhr.last.body]).toEqual(['POST', NOTIFY, ORDER])
    FakeXhr.last.answer(status, text, 'text/plain')
    expect(await result).toBe(paid ? 'paid' : 'requestPayment:fail the payment was not confirmed')
    // The attempt is recorded whether or not it was confirmed, and without the order string.
    expect(records.payments).toEqual([{ provider: 'alipay' }])
  })

  it('should refuse to notify an address that is not http(s)', async () => {
    applySettings({ payment: 'pay' })
    const order = `notify_url=${encodeURIComponent('javascript:alert(1)')}`
    await expect(requestPayment({ provider: 'alipay', orderInfo: order })).rejects.toEqual({ errMsg: 'requestPayment:fail the payment was not confirmed' })
  })

  it('should wait for the sheet by default; a cancel there notifies nobody', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // `last` still holds the request of an earlier test, which would make the final check fail.
    FakeXhr.last = undefined as unknown as FakeXhr
    const result = requestPayment({ provider: 'alipay', orderInfo: ORDER }).catch((e: { errMsg: string }) => e.errMsg)
    await nextTick()
    expect(paymentSheet.value).not.toBeNull()
    paymentSheet.value?.answer('cancel')
    expect(await result).toBe('requestPayment:fail cancel')
    expect(paymentSheet.value).toBeNull()
    expect(FakeXhr.last).toBeUndefined()
  })
})
