/*
 * Covers the app's start: the privacy gate, the tasks after consent, the tasks of each show, and
 * the timing around the first painted screen. Most cases launch with the automatic start-up off
 * and call one task group by hand, then count requests by path; the gate and timing cases let the
 * whole start run. Consent, sign-in and device settings are prepared before launchApp, since the
 * start reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, eventBus, navigateTo, privacy } from '@/platform'
import { applySettings, records } from '@/platform/control'
import type { PushMessage } from '@/platform/types'
import { splash } from '@/platform/state'
import { useAppStore } from '@/stores/modules/app'
import {
  LATE_MODULES_DELAY_MS,
  refreshUserOnShow,
  runOnShowTasks,
  runPostPrivacyTasks,
  runStartupTask,
} from '@/utils/module/init/startup'
import {
  DEMO_TOKEN,
  flush,
  freshDevice,
  launchApp,
  openModals,
  pendingTo,
  seedJson,
  sentTo,
  spyErrors,
  userFixture,
  type LaunchedApp,
} from '../../../helpers/launch'
// imported with this file: the start's later fetches of the push and permission code then wait
// for no compile, however busy the machine
import '@/utils/messagePush'
import '@/utils/permissions'

const CONFIG = '/tovi/systemConfig/getConfig'
const UPGRADE = '/tovi/appUpgrade'
const USER = '/tovi/user/getUserInfo'
const FINANCE = '/tovi/user/getFinancialInfo'
const BIND = '/tovi/message/bindUserClientId'
const UNREAD = '/tovi/message/unReadTotal'

let app: LaunchedApp | undefined

/**
 * Stores the token and the user as an earlier session would have left them. Call it before
 * launchApp.
 */
function signIn() {
  seedJson('kl_token', DEMO_TOKEN)
  seedJson('kl_user_info', userFixture())
}

// Besides unmounting the app, this takes back the requestAnimationFrame stub that the last group
// installs.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.unstubAllGlobals()
})

describe('runStartupTask', () => {
  const boom = new Error('boom')

  it.each<[string, () => unknown, string | undefined, string[]]>([
    ['a throwing task', () => {
      throw boom
    }, '权限监听', ['权限监听 同步失败']],
    ['a rejecting task', () => Promise.reject(boom), '初始化消息推送', ['初始化消息推送 异步失败']],
    ['a throwing task without label', () => {
      throw boom
    }, undefined, ['任务 同步失败']],
    ['a resolving task', () => Promise.resolve(1), '获取系统配置', []],
    ['a plain task', () => 1, '获取系统配置', []],
  ])('should log %s by its label and never throw', async (_name, task, label, logged) => {
    const errors = spyErrors()
    // A throw must be caught inside runStartupTask, or one bad task would stop the tasks after it.
    // A rejection shows up only after the flush below, which is why the log is read last.
    expect(() => runStartupTask(task, label)).not.toThrow()
    await flush()
    // Each log text may start with an "at" location, cut off here so that only label and outcome
    // are compared. A missing label is logged as 任务.
    expect(errors.texts().map((t) => t.replace(/^at \S+ /, ''))).toEqual(logged)
  })

  it('should not wait for a task before the next one starts', () => {
    const order: string[] = []
    // This promise never settles, so the second task can start only if nobody waits for the first.
    runStartupTask(() => new Promise(() => order.push('first started')), 'first')
    runStartupTask(() => order.push('second started'), 'second')
    expect(order).toEqual(['first started', 'second started'])
  })
})

describe('privacy gate', () => {
  it('should show only the privacy screen on iOS without consent and start nothing', async () => {
    freshDevice({ os: 'ios' })
    privacy.disagree()
    app = await launchApp()
    expect(app.stackRoutes()).toEqual(['pages/privacy/index'])
    // The splash screen has to close here too, otherwise it would cover the privacy screen.
    expect(splash.value).toBe(false)
    expect(records.orientation).toBe('portrait-primary')
    expect(sentTo(CONFIG)).toHaveLength(0)
    expect(sentTo(UPGRADE)).toHaveLength(0)

    // the event while the platform still reports no consent does nothing and uses up the listener
    eventBus.emit('privacy_navigation_completed')
    await flush()
    // Consent is given now, yet the second event finds no listener because the first one used it
    // up. The counts below therefore stay at zero.
    privacy.agree()
    eventBus.emit('privacy_navigation_completed')
    await flush()
    expect(sentTo(CONFIG)).toHaveLength(0)
    expect(sentTo(UPGRADE)).toHaveLength(0)
  })

  it('should run the post-consent and show tasks once the consent event comes', async () => {
    freshDevice({ os: 'ios' })
    privacy.disagree()
    app = await launchApp()
    // Consent must be recorded before the event, since the listener checks the platform's state
    // when it fires.
    privacy.agree()
    eventBus.emit('privacy_navigation_completed')
    await flush()
    expect(sentTo(CONFIG)).toHaveLength(1)
    expect(sentTo(UPGRADE)).toHaveLength(1)
    expect(useAppStore().isAgreePrivacy).toBe(true)
  })

  it('should still close the splash screen and log when the relaunch to the privacy screen fails', async () => {
    freshDevice({ os: 'ios' })
    privacy.disagree()
    const errors = spyErrors()
    // Leaving the privacy page out of the app makes the relaunch to it reject.
    app = await launchApp({ without: ['pages/privacy/index'] })
    expect(splash.value).toBe(false)
    expect(errors.texts().some((t) => t.includes('初始化 App 隐私协议 异步失败'))).toBe(true)
  })

  it('should pass on Android even without the consent flag, and bind the client id of an earlier launch', async () => {
    freshDevice({ os: 'android', pushClientId: 'cid-new' })
    privacy.disagree()
    signIn()
    // Written in the storage layer's own wrapped form, a type beside the data, as an earlier
    // launch would leave it.
    localStorage.setItem('pushClientId', JSON.stringify({ type: 'string', data: 'cid-old' }))
    app = await launchApp()
    expect(app.stackRoutes()).toEqual(['pages/index/index'])
    expect(splash.value).toBe(false)
    // The binding uses the stored id, not the 'cid-new' the push service would hand out in this
    // launch.
    expect(sentTo(BIND).map((x) => x.jsonBody)).toEqual([{ clientid: 'cid-old' }])
    expect(sentTo(CONFIG)).toHaveLength(1)
    expect(sentTo(UPGRADE)).toHaveLength(1)
    expect(sentTo(USER)).toHaveLength(1)
  })

  it('should send no binding for a signed-out launch', async () => {
    freshDevice({ os: 'android', pushClientId: 'cid-new' })
    // An id is stored here as well, so the missing sign-in is what holds the binding back.
    localStorage.setItem('pushClientId', JSON.stringify({ type: 'string', data: 'cid-old' }))
    app = await launchApp()
    expect(sentTo(BIND)).toHaveLength(0)
  })
})

describe('launch-page login check', () => {
  beforeEach(() => freshDevice({ os: 'android' }))

  it.each<[string, string, string[]]>([
    ['a protected screen sends a signed-out user to the login screen', 'sub/finance/withdraw/index', ['pages/index/index', 'pages/login/index']],
    ['the home tab changes nothing', 'pages/index/index', ['pages/index/index']],
    ['a login-free screen with a query changes nothing', '/pages/login/register?from=x', ['pages/index/index']],
    ['no path changes nothing', '', ['pages/index/index']],
  ])('%s', async (_label, path, stack) => {
    // With the start-up off, runPostPrivacyTasks is the only thing here that can move the stack.
    app = await launchApp({ startup: false })
    runPostPrivacyTasks({ path, query: {} })
    await flush()
    expect(app.stackRoutes()).toEqual(stack)
  })
})

describe('runOnShowTasks', () => {
  beforeEach(() => freshDevice({ os: 'android' }))

  it('should fetch the system configuration once per run, never twice at a time', async () => {
    app = await launchApp({ startup: false })
    runOnShowTasks()
    // The second call comes while the first request is still unanswered, so a guard that looked at
    // finished fetches alone would send two.
    runOnShowTasks()
    await flush()
    expect(sentTo(CONFIG)).toHaveLength(1)
    // the upgrade check runs on every show
    expect(sentTo(UPGRADE)).toHaveLength(2)
    pendingTo(CONFIG).reply(200, { ios_review: { status: 0 } })
    await flush()
    // Once the reply has arrived, a further show must still not ask again.
    runOnShowTasks()
    await flush()
    expect(sentTo(CONFIG)).toHaveLength(1)
  })

  it('should count a failed configuration fetch as loaded', async () => {
    app = await launchApp({ startup: false })
    spyErrors()
    runOnShowTasks()
    await flush()
    // A failure ends the pending state as well. The next show does not retry, so the configuration
    // stays unloaded for the rest of the run.
    pendingTo(CONFIG).fail()
    await flush()
    runOnShowTasks()
    await flush()
    expect(sentTo(CONFIG)).toHaveLength(1)
  })

  it('should do nothing without consent outside Android', async () => {
    // Replaces the Android device set up by beforeEach, because Android passes the gate without
    // consent.
    freshDevice({ os: 'ios' })
    privacy.disagree()
    app = await launchApp({ startup: false })
    runOnShowTasks()
    await flush()
    expect(sentTo(CONFIG)).toHaveLength(0)
    expect(sentTo(UPGRADE)).toHaveLength(0)
  })
})

describe('refreshUserOnShow', () => {
  beforeEach(() => freshDevice({ os: 'android' }))

  // The last column is the number of user fetches. Protected screens fetch; a login-free screen
  // fetches only if the route table flags it so.
  it.each<[string, string | undefined, number]>([
    ['a protected screen', 'sub/order/detail', 1],
    ['the login screen', 'pages/login/index', 0],
    ['the update screen with a query', '/pages/update/index?x=1', 0],
    ['the web-view screen written with extra slashes', '//pages/webview/index', 1],
    ['no path (the home tab on top)', undefined, 1],
  ])('should refetch the user on %s as the table says, and always sync the finances', async (_label, path, userFetches) => {
    signIn()
    app = await launchApp({ startup: false })
    // An undefined path is left out altogether, so the function has to work out the screen by
    // itself.
    refreshUserOnShow(path === undefined ? {} : { path })
    await flush()
    expect(sentTo(USER)).toHaveLength(userFetches)
    // Finances are fetched once even where the user is not.
    expect(sentTo(FINANCE)).toHaveLength(1)
  })

  it('should take the topmost screen when the show carries no path', async () => {
    signIn()
    app = await launchApp({ startup: false })
    // Opened before the show so that the topmost screen differs from home, which would have
    // fetched the user.
    await navigateTo({ url: '/pages/update/index' })
    await flush()
    refreshUserOnShow({})
    await flush()
    // the update screen is login-free without the fetch flag
    expect(sentTo(USER)).toHaveLength(0)
    expect(sentTo(FINANCE)).toHaveLength(1)
  })

  it('should do nothing for a signed-out user', async () => {
    app = await launchApp({ startup: false })
    // The same path fetches for a signed-in user in the table above, so only the missing session
    // explains the zeros.
    refreshUserOnShow({ path: 'sub/order/detail' })
    await flush()
    expect(sentTo(USER)).toHaveLength(0)
    expect(sentTo(FINANCE)).toHaveLength(0)
  })
})

describe('the launch until the first screen is drawn', () => {
  const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const
  let frames: FrameRequestCallback[] = []
  let printed: string[] = []

  // the frame that paints the first screen comes only when the case says so
  beforeEach(() => {
    frames = []
    printed = []
    // Callbacks are collected, not run. The new array length that push returns serves as the frame
    // handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    for (const level of LEVELS) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Only text arguments are kept, so errors and objects passed beside a message do not
        // disturb the searches.
        printed.push(args.filter((a) => typeof a === 'string').join(' '))
      })
    }
  })

  // Releases the collected frames and lets the work they trigger run. It insists on a waiting
  // frame first, since painting nothing would make the later checks pointless.
  async function paintFirstScreen() {
    expect(frames.length).toBeGreaterThan(0)
    // splice empties the list before the callbacks run, so a frame requested by one of them waits
    // for the next paint.
    for (const frame of frames.splice(0)) frame(0)
    // Under fake timers the due ones are run by advancing 0 ms, which leaves the clock where it
    // is.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await flush()
  }

  // setImmediate stays real: the steps below let I/O in through it
  const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }

  /** Runs what is due now, without moving the fake clock, letting real I/O in between. */
  async function settleNow(): Promise<void> {
    // Ten rounds of due timers followed by a turn of the real event loop, because dynamic imports
    // finish through real I/O that the fake clock cannot drive.
    for (let i = 0; i < 10; i += 1) {
      vi.advanceTimersByTime(0)
      await new Promise((r) => setImmediate(r))
    }
  }

  /**
   * Launches under fake timers without moving the clock: timers due now run, the modules the
   * launch imports arrive between the steps, until the first screen asks for its frame.
   */
  async function launchOnFakeClock(): Promise<LaunchedApp> {
    // settle is off so that the launch returns before the first paint, leaving the waiting to the
    // loop below.
    const launched = await launchApp({ settle: false })
    // Ends only when the first screen has asked for a frame; should it never ask, the case runs
    // into its timeout.
    while (frames.length === 0) {
      vi.advanceTimersByTime(0)
      await new Promise((r) => setImmediate(r))
    }
    return launched
  }

  function platformPush(): { click(m: PushMessage): void; receive(m: PushMessage): void } {
    return (window as unknown as { __platform: { push: { click(m: PushMessage): void; receive(m: PushMessage): void } } }).__platform.push
  }

  it('should send the start-up requests at once, print nothing before the first screen is drawn, and handle a tap and a message that came meanwhile', async () => {
    // no client id from the push service: its failure is logged
    freshDevice({ os: 'android' })
    signIn()
    localStorage.setItem('pushClientId', JSON.stringify({ type: 'string', data: 'cid-old' }))
    // fake timers from the mount on: only the case's frame draws the first screen, not the fallback
    vi.useFakeTimers(FAKE_TIMERS)
    try {
      app = await launchOnFakeClock()
      // Both events arrive before the push code is loaded, so they have to be kept until it is.
      platformPush().click({ title: 't', content: 'c', payload: { url: '/pages/msg/index' } })
      platformPush().receive({ title: '新订单', content: '您有一个新订单' })
      await settleNow()
      // the requests leave before the first paint, with the first screen's own
      for (const path of [CONFIG, UPGRADE, USER, FINANCE, BIND]) expect(sentTo(path), path).toHaveLength(1)
      // The tap has not been acted on yet: the stack still holds home alone.
      expect(app.stackRoutes()).toEqual(['pages/index/index'])
      expect(printed).toEqual([])

      await paintFirstScreen()
      // The configuration is failed only after the paint, which shows that logging works again
      // from then on.
      pendingTo(CONFIG).fail()
      // the push code is fetched now, for the waiting messages
      await vi.waitFor(() => expect(app!.stackRoutes()).toEqual(['pages/msg/index']))
      // The tap and the message together account for two unread requests.
      await vi.waitFor(() => expect(sentTo(UNREAD)).toHaveLength(2))
      // the received message asked for the notification permission it lacks
      expect(records.permissionRequests).toEqual(['android.permission.POST_NOTIFICATIONS'])
      const printedLine = (text: string) => printed.some((t) => t.includes(text))
      await vi.waitFor(() => expect(printedLine('获取系统配置失败')).toBe(true))
      await vi.waitFor(() => expect(printedLine('获取 Push ClientId 失败')).toBe(true))
    } finally {
      // Restored even when a check fails, as later cases would otherwise hang on a clock nobody
      // moves.
      vi.useRealTimers()
    }
  })

  it('should fetch push and permission code a while after the first screen, then react inside the failing call', async () => {
    // An undetermined permission at API level 33 makes the image permission the one to be
    // requested below.
    freshDevice({ os: 'android', permissions: { 'android.permission.READ_MEDIA_IMAGES': 'undetermined' }, androidApiLevel: 33 })
    // Empties the shared list of dialogs in place, so the final check sees only those opened by
    // this case.
    openModals().splice(0)
    // every timer of the start is a fake one from the mount on (the fallback release of the
    // first screen among them): the push code can come only as the case moves the clock
    vi.useFakeTimers(FAKE_TIMERS)
    try {
      app = await launchOnFakeClock()
      await paintFirstScreen()
      // Stops 100 ms short of the delay, where nothing may have been logged; the next 100 ms reach
      // it exactly and the push code's failure message appears.
      await vi.advanceTimersByTimeAsync(LATE_MODULES_DELAY_MS - 100)
      expect(printed).toEqual([])
      await vi.advanceTimersByTimeAsync(100)
      await vi.waitFor(() => expect(printed.some((t) => t.includes('获取 Push ClientId 失败'))).toBe(true))
    } finally {
      // The image part runs on real timers, after the late modules have been loaded.
      vi.useRealTimers()
    }
    await flush()
    // Makes the next image choice fail with code 12, the failure the permission code reacts to.
    applySettings({ chooseImageError: { code: 12, errMsg: 'chooseImage:fail' } })
    // The caller still receives the original error; the reaction adds to the rejection and does
    // not swallow it.
    await expect(chooseImage()).rejects.toMatchObject({ code: 12 })
    // asked before the caller hears of the failure, as when the reactions were part of the launch
    expect(records.permissionRequests).toEqual(['android.permission.READ_MEDIA_IMAGES'])
    // The permission request is already recorded at this point, whereas the explaining dialog is
    // checked only after pending work has run.
    await flush()
    expect(openModals().map((m) => m.title)).toEqual(['相册权限申请说明'])
  })
})
