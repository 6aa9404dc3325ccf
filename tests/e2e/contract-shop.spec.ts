// The contract-template shop: library tabs and cards, the detail's purchase gate and
// export to e-mail, order confirmation with the agreement and Alipay payment, the
// success screen, orders, purchased documents and the sample invoice screens.
import type { Page } from '@playwright/test'
import { test, expect, type FinancialInfo } from './fixtures'
import { HTML_PAYLOADS, OUTSIZED_WITH_LINK, expectFittedContent, scriptTraces } from './html-payloads'

/**
 * Passed to `openApp` as its options. `as const` keeps `os` at the literal type 'android' instead
 * of widening it to string. The cases that pay start from this platform, because the payment is
 * refused when `os` is 'other'.
 */
const ANDROID = { platform: { os: 'android' as const } }
/**
 * Finds a screen by its route without the query, so two open pages of one route both match. The
 * rounding case therefore narrows the result with `last()`.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.pf-toast')
/**
 * Reads the routes of the open pages in document order, which the cases expect to run from the
 * bottom of the stack to the top. Covered pages count too, as the query ignores visibility. It is
 * a single read without waiting: wrap it in `expect.poll` right after a navigation, and call it
 * directly only once an awaited check has shown that the screen has settled.
 */
const stackOf = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.pf-page'), (el) => el.getAttribute('data-route')))
const setPlatform = (page: Page, partial: Record<string, unknown>) =>
  page.evaluate((p) => (window as unknown as { __platform: { set(p: unknown): void } }).__platform.set(p), partial)

/**
 * Only the order fields these cases read from the 'fawu' state. The type is a claim made to
 * `control.state`, not a runtime check. `pay_status` is 0 after a cancelled or refused payment and
 * 1 after a completed one.
 */
interface FawuOrderState {
  order_no: string
  content_id: number
  pay_status: number
}

test.describe('contract shop', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('library: tab switches reload from page 1; covers, tags, prices and the menu', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/contract/rules/list/index', ANDROID)
    const library = screen(page, 'sub/contract/rules/list/index')
    // Each tab has its own swipe item, so the card checks are scoped to one of them; a search over
    // the whole library could also match cards of another tab.
    const first = library.locator('.van-swipe-item').nth(0)
    // Ten cards are one full page, matching the `limit` of 10 in the requests checked below.
    await expect(first.getByTestId('contract-card')).toHaveCount(10)

    // an absolute cover stays as it is; a bare path goes to the static origin; an empty one draws no picture
    const origin = new URL(page.url()).origin
    await expect(first.locator('[data-id="3002"] img')).toHaveAttribute('src', 'https://cdn.example.com/contract/cover-2.png')
    await expect(first.locator('[data-id="3001"] img')).toHaveAttribute('src', `${origin}/mobile/influencer/images/contract/cover-1.svg`)
    await expect(first.locator('[data-id="3003"] img')).toHaveCount(0)
    // free: its tag and no price; paid with an empty tag: only the price; bought: "已购买"
    await expect(first.locator('[data-id="3001"]')).toContainText('限时免费')
    await expect(first.locator('[data-id="3001"]').getByTestId('contract-price')).toHaveCount(0)
    // The tag and the price are matched as one string, which also proves that the price directly
    // follows the tag.
    await expect(first.locator('[data-id="3002"]')).toContainText('新人特惠¥9.9')
    await expect(first.locator('[data-id="3003"]').getByTestId('contract-tag')).toHaveCount(0)
    await expect(first.locator('[data-id="3003"]')).toContainText('¥19.9')
    await expect(first.locator('[data-id="3005"]')).toContainText('已购买')
    await expect(first.locator('[data-id="3005"]').getByTestId('contract-price')).toHaveCount(0)

    await library.getByRole('tab', { name: '经纪签约' }).click()
    // Waiting for the two cards of the second tab makes sure its request has been answered before
    // the next switch, so the order of the recorded calls is fixed.
    await expect(library.locator('.van-swipe-item').nth(1).getByTestId('contract-card')).toHaveCount(2)
    await library.getByRole('tab', { name: '商务推广' }).click()
    // The click returns before the request is recorded, hence the poll. Three calls are the
    // opening load plus one for each of the two switches.
    await expect.poll(async () => (await control.sent('/tovi/fawu/content/list')).length).toBe(3)
    const calls = (await control.sent('/tovi/fawu/content/list')).map((c) => c.query)
    // Going back to the first tab asks for its page 1 again instead of reusing the cards already
    // loaded. The exact list also rules out a request for page 2 in between.
    expect(calls).toEqual([
      { page: '1', limit: '10', content_type: 'business' },
      { page: '1', limit: '10', content_type: 'agency' },
      { page: '1', limit: '10', content_type: 'business' },
    ])

    await library.getByTestId('contract-menu-button').click()
    const menu = page.getByTestId('contract-library-menu')
    await expect(menu).toContainText('我的订单')
    await expect(menu).toContainText('我的文件')
    await expect(menu).not.toContainText('申请开票')
    await menu.getByText('我的订单').click()
    await expect(menu).toBeHidden()
    const orders = screen(page, 'sub/contract/order/list/index')
    const rows = orders.getByTestId('contract-order')
    await expect(rows).toHaveCount(3)
    // An array given to `toHaveText` checks the number and order of the rows as well as their
    // texts, so the statuses here and the amounts below belong to the same rows by position.
    await expect(rows.getByTestId('contract-order-status')).toHaveText(['支付成功', '待支付', '已关闭'])
    await expect(rows.getByTestId('contract-order-amount')).toHaveText(['29.90元', '29.90元', '0元'])
  })

  // Each case sets the account's finance data, opens template `id`, presses the obtain button, and
  // leaves the outcome to `see`. The company case has `can_payee` 1 and is still stopped, so the
  // channel decides there; the second case has a personal channel and is stopped by `can_payee` 0.
  const gateCases: Array<{ name: string; finance: Partial<FinancialInfo>; id: number; see: (page: Page) => Promise<void> }> = [
    {
      name: 'a company account always gets the enterprise dialog',
      finance: { has_account: 1, can_payee: 1, channel_id: 'company_bank' },
      id: 3002,
      see: async (page) => {
        await expect(page.getByTestId('gate-enterprise')).toBeVisible()
        await expect(page.getByText('暂不支持企业认证用户获取')).toBeVisible()
        await page.getByRole('button', { name: '我知道了' }).click()
        await expect(page.getByTestId('gate-enterprise')).toBeHidden()
      },
    },
    {
      name: 'an account that may not be paid yet gets the authentication dialog',
      finance: { has_account: 1, can_payee: 0, channel_id: 'personal_alipay' },
      id: 3002,
      see: async (page) => {
        await expect(page.getByText('完成认证即可获取')).toBeVisible()
        await page.getByRole('button', { name: '立即认证' }).click()
        // The authentication screen is pushed above the detail, so going back returns to the
        // template. The poll covers the time the navigation takes.
        await expect.poll(() => stackOf(page)).toEqual(['sub/contract/rules/info/index', 'sub/auth/info/index'])
      },
    },
    {
      name: 'a free template is only told to be readable',
      finance: { has_account: 1, can_payee: 1, channel_id: 'personal_alipay' },
      id: 3001,
      // The account here passes both account checks, so the toast comes from the template being
      // free. The unchanged stack shows that no order confirmation was opened.
      see: async (page) => {
        await expect(toast(page)).toHaveText('当前文档已可查看')
        expect(await stackOf(page)).toEqual(['sub/contract/rules/info/index'])
      },
    },
  ]
  for (const c of gateCases) {
    test(`purchase gate: ${c.name}`, async ({ page, openApp, control }) => {
      // The account is patched before the app opens, so the page starts out with the finance data
      // of the case.
      await control.patchUser('creator', { finance: c.finance })
      await openApp(page, `/sub/contract/rules/info/index?content_id=${c.id}`, ANDROID)
      const detail = screen(page, 'sub/contract/rules/info/index')
      // The rich text proves that the template's reply has arrived; without this wait the click
      // could meet a detail that has no template yet.
      await expect(detail.getByTestId('contract-rich-text')).toContainText('第一条 合作内容')
      await detail.getByTestId('contract-obtain').click()
      await c.see(page)
    })
  }

  test('export drawer: trims, checks the address and sends once while it runs', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/contract/rules/info/index?content_id=3001', ANDROID)
    const detail = screen(page, 'sub/contract/rules/info/index')
    await expect(detail.getByTestId('contract-obtain')).toHaveText('限时免费 获取模板')
    await expect(detail.getByTestId('contract-detail-price')).toHaveCount(0)
    await detail.getByText('导出到邮箱').click()
    const drawer = page.getByTestId('email-export')
    const confirm = page.getByRole('button', { name: '确认' })
    await confirm.click()
    await expect(toast(page)).toHaveText('请填写邮箱')
    // An address whose domain has no dot is not empty, so it gets past the first check and must be
    // stopped by the format check.
    await drawer.locator('input').fill('kelu@example')
    await confirm.click()
    await expect(toast(page)).toHaveText('请填写正确邮箱')

    // The delay keeps the first request open while Enter is pressed below. With an instant reply
    // the drawer might already be closed, and the second submit would prove nothing.
    await control.nextReply('/tovi/fawu/content/download', { delayMs: 600 })
    await drawer.locator('input').fill('  kelu@example.com  ')
    await confirm.click()
    await drawer.locator('input').press('Enter')
    await expect(toast(page)).toHaveText('提交成功')
    await expect(drawer).toBeHidden()
    const sent = await control.sent('/tovi/fawu/content/download')
    // One entry proves two things: Enter during the running request sent nothing more, and the
    // spaces around the address were removed. `content_id` is expected as the string '3001', not
    // as a number.
    expect(sent.map((s) => s.body)).toEqual([{ content_id: '3001', email: 'kelu@example.com' }])

    // the text goes to the clipboard as it is, HTML included
    await detail.getByText('复制', { exact: true }).click()
    await expect(toast(page)).toHaveText('复制成功')
    const copied = await page.evaluate(() => (window as unknown as { __platform: { state: { clipboard: string } } }).__platform.state.clipboard)
    expect(copied).toContain('<p><strong>第一条 合作内容</strong></p>')
  })

  test('an order that could not be created cannot be paid', async ({ page, openApp, control }) => {
    // The refusal must be queued before the app opens, because the confirmation screen creates its
    // order on opening: the toast below appears without a click.
    await control.nextReply('/tovi/fawu/order/create', { code: 400, msg: '模板已下架' })
    await openApp(page, '/sub/contract/order/confirm/index?id=3002', ANDROID)
    await expect(toast(page)).toHaveText('模板已下架')
    const confirm = screen(page, 'sub/contract/order/confirm/index')
    await expect(confirm.getByTestId('contract-card')).toHaveCount(0)
    // The pay button can still be pressed without an order. The guard is in what follows: a
    // message and, as the last check shows, no pay request.
    await confirm.getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page)).toHaveText('订单信息获取失败，请稍后重试')
    expect(await control.sent('/tovi/fawu/order/pay')).toHaveLength(0)
  })

  test('purchase: agreement pop-up, a cancelled payment, a retry of the same order and the way back', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/contract/rules/list/index', ANDROID)
    // Starting from the library card instead of the detail's address builds the stack list,
    // detail, confirmation, which the later stack checks rely on.
    await screen(page, 'sub/contract/rules/list/index').locator('[data-id="3002"]').first().click()
    const detail = screen(page, 'sub/contract/rules/info/index')
    await expect(detail.getByTestId('contract-detail-price')).toHaveText('新人特惠¥9.9')
    await detail.getByTestId('contract-obtain').click()

    const confirm = screen(page, 'sub/contract/order/confirm/index')
    await expect(confirm.getByTestId('confirm-total')).toHaveText('¥9.9')
    await expect(confirm).toContainText('新人特惠')
    await expect(confirm).toContainText('收款方信息：杭州可鹿信息科技有限公司')

    // the agreement itself, with its customer-service picture
    await confirm.getByText('《viroduv用户服务协议》').click()
    const agreement = screen(page, 'sub/contract/order/agreement/index')
    await expect(agreement.getByTestId('agreement-qr')).toBeVisible()
    await expect(agreement).toContainText('第十五条 协议生效')
    // Back from the agreement to the confirmation. Reading the agreement does not tick it, so the
    // pop-up still appears at the payment below.
    await page.goBack()

    // without the tick the pop-up asks; "同意" ticks and pays at once (and the user cancels)
    await setPlatform(page, { payment: 'cancel' })
    await confirm.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByTestId('agreement-popup')).toBeVisible()
    // `exact` keeps a button whose name merely contains "同意" from matching as well.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(toast(page)).toHaveText('支付未完成')
    await expect(page.getByTestId('agreement-popup')).toBeHidden()
    expect(await stackOf(page)).toEqual(['sub/contract/rules/list/index', 'sub/contract/rules/info/index', 'sub/contract/order/confirm/index'])
    const afterCancel = await control.state<{ orders: FawuOrderState[] }>('fawu')
    // The first order of the state is taken as the one this case has just created, and its
    // `content_id` confirms it. Its number is compared with the pay requests later.
    expect(afterCancel.orders[0]).toMatchObject({ content_id: 3002, pay_status: 0 })

    // a retry pays the same order; the stand-in payment app's sheet says yes
    await setPlatform(page, { payment: null })
    // No pop-up is expected this time: the tick set by "同意" is still there, so the press leads
    // straight to the payment sheet.
    await confirm.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    const success = screen(page, 'sub/contract/order/success/index')
    await expect(success.getByTestId('pay-success-amount')).toHaveText('¥9.90')
    await expect(success.getByTestId('pay-success-name')).toHaveText('品牌种草视频定制合同')
    const pays = await control.sent('/tovi/fawu/order/pay')
    expect(pays).toHaveLength(2)
    // Equal bodies show that the retry did not create a second order to pay. The next check fixes
    // the content: the order number alone, with no amount sent by the page.
    expect(pays[1].body).toEqual(pays[0].body)
    expect(pays[0].body).toEqual({ order_no: afterCancel.orders[0].order_no })
    expect((await control.state<{ orders: FawuOrderState[] }>('fawu')).orders[0].pay_status).toBe(1)
    // The success screen has taken the place of the confirmation, so going back cannot land on an
    // order that is already paid.
    expect(await stackOf(page)).toEqual(['sub/contract/rules/list/index', 'sub/contract/rules/info/index', 'sub/contract/order/success/index'])

    // Counted before the click, so that the one extra call below can only come from the return to
    // the detail. That reload is what makes the obtain button disappear, as the template is now
    // bought.
    const detailCalls = (await control.sent('/tovi/fawu/content/detail')).length
    await success.getByRole('button', { name: '查看文档' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['sub/contract/rules/list/index', 'sub/contract/rules/info/index'])
    await expect.poll(async () => (await control.sent('/tovi/fawu/content/detail')).length).toBe(detailCalls + 1)
    await expect(detail.getByTestId('contract-obtain')).toHaveCount(0)
  })

  test('back while the payment app is open, then paying: the success screen opens above the detail', async ({ page, openApp }) => {
    await openApp(page, '/sub/contract/rules/list/index', ANDROID)
    await screen(page, 'sub/contract/rules/list/index').locator('[data-id="3002"]').first().click()
    await screen(page, 'sub/contract/rules/info/index').getByTestId('contract-obtain').click()
    const confirm = screen(page, 'sub/contract/order/confirm/index')
    await expect(confirm.getByTestId('confirm-total')).toHaveText('¥9.9')
    await confirm.getByTestId('agreement-tick').click()
    await setPlatform(page, { payment: null })
    await confirm.getByRole('button', { name: '立即支付' }).click()
    // The sheet has to be open before going back; otherwise the back step could come before the
    // payment has started, and the case would test something else.
    await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible()
    await page.goBack()
    await expect.poll(() => stackOf(page)).toEqual(['sub/contract/rules/list/index', 'sub/contract/rules/info/index'])
    // The payment completes although the confirmation that started it has left the stack. With no
    // confirmation to replace, the success screen is pushed above the detail.
    await page.getByRole('button', { name: '确认支付' }).click()
    const success = screen(page, 'sub/contract/order/success/index')
    await expect(success.getByTestId('pay-success-amount')).toHaveText('¥9.90')
    expect(await stackOf(page)).toEqual(['sub/contract/rules/list/index', 'sub/contract/rules/info/index', 'sub/contract/order/success/index'])
    await success.locator('.gl-navbar__content__left__btn').click()
    await expect.poll(() => stackOf(page)).toEqual(['sub/contract/rules/list/index', 'sub/contract/rules/info/index'])
  })

  // The first two amounts have no exact binary form and are stored slightly below their decimal
  // value, so a plain `toFixed(2)` gives 1.00 and 2.67. The expected 1.01 and 2.68 hold only if
  // the rounding works on the decimal value. 9.9 checks the padding to two decimals.
  test('the success screen rounds three-decimal amounts half up in cents', async ({ page, openApp }) => {
    for (const [amount, shown] of [
      ['1.005', '¥1.01'],
      ['2.675', '¥2.68'],
      ['9.9', '¥9.90'],
    ]) {
      await openApp(page, `/sub/contract/order/success/index?content_id=3001&amount=${amount}`, ANDROID)
      const success = screen(page, 'sub/contract/order/success/index').last()
      await expect(success.getByTestId('pay-success-amount')).toHaveText(shown)
      // The amount is also checked in the row around the "支付金额" label, so both places on the
      // screen must round alike.
      await expect(success.getByText('支付金额').locator('..')).toContainText(shown)
    }
  })

  test('a failed confirmation leaves the order unpaid', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/contract/order/confirm/index?content_id=3003', ANDROID)
    const confirm = screen(page, 'sub/contract/order/confirm/index')
    await expect(confirm.getByTestId('confirm-total')).toHaveText('¥19.9')
    await confirm.getByTestId('agreement-tick').click()
    await setPlatform(page, { payment: 'pay' })
    // the provider's notification is refused by the server: not paid
    await control.nextReply('/tovi/fawu/order/notify', { status: 500, body: 'failure' })
    // The payment app itself reports success here, yet the refused notification decides: the user
    // sees the same message as after a cancelled payment and stays on the confirmation.
    await confirm.getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page)).toHaveText('支付未完成')
    expect((await control.state<{ orders: FawuOrderState[] }>('fawu')).orders[0]).toMatchObject({ content_id: 3003, pay_status: 0 })
    expect(await stackOf(page)).toEqual(['sub/contract/order/confirm/index'])
  })

  test('outside Android and iOS the payment is refused; an order without a tag field says "限时优惠"', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/contract/order/confirm/index?content_id=3004', { platform: { os: 'other' } })
    const confirm = screen(page, 'sub/contract/order/confirm/index')
    await expect(confirm.getByTestId('contract-tag')).toHaveText('限时优惠')
    await confirm.getByTestId('agreement-tick').click()
    await confirm.getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page)).toHaveText('支付方式 alipay 仅支持 Android/iOS App')
    // The payment stops before the payment app is involved, so no notification reaches the server.
    expect(await control.sent('/tovi/fawu/order/notify')).toHaveLength(0)
  })

  test('success screen without a detail below replaces itself with the detail', async ({ page, openApp }) => {
    // 'abc' is not a number and has to end as ¥0.00 rather than NaN. No payment was made in this
    // case either, so the name falls back to a dash.
    await openApp(page, '/sub/contract/order/success/index?content_id=3001&amount=abc', ANDROID)
    const success = screen(page, 'sub/contract/order/success/index')
    await expect(success.getByTestId('pay-success-amount')).toHaveText('¥0.00')
    await expect(success.getByTestId('pay-success-name')).toHaveText('-')
    await success.getByRole('button', { name: '查看文档' }).click()
    // Exactly one page remains: the detail replaces the success screen. In the purchase case above
    // the same button goes back to the detail that was already open.
    await expect.poll(() => stackOf(page)).toEqual(['sub/contract/rules/info/index'])
  })

  test('purchased documents: bought date, the document under its name, and no script from the content', async ({ page, openApp, control }) => {
    const state = await control.state<{ templates: Array<Record<string, unknown>> }>('fawu')
    const hostile = HTML_PAYLOADS.join('')
    // The whole template list is read first and sent back with only the content of 3005 changed,
    // so the other templates keep their data. 3005 is the bought one, which lets the same content
    // be checked both as a document and as a template.
    await control.patchState('fawu', { templates: state.templates.map((t) => (t.id === 3005 ? { ...t, content: hostile } : t)) })

    await openApp(page, '/sub/contract/order/record/index', ANDROID)
    const list = screen(page, 'sub/contract/order/record/index')
    const row = list.getByTestId('purchased-document')
    await expect(row).toHaveCount(1)
    await expect(row.getByTestId('purchased-time')).toHaveText('已购买 2026-02-20')
    await expect(row).toContainText('商务推广')
    await row.click()
    const doc = screen(page, 'sub/contract/order/record/detail/index')
    await expect(doc.locator('.gl-navbar')).toContainText('账号代运营服务协议')
    await expect(doc.getByRole('button', { name: '导出到邮箱' })).toBeVisible()
    // The content must have been drawn before the script check at the end means anything; an empty
    // field would leave no traces either.
    await expect(doc.getByTestId('contract-rich-text')).not.toBeEmpty()

    // a bought template: neither price nor main button
    await page.goto('/#/sub/contract/rules/info/index?content_id=3005')
    const detail = screen(page, 'sub/contract/rules/info/index')
    await expect(detail.getByTestId('contract-rich-text')).not.toBeEmpty()
    await expect(detail.getByTestId('contract-detail-bar')).toContainText('导出到邮箱')
    await expect(detail.getByTestId('contract-obtain')).toHaveCount(0)
    await expect(detail.getByTestId('contract-detail-price')).toHaveCount(0)
    // Read last, after the hostile content has been shown on both screens, so one check covers the
    // two of them.
    expect(await scriptTraces(page)).toEqual({ pwned: undefined, jsUrl: false })
  })

  test('a template and a purchased document keep text sizes within the screen and open links in the web-view screen', async ({ page, openApp, control }) => {
    const state = await control.state<{ templates: Array<Record<string, unknown>> }>('fawu')
    await control.patchState('fawu', { templates: state.templates.map((t) => (t.id === 3005 ? { ...t, content: OUTSIZED_WITH_LINK } : t)) })
    await openApp(page, '/sub/contract/rules/info/index?content_id=3005', ANDROID)
    // The same content goes through the same check on both screens, first in the template detail
    // and then in the purchased document.
    await expectFittedContent(page, screen(page, 'sub/contract/rules/info/index').getByTestId('contract-rich-text'))

    await page.goto('/#/sub/contract/order/record/index')
    await screen(page, 'sub/contract/order/record/index').getByTestId('purchased-document').click()
    await expectFittedContent(page, screen(page, 'sub/contract/order/record/detail/index').getByTestId('contract-rich-text'))
  })

  test('a list reply without a row list is an empty page', async ({ page, openApp, control }) => {
    // The reply reports success with code 200 but holds a string where the rows belong, so it
    // tests the reading of the list and not the error path. It is queued before opening because
    // the list loads at once.
    await control.nextReply('/tovi/fawu/buy/list', { code: 200, data: { data: 'none' } })
    await openApp(page, '/sub/contract/order/list/index', ANDROID)
    await expect(screen(page, 'sub/contract/order/list/index').getByText('暂无订单')).toBeVisible()
  })

  test('invoice screens: select mode, "全选" total, the request with the chosen orders', async ({ page, openApp }) => {
    await openApp(page, '/sub/contract/invoice/list/index', ANDROID)
    const list = screen(page, 'sub/contract/invoice/list/index')
    await expect(list.getByTestId('contract-invoice')).toHaveCount(4)
    await list.getByTestId('invoice-select-mode').click()
    await list.getByRole('button', { name: '下载发票' }).click()
    await expect(toast(page)).toHaveText('请选择发票')
    await list.locator('[data-id="invoice-2"]').click()
    // The second invoice cannot be chosen: the click leaves no mark.
    await expect(list.locator('.invoice-select-mark--selected')).toHaveCount(0)
    await list.locator('[data-id="invoice-3"]').click()
    await list.locator('[data-id="invoice-4"]').click()
    await expect(list.locator('[data-id="invoice-4"] .invoice-select-mark--selected')).toHaveCount(1)
    // Choosing the fourth invoice has taken the mark off the third, so only one invoice is
    // selected at a time.
    await expect(list.locator('.invoice-select-mark--selected')).toHaveCount(1)
    await list.getByRole('button', { name: '下载发票' }).click()
    await page.getByTestId('email-export').locator('input').fill('kelu@example.com')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('发票下载功能待接入')
    await expect(page.getByTestId('email-export')).toBeHidden()
    await list.locator('.contract-invoice-list__cancel').click()
    // Leaving select mode removes the marks themselves, not just the selection.
    await expect(list.getByTestId('invoice-mark')).toHaveCount(0)
    await list.getByRole('button', { name: '申请开票' }).click()

    const orders = screen(page, 'sub/contract/invoice/order/index')
    await expect(orders.getByTestId('invoice-order')).toHaveCount(4)
    await orders.getByTestId('invoice-select-all').click()
    // The sum of all four orders. Pressing the same control again clears the selection, and the
    // total returns to ¥0.00, not to an empty text.
    await expect(orders.getByTestId('invoice-total')).toHaveText('¥36.36')
    await orders.getByTestId('invoice-select-all').click()
    await expect(orders.getByTestId('invoice-total')).toHaveText('¥0.00')
    await orders.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('请选择订单')
    // The third order is chosen before the first on purpose: the address checked below lists them
    // in the order of the clicks, not of the list.
    await orders.locator('[data-id="invoice-order-3"]').click()
    await orders.locator('[data-id="invoice-order-1"]').click()
    await orders.getByRole('button', { name: '下一步' }).click()

    const apply = screen(page, 'sub/contract/invoice/apply/index')
    // The two chosen orders come to 19.80 of the 36.36 above, so the amount follows the selection
    // and not the full list.
    await expect(apply.getByTestId('invoice-apply-card')).toContainText('开票金额19.80元')
    const top = await page.evaluate(() => location.hash)
    // Decoded first, because the comma between the ids may be percent-encoded in the address.
    expect(decodeURIComponent(top)).toContain('order_ids=invoice-order-3,invoice-order-1')
    await apply.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page)).toHaveText('开票申请功能待接入')
  })
})
