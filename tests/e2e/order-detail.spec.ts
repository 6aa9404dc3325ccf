// Order detail with its answer, upload and review-record screens, against the stand-in.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { test, expect, type StandInControl } from './fixtures'
import { pauseAhead } from './clock'
import { HTML_PAYLOADS, scriptTraces } from './html-payloads'

/**
 * Matches covered screens too, so toHaveCount(0) says that a screen was removed from the stack,
 * while toBeHidden would accept one that is merely covered.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const detailOf = (page: Page) => screen(page, 'sub/order/detail')
const toast = (page: Page) => page.locator('.pf-toast')

// seeded orders of the stand-in (server/data/orders.ts)
const ORDER = {
  WEIXIN_ACCEPT: 880001,
  WEIBO_ACCEPT: 880002,
  YC_APPOINTMENT: 880003,
  DOUYIN_ACCEPT: 880005,
  WEIXIN_UPLOAD: 880006,
  WEIXIN_REUPLOAD: 880007,
  WEIXIN_CANCEL: 880008,
  WEIBO_CANCEL: 880009,
  WEIBO_RUNNING: 880010,
  YC_UPLOAD: 880011,
  YC_DONE: 880023,
}
/**
 * Used in three places that must agree: patched into the order, expected on the cancellation card,
 * and expected back in the query of the answer.
 */
const CANCEL_REASON = '活动预算调整，暂停投放'
/**
 * Resolves against this file and not the working directory, so the picture is found wherever the
 * run is started.
 */
const here = (rel: string) => fileURLToPath(new URL(rel, import.meta.url))

/** what the stand-in's test control changes on one order before the screen loads it */
interface OrderPatch {
  /**
   * Fields of the order itself, such as endtime or adver_cancel_info.
   */
  order?: Record<string, unknown>
  /**
   * The parts around the order that the tests replace: tips, fields and records.
   */
  extras?: Record<string, unknown>
}

/**
 * Changes the order on the test server, not in the page. An open screen keeps its old data until
 * it loads again, so call this before the load that should see the change.
 */
async function patchOrder(control: StandInControl, id: number, patch: OrderPatch): Promise<void> {
  const res = await fetch(`${control.baseURL}/__test/order-detail/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  })
  // The outcome is read from the code in the body. A patch that was not accepted fails here,
  // instead of as a puzzling mismatch on the screen later.
  expect((await res.json()).code).toBe(200)
}

/** the first-run guides of the detail and of the orders tab count as seen */
async function skipGuide(page: Page) {
  // Runs again on each navigation, reloads included, and overwrites what the app stored. That is
  // harmless while the record is constant, but a test about the guide itself must not call it,
  // because its reload depends on the app's own record.
  await page.addInitScript(() => {
    // Both keys are set, so the same helper serves tests that start on the orders tab and go on to
    // the detail.
    const record = JSON.stringify({ version: 7, order_detail: 1, tab_order: 1 })
    window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: record }))
  })
}

// Registered outside any describe, so it applies to the whole file. No test here has to sign in
// for itself.
test.beforeEach(async ({ page, signIn }) => {
  await signIn(page)
})

/** opens the order detail of `id` as the first screen */
async function openDetail(page: Page, openApp: (p: Page, path: string) => Promise<void>, id: number | string) {
  await skipGuide(page)
  await openApp(page, `/sub/order/detail?id=${id}`)
  // The card is also present after a failed load, with just its heading. A test that depends on
  // the order's data should go on to assert that data.
  await expect(detailOf(page).locator('.order-info-card')).toBeVisible()
}

const actionBar = (page: Page) => detailOf(page).locator('.order-action-bar')
/**
 * The positive button carries one of two classes. Accepting either lets a test press it without
 * knowing which one the order's action bar uses.
 */
const yesButton = (page: Page) => actionBar(page).locator('.order-action-bar__btn--yes, .order-action-bar__btn--whole')
const noButton = (page: Page) => actionBar(page).locator('.order-action-bar__btn--no')
/** the visible drawer's confirm / cancel button */
const drawer = (page: Page) => page.locator('.gl-drawer__panel:visible')
/**
 * Checks the question before confirming, so a tap that opened the wrong dialog fails here instead
 * of sending an unintended answer. The text may be a part of what the drawer shows.
 */
async function confirmDrawer(page: Page, text: string) {
  await expect(drawer(page)).toContainText(text)
  await drawer(page).locator('.gl-drawer__confirm').click()
}

test.describe('order detail', () => {
  test('without an id shows the page-unavailable state instead of loading forever', async ({ page, openApp, control }) => {
    await skipGuide(page)
    await openApp(page, '/sub/order/detail')
    await expect(detailOf(page).getByText('无法访问页面')).toBeVisible()
    await expect(detailOf(page).locator('.gl-loading-page')).toBeHidden()
    expect(await control.sent('/tovi/order/orderDetail')).toHaveLength(0)
  })

  test('shows status, steps, information and the step action', async ({ page, openApp }) => {
    await openDetail(page, openApp, ORDER.WEIXIN_ACCEPT)
    const detail = detailOf(page)
    await expect(detail.locator('.order-detail-head')).toContainText('待接单')
    await expect(detail.locator('.order-steps')).toContainText('接单')
    await expect(detail.locator('.order-info-card')).toContainText(String(ORDER.WEIXIN_ACCEPT))
    await expect(noButton(page)).toHaveText('拒单')
    // Matched in part, unlike the refuse button, because a count-down may follow the label.
    await expect(yesButton(page)).toContainText('接受订单')
    await expect(detail.locator('.order-contact')).toBeVisible()
  })

  test('a Douyin order offers no action and no chat', async ({ page, openApp }) => {
    await openDetail(page, openApp, ORDER.DOUYIN_ACCEPT)
    // openDetail has already waited for the information card, so these absences are checked on a
    // rendered detail screen.
    await expect(actionBar(page)).toHaveCount(0)
    await expect(detailOf(page).locator('.order-contact')).toHaveCount(0)
  })

  test('accepting asks "确认订单信息" and reloads the order', async ({ page, openApp, control }) => {
    await openDetail(page, openApp, ORDER.WEIXIN_ACCEPT)
    await yesButton(page).click()
    await confirmDrawer(page, '确认接单么，接单后不可取消')
    // The label changes once the order has been loaded again with its new status, so this also
    // waits for the reload before the request is inspected.
    await expect(yesButton(page)).toHaveText('上传回执')
    // Sent from the detail, the id and platform are numbers. The reject screen sends the same
    // fields as strings, and toEqual tells the two apart.
    expect((await control.lastSent('/tovi/order/updateOrderStatus'))?.body).toEqual({
      orderId: ORDER.WEIXIN_ACCEPT,
      status: 1,
      order_plattype: 0,
    })
  })

  test('the chat button opens the chat with the order as its target', async ({ page, openApp }) => {
    await openDetail(page, openApp, ORDER.WEIXIN_ACCEPT)
    await detailOf(page).locator('.order-contact').click()
    await expect(screen(page, 'sub/msg/chat')).toBeAttached()
    // The route sits behind the hash, where URL would not see its query. Dropping "#/" turns it
    // into an ordinary path with search parameters. get() decodes once and decodeURIComponent a
    // second time, because the value was encoded twice.
    const data = new URL(page.url().replace('#/', '')).searchParams.get('data') ?? ''
    expect(JSON.parse(decodeURIComponent(data))).toMatchObject({
      from_name: '星河咖啡品牌部',
      account_type: 1,
      order_id: ORDER.WEIXIN_ACCEPT,
      plattype: 0,
    })
  })

  test('the first-run guide shows once and "知道了" puts it away for good', async ({ page, openApp }) => {
    // Opened without skipGuide, since a seeded record would keep the guide away.
    await openApp(page, `/sub/order/detail?id=${ORDER.WEIBO_ACCEPT}`)
    const guide = page.locator('.order-detail-guide')
    await expect(guide).toBeVisible()
    await guide.getByText('知道了').click()
    await expect(guide).toBeHidden()
    // The reload starts the app anew, so the guide can stay away only if its dismissal was stored.
    await page.reload()
    await expect(detailOf(page).locator('.order-info-card')).toBeVisible()
    await expect(page.locator('.order-detail-guide')).toBeHidden()
  })
})

test.describe('deadline count-down', () => {
  test('follows " (HH:MM:SS) " with uncapped hours', async ({ page, openApp, control }) => {
    // 360061 seconds is 100:01:01, which takes the hours past two digits. A display that wrapped
    // at a day or cut the hours to two digits would fail.
    await patchOrder(control, ORDER.WEIXIN_ACCEPT, { order: { endtime: 100 * 3600 + 61 } })
    // The clock has to be in place before the detail opens, so that the count-down's timer is
    // created on it.
    await page.clock.install()
    await openDetail(page, openApp, ORDER.WEIXIN_ACCEPT)
    await pauseNow(page)
    // Loading uses up an unknown number of seconds, so the start value is read from the paused
    // screen instead of being taken from the patch.
    const left = await secondsShown(yesButton(page))
    // The patch leaves 61 seconds above the hundred hours, which is the slack for loading before
    // the hours would drop to 99.
    expect(left).toBeGreaterThan(100 * 3600)
    await expect(yesButton(page)).toHaveText(`接受订单 (${hms(left)}) `)
    await page.clock.runFor(2_000)
    await expect(yesButton(page)).toHaveText(`接受订单 (${hms(left - 2)}) `)
  })

  test('one second after reaching zero the order reloads and the orders list is told to reload', async ({ page, openApp, control }) => {
    // 61 seconds leave time to open the list and tap the card before the deadline, and keep the
    // hours at 00 for the check below.
    await patchOrder(control, ORDER.WEIXIN_ACCEPT, { order: { endtime: 61 } })
    await skipGuide(page)
    await page.clock.install()
    await openApp(page, '/pages/order/index')
    await page.locator(`[data-testid="order-card"][data-order-id="${ORDER.WEIXIN_ACCEPT}"]`).click()
    await expect(yesButton(page)).toContainText('接受订单 (00:')
    // Counted before the deadline passes, so that a list request beyond this number can be put
    // down to what the expiry set off.
    const listCalls = (await control.sent('/tovi/order/orderList')).length
    await pauseNow(page)
    const left = await secondsShown(yesButton(page))
    // Moves exactly to zero. With 58 seconds shown, 58000 ms bring the text to 00:00:00 and not
    // beyond.
    await page.clock.runFor(left * 1000)
    await expect(yesButton(page)).toHaveText('接受订单 (00:00:00) ')
    // Still the first load. Reaching zero must not reload by itself; that takes one more second.
    expect(await control.sent('/tovi/order/orderDetail')).toHaveLength(1)
    await page.clock.runFor(1000)
    await expect.poll(async () => (await control.sent('/tovi/order/orderDetail')).length).toBe(2)

    // back on the orders tab the event makes it load its list again
    await page.clock.resume()
    await detailOf(page).locator('.gl-navbar__content__left').click()
    await expect(screen(page, 'pages/order/index')).toBeVisible()
    // Compared with the earlier count, because the list had already loaded once when the tab
    // opened.
    await expect.poll(async () => (await control.sent('/tovi/order/orderList')).length).toBeGreaterThan(listCalls)
  })

  test('restarts when a later load brings a different endtime', async ({ page, openApp, control }) => {
    // 100 seconds and the later 3600 lie far apart, so the value shown at the end tells which
    // endtime the count-down runs on.
    await patchOrder(control, ORDER.WEIXIN_CANCEL, { order: { endtime: 100 } })
    await page.clock.install()
    await openDetail(page, openApp, ORDER.WEIXIN_CANCEL)
    await pauseNow(page)
    const left = await secondsShown(yesButton(page))
    await page.clock.runFor(10_000)
    await expect(yesButton(page)).toHaveText(`同意 (${hms(left - 10)}) `)

    // refusing the cancellation reloads the order, whose step now has an hour left
    await patchOrder(control, ORDER.WEIXIN_CANCEL, { order: { endtime: 3600 } })
    // While the clock is paused the page's timers stand still. They have to run again before the
    // test goes through the drawer and the reload.
    await page.clock.resume()
    await noButton(page).click()
    await confirmDrawer(page, '确认拒绝广告主取消订单？')
    // Waiting for the new label makes sure the reloaded order is on screen before the clock is
    // paused and read.
    await expect(yesButton(page)).toContainText('上传回执 (')
    await pauseNow(page)
    // Ten seconds of slack for the reload. The old count-down started at 100, so it could not come
    // near this value.
    expect(await secondsShown(yesButton(page))).toBeGreaterThan(3590)
  })
})

test.describe('deadline count-down after a sub-screen', () => {
  test('coming back from a sub-screen starts afresh from the server\'s endtime', async ({ page, openApp, control }) => {
    await patchOrder(control, ORDER.WEIXIN_ACCEPT, { order: { endtime: 100 } })
    await page.clock.install()
    await openDetail(page, openApp, ORDER.WEIXIN_ACCEPT)
    await pauseNow(page)
    const left = await secondsShown(yesButton(page))
    // Puts ten seconds between the running count-down and a fresh one, which is what the last
    // check relies on.
    await page.clock.runFor(10_000)
    await expect(yesButton(page)).toHaveText(`接受订单 (${hms(left - 10)}) `)

    // the same endtime again: only a count-down cleared on hide shows it whole
    await page.clock.resume()
    await noButton(page).click()
    const reject = screen(page, 'sub/order/reject')
    await expect(reject).toBeVisible()
    await reject.locator('.pf-navbar__back').click()
    await expect(reject).toHaveCount(0)
    // The second request is the detail loading again as it returns to view. Reading earlier could
    // catch the screen before the server's endtime is back.
    await expect.poll(async () => (await control.sent('/tovi/order/orderDetail')).length).toBe(2)
    await pauseNow(page)
    // If 98 was read at first, a count-down that had gone on would show 88 or less, while a fresh
    // one starts from 100 again and must be above 95. The margin of three covers loading time.
    expect(await secondsShown(yesButton(page))).toBeGreaterThan(left - 3)
  })
})

/** stops the page's clock where it is */
async function pauseNow(page: Page) {
  await pauseAhead(page, 250)
}

/** seconds of the " (HH:MM:SS) " after the yes text */
async function secondsShown(button: Locator): Promise<number> {
  // The hours take any number of digits while minutes and seconds take exactly two, so 100:01:01
  // is read in full. A missing text becomes an empty string and ends in the error below.
  const m = /\((\d+):(\d\d):(\d\d)\)/.exec((await button.textContent()) ?? '')
  if (!m) throw new Error('no count-down shown')
  // The reverse of hms: 00:01:38 gives 0 + 60 + 38 = 98.
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3])
}

/**
 * Builds the expected text from seconds without limiting the hours: 360061 gives 100, then 61 left
 * over as 01 minute and 01 second. padStart sets a minimum width, so three-digit hours stay whole.
 * Expects a whole number that is not negative.
 */
function hms(t: number): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(t / 3600))}:${p(Math.floor((t % 3600) / 60))}:${p(t % 60)}`
}

test.describe('advertiser cancellation', () => {
  // The cases differ in what the buttons say before the tap. In the second one the button keeps
  // its receipt label, yet it must ask about the cancellation instead of opening the upload
  // screen. Status 1 agrees and 2 refuses.
  const CASES = [
    // platform, order, shown buttons, tapped side, question, answer status
    { name: 'Weibo without a step action', id: ORDER.WEIBO_RUNNING, no: '拒绝', yes: '同意', tap: 'yes', ask: '确认同意广告主取消订单？', status: '1' },
    { name: 'WeChat waiting for its receipt', id: ORDER.WEIXIN_UPLOAD, no: null, yes: '上传回执', tap: 'yes', ask: '确认同意广告主取消订单？', status: '1' },
    { name: 'WeChat answer row', id: ORDER.WEIXIN_CANCEL, no: '拒绝', yes: '同意', tap: 'no', ask: '确认拒绝广告主取消订单？', status: '2' },
  ] as const

  for (const c of CASES) {
    // The pending cancellation is patched in before the detail opens, since the buttons are set up
    // from the loaded order.
    test(`a pending cancellation reroutes the buttons (${c.name})`, async ({ page, openApp, control }) => {
      await patchOrder(control, c.id, {
        order: { adver_cancel_info: { cancel_status: 1, adver_cancel_create_time: '2026-12-01 10:00:00', adver_cancel_reason: CANCEL_REASON } },
      })
      await openDetail(page, openApp, c.id)
      await expect(detailOf(page).locator('.order-cancel')).toContainText(`取消原因：${CANCEL_REASON}`)
      // The whole label is compared, so these orders must show no count-down behind it.
      await expect(yesButton(page)).toHaveText(c.yes)
      if (c.no) await expect(noButton(page)).toHaveText(c.no)
      else await expect(noButton(page)).toHaveCount(0)
      await (c.tap === 'yes' ? yesButton(page) : noButton(page)).click()
      await confirmDrawer(page, c.ask)
      const [sent] = await control.waitForSent('/tovi/order/feedAdverCancel')
      // Everything is a string because it travels in the query. The reason is the advertiser's own
      // text handed back, not something entered by the user.
      expect(sent.query).toEqual({ orderId: String(c.id), reason: CANCEL_REASON, status: c.status })
      // The first load plus one reload after the answer.
      await expect.poll(async () => (await control.sent('/tovi/order/orderDetail')).length).toBe(2)
      // The refusing side is the same button that otherwise leads to the reject screen. With a
      // cancellation pending it must stay on the detail.
      await expect(screen(page, 'sub/order/reject')).toHaveCount(0)
    })
  }

  // Here the refuse button still opens the appointment's decline screen and not the cancellation
  // question, although the same cancellation is pending.
  test('an appointment order shows the card but keeps its own buttons', async ({ page, openApp, control }) => {
    await patchOrder(control, ORDER.YC_APPOINTMENT, {
      order: { adver_cancel_info: { cancel_status: 1, adver_cancel_create_time: '2026-12-01 10:00:00', adver_cancel_reason: CANCEL_REASON } },
    })
    await openDetail(page, openApp, ORDER.YC_APPOINTMENT)
    await expect(detailOf(page).locator('.order-cancel')).toBeVisible()
    await noButton(page).click()
    await expect(screen(page, 'sub/order/yc/disagreed')).toBeVisible()
  })
})

test.describe('tips', () => {
  test('every payload line renders without running script or keeping a javascript: url', async ({ page, openApp, control }) => {
    // Each payload costs a patch, a reload and a wait for the order, so the test as a whole needs
    // more time than usual.
    test.setTimeout(90_000)
    await skipGuide(page)
    await openApp(page, `/sub/order/detail?id=${ORDER.WEIXIN_ACCEPT}`)
    for (const line of HTML_PAYLOADS) {
      await patchOrder(control, ORDER.WEIXIN_ACCEPT, { extras: { tips: line } })
      // The wait is registered before the reload starts. Registered afterwards, it could miss a
      // quick response and hang.
      const loaded = page.waitForResponse((r) => r.url().includes('/tovi/order/orderDetail'))
      await page.reload()
      await loaded
      await expect(detailOf(page).locator('.order-info-card')).toBeVisible()
      // broken pictures report their error before the check
      await page.waitForFunction(() => [...document.querySelectorAll('.order-tips img')].every((i) => (i as HTMLImageElement).complete))
      // The payload is passed as the message, so a failure names the line that caused it.
      expect(await scriptTraces(page), line).toEqual({ pwned: undefined, jsUrl: false })
    }
    // the last line is ordinary formatted text that survives
    const tips = detailOf(page).locator('.order-tips')
    // Depends on the order of HTML_PAYLOADS: after the loop the screen still shows its last entry.
    // A new payload has to go before that one, or the checks below look at the wrong text.
    await expect(tips).toHaveText('正常文字红字')
    await expect(tips.locator('br')).toHaveCount(1)
    // Harmless formatting has to come through unchanged. Dropping all attributes would pass the
    // script checks above but fail here.
    await expect(tips.locator('span')).toHaveAttribute('style', 'color:#F56C6C')
    await expect(tips.locator('img')).toHaveAttribute('src', '/favicon.ico')
  })

  test('a script tag shows its text and runs nothing; only http(s) links open', async ({ page, openApp, control }) => {
    await patchOrder(control, ORDER.WEIXIN_ACCEPT, {
      extras: {
        tips: '<p>请按时发布</p><script>window.__pwned=1</script><p><a href="javascript:window.__pwned=1">坏链接</a> <a href="https://www.kelu.example/rules">接单规范</a></p>',
      },
    })
    await openDetail(page, openApp, ORDER.WEIXIN_ACCEPT)
    const tips = detailOf(page).locator('.order-tips')
    await expect(tips).toContainText('请按时发布')
    await expect(tips.locator('script')).toHaveCount(0)
    await tips.getByText('坏链接').click()
    await expect(detailOf(page)).toBeVisible()
    // The script tag and the link set the same variable, so one check after the tap covers both.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
    await tips.getByText('接单规范').click()
    await expect(screen(page, 'pages/webview/index')).toBeAttached()
    // The target address is encoded inside the web view's own address, so the URL is decoded
    // before the comparison.
    expect(decodeURIComponent(page.url())).toContain('url=https://www.kelu.example/rules')
  })
})

test.describe('answer screens', () => {
  test('reject: reason choice, free-text row, messages and the body sent', async ({ page, openApp, control }) => {
    await openDetail(page, openApp, ORDER.WEIBO_ACCEPT)
    await noButton(page).click()
    const reject = screen(page, 'sub/order/reject')
    // Four rows, the last of which opens the free-text field. The test relies on that position.
    await expect(reject.locator('.reason-answer__row')).toHaveCount(4)
    const submit = reject.getByText('提交', { exact: true })

    await submit.click()
    await expect(toast(page)).toHaveText('请选择拒绝原因！')
    // Choosing the free-text row is not an answer yet: the next tap on submit asks for the text,
    // with a different message from the one for no choice.
    await reject.locator('.reason-answer__row').last().click()
    const textarea = reject.locator('textarea')
    await expect(textarea).toBeVisible()
    await submit.click()
    await expect(toast(page)).toHaveText('请填写拒绝原因！')
    await textarea.fill('这条我自己写')
    // Going back to a fixed reason after typing. The typed text must be dropped, and the body
    // below carries the row's own text.
    await reject.locator('.reason-answer__row').first().click()
    await expect(textarea).toBeHidden()
    await submit.click()

    await expect(toast(page)).toHaveText('操作成功')
    await expect(detailOf(page)).toBeVisible()
    await expect(reject).toHaveCount(0)
    await expect(detailOf(page).locator('.order-detail-head')).toContainText('已取消')
    // Orders opened through the screen's address give the id and platform as strings, and they are
    // sent on like that. Status 2 refuses where accepting sends 1.
    expect((await control.lastSent('/tovi/order/updateOrderStatus'))?.body).toEqual({
      orderId: String(ORDER.WEIBO_ACCEPT),
      reason: '档期已满',
      status: 2,
      order_plattype: '2',
    })
  })

  test('reject for a platform without reasons answers "请选择拒绝原因！"', async ({ page, openApp }) => {
    // The screen has no rows for this platform value, so no choice can be made and submit has to
    // stop with the message instead of sending an empty reason.
    await openApp(page, `/sub/order/reject?id=${ORDER.DOUYIN_ACCEPT}&plattype=55`)
    const reject = screen(page, 'sub/order/reject')
    // While the screen is still loading it might show no rows either, so the count means something
    // only after the overlay is gone.
    await expect(reject.locator('.gl-loading-page')).toBeHidden()
    await expect(reject.locator('.reason-answer__row')).toHaveCount(0)
    await reject.getByText('提交', { exact: true }).click()
    await expect(toast(page)).toHaveText('请选择拒绝原因！')
  })

  test('appointment quote: price rules, then the answer goes back to the detail', async ({ page, openApp, control }) => {
    await openDetail(page, openApp, ORDER.YC_APPOINTMENT)
    await yesButton(page).click()
    const agreed = screen(page, 'sub/order/yc/agreed')
    const price = agreed.getByPlaceholder('请填写报价')
    const submit = agreed.getByText('提交', { exact: true })

    await submit.click()
    await expect(agreed.locator('.van-field__error-message')).toHaveText('请填写报价')
    // Three decimals break the two-decimal rule. The message is expected after the field loses
    // focus.
    await price.fill('1.005')
    await price.blur()
    await expect(agreed.locator('.van-field__error-message')).toHaveText('请填写正确报价，最多两位小数')
    // A valid price clears the message while typing, without another blur.
    await price.fill('1200.5')
    await expect(agreed.locator('.van-field__error-message')).toHaveCount(0)
    await submit.click()

    await expect(detailOf(page)).toBeVisible()
    // The answered order comes back with its next step, so the detail has loaded again and does
    // not show the old buttons.
    await expect(yesButton(page)).toContainText('接受订单')
    // The price is sent as the typed text, 1200.5, without being padded to two decimals. The
    // reason is present but empty.
    expect((await control.lastSent('/tovi/order/setOriginalOrderReply'))?.body).toEqual({
      orderId: String(ORDER.YC_APPOINTMENT),
      reason: '',
      status: 1,
      price: '1200.5',
    })
  })

  test('appointment decline sends its reason without price or platform', async ({ page, openApp, control }) => {
    await openDetail(page, openApp, ORDER.YC_APPOINTMENT)
    await noButton(page).click()
    const declined = screen(page, 'sub/order/yc/disagreed')
    await declined.locator('.reason-answer__row').nth(1).click()
    await declined.getByText('提交', { exact: true }).click()
    await expect(detailOf(page)).toBeVisible()
    // The reason is the text of the second row. toEqual would fail on an extra price or platform
    // field in the body.
    expect((await control.lastSent('/tovi/order/setOriginalOrderReply'))?.body).toEqual({
      orderId: String(ORDER.YC_APPOINTMENT),
      reason: '不擅长该创作方向',
      status: 2,
    })
  })

  test('appointment note is shown from the detail link', async ({ page, openApp }) => {
    await openDetail(page, openApp, ORDER.YC_APPOINTMENT)
    await detailOf(page).getByText('应约说明').click()
    const overview = screen(page, 'sub/order/yc/overview')
    await expect(overview.locator('.yc-overview__card')).toHaveText('请围绕品牌调性创作，稿件需原创。')
    await expect(overview.locator('.yc-overview__time')).toBeVisible()
  })

  test('appointment note of an order without one says "暂无信息"', async ({ page, openApp }) => {
    await openApp(page, `/sub/order/yc/overview?id=${ORDER.WEIXIN_ACCEPT}&plattype=0`)
    const overview = screen(page, 'sub/order/yc/overview')
    // Waits out the overlay, so the empty text is the loaded result and not an intermediate state.
    await expect(overview.locator('.gl-loading-page')).toBeHidden()
    await expect(overview.locator('.yc-overview__card')).toHaveText('暂无信息')
    await expect(overview.locator('.yc-overview__time')).toHaveCount(0)
  })
})

/**
 * Read once when the file loads and shared by all upload tests, so a missing picture fails the
 * file at the start instead of one test midway.
 */
const PICTURE = { name: 'shot.png', mimeType: 'image/png', buffer: readFileSync(here('../../server/assets/order-detail/picture.png')) }

/**
 * Hands all files over in a single selection, as a user picking several at once would. Each copy
 * gets its own name, shot-1.png onwards, though the content is the same.
 */
async function addPictures(upload: Locator, count: number) {
  const files = Array.from({ length: count }, (_, i) => ({ ...PICTURE, name: `shot-${i + 1}.png` }))
  await upload.locator('input[type="file"]').setInputFiles(files)
}

test.describe('upload screens', () => {
  test('receipt: link rule, confirmation and going back to the detail', async ({ page, openApp, control }) => {
    await openDetail(page, openApp, ORDER.WEIXIN_UPLOAD)
    await yesButton(page).click()
    const upload = screen(page, 'sub/order/weixin/upload')
    const submit = upload.locator('.receipt-upload__submit')
    await expect(upload.getByText('请上传微信文章发布截图（单张）')).toBeVisible()
    // Submit needs a picture and a valid link. Nothing has been entered yet.
    await expect(submit).toBeDisabled()

    await addPictures(upload, 1)
    await expect(upload.locator('.van-uploader__preview')).toHaveCount(1)
    // This screen takes one picture, so the add button goes away at the limit.
    await expect(upload.locator('.gl-upload__button')).toBeHidden()
    const link = upload.getByPlaceholder('请输入已发布的微信文章链接')
    await link.fill('mp.weixin.qq.com/s/abc')
    await link.blur()
    await expect(upload.getByText('请填写正确执行连接')).toBeVisible()
    await link.fill('https://mp.weixin.qq.com/s/abc')
    await expect(submit).toBeEnabled()
    await submit.click()
    // Reached from the detail, the question warns that nothing can be changed during the check.
    // Opened from the tab or by address, the first question is the shorter "确认提交回执么".
    await confirmDrawer(page, '广告主审核完成之前不可修改，确认提交么')

    await expect(detailOf(page)).toBeVisible()
    await expect(upload).toHaveCount(0)
    // One page means that the upload was taken off and the existing detail shown again, not a
    // second detail put on top.
    await expect(page.locator('.pf-page')).toHaveCount(1)
    await expect(detailOf(page).locator('.order-other')).toContainText('回执：待审核')
    const [sent] = await control.waitForSent('/tovi/order/setWeixinOrderReceipt')
    // pic is a path on the host and not a full address. It is the first file uploaded in the test,
    // hence its number.
    expect(sent.body).toEqual({ url: 'https://mp.weixin.qq.com/s/abc', orderId: String(ORDER.WEIXIN_UPLOAD), pic: '/hosted/uploads/f1.png' })
  })

  test('a user back press with unsaved input asks first; an empty form leaves at once', async ({ page, openApp }) => {
    await openDetail(page, openApp, ORDER.YC_UPLOAD)
    await yesButton(page).click()
    const upload = screen(page, 'sub/order/yc/upload')
    const back = upload.locator('.pf-navbar__back')
    // One filled field is enough to make the form count as unsaved.
    await upload.getByPlaceholder('请输入已发布的文章链接').fill('https://www.kelu.example/w/1')

    await back.click()
    await expect(drawer(page)).toContainText('还有未完成编辑的内容，是否继续编辑')
    // Staying closes the question and keeps the screen, so the same back press can be tried again
    // with the other answer.
    await drawer(page).getByRole('button', { name: '继续编辑' }).click()
    await expect(upload).toBeVisible()

    await back.click()
    await drawer(page).getByRole('button', { name: '离开' }).click()
    await expect(detailOf(page)).toBeVisible()
    await expect(upload).toHaveCount(0)

    // Opened anew, the form must be empty. Had the old link been kept, back would ask again and
    // the screen would not leave.
    await yesButton(page).click()
    await screen(page, 'sub/order/yc/upload').locator('.pf-navbar__back').click()
    await expect(detailOf(page)).toBeVisible()
    await expect(screen(page, 'sub/order/yc/upload')).toHaveCount(0)
  })

  test('material opened elsewhere takes five pictures and is replaced by the detail', async ({ page, openApp, control }) => {
    // Opened by address, so no detail lies beneath to return to.
    await openApp(page, `/sub/order/yc/upload?id=${ORDER.YC_UPLOAD}&plattype=6`)
    const upload = screen(page, 'sub/order/yc/upload')
    await expect(upload.getByText('如需上传离线作品文件请移步自媒体PC端操作')).toBeVisible()
    await addPictures(upload, 5)
    await expect(upload.locator('.van-uploader__preview')).toHaveCount(5)
    // The limit is five here, against one on the WeChat screen, and the add button goes away in
    // the same manner.
    await expect(upload.locator('.gl-upload__button')).toBeHidden()
    // This screen accepts an address that starts with two slashes and has no scheme.
    await upload.getByPlaceholder('请输入已发布的文章链接').fill('//cdn.kelu.example/works/1')
    await upload.locator('.receipt-upload__submit').click()
    await confirmDrawer(page, '确认提交回执么')

    await expect(detailOf(page)).toBeVisible()
    // Still one page: the detail took the upload's place, so back cannot lead to a form that was
    // already sent.
    await expect(page.locator('.pf-page')).toHaveCount(1)
    const [sent] = await control.waitForSent('/tovi/order/setOriginalOrderReceipt')
    // The pictures are joined into one comma-separated string, so five parts mean that each upload
    // made it into the request.
    expect(String((sent.body as { pic: string }).pic).split(',')).toHaveLength(5)
  })
})

test.describe('tips and information fitted to the screen', () => {
  test('oversized text and pictures are bounded to the screen, and pictures wait until shown', async ({ page, openApp, control }) => {
    await patchOrder(control, ORDER.WEIXIN_ACCEPT, {
      extras: {
        tips: '<p style="font-size:400px;line-height:900px">大字</p><img src="/hosted/order-detail/picture.png?k=tip" width="3000" height="3000">',
      },
    })
    await openDetail(page, openApp, ORDER.WEIXIN_ACCEPT)
    const tips = detailOf(page).locator('.order-tips')
    const text = tips.locator('p')
    await expect(text).toHaveText('大字')
    // Computed values are read because the inline style may stay in the markup while the screen
    // limits it. 400 px must come down to 32 or less, and the 900 px line height to 48 or less.
    expect(await text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeLessThanOrEqual(32)
    expect(await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))).toBeLessThanOrEqual(48)
    const picture = tips.locator('img')
    await expect(picture).toHaveAttribute('loading', 'lazy')
    // A lazy picture does not load until it comes near the visible area, so it is scrolled there
    // before its load is checked.
    await picture.scrollIntoViewIfNeeded()
    // complete is also true for a picture that failed. A natural width above 0 shows that it was
    // really decoded.
    await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    const viewport = page.viewportSize()!.width
    const box = (await picture.boundingBox())!
    expect(box.width).toBeLessThanOrEqual(viewport)
    // The height is limited by the width of the screen as well, so a square 3000 by 3000 picture
    // cannot fill several screens.
    expect(box.height).toBeLessThanOrEqual(viewport)
  })

  test('a null group or row in the information is skipped, the rest shows', async ({ page, openApp, control }) => {
    // The fields are groups of rows. The first group holds a row and a null, the second is null
    // itself, and the third holds one row, which leaves 2 rows to show.
    await patchOrder(control, ORDER.WEIXIN_ACCEPT, {
      extras: { fields: [[{ name: '订单编号', value: String(ORDER.WEIXIN_ACCEPT) }, null], null, [{ name: '订单收入', value: '¥88' }]] },
    })
    await openDetail(page, openApp, ORDER.WEIXIN_ACCEPT)
    const card = detailOf(page).locator('.order-info-card')
    await expect(card.locator('.label-value-row')).toHaveCount(2)
    await expect(card).toContainText('¥88')
  })
})

test.describe('material and review records', () => {
  test('a rejected material opens its reason in place', async ({ page, openApp }) => {
    await openDetail(page, openApp, ORDER.WEIXIN_REUPLOAD)
    const other = detailOf(page).locator('.order-other')
    await expect(other).toContainText('审核时间：')
    await other.getByText('查看原因').click()
    await expect(drawer(page)).toContainText('审核不通过原因')
    await expect(drawer(page)).toContainText('截图与发布内容不一致，请重新上传')
    // The reason opens in a drawer over the detail, so the detail is still the screen on show.
    await expect(detailOf(page)).toBeVisible()
  })

  test('the review timeline highlights the first record', async ({ page, openApp }) => {
    await openDetail(page, openApp, ORDER.YC_DONE)
    const other = detailOf(page).locator('.order-other')
    // Collapsed, the block shows one of its three entries.
    await expect(other.locator('.order-other__entry')).toHaveCount(1)
    await other.getByText('展开').click()
    await expect(other.locator('.order-other__entry')).toHaveCount(3)
    await other.getByText('审核记录').first().click()

    const records = screen(page, 'sub/order/records')
    await expect(records.locator('.review-record')).toHaveCount(6)
    const first = records.locator('.review-record').first()
    await expect(first).toHaveClass(/review-record--highlight/)
    await expect(first).toContainText('审核通过')
    await expect(first.locator('.van-tag--success')).toBeVisible()
    await expect(records.locator('.review-record--highlight')).toHaveCount(1)
    // Of the 6 records the first is the highlighted card of its own, and the other 5 are rows of
    // the timeline.
    await expect(records.locator('.order-records__row')).toHaveCount(5)
    // The line joins a row's dot to the next row, so the last row must have none after its dot.
    await expect(records.locator('.order-records__row').last().locator('.order-records__dot + .order-records__line')).toHaveCount(0)
  })
})

test.describe('review records screen', () => {
  // status is the index into the three names: 0 submitted, 1 passed, 2 rejected, so other values
  // would give no name. i numbers the record and serves as its day, padded to two digits.
  const record = (i: number, status: number, remark = '') => ({
    status_title: `记录${i}`,
    status_name: ['已提交', '审核通过', '审核驳回'][status],
    status,
    show_time: `2026-01-${String(i).padStart(2, '0')} 10:00`,
    status_remark: remark,
  })
  const recordsOf = (page: Page) => screen(page, 'sub/order/records')

  test('one record without remark: the card alone, its time only, no end-of-list footer', async ({ page, openApp, control }) => {
    // The records are replaced as a whole, so the screen shows exactly this list and not the
    // order's own six.
    await patchOrder(control, ORDER.YC_DONE, { extras: { records: [record(1, 0)] } })
    await openApp(page, `/sub/order/records?id=${ORDER.YC_DONE}`)
    const records = recordsOf(page)
    await expect(records.locator('.review-record')).toHaveCount(1)
    await expect(records.locator('.order-records__row')).toHaveCount(0)
    // Given an array, toHaveText also checks the number of elements. An empty remark must not
    // leave an empty second line.
    await expect(records.locator('.review-record__box > div')).toHaveText(['· 2026-01-01 10:00'])
    await expect(records.locator('.van-tag--success')).toHaveCount(0)
    // The list knows that it has ended, yet it shows no footer for it.
    await expect(records.locator('.pf-paging')).toHaveAttribute('data-loading-status', 'noMore')
    await expect(records.locator('.pf-paging__footer')).toHaveCount(0)
  })

  test('tags by status, remarks, and the bar fading in over the first 100 px of scroll', async ({ page, openApp, control }) => {
    // Ten records: three with distinct states, then numbers 4 to 10. The length is needed so that
    // the list can scroll by at least 100 px.
    const list = [record(1, 1), record(2, 2, '截图不清晰'), record(3, 0), ...Array.from({ length: 7 }, (_, i) => record(i + 4, 0))]
    await patchOrder(control, ORDER.YC_DONE, { extras: { records: list } })
    await openApp(page, `/sub/order/records?id=${ORDER.YC_DONE}`)
    const records = recordsOf(page)
    const cards = records.locator('.review-record')
    await expect(cards).toHaveCount(10)
    // The success tag belongs to status 1. The rejected and the submitted record next to it must
    // not carry it.
    await expect(cards.nth(0).locator('.van-tag--success')).toHaveCount(1)
    await expect(cards.nth(1).locator('.van-tag--success')).toHaveCount(0)
    await expect(cards.nth(2).locator('.van-tag--success')).toHaveCount(0)
    await expect(cards.nth(1).locator('.review-record__box > div')).toHaveText(['· 2026-01-02 10:00', '·截图不清晰'])

    const layer = records.locator('.gl-navbar__layer')
    const title = records.locator('.gl-navbar__content__title')
    // Scrolls the list's own element and not the window. The position is passed as an argument
    // because the callback runs in the page.
    const scrollTo = (top: number) => records.locator('.pf-paging__scroll').evaluate((el, y) => el.scrollTo({ top: y }), top)
    await expect(layer).toHaveCSS('opacity', '0')
    await expect(title).toHaveCSS('opacity', '0')
    await scrollTo(50)
    // The opacity follows the scroll position divided by 100, so 50 px gives 0.5 and 100 px gives
    // 1.
    await expect(layer).toHaveCSS('opacity', '0.5')
    await scrollTo(100)
    await expect(layer).toHaveCSS('opacity', '1')
    await expect(title).toHaveCSS('opacity', '1')
    // Back at the top both must fade out again, so the value follows the position and does not
    // just rise.
    await scrollTo(0)
    await expect(layer).toHaveCSS('opacity', '0')
    await expect(title).toHaveCSS('opacity', '0')
  })
})

test.describe('answer and upload screens opened from the orders tab', () => {
  // Limited to the orders tab so that the same order on another screen is not picked up. If the
  // card is listed more than once, the first is taken.
  const cardOf = (page: Page, id: number) =>
    screen(page, 'pages/order/index').locator(`[data-testid="order-card"][data-order-id="${id}"]`).first()

  test('an appointment answer returns to the tab, which reloads its list', async ({ page, openApp, control }) => {
    await skipGuide(page)
    await openApp(page, '/pages/order/index')
    await cardOf(page, ORDER.YC_APPOINTMENT).getByRole('button', { name: '应约' }).click()
    const agreed = screen(page, 'sub/order/yc/agreed')
    await agreed.getByPlaceholder('请填写报价').fill('800')
    // Counted just before the answer is sent, so the increase at the end belongs to the return and
    // not to the tab's first load.
    const listCalls = (await control.sent('/tovi/order/orderList')).length
    await agreed.getByText('提交', { exact: true }).click()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(screen(page, 'pages/order/index')).toBeVisible()
    await expect(agreed).toHaveCount(0)
    await expect.poll(async () => (await control.sent('/tovi/order/orderList')).length).toBeGreaterThan(listCalls)
  })

  test('a receipt leaves the stack as the tab and the order detail', async ({ page, openApp, control }) => {
    await skipGuide(page)
    await openApp(page, '/pages/order/index')
    await cardOf(page, ORDER.WEIXIN_UPLOAD).getByRole('button', { name: '上传回执' }).click()
    const upload = screen(page, 'sub/order/weixin/upload')
    await addPictures(upload, 1)
    await expect(upload.locator('.van-uploader__preview')).toHaveCount(1)
    await upload.getByPlaceholder('请输入已发布的微信文章链接').fill('https://mp.weixin.qq.com/s/tab')
    await upload.locator('.receipt-upload__submit').click()
    await confirmDrawer(page, '确认提交回执么')

    await expect(detailOf(page)).toBeVisible()
    await expect(upload).toHaveCount(0)
    // The tab and the detail: the detail replaced the upload instead of being added on top of it.
    await expect(page.locator('.pf-page')).toHaveCount(2)
    await expect(screen(page, 'pages/order/index')).toBeAttached()
    // The address has to name the order just answered, which the count of pages alone would not
    // show.
    await expect(page).toHaveURL((url) => url.href.includes(`/sub/order/detail?id=${ORDER.WEIXIN_UPLOAD}`))
    await control.waitForSent('/tovi/order/setWeixinOrderReceipt')
  })

  test('removing the only picture disables "提交" again and an empty form leaves without asking', async ({ page, openApp }) => {
    await openDetail(page, openApp, ORDER.WEIXIN_UPLOAD)
    await yesButton(page).click()
    const upload = screen(page, 'sub/order/weixin/upload')
    const submit = upload.locator('.receipt-upload__submit')
    const link = upload.getByPlaceholder('请输入已发布的微信文章链接')
    await addPictures(upload, 1)
    await expect(upload.locator('.van-uploader__preview')).toHaveCount(1)
    await link.fill('https://mp.weixin.qq.com/s/abc')
    await expect(submit).toBeEnabled()

    await upload.locator('.van-uploader__preview-delete').click()
    await expect(upload.locator('.van-uploader__preview')).toHaveCount(0)
    // The link is still filled in and valid here, so the missing picture alone is enough to
    // disable submit.
    await expect(submit).toBeDisabled()
    // With the picture gone the link is the last input. Clearing it makes the form empty, so back
    // must not ask.
    await link.fill('')
    await upload.locator('.pf-navbar__back').click()
    await expect(detailOf(page)).toBeVisible()
    await expect(upload).toHaveCount(0)
    await expect(drawer(page)).toHaveCount(0)
  })
})

test.describe('failures', () => {
  test('a failed first load drops the overlay and leaves the empty frame', async ({ page, openApp, control }) => {
    // Armed before the app opens, because the first load is the one that has to fail.
    await control.nextReply('/tovi/order/orderDetail', { code: 400, msg: '订单暂时无法查看' })
    await skipGuide(page)
    await openApp(page, `/sub/order/detail?id=${ORDER.WEIXIN_ACCEPT}`)
    const detail = detailOf(page)
    await expect(toast(page)).toHaveText('订单暂时无法查看')
    await expect(detail.locator('.gl-loading-page')).toBeHidden()
    // Just the heading is left. The exact match would fail if rows were shown without an order.
    await expect(detail.locator('.order-info-card')).toHaveText('订单信息')
    await expect(detail.locator('.order-detail-head__title')).toHaveText('')
    await expect(actionBar(page)).toHaveCount(0)
    await expect(detail.locator('.order-contact')).toHaveCount(0)
  })

  // Both replies report success but carry no order. The second spells out status and body so that
  // the data key is truly absent, not null.
  for (const [what, reply] of [
    ['null', { code: 200, msg: '操作成功', data: null }],
    ['missing', { status: 200, body: { code: 200, msg: '操作成功' } }],
  ] as const) {
    test(`a detail answered with its data ${what} shows the failure state, whose "重新加载" brings the order`, async ({
      page,
      openApp,
      control,
    }) => {
      await control.nextReply('/tovi/order/orderDetail', reply)
      await skipGuide(page)
      await openApp(page, `/sub/order/detail?id=${ORDER.WEIXIN_ACCEPT}`)
      const detail = detailOf(page)
      await expect(toast(page)).toHaveText('订单信息加载失败，请重新加载')
      await expect(detail.locator('.gl-loading-page')).toBeHidden()
      // Different from an answer with an error code, which leaves the empty frame: here the screen
      // switches to its failure state with a button.
      await expect(detail.getByText('无法访问页面')).toBeVisible()
      await expect(actionBar(page)).toHaveCount(0)
      // The prepared reply was used up by the first load, so this one brings the real order.
      await detail.getByText('重新加载', { exact: true }).click()
      await expect(yesButton(page)).toContainText('接受订单')
      await expect(detail.getByText('无法访问页面')).toHaveCount(0)
    })
  }

  test('with the detail load hung, back leaves at once and the abandoned load ends without a toast', async ({ page, openApp, control }) => {
    // Installed first, so that the time-out of the request runs on this clock and the 61 seconds
    // below pass at once.
    await page.clock.install()
    // The delay is kept by the server in real time. It is long enough for the page to be still
    // waiting when the test leaves it.
    await control.nextReply('/tovi/order/orderDetail', { delayMs: 20_000 })
    await skipGuide(page)
    await openApp(page, '/pages/index/index')
    // Opens the detail from inside the running app, so the home tab stays beneath it for back to
    // return to.
    await page.evaluate((id) => (window as unknown as { __app: { navigate: (u: string) => unknown } }).__app.navigate(`/sub/order/detail?id=${id}`), ORDER.WEIXIN_ACCEPT)
    const detail = detailOf(page)
    await expect(detail.locator('.gl-loading-page')).toBeVisible()
    // Leaving before the request is out would not test an abandoned load.
    await control.waitForSent('/tovi/order/orderDetail')
    await detail.locator('.gl-navbar__content__left__btn').click()
    await expect(detail).toHaveCount(0)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    // past the request's time-out: a load still running would toast it now
    await page.clock.runFor(61_000)
    await expect(toast(page)).toHaveCount(0)
  })

  test('with a hung submit, the loading mask leaves the bar\'s back usable and leaving takes the mask away', async ({ page, openApp, control }) => {
    await openApp(page, '/pages/index/index')
    await page.evaluate((id) => (window as unknown as { __app: { navigate: (u: string) => unknown } }).__app.navigate(`/sub/order/reject?id=${id}&plattype=2`), ORDER.WEIBO_ACCEPT)
    const reject = screen(page, 'sub/order/reject')
    await reject.locator('.reason-answer__row').nth(1).click()
    // Armed after the reasons are shown, for the submit that follows. The delay keeps the mask up
    // while back is pressed.
    await control.nextReply('/tovi/order/updateOrderStatus', { delayMs: 20_000 })
    await reject.getByText('提交', { exact: true }).click()
    await expect(page.locator('.pf-loading--mask')).toBeVisible()
    // A click waits until nothing covers its target, so this fails if the mask also lies over the
    // navigation bar.
    await reject.locator('.pf-navbar__back').click()
    await expect(reject).toHaveCount(0)
    // The mask belongs to no single screen in this lookup, so it has to be checked separately from
    // the screen's removal.
    await expect(page.locator('.pf-loading')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })

  test('a failed accept shows the server message and does not reload the order', async ({ page, openApp, control }) => {
    await openDetail(page, openApp, ORDER.WEIXIN_ACCEPT)
    // Armed after the detail has loaded, for the accept that follows.
    await control.nextReply('/tovi/order/updateOrderStatus', { code: 400, msg: '订单已过期' })
    await yesButton(page).click()
    await confirmDrawer(page, '确认接单么，接单后不可取消')
    await expect(toast(page)).toHaveText('订单已过期')
    await expect(drawer(page)).toHaveCount(0)
    // One request is the first load. A second would mean that the failure was treated like a
    // success.
    expect(await control.sent('/tovi/order/orderDetail')).toHaveLength(1)
    await expect(yesButton(page)).toContainText('接受订单')
  })

  test('a failed reject keeps the choice, ready to send again', async ({ page, openApp, control }) => {
    await openApp(page, `/sub/order/reject?id=${ORDER.WEIBO_ACCEPT}&plattype=2`)
    const reject = screen(page, 'sub/order/reject')
    await reject.locator('.reason-answer__row').nth(1).click()
    await control.nextReply('/tovi/order/updateOrderStatus', { code: 400, msg: '订单状态已变化' })
    await reject.getByText('提交', { exact: true }).click()
    await expect(toast(page)).toHaveText('订单状态已变化')
    // The chosen row has to survive the failure, so the next submit goes out without choosing
    // again.
    await expect(reject.locator('.reason-answer__row--active')).toHaveText('推广内容与账号定位不符')
    await reject.getByText('提交', { exact: true }).click()
    await expect(toast(page)).toHaveText('操作成功')
    // The failed and the repeated answer. A submit that stayed locked after the failure would
    // leave it at one.
    await expect.poll(async () => (await control.sent('/tovi/order/updateOrderStatus')).length).toBe(2)
  })

  test('a failed receipt keeps the input and a new "提交" asks again', async ({ page, openApp, control }) => {
    await openApp(page, `/sub/order/weixin/upload?id=${ORDER.WEIXIN_UPLOAD}&plattype=0`)
    const upload = screen(page, 'sub/order/weixin/upload')
    const link = upload.getByPlaceholder('请输入已发布的微信文章链接')
    await addPictures(upload, 1)
    await expect(upload.locator('.van-uploader__preview')).toHaveCount(1)
    await link.fill('https://mp.weixin.qq.com/s/abc')
    // Set after the picture is in place, so the upload itself succeeds and the receipt alone is
    // refused.
    await control.nextReply('/tovi/order/setWeixinOrderReceipt', { code: 400, msg: '回执暂不可提交' })
    await upload.locator('.receipt-upload__submit').click()
    await confirmDrawer(page, '确认提交回执么')
    await expect(toast(page)).toHaveText('回执暂不可提交')
    await expect(upload).toBeVisible()
    // Picture and link are checked separately, since losing either would force the user to start
    // over.
    await expect(upload.locator('.van-uploader__preview')).toHaveCount(1)
    await expect(link).toHaveValue('https://mp.weixin.qq.com/s/abc')
    await upload.locator('.receipt-upload__submit').click()
    // The second question is the longer warning, not the one answered a moment ago. Seeing it
    // shows that submit opened a new question and that the old drawer is not what is being read.
    await expect(drawer(page)).toContainText('广告主审核完成之前不可修改，确认提交么')
  })
})
