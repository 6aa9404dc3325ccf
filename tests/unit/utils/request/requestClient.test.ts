/*
 * Drives the request layer against a fake XMLHttpRequest to pin down how URLs and headers are put
 * together, which statuses resolve, the order interceptors run in, and how a newer identical
 * request cancels an older one. A typical test starts a request without awaiting it, calls flush
 * so the promise chain reaches the fake, answers through pendingTo, and then inspects the outcome.
 * The fake has to be in place before a client sends, and checks on the whole FakeXhr.sent list
 * rely on that list starting empty for the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { CancelToken, RequestCanceler, RequestClient, isAbsoluteUrl, settle } from '@/utils/request'
import type { RequestConfig, RequestResult } from '@/utils/request'
import { FakeXhr, flush, installFakeXhr, pendingTo, sentTo } from '../../helpers/frame'
import { holdFirstScreen, resetFirstScreen } from '@/platform/firstScreen'

beforeEach(installFakeXhr)
afterEach(() => vi.unstubAllGlobals())

describe('isAbsoluteUrl', () => {
  it.each([
    ['https://a.example/x', true],
    ['HTTPS://A.EXAMPLE', true],
    ['//cdn.example/img.png', true],
    ['a+b.c-d://host', true],
    ['/tovi/user/area', false],
    ['mailto:someone@example.com', false],
    ['example.com/path', false],
    ['1http://x', false],
  ])('isAbsoluteUrl(%s) → %s', (url, expected) => {
    expect(isAbsoluteUrl(url)).toBe(expected)
  })
})

describe('settle', () => {
  // Only 200 resolves. Other 2xx codes and a missing status reject, so callers cannot rely on the
  // usual rule that 2xx means success.
  it.each([
    [200, 'resolve'],
    [201, 'reject'],
    [204, 'reject'],
    [304, 'reject'],
    [500, 'reject'],
    [undefined, 'reject'],
  ])('status %s → %s', (statusCode, expected) => {
    const resolve = vi.fn()
    const reject = vi.fn()
    const result: RequestResult = { config: { url: '/x' }, errMsg: '', statusCode }
    settle(resolve, reject, result)
    expect(expected === 'resolve' ? resolve : reject).toHaveBeenCalledWith(result)
  })
})

describe('RequestClient', () => {
  // Each call builds a new client, which keeps the interceptors one test registers out of the
  // next.
  const client = () => RequestClient.create({ baseURL: 'http://api.test', timeout: 1000, header: { 'X-Default': 'd' } })

  describe('request', () => {
    it('should prefix relative URLs with the base URL and send absolute ones as given', async () => {
      const http = client()
      // These requests are never answered, so the empty catch is there to keep a late rejection
      // from surfacing as an unhandled one.
      void http.request({ url: '/tovi/user/area', method: 'GET' }).catch(() => undefined)
      void http.request({ url: 'HTTPS://other.test/a', method: 'GET' }).catch(() => undefined)
      void http.request({ url: 'mailto:x@y.z', method: 'GET' }).catch(() => undefined)
      await flush()
      expect(FakeXhr.sent.map((x) => x.url)).toEqual([
        'http://api.test/tovi/user/area',
        'HTTPS://other.test/a',
        'http://api.testmailto:x@y.z',
      ])
    })

    it('should let a call header win for that call only', async () => {
      const http = client()
      void http.request({ url: '/a', method: 'GET', header: { 'X-Default': 'call' } }).catch(() => undefined)
      // The first request has to be sent before the second is built. If merging wrote the call
      // header into the shared defaults, "/b" would then go out with "call" instead of "d".
      await flush()
      void http.request({ url: '/b', method: 'GET' }).catch(() => undefined)
      await flush()
      expect(sentTo('/a')[0].headers['X-Default']).toBe('call')
      expect(sentTo('/b')[0].headers['X-Default']).toBe('d')
      expect(http.createOptions.header).toEqual({ 'X-Default': 'd' })
    })

    // Both outcomes carry the request config, so a handler can tell which call it is looking at
    // even after a failure.
    it.each([[200, 'resolves'], [204, 'rejects'], [500, 'rejects']])('HTTP %s %s with the result record', async (status, outcome) => {
      const http = client()
      const p = http.request<RequestResult>({ url: '/s', method: 'GET' })
      await flush()
      pendingTo('/s').respond({ status, body: { ok: 1 } })
      if (outcome === 'resolves') {
        await expect(p).resolves.toMatchObject({ statusCode: 200, data: { ok: 1 }, config: { url: '/s' } })
      } else {
        await expect(p).rejects.toMatchObject({ statusCode: status, config: { url: '/s' } })
      }
    })

    it('should send what is asked while the app starts at once, in order, before its first screen is drawn', async () => {
      const frames: FrameRequestCallback[] = []
      // Frames are collected and never run, so a request that waited for one would stay unsent.
      // push returns the new length, which serves as the numeric frame handle.
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
      try {
        holdFirstScreen()
        const http = client()
        void http.request({ url: '/first', method: 'GET' }).catch(() => undefined)
        void http.request({ url: '/second', method: 'POST', data: { a: 1 } }).catch(() => undefined)
        await flush()
        expect(FakeXhr.sent.map((x) => x.url)).toEqual(['http://api.test/first', 'http://api.test/second'])
        // An empty list shows that sending did not even ask for a frame, in addition to not
        // waiting for one.
        expect(frames).toHaveLength(0)
      } finally {
        // The first-screen state lives outside the test, so it is reset in finally; a failed
        // assertion would otherwise leave it held for the tests that follow.
        resetFirstScreen()
        vi.unstubAllGlobals()
      }
    })

    it('should reject a transport failure without a status', async () => {
      const http = client()
      const p = http.request({ url: '/down', method: 'GET' })
      await flush()
      pendingTo('/down').fail()
      // The rejection is turned into a plain value so that two separate matchers can look at the
      // same error.
      const err = await p.catch((e: unknown) => e)
      expect(err).toMatchObject({ errMsg: 'request:fail' })
      // The key itself must be absent; this is how a caller tells a transport failure from an HTTP
      // error, which does carry a status.
      expect(err).not.toHaveProperty('statusCode')
    })
  })

  describe('interceptors', () => {
    it('should run request interceptors last-registered first and response interceptors in order', async () => {
      const http = client()
      const seen: string[] = []
      // The comma expression logs the letter and then returns the config, because an interceptor's
      // return value is what the next step receives.
      http.interceptors.request.use((c) => (seen.push('A'), c))
      http.interceptors.request.use((c) => (seen.push('B'), c))
      http.interceptors.response.use((r) => (seen.push('C'), r))
      http.interceptors.response.use((r) => (seen.push('D'), r))
      const p = http.request({ url: '/o', method: 'GET' })
      await flush()
      pendingTo('/o').respond()
      await p
      // Request interceptors are put in front of the chain and response interceptors at its end:
      // registering A, B, C, D runs B, A, the request itself, then C, D.
      expect(seen).toEqual(['B', 'A', 'C', 'D'])
    })

    it('should keep the other indices after eject and skip the ejected one', async () => {
      const http = client()
      const seen: string[] = []
      const a = http.interceptors.response.use((r) => (seen.push('a'), r))
      const b = http.interceptors.response.use((r) => (seen.push('b'), r))
      const c = http.interceptors.response.use((r) => (seen.push('c'), r))
      http.interceptors.response.eject(b)
      // The ids are positions handed out at registration: a is 0, b is 1 and c is 2. Ejecting b
      // must not shift c, or a later eject with a stored id would hit the wrong interceptor.
      expect([a, c]).toEqual([0, 2])
      const p = http.request({ url: '/e', method: 'GET' })
      await flush()
      pendingTo('/e').respond()
      await p
      expect(seen).toEqual(['a', 'c'])
    })

    it('should skip the platform request when a request interceptor fails', async () => {
      const http = client()
      // The handler rejects again to pass the failure on; returning a plain value here would turn
      // it into a success for the caller.
      const rejected = vi.fn((e: unknown) => Promise.reject(e))
      // A synchronous throw inside the chain becomes a rejection. It passes over the platform
      // request and arrives at the rejection handler on the response side.
      http.interceptors.request.use(() => {
        throw new Error('no headers')
      })
      http.interceptors.response.use(undefined, rejected)
      await expect(http.request({ url: '/never', method: 'GET' })).rejects.toThrow('no headers')
      expect(sentTo('/never')).toHaveLength(0)
      expect(rejected).toHaveBeenCalledOnce()
    })
  })
})

describe('CancelToken', () => {
  it('should complete once with the first non-empty reason', async () => {
    const { token, cancel } = CancelToken.source()
    cancel('first')
    // The second cancel must have no effect: both the promise and the stored reason keep "first".
    cancel('second')
    await expect(token.promise).resolves.toBe('first')
    expect(token.reason).toBe('first')
  })
})

describe('RequestCanceler', () => {
  // Connects a canceler to a client. The request side registers the config under its pending key,
  // which cancels an earlier holder of that key, and the response side removes the entry. Removal
  // finds the key through result.config, so the result must carry the config of its own request.
  function abortable(http: RequestClient, canceler: RequestCanceler) {
    http.interceptors.request.use((config) => {
      const c = config as RequestConfig
      canceler.setRequestCancelToken(c)
      return c
    })
    http.interceptors.response.use((result) => {
      canceler.removeRequestPending((result as RequestResult).config)
      return result
    })
  }

  it('should cancel the older of two identical pending requests and abort its platform task', async () => {
    const http = RequestClient.create()
    const canceler = new RequestCanceler()
    abortable(http, canceler)
    const first = http.request({ url: '/tovi/order/getOrdersNum', method: 'GET', abort: true })
    // The first request must already be with the platform when the second starts; otherwise there
    // would be no running task whose abort could be observed.
    await flush()
    const second = http.request({ url: '/tovi/order/getOrdersNum', method: 'GET', abort: true })
    await expect(first).rejects.toEqual({ config: expect.objectContaining({ url: '/tovi/order/getOrdersNum' }), errMsg: 'request:fail abort' })
    const [older, newer] = sentTo('/tovi/order/getOrdersNum')
    expect(older.aborted).toBe(true)
    // The remaining entry belongs to the newer request. Cancelling the older one must not remove
    // it, or a third identical request would find nothing to cancel.
    expect(canceler.cancelTokenMap.size).toBe(1)
    newer.respond({ body: { n: 2 } })
    await expect(second).resolves.toMatchObject({ data: { n: 2 } })
    expect(canceler.cancelTokenMap.size).toBe(0)
  })

  it.each([
    ['different bodies', { a: 1 }, { a: 2 }, false],
    ['a JSON text and the same object', JSON.stringify({ a: 1 }), { a: 1 }, true],
  ])('with abortParamsInKey, %s: cancels = %s', (_label, firstBody, secondBody, cancels) => {
    const canceler = new RequestCanceler()
    const one = { url: '/q', method: 'POST' as const, data: firstBody, abort: true, abortParamsInKey: true }
    const two = { url: '/q', method: 'POST' as const, data: secondBody, abort: true, abortParamsInKey: true }
    // Comparing keys is enough, since equal keys are what make one request cancel another. A text
    // body goes into the key unchanged and an object as its JSON, so both forms of {"a":1} match.
    expect(canceler.getRequestPendingKey(one) === canceler.getRequestPendingKey(two)).toBe(cancels)
  })

  it('should build "url&method" keys and leave the method piece empty when absent', () => {
    const canceler = new RequestCanceler()
    // The body is left out of the key unless abortParamsInKey is set, so by default two calls that
    // differ only in data count as identical.
    expect(canceler.getRequestPendingKey({ url: '/a', method: 'GET', data: { x: 1 } })).toBe('/a&GET')
    expect(canceler.getRequestPendingKey({ url: '/a' })).toBe('/a&')
    expect(canceler.getRequestPendingKey({ url: '/a', method: 'POST', data: { x: 1 }, abortParamsInKey: true })).toBe('/a&POST&{"x":1}')
  })

  it('should cancel nothing when an identical request has already answered', async () => {
    const http = RequestClient.create()
    const canceler = new RequestCanceler()
    abortable(http, canceler)
    const first = http.request({ url: '/done', method: 'GET', abort: true })
    await flush()
    pendingTo('/done').respond()
    // Awaiting the first call lets the response interceptor drop its entry, so the second call
    // finds no older request under the same key.
    await first
    const second = http.request({ url: '/done', method: 'GET', abort: true })
    await flush()
    pendingTo('/done').respond()
    await expect(second).resolves.toMatchObject({ statusCode: 200 })
  })
})
