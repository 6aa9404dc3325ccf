/*
 * Runs push handling inside a launched app on a simulated device. Each case starts the app,
 * registers the push listeners through initMessagePush, and then injects taps or messages through
 * the platform's window hook. Results are read from the screen stack, the recorded notifications
 * and permission requests, the stored flags and the requests sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage, switchTab } from '@/platform'
import { applySettings, records } from '@/platform/control'
import type { PushMessage } from '@/platform/types'
import { initMessagePush, isOpenableRoute } from '@/utils/messagePush'
import { DEMO_TOKEN, flush, freshDevice, launchApp, seedJson, sentTo, spyErrors, userFixture, type LaunchedApp } from '../helpers/launch'

const UNREAD = '/tovi/message/unReadTotal'
const ASKED = 'PostNotificationsAuthorizationResult'

let app: LaunchedApp | undefined

// The app is unmounted after every case, so a mounted app does not carry over into the next
// launch.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.unstubAllGlobals()
})

/**
 * Reaches the simulated push service through window, where a case can play the part of the system
 * delivering a tap or a message.
 */
function platformPush(): { click(m: PushMessage): void; receive(m: PushMessage): void } {
  return (window as unknown as { __platform: { push: { click(m: PushMessage): void; receive(m: PushMessage): void } } }).__platform.push
}

/**
 * Device and stored session must be in place before the launch. The regular start-up is switched
 * off, so initMessagePush runs here once and under the case's control.
 */
async function start(os: 'android' | 'ios', { signedIn = true, pushClientId = 'cid-1' } = {}) {
  freshDevice({ os, pushClientId })
  if (signedIn) {
    seedJson('kl_token', DEMO_TOKEN)
    seedJson('kl_user_info', userFixture())
  }
  app = await launchApp({ startup: false })
  await initMessagePush()
  await flush()
}

describe('isOpenableRoute', () => {
  // An openable route begins with a single slash and names a registered screen, with an optional
  // query. A hash, a trailing slash, a foreign host or a component path is refused.
  it.each<[string, boolean]>([
    ['/pages/msg/index', true],
    ['/pages/msg/index?tab=1', true],
    ['/sub/order/detail?id=7', true],
    ['pages/msg/index', false],
    ['//evil.example/pages/msg/index', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    ['/pages/no/such', false],
    ['/pages/order/components/orderFilter', false],
    ['/pages/msg/index#x', false],
    ['/pages/msg/index/', false],
  ])('%s → %s', (url, ok) => {
    expect(isOpenableRoute(url)).toBe(ok)
  })
})

describe('notification tap', () => {
  it.each<[string, unknown, boolean, string[], boolean]>([
    ['a tab path switches to that tab', { url: '/pages/msg/index' }, true, ['pages/msg/index'], false],
    ['a screen with a query is navigated to', { url: '/sub/order/detail?id=7' }, true, ['pages/my/index', 'sub/order/detail'], false],
    ['a protected screen while signed out ends on the login screen', { url: '/sub/order/detail?id=7' }, false, ['pages/index/index', 'pages/login/index'], false],
    ['an empty payload relaunches home', {}, true, ['pages/index/index'], false],
    ['an outside address is ignored', { url: 'https://evil.example/' }, true, ['pages/my/index'], true],
    ['an overlay window is ignored', { url: '/pages/order/components/orderFilter' }, true, ['pages/my/index'], true],
  ])('%s', async (_label, payload, signedIn, stack, ignored) => {
    // The expected stack depends on the start: a signed-in case begins on the "my" tab, a
    // signed-out one stays on home.
    await start('android', { signedIn })
    // signed in, start from the "my" tab so that a relaunch home shows
    if (signedIn) await switchTab({ url: '/pages/my/index' })
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platformPush().click({ title: 't', content: 'c', payload })
    await flush()
    expect(app!.stackRoutes()).toEqual(stack)
    // The unread total is fetched after every tap, even one whose address is ignored.
    expect(sentTo(UNREAD).length).toBeGreaterThan(0)
    // The warning must appear for refused addresses and for no other payload, so an empty payload
    // counts as a valid way home.
    expect(warnings.mock.calls.some((a) => a.includes('推送链接不是应用页面，已忽略:'))).toBe(ignored)
  })
})

describe('received message', () => {
  it('should show one local notification on Android when allowed, and none afterwards', async () => {
    await start('android')
    // The permission is granted after the start and before the first message, because the message
    // handler reads it when the message arrives.
    applySettings({ permissions: { 'android.permission.POST_NOTIFICATIONS': 'granted' } })
    platformPush().receive({ title: '新订单', content: '您有一个新订单' })
    await flush()
    platformPush().receive({ title: '第二条', content: '又一条' })
    await flush()
    // Only the first message becomes a notification: handling it stores the asked flag, and with
    // that flag set the second one just refreshes the badge. Two messages therefore give two
    // unread requests but one notification.
    expect(records.localNotifications).toEqual([{ title: '新订单', content: '您有一个新订单', payload: undefined }])
    expect(storage.get(ASKED)).toBe('hasApplyPostNotificationsPermission')
    expect(sentTo(UNREAD)).toHaveLength(2)
  })

  it('should ask once on Android when not allowed and show nothing', async () => {
    await start('android')
    platformPush().receive({ title: '新订单', content: '您有一个新订单' })
    await flush()
    // The message that triggers the permission request is not shown itself.
    expect(records.localNotifications).toEqual([])
    expect(records.permissionRequests).toEqual(['android.permission.POST_NOTIFICATIONS'])
    expect(storage.get(ASKED)).toBe('hasApplyPostNotificationsPermission')
  })

  it('should ask iOS for notifications at start-up, so received messages only refresh the badge', async () => {
    await start('ios')
    // On iOS the request and the stored flag precede any message, so the message below finds the
    // flag set and shows no notification.
    expect(records.permissionRequests).toEqual(['ios.notifications'])
    expect(storage.get(ASKED)).toBe('hasApplyPostNotificationsPermission')
    platformPush().receive({ title: '新订单', content: '您有一个新订单' })
    await flush()
    expect(records.localNotifications).toEqual([])
    expect(sentTo(UNREAD)).toHaveLength(1)
  })
})

describe('client id', () => {
  it('should store the id the push service gives', async () => {
    await start('android', { pushClientId: 'cid-fresh' })
    expect(storage.get('pushClientId')).toBe('cid-fresh')
  })

  it('should log a missing id and keep the earlier one', async () => {
    const errors = spyErrors()
    // No pushClientId is given to this device, which makes the id request fail.
    freshDevice({ os: 'android' })
    storage.set('pushClientId', 'cid-earlier')
    app = await launchApp({ startup: false })
    await initMessagePush()
    // A failed request must not overwrite the stored id with an empty one.
    expect(storage.get('pushClientId')).toBe('cid-earlier')
    expect(errors.texts().some((t) => t.includes('获取 Push ClientId 失败'))).toBe(true)
  })
})
