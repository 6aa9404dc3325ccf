/*
 * Checks the helpers behind binding an account: reading a parameter from a callback address,
 * working out how many pages to go back, building the result dialogs and formatting a poster's
 * expiry. Each is called directly with a table of inputs and expected results, with no page
 * mounted and no server involved.
 */
import { describe, expect, it } from 'vitest'
import { BIND_RESULT_DIALOGS, findAccountReturnDelta, getUrlQueryParam } from '@/sub/account/bindResult'
import { posterExpiry } from '@/sub/account/weibo/components/poster'

const stack = (...routes: string[]) => routes.map((route) => ({ route }))

describe('bind result', () => {
  describe('getUrlQueryParam', () => {
    // The last of several equal names wins, and an empty value reads as null. Without a "?" there
    // is no query, even if an "&" follows. Escapes are decoded, so %2B becomes "+", but a broken
    // one such as %E4 comes back as it stands instead of throwing.
    it.each([
      ['https://a/cb?code=ab%2Bc&state=1', 'code', 'ab+c'],
      // base64 padding survives: a pair splits at its first "=" only
      ['https://a/cb?code=YWJj==&state=1', 'code', 'YWJj=='],
      ['https://a/cb?state=1&code=x&code=y', 'code', 'y'],
      ['https://a/cb?code=', 'code', null],
      ['https://a/cb?=x&code=1', 'code', '1'],
      ['https://a/cb', 'code', null],
      ['https://a/cb&code=1', 'code', null],
      ['', 'code', null],
      ['https://a/cb?code=%E4%B8%AD', 'code', '中'],
      ['https://a/cb?code=%E4', 'code', '%E4'],
    ])('%s, %s → %j', (url, name, value) => {
      expect(getUrlQueryParam(url, name)).toBe(value)
    })
  })

  describe('findAccountReturnDelta', () => {
    // `delta` is the current index minus the target's, and the detail page is preferred to the
    // list. In the first row there is no detail page, so 4 - 1 = 3; in the second, detail at 2
    // gives 3 - 2 = 1. A leading slash makes no difference. When neither page lies below the
    // current one, `delta` is 0 and going back is not possible.
    it.each([
      [stack('pages/index/index', 'sub/account/index', 'sub/account/add', 'sub/account/weibo/bind', 'sub/account/weibo/scan'), { listIndex: 1, detailIndex: -1, delta: 3, canGoBack: true }],
      [stack('pages/index/index', 'sub/account/index', 'sub/account/weibo/detail', 'sub/account/weibo/bind'), { listIndex: 1, detailIndex: 2, delta: 1, canGoBack: true }],
      [stack('/sub/account/weibo/detail', '/sub/account/weibo/bind'), { listIndex: -1, detailIndex: 0, delta: 1, canGoBack: true }],
      [stack('pages/index/index', 'sub/account/weibo/bind'), { listIndex: -1, detailIndex: -1, delta: 0, canGoBack: false }],
      [stack('sub/account/index'), { listIndex: 0, detailIndex: -1, delta: 0, canGoBack: false }],
    ])('%j → %j', (pages, result) => {
      expect(findAccountReturnDelta(pages, 'sub/account/weibo/detail')).toEqual(result)
    })
  })

  // The content is HTML, so the name's own markup has to be escaped to show as text. An empty name
  // drops the brackets too but keeps the empty span.
  it.each([
    ['星河', '推荐您的账号<span class="fc-primary">（星河）</span>开通广告发布服务，根据提示设置服务报价，开享接单之旅'],
    ['', '推荐您的账号<span class="fc-primary"></span>开通广告发布服务，根据提示设置服务报价，开享接单之旅'],
    ['<img src=x onerror=1>&"', '推荐您的账号<span class="fc-primary">（&lt;img src=x onerror=1&gt;&amp;&quot;）</span>开通广告发布服务，根据提示设置服务报价，开享接单之旅'],
  ])('the submitted dialog names %j escaped', (nick, content) => {
    const [weak, submitted] = BIND_RESULT_DIALOGS(nick)
    expect(weak.title).toBe('账号认证')
    expect(submitted).toEqual({ title: '账号认证提交成功', content, confirmText: '去开通服务' })
  })

  // A code lasts ten minutes. 13:55 gives 14:05, not 02:05, and 23:58:30 runs over into the next
  // day. The inputs name no time zone and are therefore read as local time.
  it.each([
    [new Date('2026-12-01T13:55:00').getTime(), '2026-12-01 14:05:00'],
    [new Date('2026-12-01T23:58:30').getTime(), '2026-12-02 00:08:30'],
  ])('the poster expiry of a code created at %i is %s on the 24-hour clock', (createdAt, text) => {
    expect(posterExpiry(createdAt)).toBe(text)
  })
})
