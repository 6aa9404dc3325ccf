/**
 * The page's own first requests: which it sends for which start, and that the app's requests
 * take them over, headers and all, instead of sending their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startRequestScript } from '../../../scripts/vite-start-requests'
import { FakeXhr } from '../platform/fakeXhr'
import { version } from '../../../package.json'
import { START_REQUESTS } from '@/config/startRequests'
import { resetEarlyRequests } from '@/platform/earlyRequests'
import { createHttpClient } from '@/utils/request/http'

/**
 * The token is stored as JSON within JSON. The script has to undo both layers, since the
 * Authorization header below is expected without quotes.
 */
const TOKEN = JSON.stringify({ type: 'string', data: JSON.stringify('demo-token') })
const NOTICES = '/tovi/user/getNoticeList'

/**
 * Several requests are open at the same time, so this keeps every instance in the order of
 * creation, where the base class offers only the last one.
 */
class SentXhr extends FakeXhr {
  static all: SentXhr[] = []
  constructor() {
    super()
    SentXhr.all.push(this)
  }
}

/**
 * Compares paths without their origin. new URL gets no base here and throws on a relative address,
 * so requests must carry an absolute one even when apiOrigin is empty.
 */
const paths = () => SentXhr.all.map((x) => new URL(x.url).pathname)
/**
 * Generates the script and runs it at once. The overrides are spread last so they win; the default
 * version is the package's, the one the headers are compared with.
 */
const run = (settings: Partial<Parameters<typeof startRequestScript>[0]> = {}) =>
  new Function(startRequestScript({ apiOrigin: '', appVersion: version, devControl: false, ...settings }))()

beforeEach(() => {
  SentXhr.all = []
  vi.stubGlobal('XMLHttpRequest', SentXhr)
  resetEarlyRequests()
})
afterEach(() => {
  localStorage.clear()
  history.replaceState(null, '', '/')
  // Window properties outlive a test, so requests or settings left on them would leak into the
  // next one.
  delete window.__klEarlyRequests
  delete window.__platformInit
  vi.unstubAllGlobals()
})

/**
 * Must be called before run(), because the script reads storage, hash and history state the moment
 * it executes.
 */
function start(hash: string, given: { consent?: boolean; token?: boolean; stack?: number }) {
  if (given.consent) localStorage.setItem('__pf__:privacy-consent', '1')
  if (given.token) localStorage.setItem('kl_token', TOKEN)
  const pages = Array.from({ length: given.stack ?? 0 }, () => ({ path: 'pages/index/index', query: '' }))
  history.replaceState(given.stack ? { __pf: { depth: pages.length, pages } } : null, '', `/${hash}`)
}

describe('the start requests of index.html', () => {
  // Notices are asked for with or without a token; a token puts the signed-in paths in front of
  // them. Without consent nothing is sent, even when a token is stored.
  it.each([
    ['signed out on the home tab', '#/pages/index/index', { consent: true }, [NOTICES]],
    ['signed out, no route', '', { consent: true }, [NOTICES]],
    ['signed in on the home tab', '#/pages/index/index?from=push', { consent: true, token: true }, [...START_REQUESTS.signedIn, NOTICES]],
    ['without consent', '#/pages/index/index', { token: true }, []],
    ['on another screen', '#/pages/order/index', { consent: true, token: true }, []],
    ['with a page stack to restore', '#/pages/index/index', { consent: true, stack: 2 }, []],
  ])('%s: asks for %j', (_name, hash, given, expected) => {
    start(hash, given)
    run()
    // The order counts as well: the later test answers these requests by their position.
    expect(paths()).toEqual(expected)
    for (const x of SentXhr.all) expect(x.method).toBe('GET')
  })

  it('sends to the build API origin with the token, the platform code and the version', () => {
    start('#/pages/index/index', { consent: true, token: true })
    run({ apiOrigin: 'https://api.example' })
    expect(SentXhr.all[0].url).toBe('https://api.example/tovi/user/getUserInfo')
    expect(SentXhr.all[0].headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'demo-token', source: '', version })
  })

  it('reads the platform start settings in builds with the development control only', () => {
    start('#/pages/index/index', { consent: true })
    // The settings turn os 'android' into source 'a' and replace the built-in version; the test
    // above, without them, gets an empty source.
    window.__platformInit = { os: 'android', appVersion: '9.9.9' }
    run({ devControl: true })
    expect(SentXhr.all[0].headers).toMatchObject({ source: 'a', version: '9.9.9' })
    // Consent is still stored at this point, so sending nothing shows that an explicit false in
    // the settings outweighs it.
    window.__platformInit = { consent: false }
    SentXhr.all = []
    run({ devControl: true })
    expect(SentXhr.all).toEqual([])
    // the start settings' consent stands for the stored one
    localStorage.clear()
    window.__platformInit = { consent: true }
    run({ devControl: true })
    expect(paths()).toEqual([NOTICES])
    SentXhr.all = []
    // The settings on window still give consent, but without the development control they are
    // ignored, and storage is now empty.
    run()
    expect(SentXhr.all).toEqual([])
  })

  it('the app takes each over, once, with the headers it sends itself', async () => {
    start('#/pages/index/index', { consent: true, token: true })
    run()
    // Copied because SentXhr.all grows when the app sends a request of its own.
    const early = [...SentXhr.all]
    const client = createHttpClient()
    // The early requests have no answer yet, so the app has to attach to them while they are still
    // pending.
    const replies = START_REQUESTS.signedIn.map((path) => client.get(path, undefined, { background: true }))
    const notices = client.get(NOTICES, undefined, { background: true })
    // a second ask for the notices is the app's own
    const again = client.get(NOTICES, undefined, { background: true })
    // Three signed-in paths and the notices make four early requests, so five in total means that
    // only one new one was sent. Had the headers differed from the app's, more would have
    // followed.
    await vi.waitFor(() => expect(SentXhr.all).toHaveLength(early.length + 1))
    expect(paths().at(-1)).toBe(NOTICES)
    // Each early request is answered with its index, so the results show which request served
    // which call.
    early.forEach((x, i) => x.answer(200, JSON.stringify({ code: 200, msg: '', data: { n: i } })))
    SentXhr.all.at(-1)!.answer(200, JSON.stringify({ code: 200, msg: '', data: { n: 'own' } }))
    // Calls resolve to the data part of the reply. Values 0 to 3 come from the early requests, and
    // 'own' from the repeated ask for the notices, since an early request serves one call only.
    expect(await Promise.all([...replies, notices, again])).toEqual([{ n: 0 }, { n: 1 }, { n: 2 }, { n: 3 }, { n: 'own' }])
  })
})
