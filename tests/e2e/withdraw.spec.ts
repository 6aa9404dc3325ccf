// Withdrawals by amount and by order, the records and the detail, against the stand-in.
import { pauseAhead } from './clock'
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, DEMO_USER_ID, type StandInControl } from './fixtures'
import { BAD_LISTS, spoilLists } from './bad-lists'

/**
 * Finds a stacked page by its route. Pages stay in the document while others lie above them, so a
 * route opened twice matches twice; Playwright's strict actions then fail, which is why one test
 * below adds last().
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.pf-toast')
/**
 * Takes the last .pf-page in document order whose inline display is not "none", and gives an empty
 * string when there is none. Inline style is the sole sign of hiding it reads, so a page hidden
 * through a stylesheet would still count as visible.
 */
const topRoute = (page: Page) => page.evaluate(() => {
  const pages = document.querySelectorAll<HTMLElement>('.pf-page')
  const visible = [...pages].filter((p) => p.style.display !== 'none')
  return visible.at(-1)?.dataset.route ?? ''
})

/**
 * These values are compared with data-route as they stand, so they carry no leading slash and no
 * query. openApp gets the slash, and the id where one is needed, added at the call.
 */
const ENTRY = 'sub/finance/withdraw/index'
const CASH = 'sub/finance/withdraw/cash'
const ORDER = 'sub/finance/withdraw/order'
const RECORDS = 'sub/finance/withdraw/record/index'
const DETAIL = 'sub/finance/withdraw/detail/index'
// the stand-in's development signing key (server/data/pay.ts)
const SIGN_KEY = 'kl8wd3s9q2m7x4v1n6b5c0r8t2z9hpe'

async function patchCash(control: StandInControl, id: number, patch: Record<string, unknown>) {
  const res = await fetch(`${control.baseURL}/__test/pay/cash/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  })
  expect((await res.json()).code).toBe(200)
}

/**
 * Gives the tax rows with a chosen amount paid out. The first row stays at ¥100.00 to agree with
 * the 100 the tests type; the sign of the second one decides whether the make-up question comes
 * up.
 */
const realFeeRows = (value: string) => [
  { label: '提现金额', key: 'fee', value: '¥100.00' },
  { label: '实际到账', key: 'real_fee', value },
]

// Runs ahead of each test in the file, so the tests that patch the user or the pay state do so
// after signing in but before they open a screen.
test.beforeEach(async ({ page, signIn }) => {
  await signIn(page)
})

/** the entry, then "去提现" of the by-amount way */
async function openCash(page: Page, openApp: (p: Page, path: string) => Promise<void>) {
  await openApp(page, `/${ENTRY}`)
  // nth() counts from zero, so this is the second of the entry's two buttons with the same label.
  await screen(page, ENTRY).getByRole('button', { name: '去提现' }).nth(1).click()
  const cash = screen(page, CASH)
  // A digit here means the balance has arrived. Submitting earlier would meet the refusal for an
  // unknown balance instead of the message a test is after.
  await expect(cash.locator('.withdraw-cash__amount')).toHaveText(/\d/)
  return cash
}

test.describe('withdrawal by amount', () => {
  test('checks the amount, then the code, in that order', async ({ page, openApp }) => {
    // The fake clock has to be in place before the screen is opened, so that the toast's timer is
    // one the test can move forward.
    await page.clock.install()
    const cash = await openCash(page, openApp)
    await expect(cash.locator('.withdraw-cash__amount')).toHaveText('1,280.50')
    const amount = cash.getByPlaceholder('请输入提现金额')
    const submit = cash.getByRole('button', { name: '提现' })
    // Each row gets past the checks that stopped the rows before it. "0x10" would be 16 to
    // Number(), yet counts as malformed; "-5" is well formed and fails on the minimum; 5000
    // exceeds the balance of 1,280.50. 10 passes where 9.99 did not, so the empty code is the next
    // thing to complain about.
    const cases: Array<[string, string]> = [
      ['', '请正确填写提现金额'],
      ['0x10', '请正确填写提现金额'],
      ['9.99', '提现金额需大于10'],
      ['-5', '提现金额需大于10'],
      ['5000', '可提现金额为1,280.50'],
      ['10', '请填写验证码'],
    ]
    for (const [text, message] of cases) {
      await amount.fill(text)
      await submit.click()
      await expect(toast(page)).toHaveText(message)
      // The toast has to be gone before the next round. The first two cases, and the two after
      // them, expect the same text, so a toast left over would satisfy the next check without any
      // new answer from the form.
      await page.clock.runFor(1600)
      await expect(toast(page)).toHaveCount(0)
    }
  })

  test('sends a signed application the stand-in accepts, lands on the records, and back reaches the entry', async ({
    page,
    openApp,
    control,
  }) => {
    const cash = await openCash(page, openApp)
    // Asks for a code through the form, and the countdown text shows that the button is then held
    // back for a while.
    await cash.getByText('获取验证码').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(cash.getByText('后重新获取')).toBeVisible()
    await cash.getByPlaceholder('请输入提现金额').fill('100')
    await cash.getByPlaceholder('请输入验证码').fill('123456')
    await cash.getByRole('button', { name: '提现' }).click()
    const dialog = page.locator('.withdraw-tax')
    await expect(dialog.getByText('实际到账')).toBeVisible()
    // The first button opens the tax dialog; the application is sent from this second
    // confirmation.
    await page.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page)).toHaveText('提现成功，请等待审核')
    await expect(screen(page, RECORDS).getByText('审核中')).toBeVisible()

    const [sent] = await control.sent('/tovi/pay/newCashApply')
    const body = sent.body as Record<string, string>
    // Comparing arrays makes the order of the fields count as well as their names. No extra field
    // may slip in, and the signature comes last.
    expect(Object.keys(body)).toEqual(['bid', 'cashapply', 'vcode', 'sign'])
    // The signed text is the fields in the order they are sent, joined like a query string, with
    // the key appended under the name "key". Its MD5 in lower-case hex must equal the sign field,
    // so a changed order, or 100.00 in place of 100, would give another signature.
    const signed = `bid=1002&cashapply=100&vcode=123456&key=${SIGN_KEY}`
    expect(body.sign).toBe(createHash('md5').update(signed).digest('hex'))
    expect(await topRoute(page)).toBe(RECORDS)
    expect((await control.sent('/tovi/pay/cashAccountDetail'))[0].query).toMatchObject({ is_detail: '0' })

    // One step back leads from the records to the entry, so the finished form must have left the
    // history; otherwise the user would return to a form whose code is used up.
    await page.goBack()
    await expect(screen(page, ENTRY)).toBeVisible()
    expect(await topRoute(page)).toBe(ENTRY)
  })

  test('a second withdrawal with the code the first one took is refused with the stand-in\'s reason', async ({ page, openApp, control }) => {
    const cash = await openCash(page, openApp)
    await cash.getByPlaceholder('请输入提现金额').fill('100')
    await cash.getByPlaceholder('请输入验证码').fill('123456')
    await cash.getByRole('button', { name: '提现' }).click()
    await page.getByRole('button', { name: '确认提交' }).click()
    // Waiting for the record shows that the first application went through and so used the code.
    // Starting the second one sooner could race with it.
    await expect(screen(page, RECORDS).getByText('审核中')).toBeVisible()

    // openCash expects exactly one form on the stack, so this also relies on the first form having
    // gone when the records opened.
    const again = await openCash(page, openApp)
    await again.getByPlaceholder('请输入提现金额').fill('100')
    await again.getByPlaceholder('请输入验证码').fill('123456')
    await again.getByRole('button', { name: '提现' }).click()
    await page.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page)).toHaveText('验证码已失效，请重新获取')
    expect(await topRoute(page)).toBe(CASH)
    expect(await control.sent('/tovi/pay/newCashApply')).toHaveLength(2)
  })

  test('a company account is told to submit invoices before the records', async ({ page, openApp, control }) => {
    // Patched before the form opens, so that the app loads the account as a company one. This
    // channel leads to a dialog, where the personal account got a toast and went straight on to
    // the records.
    await control.patchUser('creator', { finance: { channel_id: 'company_bank' } })
    const cash = await openCash(page, openApp)
    await cash.getByPlaceholder('请输入提现金额').fill('100')
    await cash.getByPlaceholder('请输入验证码').fill('123456')
    await cash.getByRole('button', { name: '提现' }).click()
    await page.getByRole('button', { name: '确认提交' }).click()
    await expect(page.getByText('审核成功后请及时提交发票信息')).toBeVisible()
    // exact is needed because the text is also the beginning of the toast "提现成功，请等待审核", which a
    // substring match would accept.
    await expect(page.getByText('提现成功', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    // The records open after the dialog is acknowledged, so the invoice notice cannot be missed.
    await expect(screen(page, RECORDS)).toBeVisible()
  })

  test('a negative amount paid out asks to make up earlier tax; ¥0.00 submits at once', async ({ page, openApp, control }) => {
    // The rows are set before the tax is asked for. With ¥-0.50 the tax owed is larger than the
    // amount withdrawn, so nothing would be paid out.
    await control.patchState('pay', { taxRows: realFeeRows('¥-0.50') })
    const cash = await openCash(page, openApp)
    await cash.getByPlaceholder('请输入提现金额').fill('100')
    await cash.getByPlaceholder('请输入验证码').fill('123456')
    await cash.getByRole('button', { name: '提现' }).click()
    await page.getByRole('button', { name: '确认提交' }).click()
    await expect(page.locator('.gl-drawer__title', { hasText: '温馨提示' })).toBeVisible()
    await expect(page.getByText('您上次提现有未扣除的税款，本次提现将补扣')).toBeVisible()
    // At this point the earlier tax has been checked but the application is held back. It goes out
    // once the user confirms the question.
    expect(await control.sent('/tovi/pay/checkBjTax')).toHaveLength(1)
    expect(await control.sent('/tovi/pay/newCashApply')).toHaveLength(0)
    // The button is not inside .withdraw-makeup but beside it, so the locator steps up to the
    // parent before looking for it.
    await page.locator('.withdraw-makeup').locator('..').getByRole('button', { name: '确认' }).click()
    await expect(screen(page, RECORDS)).toBeVisible()

    await control.patchState('pay', { taxRows: realFeeRows('¥0.00') })
    await openCash(page, openApp)
    const again = screen(page, CASH)
    // the first withdrawal took the code: the second one needs a new code
    await again.getByText('获取验证码').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await again.getByPlaceholder('请输入提现金额').fill('100')
    await again.getByPlaceholder('请输入验证码').fill('123456')
    await again.getByRole('button', { name: '提现' }).click()
    await page.getByRole('button', { name: '确认提交' }).click()
    await expect.poll(() => topRoute(page)).toBe(RECORDS)
    // Zero is not negative: the second round adds no tax check, so the count stays at one while
    // the applications go from one to two.
    expect(await control.sent('/tovi/pay/checkBjTax')).toHaveLength(1)
    expect(await control.sent('/tovi/pay/newCashApply')).toHaveLength(2)
  })
  test('without a readable balance the amount is refused; a balance with separators is read', async ({ page, openApp, control }) => {
    const NO_BALANCE = '未能获取可提现金额，请稍后重试'
    // The reply's type is taken from nextReply itself, so the table follows any change of that
    // signature. The first string is just a label for the reader; the loop skips it.
    const cases: Array<[string, Parameters<StandInControl['nextReply']>[1], string, string]> = [
      ['a failed summary', { code: 500, msg: '系统繁忙' }, '100', NO_BALANCE],
      ['a summary without a balance', { code: 200, data: { plattype: 2, account: '6222****0001' } }, '100', NO_BALANCE],
      ['a balance written with separators', { code: 200, data: { fee_balance: '1,280.50', fee_balance_format: '1,280.50' } }, '5000', '可提现金额为1,280.50'],
      ['the same balance, an amount within it', { code: 200, data: { fee_balance: '1,280.50', fee_balance_format: '1,280.50' } }, '1280.50', '请填写验证码'],
    ]
    for (const [, reply, amount, message] of cases) {
      await control.nextReply('/tovi/pay/cashAccountDetail', reply)
      // Counted before the screen opens, because earlier cases have already sent this request.
      // Waiting for one more than this number makes sure the summary asked for is the one of this
      // case.
      const summaries = (await control.sent('/tovi/pay/cashAccountDetail')).length
      await openApp(page, `/${CASH}`)
      await control.waitForSent('/tovi/pay/cashAccountDetail', summaries + 1)
      // each case opens the screen anew, above the one before
      const cash = screen(page, CASH).last()
      await cash.getByPlaceholder('请输入提现金额').fill(amount)
      await cash.getByRole('button', { name: '提现' }).click()
      // Another toast may be showing, for instance about the failed summary, so the expected one
      // is picked by its text. With separators, "1,280.50" must be read as 1280.5: parseFloat
      // would stop at 1 and refuse 1280.50, while Number() would give NaN.
      await expect(toast(page).filter({ hasText: message })).toBeVisible()
    }
    // None of the four cases gets as far as the tax, as each stops at the amount or at the missing
    // code.
    expect(await control.sent('/tovi/pay/getTax')).toHaveLength(0)
  })
})

test.describe('withdrawal by order', () => {
  test('sums in cents, sends the ids in list order, and goes straight to the code after a cancelled tax', async ({
    page,
    openApp,
    control,
  }) => {
    await openApp(page, `/${ORDER}`)
    const order = screen(page, ORDER)
    const row = (id: number) => order.locator(`[data-order-id="${id}"]`)
    const sum = order.locator('.withdraw-order__sum')
    await expect(row(7)).toBeVisible()
    // Ticked from the bottom up on purpose, to tell the order of clicks from the order of the
    // list.
    await row(12).click()
    await row(9).click()
    await row(7).click()
    await expect(sum).toHaveText('合计¥20.30')
    await row(12).click()
    // Without order 12 the sum falls from 20.30 to 0.30, so 12 is worth 20.00 and the other two
    // 0.30 together. Adding such prices as floating-point numbers can leave stray digits; whole
    // cents cannot.
    await expect(sum).toHaveText('合计¥0.30')
    // Ticking 12 again makes the order of clicks 9, 7, 12. The request at the end must still say
    // 7,9,12.
    await row(12).click()
    await expect(sum).toHaveText('合计¥20.30')

    await order.getByRole('button', { name: '提现' }).click()
    await expect(page.locator('.withdraw-tax').getByText('实际到账')).toBeVisible()
    // The amount goes out as text with two decimals, so the last zero of 20.30 is kept.
    expect((await control.sent('/tovi/pay/getTax'))[0].query).toMatchObject({ fee: '20.30' })
    await page.locator('.withdraw-tax').locator('..').getByRole('button', { name: '取消' }).click()
    // The tax for this selection has been shown once, so the second press skips the dialog and
    // opens the code sheet. The count of one tax request below confirms it.
    await order.getByRole('button', { name: '提现' }).click()
    await expect(page.getByText('提现验证')).toBeVisible()
    await expect(page.getByText('未收到验证码, 请')).toBeVisible()
    expect(await control.sent('/tovi/pay/getTax')).toHaveLength(1)

    await page.getByText('重新获取').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await page.locator('.withdraw-vcode').getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '确认提现' }).click()
    await expect(screen(page, RECORDS)).toBeVisible()
    const [sent] = await control.sent('/tovi/pay/cashApplyByOrder')
    // toEqual allows no further fields: the ids travel as one comma-separated string, and this
    // request has no sign field, unlike the one by amount.
    expect(sent.body).toEqual({ orderId: '7,9,12', vcode: '123456' })
  })

  test('"全选" on an empty list stays unticked, next to "0个订单"', async ({ page, openApp, control }) => {
    // The empty reply must be queued before the screen opens and asks for its orders.
    await control.nextReply('/tovi/pay/cashOrderList', { code: 200, data: { list: [] } })
    await openApp(page, `/${ORDER}`)
    const order = screen(page, ORDER)
    await control.waitForSent('/tovi/pay/cashOrderList')
    const all = order.getByRole('checkbox', { name: '全选' })
    await all.click()
    // every() is true for an empty array, so a tick worked out that way alone would show "all
    // selected" beside zero orders.
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await expect(order.locator('.withdraw-order__selected')).toHaveText('0个订单')
    await expect(order.locator('.withdraw-order__sum')).toHaveText('合计¥0.00')
  })

  // 1.005 * 100 is 100.49999999999999 in floating point and would round to 100 cents, that is
  // ¥1.00. Getting ¥1.01 takes rounding that follows the written decimal. The price that is not a
  // number adds nothing to the sum, but its order still counts as selected, hence two orders.
  test('counts 1.005 as 1.01 and skips a price that is not a number', async ({ page, openApp }) => {
    await openApp(page, `/${ORDER}`)
    const order = screen(page, ORDER)
    await order.locator('[data-order-id="15"]').click()
    await order.locator('[data-order-id="18"]').click()
    await expect(order.locator('.withdraw-order__sum')).toHaveText('合计¥1.01')
    await expect(order.locator('.withdraw-order__selected')).toHaveText('2个订单')
  })
})

test.describe('withdrawal records and detail', () => {
  for (const [name, fail] of [
    ['fail', (page: Page, control: StandInControl) => control.nextReply('/tovi/pay/cashListOption', { code: 500, msg: '系统繁忙' })],
    ['cannot be reached', (page: Page) => page.route('**/tovi/pay/cashListOption', (r) => r.abort('internetdisconnected'), { times: 1 })],
  ] as const) {
    test(`records whose tabs ${name} show "加载失败"; "重新加载" brings the tabs and rows`, async ({ page, openApp, control }) => {
      await fail(page, control)
      await openApp(page, `/${RECORDS}`)
      const records = screen(page, RECORDS)
      await expect(toast(page)).toBeVisible()
      await expect(records.getByText('加载失败')).toBeVisible()
      await records.getByText('重新加载').click()
      await expect(records.locator('[data-record-id="501"]')).toBeVisible()
      await expect(records.getByText('加载失败')).toBeHidden()
      expect(await control.sent('/tovi/pay/cashListOption')).toHaveLength(name === 'fail' ? 2 : 1)
    })
  }

  test('a tab reloads each time it is entered again', async ({ page, openApp, control }) => {
    await openApp(page, `/${RECORDS}`)
    const records = screen(page, RECORDS)
    await expect(records.locator('[data-record-id="501"]')).toBeVisible()
    await records.getByRole('tab', { name: '待上传发票' }).click()
    await expect(records.locator('[data-record-id="503"]')).toBeVisible()
    await records.getByRole('tab', { name: '审核中' }).click()
    // The third entry is the point: going back to the first tab asks the server again instead of
    // showing the rows kept from before. Each entry starts from page 1.
    await expect.poll(async () => (await control.sent('/tovi/pay/cashList')).map((s) => s.body)).toEqual([
      { page: 1, count: 10, auditstatus: 1 },
      { page: 1, count: 10, auditstatus: 2 },
      { page: 1, count: 10, auditstatus: 1 },
    ])
  })

  test('cancelling a sheet toasts, goes back 500 ms later and reloads the records 200 ms after that', async ({
    page,
    openApp,
    control,
  }) => {
    // Installed before the app opens, because the test measures the app's own delays.
    await page.clock.install()
    await openApp(page, `/${RECORDS}`)
    await screen(page, RECORDS).locator('[data-record-id="501"]').click()
    const detail = screen(page, DETAIL)
    await detail.getByRole('button', { name: '取消结算单' }).click()
    await expect(page.getByText('确定要取消该结算单')).toBeVisible()
    // Taken before cancelling, so that the reload can be told from the requests that opening the
    // records had already made.
    const listCalls = (await control.sent('/tovi/pay/cashList')).length

    // From here on the test counts milliseconds, and time passing by itself between two steps
    // would spoil the sums.
    await pauseAhead(page, 50)
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await control.waitForSent('/tovi/pay/cancelCash')
    // The reply arrives in real time while the app's timers follow the fake clock, so the clock is
    // nudged 5 ms per try until the toast is up. Small steps keep the unknown time since the toast
    // appeared short.
    await expect.poll(async () => {
      await page.clock.runFor(5)
      return toast(page).count()
    }).toBe(1)
    await expect(toast(page)).toHaveText('已取消')
    // 420 ms is short of the 500 ms delay, with some 80 ms to spare for the nudges above, so the
    // detail must still be on top. The next 120 ms make 540 and pass the limit.
    await page.clock.runFor(420)
    expect(await topRoute(page)).toBe(DETAIL)
    await page.clock.runFor(120)
    await expect.poll(() => topRoute(page)).toBe(RECORDS)
    // At about 540 ms the page has gone back, but the reload is due at 700, so no new request may
    // be there yet. Another 250 ms bring the clock to about 790, past that point.
    expect(await control.sent('/tovi/pay/cashList')).toHaveLength(listCalls)
    await page.clock.runFor(250)
    await expect.poll(async () => (await control.sent('/tovi/pay/cashList')).length).toBe(listCalls + 1)
  })

  test('signs the settlement sheet on the e-sign page and shows it signed on return', async ({ page, openApp, control }) => {
    await openApp(page, `/${DETAIL}?id=501`)
    const detail = screen(page, DETAIL)
    await detail.getByRole('button', { name: '下载结算单' }).click()
    await expect(page.getByText('结算单下载', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '不需要，跳过' })).toBeVisible()
    await page.getByRole('button', { name: '前往认证' }).click()
    const frame = page.frameLocator('.pf-page[data-route="pages/webview/index"] iframe')
    await frame.getByText('确认签章').click()
    await expect(frame.getByText('签章完成')).toBeVisible()
    // the app's own pages are framed without access to the app's origin
    await expect(page.locator('.pf-page[data-route="pages/webview/index"] iframe')).toHaveAttribute('sandbox', /allow-scripts/)
    await expect(page.locator('.pf-page[data-route="pages/webview/index"] iframe')).not.toHaveAttribute('sandbox', /allow-same-origin/)

    // Counted before leaving the web view. Signing happens in the framed page, so the detail
    // learns of it by asking the server again when it is shown.
    const detailCalls = (await control.sent('/tovi/pay/cashDetail')).length
    // Stacked pages may each have a bar of their own, so the locator is narrowed to the one in
    // view.
    await page.locator('.pf-navbar__back:visible').click()
    await expect.poll(async () => (await control.sent('/tovi/pay/cashDetail')).length).toBe(detailCalls + 1)
    await detail.getByRole('button', { name: '下载结算单' }).click()
    await expect(frame.getByText('本结算单已签章')).toBeVisible()
    // The first download asked for authentication in a dialog; once signed, the same button leads
    // directly to the sheet.
    await expect(page.getByText('结算单下载', { exact: true })).toBeHidden()
  })

  // Both ways of leaving must end in the same state, so the same steps run once for each.
  for (const leave of ['the system back', 'the bar\'s back'] as const) {
    test(`after signing, ${leave} leaves the web view at once and the next system back reaches the records`, async ({ page, openApp }) => {
      await openApp(page, `/${RECORDS}`)
      await screen(page, RECORDS).locator('[data-record-id="501"]').click()
      const detail = screen(page, DETAIL)
      await detail.getByRole('button', { name: '下载结算单' }).click()
      await page.getByRole('button', { name: '前往认证' }).click()
      const frame = page.frameLocator('.pf-page[data-route="pages/webview/index"] iframe')
      await frame.getByText('确认签章').click()
      // the signing page went on to its result page inside the frame
      await expect(frame.getByText('签章完成')).toBeVisible()
      // The frame's move to its result page adds an entry to the browser's shared session history.
      // Left alone, one step back would merely return the frame to the signing page and keep the
      // web view open.
      if (leave === 'the system back') await page.evaluate(() => history.back())
      else await page.locator('.pf-navbar__back:visible').click()
      await expect.poll(() => topRoute(page)).toBe(DETAIL)
      // A count of zero means the web view has been removed, not just hidden under the detail.
      await expect(page.locator('.pf-page[data-route="pages/webview/index"]')).toHaveCount(0)
      await expect(detail.getByRole('button', { name: '下载结算单' })).toBeVisible()
      // Had an entry of the frame been left in the history, this step would be spent on it and the
      // records would not appear.
      await page.evaluate(() => history.back())
      await expect.poll(() => topRoute(page)).toBe(RECORDS)
      await expect(detail).toHaveCount(0)
    })
  }

  test('the detail shows no loading-more footer under its orders', async ({ page, openApp, control }) => {
    // a full page of orders: the list may go on
    const list = Array.from({ length: 10 }, (_, i) => ({ id: 9100 + i, price: '10.00', time: '2026-05-01 10:00' }))
    await control.nextReply('/tovi/pay/cashDetailOrderList', { code: 200, data: { list } }, { always: true })
    await openApp(page, `/${DETAIL}?id=505`)
    const detail = screen(page, DETAIL)
    // The ten rows are awaited first, since the two checks for absence that follow would also pass
    // on a screen that has not loaded yet.
    await expect(detail.locator('.withdraw-detail__order')).toHaveCount(10)
    await expect(detail.locator('.pf-paging__footer')).toHaveCount(0)
    await expect(detail.getByText('点击加载更多')).toHaveCount(0)
  })

  test('without CA authorisation both downloads lead to the CA page', async ({ page, openApp, control }) => {
    // Changes the record on the server side before the detail reads it; with ca at 0 the download
    // button leads to authentication instead of the sheet.
    await patchCash(control, 501, { esign: { ca: 0 } })
    await openApp(page, `/${DETAIL}?id=501`)
    await screen(page, DETAIL).getByRole('button', { name: '下载发票合同' }).click()
    await expect(page.getByText('您还未进行CA认证')).toBeVisible()
    await page.getByRole('button', { name: '前往认证' }).click()
    await expect(screen(page, 'sub/auth/info/index')).toBeVisible()
  })

  // The file name written out below has 33 characters, so slice(-30) drops "qrs" and starts at
  // "t". Matching it exactly fails if the screen shows the longer name.
  test('shows amounts, taxes, invoices, refusal and orders of a withdrawal', async ({ page, openApp }) => {
    await openApp(page, `/${DETAIL}?id=505`)
    const detail = screen(page, DETAIL)
    await expect(detail.getByText('发票信息')).toBeVisible()
    // the last 30 characters of a longer file name
    await expect(detail.getByText('qrstuvwxyz0123456789abcdefghi.pdf'.slice(-30), { exact: true })).toBeVisible()
    await expect(detail.getByText('预扣预缴税款')).toBeVisible()
    await expect(detail.getByText('订单明细')).toBeVisible()
    await expect(detail.locator('.withdraw-detail__order')).not.toHaveCount(0)
  })

  test('an unknown withdrawal shows "加载失败" instead of empty amounts, under a bar that still goes back', async ({ page, openApp }) => {
    await openApp(page, `/${DETAIL}?id=880001`)
    const detail = screen(page, DETAIL)
    await expect(detail.getByText('加载失败')).toBeVisible()
    await expect(detail.getByText('提现明细')).toHaveCount(0)
    // Matching exactly, this finds a currency sign standing alone, which is what an amount with no
    // number would leave; "¥10.00" does not match.
    await expect(detail.getByText('¥', { exact: true })).toHaveCount(0)
    // alone on the stack, the back button leads to the home tab
    await detail.locator('.gl-navbar__content__left__btn').click()
    await expect(detail).toHaveCount(0)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
  })

  test('a failed detail load shows "加载失败"; "重新加载" asks again and shows the withdrawal', async ({ page, openApp, control }) => {
    await control.nextReply('/tovi/pay/cashDetail', { code: 400, msg: '提现记录不存在' })
    await openApp(page, `/${DETAIL}?id=505`)
    const detail = screen(page, DETAIL)
    await expect(detail.getByText('加载失败')).toBeVisible()
    await detail.getByText('重新加载').click()
    await expect(detail.getByText('预扣预缴税款')).toBeVisible()
    await expect(detail.getByText('加载失败')).toHaveCount(0)
    expect(await control.sent('/tovi/pay/cashDetail')).toHaveLength(2)
  })
})

test.describe('withdrawal entry', () => {
  test('a closed gate explains itself; with empty tips the buttons do nothing', async ({ page, openApp, control }) => {
    await control.patchState('pay', { gate: { is_cashed: 1, tips: '本月已申请过结算' } })
    await openApp(page, `/${ENTRY}`)
    const entry = screen(page, ENTRY)
    await expect(entry.getByText('按金额提现')).toBeVisible()
    // The gate's request has to be out before the button is pressed, as the button's behaviour
    // depends on the answer.
    await expect.poll(async () => (await control.sent('/tovi/pay/isCashed')).length).toBe(1)
    await entry.getByRole('button', { name: '去提现' }).first().click()
    await expect(page.getByText('本月已申请过结算')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()

    // Patching the state does not alter what the entry has already loaded. Visiting the records
    // and coming back makes it ask again and pick up the empty tips.
    await control.patchState('pay', { gate: { is_cashed: 1, tips: '' } })
    await entry.getByText('提现记录').click()
    await expect(screen(page, 'sub/finance/withdraw/record/index')).toBeVisible()
    await page.goBack()
    // every later show asks the gate again
    await expect.poll(async () => (await control.sent('/tovi/pay/isCashed')).length).toBe(2)
    await entry.getByRole('button', { name: '去提现' }).nth(1).click()
    await expect(page.getByText('本月已申请过结算')).toBeHidden()
    // The gate is still closed, so an absent dialog is not enough: the page must not have moved on
    // to the form either.
    expect(await topRoute(page)).toBe(ENTRY)
  })

  test('a bank account without its opening address is sent to complete it', async ({ page, openApp, control }) => {
    // Both values matter: the channel makes it a bank account, and has_area at 0 marks the opening
    // address as missing.
    await control.patchUser('creator', { finance: { channel_id: 'company_bank', has_area: 0 } })
    await openApp(page, `/${ENTRY}`)
    await expect(page.getByText('请补充付款信息“开户地址')).toBeVisible()
    await page.getByRole('button', { name: '立即补充' }).click()
    await expect.poll(() => topRoute(page)).toBe('sub/auth/account/index')
    // The app routes through the hash, so the query is found there and not in location.search.
    expect(await page.evaluate(() => location.hash)).toMatch(/type=3&result_code=\d+/)
  })
})

// Each list of the withdrawal screens broken in every way: its good rows and the rest of the screen still show.
test.describe('withdrawal lists the server gets wrong', () => {
  // "at" lists the key paths to the lists inside a reply: ['invoice', 'icontent'] goes two levels
  // down, and the empty path is for a reply that is itself the list. "rows" must match one element
  // for each good row, and "rest" holds texts that have to survive the broken list.
  const lists = [
    { name: 'records', route: RECORDS, path: '/tovi/pay/cashList', at: [['list']], rows: '[data-record-id]', rest: ['提现记录', '待上传发票'] },
    { name: 'record tabs', route: RECORDS, path: '/tovi/pay/cashListOption', at: [[]], rows: '.van-tab', rest: ['提现记录'] },
    { name: 'orders to withdraw', route: ORDER, path: '/tovi/pay/cashOrderList', at: [['list']], rows: '[data-order-id]', rest: ['按订单可提现金额（元）', '全选', '提现'] },
    {
      name: 'a withdrawal\'s milestones and invoices',
      route: `${DETAIL}?id=505`,
      path: '/tovi/pay/cashDetail',
      at: [['time_list'], ['invoice', 'icontent']],
      rows: '.withdraw-amounts__time',
      rest: ['提现明细', '预扣预缴税款', '订单明细'],
    },
    { name: 'a withdrawal\'s orders', route: `${DETAIL}?id=505`, path: '/tovi/pay/cashDetailOrderList', at: [['list']], rows: '.withdraw-detail__order', rest: ['提现明细', '预扣预缴税款'] },
    {
      name: 'invoice title rows',
      route: 'sub/finance/withdraw/invoice/index?id=503',
      path: '/tovi/pay/configInfo',
      at: [['invoice'], ['invoice_addressee']],
      rows: '[data-testid="invoice-title-row"]',
      rest: ['复制开票信息', '继续提交'],
    },
  ]
  for (const list of lists) {
    for (const bad of BAD_LISTS) {
      test(`${list.name} as ${bad.name}`, async ({ page, openApp }) => {
        const errors: string[] = []
        // Collects uncaught exceptions of the page. It has to listen before the app opens, or an
        // error during the first drawing would be missed.
        page.on('pageerror', (e) => errors.push(e.message))
        const spoilt = await spoilLists(page, list.path, list.at, bad.make)
        await openApp(page, `/${list.route}`)
        // data-route holds the path without its query, so "?id=505" is cut off before the lookup.
        const view = screen(page, list.route.split('?')[0])
        for (const text of list.rest) await expect(view.getByText(text, { exact: true }).first()).toBeVisible()
        // Waits until the spoilt reply has been through. Without this, an expected count of zero
        // would pass on a screen that is still loading.
        await expect.poll(() => spoilt.goodRows()).toBeGreaterThan(0)
        // Some ways of breaking a list leave its good rows in place and those must all be drawn;
        // the others leave nothing usable, so no row may appear.
        await expect(view.locator(list.rows)).toHaveCount(bad.keepsRows ? spoilt.goodRows() : 0)
        expect(errors).toEqual([])
      })
    }
  }

  test('the invoices of a withdrawal skip a null entry and show the rest', async ({ page, openApp }) => {
    // The null goes first, so code that gives up at the first bad entry would lose the invoices
    // behind it too.
    const spoilt = await spoilLists(page, '/tovi/pay/cashDetail', [['invoice', 'icontent']], (rows) => [null, ...rows])
    await openApp(page, `/${DETAIL}?id=505`)
    const detail = screen(page, DETAIL)
    await expect(detail.getByText('发票信息')).toBeVisible()
    await expect.poll(() => spoilt.goodRows()).toBeGreaterThan(0)
    await expect(detail.locator('.withdraw-detail__invoice')).toHaveCount(spoilt.goodRows())
  })
})

test.describe('tax dialog over the form', () => {
  test('Tab never reaches a field below, and the amount sent is the one the tax was quoted for', async ({ page, openApp, control }) => {
    const cash = await openCash(page, openApp)
    const amount = cash.getByPlaceholder('请输入提现金额')
    await amount.fill('100')
    await cash.getByPlaceholder('请输入验证码').fill('123456')
    await cash.getByRole('button', { name: '提现' }).click()
    await expect(page.locator('.withdraw-tax').getByText('实际到账')).toBeVisible()
    // The quoted fee is recorded here as the amount the rest of the test holds the application to.
    expect((await control.lastSent('/tovi/pay/getTax'))?.query).toMatchObject({ fee: '100' })

    // the dialog and its mask may hold the focus, nothing else
    const focusBelow = () =>
      page.evaluate(() => {
        const el = document.activeElement
        return !!el && el !== document.body && !el.closest('.van-popup, .van-overlay')
      })
    // Focus is checked after each press, because it could slip to the form and be back in the
    // dialog a few presses later. Shift+Tab then tries the other direction.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      expect(await focusBelow()).toBe(false)
    }
    await page.keyboard.press('Shift+Tab')
    expect(await focusBelow()).toBe(false)
    // a tap that slips past the mask does nothing either
    expect(await amount.evaluate((el) => !!el.closest('[inert]'))).toBe(true)
    // whatever the field holds by then, the quoted amount goes
    await amount.evaluate((el: HTMLInputElement) => {
      el.value = '50'
      el.dispatchEvent(new Event('input', { bubbles: true }))
    })

    await page.getByRole('button', { name: '确认提交' }).click()
    await expect(screen(page, RECORDS)).toBeVisible()
    const sent = await control.sent('/tovi/pay/newCashApply')
    expect(sent).toHaveLength(1)
    // 100 and not 50: the application uses the amount kept from the quote, not what the field
    // holds at the moment of confirming.
    expect(sent[0].body).toMatchObject({ cashapply: '100' })
    // the balance went down by the quoted amount, once
    const creator = (await control.users()).find((u) => u.id === DEMO_USER_ID)
    // 1280.50 less 100 is 1180.50. Sending it twice would leave 1080.50, and sending the altered
    // 50 would leave 1230.50.
    expect(creator?.finance.fee_balance).toBe('1180.50')
  })
})
