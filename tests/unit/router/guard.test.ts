/*
 * Mounts the app frame in a chosen sign-in state, navigates, and reads the resulting page stack to
 * see what the navigation guard allowed, refused or redirected. The state is written to
 * localStorage before mounting, and the stack is read only after pending work is flushed, because
 * a redirect follows the refused call. Path normalising is tested on its own, and the navigation
 * hook is tested for its own check ahead of the platform call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch, redirectTo, switchTab } from '@/platform'
import type { NavKind, NavResult } from '@/platform/types'
import { isWhitelistedPath, normalizeRoutePath } from '@/router'
import { usePlatformNavigate } from '@/hooks/usePlatformNavigate'
import { DEMO_TOKEN, flush, freshPinia, installFakeXhr, mountFrame, seedJson, userFixture, type MountedFrame } from '../helpers/frame'

/**
 * Lets a table row name its call; the Record type makes the type checker demand an entry for each
 * kind.
 */
const NAV: Record<NavKind, (a: { url: string }) => Promise<NavResult>> = { navigateTo, redirectTo, reLaunch, switchTab }

/**
 * 'cancelling' is a signed-in user whose cancel_status is 1, meaning that account deletion is
 * pending.
 */
type Who = 'signed-out' | 'signed-in' | 'cancelling'

let frame: MountedFrame

/**
 * A signed-out start writes nothing and relies on the storage having been cleared before the test.
 */
async function start(who: Who) {
  if (who !== 'signed-out') {
    seedJson('kl_token', DEMO_TOKEN)
    seedJson('kl_user_info', userFixture({ cancel_status: who === 'cancelling' ? 1 : 0 }))
  }
  frame = await mountFrame()
}

beforeEach(() => {
  localStorage.clear()
  installFakeXhr()
  freshPinia()
})

afterEach(() => {
  frame.unmount()
  vi.unstubAllGlobals()
})

describe('navigationGuard', () => {
  // The columns are label, user state, call, url, whether the call is cancelled, and the final
  // stack. The last two are separate facts: a signed-in user asking for the login screen is
  // cancelled and simply stays on home, while a signed-out user asking for a protected screen is
  // cancelled and also gets login on top. navigateTo adds to home; redirectTo and reLaunch leave
  // the target alone.
  it.each<[string, Who, NavKind, string, boolean, string[]]>([
    ['a protected screen while signed out', 'signed-out', 'navigateTo', '/sub/finance/withdraw/index', true, ['pages/index/index', 'pages/login/index']],
    ['a login-flow screen with a query while signed out', 'signed-out', 'navigateTo', '/pages/login/register?from=x', false, ['pages/index/index', 'pages/login/register']],
    ['the web-view screen while signed out', 'signed-out', 'navigateTo', '/pages/webview/index?url=x', false, ['pages/index/index', 'pages/webview/index']],
    ['the privacy screen by relaunch while signed out', 'signed-out', 'reLaunch', '/pages/privacy/index', false, ['pages/privacy/index']],
    ['the limited home by relaunch while signed out', 'signed-out', 'reLaunch', '/pages/privacy/limited-home', false, ['pages/privacy/limited-home']],
    ['the update screen while signed out', 'signed-out', 'navigateTo', '/pages/update/index', false, ['pages/index/index', 'pages/update/index']],
    ['a protected tab while signed out', 'signed-out', 'switchTab', '/pages/order/index', true, ['pages/index/index', 'pages/login/index']],
    ['the login screen while signed in', 'signed-in', 'navigateTo', '/pages/login/index', true, ['pages/index/index']],
    ['the password screen while signed in', 'signed-in', 'navigateTo', '/pages/login/password', false, ['pages/index/index', 'pages/login/password']],
    ['a protected screen while signed in', 'signed-in', 'redirectTo', '/sub/my/account', false, ['sub/my/account']],
    ['any screen while deletion is pending', 'cancelling', 'navigateTo', '/sub/my/account', true, ['sub/my/logout/pending']],
    ['the login screen while deletion is pending', 'cancelling', 'navigateTo', '/pages/login/index', true, ['sub/my/logout/pending']],
    ['the pending screen itself while deletion is pending', 'cancelling', 'navigateTo', '/sub/my/logout/pending', false, ['pages/index/index', 'sub/my/logout/pending']],
  ])('%s', async (_label, who, kind, url, cancelled, stack) => {
    await start(who)
    // A refusal resolves with cancelled set instead of rejecting, so callers that only catch
    // errors will not notice it.
    const result = await NAV[kind]({ url })
    // The redirect is a navigation of its own and may still be running when the refused call
    // resolves.
    await flush()
    // The flag may be absent when a navigation goes through, hence the conversion to a boolean.
    expect(Boolean(result.cancelled)).toBe(cancelled)
    expect(frame.stackRoutes()).toEqual(stack)
  })

  it('should log a navigation the platform cannot perform', async () => {
    await start('signed-in')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Unlike a refusal by the guard, a page that does not exist rejects.
    await expect(navigateTo({ url: '/sub/no/such/page' })).rejects.toHaveProperty('errMsg')
    expect(errors.mock.calls.some((args) => args.includes('Navigation Error:'))).toBe(true)
  })

  it('should free navigation once a fresh user without pending deletion is stored', async () => {
    await start('cancelling')
    const { useUserStore } = await import('@/stores/modules/user')
    // The guard must look at the current user on each navigation: the new status lifts the block
    // without the frame being mounted again.
    useUserStore().setUserInfo(userFixture({ cancel_status: 0 }))
    await navigateTo({ url: '/sub/my/account' })
    expect(frame.stackRoutes()).toEqual(['pages/index/index', 'sub/my/account'])
  })
})

describe('normalizeRoutePath', () => {
  // The query is cut off and exactly one leading slash is left, whether the input had none or two;
  // an empty url becomes '/'.
  it.each([
    ['pages/index/index', '/pages/index/index'],
    ['/pages/index/index?x=1', '/pages/index/index'],
    ['//sub/order/detail?id=1&a=2', '/sub/order/detail'],
    ['', '/'],
  ])('normalizeRoutePath(%s) → %s', (url, path) => {
    expect(normalizeRoutePath(url)).toBe(path)
    // An empty url normalises to '/', so this path has to be on the whitelist for such a
    // navigation to pass.
    expect(isWhitelistedPath('/')).toBe(true)
  })
})

describe('usePlatformNavigate', () => {
  // The columns are url, guard option, final stack, and whether the hook logs an interception. The
  // second row has no leading slash and must be judged like the others.
  it.each<[string, boolean | undefined, string[], boolean]>([
    // refused: the login screen opens on top, by navigateTo whatever kind was asked
    ['/sub/my/help/search', undefined, ['pages/index/index', 'pages/login/index'], true],
    ['sub/my/kelu', undefined, ['pages/index/index', 'pages/login/index'], true],
    // let through with the asked kind (redirectTo)
    ['/pages/login/area?code=86', undefined, ['pages/login/area'], false],
    ['/pages/update/index', false, ['pages/update/index'], false],
  ])('signed out, redirectTo %s with guard %s ends with %j', async (url, guard, stack, intercepted) => {
    await start('signed-out')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // navigate is not awaited here, so the flush below has to come before the stack is read.
    usePlatformNavigate().navigate(url, { type: 'redirectTo', guard })
    await flush()
    expect(frame.stackRoutes()).toEqual(stack)
    // The warning shows that the hook itself stopped the call. The text is matched exactly, so
    // rewording it in the hook breaks this test.
    expect(warn.mock.calls.some((args) => args.includes('[usePlatformNavigate] 路由被拦截:'))).toBe(intercepted)
  })
})
