/*
 * Checks the shared HTTP client against a fake XHR: headers, the reading of replies, toasts,
 * cancelling, expired logins and the masking of logged secrets. A typical test starts a call,
 * flushes until the request reaches the fake network, answers it by hand and then looks at the
 * promise and the toast. Timing is part of what is checked, since some toasts show at once and
 * others only after a timer. Stores, storage and the fake network are set up anew before each
 * test, and only the expired-login tests mount the whole frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpClient } from '@/utils/request'
import { useAppStore } from '@/stores/modules/app'
import { useUserStore } from '@/stores/modules/user'
import { maskSecretText, maskSecrets } from '@/utils/mask'
import {
  DEMO_TOKEN,
  FakeXhr,
  answerTopModal,
  flush,
  freshPinia,
  installFakeXhr,
  mountFrame,
  openModals,
  pendingTo,
  seedJson,
  sentTo,
  toastText,
  userFixture,
  type MountedFrame,
} from '../../helpers/frame'

/**
 * Stays undefined outside the expired-login tests, hence the optional call in afterEach; it is
 * reset there so that a frame is not unmounted a second time after a later test.
 */
let frame: MountedFrame | undefined

beforeEach(() => {
  // A token or user saved by one test would otherwise still be in storage for the next.
  localStorage.clear()
  installFakeXhr()
  freshPinia()
})

afterEach(() => {
  frame?.unmount()
  frame = undefined
  vi.unstubAllGlobals()
})

/** Starts a call, lets it reach the fake network and returns the call and its request. */
async function call<T>(start: () => Promise<T>, path: string) {
  const promise = start()
  // Marks the promise as handled, so a rejection that arrives before the test awaits it is not
  // reported as unhandled. The original promise is returned, so the test still sees the failure.
  promise.catch(() => undefined)
  await flush()
  return { promise, xhr: pendingTo(path) }
}

describe('httpClient', () => {
  describe('headers', () => {
    it('should send the raw token, the app source and version, and no Authorization when signed out', async () => {
      useAppStore().setToken(DEMO_TOKEN)
      // The caller's source header must lose against the store's value, while its Content-Type
      // must win over the JSON default seen in the signed-out call.
      const signedIn = await call(() => httpClient.get('/tovi/a', {}, { header: { source: 'caller', 'Content-Type': 'text/plain' } }), '/tovi/a')
      expect(signedIn.xhr.headers).toMatchObject({ Authorization: DEMO_TOKEN, source: useAppStore().getRequestCommonHeader.source, 'Content-Type': 'text/plain' })
      expect(signedIn.xhr.headers).toHaveProperty('version')
      useAppStore().removeToken()
      const signedOut = await call(() => httpClient.post('/tovi/b', { x: 1 }), '/tovi/b')
      expect(signedOut.xhr.headers).not.toHaveProperty('Authorization')
      expect(signedOut.xhr.headers['Content-Type']).toBe('application/json; charset=UTF-8')
      expect(signedOut.xhr.jsonBody).toEqual({ x: 1 })
    })
  })

  describe('replies', () => {
    it('should resolve the payload of code 200, or the whole envelope with isReturnAll', async () => {
      const plain = await call(() => httpClient.get('/tovi/ok'), '/tovi/ok')
      plain.xhr.reply(200, { n: 1 })
      await expect(plain.promise).resolves.toEqual({ n: 1 })
      const all = await call(() => httpClient.get('/tovi/ok', {}, { isReturnAll: true }), '/tovi/ok')
      // Code 300 would not count as success for a plain call; with isReturnAll the envelope
      // resolves anyway, and judging the code is left to the caller.
      all.xhr.reply(300, { n: 2 }, '别的')
      await expect(all.promise).resolves.toEqual({ code: 300, msg: '别的', data: { n: 2 } })
      await flush()
      expect(toastText()).toBeNull()
    })

    it('should reject a business failure with "Error: <path>: code: <code> <msg>" and toast the message after the caller', async () => {
      const { promise, xhr } = await call(() => httpClient.post('/tovi/order/orderList', { page: 1 }), '/tovi/order/orderList')
      xhr.reply(500, null, '参数错误')
      // Turns the rejection into a value and deliberately does not flush, so the next check sees
      // the state just after the caller has been told.
      const err = await promise.catch((e: unknown) => e)
      expect(String(err)).toBe('Error: /tovi/order/orderList: code: 500 参数错误')
      // the toast waits for a zero-delay timer
      expect(toastText()).toBeNull()
      await flush()
      expect(toastText()).toBe('参数错误')
    })

    it('should stay silent on a business failure with isShowMsg off', async () => {
      const { promise, xhr } = await call(() => httpClient.post('/tovi/q', {}, { isShowMsg: false }), '/tovi/q')
      xhr.reply(400, null, '不显示')
      await expect(promise).rejects.toThrow('/tovi/q: code: 400 不显示')
      // Without this flush the check would pass even if a toast were still waiting on its timer.
      await flush()
      expect(toastText()).toBeNull()
    })

    it.each([
      [500, '服务异常！'],
      [401, '当前账号无权限访问！'],
      [403, '当前账号无权限访问！'],
      [404, '你所访问的资源不存在！'],
      [429, '网络繁忙，请稍后再试'],
      [504, '网关超时！'],
    ])('HTTP %s toasts %s at once, also with isShowMsg off', async (status, text) => {
      // isShowMsg only governs business failures. An HTTP error still shows its own fixed text for
      // the status, not the 'x' from the body, and the toast is there without a flush.
      const { promise, xhr } = await call(() => httpClient.get('/tovi/h', {}, { isShowMsg: false }), '/tovi/h')
      xhr.respond({ status, body: { code: status, msg: 'x', data: null } })
      await expect(promise).rejects.toMatchObject({ statusCode: status })
      expect(toastText()).toBe(text)
    })

    it('should toast "网络繁忙，请稍后再试" when the server cannot be reached', async () => {
      const { promise, xhr } = await call(() => httpClient.get('/tovi/n', {}, { isShowMsg: false }), '/tovi/n')
      xhr.fail()
      // With no reply there is no status to match, so the rejection is recognised by its errMsg.
      await expect(promise).rejects.toMatchObject({ errMsg: 'request:fail' })
      expect(toastText()).toBe('网络繁忙，请稍后再试')
    })
  })

  describe('silent', () => {
    // Covers the three ways to fail, because silent must also suppress the HTTP and network toasts
    // that isShowMsg leaves on.
    it.each<[string, (xhr: Awaited<ReturnType<typeof call>>['xhr']) => void]>([
      ['a business failure', (xhr) => xhr.reply(400, null, '不显示')],
      ['HTTP 500', (xhr) => xhr.respond({ status: 500, body: { code: 500, msg: 'x', data: null } })],
      ['no answer', (xhr) => xhr.fail()],
    ])('should reject %s without any toast', async (_, answer) => {
      const { promise, xhr } = await call(() => httpClient.post('/tovi/s', {}, { silent: true }), '/tovi/s')
      answer(xhr)
      await expect(promise).rejects.toBeTruthy()
      await flush()
      expect(toastText()).toBeNull()
    })
  })

  describe('abort', () => {
    it('should cancel the older identical request without a toast and let the newer one through', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined)
      const first = httpClient.get('/tovi/order/getOrdersNum', {}, { abort: true })
      first.catch(() => undefined)
      // The first request has to be in flight before the second starts, so that there is something
      // to cancel.
      await flush()
      const second = httpClient.get('/tovi/order/getOrdersNum', {}, { abort: true })
      await expect(first).rejects.toMatchObject({ errMsg: 'request:fail abort' })
      await flush()
      pendingTo('/tovi/order/getOrdersNum').reply(200, { handle: 3 })
      await expect(second).resolves.toEqual({ handle: 3 })
      expect(toastText()).toBeNull()
      // an expected cancellation is a note, not an error
      expect(logs.mock.calls.some((args) => args.includes('请求已取消'))).toBe(true)
      expect(errors).not.toHaveBeenCalled()
      // Index 0 is the older request, as sentTo lists them in sending order.
      expect(sentTo('/tovi/order/getOrdersNum')[0].aborted).toBe(true)
    })

    it('should only cancel requests with the same body when abortParamsInKey is set', async () => {
      const a = httpClient.post('/tovi/s', { key: 'a' }, { abort: true, abortParamsInKey: true })
      await flush()
      const b = httpClient.post('/tovi/s', { key: 'b' }, { abort: true, abortParamsInKey: true })
      b.catch(() => undefined)
      await flush()
      // The same body as b, given as a JSON string, must count as identical. So c cancels b, while
      // a with key 'a' stays untouched, which gives false, true, false.
      const c = httpClient.post('/tovi/s', JSON.stringify({ key: 'b' }), { abort: true, abortParamsInKey: true })
      await flush()
      const [ra, rb, rc] = sentTo('/tovi/s')
      expect([ra.aborted, rb.aborted, rc.aborted]).toEqual([false, true, false])
      ra.reply(200, 'A')
      rc.reply(200, 'C')
      await expect(a).resolves.toBe('A')
      await expect(b).rejects.toMatchObject({ errMsg: 'request:fail abort' })
      await expect(c).resolves.toBe('C')
    })
  })

  describe('expired login', () => {
    // Runs after the outer beforeEach, so the seeded login survives the clearing of storage, and
    // it is in place before the frame mounts.
    beforeEach(async () => {
      seedJson('kl_token', DEMO_TOKEN)
      seedJson('kl_user_info', userFixture())
      frame = await mountFrame()
    })

    it('should sign out and open one "提示信息" modal for two parallel 10010/10011 replies', async () => {
      const one = httpClient.get('/tovi/one')
      // isReturnAll does not turn an expired login into a resolved envelope: this call must reject
      // like the plain one.
      const two = httpClient.get('/tovi/two', {}, { isReturnAll: true })
      one.catch(() => undefined)
      two.catch(() => undefined)
      await flush()
      pendingTo('/tovi/one').reply(10010, null, '登录已失效，请重新登录')
      pendingTo('/tovi/two').reply(10011, null, '账号在别处登录')
      expect(String(await one.catch((e: unknown) => e))).toBe('Error: /tovi/one: code: 10010 登录已失效，请重新登录')
      expect(String(await two.catch((e: unknown) => e))).toBe('Error: /tovi/two: code: 10011 账号在别处登录')
      await flush()
      expect(openModals()).toHaveLength(1)
      // The modal keeps the message of the first reply; the second one, 10011, neither replaces it
      // nor opens another.
      expect(openModals()[0]).toMatchObject({ title: '提示信息', content: '登录已失效，请重新登录', cancelText: '暂不登录', confirmText: '重新登录' })
      expect(localStorage.getItem('kl_token')).toBeNull()
      expect(localStorage.getItem('kl_user_info')).toBeNull()
      expect(useAppStore().isLogin).toBe(false)
      expect(useUserStore().userInfo).toBeNull()
      expect(toastText()).toBeNull()
    })

    it.each([
      [false, ['pages/index/index']],
      [true, ['pages/index/index', 'sub/my/account', 'pages/login/index']],
    ])('confirm=%s leads to %j and frees the modal flag', async (confirm, stack) => {
      // Opens the account screen while still signed in, so the stack has two entries. Declining
      // then falls back to the home tab alone, whereas confirming puts the login screen on top of
      // the account screen.
      await frame!.app.config.globalProperties.$kl.navigate('/sub/my/account')
      const p = httpClient.get('/tovi/one')
      p.catch(() => undefined)
      await flush()
      pendingTo('/tovi/one').reply(10010, null, '登录已失效')
      await flush()
      answerTopModal(confirm)
      await flush()
      expect(frame!.stackRoutes()).toEqual(stack)
      expect(useAppStore().isLoginModalOpen).toBe(false)
    })

    it('should leave token and user alone with showLoginModal off, and still reject', async () => {
      // This one option switches off both the modal and the sign-out, so the caller has to deal
      // with the rejection.
      const p = httpClient.get('/tovi/one', {}, { showLoginModal: false })
      p.catch(() => undefined)
      await flush()
      pendingTo('/tovi/one').reply(10010, null, '登录已失效')
      await expect(p).rejects.toThrow('code: 10010')
      await flush()
      expect(openModals()).toHaveLength(0)
      expect(useAppStore().isLogin).toBe(true)
    })
  })
})

describe('log masking', () => {
  it('should mask credentials and codes in request dumps', () => {
    // Masking goes by key name and reaches nested objects; mobile and source stay readable in the
    // dump.
    const masked = maskSecrets({
      url: '/tovi/user/login',
      header: { Authorization: 'secret-token', source: 'a' },
      data: { mobile: '13800138000', password: 'p', pass: 'p', code: '1234', vfcode: '1', sms_code: '2', verify: 'ab3d', nested: { token: 't' } },
    })
    expect(masked).toEqual({
      url: '/tovi/user/login',
      header: { Authorization: '***', source: 'a' },
      data: { mobile: '13800138000', password: '***', pass: '***', code: '***', vfcode: '***', sms_code: '***', verify: '***', nested: { token: '***' } },
    })
  })

  // The text version has to handle both JSON and query strings. It changes only the values, so the
  // masked text keeps its shape and its other fields.
  it.each([
    ['{"password":"p","a":1}', '{"password":"***","a":1}'],
    ['mobile=1&vfcode=1234', 'mobile=1&vfcode=***'],
    ['{"username":"1","verify":"ab3d","verify_token":"t"}', '{"username":"1","verify":"***","verify_token":"***"}'],
  ])('maskSecretText(%s) → %s', (text, expected) => {
    expect(maskSecretText(text)).toBe(expected)
  })

  it('keeps the fake XHR list clean between tests', () => {
    // Earlier tests do send requests, so the list is empty here only if the per-test hooks clear
    // it.
    expect(FakeXhr.sent).toHaveLength(0)
  })
})
