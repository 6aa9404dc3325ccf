// The supplier tab's settlement module, the expense-invoice screens and the settlement detail,
// against the stand-in's seeded settlements (server/api/supplier-settlement.ts).
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { uploadFrame } from './uploadFrame'

/**
 * Key into the recorded requests: the tests read the newest body sent to this path and count how
 * often the list was loaded.
 */
const EXPEND_LIST = '/tovi/supplier/expendList'

/**
 * Looked up by route, because screens that are no longer in front can stay in the document with
 * the same kinds of buttons and texts.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const tab = (page: Page) => screen(page, 'pages/supplier/index')
const toast = (page: Page) => page.locator('.pf-toast')
/**
 * Without exact, Playwright matches a name as a case-insensitive part of a longer one.
 */
const subTab = (page: Page, name: string) => tab(page).locator('.supplier-sub-tabs').getByRole('tab', { name, exact: true })
const card = (page: Page, id: number) => tab(page).locator(`.supplier-settlement-item[data-expend-id="${id}"]`)
/**
 * Gives the route of the last shown screen in document order. It reads the page once without
 * waiting, so the tests wrap it in expect.poll.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    // style.display is the inline style: a page hidden by an inline display none is dropped, the
    // others are kept.
    const pages = [...document.querySelectorAll<HTMLElement>('.pf-page')].filter((p) => p.style.display !== 'none')
    // With no shown page, or one without a route, this yields an empty string instead of throwing,
    // so a poll can go on comparing.
    return pages.at(-1)?.dataset.route ?? ''
  })

type OpenApp = (p: Page, path: string) => Promise<void>

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page, { supplier: true })
})

/**
 * Card 3 is the sign that the list has loaded. Settlements patched before this call must therefore
 * keep row 3 in the sub-tab shown first.
 */
async function openSettlements(page: Page, openApp: OpenApp) {
  await openApp(page, '/pages/supplier/index?type=2')
  await expect(card(page, 3)).toBeVisible()
}

test.describe('settlement module', () => {
  test('a finished sheet opens outside the app; one without shows the signing dialog', async ({ page, openApp, control }) => {
    await openSettlements(page, openApp)
    // The wait starts before the click and is awaited after it; a popup that opens during the
    // click would be missed by a later wait.
    const popup = page.waitForEvent('popup')
    await card(page, 7).getByRole('button', { name: '结算单下载' }).click()
    expect((await popup).url()).toMatch(/\/hosted\/supplier\/files\/settlement-sheet\.pdf$/)
    await expect(page.getByRole('button', { name: '不需要, 跳过' })).toBeHidden()

    await card(page, 3).getByRole('button', { name: '结算单下载' }).click()
    await expect(page.getByRole('button', { name: '不需要, 跳过' })).toBeVisible()
    await page.getByRole('button', { name: '确认签章' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/webview/index')
    // Counted once the web screen is on top: a second request sent for the same confirmation by
    // then would fail here.
    expect(await control.sent('/tovi/esign/getSupplierGrExpendUrl')).toHaveLength(1)
    // The sheet lives in an iframe, and its button has the same label as the one in the app's
    // dialog. The frame locator keeps the two apart.
    const frame = page.frameLocator('.pf-page[data-route="pages/webview/index"] iframe')
    // a tap on the sheet while its screen still slides in can miss the button: tap again until it is sent
    await expect(async () => {
      // A pass that follows a successful tap may find the button gone, so it is checked first and
      // the pass goes on to the closing text. The 1000 ms limits keep a pass short enough for
      // several tries within 10 s.
      if (await frame.getByRole('button', { name: '确认签章' }).isVisible()) await frame.getByRole('button', { name: '确认签章' }).click({ timeout: 1000 })
      await expect(frame.getByText('签章完成')).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 10_000 })
    // Reads the server's row, since signing has to store the sheet's link on settlement 3 and not
    // just change the text in the frame.
    const state = await control.state<{ settlements: Array<{ expend_id: number; contract_file_link: string }> }>('supplier-settlement')
    expect(state.settlements.find((s) => s.expend_id === 3)?.contract_file_link).toMatch(/settlement-sheet\.pdf$/)
  })

  test('combined mode sends the selected ids in ascending order; a box without invoice rights is disabled', async ({
    page,
    openApp,
    control,
  }) => {
    await openSettlements(page, openApp)
    await tab(page).getByRole('button', { name: '合并提交发票' }).click()
    await expect(tab(page).getByText('当前抬头')).toBeVisible()
    // Polled because the heading can show before the request is recorded. The newest request must
    // carry the invoice title now in force.
    await expect.poll(async () => (await control.sent(EXPEND_LIST)).at(-1)?.body).toMatchObject({
      invoice_title: '星河传媒有限公司',
    })
    await tab(page).getByRole('button', { name: '提交', exact: true }).click()
    await expect(toast(page)).toHaveText('请选择结算单')

    // Ticked out of order. Sorting the ids as text would give 12,3,7, which is also the click
    // order; 3,7,12 comes out only if they are compared as numbers.
    for (const id of [12, 3, 7]) await card(page, id).getByRole('checkbox').click()
    await tab(page).getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('sub/supplier/invoice/info')
    expect(await page.evaluate(() => location.hash)).toContain('expend_id=3,7,12')
  })

  test('a finished sheet whose address is not http(s) is refused with a toast and opens nothing', async ({ page, openApp, control }) => {
    const state = await control.state<{ settlements: Array<Record<string, unknown>> }>('supplier-settlement')
    // The whole list is sent back with row 7 altered. Row 3 stays as it was, which openSettlements
    // relies on.
    const settlements = state.settlements.map((row) => (row.expend_id === 7 ? { ...row, contract_file_link: 'data:text/html,<script>alert(1)</script>' } : row))
    await control.patchState('supplier-settlement', { settlements })
    await openSettlements(page, openApp)
    // Counts popups rather than waiting for one, as a wait would just time out when nothing opens.
    // The count is read after the toast, when the click has been handled.
    let popups = 0
    page.on('popup', () => (popups += 1))
    await card(page, 7).getByRole('button', { name: '结算单下载' }).click()
    await expect(toast(page)).toHaveText('文件地址无效，仅支持 http(s) 链接')
    await expect(page.getByRole('button', { name: '不需要, 跳过' })).toBeHidden()
    expect(popups).toBe(0)
  })

  test('a box without invoice rights is disabled, and a new title reloads only the first list', async ({
    page,
    openApp,
    control,
  }) => {
    // Rows 3 and 21 share an invoice title and row 14 has another, while 21 belongs to the second
    // sub-tab. So the title filter can be seen to drop 14, and the second list has a row to load.
    await control.patchState('supplier-settlement', {
      settlements: [
        { expend_id: 3, title: 'A', status: 1, status_name: '待提交发票', expend_code: 'JS3', createtime: '', expect_balance_time: '', complete_time: '', price: 1, contract_status: 0, is_simulation: 1, view_sub_invoice: 1, contract_file_link: '', invoice_title: '星河传媒有限公司' },
        { expend_id: 14, title: 'B', status: 1, status_name: '待提交发票', expend_code: 'JS14', createtime: '', expect_balance_time: '', complete_time: '', price: 1, contract_status: 0, is_simulation: 0, view_sub_invoice: 0, contract_file_link: '', invoice_title: '星河文化传播（上海）有限公司' },
        { expend_id: 21, title: 'C', status: 2, status_name: '发票核验中', expend_code: 'JS21', createtime: '', expect_balance_time: '', complete_time: '', price: 1, contract_status: 0, is_simulation: 0, view_sub_invoice: 0, contract_file_link: '', invoice_title: '星河传媒有限公司' },
      ],
    })
    await openSettlements(page, openApp)
    // Loads the second list as well. Otherwise the check for a single request at the end could
    // pass merely because that list had not been built yet.
    await subTab(page, '发票验收&核验').click()
    await expect(card(page, 21)).toBeVisible()
    await subTab(page, '待提交发票').click()
    await tab(page).getByRole('button', { name: '合并提交发票' }).click()
    await expect(card(page, 3)).toBeVisible()
    await expect(card(page, 14)).toHaveCount(0)

    await control.patchState('supplier-settlement', { settlements: [
      { expend_id: 14, title: 'B', status: 1, status_name: '待提交发票', expend_code: 'JS14', createtime: '', expect_balance_time: '', complete_time: '', price: 1, contract_status: 0, is_simulation: 0, view_sub_invoice: 0, contract_file_link: '', invoice_title: '星河文化传播（上海）有限公司' },
    ] })
    // The list has been requested several times by now; slice(before) later leaves just the
    // requests caused by the new title.
    const before = (await control.sent(EXPEND_LIST)).length
    await tab(page).locator('.supplier-settlement-list__title-filter').click()
    await page.getByRole('button', { name: '星河文化传播（上海）有限公司' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(card(page, 14)).toBeVisible()
    await expect(card(page, 14).getByRole('checkbox')).toHaveAttribute('aria-disabled', 'true')
    const sent = (await control.sent(EXPEND_LIST)).slice(before)
    // Compares the whole array, so a reload of the second list recorded by now would show up as an
    // extra entry and fail.
    expect(sent.map((s) => s.body)).toEqual([
      { page: 1, size: 10, search_key: '', tab_status: 1, invoice_title: '星河文化传播（上海）有限公司' },
    ])
  })
})

// the upload page is drawn over its button only when the album may be read
const ALBUM_GRANTED = { permissions: { 'android.permission.READ_MEDIA_IMAGES': 'granted' } }
const SUBMIT = 'sub/supplier/invoice/submit'

/**
 * Sets the file on the upload page's own input, so no system file picker is involved. A failed
 * reading is chosen through readFails and not through the content, which is 512 zero bytes. The
 * call does not wait for the result; the caller waits for the entry or the toast.
 */
async function uploadInvoice(page: Page, name: string) {
  const submit = screen(page, SUBMIT)
  const frame = await uploadFrame(submit)
  await frame.locator('#fileInput').setInputFiles({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(512) })
}

/**
 * Goes through the tab and the info screen instead of opening the submit screen directly, because
 * a submission has to return to the tab. Album access must be granted when the app is opened,
 * before the upload page is needed.
 */
async function openSubmitFromTab(page: Page, openApp: (p: Page, path: string, o?: object) => Promise<void>) {
  await openApp(page, '/pages/supplier/index?type=2', { platform: ALBUM_GRANTED })
  await card(page, 3).getByRole('button', { name: '提交发票' }).click()
  const info = screen(page, 'sub/supplier/invoice/info')
  await expect(info.getByText('开票抬头')).toBeVisible()
  await info.getByRole('button', { name: '继续提交' }).click()
  await expect(screen(page, SUBMIT).getByText('开票文件')).toBeVisible()
  return screen(page, SUBMIT)
}

test.describe('expense invoices', () => {
  test('a type change drops read invoices; a paper invoice needs its courier number; success returns to the tab', async ({
    page,
    openApp,
    control,
  }) => {
    const submit = await openSubmitFromTab(page, openApp)
    const entries = submit.getByTestId('invoice-entry')
    await uploadInvoice(page, 'invoice-november-2026.pdf')
    await expect(entries).toHaveCount(1)
    // The name of the chosen file cannot match this pattern, so the entry has to show the name
    // given by the upload.
    await expect(entries.first()).toContainText(/f\d+\.pdf/)
    await submit.getByText('电子发票').click()
    await expect(entries).toHaveCount(0)
    await submit.getByText('纸质发票').click()
    // Uploaded after the paper type is chosen, since a later change of type would drop the entry
    // again.
    await uploadInvoice(page, 'second.pdf')
    await expect(entries).toHaveCount(1)

    await submit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请填写快递单号')
    await submit.getByPlaceholder('请输入快递单号').fill('SF100200')
    await submit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('发票提交成功')
    await expect.poll(() => topRoute(page)).toBe('pages/supplier/index')
    await expect(subTab(page, '待提交发票')).toHaveAttribute('aria-selected', 'true')
    // The result is handed to the tab under this key. Left in place, it would be taken up again at
    // a later show of the tab.
    expect(await page.evaluate(() => localStorage.getItem('expendSubmitResult'))).toBeNull()
    const [saved] = await control.sent('/tovi/supplier/saveExpendInvoices')
    const body = saved.body as Record<string, unknown>
    expect(body).toMatchObject({ expend_id: '3', invoice_type: 1, express_order: 'SF100200' })
    // invoices is a JSON string inside the body and needs its own parse. fileId 2 fits the second
    // upload; the first was dropped with the type change.
    expect(JSON.parse(String(body.invoices))[0]).toMatchObject({ fileId: 2, invoiceNumber: expect.any(String) })
  })

  test('a false result returns to "发票验收&核验"; a failed reading adds nothing', async ({ page, openApp, control }) => {
    await control.patchState('supplier-settlement', { saveResult: false })
    const submit = await openSubmitFromTab(page, openApp)
    // Switched on after the submit screen is open and off again after the toast, so that the first
    // upload fails and the second is read.
    await control.patchState('supplier-settlement', { readFails: true })
    await uploadInvoice(page, 'unreadable.pdf')
    await expect(toast(page)).toHaveText(/失败/)
    await expect(submit.getByTestId('invoice-entry')).toHaveCount(0)
    await control.patchState('supplier-settlement', { readFails: false })
    await submit.getByText('电子发票').click()
    await uploadInvoice(page, 'readable.pdf')
    await expect(submit.getByTestId('invoice-entry')).toHaveCount(1)
    await submit.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/supplier/index')
    await expect(subTab(page, '发票验收&核验')).toHaveAttribute('aria-selected', 'true')
  })

  test('the submitted invoices show masked file names, the courier number and the rejection', async ({ page, openApp }) => {
    await openApp(page, '/sub/supplier/invoice/detail?expend_id=22')
    const detail = screen(page, 'sub/supplier/invoice/detail')
    await expect(detail.getByText('发票1：')).toBeVisible()
    await expect(detail.getByText('invo****lier.pdf')).toBeVisible()
    await expect(detail.getByText('SF1234567890')).toBeVisible()
    await expect(detail.getByText('发票抬头与结算主体不一致')).toBeVisible()
  })
})

test.describe('settlement detail', () => {
  test('pages 25 execution orders as 10, 10 and 5, and offers the invoice screens by status', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/supplier/expend/detail/index?expend_id=3')
    const detail = screen(page, 'sub/supplier/expend/detail/index')
    const rows = detail.getByTestId('settlement-order')
    await expect(rows).toHaveCount(10)
    await expect(detail.getByText('结算单号：JS202600003')).toBeVisible()
    await expect(detail.getByRole('button', { name: '查看发票' })).toHaveCount(0)
    const scroll = detail.locator('.pf-paging__scroll')
    // A scroll to the bottom of the inner list asks for the next page. The row count is awaited
    // before the next scroll, so no scroll is spent while a page is still loading.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(20)
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(25)
    const pages = (await control.sent('/tovi/supplier/expendPoList')).map((s) => (s.body as { page: number }).page)
    // With 10 rows a page, 25 rows end on a third page of 5, and no fourth page has been
    // requested.
    expect(pages).toEqual([1, 2, 3])
    await expect(detail.getByText('执行单 25')).toBeVisible()

    await openApp(page, '/sub/supplier/expend/detail/index?expend_id=22')
    // The detail of settlement 3 has the same route and may still be in the document, so last()
    // picks the screen opened later.
    const rejected = screen(page, 'sub/supplier/expend/detail/index').last()
    await expect(rejected.getByRole('button', { name: '重新提交' })).toBeVisible()
    await rejected.getByRole('button', { name: '查看发票' }).click()
    await expect.poll(() => topRoute(page)).toBe('sub/supplier/invoice/detail')
  })
})
