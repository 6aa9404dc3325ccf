// Template shop against the stand-in: the library's tabs and cards, the detail with its
// purchase gate, export to e-mail and the document shown through the sanitiser.
import type { Page } from '@playwright/test'
import { test, expect, type StandInControl } from './fixtures'
import { HTML_PAYLOADS, scriptTraces } from './html-payloads'

/**
 * The route is written as the data-route attribute holds it, without leading slash or query,
 * unlike the paths given to openApp. While pages are stacked, two instances of one route can
 * match, so tests that open a route twice narrow the result with a visible filter.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const library = (page: Page) => screen(page, 'sub/contract/rules/list/index')
// the detail on top (a test may open a second one above the first)
const detail = (page: Page) => screen(page, 'sub/contract/rules/info/index').filter({ visible: true })
/**
 * Toasts are looked up on the whole page, not within a screen. A text assertion on this locator is
 * strict, so two toasts present together would fail it instead of matching either one.
 */
const toast = (page: Page) => page.locator('.pf-toast')
const LIST = '/tovi/fawu/content/list'

// seeded templates (server/data/fawu.ts)
const T = { FREE: 7001, TAGGED: 7002, BOUGHT: 7003, NO_COVER: 7004, SCRIPT: 7005 }

/**
 * Names just the fields these tests patch or look up. The spread in patchTemplate still carries
 * whatever else a template holds at run time.
 */
interface Template {
  id: number
  cover_img: string
  content: string
}

/**
 * Reads the template list, swaps one entry and writes the list back, so the other templates keep
 * their values and their order. An id that matches nothing changes nothing and raises no error.
 * Call it before opening the screen that is to show the patched value.
 */
async function patchTemplate(control: StandInControl, id: number, patch: Partial<Template>) {
  const state = await control.state<{ templates: Template[] }>('fawu')
  await control.patchState('fawu', { templates: state.templates.map((t) => (t.id === id ? { ...t, ...patch } : t)) })
}

/** opens the detail of `id` once the money state the gate reads is there */
async function openDetail(page: Page, openApp: (p: Page, path: string) => Promise<void>, id: number) {
  await openApp(page, `/sub/contract/rules/info/index?content_id=${id}`)
  // Waiting for text here lets callers assert afterwards that a price or button is absent, without
  // passing merely because the detail has not loaded. A template with empty content would time out
  // on this line.
  await expect(detail(page).locator('.contract-detail__content')).not.toBeEmpty()
  // The purchase gate decides from this store value, so a click on the main button before it
  // arrives would be judged without the finance data a test has set. Boolean turns both null and
  // undefined into "keep waiting".
  await page.waitForFunction(() => Boolean((window as unknown as { __app: { stores: { user: { financialInfo: unknown } } } }).__app.stores.user.financialInfo))
}

// Runs before the tests of every describe block below, so each starts signed in before its own
// openApp call. State patches and prepared replies belong in the test body, after this and before
// the screen that needs them is opened.
test.beforeEach(async ({ page, signIn }) => {
  await signIn(page)
})

test.describe('library', () => {
  test('switching from tab 0 to tab 1 and back reloads tab 0 from its first page', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/contract/rules/list/index')
    const firstTab = library(page).locator('.contract-list[data-tab-index="0"]')
    await expect(firstTab.getByTestId('contract-card')).toHaveCount(10)
    await library(page).getByRole('tab', { name: '授权协议' }).click()
    await expect(library(page).locator('.contract-list[data-tab-index="1"]').getByTestId('contract-card')).toHaveCount(2)
    await library(page).getByRole('tab', { name: '商务合作' }).click()
    // Each request is reduced to content_type/page/limit, so '2/1/10' is the second tab's first
    // page with ten entries. The whole log is compared in order, which means that an extra
    // request, such as a second page loaded by scrolling, fails the test just as a missing reload
    // does. Polling is needed because the last request may still be on its way after the click.
    await expect.poll(async () => (await control.sent(LIST)).map((r) => `${r.query.content_type}/${r.query.page}/${r.query.limit}`)).toEqual([
      '1/1/10',
      '2/1/10',
      '1/1/10',
    ])
    // Ten again, not twenty: the reloaded first page replaces the cards already there instead of
    // being appended to them.
    await expect(firstTab.getByTestId('contract-card')).toHaveCount(10)
  })

  test('cards: an absolute cover unchanged, a bare path on the static origin, no cover an empty box; tags, prices and "已购买"', async ({
    page,
    openApp,
    control,
    baseURL,
  }) => {
    // Patched before the library opens, so that the first list reply already carries the absolute
    // address.
    await patchTemplate(control, T.TAGGED, { cover_img: 'https://cdn.example.test/covers/a.png' })
    await openApp(page, '/sub/contract/rules/list/index')
    const cards = library(page).getByTestId('contract-card')
    await expect(cards).toHaveCount(10)
    // Picks cards by position, so this relies on the list showing templates 7001 to 7004 first and
    // in that order. Reordering the seed would pair the expectations below with the wrong
    // templates.
    const [free, tagged, bought, noCover] = [0, 1, 2, 3].map((i) => cards.nth(i))
    await expect(free.locator('img')).toHaveAttribute('src', `${baseURL}/mobile/influencer/images/contract/cover.svg`)
    await expect(tagged.locator('img')).toHaveAttribute('src', 'https://cdn.example.test/covers/a.png')
    // The absence of an image means something here because the ten cards have already been
    // awaited. The next line then checks that the cover box still takes up visible space without
    // one.
    await expect(noCover.locator('img')).toHaveCount(0)
    await expect(noCover.locator('.contract-card__cover')).toBeVisible()
    await expect(free.locator('.contract-card__line')).toHaveText('限时免费')
    // toHaveText with a string compares the whole text of the element, so tag and price must be
    // all there is on the line. In the same way a plain '¥9.90' below shows that an untagged
    // template gets no label in front of its price.
    await expect(tagged.locator('.contract-card__line')).toHaveText('新人特惠¥19.90')
    await expect(bought.locator('.contract-card__line')).toHaveText('已购买')
    await expect(noCover.locator('.contract-card__line')).toHaveText('¥9.90')
    // a tap opens the detail of the template
    await free.click()
    await expect(screen(page, 'sub/contract/rules/info/index')).toBeAttached()
    expect(page.url()).toContain(`content_id=${T.FREE}`)
  })

  test('the menu opens the orders and closes on a tap beside it; it offers no invoice entry', async ({ page, openApp }) => {
    await openApp(page, '/sub/contract/rules/list/index')
    await library(page).getByTestId('contract-menu').click()
    // A locator is looked up afresh on each use, so this one also serves for the overlay opened
    // the second time, after the first has been removed.
    const overlay = library(page).getByTestId('contract-menu-overlay')
    await expect(overlay).toContainText('我的订单')
    await expect(overlay).toContainText('我的文件')
    await expect(overlay).not.toContainText('申请开票')
    // The position counts from the overlay's own top left corner and has to miss the menu entries.
    // If the menu grew to cover x 20, y 600, the tap would land on it instead of beside it.
    await overlay.click({ position: { x: 20, y: 600 } })
    await expect(overlay).toHaveCount(0)
    await library(page).getByTestId('contract-menu').click()
    await overlay.getByText('我的订单').click()
    await expect(screen(page, 'sub/contract/order/list/index')).toBeAttached()
  })
})

test.describe('detail and purchase gate', () => {
  // The rows are built to differ in one thing at a time. The first and third use the same template
  // and the same account flags, so the enterprise dialog can come only from channel_id. The second
  // and third share the finance data and differ in the template, so free against paid decides
  // between the toast and the order screen.
  const cases = [
    {
      name: 'a "company_bank" user always gets the enterprise dialog',
      finance: { channel_id: 'company_bank', has_account: 1, can_payee: 1 },
      id: T.TAGGED,
      expectText: '暂不支持企业认证用户获取',
    },
    {
      name: 'a free template of a verified payee toasts "当前文档已可查看"',
      finance: { channel_id: 'personal_alipay', has_account: 1, can_payee: 1 },
      id: T.FREE,
      toastText: '当前文档已可查看',
    },
    {
      name: 'a paid template of a verified payee opens the order confirmation',
      finance: { channel_id: 'personal_alipay', has_account: 1, can_payee: 1 },
      id: T.TAGGED,
      opens: 'sub/contract/order/confirm/index',
    },
  ]
  // Registers one test per row. A row sets one of expectText, toastText or opens, and the matching
  // branch below does the checking; a row with none of them would click and assert nothing about
  // the outcome.
  for (const c of cases) {
    test(c.name, async ({ page, openApp, control }) => {
      // Has to come before openDetail, which loads the finance data and waits for it. The cast to
      // never gets the partial finance object past the parameter type, so a misspelt field would
      // not be caught by the compiler.
      await control.patchUser('creator', { finance: c.finance as never })
      await openDetail(page, openApp, c.id)
      await detail(page).getByTestId('contract-main').click()
      if (c.expectText) await expect(page.locator('.gl-drawer__panel:visible')).toContainText(c.expectText)
      if (c.toastText) await expect(toast(page)).toHaveText(c.toastText)
      if (c.opens) {
        await expect(screen(page, c.opens)).toBeAttached()
        expect(page.url()).toContain(`content_id=${c.id}`)
      }
    })
  }

  test('has_account 1 with can_payee 0 gets the authentication dialog, whose "立即认证" opens /sub/auth/info/index', async ({
    page,
    openApp,
    control,
  }) => {
    // With can_payee 0 the price and the main button still show as for any paid template; the gate
    // steps in only when the button is tapped. That is why both are checked before the click.
    await control.patchUser('creator', { finance: { has_account: 1, can_payee: 0 } })
    await openDetail(page, openApp, T.TAGGED)
    await expect(detail(page).locator('.contract-detail__price')).toHaveText('新人特惠¥19.90')
    await expect(detail(page).getByTestId('contract-main')).toHaveText('获取模板')
    await detail(page).getByTestId('contract-main').click()
    const dialog = page.locator('.gl-drawer__panel:visible')
    await expect(dialog).toContainText('完成认证即可获取')
    await dialog.getByText('立即认证').click()
    await expect(screen(page, 'sub/auth/info/index')).toBeAttached()
  })

  test('a purchased template shows neither price nor main button; a free one offers "限时免费 获取模板"', async ({ page, openApp }) => {
    await openDetail(page, openApp, T.BOUGHT)
    // The two tools remain for a bought template, which separates "price and main button left out"
    // from "the whole bar missing".
    await expect(detail(page).locator('.contract-detail__tool')).toHaveCount(2)
    await expect(detail(page).locator('.contract-detail__price')).toHaveCount(0)
    await expect(detail(page).getByTestId('contract-main')).toHaveCount(0)
    await openDetail(page, openApp, T.FREE)
    await expect(detail(page).getByTestId('contract-main')).toHaveText('限时免费 获取模板')
  })

  test('the export drawer trims the address, checks it, and sends once while it runs', async ({ page, openApp, control }) => {
    await openDetail(page, openApp, T.TAGGED)
    await detail(page).getByText('导出到邮箱').click()
    const drawer = page.locator('.gl-drawer__panel:visible')
    const confirm = drawer.locator('.gl-drawer__confirm')
    const input = drawer.getByPlaceholder('请填写邮箱以接收下载文件')
    // Two refused attempts come first: an empty field, then text that is no address, each with its
    // own toast. Neither may reach the server, which the comparison of the full request log at the
    // end confirms.
    await confirm.click()
    await expect(toast(page)).toHaveText('请填写邮箱')
    await input.fill('not-an-address')
    await confirm.click()
    await expect(toast(page)).toHaveText('请填写正确邮箱')
    await input.fill('  creator@example.cn  ')
    // The delay of 300 ms keeps the first submission open while the second click arrives. Without
    // it the reply could close the drawer first and the guard against double sending would not be
    // exercised.
    await control.nextReply('/tovi/fawu/content/download', { delayMs: 300 })
    await confirm.click()
    // force skips Playwright's checks that the button can be clicked, so the tap is tried even if
    // the button is disabled or covered while sending. The catch accepts that the button may
    // already be gone; the proof is the request count, not this click.
    await confirm.click({ force: true }).catch(() => undefined)
    await expect(toast(page)).toHaveText('提交成功')
    await expect(drawer).toHaveCount(0)
    const sent = await control.sent('/tovi/fawu/content/download')
    // One entry is expected although confirm was clicked four times. The address arrives without
    // its surrounding spaces, and content_id is sent as text, not as a number.
    expect(sent.map((r) => r.body)).toEqual([{ content_id: String(T.TAGGED), email: 'creator@example.cn' }])
    // the drawer keeps its text for the next opening
    await detail(page).getByText('导出到邮箱').click()
    // The spaces are still in the field, so trimming applies to the value sent and leaves what the
    // user typed alone.
    await expect(page.locator('.gl-drawer__panel:visible').getByPlaceholder('请填写邮箱以接收下载文件')).toHaveValue('  creator@example.cn  ')
  })

  test('a template holding script runs nothing; hostile lines are cleaned and ordinary text stays', async ({ page, openApp, control }) => {
    await openDetail(page, openApp, T.SCRIPT)
    // The text has to be on screen before the traces are read; otherwise pwned would be undefined
    // simply because nothing had been rendered yet.
    await expect(detail(page).locator('.contract-detail__content')).toContainText('正文')
    expect((await scriptTraces(page)).pwned).toBeUndefined()

    // the ordinary line first: some hostile lines swallow what follows them
    await patchTemplate(control, T.NO_COVER, { content: [HTML_PAYLOADS.at(-1), ...HTML_PAYLOADS.slice(0, -1)].join('\n') })
    await openDetail(page, openApp, T.NO_COVER)
    await expect(detail(page).locator('.contract-detail__content')).toContainText('红字')
    // toEqual treats an undefined property like a missing one, so pwned may be absent from the
    // result, while jsUrl must be exactly false.
    expect(await scriptTraces(page)).toEqual({ pwned: undefined, jsUrl: false })
  })
})

test.describe('purchase and payment', () => {
  const confirm = (page: Page) => screen(page, 'sub/contract/order/confirm/index')
  const success = (page: Page) => screen(page, 'sub/contract/order/success/index')
  const payButton = (page: Page) => confirm(page).getByText('立即支付', { exact: true })
  // Lists the routes of the open pages from bottom to top, as the app itself keeps them. It is a
  // single reading without retry, so wait for the expected screen before calling it.
  const stack = (page: Page) => page.evaluate(() => (window as unknown as { __app: { pages: () => string[] } }).__app.pages())

  // Walks the real path from the detail through the gate to the confirmation, because the order is
  // created on the way. It repeats the waits of openDetail, since that helper has no way to pass
  // platform options. The name is a parameter for tests that replace the creation reply: the card
  // shows the name from the order, not from the template.
  async function openConfirm(
    page: Page,
    openApp: (p: Page, path: string, o?: object) => Promise<void>,
    platform: Record<string, unknown> = {},
    name = '品牌推广服务协议',
  ) {
    await openApp(page, `/sub/contract/rules/info/index?content_id=${T.TAGGED}`, { platform })
    await expect(detail(page).getByTestId('contract-main')).toHaveText('获取模板')
    await page.waitForFunction(() => Boolean((window as unknown as { __app: { stores: { user: { financialInfo: unknown } } } }).__app.stores.user.financialInfo))
    await detail(page).getByTestId('contract-main').click()
    await expect(confirm(page).getByTestId('contract-card')).toContainText(name)
  }

  test('"立即支付" without the tick opens the pop-up, whose "同意" pays at once; "查看文档" goes back to the detail, now bought', async ({
    page,
    openApp,
    control,
  }) => {
    await openConfirm(page, openApp, { payment: { ok: true } })
    await expect(confirm(page).locator('.contract-card__line')).toHaveText('新人特惠¥19.90')
    await expect(confirm(page)).toContainText('收款方信息：客录（上海）信息科技有限公司')
    await payButton(page).click()
    const popup = page.locator('.van-popup:visible')
    await expect(popup).toContainText('为了更好使用服务，购买之前请阅读并同意')
    expect(await control.sent('/tovi/fawu/order/pay')).toHaveLength(0)
    // The exact match is necessary because the sentence in the pop-up itself ends in "同意" and
    // would otherwise match as well.
    await popup.getByText('同意', { exact: true }).click()
    await expect(success(page).getByTestId('contract-success-amount')).toHaveText('¥19.90')
    await expect(success(page)).toContainText('品牌推广服务协议')
    // The success screen has taken the place of the confirmation, so going back leads to the
    // detail and not to an order that is already paid.
    expect(await stack(page)).toEqual(['sub/contract/rules/info/index', 'sub/contract/order/success/index'])
    const state = await control.state<{ orders: Array<{ pay_status: number }> }>('fawu')
    expect(state.orders.map((o) => o.pay_status)).toEqual([1])

    await success(page).getByText('查看文档').click()
    await expect(success(page)).toHaveCount(0)
    await expect(detail(page).locator('.contract-detail__content')).toContainText('品牌推广服务协议')
    // The button was there before the purchase, so this retrying check waits until the detail has
    // fetched its data again. The count of two detail requests read next, one on opening and one
    // on return, depends on that wait.
    await expect(detail(page).getByTestId('contract-main')).toHaveCount(0)
    expect((await control.sent('/tovi/fawu/content/detail')).length).toBe(2)
  })

  test('a cancelled payment toasts "支付未完成" and keeps the order unpaid; a retry pays the same order', async ({ page, openApp, control }) => {
    await openConfirm(page, openApp, { payment: { ok: false, errMsg: 'requestPayment:fail cancel' } })
    // With the agreement ticked beforehand, "立即支付" pays directly. The tick also survives the
    // cancelled attempt, as the retry goes straight to the payment sheet.
    await confirm(page).getByTestId('contract-agree').click()
    await payButton(page).click()
    await expect(toast(page)).toHaveText('支付未完成')
    await expect(confirm(page)).toBeVisible()
    expect((await control.state<{ orders: Array<{ pay_status: number }> }>('fawu')).orders.map((o) => o.pay_status)).toEqual([0])

    // the user pays in the stand-in's own sheet this time
    await page.evaluate(() => (window as unknown as { __platform: { set: (p: object) => void } }).__platform.set({ payment: null }))
    await payButton(page).click()
    await page.locator('.pf-action-sheet').getByText('确认支付').click()
    await expect(success(page)).toBeVisible()
    const pays = await control.sent('/tovi/fawu/order/pay')
    expect(pays).toHaveLength(2)
    // Equal request bodies show that the retry names the same order, and the single create request
    // below rules out a second order made in the background.
    expect(pays[1].body).toEqual(pays[0].body)
    expect(await control.sent('/tovi/fawu/order/create')).toHaveLength(1)
  })

  test('a system other than Android or iOS gets the UNSUPPORTED_PLATFORM message', async ({ page, openApp, control }) => {
    // The payment is set to succeed, so the refusal can come only from the system check. The order
    // exists by then and stays at pay_status 0.
    await openConfirm(page, openApp, { os: 'other', payment: { ok: true } })
    await confirm(page).getByTestId('contract-agree').click()
    await payButton(page).click()
    await expect(toast(page)).toHaveText('支付方式 alipay 仅支持 Android/iOS App')
    expect((await control.state<{ orders: Array<{ pay_status: number }> }>('fawu')).orders.map((o) => o.pay_status)).toEqual([0])
  })

  test('an order without current_tag shows "限时优惠"; a failed creation makes "立即支付" say so', async ({ page, openApp, control }) => {
    // The prepared reply must be in place before openConfirm, since the order is created during
    // that walk. It leaves out current_tag, so the card falls back to "限时优惠" and joins it to
    // pay_amount: '限时优惠¥5.00'.
    await control.nextReply('/tovi/fawu/order/create', { code: 200, data: { order_no: 'FW1', content_name: '无标签模板', pay_amount: '5.00' } })
    await openConfirm(page, openApp, {}, '无标签模板')
    await expect(confirm(page).locator('.contract-card__line')).toHaveText('限时优惠¥5.00')
    await page.goBack()
    await control.nextReply('/tovi/fawu/order/create', { code: 400, msg: '模板已下架' })
    await detail(page).getByTestId('contract-main').click()
    await expect(toast(page)).toHaveText('模板已下架')
    // The confirmation stays open without an order, and the missing order is reported even though
    // the agreement has not been ticked on this visit.
    await payButton(page).click()
    await expect(toast(page)).toHaveText('订单信息获取失败，请稍后重试')
  })

  test('the success screen shows 9.9 as "9.90" and, with no detail below, "查看文档" opens the detail in its place', async ({ page, openApp }) => {
    await openApp(page, `/sub/contract/order/success/index?content_id=${T.TAGGED}&amount=9.9&content_name=${encodeURIComponent('肖像权授权书')}`)
    await expect(success(page).getByTestId('contract-success-amount')).toHaveText('¥9.90')
    await expect(success(page)).toContainText('肖像权授权书')
    await success(page).getByText('查看文档').click()
    await expect(detail(page)).toBeVisible()
    // A single entry means that the detail replaced the success screen. With the detail below, as
    // after a purchase, the same button goes back to it instead.
    expect(await stack(page)).toEqual(['sub/contract/rules/info/index'])
  })

  test('the agreement shows in two parts around the service QR picture', async ({ page, openApp }) => {
    await openApp(page, '/sub/contract/order/agreement/index')
    const agreement = screen(page, 'sub/contract/order/agreement/index')
    await expect(agreement.locator('.contract-agreement__text')).toHaveCount(2)
    const qr = agreement.locator('.contract-agreement__qr')
    await expect(qr).toHaveAttribute('src', /\/mobile\/influencer\/images\/contract\/agreement_service_qr\.png\?v=\d+$/)
    // A browser also reports complete for a picture that failed to load, so the natural width is
    // needed to tell that the image was really decoded.
    await expect.poll(() => qr.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  })
})

test.describe('orders and purchased documents', () => {
  test('the order list shows "支付成功", "待支付", the server\'s own status and "0元" by their fields', async ({ page, openApp, control }) => {
    // Each row drives one choice. FW1 has pay_status 1 and an empty status name, giving "支付成功".
    // FW2 lacks name and time and has an empty amount, giving "待支付", "0元" and "创建时间-". FW3 also
    // has pay_status 0, but its own name "已退款" wins over the text derived from the number.
    const rows = [
      { order_no: 'FW1', pay_amount: '9.90', create_time: '2026-02-20 19:23', content_name: '甲', pay_status: 1, pay_status_name: '' },
      { order_no: 'FW2', pay_amount: '', content_name: '乙', pay_status: 0 },
      { order_no: 'FW3', pay_amount: '6.66', create_time: '2026-02-21 08:00', content_name: '丙', pay_status: 0, pay_status_name: '已退款' },
    ]
    await control.nextReply('/tovi/fawu/buy/list', { code: 200, data: { data: rows } })
    await openApp(page, '/sub/contract/order/list/index')
    const items = screen(page, 'sub/contract/order/list/index').getByTestId('contract-order')
    await expect(items).toHaveCount(3)
    await expect(items.nth(0).locator('.contract-order__status')).toHaveText('支付成功')
    await expect(items.nth(1).locator('.contract-order__status')).toHaveText('待支付')
    await expect(items.nth(2).locator('.contract-order__status')).toHaveText('已退款')
    await expect(items.nth(1)).toContainText('0元')
    await expect(items.nth(1)).toContainText('创建时间-')
  })

  test('an empty order list says "暂无订单"; a reply whose data is no list is an empty page', async ({ page, openApp, control }) => {
    // A successful code with a string where the rows belong: the screen has to treat it as no
    // orders instead of trying to walk through it.
    await control.nextReply('/tovi/fawu/buy/list', { code: 200, data: { data: 'none' } })
    await openApp(page, '/sub/contract/order/list/index')
    await expect(screen(page, 'sub/contract/order/list/index').getByText('暂无订单')).toBeVisible()
  })

  test('a purchased document opens under its name, exports by e-mail, and one without export has no bar', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/contract/order/record/index')
    const list = screen(page, 'sub/contract/order/record/index')
    const doc = list.getByTestId('purchased-document')
    await expect(doc).toHaveCount(1)
    await expect(doc).toContainText('短视频定制拍摄合同')
    await expect(doc).toContainText('商务合作')
    await expect(doc).toContainText('已购买 2026-02-20')
    await doc.click()
    const detailScreen = screen(page, 'sub/contract/order/record/detail/index')
    await expect(detailScreen.locator('.gl-navbar__content__title')).toHaveText('短视频定制拍摄合同')
    await expect(detailScreen.locator('.purchased-detail__content')).toContainText('第一条')
    await detailScreen.getByText('导出到邮箱').click()
    const drawer = page.locator('.gl-drawer__panel:visible')
    await drawer.getByPlaceholder('请填写邮箱以接收下载文件').fill(' me@example.cn ')
    await drawer.locator('.gl-drawer__confirm').click()
    await expect(toast(page)).toHaveText('提交成功')
    expect((await control.lastSent('/tovi/fawu/content/download'))?.body).toEqual({ content_id: String(T.BOUGHT), email: 'me@example.cn' })

    await control.nextReply('/tovi/fawu/file/detail', { code: 200, data: { id: 1, content: '<p>只读</p>', allow_download: 0 } })
    await openApp(page, `/sub/contract/order/record/detail/index?content_id=1&content_name=${encodeURIComponent('一份 文档')}`)
    // An earlier document detail may still be in the page below this one, so the visible filter
    // keeps the locator to a single match.
    const other = screen(page, 'sub/contract/order/record/detail/index').filter({ visible: true })
    await expect(other.locator('.gl-navbar__content__title')).toHaveText('一份 文档')
    await expect(other.locator('.purchased-detail__content')).toHaveText('只读')
    // Checked after the content has appeared, so allow_download 0 is what removes the export
    // entry, not a reply still on its way.
    await expect(other.getByText('导出到邮箱')).toHaveCount(0)
  })
})

test.describe('invoice screens on the samples', () => {
  const invoiceList = (page: Page) => screen(page, 'sub/contract/invoice/list/index')
  const orderChoice = (page: Page) => screen(page, 'sub/contract/invoice/order/index')
  const apply = (page: Page) => screen(page, 'sub/contract/invoice/apply/index')
  const invoice = (page: Page, id: string) => invoiceList(page).locator(`[data-invoice-id="${id}"]`)
  const order = (page: Page, n: number) => orderChoice(page).locator(`[data-order-id="invoice-order-${n}"]`)
  // Counts the switched-on mark inside one row: 1 when chosen, 0 when not. ReturnType borrows the
  // locator type from invoice without another import.
  const marked = (row: ReturnType<typeof invoice>) => row.locator('.invoice-row__mark--on')

  test('select mode picks one issued invoice at a time; "下载发票" asks for one, then for the address, and only gives notice', async ({
    page,
    openApp,
  }) => {
    await openApp(page, '/sub/contract/invoice/list/index')
    await expect(invoiceList(page).getByTestId('invoice-row')).toHaveCount(4)
    await expect(invoice(page, 'invoice-2')).toContainText('开票中')
    await expect(invoice(page, 'invoice-1')).toContainText('已开票')
    await invoiceList(page).getByTestId('invoice-select').click()
    await invoiceList(page).getByText('下载发票').click()
    await expect(toast(page)).toHaveText('请选择发票')
    // invoice-2 is still being issued ("开票中"), so tapping it in select mode must leave every row
    // unmarked.
    await invoice(page, 'invoice-2').click()
    await expect(invoiceList(page).locator('.invoice-row__mark--on')).toHaveCount(0)
    await invoice(page, 'invoice-3').click()
    await expect(marked(invoice(page, 'invoice-3'))).toHaveCount(1)
    await invoice(page, 'invoice-4').click()
    await expect(marked(invoice(page, 'invoice-3'))).toHaveCount(0)
    await expect(marked(invoice(page, 'invoice-4'))).toHaveCount(1)
    await invoiceList(page).getByText('下载发票').click()
    const drawer = page.locator('.gl-drawer__panel:visible')
    await drawer.getByPlaceholder('请填写邮箱以接收下载文件').fill('me@example.cn')
    await drawer.locator('.gl-drawer__confirm').click()
    await expect(toast(page)).toHaveText('发票下载功能待接入')
    await expect(drawer).toHaveCount(0)
    await invoiceList(page).locator('.invoice-footer__cancel').click()
    // Looks for the mark in either state, not just the switched-on one: leaving select mode takes
    // the marks away altogether and brings the request button back.
    await expect(invoiceList(page).locator('.invoice-row__mark')).toHaveCount(0)
    await expect(invoiceList(page).getByText('申请开票', { exact: true })).toBeVisible()
  })

  test('"全选" totals 36.36 and clears again; the order of choice goes on to the request with its total', async ({ page, openApp }) => {
    await openApp(page, '/sub/contract/invoice/order/index')
    await expect(orderChoice(page).getByTestId('invoice-row')).toHaveCount(4)
    const total = orderChoice(page).getByTestId('invoice-total')
    await orderChoice(page).getByText('下一步').click()
    await expect(toast(page)).toHaveText('请选择订单')
    await orderChoice(page).getByTestId('invoice-all').click()
    await expect(total).toHaveText('¥36.36')
    await orderChoice(page).getByTestId('invoice-all').click()
    await expect(total).toHaveText('¥0.00')
    await order(page, 2).click()
    await expect(total).toHaveText('¥6.66')
    // The second tap takes order 2 out again. Orders 3 and 1 are then tapped in that sequence and
    // add up to 19.80, and the address must list them as tapped, not as displayed.
    await order(page, 2).click()
    await order(page, 3).click()
    await order(page, 1).click()
    await expect(total).toHaveText('¥19.80')
    await orderChoice(page).getByText('下一步').click()
    await expect(apply(page)).toBeAttached()
    expect(decodeURIComponent(page.url())).toContain('order_ids=invoice-order-3,invoice-order-1&amount=19.80')
  })

  test('the request shows the payee name or its stand-in text, keeps one id between empty parts, and only gives notice', async ({
    page,
    openApp,
    control,
  }) => {
    await control.nextReply('/tovi/pay/cashAccountResult', { code: 200, data: { real_name: '鹿小厨' } })
    // Splitting this value at the commas gives an empty part, one id and another empty part. The
    // empty ones must be dropped; the notice shown on submitting tells that an order was
    // recognised.
    await openApp(page, '/sub/contract/invoice/apply/index?order_ids=,invoice-order-2,&amount=6.66')
    await expect(apply(page).getByTestId('invoice-title')).toHaveText('鹿小厨')
    await expect(apply(page).getByTestId('invoice-amount')).toHaveText('6.66元')
    await apply(page).getByText('提交申请').click()
    await expect(toast(page)).toHaveText('开票申请功能待接入')

    // With no payee data and no query, each value has its fallback: the fixed title text, '0.00元'
    // for the amount, and a request to choose an order on submitting.
    await control.nextReply('/tovi/pay/cashAccountResult', { code: 200, data: null })
    await openApp(page, '/sub/contract/invoice/apply/index')
    const bare = apply(page).filter({ visible: true })
    await expect(bare.getByTestId('invoice-title')).toHaveText('当前自媒体主实名')
    await expect(bare.getByTestId('invoice-amount')).toHaveText('0.00元')
    await bare.getByText('提交申请').click()
    await expect(toast(page)).toHaveText('请选择订单')
  })
})
