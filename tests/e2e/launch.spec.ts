/**
 * Launch: privacy gate on iPhone and Android, start tasks, push, the upgrade
 * offer and the update screen.
 */
import { devices, type Page } from '@playwright/test'
import { test, expect, type StandInControl } from './fixtures'
import { standingClock } from './clock'

const IPHONE = devices['iPhone 13']
const PIXEL = devices['Pixel 7']

/** Phone emulation without switching the browser: Debian's Chromium stays in use. */
function phone(d: (typeof devices)[string]) {
  // Copies the browser context options one by one and leaves out the descriptor's
  // `defaultBrowserType`. Playwright refuses that option inside a `describe` group, where this
  // result is passed to `test.use`, because it would need a new worker.
  return { userAgent: d.userAgent, viewport: d.viewport, deviceScaleFactor: d.deviceScaleFactor, isMobile: d.isMobile, hasTouch: d.hasTouch }
}

const CONFIG = '/tovi/systemConfig/getConfig'
const UPGRADE = '/tovi/appUpgrade'
const BIND = '/tovi/message/bindUserClientId'
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The route is written without a leading slash here, while `openApp` and notification payloads
 * take it with one: '/pages/msg/index' is opened, 'pages/msg/index' is looked up.
 */
const pageOf = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)

/** The document goes to the background and comes back: one app hide and one app show. */
async function hideAndShowApp(page: Page): Promise<void> {
  // Only `visibilityState` is replaced, by an own property on `document` that shadows the
  // browser's getter; `document.hidden` keeps its real value. `configurable: true` is needed
  // because the property is defined again for 'visible' and on each later call, and redefining a
  // fixed property with another value throws.
  await page.evaluate(() => {
    const setState = (value: string) => Object.defineProperty(document, 'visibilityState', { value, configurable: true })
    // The value is set before its event, since listeners run synchronously inside `dispatchEvent`
    // and read the state at that moment. Swapping the two lines would report the previous state.
    setState('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    setState('visible')
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

/** One app show, then the moment the app has the upgrade answer in hand. */
async function showAppAndAwaitUpgradeAnswer(page: Page): Promise<void> {
  // The wait is registered before the show and not awaited yet. Started afterwards, it could miss
  // a fast answer and hang until the timeout.
  const answered = page.waitForResponse((r) => r.url().includes(UPGRADE))
  await hideAndShowApp(page)
  // `waitForResponse` resolves once the response has begun; `finished()` also waits for the end of
  // the body, so callers may count the delay before an offer from here.
  await (await answered).finished()
}

/** Platform storage form of a value (see src/platform/storage.ts). */
function stored(value: unknown): string {
  // `stored(1)` gives {"type":"number","data":1}, and a string such as 'abc' gives
  // {"type":"string","data":"abc"}. Tests use it both to seed localStorage and to compare with
  // what the app wrote, so key order matters: the comparison is on text.
  return JSON.stringify({ type: typeof value, data: value })
}

async function platformState<T>(page: Page, key: string): Promise<T> {
  // The value is serialised on its way out of the page, so the caller holds a snapshot and must
  // call again to see later changes. `T` is a plain cast that nothing checks at run time.
  return page.evaluate((k) => (window as unknown as { __platform: { state: Record<string, unknown> } }).__platform.state[k], key) as Promise<T>
}

/** Every call the app made to the API so far. */
async function apiCalls(control: StandInControl): Promise<string[]> {
  // Reduces each request to method and path, such as "POST /tovi/user/login", so two snapshots can
  // be compared with `toEqual`; a repeated call shows up as an additional entry.
  return (await control.sent()).filter((r) => r.path.startsWith('/tovi/')).map((r) => `${r.method} ${r.path}`)
}

/**
 * Has to run before the launch or show whose upgrade check should see it, because the app learns
 * of a release only through the answer to that check.
 */
async function offer(control: StandInControl, release: Record<string, unknown>): Promise<void> {
  // The spread comes last, so a test names just the fields it cares about: `{ forceUpdate: 1 }`
  // keeps version 7.2.0 and platform 'a'. Both links start empty, so each test decides whether the
  // store or the download path is taken.
  await control.patchState('app-upgrade', {
    release: { latestVersion: '7.2.0', forceUpdate: 0, platform: 'a', storeUrl: '', downloadUrl: '', ...release },
  })
}

test.describe('iPhone without consent', () => {
  test.use(phone(IPHONE))

  test('shows only the privacy screen and starts nothing until "同意"', async ({ page, openApp, control }) => {
    await openApp(page, '/pages/index/index', { consent: false })
    await expect(pageOf(page, 'pages/privacy/index')).toBeVisible()
    // A count of one shows that the privacy screen stands alone, with no home page already mounted
    // beneath it.
    await expect(page.locator('.pf-page')).toHaveCount(1)
    await expect(page.locator('.pf-splash')).toHaveCount(0)
    await expect(page.getByText('温馨提示')).toBeVisible()
    expect(await platformState(page, 'backSwipe')).toBe(false)
    expect(await platformState(page, 'orientation')).toBe('portrait-primary')

    // A show normally triggers an upgrade check, as the end of this test demonstrates, so the two
    // zero counts below prove that the missing consent holds it back.
    await hideAndShowApp(page)
    expect(await control.sent(CONFIG)).toHaveLength(0)
    expect(await control.sent(UPGRADE)).toHaveLength(0)

    // two quick taps: one consent, one switch, one run of the start tasks
    await page.getByRole('button', { name: '同意', exact: true }).evaluate((button: HTMLElement) => {
      // Both clicks happen in one script call, so the app cannot redraw or remove the button
      // between them. Two Playwright clicks would each wait for the button to be ready and could
      // miss a double run.
      button.click()
      button.click()
    })
    await expect(pageOf(page, 'pages/index/index')).toBeVisible()
    await expect(page.locator('.pf-page')).toHaveCount(1)
    await control.waitForSent(CONFIG)
    await control.waitForSent(UPGRADE)
    // Consent is kept as the number 1 in the storage form, so the raw text must be
    // {"type":"number","data":1}, not a bare "1".
    expect(await page.evaluate(() => localStorage.getItem('kl_is_agree_privacy'))).toBe(stored(1))

    await hideAndShowApp(page)
    // The second argument is the number of requests to wait for: one from the start tasks, one
    // from this show.
    await control.waitForSent(UPGRADE, 2)
    // Read after the second upgrade check has arrived, so the show has been handled by then.
    // Config stays at one request while the upgrade check repeats, which also rules out a second
    // run caused by the double tap.
    expect(await control.sent(CONFIG)).toHaveLength(1)
  })

  test('after "同意" the launch check uses the protected path this launch was opened at', async ({ page, openApp }) => {
    // This route needs a sign-in. The privacy gate has to come first and still remember the path,
    // so that the guard can judge it once consent is given.
    await openApp(page, '/sub/finance/withdraw/index', { consent: false })
    await expect(pageOf(page, 'pages/privacy/index')).toBeVisible()
    await expect(page.locator('.pf-page')).toHaveCount(1)
    // `exact` is required: role names match by substring otherwise, and '同意' is also part of
    // '不同意'.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(pageOf(page, 'pages/login/index')).toBeVisible()
    const stack = () => page.evaluate(() => (window as unknown as { __app: { pages: () => string[] } }).__app.pages())
    // The stack is listed from the bottom up: home lies under the login screen, so going back has
    // somewhere to land. It is polled because the visible screen alone does not say what lies
    // beneath it.
    await expect.poll(stack).toEqual(['pages/index/index', 'pages/login/index'])
  })

  test('"暂不同意" leads to the limited home, which is quiet, and consenting from there completes the start-up', async ({
    page,
    openApp,
    control,
  }) => {
    await openApp(page, '/pages/index/index', { consent: false })
    // This loose name would also match '暂不同意', which contains it. The click works because it comes
    // before the dialog with that second button is open.
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('，您可以先浏览部分内容。')).toBeVisible()
    // The two baselines are taken with the dialog open, before the limited home appears, so
    // anything that screen requests or stores shows up as a difference further down.
    const apiBefore = await apiCalls(control)
    // Spreading `localStorage` copies its entries into a plain object, which turns the whole store
    // into one comparable string.
    const storageBefore = await page.evaluate(() => JSON.stringify({ ...localStorage }))

    await page.getByRole('button', { name: '暂不同意' }).click()
    const limited = pageOf(page, 'pages/privacy/limited-home')
    await expect(limited).toBeVisible()
    await expect(limited.getByText('未登录')).toBeVisible()
    await expect(limited.getByText('数据仅做样例展示')).toBeVisible()
    await limited.getByText('隐私协议', { exact: true }).click()
    // Just the tail of the address is matched, so the test does not depend on the host that serves
    // the policy page.
    expect(await platformState<string[]>(page, 'inAppBrowserUrls')).toEqual([expect.stringContaining('/home/policy/index.html')])
    await page.locator('.pf-browser__close').click()
    // Opening and closing the in-app browser must not switch the back swipe on again while consent
    // is still missing.
    expect(await platformState(page, 'backSwipe')).toBe(false)
    // the card, a statistic and a sample row lead nowhere
    await limited.getByText('未登录').click()
    await limited.getByText('样例账号').click()
    await limited.locator('.limited-sample__row').first().click()
    await expect(limited).toBeVisible()
    await expect(page.locator('.pf-page')).toHaveCount(1)
    // The one entry is the policy page opened earlier; the three taps have added none.
    expect(await platformState<string[]>(page, 'inAppBrowserUrls')).toHaveLength(1)
    expect(await apiCalls(control)).toEqual(apiBefore)
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(storageBefore)

    await limited.getByRole('button', { name: '重新查看并同意' }).click()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(pageOf(page, 'pages/index/index')).toBeVisible()
    // Consent given by this detour has to reach the same start tasks as consent given straight
    // away, hence the same two requests.
    await control.waitForSent(CONFIG)
    await control.waitForSent(UPGRADE)
  })
})

test.describe('another system without consent', () => {
  test('"暂不同意" only closes the dialog', async ({ page, openApp, control }) => {
    // The reported system is neither phone system, which separates this case from the iPhone one:
    // refusing leaves the user on the privacy screen and no limited home follows.
    await openApp(page, '/pages/index/index', { consent: false, platform: { os: 'other' } })
    const privacy = pageOf(page, 'pages/privacy/index')
    await expect(privacy).toBeVisible()
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect(page.getByText('，您可以先浏览部分内容。')).toHaveCount(0)
    await expect(privacy).toBeVisible()
    await expect(page.locator('.pf-page')).toHaveCount(1)
    // Refusing writes nothing under the consent key, so the question is still open at the next
    // launch.
    expect(await page.evaluate(() => localStorage.getItem('kl_is_agree_privacy'))).toBeNull()
    expect(await control.sent(CONFIG)).toHaveLength(0)
  })
})

test.describe('Android', () => {
  test.use(phone(PIXEL))

  test('the gate passes and a signed-in user binds the stored client id', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    // Init scripts run before the page's own scripts, so the app finds the earlier id in storage
    // as soon as it starts. Setting it after `openApp` could be too late for the bind request.
    await page.addInitScript((value) => localStorage.setItem('pushClientId', value), stored('cid-earlier-launch'))
    // Consent is withheld here as well, yet the home is expected directly: on Android the gate
    // does not stop the launch. The platform meanwhile reports a different client id from the
    // stored one.
    await openApp(page, '/pages/index/index', { consent: false, platform: { pushClientId: 'cid-this-launch' } })

    await expect(pageOf(page, 'pages/index/index')).toBeVisible()
    await expect(page.locator('.pf-splash')).toHaveCount(0)
    const [bind] = await control.waitForSent(BIND)
    // The bind call carries the id found in storage, not the one the platform reports during this
    // launch.
    expect(bind.body).toEqual({ clientid: 'cid-earlier-launch' })
    await control.waitForSent(CONFIG)
    await control.waitForSent(UPGRADE)
    // The new id replaces the stored one, ready for a later launch. The write has no fixed order
    // relative to the requests above, so it is polled.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pushClientId'))).toBe(stored('cid-this-launch'))
  })

  test('a notification tap opens only screens of the app', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, '/pages/index/index')
    await control.waitForSent(UPGRADE)
    const tap = (payload: unknown) =>
      page.evaluate((p) => (window as unknown as { __platform: { push: { click(m: unknown): void } } }).__platform.push.click({ payload: p }), payload)

    // Neither this address nor the next path is the route of a screen: the first lies outside the
    // app, the second names a component file below a page folder.
    await tap({ url: 'https://evil.example/phish' })
    await tap({ url: '/pages/order/components/orderFilter' })
    // Two unread-count requests are the sign that both taps were handled. Without this wait the
    // checks below could pass simply because the app had not reacted yet.
    await control.waitForSent('/tovi/message/unReadTotal', 2)
    await expect(pageOf(page, 'pages/index/index')).toBeVisible()
    // The outside address must not be handed to the system browser either; staying on the home
    // alone would not show that.
    expect(await platformState<string[]>(page, 'openedUrls')).toEqual([])

    // The positive case goes through the same `tap` helper, which proves that the refusals above
    // come from the targets and not from a dead handler.
    await tap({ url: '/pages/msg/index' })
    await expect(pageOf(page, 'pages/msg/index')).toBeVisible()
    await expect(page.locator('.pf-tabbar__item[data-index="3"]')).toHaveClass(/pf-tabbar__item--active/)
  })
  test('a tap that comes before the push handling has loaded opens its screen once it has', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    // no frame and no timer runs: the first screen is never counted as drawn, so push handling waits
    await standingClock(page, Date.parse('2026-03-02T09:00:00.100+08:00'))
    await openApp(page, '/pages/index/index')
    // Requests still go out while the clock stands, so this one shows that the app's code is
    // running before the tap is sent.
    await control.waitForSent(UPGRADE)
    await page.evaluate(() => (window as unknown as { __platform: { push: { click(m: unknown): void } } }).__platform.push.click({ payload: { url: '/pages/msg/index' } }))
    // No unread-count request means that the tap has not been handled yet. Together with the
    // missing message screen it shows the tap waiting, and the resumed clock below shows that it
    // was not lost.
    expect(await control.sent('/tovi/message/unReadTotal')).toHaveLength(0)
    await expect(pageOf(page, 'pages/msg/index')).toHaveCount(0)

    await page.clock.resume()
    await expect(pageOf(page, 'pages/msg/index')).toBeVisible()
    await expect(page.locator('.pf-tabbar__item[data-index="3"]')).toHaveClass(/pf-tabbar__item--active/)
  })
})

test.describe('start-up requests', () => {
  test('go out at once, before the frame that draws the first screen; the later code waits for the home\'s content', async ({
    page,
    signIn,
    openApp,
    control,
  }) => {
    await signIn(page)
    // the time of the first frame callback that finds the home in the document: the frame that paints it
    await page.addInitScript(() => {
      // Runs once per frame until the home page exists, then stores the time and stops asking for
      // frames. `performance.now()` counts from the same origin as the resource timings, so the
      // two can be compared directly later.
      const look = () => {
        if (document.querySelector('.pf-page[data-route="pages/index/index"]')) (window as unknown as { __homeFrameAt: number }).__homeFrameAt = performance.now()
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await openApp(page, '/pages/index/index')
    // The order matters: `content.slice(1)` below drops the user info, so just the other three
    // replies must have ended before the later code is requested.
    const content = ['/tovi/user/getUserInfo', '/tovi/daily/getWeekDailyList', '/tovi/user/getNoticeList', '/tovi/user/getFinancialInfo']
    for (const path of [CONFIG, UPGRADE, ...content]) await control.waitForSent(path)
    // the table of the other screens is later work
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/screenFiles-/.test(e.name)))).toBe(true)
    // Read once the `screenFiles` entry is known to exist, so the non-null lookup of `later` finds
    // its match.
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        frame: (window as unknown as { __homeFrameAt?: number }).__homeFrameAt,
        api: entries.filter((e) => new URL(e.name).pathname.startsWith('/tovi/')).map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
        later: entries.find((e) => /\/assets\/screenFiles-/.test(e.name))!.startTime,
      }
    })
    // Fails when no frame ever found the home, which is what makes the later `timing.frame!`
    // valid.
    expect(timing.frame).toBeGreaterThan(0)
    // Timing entries are ordered by start time, so `find` returns the earliest request for a path
    // even if it was sent again later.
    const first = (path: string) => timing.api.find((e) => e.path === path)
    for (const path of [CONFIG, UPGRADE, '/tovi/user/getUserInfo', '/tovi/daily/getWeekDailyList', '/tovi/user/getNoticeList']) {
      // A path without an entry gives undefined, which is no number and fails the comparison, so a
      // missing request cannot slip through. The second argument names the path in the failure
      // message.
      expect(first(path)?.start, path).toBeLessThan(timing.frame!)
    }
    // the home's content had its replies before the later code was asked for
    for (const path of content.slice(1)) expect(first(path)!.end, path).toBeLessThanOrEqual(timing.later)
  })
  // Registers two tests from one body. Signed out, the notice list is the one request expected;
  // signed in, three personal ones join it.
  for (const signedIn of [true, false]) {
    test(`${signedIn ? 'signed in' : 'signed out'}, the home's data is asked for by the page before the app's code has come, and only once`, async ({
      page,
      signIn,
      openApp,
      control,
    }) => {
      if (signedIn) await signIn(page)
      await openApp(page, '/pages/index/index')
      const content = signedIn
        ? ['/tovi/user/getUserInfo', '/tovi/user/getFinancialInfo', '/tovi/daily/getWeekDailyList', '/tovi/user/getNoticeList']
        : ['/tovi/user/getNoticeList']
      // Filled notices, and the income figures when signed in, show that replies have reached the
      // screen before the timings are read.
      await expect(pageOf(page, 'pages/index/index').locator('.home-notice__title').first()).not.toBeEmpty()
      if (signedIn) await expect(pageOf(page, 'pages/index/index').getByTestId('home-header')).toContainText('累计收入')
      const timing = await page.evaluate(() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        // `responseEnd` of the main bundle marks when its last byte arrived. A module cannot run
        // before it is complete, so a request that began earlier was not sent by this file.
        const entry = entries.find((e) => /\/assets\/main-[^/]*\.js$/.test(e.name))!
        return {
          entryEnd: entry.responseEnd,
          api: entries.filter((e) => e.initiatorType === 'xmlhttprequest').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
        }
      })
      for (const path of content) {
        // Exactly one request per path means that the app takes over the reply fetched early and
        // does not ask again.
        expect(await control.sent(path), path).toHaveLength(1)
        expect(timing.api.find((e) => e.path === path)!.start, path).toBeLessThan(timing.entryEnd)
      }
    })
  }
})

test.describe('update offer', () => {
  test.use(phone(PIXEL))

  test('a skipped optional update rests for 7 days, a higher version is offered at once', async ({ page, openApp, control }) => {
    // The fake clock goes in before the app opens, so the app's own dates and timers follow it and
    // days can be skipped below.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') })
    await offer(control, { latestVersion: '7.2.0', storeUrl: 'https://store.example/kelu' })
    await openApp(page)
    await control.waitForSent(UPGRADE)
    const update = pageOf(page, 'pages/update/index')
    await expect(update.getByText('发现新版本')).toBeVisible()
    expect((await control.lastSent(UPGRADE))?.query).toHaveProperty('brand')

    await update.getByText('暂不升级').click()
    await expect(update).toHaveCount(0)
    // Two layers are unpacked: the outer parse reads the storage form, and its `data` is itself
    // JSON text holding the version and the time of the skip.
    const skip = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('kl_ignore_app_upgrade'))) ?? '""').data)
    expect(skip).toEqual({ version: '7.2.0', time: expect.any(Number) })

    // six days later the same version is still resting
    await page.clock.fastForward(6 * DAY_MS)
    await showAppAndAwaitUpgradeAnswer(page)
    // An offer opens 1000 ms after its answer, so 1500 ms reaches past that point and the absence
    // below means something.
    await page.clock.runFor(1500)
    await expect(update).toHaveCount(0)

    // Still within the seven days of the skip, but the skip was stored for 7.2.0, so 7.2.1 is not
    // covered by it.
    await offer(control, { latestVersion: '7.2.1', storeUrl: 'https://store.example/kelu' })
    await hideAndShowApp(page)
    // The third check: the launch, the show after six days, and the one just made.
    await control.waitForSent(UPGRADE, 3)
    await expect(update.getByText('发现新版本')).toBeVisible()

    // the store link is used; nothing is downloaded
    await update.getByRole('button', { name: '现在升级' }).click()
    expect(await platformState<string[]>(page, 'openedUrls')).toEqual(['https://store.example/kelu'])
    await expect(update.getByRole('button', { name: '现在升级' })).toBeVisible()
  })

  test('the offer opens 1000 ms after the answer and is not offered twice', async ({ page, openApp, control }) => {
    await standingClock(page, Date.parse('2026-03-02T09:00:00.100+08:00'))
    await offer(control, { storeUrl: 'https://store.example/kelu' })
    const answered = page.waitForResponse((r) => r.url().includes(UPGRADE))
    await openApp(page)
    await (await answered).finished()
    const update = pageOf(page, 'pages/update/index')
    // With the clock standing, time moves only through these calls: at 990 ms the offer must be
    // absent, and 20 ms more reach 1010, past the 1000 ms mark.
    await page.clock.runFor(990)
    // `count()` reads once without retrying, which suits a state that has to hold at this very
    // instant.
    expect(await update.count()).toBe(0)
    await page.clock.runFor(20)
    // The screen needs frames and timers to finish drawing, so the clock runs again before its
    // text is expected.
    await page.clock.resume()
    await expect(update.getByText('发现新版本')).toBeVisible()

    // while the offer is open a show starts no second check
    await hideAndShowApp(page)
    // a later request as a barrier: the server has seen what was sent before it
    await page.evaluate(() => (window as unknown as { __app: { httpClient: { post(url: string): Promise<unknown> } } }).__app.httpClient.post('/tovi/systemConfig/getConfig'))
    expect(await control.sent(UPGRADE)).toHaveLength(1)
  })

  test('a forced update hides " 暂不升级 " and refuses back until the screen was hidden', async ({ page, openApp, control }) => {
    await offer(control, { forceUpdate: 1, storeUrl: 'https://store.example/kelu' })
    await openApp(page)
    const update = pageOf(page, 'pages/update/index')
    await expect(update.getByText('发现新版本')).toBeVisible()
    await expect(update.getByText('暂不升级')).toHaveCount(0)
    // The element for skipping is still in the page without its text. Clicking it must neither
    // close the screen nor store a skip, as the checks below confirm.
    await update.locator('.update-page__skip').click()
    await page.goBack()
    await expect(update).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('kl_ignore_app_upgrade'))).toBeNull()

    // One hide and show lifts the block: the same `goBack` that was refused a moment ago now
    // closes the offer and uncovers the home.
    await hideAndShowApp(page)
    await page.goBack()
    await expect(update).toHaveCount(0)
    await expect(pageOf(page, 'pages/index/index')).toBeVisible()
  })

  test('an Android download shows its progress and asks to install', async ({ page, context, openApp, control }) => {
    // The store link stays empty from the defaults in `offer`, and that sends the upgrade button
    // down the download path.
    await offer(control, { downloadUrl: '/download/kelu-creator.apk' })
    await openApp(page)
    const update = pageOf(page, 'pages/update/index')
    await update.getByRole('button', { name: '现在升级' }).click()

    await expect(update.getByText('安装包下载中，请稍后(2.50/2.50M)')).toBeVisible()
    const modal = page.locator('.pf-modal')
    await expect(modal.locator('.pf-modal__content')).toHaveText('下载完成，是否立即安装新版本？')
    await expect(modal.locator('.pf-modal__title')).toHaveText('提示信息')

    // the stand-in fails the install: the message shows and the progress stays
    await modal.locator('.pf-modal__confirm').click()
    await expect(page.locator('.pf-toast')).toHaveText('installPackage:fail')
    await expect(update.getByText('安装包下载中，请稍后(2.50/2.50M)')).toBeVisible()
    const installs = await platformState<Array<{ filePath: string; force: boolean }>>(page, 'installs')
    // The package is handed over as a blob URL, so it was fetched inside the page. One entry shows
    // that the failed install is not tried again by itself.
    expect(installs).toEqual([{ filePath: expect.stringMatching(/^blob:/), force: true }])
    // No second browser page and no opened address: the download did not fall back to leaving the
    // app.
    expect(context.pages()).toHaveLength(1)
    expect(await platformState<string[]>(page, 'openedUrls')).toEqual([])
  })

  test('cancelling the install brings the buttons back for a fresh download', async ({ page, openApp, control }) => {
    await offer(control, { downloadUrl: '/download/kelu-creator.apk' })
    await openApp(page)
    const update = pageOf(page, 'pages/update/index')
    await update.getByRole('button', { name: '现在升级' }).click()
    await page.locator('.pf-modal__cancel').click()
    // Unlike the failed install, which keeps the progress text, a cancelled one returns to the
    // first state. The second press has to bring the install question up again.
    await expect(update.getByRole('button', { name: '现在升级' })).toBeVisible()
    await update.getByRole('button', { name: '现在升级' }).click()
    await expect(page.locator('.pf-modal__content')).toHaveText('下载完成，是否立即安装新版本？')
  })

  test('the offer shows the screen below through its dim layer, and a reload leaves one offer', async ({ page, openApp, control }) => {
    await offer(control, { storeUrl: 'https://store.example/kelu' })
    await openApp(page)
    const update = pageOf(page, 'pages/update/index')
    await expect(update.getByText('发现新版本')).toBeVisible()
    // The home must stay rendered under the offer rather than be hidden, and the page's own
    // background must be transparent, or the dim layer would have nothing to show through.
    await expect(pageOf(page, 'pages/index/index')).toBeVisible()
    await expect(update).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')

    // After a reload the restored stack and the new upgrade check could each bring up an offer;
    // exactly one may remain.
    await page.reload()
    await expect(update.getByText('发现新版本')).toBeVisible()
    await expect(update).toHaveCount(1)
    expect(await page.evaluate(() => (window as unknown as { __app: { pages: () => string[] } }).__app.pages())).toEqual([
      'pages/index/index',
      'pages/update/index',
    ])
  })

  test('a release for the other system is refused', async ({ page, openApp, control }) => {
    // The device is the Android one while the release is marked 'i'. The offer still opens, and
    // the refusal comes only when the button is pressed.
    await offer(control, { platform: 'i', storeUrl: 'https://store.example/kelu' })
    await openApp(page)
    await pageOf(page, 'pages/update/index').getByRole('button', { name: '现在升级' }).click()
    await expect(page.locator('.pf-toast')).toHaveText('当前设备或平台不支持')
  })
})

test.describe('start without the code of its screens', () => {
  /** Refuses every file of the build the page does not let through until `allow()`. */
  async function refuseFiles(page: Page, letThrough: (path: string) => boolean) {
    const refused: string[] = []
    let allowed = false
    await page.route('**/assets/**', (route) => {
      const path = new URL(route.request().url()).pathname
      // `allowed` is read at each request, so a single `allow()` changes the outcome of later
      // requests without removing the route. `fallback` passes the request on as if this handler
      // were not there.
      if (allowed || letThrough(path)) return route.fallback()
      // Noted before the abort, so a test can prove that files were really refused.
      refused.push(path)
      return route.abort('internetdisconnected')
    })
    // `refused` is the live array, not a copy: it keeps growing while the route is active.
    return { refused, allow: () => (allowed = true) }
  }

  /** the files the served page names: its scripts, and with `all` its preloads and style sheet too */
  async function namedFiles(baseURL: string | undefined, all: boolean): Promise<Set<string>> {
    // Fetched from the test process and not by the page, so page routes do not touch it.
    const html = await (await fetch(`${baseURL}/`)).text()
    // The narrow pattern follows the exact attribute order of the served script tag; the wide one
    // takes each `src` or `href` under /assets/. Both capture the path alone, the form that
    // `refuseFiles` compares.
    const pattern = all ? /(?:src|href)="(\/assets\/[^"]+)"/g : /<script type="module" crossorigin src="(\/assets\/[^"]+)"/g
    return new Set([...html.matchAll(pattern)].map((m) => m[1]))
  }

  test('an entry whose own files are refused shows the offline view; "刷新" once they come opens the home tab', async ({ page, baseURL, signIn, openApp }) => {
    await signIn(page)
    const scripts = await namedFiles(baseURL, false)
    // Just the script tags' own files pass, so the entry arrives while the other build files it
    // needs are refused.
    const files = await refuseFiles(page, (path) => scripts.has(path))
    await openApp(page, '/pages/index/index')
    const offline = page.getByTestId('launch-offline')
    await expect(offline).toContainText('网络异常，请检查网络后重试')
    // Guards the test itself: without a refused file, the offline view would have come from some
    // other cause.
    expect(files.refused.length).toBeGreaterThan(0)
    await expect(page.locator('.pf-tabbar')).toHaveCount(0)

    // Has to come before the tap, or the files asked for again would be refused once more.
    files.allow()
    await offline.getByRole('button', { name: '刷新' }).click()
    await expect(pageOf(page, 'pages/index/index')).toBeVisible()
    await expect(page.locator('.pf-tabbar')).toBeVisible()
    await expect(offline).toHaveCount(0)
  })

  test('a first screen whose code is refused shows the offline view over no page; "刷新" once it comes opens it', async ({ page, baseURL, signIn, openApp, control }) => {
    await signIn(page)
    const entry = await namedFiles(baseURL, true)
    // Preloads and style sheet pass too, so the entry starts normally and the code of the message
    // screen is what fails.
    const files = await refuseFiles(page, (path) => entry.has(path))
    await openApp(page, '/pages/msg/index')
    const offline = page.getByTestId('launch-offline')
    await expect(offline).toContainText('网络异常，请检查网络后重试')
    await expect(page.locator('.pf-page')).toHaveCount(0)

    files.allow()
    await offline.getByRole('button', { name: '刷新' }).click()
    await expect(pageOf(page, 'pages/msg/index')).toBeVisible()
    await expect(page.locator('.pf-tabbar')).toBeVisible()
    await expect(offline).toHaveCount(0)
    // The start tasks must still run after a recovered launch, not just the screen itself.
    await control.waitForSent(CONFIG)
  })
})
