/*
 * Covers the small shared helpers: JSON storage, guide marks, text and route utilities,
 * configuration, the $kl facade and web-view addresses. Most are pure and tested by table, while
 * the $kl tests mount a frame because they change the screen stack or show toasts. Storage is
 * cleared and the store rebuilt before each test, so a token or guide mark lasts only for the test
 * that wrote it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { appConfig, getAppIdentifier } from '@/config'
import { getStorageJson, removeStorageKey, setStorageJson } from '@/utils/storage'
import { clearGuideStorage, isGuideShown, setGuideShown } from '@/utils/guideUtil'
import { backDeltaTo, deepEqual, lastPathSegment, maskMiddle, navigate, toQueryString } from '@/utils/common'
import { formatShortDate } from '@/utils/date'
import { $kl } from '@/utils/kl'
import { resolveWebViewSource } from '@/utils/webview'
import { shouldRefetchUser } from '@/utils/module/init/startup'
import { useAppStore } from '@/stores/modules/app'
import { useHostManagedH5Url } from '@/hooks/useNavigateToWebView'
import { DEMO_TOKEN, flush, freshPinia, installFakeXhr, mountFrame, toastText, type MountedFrame } from '../helpers/frame'

beforeEach(() => {
  localStorage.clear()
  freshPinia()
})

describe('storage helpers', () => {
  it('should read back what was written, a stored null included', () => {
    setStorageJson('k', { a: 1 })
    expect(storage.get('k')).toBe('{"a":1}')
    expect(getStorageJson('k')).toEqual({ a: 1 })
    setStorageJson('k', null)
    // A stored null is a real value and is returned as it is; the fallback applies only once the
    // key is gone.
    expect(getStorageJson('k', { fallback: true })).toBeNull()
    removeStorageKey('k')
    expect(getStorageJson('k', 'fb')).toBe('fb')
    expect(getStorageJson('k')).toBeUndefined()
  })

  it('should fall back and log on text that is not JSON, leaving it stored', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    storage.set('broken', '{not json')
    expect(getStorageJson('broken', 'fb')).toBe('fb')
    expect(errors.mock.calls.some((args) => args.includes('getStorage error: broken'))).toBe(true)
    // Reading must not delete text it cannot parse, so the content is still there after the error.
    expect(storage.get('broken')).toBe('{not json')
  })
})

describe('guide storage', () => {
  it('should mark one guide without touching the others', () => {
    expect(isGuideShown('tab_order')).toBe(false)
    setGuideShown('tab_order')
    // All guides share one record: a version number plus a 1 for each guide already shown.
    expect(JSON.parse(storage.get('guide_data'))).toEqual({ version: 7, tab_order: 1 })
    setGuideShown('tab_index')
    expect(isGuideShown('tab_order')).toBe(true)
    expect(isGuideShown('account_list')).toBe(false)
  })

  // The cases differ in what reading leaves behind. An outdated version removes the record,
  // numbers stored as text are accepted without being rewritten, and unreadable text counts as not
  // shown but stays in place.
  it.each([
    ['an outdated version', '{"version":6,"tab_index":1}', false, null],
    ['text "7" and "1"', '{"version":"7","tab_index":"1"}', true, '{"version":"7","tab_index":"1"}'],
    ['text that is not JSON', 'garbage', false, 'garbage'],
  ])('a record with %s → shown %s', (_label, stored, shown, left) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    storage.set('guide_data', stored)
    expect(isGuideShown('tab_index')).toBe(shown)
    // An absent key reads as an empty string, which is turned into null to match the table.
    expect(storage.get('guide_data') || null).toBe(left)
  })

  it('should replace an unreadable record with a fresh one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    storage.set('guide_data', 'garbage')
    // Unlike reading, marking a guide overwrites unreadable text, since there are no earlier marks
    // to keep.
    setGuideShown('order_detail')
    expect(JSON.parse(storage.get('guide_data'))).toEqual({ version: 7, order_detail: 1 })
    clearGuideStorage()
    expect(storage.get('guide_data')).toBe('')
  })
})

describe('common utilities', () => {
  // The rows agree with hiding four characters from position floor((length - 4) / 2). Length 11
  // gives 3, so "138" and "8000" stay. Length 3 gives -1, which as a slice end drops the last
  // character and leaves "ab". Length 4 gives 0, so nothing stays visible.
  it.each([
    ['13800138000', '138****8000'],
    ['', '****'],
    ['1', '****'],
    ['12', '1****'],
    ['abc', 'ab****'],
    ['abcd', '****'],
  ])('maskMiddle(%s) → %s', (text, masked) => {
    expect(maskMiddle(text)).toBe(masked)
  })

  // Only plain values are written out. A null, object or array keeps its key with an empty value,
  // and an input that is not a plain record gives an empty string.
  it.each<[unknown, string]>([
    [{ a: 1, b: null, c: { x: 1 }, d: 'x y', e: [1] }, 'a=1&b=&c=&d=x%20y&e='],
    [null, ''],
    ['text', ''],
    [[1, 2], ''],
  ])('toQueryString(%j) → %s', (record, query) => {
    expect(toQueryString(record)).toBe(query)
  })

  // Array order matters, an extra key on one side is a difference, and 1 does not equal "1".
  it.each<[unknown, unknown, boolean]>([
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [{ a: { b: 1 } }, { a: { b: 1 } }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [1, '1', false],
  ])('deepEqual(%j, %j) → %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal)
  })

  it.each([
    ['a/b/c.png', 'c.png'],
    ['a/', ''],
    ['abc', 'abc'],
    ['', ''],
  ])('lastPathSegment(%s) → %s', (text, segment) => {
    expect(lastPathSegment(text)).toBe(segment)
  })

  // The delta is counted from the top to the first match from the bottom. In [a, x, a, b] the top
  // has index 3, so "a" gives 3 - 0 = 3 rather than 1 for the nearer one. A leading slash is
  // ignored. The top screen itself and an unknown route both give 0 and cannot be gone back to.
  it.each([
    ['a', { delta: 3, canGoBack: true }],
    ['/x', { delta: 2, canGoBack: true }],
    ['b', { delta: 0, canGoBack: false }],
    ['z', { delta: 0, canGoBack: false }],
  ])('backDeltaTo([a, x, a, b], %s) → %j', (route, result) => {
    const pages = [{ route: 'a' }, { route: 'x' }, { route: 'a' }, { route: 'b' }]
    expect(backDeltaTo(pages, route)).toEqual(result)
  })

  it('should give hours today, month and day this year, the full date before', () => {
    // The current time is passed in, so the result does not depend on the day the test runs. Both
    // sides use local time, which keeps it independent of the time zone too.
    const now = new Date(2024, 5, 15, 12, 0).getTime()
    expect(formatShortDate(new Date(2024, 5, 15, 8, 5).getTime(), now)).toBe('08:05')
    expect(formatShortDate(new Date(2024, 0, 2).getTime(), now)).toBe('01-02')
    expect(formatShortDate(new Date(2023, 11, 31).getTime(), now)).toBe('2023-12-31')
    // A timestamp of 0 means no date here, not the start of 1970.
    expect(formatShortDate(0, now)).toBe('')
  })

  it('should only warn on an unknown navigation kind', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(navigate('/pages/index/index', 'back')).toBeUndefined()
    // The kind is checked before anything is opened, so no navigation promise comes back, only the
    // warning.
    expect(warn.mock.calls.some((args) => args.includes('navigate: unknown type "back" or function is not available.'))).toBe(true)
  })
})

describe('config', () => {
  // Test and development share one label, and production has none.
  it.each([
    ['production', ''],
    ['ozt', 'ozt'],
    ['test', 'ppe'],
    ['development', 'ppe'],
  ])('getAppIdentifier(%s) → %s', (env, label) => {
    expect(getAppIdentifier(env)).toBe(label)
  })

  it('should build the agreement links on the web-site origin and fix the paths', () => {
    // Only the end of the link is compared, because the origin in front of it comes from the
    // configuration.
    expect(appConfig.agreement.privacy.endsWith('/home/policy/index.html')).toBe(true)
    expect(appConfig.homePath).toBe('/pages/index/index')
    expect(appConfig.loginPath).toBe('/pages/login/index')
    expect(appConfig.officialAccountActivityId).toBe(111)
  })
})

describe('$kl', () => {
  let frame: MountedFrame
  // The outer beforeEach runs first, so the frame mounts on cleared storage and a new store.
  beforeEach(async () => {
    installFakeXhr()
    frame = await mountFrame()
  })
  afterEach(() => {
    frame.unmount()
    vi.unstubAllGlobals()
  })

  it('should go back on a deep stack and fall back to the home tab on a single screen', async () => {
    await $kl.navigate('/pages/login/area')?.catch(() => undefined)
    // redirectTo replaces the area screen instead of adding one, so the stack stays two deep.
    await $kl.navigate('/pages/login/register', 'redirectTo')
    expect(frame.stackRoutes()).toEqual(['pages/index/index', 'pages/login/register'])
    // The argument counts from the top, with 2 being the screen below it. A count beyond the stack
    // gives undefined instead of throwing.
    expect($kl.getPages(2).current?.route).toBe('pages/index/index')
    expect($kl.getPages(3).current).toBeUndefined()
    $kl.goBack()
    await flush()
    expect(frame.stackRoutes()).toEqual(['pages/index/index'])
    // reLaunch leaves a single screen, so going back has nothing to pop and must open the home tab
    // instead.
    await $kl.navigate('/pages/login/msg', 'reLaunch')
    $kl.goBack()
    await flush()
    expect(frame.stackRoutes()).toEqual(['pages/index/index'])
  })

  it('should toast text after 10 ms, options overriding title and icon', async () => {
    vi.useFakeTimers()
    try {
      // The value is a number on purpose: it has to be shown as the text "42".
      $kl.toast(42)
      expect(toastText()).toBeNull()
      await vi.advanceTimersByTimeAsync(10)
      expect(toastText()).toBe('42')
      $kl.toast('a', { title: 'b' })
      await vi.advanceTimersByTimeAsync(10)
      expect(toastText()).toBe('b')
    } finally {
      vi.useRealTimers()
    }
  })

  // An unknown platform falls back to the plain path. "toString" checks that the lookup does not
  // pick up a member every object inherits. An empty address gives an empty result, without the
  // proxy prefix.
  it.each([
    ['', undefined, ''],
    ['http://x/a.jpg', undefined, '/img_url?http://x/a.jpg'],
    ['http://x/a.jpg', 'xhs', '/img_url_xhs?http://x/a.jpg'],
    ['http://x/a.jpg', 'other', '/img_url?http://x/a.jpg'],
    ['http://x/a.jpg', 'toString', '/img_url?http://x/a.jpg'],
  ])('imgProxy(%s, %s)', (url, platform, tail) => {
    expect($kl.imgProxy(url, { platform })).toBe(tail ? `${appConfig.imgProxy}${tail}` : '')
  })

  it('linkAction should open the web-view screen with the encoded address', async () => {
    $kl.linkAction('https://site.test/a?x=1&y=2')
    await flush()
    const top = $kl.getPages().current
    expect(top?.route).toBe('pages/webview/index')
    // The address stays encoded in the page options; decoding is left to the reader, as
    // resolveWebViewSource does below.
    expect(top?.options.url).toBe(encodeURIComponent('https://site.test/a?x=1&y=2'))
  })
})

describe('web-view address', () => {
  // An absent or blank address is "empty", while one that is present but unusable is "blocked".
  // The last row is a truncated escape on which decodeURIComponent throws, and that must end as
  // blocked, not as an exception.
  it.each<[Record<string, string>, ReturnType<typeof resolveWebViewSource>]>([
    [{ url: encodeURIComponent('https://site.test/p?a=1&b=2#f') }, { kind: 'page', src: 'https://site.test/p?a=1&b=2#f' }],
    [{}, { kind: 'empty' }],
    [{ url: '' }, { kind: 'empty' }],
    [{ url: encodeURIComponent('javascript:alert(1)') }, { kind: 'blocked' }],
    [{ url: encodeURIComponent('file:///etc/passwd') }, { kind: 'blocked' }],
    [{ url: '%E0%A4%A' }, { kind: 'blocked' }],
  ])('resolveWebViewSource(%j)', (query, source) => {
    expect(resolveWebViewSource(query)).toEqual(source)
  })

  it('should add the token at load time to web-app pages only', () => {
    const { buildHostManagedH5Url } = useHostManagedH5Url()
    // signed out: the key stays, with nothing behind it
    expect(buildHostManagedH5Url('/a')).toMatch(/\?__h5__source=[a-z]*&__h5__host_managed=1&__h5__token=$/)
    useAppStore().setToken(DEMO_TOKEN)
    // includeToken false leaves out the whole token parameter, unlike the signed-out case above,
    // where the key remains with an empty value.
    const withoutToken = buildHostManagedH5Url('/sub/data/index', { params: { navbar: 'hide' }, includeToken: false })
    expect(withoutToken).toBe(`${appConfig.h5Url}/sub/data/index?navbar=hide&__h5__source=${useAppStore().getRequestCommonHeader.source}&__h5__host_managed=1`)
    // An address that already has a query is continued with "&" instead of a second "?".
    expect(buildHostManagedH5Url('/a?x=1')).toContain('/a?x=1&__h5__source=')
    expect(buildHostManagedH5Url('/a')).toMatch(/&__h5__token=token-of-the-demo-user$/)

    // The h5auth mark asks for the token to be added when the page is resolved, so the link itself
    // can travel without it.
    const own = resolveWebViewSource({ url: encodeURIComponent(withoutToken), h5auth: '1' })
    expect(own).toEqual({ kind: 'page', src: `${withoutToken}&__h5__token=${DEMO_TOKEN}` })
    // The same mark on another site must leave the address unchanged, or the login token would be
    // sent to that site.
    const foreign = resolveWebViewSource({ url: encodeURIComponent('https://evil.test/x'), h5auth: '1' })
    expect(foreign).toEqual({ kind: 'page', src: 'https://evil.test/x' })
  })
})

describe('shouldRefetchUser', () => {
  // Login and update screens need no user data on start; other paths do, and so does a missing
  // one. Leading slashes, even doubled, and a query are ignored when the path is matched.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['pages/index/index', true],
    ['/pages/webview/index?url=x', true],
    ['pages/login/index', false],
    ['//pages/update/index', false],
    ['sub/order/detail', true],
  ])('shouldRefetchUser(%s) → %s', (path, expected) => {
    expect(shouldRefetchUser(path)).toBe(expected)
  })
})
