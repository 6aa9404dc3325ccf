// The orders tab with its filter, accept and guide windows, against the stand-in's seeded orders.
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, DEMO_PHONE, DEMO_SMS_CODE, DEMO_TOKEN, type SentRequest } from './fixtures'
import { watchRequests } from './settled'

const ORDER_LIST = '/tovi/order/orderList'
const UPDATE_STATUS = '/tovi/order/updateOrderStatus'

// seeded orders of the stand-in (server/data/orders.ts)
const ORDER = {
  WEIXIN_ACCEPT: { id: 880001, task: '星河咖啡秋季新品推文' },
  WEIBO_ACCEPT: { id: 880002, task: '夏日防晒微博直发' },
  YC_APPOINTMENT: { id: 880003, task: '原创约稿：城市咖啡地图' },
  DOUYIN_ACCEPT: { id: 880005, task: '抖音探店短视频' },
}

/**
 * The helpers build lazy locators that look the element up anew at each use, so they can be called
 * before the element exists and stay valid after a list redraws. Searching inside one screen's
 * element keeps equal texts on another screen from matching.
 */
const tab = (page: Page) => page.locator('.pf-page[data-route="pages/order/index"]')
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const windowOf = (page: Page, id: string) => page.locator(`[data-window-id="${id}"]`)
const toast = (page: Page) => page.locator('.pf-toast')
/** the list of tab `index` */
const listOf = (page: Page, index: number) => tab(page).locator(`.order-swiper-item[data-tab-index="${index}"]`)
/**
 * Counts the cards that are drawn, which equals the orders loaded only while the list is short.
 * The long list test at the end relies on that difference.
 */
const cardsOf = (page: Page, index: number) => listOf(page, index).getByTestId('order-card')
/**
 * The index matters because one order can stand in several lists: the WeChat order is looked up in
 * list 0 and also in list 1.
 */
const cardOf = (page: Page, index: number, id: number) => listOf(page, index).locator(`[data-order-id="${id}"]`)
/**
 * A string name matches as a substring of the label, so the bare name would do, while the callers
 * that don't know the count use a pattern such as /^进行中/, because the label goes on with the
 * number in brackets.
 */
const statusTab = (page: Page, name: string | RegExp) => tab(page).getByRole('tab', { name })

/** the first-run guides of the tab and of the order detail count as seen (or as seen under another guide version) */
async function seedGuide(page: Page, version = 7) {
  // An init script runs before the page's own scripts and only on loads that come after it is
  // registered, so this has to be called before openApp. The function is serialised into the
  // browser and can't see the variables around it, which is why the version goes in as an
  // argument.
  await page.addInitScript((v: number) => {
    // The record is JSON inside JSON: the inner string sits in the data field of the outer object.
    // The guide test at the end reads it back with two parses, so both layers have to stay.
    const record = JSON.stringify({ version: v, tab_order: 1, order_detail: 1 })
    window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: record }))
  }, version)
}

/**
 * Waiting for the first card means the first page has been answered when this returns. Tests that
 * make that first page fail or hold it back can't use this helper and call seedGuide and openApp
 * themselves. The fixture openApp is passed in since a plain function has no access to fixtures.
 */
async function openOrders(page: Page, openApp: (p: Page, path: string) => Promise<void>) {
  await seedGuide(page)
  await openApp(page, '/pages/order/index')
  await expect(cardsOf(page, 0).first()).toBeVisible()
}

/**
 * Asks the server from the test process and not through the page, so routes set on the page don't
 * touch this call. Expected numbers thus come from the seeded data at run time. The query is
 * appended as given and must bring its own leading question mark.
 */
async function countsOf(baseURL: string, query = ''): Promise<Record<'handle' | 'work' | 'done' | 'stop', number>> {
  const res = await fetch(`${baseURL}/tovi/order/getOrdersNum${query}`, { headers: { Authorization: DEMO_TOKEN } })
  return (await res.json()).data
}

/**
 * The cast only satisfies the type checker and checks nothing at run time; the matchers on the
 * single fields do that.
 */
const bodyOf = (r: SentRequest) => r.body as Record<string, unknown>

/** a finger drag across the pager (real touch events, so the pager animates as on a phone) */
async function swipe(page: Page, fromX: number, toX: number, y = 500) {
  // CDP sessions exist only in Chromium-based browsers, so the tests that swipe, freeze animations
  // or place single touches need one.
  const cdp = await page.context().newCDPSession(page)
  const steps = 6
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= steps; i++) {
    // The points lie evenly between start and end. From 330 to 40 the distance is -290, so step 1
    // is at about 281.7, step 3 at 185 and step 6 exactly at 40; the finger is therefore at toX
    // when it lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] })
  }
  // An end event must carry an empty list of touch points: the list names the fingers still down,
  // and none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** CSS transitions and animations of the page stand still (rate 0) or run again (rate 1) */
async function setAnimationRate(page: Page, playbackRate: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate })
  await cdp.detach()
}

/** Holds the page's requests to `path` until `release` (then they go on to the stand-in). */
async function holdRequests(page: Page, path: string) {
  // The handler and the returned object share this array and the flag below. Each call of
  // holdRequests has its own pair, so two holds don't mix.
  const held: Route[] = []
  let holding = true
  // A route that is neither answered nor passed on stays pending, so the page goes on waiting as
  // it would for a slow server. The void turns the number returned by push into undefined, leaving
  // the handler nothing but undefined or a promise to return.
  await page.route((url) => url.pathname === path, (route) => (holding ? void held.push(route) : route.fallback()))
  return {
    // Tells how many requests are held at this moment, not how many ever came. It falls back to 0
    // on release, so a check on it belongs before that.
    count: () => held.length,
    async release() {
      // The flag drops before the loop, because the loop awaits: a request arriving in between is
      // then passed straight on and not put into an array nobody empties again. splice(0) takes
      // the routes out as it hands them over, so a second release finds none to pass on twice.
      holding = false
      for (const route of held.splice(0)) await route.fallback()
    },
  }
}

async function waitForListRequests(control: { sent: (p: string) => Promise<SentRequest[]> }, count: number) {
  // The count is the running total of list requests, not the number of new ones, so the newest
  // stands at index count - 1 of the result. The poll ends as soon as the total fits; a surplus
  // request that comes later goes unseen, which is why tests that forbid one wait for quiet and
  // count again.
  await expect.poll(async () => (await control.sent(ORDER_LIST)).length).toBe(count)
  return control.sent(ORDER_LIST)
}

test.describe('orders tab', () => {
  // Runs before each test body and so before openApp, which lets the first list request go out
  // signed in. The signed-out group further down has no such hook.
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('status tabs carry the counts of the stand-in and tab item 1 the handle count', async ({ page, openApp, baseURL }) => {
    await openOrders(page, openApp)
    const counts = await countsOf(baseURL!)
    // Rules out a count of 0, with which the badge check at the end would say little.
    expect(counts.handle).toBeGreaterThan(0)
    await expect(statusTab(page, '全部')).toBeVisible()
    // The const assertion keeps the keys as literal types so that they can index counts. The
    // closing bracket in the name matters as well: a count of 12 looks for "(12)", which a label
    // with 123 does not contain.
    for (const [name, key] of [['待处理', 'handle'], ['进行中', 'work'], ['已完成', 'done'], ['异常', 'stop']] as const) {
      await expect(statusTab(page, `${name}(${counts[key]})`)).toBeVisible()
    }
    await expect(page.locator('.pf-tabbar__item[data-index="1"] .pf-tabbar__badge')).toHaveText(String(counts.handle))
  })

  test('only the tab where a swipe settles loads; a revisited tab shows its skeleton, never stale rows', async ({
    page,
    openApp,
    control,
  }) => {
    // Created before the app opens, so that the requests of the opening are watched too.
    const quiet = watchRequests(page)
    await openOrders(page, openApp)
    const first = await waitForListRequests(control, 1)
    // The status sent follows the tab: list 0 asks with 0, list 2 with 2 and list 3 with 3. The
    // checks below use this to tell which tab did the loading.
    expect(bodyOf(first[0])).toMatchObject({ status: 0, page: 1, size: 10 })

    // two swipes, the first overtaken before its slide ends (the slides stand still until both are done), the second settles on tab 2
    await setAnimationRate(page, 0)
    // Dragging to the left moves one tab forward, so two drags lead from tab 0 over tab 1 to tab
    // 2. A request with status 1 would mean the tab passed on the way had loaded.
    await swipe(page, 330, 40)
    await swipe(page, 330, 40)
    await setAnimationRate(page, 1)
    await expect(statusTab(page, /^进行中/)).toHaveAttribute('aria-selected', 'true')
    const sent = await waitForListRequests(control, 2)
    expect(bodyOf(sent[1])).toMatchObject({ status: 2, page: 1 })
    await expect(cardsOf(page, 2).first()).toBeVisible()
    // tab 0 dropped its orders once parked
    await expect(cardsOf(page, 0)).toHaveCount(0)
    // the slides have ended: an overtaken one would have loaded at its end
    await quiet.settled()
    // Read anew after the quiet wait, since the earlier read could not see a late request.
    // Comparing the whole array checks both the order and the absence of a load for tab 1.
    expect((await control.sent(ORDER_LIST)).map((r) => bodyOf(r).status)).toEqual([0, 2])

    // back to "全部" with a slow answer: skeleton, no stale orders, then the fresh orders
    await control.nextReply(ORDER_LIST, { delayMs: 1200 })
    await statusTab(page, '全部').click()
    await expect(listOf(page, 0).getByTestId('order-skeleton').first()).toBeVisible()
    await expect(cardsOf(page, 0)).toHaveCount(0)
    await expect(cardsOf(page, 0)).toHaveCount(10)
    await expect(listOf(page, 0).getByTestId('order-skeleton')).toHaveCount(0)
    expect((await control.sent(ORDER_LIST)).map((r) => bodyOf(r).status)).toEqual([0, 2, 0])
  })

  test('tapping two tabs in a row loads only the second', async ({ page, openApp, control }) => {
    const quiet = watchRequests(page)
    await openOrders(page, openApp)
    await waitForListRequests(control, 1)
    // the second tap comes before the first tap's slide has ended (the slides stand still until both are done)
    await setAnimationRate(page, 0)
    // Patterns are used because the labels end in counts this test never asks for.
    await statusTab(page, /^待处理/).click()
    await statusTab(page, /^已完成/).click()
    await setAnimationRate(page, 1)
    await expect(cardsOf(page, 3).first()).toBeVisible()
    await quiet.settled()
    // Status 1 is missing from the expected array: the first tapped tab was left before it settled
    // and must not have asked for its orders.
    expect((await control.sent(ORDER_LIST)).map((r) => bodyOf(r).status)).toEqual([0, 3])
  })

  test('the search key of the keyboard filters the lists and the counts; clearing restores them', async ({
    page,
    openApp,
    control,
    baseURL,
  }) => {
    // confirms closer than 500 ms count once: the clock moves the test past that window
    await page.clock.install()
    const quiet = watchRequests(page)
    await openOrders(page, openApp)
    await waitForListRequests(control, 1)
    const input = tab(page).getByTestId('order-search').locator('input')

    // typing alone does not search, however long the text stands
    await input.fill('咖啡')
    // Two seconds of timers are run off, so a delayed search started by typing would have fired by
    // now and show up in the count below.
    await page.clock.runFor(2000)
    await quiet.settled()
    expect(await control.sent(ORDER_LIST)).toHaveLength(1)

    await input.press('Enter')
    // The confirm loads the list once more with the text as search_key, from page 1 and still
    // under the status of the open tab.
    const sent = await waitForListRequests(control, 2)
    expect(bodyOf(sent[1])).toMatchObject({ search_key: '咖啡', status: 0, page: 1 })
    const counts = await countsOf(baseURL!, `?search_key=${encodeURIComponent('咖啡')}`)
    const total = counts.handle + counts.work + counts.done + counts.stop
    // A page holds 10 orders, so the first page shows the smaller number: 4 matches give 4 cards,
    // 23 matches give 10. Waiting for it also matters for the next line, which reads the texts at
    // once without waiting for the cards.
    await expect(cardsOf(page, 0)).toHaveCount(Math.min(total, 10))
    for (const text of await cardsOf(page, 0).locator('.order-item-cell__task').allTextContents()) expect(text).toContain('咖啡')
    await expect(statusTab(page, `待处理(${counts.handle})`)).toBeVisible()
    const numSent = await control.sent('/tovi/order/getOrdersNum')
    expect(numSent.at(-1)?.query).toMatchObject({ search_key: '咖啡' })

    // the same text confirmed again searches again; a second confirm in the same burst is swallowed (no refused reload either)
    await page.clock.fastForward(600)
    // Both events are sent inside one evaluate call, so they reach the page in the same task with
    // practically no time between them. Two press calls would each need a round trip from the test
    // process and could drift apart. The jump of 600 ms before puts the first of them outside the
    // 500 ms window of the previous confirm.
    await input.evaluate((el) => {
      for (let i = 0; i < 2; i++) el.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    })
    const again = await waitForListRequests(control, 3)
    expect(bodyOf(again[2])).toMatchObject({ search_key: '咖啡', page: 1 })
    await expect(cardsOf(page, 0)).toHaveCount(Math.min(total, 10))
    await quiet.settled()
    expect(await control.sent(ORDER_LIST)).toHaveLength(3)
    // A second confirm that got as far as the list would have been refused with a toast, as the
    // test on reloading during a load shows. No toast means it was dropped earlier.
    await expect(toast(page)).toHaveCount(0)

    // the clear button restores the whole list
    await tab(page).getByTestId('order-search').locator('.van-field__clear').tap()
    const afterClear = await waitForListRequests(control, 4)
    expect(bodyOf(afterClear[3])).toMatchObject({ search_key: '' })
    await expect(cardsOf(page, 0)).toHaveCount(10)
    await expect(statusTab(page, `待处理(${(await countsOf(baseURL!)).handle})`)).toBeVisible()

    // search text with query-string characters reaches the server unchanged
    await page.clock.fastForward(600)
    // The counts request carries the text in its query string. Left unencoded, the & would begin a
    // parameter x and the # would cut off the rest, so the server would see only "第1期".
    await input.fill('第1期&x=1#')
    await input.press('Enter')
    await waitForListRequests(control, 5)
    await expect(listOf(page, 0).getByText('暂无订单')).toBeVisible()
    // Polled, because the counts are a request of their own and need not have been sent when the
    // empty list is already visible.
    await expect.poll(async () => (await control.lastSent('/tovi/order/getOrdersNum'))?.query.search_key).toBe('第1期&x=1#')
    await tab(page).getByTestId('order-search').locator('.van-field__clear').tap()
    await waitForListRequests(control, 6)

    // editing down to empty with an empty search reloads nothing
    await input.fill('x')
    await input.fill('')
    await page.clock.runFor(2000)
    await quiet.settled()
    expect(await control.sent(ORDER_LIST)).toHaveLength(6)
  })

  test('filter: apply, close without applying, reset', async ({ page, openApp, control }) => {
    const quiet = watchRequests(page)
    await openOrders(page, openApp)
    await waitForListRequests(control, 1)
    const filterWindow = windowOf(page, 'order-filter')
    const filterIcon = tab(page).getByTestId('order-filter-button').locator('.kl-icon')
    const tag = (name: string) => filterWindow.locator('.order-filter__tag', { hasText: name })
    // The icon's colour shows whether a filter is in force: dark with the defaults, red once a
    // choice is applied, dark again after the reset is confirmed. The browser reports computed
    // colours in rgb form, so the check has to be written that way.
    await expect(filterIcon).toHaveCSS('color', 'rgb(31, 31, 31)')

    // apply
    await tab(page).getByTestId('order-filter-button').click()
    await expect(filterWindow).toBeVisible()
    await expect(filterWindow.getByText('订单筛选')).toBeVisible()
    await expect(tag('近一年')).toHaveClass(/--active/)
    await expect(tag('全部')).toHaveClass(/--active/)
    // five ranges: a row of three and a row of two plus one invisible tag
    await expect(filterWindow.locator('[data-testid="order-filter-time"] .order-filter__tag--filler')).toHaveCount(1)
    await tag('近三个月').click()
    await tag('微信').click()
    await filterWindow.getByRole('button', { name: '确定' }).click()
    await expect(filterWindow).toBeHidden()
    let sent = await waitForListRequests(control, 2)
    // WeChat is platform 0 and "全部" is -1. The 0 is thus a real choice and has to be sent like any
    // other number; code that took a falsy value for "nothing chosen" would fail here.
    expect(bodyOf(sent[1])).toMatchObject({ order_time: 2, order_plattype: 0, status: 0 })
    await expect(filterIcon).toHaveCSS('color', 'rgb(245, 37, 75)')
    await expect(cardsOf(page, 0).first()).toBeVisible()
    // evaluateAll reads what is there at that moment and doesn't wait, so the line above first
    // makes sure that reloaded cards are drawn.
    for (const src of await cardsOf(page, 0).locator('.order-type-icon__img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))) {
      expect(src).toContain('tag-wx.png')
    }

    // close without applying: nothing sent, the choice stays for the next opening
    await tab(page).getByTestId('order-filter-button').click()
    // Only the choice in the panel changes here. The applied filter remains WeChat, because the
    // choice becomes part of a request only through the confirm button, and the request count of 2
    // below shows that none went out.
    await tag('抖音').click()
    await filterWindow.locator('.gl-drawer__close').click()
    await expect(filterWindow).toBeHidden()
    await quiet.settled()
    expect(await control.sent(ORDER_LIST)).toHaveLength(2)
    await tab(page).getByTestId('order-filter-button').click()
    await expect(tag('抖音')).toHaveClass(/--active/)

    // reset keeps the panel open and sends nothing; confirming then sends the defaults
    await filterWindow.getByRole('button', { name: '重置' }).click()
    await expect(filterWindow).toBeVisible()
    await expect(tag('近一年')).toHaveClass(/--active/)
    await expect(tag('全部')).toHaveClass(/--active/)
    await quiet.settled()
    expect(await control.sent(ORDER_LIST)).toHaveLength(2)
    await filterWindow.getByRole('button', { name: '确定' }).click()
    sent = await waitForListRequests(control, 3)
    // These are the values behind "近一年" and "全部", the two tags marked active after the reset.
    expect(bodyOf(sent[2])).toMatchObject({ order_time: 0, order_plattype: -1 })
    await expect(filterIcon).toHaveCSS('color', 'rgb(31, 31, 31)')
  })

  test('a reload asked for while the list loads toasts "正在加载中..."', async ({ page, openApp, control }) => {
    // the first page is answered only once the reload has been asked for
    const list = await holdRequests(page, ORDER_LIST)
    await seedGuide(page)
    await openApp(page, '/pages/order/index')
    // With the first request held, the list is certain to be still loading when the filter is
    // confirmed, so the test doesn't depend on the speed of the machine.
    await expect.poll(list.count).toBe(1)
    await tab(page).getByTestId('order-filter-button').click()
    const filterWindow = windowOf(page, 'order-filter')
    await filterWindow.locator('.order-filter__tag', { hasText: '微博' }).click()
    await filterWindow.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('正在加载中...')
    // The refusal happens before a request is made, so still only the first one is held. This has
    // to be read before the release, which empties the held routes.
    expect(list.count()).toBe(1)
    await list.release()
    // the filter is taken at once all the same
    await expect(tab(page).getByTestId('order-filter-button').locator('.kl-icon')).toHaveCSS('color', 'rgb(245, 37, 75)')
    await expect(cardsOf(page, 0).first()).toBeVisible()
    expect(await control.sent(ORDER_LIST)).toHaveLength(1)
    // the refused reload left the filter in the query: the next load sends it
    await tab(page).getByTestId('order-search').locator('input').press('Enter')
    const sent = await waitForListRequests(control, 2)
    expect(bodyOf(sent[1])).toMatchObject({ order_time: 0, order_plattype: 2, page: 1 })
    await expect(cardsOf(page, 0).first().locator('.order-type-icon__img')).toHaveAttribute('src', /tag-wb\.png$/)
  })

  test('a failed first page shows the toast and the failure state; a later reload runs and brings the orders', async ({
    page,
    openApp,
    control,
  }) => {
    // Queued before the app opens so that the very first list request gets it. It is used up by
    // that one request; the reload below is answered normally.
    await control.nextReply(ORDER_LIST, { status: 500 })
    await seedGuide(page)
    await openApp(page, '/pages/order/index')
    await expect(toast(page)).toHaveText('服务异常！')
    await expect(listOf(page, 0).getByText('加载失败')).toBeVisible()
    await expect(listOf(page, 0).getByTestId('order-skeleton')).toHaveCount(0)
    // counts follow only a page that loaded (the show of the tab asks with the empty parameters)
    const pageCounts = async () =>
      (await control.sent('/tovi/order/getOrdersNum')).filter((r) => r.query.order_time !== undefined).length
    // The show of the tab may already have asked for counts, but without order_time, so the filter
    // leaves those requests out and the expected number is 0 whether or not they have arrived.
    expect(await pageCounts()).toBe(0)

    // the loading flag was cleared: a reload from the screen is not refused
    await tab(page).getByTestId('order-search').locator('input').press('Enter')
    await expect(cardsOf(page, 0)).toHaveCount(10)
    expect(await control.sent(ORDER_LIST)).toHaveLength(2)
    await expect(listOf(page, 0).getByText('加载失败')).toHaveCount(0)
    // The function itself is handed to the poll, which calls it again on each try. A number would
    // be fixed at its first value.
    await expect.poll(pageCounts).toBe(1)
  })

  test('a double tap on "重新加载" reloads once and its second tap opens nothing of the cards it has drawn', async ({
    page,
    openApp,
    control,
  }) => {
    await control.nextReply(ORDER_LIST, { status: 500 })
    await seedGuide(page)
    await openApp(page, '/pages/order/index')
    const reload = listOf(page, 0).getByRole('button', { name: '重新加载' })
    // A trial click waits until the button is visible, enabled and no longer moving, but does not
    // press it. The box measured next is then the final one.
    await reload.click({ trial: true })
    const box = (await reload.boundingBox())!
    // The centre as plain coordinates, since the second touch must hit the same spot after the
    // button has gone. A box at x 100 with a width of 80 gives x 140.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    const cdp = await page.context().newCDPSession(page)
    // the reloaded page is answered only once the second touch is down
    const list = await holdRequests(page, ORDER_LIST)
    // From here on the order of steps carries the test: the first tap asks for the reload, the
    // second finger goes down while the button's place is still without cards, the answer is let
    // through, the cards appear, and only then does the finger lift.
    await page.touchscreen.tap(x, y)
    await expect.poll(list.count).toBe(1)
    // the second touch comes down before the reloaded cards are drawn and lifts only when they are drawn under it
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await list.release()
    // Checked on each animation frame, so the finger lifts soon after the first card is in the
    // document.
    await page.waitForFunction(() => document.querySelector('[data-testid="order-card"]') !== null, undefined, { polling: 'raf' })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The inner callback runs one frame after the outer one, so the page has had time to react to
    // the lifted finger before its open screens are read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // Only the tab itself is on the list of open pages; a detail screen opened by the second tap
    // would be a second entry.
    expect(await page.evaluate(() => (window as unknown as { __app: { pages: () => string[] } }).__app.pages())).toEqual(['pages/order/index'])
    await expect(cardsOf(page, 0)).toHaveCount(10)
    // The failed first page and one reload make 2. A second tap that reloaded again would make 3.
    expect(await control.sent(ORDER_LIST)).toHaveLength(2)
    // a tap of its own opens the card
    await cardsOf(page, 0).first().click({ position: { x: 40, y: 20 } })
    await expect(screen(page, 'sub/order/detail')).toBeAttached()
  })

  test('filter configuration: four ranges fill their last row, ids matching no tag go out unchanged, a failure leaves the headings', async ({
    context,
    openApp,
    control,
    signIn,
  }) => {
    const SEARCH_CONFIG = '/tovi/order/searchConfig'
    // A row takes three tags, and fillers complete the last one: 4 ranges leave 1 in the second
    // row and need 2 fillers, while no tags need none. The second case answers with a server
    // error, so just the headings remain.
    const cases = [
      {
        reply: { code: 200, data: { time: [1, 2, 3, 4].map((id) => ({ id, name: `范围${id}` })), type: [] } },
        tags: { time: 4, type: 0 },
        fillers: { time: 2, type: 0 },
      },
      { reply: { status: 500 }, tags: { time: 0, type: 0 }, fillers: { time: 0, type: 0 }, toastText: '服务异常！' },
    ]
    for (const c of cases) {
      // Clears the record of the previous case, so the waits below can count from 1 again in each
      // round.
      await control.reset()
      await control.nextReply(SEARCH_CONFIG, c.reply)
      // Each case gets a page of its own in the shared context. The hook above signed in only the
      // fixture's page, so signing in and seeding the guide are repeated here.
      const page = await context.newPage()
      await signIn(page)
      await seedGuide(page)
      await openApp(page, '/pages/order/index')
      await waitForListRequests(control, 1)
      await control.waitForSent(SEARCH_CONFIG)
      if (c.toastText) await expect(toast(page)).toHaveText(c.toastText)
      const filterWindow = windowOf(page, 'order-filter')
      await tab(page).getByTestId('order-filter-button').click()
      for (const text of ['创建时间', '订单类型', '更早的的订单请前往电脑端查看']) await expect(filterWindow.getByText(text)).toBeVisible()
      for (const section of ['time', 'type'] as const) {
        const row = filterWindow.getByTestId(`order-filter-${section}`)
        // Fillers carry the ordinary tag class as well, so they have to be excluded to count the
        // real tags.
        await expect(row.locator('.order-filter__tag:not(.order-filter__tag--filler)')).toHaveCount(c.tags[section])
        await expect(row.locator('.order-filter__tag--filler')).toHaveCount(c.fillers[section])
      }
      // the defaults (id 0 and -1) match no tag here: none is selected, and they go out as they are
      await expect(filterWindow.locator('.order-filter__tag--active')).toHaveCount(0)
      await filterWindow.getByRole('button', { name: '确定' }).click()
      await expect(filterWindow).toBeHidden()
      const sent = await waitForListRequests(control, 2)
      expect(bodyOf(sent[1])).toMatchObject({ order_time: 0, order_plattype: -1 })
      // Closed before the next round, so that this page can't add requests to the count of the
      // next case.
      await page.close()
    }
  })

  test('accept A, cancel, accept B and confirm: B is accepted and its detail opens', async ({ page, openApp, control }) => {
    const quiet = watchRequests(page)
    await openOrders(page, openApp)
    await waitForListRequests(control, 1)
    const box = windowOf(page, 'order-message-box')

    await cardOf(page, 0, ORDER.WEIXIN_ACCEPT.id).getByRole('button', { name: '接受订单' }).click()
    await expect(box).toBeVisible()
    await expect(box.getByText('确定接受订单吗')).toBeVisible()
    await expect(box.getByText(ORDER.WEIXIN_ACCEPT.task)).toBeVisible()
    await expect(box.getByText('如果想要拒绝订单，可在订单详情页中点击“拒单”')).toBeVisible()
    // The card inside the window repeats the order but not its accept button, so the window's own
    // confirm is the only way to accept from here.
    await expect(box.getByRole('button', { name: '接受订单' })).toHaveCount(0)
    await box.getByRole('button', { name: '取消' }).click()
    await expect(box).toBeHidden()

    await cardOf(page, 0, ORDER.WEIBO_ACCEPT.id).getByRole('button', { name: '接受订单' }).click()
    await expect(box).toBeVisible()
    await expect(box.getByText(ORDER.WEIBO_ACCEPT.task)).toBeVisible()
    // The same window serves both orders, so this makes sure nothing of the cancelled one is left
    // in it. Otherwise the user could confirm one order while reading about another.
    await expect(box.getByText(ORDER.WEIXIN_ACCEPT.task)).toHaveCount(0)
    await box.getByRole('button', { name: '确定' }).click()

    await expect(screen(page, 'sub/order/detail')).toBeVisible()
    // The whole address is searched because the route and its parameters sit behind the #, where
    // the path of the URL doesn't contain them.
    await expect(page).toHaveURL((url) => url.href.includes(`/sub/order/detail?id=${ORDER.WEIBO_ACCEPT.id}`))
    const accepted = await control.sent(UPDATE_STATUS)
    // Comparing the full array proves that exactly one update was sent and that cancelling the
    // first order sent none.
    expect(accepted.map(bodyOf)).toEqual([{ orderId: ORDER.WEIBO_ACCEPT.id, status: 1, order_plattype: 2 }])
    const state = await control.state<{ orders: Array<{ id: number; status: number }> }>('order')
    expect(state.orders.find((o) => o.id === ORDER.WEIBO_ACCEPT.id)?.status).toBe(2)
    expect(state.orders.find((o) => o.id === ORDER.WEIXIN_ACCEPT.id)?.status).toBe(1)

    // back on the tab the list reloads once and shows the new state
    const before = (await control.sent(ORDER_LIST)).length
    await page.goBack()
    await expect(tab(page)).toBeVisible()
    await waitForListRequests(control, before + 1)
    await expect(cardOf(page, 0, ORDER.WEIBO_ACCEPT.id).getByRole('button', { name: '接受订单' })).toHaveCount(0)
    await quiet.settled()
    expect(await control.sent(ORDER_LIST)).toHaveLength(before + 1)
  })

  test('a tap on the card in the accept window opens the detail and leaves the window as it was', async ({ page, openApp, control }) => {
    await openOrders(page, openApp)
    const box = windowOf(page, 'order-message-box')
    await cardOf(page, 0, ORDER.WEIXIN_ACCEPT.id).getByRole('button', { name: '接受订单' }).click()
    await expect(box).toBeVisible()
    // Opens the detail without answering the question. The window is neither confirmed nor
    // cancelled, so it must still show the same order after the way back, and no update may have
    // been sent.
    await box.getByTestId('order-card').click()
    await expect(screen(page, 'sub/order/detail')).toBeVisible()
    await expect(page).toHaveURL((url) => url.href.includes(`/sub/order/detail?id=${ORDER.WEIXIN_ACCEPT.id}`))
    await page.goBack()
    await expect(tab(page)).toBeVisible()
    await expect(box.getByText(ORDER.WEIXIN_ACCEPT.task)).toBeVisible()
    expect(await control.sent(UPDATE_STATUS)).toHaveLength(0)
  })

  test('a failed accept stays on the tab with the server message', async ({ page, openApp, control }) => {
    await openOrders(page, openApp)
    // The failure here is a code and msg in the reply body, and the toast shows that msg. The
    // tests that queue only an HTTP status of 500 get the general text "服务异常！" instead.
    await control.nextReply(UPDATE_STATUS, { code: 400, msg: '当前订单不可接单' })
    await cardOf(page, 0, ORDER.WEIXIN_ACCEPT.id).getByRole('button', { name: '接受订单' }).click()
    await windowOf(page, 'order-message-box').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('当前订单不可接单')
    await expect(tab(page)).toBeVisible()
    await expect(page).toHaveURL((url) => url.href.includes('/pages/order/index'))
  })

  test('an accept tapped before the accept window\'s code has come asks about that order once it comes', async ({ page, openApp, control }) => {
    const held: Route[] = []
    let holding = true
    // Matches the built script by its name and an eight-character hash, so it depends on the file
    // naming of the build. The release uses continue, which goes straight to the network, where
    // holdRequests uses fallback and lets other route handlers have their turn.
    await page.route(/\/assets\/messageBox-[\w-]{8}\.js$/, (route) => (holding ? void held.push(route) : route.continue()))
    await openOrders(page, openApp)
    // Makes sure the script has been asked for and is being held before the button is tapped. If
    // the pattern ever stopped matching, the test would fail here and not pass without having
    // tested the delay.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    await cardOf(page, 0, ORDER.WEIBO_ACCEPT.id).getByRole('button', { name: '接受订单' }).click()
    holding = false
    for (const route of held.splice(0)) await route.continue()
    const box = windowOf(page, 'order-message-box')
    // No second tap was made: the window has to remember the order tapped while its code was still
    // on the way.
    await expect(box.getByText(ORDER.WEIBO_ACCEPT.task)).toBeVisible()
    await box.getByRole('button', { name: '确定' }).click()
    await expect(screen(page, 'sub/order/detail')).toBeVisible()
    expect((await control.sent(UPDATE_STATUS)).map(bodyOf)).toEqual([{ orderId: ORDER.WEIBO_ACCEPT.id, status: 1, order_plattype: 2 }])
  })

  test('after "order-list-reload" the tab reloads on its next show, and only then', async ({ page, openApp, control }) => {
    const quiet = watchRequests(page)
    await openOrders(page, openApp)
    await waitForListRequests(control, 1)

    // a screen that changes nothing: no reload when coming back
    await cardOf(page, 0, ORDER.YC_APPOINTMENT.id).getByRole('button', { name: '应约' }).click()
    await expect(screen(page, 'sub/order/yc/agreed')).toBeVisible()
    await expect(page).toHaveURL((url) => url.href.includes(`/sub/order/yc/agreed?id=${ORDER.YC_APPOINTMENT.id}&plattype=6`))
    await page.goBack()
    await expect(tab(page)).toBeVisible()
    await quiet.settled()
    expect(await control.sent(ORDER_LIST)).toHaveLength(1)

    // accepting on the order detail refreshes it, which announces "order-list-reload"
    await cardOf(page, 0, ORDER.WEIXIN_ACCEPT.id).locator('.order-item-cell__income').click()
    const detail = screen(page, 'sub/order/detail')
    await expect(detail).toBeVisible()
    await expect(page).toHaveURL((url) => url.href.includes(`/sub/order/detail?id=${ORDER.WEIXIN_ACCEPT.id}`))
    await detail.locator('.order-action-bar').getByText('接受订单').click()
    // Limited to the visible panel, since drawers that are closed may remain in the document with
    // a confirm button of their own.
    await page.locator('.gl-drawer__panel:visible .gl-drawer__confirm').click()
    await control.waitForSent(UPDATE_STATUS)
    await expect(detail.locator('.order-action-bar')).toContainText('上传回执')
    // The order has changed, but the tab lies behind the detail and must not load yet. The reload
    // is due when the tab is shown again.
    expect(await control.sent(ORDER_LIST)).toHaveLength(1)
    await page.goBack()
    await expect(tab(page)).toBeVisible()
    const sent = await waitForListRequests(control, 2)
    expect(bodyOf(sent[1])).toMatchObject({ status: 0, page: 1 })
    await expect(cardOf(page, 0, ORDER.WEIXIN_ACCEPT.id).getByRole('button', { name: '上传回执' })).toBeVisible()
    // once only
    await quiet.settled()
    expect(await control.sent(ORDER_LIST)).toHaveLength(2)
  })

  test('cards: Douyin shows no buttons, WeChat offers accept, a tap between buttons opens nothing', async ({
    page,
    openApp,
    control,
    baseURL,
  }) => {
    const quiet = watchRequests(page)
    await openOrders(page, openApp)
    await statusTab(page, /^待处理/).click()
    await expect(cardsOf(page, 1)).toHaveCount(Math.min((await countsOf(baseURL!)).handle, 10))
    const douyin = cardOf(page, 1, ORDER.DOUYIN_ACCEPT.id)
    await expect(douyin).toContainText(ORDER.DOUYIN_ACCEPT.task)
    await expect(douyin.locator('.order-type-icon__img')).toHaveAttribute('src', /tag-dy\.png$/)
    // Douyin, Xiaohongshu, Kuaishou and Bilibili orders waiting for an answer: no button at all
    for (const tag of ['tag-dy.png', 'tag-xhs.png', 'tag-ks.png', 'tag-bz.png']) {
      // The inner locator is looked up inside each card, which keeps only the cards whose icon
      // address ends in the given file name.
      const cards = cardsOf(page, 1).filter({ has: page.locator(`.order-type-icon__img[src$="${tag}"]`) })
      // Proves that at least one card of the platform exists; without any card the check for no
      // buttons would be met by nothing at all.
      await expect(cards.first()).toBeVisible()
      await expect(cards.getByRole('button')).toHaveCount(0)
    }

    const weixin = cardOf(page, 1, ORDER.WEIXIN_ACCEPT.id)
    await expect(weixin.getByRole('button', { name: '联系广告主' })).toBeVisible()
    await expect(weixin.getByRole('button', { name: '接受订单' })).toBeVisible()
    await expect(weixin.locator('.order-type-icon__img')).toHaveAttribute('src', /tag-wx\.png$/)

    // the row of buttons swallows taps that miss them
    const row = weixin.locator('.order-item-cell__buttons')
    // The position counts from the row's upper left corner, where the checks below expect no
    // button. If the tap got through to the card, the detail would open and ask for orderDetail.
    await row.click({ position: { x: 5, y: 5 } })
    await quiet.settled()
    await expect(tab(page)).toBeVisible()
    await expect(windowOf(page, 'order-message-box')).toBeHidden()
    expect(await control.sent('/tovi/order/orderDetail')).toHaveLength(0)
  })

  test('"联系广告主" opens the chat with the order as encoded chat target', async ({ page, openApp }) => {
    await openOrders(page, openApp)
    await cardOf(page, 0, ORDER.WEIXIN_ACCEPT.id).getByRole('button', { name: '联系广告主' }).click()
    await expect(screen(page, 'sub/msg/chat')).toBeVisible()
    // The route lies in the hash, so its parameters are not in the search part of the URL and have
    // to be cut out by hand. The value is one encoded JSON object, decoded first and parsed
    // second.
    const data = new URL(page.url()).hash.split('?data=')[1]
    expect(JSON.parse(decodeURIComponent(data))).toMatchObject({
      from_name: '星河咖啡品牌部',
      account_type: 1,
      order_id: ORDER.WEIXIN_ACCEPT.id,
      title: ORDER.WEIXIN_ACCEPT.task,
      plattype: 0,
    })
  })

  test('paging loads the next 10 at the bottom and stops at the end', async ({ page, openApp, control, baseURL }) => {
    const done = (await countsOf(baseURL!)).done
    // More than 30 orders are needed for a fourth page. The expected pages at the end also set an
    // upper bound: over 40 orders would ask for a fifth.
    expect(done).toBeGreaterThan(30)
    const quiet = watchRequests(page)
    await openOrders(page, openApp)
    await statusTab(page, /^已完成/).click()
    await expect(cardsOf(page, 3)).toHaveCount(10)
    const scroller = listOf(page, 3).locator('.pf-paging__scroll')
    // Each round waits for the new cards before scrolling again, because the scroll height grows
    // only with them. With 34 orders done the expected counts are 20, 30 and 34, and then the loop
    // ends.
    for (let shown = 10; shown < done; ) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      shown = Math.min(shown + 10, done)
      await expect(cardsOf(page, 3)).toHaveCount(shown)
    }
    await expect(listOf(page, 3).getByText('没有更多了')).toBeVisible()
    // One more scroll to the bottom after the end was reached; the list of pages below must not
    // grow through it.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await quiet.settled()
    const pages = (await control.sent(ORDER_LIST)).filter((r) => bodyOf(r).status === 3).map((r) => bodyOf(r).page)
    expect(pages).toEqual([1, 2, 3, 4])
  })
})

test.describe('orders tab reloads', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  /** the 已完成 list with four pages scrolled in */
  async function scrollDoneList(page: Page, openApp: (p: Page, path: string) => Promise<void>, baseURL: string) {
    const done = (await countsOf(baseURL)).done
    await openOrders(page, openApp)
    await statusTab(page, /^已完成/).click()
    await expect(cardsOf(page, 3)).toHaveCount(10)
    const scroller = listOf(page, 3).locator('.pf-paging__scroll')
    for (const shown of [20, 30, 40]) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(cardsOf(page, 3)).toHaveCount(Math.min(shown, done))
    }
    return scroller
  }

  // Opens the panel, picks one tag and confirms. It returns only once the window is hidden, so
  // that later clicks reach the list and not the drawer.
  async function applyFilter(page: Page, platform: string) {
    await tab(page).getByTestId('order-filter-button').click()
    const filterWindow = windowOf(page, 'order-filter')
    await filterWindow.locator('.order-filter__tag', { hasText: platform }).click()
    await filterWindow.getByRole('button', { name: '确定' }).click()
    await expect(filterWindow).toBeHidden()
  }

  test('a filter after scrolling starts at the top and asks for page 1 only', async ({ page, openApp, control, baseURL }) => {
    const quiet = watchRequests(page)
    const scroller = await scrollDoneList(page, openApp, baseURL!)
    const before = (await control.sent(ORDER_LIST)).length
    // "全部" is already the default, so the query stays the same and the same orders come back.
    // Confirming reloads nevertheless, which leaves the scroll position and the page as the only
    // things under test.
    await applyFilter(page, '全部')
    await expect(cardsOf(page, 3).first()).toBeVisible()
    await quiet.settled()
    const after = (await control.sent(ORDER_LIST)).slice(before).map((r) => bodyOf(r).page)
    // Only requests after the earlier total are looked at. A list still standing near its end
    // would have asked for further pages at once, and they would appear here.
    expect(after).toEqual([1])
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(cardsOf(page, 3)).toHaveCount(10)
  })

  test('a failed filter reload shows the failure state and no old rows', async ({ page, openApp, control, baseURL }) => {
    await scrollDoneList(page, openApp, baseURL!)
    // Queued only after the scrolling is done, because one of the page loads on the way would have
    // used it up.
    await control.nextReply(ORDER_LIST, { code: 500, msg: '系统繁忙' })
    await applyFilter(page, '微博')
    await expect(toast(page)).toHaveText('系统繁忙')
    await expect(listOf(page, 3).getByText('加载失败')).toBeVisible()
    await expect(cardsOf(page, 3)).toHaveCount(0)
    await listOf(page, 3).getByRole('button', { name: '重新加载' }).click()
    await expect(cardsOf(page, 3).first()).toBeVisible()
  })

  test('a reload shows its loading skeleton over an emptied list', async ({ page, openApp, control }) => {
    await openOrders(page, openApp)
    // Queued after openOrders, whose own first load would otherwise take the delay. The skeleton
    // and the empty list must both be seen within these 1500 ms.
    await control.nextReply(ORDER_LIST, { delayMs: 1500 })
    await tab(page).getByTestId('order-search').locator('input').press('Enter')
    await expect(listOf(page, 0).getByTestId('order-skeleton').first()).toBeVisible()
    await expect(cardsOf(page, 0)).toHaveCount(0)
    await expect(cardsOf(page, 0).first()).toBeVisible()
  })
})

test.describe('long order lists', () => {
  test('draw only the cards near the screen, page on to the end and scroll back to the first', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    // Adds the orders before the app opens, so the first load already comes from the long list.
    // The larger pages keep the scrolling short: with pages of 10, the ten rounds allowed below
    // could not get near 400 orders.
    const res = await fetch(`${control.baseURL}/__test/order/many`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 400, pageSize: 100 }),
    })
    const { total } = (await res.json()).data as { total: number }
    await openOrders(page, openApp)
    // Kept to show that the same order stands first again after the way down and back up.
    const firstId = await cardsOf(page, 0).first().getAttribute('data-order-id')
    const scroller = listOf(page, 0).locator('.pf-paging__scroll')
    const noMore = listOf(page, 0).getByText('没有更多了')
    // The bound of ten rounds stops the test if the end text never appears; the check after the
    // loop then fails.
    for (let i = 0; i < 10 && !(await noMore.isVisible()); i++) {
      const asked = (await control.sent(ORDER_LIST)).length
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // A scroll either asks for another page or reveals the end, and either one is enough to go
      // on. The next line waits until that load is finished, so that the following scroll does not
      // fall into it.
      await expect.poll(async () => (await control.sent(ORDER_LIST)).length > asked || (await noMore.isVisible())).toBe(true)
      await expect(listOf(page, 0).locator('.pf-paging')).toHaveAttribute('data-loading-status', /default|noMore/)
    }
    await expect(noMore).toBeVisible()
    // each page asked once, in order
    const pages = (await control.sent(ORDER_LIST)).map((r) => bodyOf(r).page)
    // The expected array is built from the length of the real one: five requests must read 1, 2,
    // 3, 4, 5. A page asked twice or left out breaks the row.
    expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => i + 1))
    // every order of the year is in the list, but only a window of cards is drawn
    const lastIndex = Number(await listOf(page, 0).locator('.pf-paging__row').last().getAttribute('data-index'))
    expect(lastIndex).toBeGreaterThanOrEqual(400)
    expect(lastIndex).toBeLessThan(total)
    expect(await cardsOf(page, 0).count()).toBeLessThan(60)

    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(cardsOf(page, 0).first()).toHaveAttribute('data-order-id', firstId!)
    await expect(listOf(page, 0).locator('.pf-paging__row').first()).toHaveAttribute('data-index', '0')
  })
})

test.describe('orders tab signed out and first run', () => {
  /** a signed-out user reaches the tab through the tab bar (the home tab needs no sign-in) */
  async function openOrdersSignedOut(page: Page, openApp: (p: Page, path: string) => Promise<void>) {
    await openApp(page, '/pages/index/index')
    await page.locator('.pf-tabbar__item[data-index="1"]').click()
    await expect(tab(page)).toBeVisible()
  }

  test('signed out: the mask catches taps and opens the login screen', async ({ page, openApp }) => {
    await seedGuide(page)
    await openOrdersSignedOut(page, openApp)
    await expect(tab(page).getByTestId('order-login-mask')).toBeVisible()
    // Playwright would normally refuse this click, because the mask and not the button would
    // receive it. With force it clicks at the button's position all the same, and the mask catches
    // it as it would a finger.
    await tab(page).getByTestId('order-filter-button').click({ force: true })
    await expect(screen(page, 'pages/login/index')).toBeVisible()
    await expect(windowOf(page, 'order-filter')).toBeHidden()
  })

  test('signing in from the mask reloads the list through onAfterLogin, then ends on the home tab', async ({
    page,
    openApp,
    control,
  }) => {
    await seedGuide(page)
    await openOrdersSignedOut(page, openApp)
    await expect(tab(page).getByText('暂无订单')).toBeVisible()
    // The signed-out tab does ask for its list and gets no orders, so the load after the login is
    // the second request.
    expect(await control.sent(ORDER_LIST)).toHaveLength(1)
    await tab(page).getByTestId('order-login-mask').click()
    const login = screen(page, 'pages/login/index')
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await login.locator('[data-agreement="service"] .van-checkbox').click()
    await login.locator('[data-agreement="privacy"] .van-checkbox').click()
    await login.getByRole('button', { name: '获取验证码' }).click()
    // Types the code key by key. No button is pressed afterwards: entering the complete code is
    // what signs in.
    await screen(page, 'pages/login/msg').locator('input[name="vfcode"]').pressSequentially(DEMO_SMS_CODE)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    // The home screen is already in front, yet the list request must arrive: it comes from the
    // login itself and not from the tab being shown again.
    const sent = await waitForListRequests(control, 2)
    // Only the first request lacks the token. The second must carry it, otherwise the reload would
    // have run before the sign-in was in effect.
    expect(sent[0].headers.authorization).toBeUndefined()
    expect(sent[1].headers.authorization).toMatch(/^kl-10001-/)
    expect(bodyOf(sent[1])).toMatchObject({ status: 0, page: 1 })
  })

  test('the guide shows once per guide version, signed in or not', async ({ page, openApp, signIn }) => {
    // The guide is not seeded here, so the app finds no record and counts this as a first run.
    await openOrdersSignedOut(page, openApp)
    const guide = windowOf(page, 'guide-tab-order')
    await expect(guide).toBeVisible()
    await expect(guide.getByText('下一步')).toBeVisible()
    await guide.getByText('下一步').click()
    await expect(guide.getByText('知道了')).toBeVisible()
    // a tap anywhere ends the last step
    await guide.getByTestId('order-guide').click({ position: { x: 30, y: 300 } })
    await expect(guide).toBeHidden()
    const record = await page.evaluate(() => JSON.parse(JSON.parse(window.localStorage.getItem('guide_data') ?? '{}').data))
    expect(record).toMatchObject({ version: 7, tab_order: 1 })

    // a fresh start, signed in now, same guide version: no guide
    const again = await page.context().newPage()
    await signIn(again)
    await openApp(again, '/pages/order/index')
    await expect(tab(again).getByTestId('order-card').first()).toBeVisible()
    // the guide's window has come and decided: a guide to show is shown from a timer of no delay, which has run once one queued after it has
    await expect(windowOf(again, 'guide-tab-order').getByTestId('order-guide')).toBeAttached()
    await again.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    await expect(windowOf(again, 'guide-tab-order')).toBeHidden()
  })

  test('a record of an older guide version shows the guide again', async ({ page, openApp, signIn }) => {
    await signIn(page)
    // The record says the tab's guide was seen, but under version 6, while the app itself writes
    // 7. The differing version outweighs the seen mark.
    await seedGuide(page, 6)
    await openApp(page, '/pages/order/index')
    await expect(windowOf(page, 'guide-tab-order').getByText('下一步')).toBeVisible()
  })
})
