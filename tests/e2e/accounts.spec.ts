// The media-account screens (list, add, introduction, records, details) against the stand-in's seeded accounts.
import type { Page } from '@playwright/test'
import { test, expect, type SentRequest } from './fixtures'
import { standingClock } from './clock'
import { HTML_PAYLOADS, scriptTraces } from './html-payloads'
import { BAD_LISTS, spoilLists } from './bad-lists'

const LIST = '/tovi/account/mediaList2'
const COUNTS = '/tovi/account/mediaCountByPlat'
const DETAIL = '/tovi/account/mediaDetail'
const SERVICE = '/tovi/account/mediaService'
const SET_AUTH = '/tovi/account/setMediaAuth'
const RECORDS = '/tovi/account/priceAuditList'

// seeded accounts of the stand-in (server/data/accounts.ts)
const WEIBO_MAIN = { id: 51000, im: 61000, nick: '星河旅行家', platid: '0123' }
const WEIBO_EXPIRED = { id: 51001, nick: '微博博主01' }
const WEIXIN_VERIFY = { id: 52002, im: 62002 }
const KS = { id: 55001, im: 65001 }

const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const listPage = (page: Page) => screen(page, 'sub/account/index')
/**
 * Each platform has its own list element. Cards and sub-tabs must be looked up inside one of them,
 * or rows from another tab could enter the count.
 */
const listOf = (page: Page, plat: string) => listPage(page).locator(`.account-list[data-plat="${plat}"]`)
const toast = (page: Page) => page.locator('.pf-toast')
const bodyOf = (r: SentRequest) => r.body as Record<string, unknown>
/**
 * Turns recorded requests into a sequence of platforms, so a single toEqual checks how many were
 * sent, in which order and that none was repeated.
 */
const platsOf = (rs: SentRequest[]) => rs.map((r) => bodyOf(r).plat)

const START = new Date('2026-12-01T10:00:00+08:00').getTime()

/** the first-run guide of the list counts as seen */
async function seedGuide(page: Page) {
  // An init script runs before the page's own scripts on each load, so this must be registered
  // before the app is opened. The guide test leaves it out on purpose, as it needs a first visit.
  await page.addInitScript(() => {
    // The record is encoded twice: this JSON text becomes the data string of an outer object,
    // which is encoded again. Storing the inner object directly would give data another type than
    // the 'string' named beside it.
    const record = JSON.stringify({ version: 7, account_list: 1 })
    window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: record }))
  })
}

/** opens the list with the page clock installed; nothing loads until the clock runs */
async function openList(page: Page, openApp: (p: Page, path: string) => Promise<void>) {
  // The guide record and the clock both have to be in place before the app loads. Set afterwards,
  // the guide could already be showing and the first load's timer could already be running on real
  // time.
  await seedGuide(page)
  await standingClock(page, START + 10)
  await openApp(page, '/sub/account/index')
  await expect(listOf(page, 'weibo')).toBeAttached()
}

async function chooseTab(page: Page, name: string) {
  await listPage(page).getByRole('tab', { name, exact: true }).click()
}

test.describe('account list', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('loads Weibo 100 ms after opening, other platforms only when chosen, a loaded tab never again', async ({ page, openApp, control }) => {
    await openList(page, openApp)
    // The steps enclose the 100 ms delay: after 50 ms nothing may have been sent, and at 50 + 60 =
    // 110 ms the request must go out. Other tests here run 110 ms in one step for the same reason.
    await page.clock.runFor(50)
    expect(await control.sent(LIST)).toHaveLength(0)
    await page.clock.runFor(60)
    const [first] = await control.waitForSent(LIST)
    // toEqual also rules out extra keys, so the first load must not carry a tab. An empty search
    // is sent as an empty keys string, not left out.
    expect(bodyOf(first)).toEqual({ page: 1, size: 10, keys: '', plat: 'weibo' })
    await control.waitForSent(COUNTS)
    await expect(listOf(page, 'weibo').getByTestId('account-card')).toHaveCount(10)
    expect(platsOf(await control.sent(COUNTS))).toEqual(['weibo'])

    await chooseTab(page, '快手')
    await page.clock.runFor(110)
    await expect.poll(async () => platsOf(await control.sent(LIST))).toEqual(['weibo', 'ks'])
    // Both tabs are loaded by now. Each return gets 200 ms, twice the opening delay, so a repeated
    // load would have had time to show up as a third entry in the sequence.
    await chooseTab(page, '微博')
    await page.clock.runFor(200)
    await chooseTab(page, '快手')
    await page.clock.runFor(200)
    expect(platsOf(await control.sent(LIST))).toEqual(['weibo', 'ks'])
    await expect(listPage(page).getByRole('tab', { name: '微博', exact: true })).toBeVisible()
  })

  test('a search confirm reloads the current list (also for the same text); clearing reloads only after a search', async ({ page, openApp, control }) => {
    await openList(page, openApp)
    await page.clock.runFor(110)
    await control.waitForSent(LIST)
    await expect(listOf(page, 'weibo').getByTestId('account-card')).toHaveCount(10)
    // a cleared field without a search sends nothing
    const field = listPage(page).getByTestId('account-search').locator('input')
    // Typing without Enter commits nothing, so emptying the field again has no search to undo. The
    // one request counted below is the opening load.
    await field.fill('x')
    await field.fill('')
    await page.clock.runFor(200)
    expect(await control.sent(LIST)).toHaveLength(1)

    await field.fill('星河')
    await field.press('Enter')
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(2)
    await expect(listOf(page, 'weibo').getByTestId('account-card')).toHaveCount(1)
    // The text is unchanged, but each Enter counts as a new confirm and takes the request count
    // from 2 to 3.
    await field.press('Enter')
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(3)
    expect(bodyOf((await control.lastSent(LIST))!).keys).toBe('星河')

    // Here a search for 星河 was committed, so clearing alone triggers request 4, without Enter, and
    // the full first page of 10 cards comes back.
    await field.fill('')
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(4)
    expect(bodyOf((await control.lastSent(LIST))!).keys).toBe('')
    await expect(listOf(page, 'weibo').getByTestId('account-card')).toHaveCount(10)

    // the other lists load with the committed text when next chosen
    await field.fill('快手')
    // Enter reloads only the list on screen, Weibo, as request 5. Kuaishou has not been loaded yet
    // and picks up the committed text with request 6 when its tab is chosen.
    await field.press('Enter')
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(5)
    await chooseTab(page, '快手')
    await page.clock.runFor(110)
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(6)
    expect(bodyOf((await control.lastSent(LIST))!)).toMatchObject({ plat: 'ks', keys: '快手' })
  })

  test('a failed counts request shows nothing, an HTTP 500 included; the last counts stay', async ({ page, openApp, control }) => {
    // Queued before the list opens, because the counts are requested together with the first load.
    await control.nextReply(COUNTS, { status: 500 })
    // The wait is set up before opening, since a response that arrived earlier would be missed.
    // Awaiting it below means the zeros are checked after the failure, not merely before any
    // reply.
    const failed = page.waitForResponse((r) => r.url().includes(COUNTS) && r.status() === 500)
    await openList(page, openApp)
    await page.clock.runFor(110)
    await failed
    const pills = listOf(page, 'weibo').getByTestId('account-sub-tab')
    await expect(pills).toHaveText([/全部 \(0\)/, /授权过期 \(0\)/, /未过审 \(0\)/])
    // the next page's counts arrive
    await control.nextReply(COUNTS, { code: 200, data: { list: [{ tab: 'all', count: 13 }, { tab: 'expired', count: 2 }, { tab: 'unaudited', count: 1 }] } })
    // Tapping a sub-tab reloads the list and asks for the counts again, which fetches the reply
    // queued above. The seeded counts play no part in the 13, 2 and 1 expected here.
    await pills.nth(1).click()
    await expect(pills).toHaveText([/全部 \(13\)/, /授权过期 \(2\)/, /未过审 \(1\)/])
    await expect(toast(page)).toHaveCount(0)
    // a failure later keeps them
    await control.nextReply(COUNTS, { status: 500 })
    const failedAgain = page.waitForResponse((r) => r.url().includes(COUNTS) && r.status() === 500)
    await pills.nth(2).click()
    await failedAgain
    // Three list requests are the opening load and one for each of the two taps. A failed counts
    // request neither blocks the list nor resets the numbers already shown.
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(3)
    await expect(pills).toHaveText([/全部 \(13\)/, /授权过期 \(2\)/, /未过审 \(1\)/])
    await expect(toast(page)).toHaveCount(0)
  })

  test('a counts reply with one entry shows (0) on the other sub-tabs, and a tap there reloads without tab', async ({ page, openApp, control }) => {
    // With only the "all" entry in the reply, the other two sub-tabs have no entry of their own.
    // They still show, with 0 as their count.
    await control.nextReply(COUNTS, { code: 200, data: { list: [{ tab: 'all', count: 13 }] } })
    await openList(page, openApp)
    await page.clock.runFor(110)
    const pills = listOf(page, 'weibo').getByTestId('account-sub-tab')
    await expect(pills).toHaveText([/全部 \(13\)/, /授权过期 \(0\)/, /未过审 \(0\)/])
    // The tab value comes from the matching counts entry. This sub-tab has none, so the list is
    // reloaded from page 1 with the tab key left out.
    await pills.nth(1).click()
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(2)
    const body = bodyOf((await control.lastSent(LIST))!)
    expect(body).not.toHaveProperty('tab')
    expect(body.page).toBe(1)

    // with all three counts a tap sends the entry's tab; the active one is ignored
    await expect(pills.nth(2)).toHaveText(/未过审 \(\d+\)/)
    // The text pattern above also fits a count of 0, so the second counts request is awaited as
    // well. The next tap can send a tab only if the reply has brought that entry.
    await expect.poll(async () => (await control.sent(COUNTS)).length).toBe(2)
    await pills.nth(2).click()
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(3)
    expect(bodyOf((await control.lastSent(LIST))!).tab).toBe('unaudited')
    // The sub-tab is already active, so the tap must do nothing. After 200 ms the list requests
    // still number 3.
    await pills.nth(2).click()
    await page.clock.runFor(200)
    expect(await control.sent(LIST)).toHaveLength(3)
    await expect(listOf(page, 'weibo').getByText('暂无未过审账号')).toHaveCount(0)
  })

  test('an empty Douyin list shows only the server tips; a list cancelled by another loads when chosen again', async ({ page, openApp, control }) => {
    await openList(page, openApp)
    await page.clock.runFor(110)
    await expect(listOf(page, 'weibo').getByTestId('account-card')).toHaveCount(10)

    // The 3000 ms delay keeps Douyin's request pending while WeChat is chosen. With a quick reply
    // there would be nothing left to cancel.
    await control.nextReply(LIST, { delayMs: 3000 })
    await chooseTab(page, '抖音')
    await page.clock.runFor(110)
    // Douyin's request must really be out before the tab changes. Otherwise the switch could come
    // before the load and no request would be cancelled.
    await control.waitForSent(LIST, 2)
    // WeChat's request cancels Douyin's pending one
    await chooseTab(page, '微信')
    await page.clock.runFor(110)
    await control.waitForSent(LIST, 3)
    await expect(listOf(page, 'weixin').getByTestId('account-card')).toHaveCount(3)
    await expect(toast(page)).toHaveCount(0)

    await chooseTab(page, '抖音')
    // Checked before the clock moves on: a list whose load was cancelled has no result yet, so it
    // must not claim to be empty.
    await expect(listOf(page, 'douyin').locator('.pf-paging__empty')).toHaveCount(0)
    await page.clock.runFor(110)
    // Douyin appears twice because the cancelled load did not count as loaded. Weibo and WeChat
    // finished theirs and appear once each.
    await expect.poll(async () => platsOf(await control.sent(LIST))).toEqual(['weibo', 'douyin', 'weixin', 'douyin'])
    const douyin = listOf(page, 'douyin')
    await expect(douyin.getByTestId('account-tips')).toHaveText('抖音账号暂不支持自助入驻，请联系客服经理')
    await expect(douyin.getByText('添加账号')).toHaveCount(0)
    await expect(douyin.getByText(/全部\(/)).toHaveCount(0)
  })

  test('"重新授权" opens only the Weibo binding of that account', async ({ page, openApp }) => {
    await openList(page, openApp)
    await page.clock.runFor(110)
    const card = listOf(page, 'weibo').getByTestId('account-card').filter({ hasText: WEIBO_EXPIRED.nick })
    await card.getByRole('button', { name: '重新授权' }).click()
    await expect(screen(page, 'sub/account/weibo/bind')).toBeVisible()
    const stack = await page.evaluate(() => location.hash)
    expect(stack).toContain('/sub/account/weibo/bind?platid=')
    // The button sits inside a card that itself opens the detail. A count of 0 shows that the tap
    // did not also reach the card.
    await expect(screen(page, 'sub/account/weibo/detail')).toHaveCount(0)
  })

  test('the guide shows on the first visit only', async ({ page, openApp }) => {
    // Opened directly, not through openList, which would mark the guide as seen and hold the clock
    // still. Here the list loads on real time.
    await openApp(page, '/sub/account/index')
    const guide = page.getByTestId('account-list-guide')
    await expect(guide).toBeVisible()
    await guide.getByText('知道了').click()
    await expect(guide).toBeHidden()
    await page.reload()
    // Waiting for a card first gives the reloaded page time to come up. Checked straight after the
    // reload, the guide would count as hidden simply because nothing was drawn yet.
    await expect(listOf(page, 'weibo').getByTestId('account-card').first()).toBeVisible()
    await expect(page.getByTestId('account-list-guide')).toBeHidden()
  })

  test('the result dialog shows its HTML through the sanitiser, and a second payload keeps missing fields', async ({ page, openApp }) => {
    await openList(page, openApp)
    await page.clock.runFor(110)
    // Raises the event inside the page through the platform object on window. The payload crosses
    // into the browser as plain data, so it can hold strings but no functions.
    const emit = (payload: Record<string, unknown>) =>
      page.evaluate((p) => (window as unknown as { __platform: { emit: (n: string, p: unknown) => void } }).__platform.emit('account-list-dialog', p), payload)
    await emit({ title: '账号认证提交成功', confirmText: '去开通服务', content: HTML_PAYLOADS.join('') })
    const dialog = page.getByTestId('account-list-dialog')
    await expect(dialog).toBeVisible()
    await page.clock.runFor(500)
    // Handlers on an image can run only once its loading has ended. The complete flag turns true
    // after success and failure alike, so the traces are read when any such handler has had its
    // chance.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="account-list-dialog"] img')].every((i) => (i as HTMLImageElement).complete))
    // Any payload that managed to run script would have left a mark. An undefined pwned and a
    // false jsUrl mean that none did.
    expect(await scriptTraces(page)).toEqual({ pwned: undefined, jsUrl: false })
    await page.getByRole('button', { name: '去开通服务' }).click()
    await page.clock.runFor(500)
    await expect(dialog).toBeHidden()
    // ordinary formatted text survives; title and button keep the first payload's
    await emit({ content: HTML_PAYLOADS.at(-1) })
    await expect(dialog).toHaveText('正常文字红字')
    await expect(dialog.locator('span')).toHaveAttribute('style', 'color:#F56C6C')
    // of the classes only the app's primary colour survives
    await emit({ content: '<span class="pf-page fc-primary pf-toast">星河</span><span class="pf-loading">x</span>' })
    await expect(dialog.locator('span').first()).toHaveAttribute('class', 'fc-primary')
    // The pattern needs at least one character, so the check accepts a missing class attribute as
    // well as an empty one.
    await expect(dialog.locator('span').nth(1)).not.toHaveAttribute('class', /./)
    await expect(page.getByText('账号认证提交成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '去开通服务' })).toBeVisible()
  })
})

test.describe('account details', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('a detail opened with type=1 starts on "广告发布" and reloads without the overlay when shown again', async ({ page, openApp, control }) => {
    // The delay holds the profile back for 800 ms, long enough to see the overlay and to check
    // that the tab is already chosen before any data has arrived.
    await control.nextReply(DETAIL, { delayMs: 800 })
    await openApp(page, `/sub/account/weibo/detail?id=${WEIBO_MAIN.id}&im_mediaid=${WEIBO_MAIN.im}&type=1`)
    const detail = screen(page, 'sub/account/weibo/detail')
    await expect(detail.locator('.gl-loading-page')).toBeVisible()
    await expect(detail.getByRole('tab', { name: '广告发布' })).toHaveAttribute('aria-selected', 'true')
    await expect(detail.locator('.gl-loading-page')).toBeHidden()
    await expect(detail.getByText(WEIBO_MAIN.nick)).toBeVisible()
    await expect(detail.getByTestId('account-top-num')).toHaveText(['120000粉丝数', '86.5Tarsi指数'])
    // "/" shows the unsupported note, an empty price_format "-"
    await expect(detail.getByTestId('price-cell')).toHaveText(['800¥转发', '1,200¥直发', '暂不支持视频直发', '-直播'])
    const sent = await control.sent(DETAIL)
    expect(sent[0].query).toEqual({ plat: 'weibo', mediaid: String(WEIBO_MAIN.id), im_mediaid: String(WEIBO_MAIN.im) })
    // The two service requests have no fixed order, so their names are sorted before the
    // comparison.
    expect((await control.sent(SERVICE)).map((r) => r.query.service).sort()).toEqual(['auth', 'cpt'])

    // the price screen above it, then back: three loads again, no overlay
    await control.nextReply(DETAIL, { delayMs: 800 })
    await detail.getByText('报价设置').click()
    await expect(screen(page, 'sub/account/weibo/price')).toBeVisible()
    // The route and its query are part of the URL's hash, so the check looks for a piece of the
    // full address instead of comparing path and query.
    await expect(page).toHaveURL((url) => url.href.includes(`/sub/account/weibo/price?platid=${WEIBO_MAIN.platid}&mediaid=${WEIBO_MAIN.id}&im_mediaid=${WEIBO_MAIN.im}`))
    await page.goBack()
    await expect.poll(async () => (await control.sent(DETAIL)).length).toBe(2)
    await expect(detail.locator('.gl-loading-page')).toBeHidden()
    // Each showing of the detail asks for two services, auth and cpt. Shown twice, that makes 2 ×
    // 2 = 4, next to two profile requests.
    expect(await control.sent(SERVICE)).toHaveLength(4)
  })

  test('two quick taps on "影视推广自动接单" send one request; the switch moves only after success', async ({ page, openApp, control }) => {
    await page.clock.install()
    await openApp(page, `/sub/account/weibo/detail?id=${WEIBO_MAIN.id}&im_mediaid=${WEIBO_MAIN.im}&type=1`)
    const detail = screen(page, 'sub/account/weibo/detail')
    const sw = detail.getByTestId('weibo-movie-switch')
    await expect(detail.getByText(WEIBO_MAIN.nick)).toBeVisible()
    await expect(sw).toHaveAttribute('aria-checked', 'false')

    // The first request stays open for 500 ms, so the second tap falls inside it and must be
    // ignored. The switch still reads false because it follows the reply, not the tap.
    await control.nextReply(SET_AUTH, { delayMs: 500 })
    await sw.click()
    await sw.click()
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    await expect.poll(async () => (await control.sent(SET_AUTH)).length).toBe(1)
    expect(bodyOf((await control.lastSent(SET_AUTH))!)).toEqual({ mediaid: String(WEIBO_MAIN.id), status: 1 })
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    await page.clock.runFor(20)
    await expect(toast(page)).toHaveText('已开启')

    // code is the result inside the reply body, unlike the status used for the counts, which is
    // the HTTP status. The app has to treat such a reply as a failure and show its msg.
    await control.nextReply(SET_AUTH, { code: 500, msg: '设置失败' })
    // Moves the clock on by 2 s so that the toast from the last tap can go before the next one is
    // checked.
    await page.clock.runFor(2000)
    await sw.click()
    await page.clock.runFor(20)
    await expect(toast(page)).toHaveText('设置失败')
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    await page.clock.runFor(2000)
    await sw.click()
    await page.clock.runFor(20)
    await expect(toast(page)).toHaveText('已关闭')
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    // Each status is the state asked for: 1 to switch on, 0 for the attempt that failed and 0
    // again for the repeat. The second 0 shows that the failure left the switch on.
    expect((await control.sent(SET_AUTH)).map((r) => bodyOf(r).status)).toEqual([1, 0, 0])
  })

  test('a WeChat account with user_verify 1 answers "接单设置" with the notice, whose button opens the form', async ({ page, openApp }) => {
    await openApp(page, `/sub/account/weixin/detail?id=${WEIXIN_VERIFY.id}&im_mediaid=${WEIXIN_VERIFY.im}&type=1`)
    const detail = screen(page, 'sub/account/weixin/detail')
    await expect(detail.getByText('有效时间:2027-02-11')).toBeVisible()
    await expect(detail.getByTestId('price-cell')).toHaveText(['3,000¥头条', '-次条'])
    await detail.getByText('报价设置').click()
    await expect(page.getByText('温馨提示')).toBeVisible()
    await expect(page.getByText('当前账号认证信息不完整，请补充提交后再修改服务报价！')).toBeVisible()
    // The notice takes the place of the price screen, which must not open at all, not even behind
    // the dialog.
    await expect(screen(page, 'sub/account/weixin/price')).toHaveCount(0)
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(screen(page, 'sub/account/weixin/img-auth')).toBeVisible()
    await expect(page).toHaveURL((url) => url.href.includes(`/sub/account/weixin/img-auth?mediaid=${WEIXIN_VERIFY.id}&im_mediaid=${WEIXIN_VERIFY.im}&type=edit`))
  })

  test('the WeChat authentication tab opens the authentication records with service=1', async ({ page, openApp, control }) => {
    // Without type=1 the detail starts on the authentication tab, which the next check relies on.
    await openApp(page, `/sub/account/weixin/detail?id=${WEIXIN_VERIFY.id}&im_mediaid=${WEIXIN_VERIFY.im}`)
    const detail = screen(page, 'sub/account/weixin/detail')
    await expect(detail.getByRole('tab', { name: '账号认证' })).toHaveAttribute('aria-selected', 'true')
    await expect(detail.getByTestId('weixin-auth-method')).toContainText('认证方式：授权认证')
    await expect(detail.getByTestId('weixin-auth-method')).toContainText('如已更换微信公众号管理员，请重新认证')
    await detail.getByText('审核记录').first().click()
    const records = screen(page, 'sub/account/records')
    await expect(records.getByTestId('account-review-card')).toHaveCount(1)
    const body = bodyOf((await control.lastSent(RECORDS))!)
    // The platid is not in the address opened above, so it has to come from the loaded account.
    // The two ids are strings, while page and count stay numbers.
    expect(body).toEqual({
      service: 'auth',
      mediaid: String(WEIXIN_VERIFY.id),
      im_mediaid: String(WEIXIN_VERIFY.im),
      plat: 'weixin',
      platid: 'wx_demo_2',
      page: 1,
      count: 10,
    })
  })

  test('a Kuaishou detail sends no im_mediaid, shows "价格修改-已通过" and no id line without platid', async ({ page, openApp, control }) => {
    // The address does carry an im_mediaid. The loop below shows that the Kuaishou detail drops it
    // from its profile request as well as from its service requests.
    await openApp(page, `/sub/account/ks/detail?id=${KS.id}&im_mediaid=${KS.im}`)
    const detail = screen(page, 'sub/account/ks/detail')
    await expect(detail.getByText('快手厨房')).toBeVisible()
    await expect(detail.getByText('价格修改-已通过')).toBeVisible()
    await expect(detail.getByText('Kelu媒介认证')).toBeVisible()
    await expect(detail.getByTestId('marketplace-badge')).toHaveAttribute('src', /tag-cljx\.png\?v=1$/)
    await expect(detail.getByTestId('account-id-line')).toHaveCount(0)
    for (const r of [...(await control.sent(DETAIL)), ...(await control.sent(SERVICE))]) {
      expect(r.query).not.toHaveProperty('im_mediaid')
      expect(r.query.plat).toBe('ks')
    }
    await detail.getByRole('tab', { name: '广告发布' }).click()
    // This price is shown without a thousands separator, unlike 1,200 on the Weibo detail and
    // 3,000 on the WeChat one. A price that is missing shows as "-".
    await expect(detail.getByTestId('price-cell')).toHaveText(['5000¥视频', '-直播'])
    await expect(detail.getByText('价格由Kelu媒介统一维护')).toBeVisible()
  })

  // Makes one test per platform, since each has a detail route of its own that must handle an
  // unknown account by itself.
  for (const plat of ['xhs', 'douyin', 'ks', 'bilibili', 'weibo', 'weixin']) {
    test(`an unknown ${plat} account shows "加载失败" under a bar that still goes back`, async ({ page, openApp }) => {
      await openApp(page, `/sub/account/${plat}/detail?id=99999&im_mediaid=99999&type=1`)
      const detail = screen(page, `sub/account/${plat}/detail`)
      await expect(detail.getByText('加载失败')).toBeVisible()
      await expect(detail.getByRole('tab')).toHaveCount(0)
      await expect(detail.getByTestId('price-cell')).toHaveCount(0)
      // alone on the stack, the back button leads to the home tab
      await detail.locator('.gl-navbar__content__left__btn').click()
      // A count of 0 means the screen was removed and not merely covered by the home tab.
      await expect(detail).toHaveCount(0)
      await expect(screen(page, 'pages/index/index')).toBeVisible()
    })
  }

  test('a failed profile load shows "加载失败"; "重新加载" asks again and shows the account', async ({ page, openApp, control }) => {
    // Only the next profile request gets this failure. The retry is answered from the seeded
    // accounts, so the second of the two requests counted below succeeds.
    await control.nextReply(DETAIL, { code: 400, msg: '账号不存在' })
    await openApp(page, `/sub/account/ks/detail?id=${KS.id}&im_mediaid=${KS.im}`)
    const detail = screen(page, 'sub/account/ks/detail')
    await expect(detail.getByText('加载失败')).toBeVisible()
    await expect(detail.getByText('快手厨房')).toHaveCount(0)
    await detail.getByText('重新加载').click()
    await expect(detail.getByText('快手厨房')).toBeVisible()
    await expect(detail.getByText('加载失败')).toHaveCount(0)
    expect(await control.sent(DETAIL)).toHaveLength(2)
  })

  test('a list card opens its detail; a service row opens the ad-publishing tab', async ({ page, openApp }) => {
    await openList(page, openApp)
    await page.clock.runFor(110)
    const card = listOf(page, 'weibo').getByTestId('account-card').filter({ hasText: WEIBO_MAIN.nick })
    // Taps the service row inside the card, not the card's own surface. This is what adds type=1
    // to the address.
    await card.getByTestId('account-service-row').click()
    await expect(screen(page, 'sub/account/weibo/detail')).toBeVisible()
    await expect(page).toHaveURL((url) => url.href.includes(`/sub/account/weibo/detail?id=${WEIBO_MAIN.id}&im_mediaid=${WEIBO_MAIN.im}&type=1`))
  })
})

test.describe('account records, add and introduction', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('records without service ask for "cpt" and leave out an empty im_mediaid; the last row draws its line above only', async ({ page, openApp, control }) => {
    // Two cases in one address: service is missing and must become "cpt", while im_mediaid is
    // present but empty and must not be sent at all.
    await openApp(page, `/sub/account/records?mediaid=${WEIBO_MAIN.id}&im_mediaid=&plat=weibo&platid=${WEIBO_MAIN.platid}`)
    const records = screen(page, 'sub/account/records')
    await expect(records.getByTestId('account-review-card')).toHaveCount(2)
    // With a single row, that row is also the last one, so no line may be drawn below it.
    await expect(records.getByTestId('account-review-row')).toHaveCount(1)
    await expect(records.getByTestId('account-review-line-below')).toHaveCount(0)
    await expect(records.getByTestId('account-review-card').first()).toContainText('· 2026-05-01 10:00')
    await expect(records.locator('.account-review-card__tag--success')).toHaveText('已通过')
    await expect(records.locator('.account-review-card__tag--neutral')).toHaveText('未通过')
    const body = bodyOf((await control.lastSent(RECORDS))!)
    expect(body.service).toBe('cpt')
    expect(body).not.toHaveProperty('im_mediaid')
  })

  test('a long unbroken title or explanation wraps inside its card; the status tag keeps its size', async ({ page, openApp, control }) => {
    // 8 characters repeated 24 times make a run of 192 without a space or hyphen, far wider than a
    // phone screen. It fits only if the card breaks inside words.
    const url = `https://www.example.com/${'a1b2c3d4'.repeat(24)}`
    // 2 + 4 + 120 = 126 characters. The Chinese part may wrap anywhere, but the 120 letters form
    // one unbroken word, which would otherwise push the status tag aside or squeeze it.
    const title = `审核${'长'.repeat(4)}${'Z'.repeat(120)}`
    await control.nextReply(RECORDS, {
      code: 200,
      data: {
        list: [
          { title, status: 1, status_name: '已通过', createtime: '2026-05-01 10:00', content: url },
          { title: '报价审核', status: 0, status_name: '未通过', createtime: '2026-05-02 10:00', content: `说明：${url}` },
        ],
      },
    })
    await openApp(page, `/sub/account/records?mediaid=${WEIBO_MAIN.id}&im_mediaid=&plat=weibo&platid=${WEIBO_MAIN.platid}`)
    const cards = screen(page, 'sub/account/records').getByTestId('account-review-card')
    await expect(cards).toHaveCount(2)
    for (const card of [cards.nth(0), cards.nth(1)]) {
      const fits = await card.evaluate((el) => {
        const box = el.getBoundingClientRect()
        // Half a pixel of tolerance absorbs fractional layout positions. The scrollWidth check
        // next to it catches text that spills out without widening any element's box.
        const inside = [...el.querySelectorAll('*')].every((child) => child.getBoundingClientRect().right <= box.right + 0.5)
        return inside && el.scrollWidth <= el.clientWidth && box.right <= window.innerWidth
      })
      expect(fits).toBe(true)
    }
    const tag = cards.nth(0).locator('.account-review-card__tag')
    const tagBox = await tag.boundingBox()
    // A line height of "normal" does not parse as a number, so the tag's own height is used in
    // that case.
    const oneLine = await tag.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || el.getBoundingClientRect().height)
    // The limit is two lines plus 8 px for padding: with a line height of 20 px the tag must stay
    // under 48 px, so a tag squeezed into a tall column fails.
    expect(tagBox!.height).toBeLessThan(oneLine * 2 + 8)
    expect(await tag.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })

  test('add passes its type on to both binding screens and names the customer-service contacts', async ({ page, openApp }) => {
    await openApp(page, '/sub/account/add?type=add')
    const add = screen(page, 'sub/account/add')
    await expect(add.getByText('其他平台的账号入住请联客服经理')).toBeVisible()
    // Only the label and some non-blank text after it are required, so the contact itself can
    // change without touching this test.
    await expect(add.getByText(/^QQ: \S+/)).toBeVisible()
    await expect(add.getByText(/^电话: \S+/)).toBeVisible()
    await add.getByTestId('account-add-weixin').click()
    await expect(screen(page, 'sub/account/weixin/bind')).toBeVisible()
    await expect(page).toHaveURL((url) => url.href.includes('/sub/account/weixin/bind?type=add'))
    // The add screen has to be on top again before the second platform can be tapped. It must
    // still know type=add from when it was first opened.
    await page.goBack()
    await add.getByTestId('account-add-weibo').click()
    await expect(screen(page, 'sub/account/weibo/bind')).toBeVisible()
    await expect(page).toHaveURL((url) => url.href.includes('/sub/account/weibo/bind?type=add'))
  })

  // as const keeps each pair as a tuple of literals, so os stays 'android' or 'ios' and shown a
  // boolean, instead of a mixed array.
  for (const [os, shown] of [['android', true], ['ios', false]] as const) {
    test(`the contract banner ${shown ? 'shows on Android once loaded and opens the library' : 'is absent on iOS'}`, async ({ page, openApp }) => {
      await openApp(page, '/sub/account/add', { platform: { os } })
      const add = screen(page, 'sub/account/add')
      // Text that both systems show is awaited first. On iOS the banner's absence means something
      // only once the screen has been drawn.
      await expect(add.getByText('请选择您需要绑定的账号的平台')).toBeVisible()
      const banner = add.getByTestId('contract-entry-banner')
      if (!shown) {
        await expect(banner).toHaveCount(0)
        return
      }
      // The loaded class is awaited before the tap, so the click meets the banner in its final
      // state.
      await expect(banner).toHaveClass(/contract-entry-banner--loaded/)
      await banner.click()
      await expect(screen(page, 'sub/contract/rules/list/index')).toBeVisible()
    })
  }

  test('the service introduction lists its four selling points', async ({ page, openApp }) => {
    await openApp(page, '/sub/account/introduce')
    const intro = screen(page, 'sub/account/introduce')
    await expect(intro.getByText('为什么选择KELU？')).toBeVisible()
    await expect(intro.getByTestId('selling-point')).toHaveCount(4)
    await expect(intro.getByTestId('selling-point').first()).toContainText('需求量多')
  })
})

// The advertising tab with its prices, switch and rights stays whatever the server does to its lists.
test.describe('account details with lists the server gets wrong', () => {
  // Shared by two rows of the table: the Xiaohongshu detail itself, and the Douyin detail, whose
  // requests are redirected to this account.
  const XHS = { id: 54001, im: 64001 }
  const details = [
    { plat: 'weibo', id: WEIBO_MAIN.id, im: WEIBO_MAIN.im, shows: ['报价设置', '影视推广自动接单'] },
    { plat: 'weixin', id: 52000, im: 62000, shows: ['报价设置', '接单权益', '权益设置'] },
    { plat: 'xhs', ...XHS, shows: ['接单设置', '价格由Kelu媒介统一维护'] },
    { plat: 'ks', ...KS, shows: ['接单设置', '价格由Kelu媒介统一维护'] },
    { plat: 'bilibili', id: 56001, im: 66001, shows: ['接单设置', '价格由Kelu媒介统一维护'] },
    // no Douyin account in the seed: the stand-in's Xiaohongshu account answers for it
    { plat: 'douyin', id: 53001, im: 63001, asks: XHS, shows: ['接单设置', '价格由Kelu媒介统一维护'] },
  ]
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })
  for (const d of details) {
    for (const bad of BAD_LISTS) {
      test(`${d.plat}: prices, rights and classes as ${bad.name}`, async ({ page, openApp }) => {
        const errors: string[] = []
        // Registered before the app opens, so that exceptions thrown during the first load are
        // collected too.
        page.on('pageerror', (e) => errors.push(e.message))
        // Rewrites a Douyin request so that a seeded account answers it: plat=douyin,
        // mediaid=53001, im_mediaid=63001 becomes plat=xhs, mediaid=54001 with no im_mediaid.
        // Platforms without asks keep their own address.
        const askAt = d.asks
          ? (url: URL) => {
              // Works on a copy, so the URL passed in keeps its values.
              const at = new URL(url)
              at.searchParams.set('plat', 'xhs')
              at.searchParams.set('mediaid', String(d.asks.id))
              at.searchParams.delete('im_mediaid')
              return at.toString()
            }
          : undefined
        const cpt = (url: URL) => url.searchParams.get('service') === 'cpt'
        // Both service replies are spoiled, each by its own call with the opposite condition. Only
        // the handle for cpt is kept, because the price cells are compared with the rows of that
        // reply. All of this has to be set up before the app opens.
        const prices = await spoilLists(page, SERVICE, [['price'], ['order_rights']], bad.make, { when: cpt, askAt })
        await spoilLists(page, SERVICE, [['price'], ['order_rights']], bad.make, { when: (url) => !cpt(url), askAt })
        await spoilLists(page, DETAIL, [['class']], bad.make, { askAt })
        await openApp(page, `/sub/account/${d.plat}/detail?id=${d.id}&im_mediaid=${d.im}&type=1`)
        const detail = screen(page, `sub/account/${d.plat}/detail`)
        await expect(detail.getByRole('tab', { name: '广告发布' })).toHaveAttribute('aria-selected', 'true')
        for (const text of d.shows) await expect(detail.getByText(text, { exact: true })).toBeVisible()
        if (d.plat === 'weibo') await expect(detail.getByTestId('weibo-movie-switch')).toBeVisible()
        // Waits until a cpt reply with usable rows has passed through. Without this, an expected
        // count of 0 cells could be met before any prices had arrived.
        await expect.poll(() => prices.goodRows()).toBeGreaterThan(0)
        // Some kinds of damage leave the good rows in the list, and then each of them must still
        // be drawn: 4 good rows give 4 cells. Where the list itself is lost, no cell may appear.
        await expect(detail.getByTestId('price-cell')).toHaveCount(bad.keepsRows ? prices.goodRows() : 0)
        // A bad list must not raise an uncaught exception, even if the screen looks right.
        expect(errors).toEqual([])
      })
    }
  }

  test('rights the detail could not read are not replaced from the rights screen', async ({ page, openApp, control }) => {
    // Puts an empty object where the list of rights belongs, in every service reply. This is a
    // failed read and must not be taken for an account without rights.
    await spoilLists(page, SERVICE, [['order_rights']], () => ({}))
    await openApp(page, '/sub/account/weixin/detail?id=52000&im_mediaid=62000&type=1')
    const detail = screen(page, 'sub/account/weixin/detail')
    await detail.getByText('权益设置').click()
    const rights = screen(page, 'sub/account/weixin/rights')
    await expect(toast(page)).toHaveText('接单权益读取失败，请返回重试')
    // Choosing a right and submitting would normally send the complete new set, here just zrcj,
    // and so wipe out the rights that could not be read. The same message appears again instead,
    // and no request goes out.
    await rights.locator('[data-right="zrcj"]').click()
    await rights.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('接单权益读取失败，请返回重试')
    expect(await control.sent('/tovi/account/editOrderRights')).toHaveLength(0)
  })
})
