// The home tab and its first-run guide, against the stand-in's notices, banners, week figures and followed accounts.
import type { Page, Route } from '@playwright/test'
import { test, expect, type SentRequest } from './fixtures'
import { pauseAhead, runUntil, standingClock } from './clock'
import { seedHomeGuide } from './home-guide'
import { BAD_LISTS, spoilLists } from './bad-lists'

const HOME = 'pages/index/index'
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const home = (page: Page) => screen(page, HOME)
/**
 * The guide is looked up from the page and not inside home(page), because it is drawn in a window
 * with an id of its own.
 */
const guideWindow = (page: Page) => page.locator('[data-window-id="guide-tab-index"]')
const toast = (page: Page) => page.locator('.pf-toast')
/**
 * Routes come in document order with the lowest screen first, so a login screen opened over the
 * home reads as [HOME, 'pages/login/index'].
 */
const stackOf = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.pf-page'), (el) => el.getAttribute('data-route')))

const WEEK = '/tovi/daily/getWeekDailyList'
const FOLLOWED = '/tovi/account/attentionList'
const BANNERS = '/tovi/user/getStudyCenterList'
const NOTICES = '/tovi/user/getNoticeList'
const FINANCE = '/tovi/user/getFinancialInfo'

/** drags the home list down far enough to start a refresh (real touch events, as on a phone) */
async function pullDown(page: Page) {
  // boundingBox gives null for an element that is not visible. Throwing here names the cause
  // instead of failing later on a missing coordinate.
  const box = await home(page).locator('.pf-paging__scroll').boundingBox()
  if (!box) throw new Error('home list not laid out')
  const x = box.x + box.width / 2
  const y = box.y + 40
  // Touch events are sent through the DevTools protocol, which Playwright offers on Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight moves of 40 px bring the finger 320 px below its start. The steps give the list a run of
  // moves to follow, as a real drag does.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 40 }] })
  }
  // A touchEnd must carry an empty list of points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** the code of the home's parts below the cards and of its guide window, each a script of its own */
const HOME_PARTS = /\/assets\/Home(Banners|FollowedSection)-[\w-]{8}\.js$/
/**
 * The name must follow the slash directly, so this does not match the positionHomeGuide script,
 * which has a pattern of its own below.
 */
const GUIDE_WINDOW = /\/assets\/guide-[\w-]{8}\.js$/
/** the code that lines the guide up with its anchor, fetched once the home's content is in place */
const GUIDE_TOOLS = /\/assets\/positionHomeGuide-[\w-]{8}\.js$/

/** Holds the scripts matching `pattern` until `release`, as a slow network would. */
async function holdScripts(page: Page, pattern: RegExp) {
  // A route kept here is neither continued nor answered, so the browser goes on waiting for that
  // script.
  const held: Route[] = []
  let holding = true
  await page.route(pattern, (route) => (holding ? void held.push(route) : route.continue()))
  return {
    // The eight-character suffix is removed, so "/assets/HomeBanners-1a2b3c4d.js" becomes
    // "/assets/HomeBanners" and a test can compare names that do not change with the file's
    // content.
    held: () => held.map((r) => new URL(r.request().url()).pathname.replace(/-[\w-]{8}\.js$/, '')),
    async release() {
      // The flag drops before the loop starts, so a script requested while the loop is awaiting
      // passes straight through. splice empties the list, which makes a second release harmless.
      holding = false
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

/** lets the timers already queued run (a timer queued now fires after them) */
const settleTimers = (page: Page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * Tests compare such counts before and after a step, because opening the app already sends
 * requests to these paths.
 */
const count = async (control: { sent: (p: string) => Promise<SentRequest[]> }, path: string) => (await control.sent(path)).length

test.describe('home tab', () => {
  test('signed out: reduced header, sample rows and no week data', async ({ page, openApp, control }) => {
    await seedHomeGuide(page)
    await openApp(page)
    const header = home(page).getByTestId('home-header')
    await expect(header).toContainText('未登录')
    await expect(header).toContainText('登陆后可查看信息')
    await expect(home(page).getByTestId('home-figure')).toHaveCount(3)
    for (const figure of await home(page).locator('[data-testid="home-figure"] , [data-testid="home-week-figure"]').all()) {
      // The first div of a figure holds its value; without data it must read "-", in the header
      // and in the week card alike.
      await expect(figure.locator('div').first()).toHaveText('-')
    }
    await expect(home(page).getByTestId('home-week-figure')).toHaveCount(3)
    await expect(home(page).getByText('添加平台账号')).toHaveCount(0)
    const rows = home(page).getByTestId('follow-item')
    await expect(rows).toHaveCount(2)
    // tag and button
    await expect(rows.first().getByText('样例', { exact: true })).toHaveCount(2)
    await expect(home(page).getByTestId('home-followed-title')).toContainText('数据仅做样例展示')
    await expect(home(page).getByTestId('follow-add-button')).toHaveCount(0)
    await expect(home(page).getByTestId('home-banner').first()).toBeVisible()
    // Notices are requested without a sign-in, but the week figures must not be asked for at all.
    expect(await count(control, NOTICES)).toBeGreaterThan(0)
    expect(await count(control, WEEK)).toBe(0)
    // a row of another creator needs sign-in
    await rows.first().click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, 'pages/login/index'])
  })

  test.describe('signed in', () => {
    // Filled in before each test. The tests read it while running, so they see the name of the
    // account just signed in.
    let username = ''
    test.beforeEach(async ({ page, signIn }) => {
      username = (await signIn(page)).username
      await seedHomeGuide(page)
    })

    // The last case has no fee because its branch does not check one. Its daily flag is still 1,
    // so the card must show the unbound state even though a report exists.
    const cases = [
      { name: 'with an account and a daily report', finance: { has_account: 1, fee: '1234.50' }, daily: 1 },
      { name: 'with an account, no daily report', finance: { has_account: 1, fee: '88' }, daily: 0 },
      { name: 'without an account', finance: { has_account: 0 }, daily: 1 },
    ]
    for (const c of cases) {
      test(`header ${c.name}`, async ({ page, openApp, control }) => {
        // The user is changed before the app opens, so the first load of the header already
        // carries these values.
        await control.patchUser('creator', { finance: c.finance, info: { has_daily: c.daily } })
        await openApp(page)
        const header = home(page).getByTestId('home-header')
        await expect(header).toContainText(username)
        if (c.finance.has_account) {
          await expect(header).toContainText(`累计收入${c.finance.fee}`)
          const row = header.getByTestId('home-daily-row')
          if (c.daily === 1) {
            await expect(row).toContainText('昨日微博经营日报已生成，来看看吧~')
            await expect(row.getByText('查看', { exact: true })).toBeVisible()
          } else {
            await expect(row).toHaveText(/合理定价，积极接单可提高账号曝光度哦！/)
            await expect(row.getByText('查看', { exact: true })).toHaveCount(0)
          }
          await expect(header.getByText('添加平台账号')).toHaveCount(0)
          // The row leads to the daily screen with either text, although the "查看" label appears
          // just when a report exists.
          await row.click()
          await expect(screen(page, 'sub/daily/index')).toBeVisible()
        } else {
          await expect(header).toContainText('未绑定平台账号')
          await expect(header.getByRole('button', { name: '添加平台账号' })).toBeVisible()
        }
        // The week figures are requested once in each of the three cases, including the one
        // without an account.
        expect(await count(control, WEEK)).toBe(1)
      })
    }

    test('a pull-down reloads the cards, followed rows and banners; the refresher closes after 500 ms', async ({
      page,
      openApp,
      control,
    }) => {
      // The fake clock has to be in place before the app's code runs; otherwise its timers would
      // be real ones and could not be stepped below.
      await page.clock.install()
      await openApp(page)
      await expect(home(page).getByTestId('follow-item')).toHaveCount(3)
      await expect(home(page).getByTestId('home-week-figure').first()).toContainText('5230')
      const before = {
        followed: await count(control, FOLLOWED),
        banners: await count(control, BANNERS),
        notices: await count(control, NOTICES),
        week: await count(control, WEEK),
        finance: await count(control, FINANCE),
      }
      // every request of the refresh is held far longer than the refresher stays
      for (const path of [FOLLOWED, BANNERS, NOTICES, WEEK, FINANCE]) await control.nextReply(path, { delayMs: 4000 })
      // The split into 499 and 1 ms further down counts on a page clock that no longer moves by
      // itself.
      await pauseAhead(page, 1000)
      await pullDown(page)
      const refresher = home(page).locator('.pf-paging__refresher')
      await expect(refresher).toHaveAttribute('data-status', 'loading')
      // The counts are polled in real time, since the requests travel over the network while the
      // page's clock stands.
      await expect.poll(() => count(control, FOLLOWED)).toBe(before.followed + 1)
      await expect.poll(() => count(control, BANNERS)).toBe(before.banners + 1)
      // "tab_index_reach_top" reached the notice bar, the week card and the header card
      await expect.poll(() => count(control, NOTICES)).toBe(before.notices + 1)
      await expect.poll(() => count(control, WEEK)).toBe(before.week + 1)
      await expect.poll(() => count(control, FINANCE)).toBe(before.finance + 1)
      // At 499 ms the refresher must still be loading, and one more millisecond closes it. With
      // the replies still held back, the closing must come from the timer and not from the data.
      await page.clock.runFor(499)
      await expect(refresher).toHaveAttribute('data-status', 'loading')
      await page.clock.runFor(1)
      await expect(refresher).toHaveAttribute('data-status', 'default')
    })

    test('the header card, the notices and the cards come with the first render; the parts below fill in as a plain start shows them', async ({
      page,
      openApp,
      control,
    }) => {
      await openApp(page)
      await expect(home(page).getByTestId('follow-item')).toHaveCount(3)
      await expect(home(page).getByTestId('home-banner').first()).toBeVisible()
      // The text and the section boxes of an undisturbed start are the reference for the delayed
      // start further down.
      const plain = await home(page).locator('.home').innerText()
      const sections = ['home-header', 'home-notice', 'home-data-card', 'home-banners', 'home-followed']
      const boxesOf = () => Promise.all(sections.map((id) => home(page).getByTestId(id).boundingBox()))
      const plainBoxes = await boxesOf()

      const before = await Promise.all([WEEK, NOTICES, FOLLOWED, BANNERS].map((path) => count(control, path)))
      // The hold must be registered before the reload, or the scripts would be fetched before
      // anything could stop them.
      const parts = await holdScripts(page, HOME_PARTS)
      await page.reload()
      // Scripts are held in order of arrival, which may vary, so the names are sorted before they
      // are compared.
      await expect.poll(() => parts.held().sort()).toEqual(['HomeBanners', 'HomeFollowedSection'].map((n) => `/assets/${n}`))
      // the content above the fold with its data, while the code below it is on its way
      await expect(home(page).getByTestId('home-header')).toBeVisible()
      await expect(home(page).getByTestId('home-header-skeleton')).toHaveCount(0)
      await expect(home(page).getByTestId('home-notice-skeleton')).toHaveCount(0)
      await expect(home(page).locator('.home-notice__title').first()).not.toBeEmpty()
      await expect(home(page).getByTestId('home-cards-skeleton')).toHaveCount(0)
      await expect(home(page).getByTestId('home-data-card')).toBeVisible()
      await expect(home(page).getByTestId('home-followed-skeleton')).toBeVisible()
      // the requests did not wait for the code (those below the cards went once the cards held their data)
      const counts = () => Promise.all([WEEK, NOTICES, FOLLOWED, BANNERS].map((path) => count(control, path)))
      // One more request for each path, including the two whose sections are still without their
      // code.
      await expect.poll(counts).toEqual(before.map((n) => n + 1))

      await parts.release()
      await expect(home(page).getByTestId('follow-item')).toHaveCount(3)
      await expect(home(page).getByTestId('home-banner').first()).toBeVisible()
      // The reference was taken with innerText, which follows the rendered layout, so the
      // comparison has to use it too; the default reads textContent, where hidden text and line
      // breaks differ.
      await expect(home(page).locator('.home')).toHaveText(plain, { useInnerText: true })
      for (const id of ['home-header-skeleton', 'home-notice-skeleton', 'home-cards-skeleton', 'home-followed-skeleton']) {
        await expect(home(page).getByTestId(id)).toHaveCount(0)
      }
      // Position and size must both match for all five sections, so a late part may not leave
      // anything shifted.
      expect(await boxesOf()).toEqual(plainBoxes)
    })

    test('each first request goes out once while the parts below the cards are on their way; the list answers a pull-down', async ({
      page,
      openApp,
      control,
    }) => {
      await openApp(page)
      await expect(home(page).getByTestId('follow-item')).toHaveCount(3)
      const paths = [WEEK, NOTICES, FOLLOWED, BANNERS]
      const before = await Promise.all(paths.map((path) => count(control, path)))
      const parts = await holdScripts(page, HOME_PARTS)
      await page.reload()
      await expect.poll(() => parts.held().length).toBe(2)
      const box = home(page).locator('.pf-paging')
      // The attribute is compared as a whole, so any extra class on the list while the parts are
      // missing fails this check.
      await expect(box).toHaveAttribute('class', 'pf-paging pf-paging--no-scrollbar')
      await expect(home(page).getByTestId('home-data-card')).toBeVisible()

      await parts.release()
      await expect(home(page).getByTestId('follow-item')).toHaveCount(3)
      // The sections arriving must use the requests already made: the count stays at one more than
      // before the reload.
      expect(await Promise.all(paths.map((path) => count(control, path)))).toEqual(before.map((n) => n + 1))

      // the list answers a pull-down
      await pullDown(page)
      // Two more than the starting count: one request from the reload and one from the pull-down.
      for (const [i, path] of paths.entries()) await expect.poll(() => count(control, path)).toBe(before[i] + 2)
      await expect(home(page).locator('.pf-paging__refresher')).toHaveAttribute('data-status', 'default')
    })

    test('ten followed accounts: no add button; the bar button refuses', async ({ page, openApp, control }) => {
      const state = await control.state<{ catalogue: Array<{ plat: string; id: string }> }>('follow')
      // Followed accounts are stored as platform and id joined by a colon, so a row with plat "a"
      // and id "5" becomes "a:5".
      const ten = state.catalogue.slice(0, 10).map((r) => `${r.plat}:${r.id}`)
      await control.patchState('follow', { followed: { '10001': ten } })
      await openApp(page)
      await expect(home(page).getByTestId('follow-item')).toHaveCount(10)
      await expect(home(page).getByTestId('follow-add-button')).toHaveCount(0)
      // buttons on the home tab do nothing
      await home(page).getByTestId('follow-item').first().getByText('已关注').click()
      await expect(page.locator('.pf-action-sheet')).toHaveCount(0)
      await home(page).getByTestId('home-followed-title').click()
      const manage = screen(page, 'sub/follow/index')
      await expect(manage.getByTestId('follow-item')).toHaveCount(10)
      await expect(manage.getByTestId('follow-add-button')).toHaveCount(0)
      // The bar button stays in place at ten accounts, unlike the add button in the list. It
      // answers with a toast, and the unchanged stack shows that no further screen opened.
      await page.locator('.pf-navbar__button', { hasText: '添加' }).click()
      await expect(toast(page)).toHaveText('最多添加10个')
      await expect.poll(() => stackOf(page)).toEqual([HOME, 'sub/follow/index'])
      // back on the home tab, the followed list is fetched again
      const before = await count(control, FOLLOWED)
      // The starting count is read just before leaving, so the extra request can be put down to
      // the return to the home tab.
      await page.locator('.pf-navbar__back').click()
      await expect.poll(() => count(control, FOLLOWED)).toBe(before + 1)
    })
  })
})

test.describe('home guide', () => {
  /** the guide's window has come and decided, and the clock has passed the moment a guide to show would show */
  async function guideDecided(page: Page) {
    // Waits for the guide element to exist, not to be visible, because the window may hold it
    // while hidden. Checking for a hidden window right away would pass simply because its code had
    // not arrived.
    await runUntil(page, async () => (await guideWindow(page).getByTestId('home-guide').count()) > 0)
    await page.clock.runFor(1000)
  }

  test('waits for consent', async ({ page, openApp }) => {
    // The clock is prepared before the app opens, since guideDecided later moves the page's time
    // forward by hand.
    await standingClock(page)
    await openApp(page, '/pages/index/index', { consent: false, platform: { os: 'android' } })
    await expect(home(page)).toBeVisible()
    await guideDecided(page)
    await expect(guideWindow(page)).toBeHidden()
  })

  test('three taps store it, hide the window and scroll the list to the top', async ({ page, openApp }) => {
    // seedHomeGuide is left out on purpose of this test's start: with nothing stored, the guide
    // has to appear.
    await openApp(page)
    const guide = guideWindow(page).getByTestId('home-guide')
    await expect(guide).toBeVisible()
    await expect(guide).toHaveAttribute('data-step', '1')
    const scroll = home(page).locator('.pf-paging__scroll')
    // The list is moved away from the top first; otherwise the final check for 0 would hold
    // without any scrolling.
    await scroll.evaluate((el) => el.scrollTo({ top: 200 }))
    await guide.click()
    await expect(guide).toHaveAttribute('data-step', '2')
    await guide.click()
    await expect(guide).toHaveAttribute('data-step', '3')
    // The last tap goes to the hit area within the guide, while the first two may land anywhere on
    // it.
    await guide.getByTestId('home-guide-hit').click()
    await expect(guideWindow(page)).toBeHidden()
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0)
    const stored = await page.evaluate(() => window.localStorage.getItem('guide_data'))
    // The record is JSON inside JSON: the outer object has type and data, and data is itself a
    // string to parse. This is the shape seedHomeGuide writes. If nothing was stored, the inner
    // parse throws and the test fails.
    expect(JSON.parse(JSON.parse(stored ?? '{}').data)).toMatchObject({ version: 7, tab_index: 1 })
    // a fresh start on the same device
    const again = await page.context().newPage()
    // The second page belongs to the same browser context, so it shares localStorage and finds the
    // record the first one stored.
    await standingClock(again)
    await openApp(again)
    await expect(home(again)).toBeVisible()
    await guideDecided(again)
    await expect(guideWindow(again)).toBeHidden()
  })
})

test.describe('home guide, whichever arrives first', () => {
  const cases = [
    { name: 'the home has loaded and measured before the window\'s code arrives', late: GUIDE_WINDOW },
    { name: 'the window is up before the home\'s parts below the cards arrive', late: HOME_PARTS },
    { name: 'the window and the sections are up before the code that lines the guide up', late: GUIDE_TOOLS },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, openApp }) => {
      await openApp(page)
      const guide = guideWindow(page).getByTestId('home-guide')
      const lift = guideWindow(page).getByTestId('home-guide-lift')
      await expect(guide).toBeVisible()
      await expect(home(page).getByTestId('home-notice')).toBeVisible()
      await settleTimers(page)
      const plainLift = await lift.evaluate((el) => el.style.height)
      // An unset height parses to NaN and fails here. Without this check, an empty reference could
      // match a guide that was never lined up.
      expect(parseFloat(plainLift)).toBeGreaterThan(0)

      const late = await holdScripts(page, c.late)
      await page.reload()
      // The number of held scripts depends on the case: the parts below the cards are two scripts,
      // so the check asks for at least one.
      await expect.poll(() => late.held().length).toBeGreaterThan(0)
      if (c.late === GUIDE_WINDOW) {
        // every first request answered and the cards measured, the window still on its way
        await expect(home(page).getByTestId('follow-item').first()).toBeVisible()
        await expect(home(page).getByTestId('home-banner').first()).toBeVisible()
        await expect(home(page).getByTestId('home-notice')).toContainText('公告')
        await expect(home(page).getByTestId('home-notice-skeleton')).toHaveCount(0)
        await settleTimers(page)
        // The home is finished by now, so its measurement has to be kept for a window that does
        // not exist yet.
        await expect(guide).toHaveCount(0)
      } else if (c.late === GUIDE_TOOLS) {
        await expect(guide).toBeVisible()
        await expect(home(page).getByTestId('home-data-card')).toBeVisible()
        // Timers already queued get their turn first, so a lift that could be set without the late
        // code would have been set by now.
        await settleTimers(page)
        // not lined up yet
        expect(await lift.evaluate((el) => el.style.height)).not.toBe(plainLift)
      } else {
        await expect(guide).toBeVisible()
        await expect(home(page).getByTestId('home-followed-skeleton')).toBeVisible()
      }
      await late.release()
      await expect(guide).toBeVisible()
      await expect(guide).toHaveAttribute('data-step', '1')
      await expect(home(page).getByTestId('home-data-card')).toBeVisible()
      // Whatever arrived last, the lift must end at the same height as in the undisturbed start.
      // It is polled because the measuring follows the release by an unknown time.
      await expect.poll(() => lift.evaluate((el) => el.style.height)).toBe(plainLift)
    })
  }
})

// A phone browser's page is shorter than its screen (address and system bars): the guide lines up with the page.
test.describe('home guide on a page shorter than its screen', () => {
  // The page is shorter than its screen by 180, 135 and 88 px in turn. A lift worked out from the
  // screen's height would miss by about that much.
  const sizes = [
    { page: { width: 364, height: 664 }, screen: { width: 390, height: 844 } },
    { page: { width: 412, height: 780 }, screen: { width: 412, height: 915 } },
    { page: { width: 320, height: 480 }, screen: { width: 320, height: 568 } },
  ]
  for (const size of sizes) {
    for (const os of ['android', 'ios'] as const) {
      test.describe(`${os}, ${size.page.width}×${size.page.height} under ${size.screen.width}×${size.screen.height}`, () => {
        // The viewport sets what the page measures as its window, and screen sets what
        // window.screen reports; both are needed to make the two differ.
        test.use({ viewport: size.page, screen: size.screen })

        test('the step picture ends where the "账号管理" entry is, above the tab bar', async ({ page, openApp }) => {
          await openApp(page, '/pages/index/index', { platform: { os } })
          const guide = guideWindow(page).getByTestId('home-guide')
          await expect(guide).toBeVisible()
          await expect(guide).toHaveAttribute('data-step', '1')
          const anchor = home(page).locator('.tool-account')
          await expect(anchor).toBeVisible()
          // the screen is taller than the page, as in a phone browser
          expect(await page.evaluate(() => window.screen.height - window.innerHeight)).toBe(size.screen.height - size.page.height)
          // the lift arrives once the home has measured (and, when needed, scrolled) the entry
          await expect(async () => {
            // All positions are read in one call, so a scroll cannot slip in between two of them.
            // The surrounding block repeats until its checks pass.
            const m = await page.evaluate(() => {
              // A missing element gives null, which becomes NaN below. Comparisons with NaN fail,
              // so the block tries again instead of passing early.
              const rect = (sel: string) => document.querySelector(sel)?.getBoundingClientRect() ?? null
              const entry = rect('.pf-page[data-route="pages/index/index"] .tool-account')
              const picture = rect('[data-window-id="guide-tab-index"] .home-guide__picture')
              const tabbar = rect('.pf-tabbar')
              return {
                entryTop: entry?.top ?? NaN,
                entryBottom: entry?.bottom ?? NaN,
                pictureBottom: picture?.bottom ?? NaN,
                tabbarTop: tabbar?.top ?? window.innerHeight,
                rpx: window.innerWidth / 750,
              }
            })
            // the entry stands whole above the tab bar
            expect(m.entryBottom).toBeLessThanOrEqual(m.tabbarTop)
            // Together with the check above, this keeps the whole entry between the top of the
            // page and the tab bar.
            expect(m.entryTop).toBeGreaterThanOrEqual(0)
            // the picture's highlight sits on the entry: its bottom 124rpx below the entry's top
            // (on Android a lift of more than 24 px is drawn 24 px lower)
            const off = m.pictureBottom - (m.entryTop + 124 * m.rpx)
            // At a width of 364 px one rpx is about 0.485 px, so 124rpx is about 60.2 px: with the
            // entry's top at 500, the picture should end near 560.2. An offset of 23.6 px passes
            // on Android, being 0.4 away from 24, but fails on iOS.
            const drops = os === 'android' ? [0, 24] : [0]
            expect(Math.min(...drops.map((d) => Math.abs(off - d)))).toBeLessThan(1.5)
          }).toPass()
        })
      })
    }
  }
})

test.describe('home lists the server gets wrong', () => {
  // The rows are functions of the page because this list is built while the tests are being
  // declared, before any page exists.
  const lists = [
    { name: 'followed accounts', path: FOLLOWED, rows: (page: Page) => home(page).getByTestId('follow-item') },
    { name: 'notices', path: NOTICES, rows: (page: Page) => home(page).locator('.home-notice__title') },
    { name: 'study banners', path: BANNERS, rows: (page: Page) => home(page).getByTestId('home-banner') },
  ]
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
    await seedHomeGuide(page)
  })
  for (const list of lists) {
    for (const bad of BAD_LISTS) {
      test(`${list.name} as ${bad.name}: the good rows and every other section still show`, async ({ page, openApp }) => {
        const errors: string[] = []
        // The listener is attached before the app opens, so errors thrown during the first render
        // are collected too.
        page.on('pageerror', (e) => errors.push(e.message))
        const spoilt = await spoilLists(page, list.path, [['list']], bad.make)
        await openApp(page)
        await expect(home(page).getByTestId('home-header')).toContainText('累计收入')
        await expect(home(page).getByTestId('home-data-card')).toBeVisible()
        await expect(home(page).locator('.tool-account')).toBeVisible()
        // goodRows has to be above zero before it is compared. Read before the reply arrived, it
        // could be 0 and match a list that had not loaded yet.
        await expect.poll(() => spoilt.goodRows()).toBeGreaterThan(0)
        // Where the spoilt reply keeps its rows, exactly the good ones must show; otherwise the
        // list must be empty.
        await expect(list.rows(page)).toHaveCount(bad.keepsRows ? spoilt.goodRows() : 0)
        // A bad list must not take its neighbours down. Being attached is enough here, as a row
        // need not be in view.
        for (const other of lists.filter((l) => l !== list)) await expect(other.rows(page).first()).toBeAttached()
        expect(errors).toEqual([])
      })
    }
  }
})

test.describe('home header card', () => {
  for (const signedIn of [true, false]) {
    test(`${signedIn ? 'signed in' : 'signed out'}: the picture covers the card; a long name and 11-digit figures end in an ellipsis`, async ({
      page,
      openApp,
      signIn,
      control,
    }) => {
      await seedHomeGuide(page)
      if (signedIn) {
        await signIn(page)
        // Eight characters repeated eight times give a 64-character name, too long for its line.
        const long = '用户名特别特别长'.repeat(8)
        await control.patchUser('creator', {
          info: { username: long },
          finance: { has_account: 1, fee: '12345678901234.56', last_month_income: '12345678901.23', order_count: 98765432101, exposure_num: 12345678901 },
        })
      }
      await openApp(page)
      const header = home(page).getByTestId('home-header')
      await expect(header).toContainText(signedIn ? '累计收入' : '未登录')
      const m = await header.evaluate((el) => {
        const box = (sel: string) => el.querySelector(sel)!.getBoundingClientRect()
        // Two facts are needed: scrollWidth above clientWidth says the text really is wider than
        // its box, and the computed style says how it is cut. The style alone would be the same
        // for a short text.
        const clipped = (sel: string) =>
          [...el.querySelectorAll<HTMLElement>(sel)].map((n) => ({ over: n.scrollWidth > n.clientWidth, ellipsis: getComputedStyle(n).textOverflow }))
        return {
          header: el.getBoundingClientRect().height,
          picture: box('.home-header__picture').height,
          card: box('.home-header__card').right,
          values: [...el.querySelectorAll('.home-header__value')].map((n) => n.getBoundingClientRect().right),
          name: clipped('.home-header__name'),
          figures: clipped('.home-header__value'),
          rpx: window.innerWidth / 750,
        }
      })
      // the picture is as high as the card it draws (436rpx signed in, 332rpx signed out)
      expect(m.picture).toBeCloseTo(m.header, 0)
      // The height scales with the page's width: on a 375 px page one rpx is 0.5 px, so the
      // signed-in card must be at least 218 px high, less half a pixel for rounding.
      expect(m.header).toBeGreaterThanOrEqual((signedIn ? 436 : 332) * m.rpx - 0.5)
      for (const right of m.values) expect(right).toBeLessThanOrEqual(m.card + 0.5)
      if (signedIn) {
        // The single expected entry also fixes the number of name elements at one.
        expect(m.name).toEqual([{ over: true, ellipsis: 'ellipsis' }])
        expect(m.figures.every((f) => f.ellipsis === 'ellipsis')).toBe(true)
        // Some figures may be short enough to fit, so one that overflows is enough, while the
        // ellipsis style is required on each.
        expect(m.figures.some((f) => f.over)).toBe(true)
      }
    })
  }
})

test.describe('the page before the app\'s code', () => {
  const ENTRY = /\/assets\/main-[\w-]{8}\.js$/
  const prerendered = (page: Page) => page.locator('#kl-prerender')
  // The consent is written by an init script, which runs before the page's own scripts, so the app
  // finds it at its first read.
  const consent = (page: Page) => page.addInitScript(() => window.localStorage.setItem('__pf__:privacy-consent', '1'))

  test('signed out, it draws the home\'s top until the app takes its place', async ({ page }) => {
    await consent(page)
    await seedHomeGuide(page)
    const entry = await holdScripts(page, ENTRY)
    // Waiting for the default load event would hang, because the held entry script keeps that
    // event from firing. "commit" returns as soon as the document starts to arrive.
    await page.goto('/#/pages/index/index', { waitUntil: 'commit' })
    await expect(prerendered(page)).toBeVisible()
    for (const text of ['未登录', '公告', '数据中心', '常用工具', '账号管理']) await expect(prerendered(page)).toContainText(text)
    // While the entry script is held, the real home must not exist, so the texts above can come
    // only from the prerendered block.
    await expect(home(page)).toHaveCount(0)
    await entry.release()
    await expect(home(page).getByTestId('home-header')).toContainText('未登录')
    await expect(home(page).locator('.home-notice__title').first()).not.toBeEmpty()
    await expect(prerendered(page)).toHaveCount(0)
  })

  for (const c of [
    { name: 'signed in', route: '/pages/index/index', signedIn: true },
    { name: 'opening another screen', route: '/pages/order/index', signedIn: false },
  ]) {
    test(`${c.name}, it draws none of it`, async ({ page, signIn }) => {
      await consent(page)
      if (c.signedIn) await signIn(page)
      const entry = await holdScripts(page, ENTRY)
      await page.goto(`/#${c.route}`, { waitUntil: 'commit' })
      // A held entry script shows that the document has been read that far. Checked earlier, the
      // absence of the prerendered block would prove nothing.
      await expect.poll(() => entry.held().length).toBe(1)
      await expect(page.locator('#app')).toBeAttached()
      await expect(prerendered(page)).toHaveCount(0)
      await entry.release()
      // The route loses its leading slash here, because data-route is written without one.
      await expect(page.locator(`.pf-page[data-route="${c.route.slice(1)}"]`)).toBeAttached()
      await expect(prerendered(page)).toHaveCount(0)
    })
  }
})
