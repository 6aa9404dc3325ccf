/*
 * Covers the upgrade check from comparing versions to opening the update screen. The pure helpers
 * are tested with tables; the check itself runs in a launched app under fake time, where a reply
 * raises the offer flag at once, the screen opens later, and the release is then sent over the
 * event bus. The flag also blocks further checks, so several tests count requests to see whether
 * it was released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, getCurrentPages } from '@/platform'
import { feedback } from '@/platform/feedback'
import { markFirstScreenShown, resetFirstScreen } from '@/platform/firstScreen'
import { useAppStore } from '@/stores/modules/app'
import { compareVersions, isUpgradeSkipped, UPGRADE_IGNORE_PERIOD_MS, type UpgradeInfo } from '@/utils/upgrade'
import { freshDevice, launchApp, pendingTo, seedJson, sentTo, spyErrors, toastText, type LaunchedApp } from '../helpers/launch'

const UPGRADE = '/tovi/appUpgrade'
const DAY = 24 * 60 * 60 * 1000
/**
 * A fixed instant makes the ages below exact. Months count from zero in Date.UTC, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 2, 1, 0, 0)

describe('compareVersions', () => {
  // Pieces are compared as numbers, so 1.10 is above 1.9, and missing pieces count as 0. Suffixes
  // are ignored: "2.3.0-beta" is compared as 2.3.0 and is below 2.3.1. An empty version on either
  // side gives 0, so it never looks newer.
  it.each<[string, string, 1 | -1 | 0]>([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.0', '1', 0],
    ['1.2.0-rc1', '1.2', 0],
    ['2.3.0-beta', '2.3.1', -1],
    ['', '2.0', 0],
    ['2.0', '', 0],
    ['7.2.1', '7.2.0', 1],
    ['7.1.9', '7.2.0', -1],
    [' 2.3 ', '2.3.0', 0],
    ['2.x.1', '2.0.1', 0],
    ['2.3b', '2.3', 0],
    ['10.0.0', '9.99.99', 1],
  ])('compareVersions(%j, %j) → %i', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result)
  })
})

describe('isUpgradeSkipped', () => {
  const skip = (version: string, age: number) => ({ version, time: NOW - age })
  const optional = (latestVersion?: string): UpgradeInfo => ({ latestVersion, forceUpdate: 0 })

  // The period excludes its end: one millisecond under 7 days still skips, exactly 7 days does
  // not. A forced update ignores the skip, and a time that is missing or stored as text makes the
  // record invalid. An answer without a version counts as equal to the skipped one, in line with
  // compareVersions giving 0 for an empty side.
  it.each<[string, UpgradeInfo, unknown, boolean]>([
    ['the same version skipped five days ago', optional('2.3.0'), skip('2.3.0', 5 * DAY), true],
    ['a version written differently but equal', optional('2.3'), skip('2.3.0', DAY), true],
    ['a higher version', optional('2.3.1'), skip('2.3.0', 5 * DAY), false],
    ['a forced update', { latestVersion: '2.3.0', forceUpdate: 1 }, skip('2.3.0', DAY), false],
    ['a skip one millisecond short of 7 days', optional('2.3.0'), skip('2.3.0', UPGRADE_IGNORE_PERIOD_MS - 1), true],
    ['a skip exactly 7 days old', optional('2.3.0'), skip('2.3.0', UPGRADE_IGNORE_PERIOD_MS), false],
    ['a record without a time', optional('2.3.0'), { version: '2.3.0' }, false],
    ['a record with a time as text', optional('2.3.0'), { version: '2.3.0', time: String(NOW) }, false],
    ['no record', optional('2.3.0'), undefined, false],
    ['a record that is not an object', optional('2.3.0'), 'garbage', false],
    ['an answer without a version and a fresh skip', optional(undefined), skip('2.3.0', DAY), true],
  ])('%s → %s', (_label, info, ignored, skipped) => {
    expect(isUpgradeSkipped(info, ignored, NOW)).toBe(skipped)
  })
})

describe('checkUpgrade', () => {
  const RELEASE: UpgradeInfo = { latestVersion: '7.2.0', forceUpdate: 0, platform: 'a', storeUrl: '', downloadUrl: '' }
  let app: LaunchedApp | undefined

  // Moves the clock by ms, then makes five rounds of zero length. These let promise chains and the
  // zero-delay timers they queue finish without using up time, which the checks at 999 ms and 1000
  // ms depend on.
  async function settle(ms = 0) {
    await vi.advanceTimersByTimeAsync(ms)
    for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0)
  }

  async function mount(without: string[] = []) {
    // The launch runs on real timers and the clock is faked only afterwards, since an awaited
    // launch could otherwise wait on timers that nothing advances.
    app = await launchApp({ startup: false, without })
    vi.useFakeTimers({ now: NOW })
  }

  beforeEach(() => freshDevice({ os: 'android', brand: 'Pixel' }))

  afterEach(() => {
    // Real timers return before the app is taken down. The app may be undefined if a test failed
    // before mounting, hence the optional call.
    vi.useRealTimers()
    app?.unmount()
    app = undefined
    vi.unstubAllGlobals()
  })

  it('should open the update screen 1000 ms after the answer and then hand it the release', async () => {
    await mount()
    const received: string[][] = []
    // The handler records the stack at the moment of the event, which proves the update screen was
    // already there to receive the release.
    eventBus.on('app-upgrade', () => received.push(getCurrentPages().map((p) => p.route)))
    useAppStore().checkUpgrade()
    await settle()
    const request = pendingTo(UPGRADE)
    expect(new URL(request.url, 'http://x').searchParams.get('brand')).toBe('Pixel')
    request.reply(200, RELEASE)
    // One millisecond short of the delay the flag is up but the stack is unchanged; the next
    // single millisecond opens the screen.
    await settle(999)
    expect(useAppStore().isUpgradeModalOpen).toBe(true)
    expect(app!.stackRoutes()).toEqual(['pages/index/index'])
    await settle(1)
    expect(app!.stackRoutes()).toEqual(['pages/index/index', 'pages/update/index'])
    expect(received).toEqual([['pages/index/index', 'pages/update/index']])

    // while the offer is open nothing else starts, not even the manual check's loading
    useAppStore().checkUpgrade(true, true, true)
    await settle()
    expect(sentTo(UPGRADE)).toHaveLength(1)
    expect(feedback.loading).toBeNull()
  })

  // The offer opens at the later of two moments: 1000 ms after the answer, or when the first
  // screen is drawn. Drawn at 400 it opens at 1000; drawn at 1500 it opens at 1500.
  it.each<[string, number, number]>([
    ['400 ms after the answer: the offer still opens 1000 ms after the answer', 400, 1000],
    ['1500 ms after the answer: the offer opens right after it', 1500, 1500],
  ])('with the first screen drawn %s', async (_label, drawnAt, openedAt) => {
    await mount()
    // the answer comes while the first screen is still on its way, so the offer's code is not loaded yet
    resetFirstScreen()
    useAppStore().checkUpgrade()
    await settle()
    pendingTo(UPGRADE).reply(200, RELEASE)
    // Stops 20 ms before the drawing time, leaving room to try a second check while the offer is
    // still waiting.
    await settle(drawnAt - 20)
    // the flag is up from the answer on: a show meanwhile starts no second check
    expect(useAppStore().isUpgradeModalOpen).toBe(true)
    useAppStore().checkUpgrade()
    await settle()
    expect(sentTo(UPGRADE)).toHaveLength(1)
    expect(app!.stackRoutes()).toEqual(['pages/index/index'])

    await settle(20)
    markFirstScreenShown()
    // a frame for the first screen's paint, then the offer's code
    await settle(Math.max(0, openedAt - drawnAt - 1))
    expect(app!.stackRoutes()).toEqual(['pages/index/index'])
    // 40 ms leaves room for the paint frame and the loading of the code, so this check is looser
    // than the exact one in the test above.
    await settle(40)
    expect(app!.stackRoutes()).toEqual(['pages/index/index', 'pages/update/index'])
  })

  it('should clear the offer flag when the update screen cannot be opened, so later checks still run', async () => {
    // Launching without the update page makes the navigation to it fail.
    await mount(['pages/update/index'])
    const errors = spyErrors()
    const received = vi.fn()
    eventBus.on('app-upgrade', received)
    useAppStore().checkUpgrade()
    await settle()
    pendingTo(UPGRADE).reply(200, RELEASE)
    await settle(1000)
    // With no screen to receive it, the release must not be sent out.
    expect(received).not.toHaveBeenCalled()
    expect(useAppStore().isUpgradeModalOpen).toBe(false)
    expect(errors.texts().some((t) => t.includes('打开升级页面失败'))).toBe(true)

    useAppStore().checkUpgrade(true, true, true)
    await settle()
    // The second request is the proof that the flag no longer blocks checks.
    expect(sentTo(UPGRADE)).toHaveLength(2)
  })

  it.each<[string, boolean, boolean]>([
    ['the show check respects a fresh skip', false, false],
    ['the manual check offers it anyway', true, true],
  ])('%s', async (_label, ignoreSkip, offered) => {
    // Seeded before the launch. Five days is within the 7-day period and the version equals the
    // offered one, so only the arguments of the check decide the result.
    seedJson('kl_ignore_app_upgrade', { version: '7.2.0', time: NOW - 5 * DAY })
    await mount()
    useAppStore().checkUpgrade(ignoreSkip, ignoreSkip, ignoreSkip)
    await settle()
    pendingTo(UPGRADE).reply(200, RELEASE)
    await settle(1000)
    expect(useAppStore().isUpgradeModalOpen).toBe(offered)
    expect(app!.stackRoutes().includes('pages/update/index')).toBe(offered)
  })

  it.each<[string, boolean, string | null]>([
    ['the manual check says so at once', true, '当前已是最新版本，无需更新。'],
    ['the show check says nothing', false, null],
  ])('with nothing newer %s', async (_label, manual, toast) => {
    await mount()
    useAppStore().checkUpgrade(manual, manual, manual)
    // Read before any time passes: the manual check must show its loading state synchronously, the
    // automatic one none at all.
    expect(feedback.loading?.title ?? null).toBe(manual ? '加载中...' : null)
    await settle()
    pendingTo(UPGRADE).reply(201, null, '当前已是最新版本')
    await settle()
    expect(feedback.loading).toBeNull()
    // The toast uses the app's own wording, which is longer than the message in the reply.
    expect(toastText()).toBe(toast)
    // Waits out the opening delay, so a screen that was scheduled by mistake would show up here.
    await settle(1000)
    expect(app!.stackRoutes()).toEqual(['pages/index/index'])
  })

  it('should end quietly after a failed request, leaving later checks free', async () => {
    await mount()
    useAppStore().checkUpgrade()
    await settle()
    pendingTo(UPGRADE).respond({ status: 500 })
    await settle(1000)
    // A toast about the failed service still appears; what must not happen is an offer or a flag
    // left up.
    expect(toastText()).toBe('服务异常！')
    expect(useAppStore().isUpgradeModalOpen).toBe(false)
    useAppStore().checkUpgrade()
    await settle()
    expect(sentTo(UPGRADE)).toHaveLength(2)
  })
})
