/*
 * Checks the platform services that work without a page stack: typed storage, the event bus,
 * toasts, loading and modals, and HTTP requests. The feedback cases read the shared `feedback`
 * state instead of rendered markup. Timers and XMLHttpRequest are replaced by fakes where needed,
 * so time passes and answers arrive only when a case makes them. Storage, timers and the stubbed
 * global are reset by hooks, while the event cases remove their own listeners because they share
 * one bus.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { eventBus, hideLoading, privacy, request, showLoading, showToast, hideToast, showModal, storage } from '@/platform'
import { feedback, answerModal } from '@/platform/feedback'
import { FakeXhr } from './fakeXhr'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  // Falsy values and number-like text are the risky ones: 0, false and '' must not read as
  // missing, and '123' must not come back as the number 123.
  it.each([
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['text', 'abc'],
    ['empty text', ''],
    ['numeric text', '123'],
    ['null', null],
    ['object', { a: 1, b: [true, 'x'] }],
    ['array', [1, '2', null]],
  ])('keeps the type of a %s', (_kind, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it.each([
    ['a missing key', null, ''],
    ['plain text written by someone else', 'hello', 'hello'],
    ['bare JSON written by someone else', '{"a":1}', { a: 1 }],
  ])('reads %s', (_name, raw, expected) => {
    // Writes past `storage`, straight under the same key, to imitate a foreign writer. A null
    // `raw` leaves the key absent, which reads as an empty string and not as null.
    if (raw !== null) localStorage.setItem('k', raw)
    expect(storage.get('k')).toStrictEqual(expected)
  })

  it('remove makes the key read as ""', () => {
    storage.set('k', 1)
    storage.remove('k')
    expect(storage.get('k')).toBe('')
  })

  it('keeps the consent flag apart from app keys', () => {
    privacy.disagree()
    expect(privacy.isAgreed()).toBe(false)
    privacy.agree()
    expect(privacy.isAgreed()).toBe(true)
    // localStorage was cleared before the case, so the keys seen here come from the privacy calls;
    // the prefix keeps them from colliding with app keys.
    expect(Object.keys(localStorage).every((k) => k.startsWith('__pf__:'))).toBe(true)
    // Removing the same name without the prefix, as an app might, must leave the consent in place.
    localStorage.removeItem('kl_is_agree_privacy')
    expect(privacy.isAgreed()).toBe(true)
  })
})

describe('eventBus', () => {
  it('emits synchronously in registration order; once fires once', () => {
    const calls: string[] = []
    eventBus.on('e', (p) => calls.push(`a${p}`))
    eventBus.once('e', (p) => calls.push(`b${p}`))
    eventBus.on('e', (p) => calls.push(`c${p}`))
    eventBus.emit('e', 1)
    eventBus.emit('e', 2)
    // The first emit reaches a, b and c in the order they were added; the second skips b, which
    // was used up.
    expect(calls).toEqual(['a1', 'b1', 'c1', 'a2', 'c2'])
    eventBus.off('e')
  })

  it('off(name, fn) removes one listener, off(name) every listener of that name', () => {
    const calls: string[] = []
    const a = () => calls.push('a')
    const b = () => calls.push('b')
    const other = () => calls.push('other')
    eventBus.on('e', a)
    eventBus.on('e', b)
    eventBus.on('x', other)
    eventBus.off('e', a)
    eventBus.emit('e')
    eventBus.off('e')
    eventBus.emit('e')
    eventBus.emit('x')
    expect(calls).toEqual(['b', 'other'])
    eventBus.off('x')
  })

  it('off with the original handler removes a once listener', () => {
    const fn = vi.fn()
    // The caller holds only `fn`, so `off` has to find the once listener by that original
    // function.
    eventBus.once('e', fn)
    eventBus.off('e', fn)
    eventBus.emit('e')
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('feedback', () => {
  beforeEach(() => vi.useFakeTimers())
  // Toast and loading are taken down while the fake timers are still installed, so no pending
  // timer crosses over into real time.
  afterEach(() => {
    hideToast()
    hideLoading()
    vi.useRealTimers()
  })

  it('hideLoading never hides a toast shown after the loading', () => {
    showLoading({ title: '加载中' })
    showToast({ title: '保存成功' })
    hideLoading()
    expect(feedback.loading).toBeNull()
    expect(feedback.toast?.title).toBe('保存成功')
  })

  it('showLoading never hides a toast', () => {
    showToast({ title: '网络繁忙，请稍后再试' })
    showLoading()
    expect(feedback.toast?.title).toBe('网络繁忙，请稍后再试')
  })

  it('a toast lasts 1500 ms by default, icon none; a newer toast keeps its own time', () => {
    showToast({ title: 'a' })
    expect(feedback.toast).toMatchObject({ title: 'a', icon: 'none' })
    // Toast a would end at 1500 ms. Toast b appears at 1000 and ends at 4000, so at 2000 it must
    // still be there, although the time of a has passed, and at 4000 it is gone.
    vi.advanceTimersByTime(1000)
    showToast({ title: 'b', duration: 3000 })
    vi.advanceTimersByTime(1000)
    expect(feedback.toast?.title).toBe('b')
    vi.advanceTimersByTime(2000)
    expect(feedback.toast).toBeNull()
  })

  it('modals resolve {confirm, cancel} one after another and never reject', async () => {
    const first = showModal({ title: '一' })
    const second = showModal({ title: '二', showCancel: false })
    expect(feedback.modals.map((m) => m.title)).toEqual(['一', '二'])
    answerModal(feedback.modals[0].id, false)
    // The answered modal has left the list, so index 0 now means the second one. Answering by id
    // keeps the two results apart.
    answerModal(feedback.modals[0].id, true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('request', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })
  // The stubbed constructor and the clock are global, so both are put back for whatever runs next.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['GET data goes into the query', { method: 'GET', url: '/a?x=1', data: { q: '张 三', n: 2 } }, '/a?x=1&q=%E5%BC%A0%20%E4%B8%89&n=2', undefined],
    ['POST data is a JSON body', { method: 'POST', url: '/a', data: { a: 1 } }, '/a', '{"a":1}'],
    [
      'POST form fields for x-www-form-urlencoded',
      { method: 'POST', url: '/a', data: { a: 1, b: 'x&y' }, header: { 'content-type': 'application/x-www-form-urlencoded' } },
      '/a',
      'a=1&b=x%26y',
    ],
  ] as const)('%s', (_name, opts, url, body) => {
    // `as const` makes the table readonly; copying `data` gives the request a plain object of its
    // own, and the cast bridges the remaining type difference.
    request({ ...opts, data: { ...opts.data } } as Parameters<typeof request>[0])
    expect(FakeXhr.last.url).toBe(url)
    // An absent body may be null or undefined; both count as no body for GET.
    expect(FakeXhr.last.body ?? undefined).toBe(body)
  })

  // The HTTP status does not choose the callback: 500 and 404 reach `success` too, so callers have
  // to look at `statusCode` themselves.
  it.each([
    ['a JSON body is parsed', 200, '{"code":200}', 'application/json', { code: 200 }],
    ['an error status still succeeds', 500, '{"msg":"x"}', 'application/json', { msg: 'x' }],
    ['a text body stays text', 404, 'not found', 'text/plain', 'not found'],
  ])('%s', (_name, status, text, type, data) => {
    const success = vi.fn()
    const fail = vi.fn()
    request({ url: '/a', success, fail })
    FakeXhr.last.answer(status, text, type)
    expect(fail).not.toHaveBeenCalled()
    expect(success).toHaveBeenCalledWith({ statusCode: status, data, header: { 'content-type': type, 'x-trace': '1' } })
  })

  it.each([
    ['timeout', (t: { abort(): void }) => (void t, vi.advanceTimersByTime(5000)), 'request:fail timeout'],
    ['abort', (t: { abort(): void }) => t.abort(), 'request:fail abort'],
    ['network failure', () => FakeXhr.last.onerror?.(), 'request:fail'],
  ])('%s fails once with its errMsg and no status', (_name, act, errMsg) => {
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    const task = request({ url: '/a', timeout: 5000, success, fail, complete })
    act(task)
    // An answer arriving after the failure must be ignored; otherwise `success` would run or
    // `complete` would run twice.
    FakeXhr.last.answer(200, '{}')
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledWith({ errMsg })
    expect(complete).toHaveBeenCalledTimes(1)
  })
})
