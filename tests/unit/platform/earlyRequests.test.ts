/**
 * The platform's request takes over a request the page sent before the app ran: one with the
 * same address and headers, answered before or after; anything else goes out as always.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/platform'
import { resetEarlyRequests } from '@/platform/earlyRequests'
import { markFirstScreenShown, resetFirstScreen } from '@/platform/firstScreen'
import type { HttpFail, HttpSuccess } from '@/platform/types'
import { FakeXhr } from './fakeXhr'

const URL_ = 'http://localhost:3000/tovi/user/getNoticeList'
const HEADER = { 'Content-Type': 'application/json', version: '1' }

/** an early request as the page leaves it, in the given state */
function early(state: 'waiting' | 'answered' | 'failed', header: Record<string, string> = HEADER) {
  const xhr = new FakeXhr() as FakeXhr & { readyState: number }
  // State 1 is opened and still under way, 4 is finished. A failed request is left at 4 with
  // status 0, which is how a network error looks on a real XMLHttpRequest.
  xhr.readyState = state === 'waiting' ? 1 : 4
  if (state === 'answered') {
    xhr.status = 200
    xhr.responseText = '{"code":200,"data":"early"}'
  }
  // Takes the place of any list already there, so the page leaves exactly one request.
  window.__klEarlyRequests = [{ url: URL_, header, xhr: xhr as unknown as XMLHttpRequest }]
  return xhr
}

function send(url = URL_, header: Record<string, string> = HEADER, method: 'GET' | 'POST' = 'GET') {
  // Both outcomes resolve, with `ok` telling them apart, so a case can examine a failure without a
  // rejection. The headers are copied, so a match has to compare their contents and not the
  // object.
  return new Promise<{ ok: boolean; res: HttpSuccess | HttpFail }>((resolve) =>
    request({ url, header: { ...header }, method, success: (res) => resolve({ ok: true, res }), fail: (res) => resolve({ ok: false, res }) }),
  )
}

let created: number
/**
 * `early` builds a plain FakeXhr, which is not counted. `created` therefore tells how many
 * requests the platform opened itself, and 0 means that it used the page's.
 */
class CountedXhr extends FakeXhr {
  constructor() {
    super()
    created++
  }
}

beforeEach(() => {
  created = 0
  // Taking over a request is remembered in the module, so each case has to start from a clean
  // state.
  resetEarlyRequests()
  resetFirstScreen()
})
afterEach(() => {
  delete window.__klEarlyRequests
  vi.unstubAllGlobals()
})

describe('early requests', () => {
  it.each([
    ['answered before the app asks', 'answered', { ok: true, data: { code: 200, data: 'early' } }],
    ['failed before the app asks', 'failed', { ok: false, errMsg: 'request:fail' }],
  ] as const)('%s: settles from it', async (_name, state, expected) => {
    early(state)
    vi.stubGlobal('XMLHttpRequest', CountedXhr)
    const { ok, res } = await send()
    expect(created).toBe(0)
    expect(ok).toBe(expected.ok)
    if ('data' in expected) expect((res as HttpSuccess).data).toEqual(expected.data)
    else expect((res as HttpFail).errMsg).toBe(expected.errMsg)
  })

  it('one still on its way: the answer comes through it, and an abort stops it', async () => {
    const xhr = early('waiting')
    vi.stubGlobal('XMLHttpRequest', CountedXhr)
    const reply = send()
    // Answered after the app asked, so the reply arrives only if the platform has put its handlers
    // on the page's request.
    xhr.answer(200, '{"code":200,"data":"late"}')
    expect(((await reply).res as HttpSuccess).data).toEqual({ code: 200, data: 'late' })

    // Lets the platform look at the page's list anew for the second request.
    resetEarlyRequests()
    const other = early('waiting')
    const task = request({ url: URL_, header: { ...HEADER }, fail: () => undefined })
    task.abort()
    // The caller's abort has to reach the page's own request, because no other one was opened.
    expect(other.aborted).toBe(true)
    expect(created).toBe(0)
  })

  // Each row departs from the early request in one respect: a header more, a query, or the method.
  it.each([
    ['other headers', URL_, { ...HEADER, Authorization: 't' }, 'GET'],
    ['another address', `${URL_}?page=2`, HEADER, 'GET'],
    ['a POST', URL_, HEADER, 'POST'],
  ] as const)('%s: sends its own', async (_name, url, header, method) => {
    early('answered')
    vi.stubGlobal('XMLHttpRequest', CountedXhr)
    void send(url, header, method)
    expect(created).toBe(1)
  })

  it('is taken once, and forgotten once the first screen is in place', async () => {
    vi.useFakeTimers()
    try {
      early('answered')
      vi.stubGlobal('XMLHttpRequest', CountedXhr)
      void send()
      void send()
      // Two equal requests, one opened: the first used up the early answer and the second had to
      // go out itself.
      expect(created).toBe(1)

      resetEarlyRequests()
      early('answered')
      // The different address opens the second request and leaves the early one untaken.
      void send(`${URL_}?x=1`)
      markFirstScreenShown()
      await vi.runAllTimersAsync()
      void send()
      // The last request matches the early one exactly but comes after the first screen, so it
      // opens the third.
      expect(created).toBe(3)
    } finally {
      vi.useRealTimers()
    }
  })
})
