// The supplier tab's quote module, the demand detail and the quote screens,
// against the stand-in's seeded demands (server/api/supplier-quote.ts).
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { uploadFrame } from './uploadFrame'

const DEMAND_LIST = '/tovi/supplier/demand/list'

const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const tab = (page: Page) => screen(page, 'pages/supplier/index')
const toast = (page: Page) => page.locator('.pf-toast')
const pills = (page: Page) => tab(page).locator('.supplier-quote-module__pills button')
const demandCard = (page: Page, code: string) => tab(page).locator(`[data-demand-code="${code}"]`)
/**
 * Takes the last page in document order that is not hidden, or '' when there is none. Only the
 * inline display is read, so a page hidden by a stylesheet would still count as shown.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.pf-page')].filter((p) => p.style.display !== 'none')
    return pages.at(-1)?.dataset.route ?? ''
  })

/** addresses the platform opened outside the app */
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __platform: { state: { openedUrls: string[] } } }).__platform.state.openedUrls)

type OpenApp = (p: Page, path: string, o?: object) => Promise<void>

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page, { supplier: true })
})

/**
 * Returns once the first demand is on screen, so callers can press buttons or count requests
 * knowing that the opening list load is done.
 */
async function openQuotes(page: Page, openApp: OpenApp) {
  await openApp(page, '/pages/supplier/index?type=3')
  await expect(demandCard(page, 'XQ202611001')).toBeVisible()
}

test.describe('quote module', () => {
  test('one count reply fills both stages, 0 where it has none; the second stage asks tab_type 4', async ({
    page,
    openApp,
    control,
  }) => {
    // The reply is kept for repeated calls, so a second count request gets the same numbers. Key 0
    // fills "全部(3)" and key 4 fills "二询待报价(2)"; the pills whose keys are absent must show 0 and
    // not a blank.
    await control.nextReply('/tovi/supplier/demand/tab_count', { code: 200, data: [{ key: 0, count: 3 }, { key: 4, count: 2 }] }, { always: true })
    await openQuotes(page, openApp)
    await expect(pills(page)).toHaveText(['全部(3)', '待接受(0)', '待报价(0)', '已报价(0)'])
    await tab(page).getByRole('tab', { name: '二次报价' }).click()
    await expect(pills(page)).toHaveText(['二询待报价(2)', '二询报价完成(0)'])
    // Seeing a demand of the second stage means its list has been answered, so the last request
    // read next is the one with tab_type 4.
    await expect(demandCard(page, 'XQ202611011')).toBeVisible()
    expect((await control.lastSent(DEMAND_LIST))?.body).toMatchObject({ tab_type: 4 })
  })

  test('the filter drawer swaps a start day after its end day, and "清空" then "确定" sends eight empty fields', async ({
    page,
    openApp,
    control,
  }) => {
    // Installed without a time, the page clock starts at the real present, so the year taken in
    // the test process agrees with the one the picker offers.
    await page.clock.install()
    await openQuotes(page, openApp)
    const year = new Date().getFullYear()
    const picker = page.locator('.van-picker')
    await tab(page).getByTestId('supplier-quote-filter').click()
    await page.getByTestId('create-start').click()
    // The start goes to next year while the end is confirmed as the picker proposes it, in this
    // year. That puts the start after the end, and the drawer must exchange them: with 2030 as
    // this year, 2031 and 2030 become 2030 and 2031.
    await picker.locator('.van-picker-column__item', { hasText: String(year + 1) }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await page.getByTestId('create-end').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('create-start')).toHaveText(new RegExp(`^${year}-`))
    await expect(page.getByTestId('create-end')).toHaveText(new RegExp(`^${year + 1}-`))
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await control.lastSent(DEMAND_LIST))?.body).toMatchObject({
      create_time_start: expect.stringMatching(new RegExp(`^${year}-`)),
    })
    // The colour marks a filter in force.
    await expect(tab(page).getByTestId('supplier-quote-filter')).toHaveAttribute('data-color', '#FF405C')

    await page.clock.runFor(600)
    await tab(page).getByTestId('supplier-quote-filter').click()
    // The reopened drawer must still hold the dates, otherwise "清空" would have nothing to clear
    // and the check below would prove little.
    await expect(page.getByTestId('create-end')).toHaveText(new RegExp(`^${year + 1}-`))
    await page.getByRole('button', { name: '清空' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // Polled because the last request is the dated one until the new one arrives. Each of the
    // eight keys must be present with an empty text; a key left out of the body would fail the
    // match.
    await expect.poll(async () => (await control.lastSent(DEMAND_LIST))?.body).toMatchObject({
      brand_name: '',
      demand_code: '',
      account_nick: '',
      account_uid: '',
      create_time_start: '',
      create_time_end: '',
      end_time_start: '',
      end_time_end: '',
    })
  })

  test('accepts a demand after the dialog and shows the inquiry requirements', async ({ page, openApp, control }) => {
    await openQuotes(page, openApp)
    const first = demandCard(page, 'XQ202611001')
    await first.getByRole('button', { name: '询价要求' }).click()
    await expect(page.getByText('账号近30天无违规；报价含税；需提供近期数据截图')).toBeVisible()
    // Closes this dialog before the next one opens. The confirmation further down has a button of
    // the same name, and a click on a locator with two matches fails.
    await page.getByRole('button', { name: '确定' }).click()
    // The counterexample: a demand already quoted shows its state and offers no accept button. The
    // text is awaited first so that the missing button is judged on a rendered card.
    await expect(demandCard(page, 'XQ202611003').getByText('报价已提交完成')).toBeVisible()
    await expect(demandCard(page, 'XQ202611003').getByRole('button', { name: '接受报价' })).toHaveCount(0)

    await first.getByRole('button', { name: '接受报价' }).click()
    await expect(page.getByText('确认接受后，请截止时间前完成报价，如有问题可及时联系对接人')).toBeVisible()
    // Counted before confirming, since the list has been loaded already. The check at the end asks
    // for more than this, not for exactly one more, so further loads do no harm.
    const lists = (await control.sent(DEMAND_LIST)).length
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await control.sent('/tovi/supplier/demand/receive_price')).map((s) => s.body)).toEqual([
      { demand_code: 'XQ202611001' },
    ])
    await expect.poll(async () => (await control.sent(DEMAND_LIST)).length).toBeGreaterThan(lists)
  })
})

const DETAIL = 'sub/supplier/xqd/detail/index'
const EDIT = 'sub/supplier/xqd/edit/index'
const accountCard = (page: Page, uid: string) => screen(page, DETAIL).locator(`[data-account-uid="${uid}"]`)

test.describe('demand detail', () => {
  test('the header offers the action the demand allows', async ({ page, openApp }) => {
    const cases: Array<[string, string]> = [
      ['XQ202611001', '批量接受'],
      ['XQ202611011', '全部确认报价'],
      ['XQ202611003', '下载资料'],
    ]
    for (const [code, label] of cases) {
      await openApp(page, `/${DETAIL}?id=${code}`)
      // The same route is opened three times; the last match is the newest screen if earlier ones
      // are still in the document.
      const detail = screen(page, DETAIL).last()
      await expect(detail.locator('.demand-detail__head-button')).toHaveText(label)
    }
    // the quoted demand's files: choosing one opens it outside the app
    await screen(page, DETAIL).last().locator('.demand-detail__head-button').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择要下载的文件')
    await page.getByRole('button', { name: '下载原报价' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // The list must hold exactly one address, so confirming without a choice, as done just before,
    // may not have opened anything.
    await expect.poll(() => openedUrls(page)).toEqual([expect.stringMatching(/\/hosted\/supplier\/files\/quote-before\.csv$/)])
  })

  test('rejecting an account needs a reason; "其它" is added and needs a text', async ({ page, openApp, control }) => {
    await openApp(page, `/${DETAIL}?id=XQ202611001`)
    await expect(screen(page, DETAIL).getByText('询价要求')).toBeVisible()
    await accountCard(page, 'UID1000').getByRole('button', { name: '拒绝报价' }).click()
    const options = page.locator('.demand-dialogs__options button')
    await expect(options).toHaveText(['档期已满', '报价过低', '账号不符合要求', '其它'])
    // The checks come in steps: no choice asks for a reason, "其它" without a text asks for the
    // text, and only then may the request go out.
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择原因')
    await options.filter({ hasText: '其它' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请填写原因')
    await page.getByPlaceholder('请填写原因').fill('本月档期冲突')
    await page.getByRole('button', { name: '确定' }).click()
    // One entry in all, so the two refused attempts sent nothing. For "其它" the typed text travels
    // as cancel_reason, and cancel_type is the string '6', not a number.
    await expect.poll(async () => (await control.sent('/tovi/supplier/demand/reject_price')).map((s) => s.body)).toEqual([
      { demand_code: 'XQ202611001', account_code: 'AC001', cancel_type: '6', cancel_reason: '本月档期冲突' },
    ])
  })
})

test.describe('quote edit', () => {
  // Goes through the detail instead of opening the editor by its address, so that there is a
  // detail underneath to return to. The returned screen already shows its fields.
  async function openEdit(page: Page, openApp: OpenApp) {
    await openApp(page, `/${DETAIL}?id=XQ202611001`)
    await accountCard(page, 'UID1001').getByRole('button', { name: '在线填写' }).click()
    const edit = screen(page, EDIT)
    await expect(edit.getByText('报价（元）')).toBeVisible()
    return edit
  }

  test('placeholders follow the title length; a blank required value is named; the submit reloads the detail', async ({
    page,
    openApp,
    control,
  }) => {
    const edit = await openEdit(page, openApp)
    await expect(edit.getByPlaceholder('请输入回答')).toBeVisible()
    await expect(edit.getByPlaceholder('请输入报价（元）')).toBeVisible()
    // the read-only field is text without a star
    await expect(edit.getByText('12.3万')).toBeVisible()
    // Required values are checked one after another and the first blank one is named: the price,
    // then, once it is filled, the screenshot.
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请填写报价（元）')
    await edit.getByPlaceholder('请输入报价（元）').fill('6800')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请上传账号价格截图')
    expect(await control.sent('/tovi/supplier/demand/submit_price')).toHaveLength(0)

    // Saving is not held to the required fields: the screenshot is still missing, yet the request
    // goes out and the editor closes.
    await edit.locator('.quote-edit__save').click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    const [saved] = await control.sent('/tovi/supplier/demand/save_price')
    expect(saved.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The body is form-encoded, so the list of fields travels as JSON text inside the one form
    // value "values" and needs a parse of its own.
    const values = JSON.parse(String((saved.body as Record<string, string>).values)) as Array<{ field: string; value: string }>
    expect(values.find((v) => v.field === 'price')?.value).toBe('6800')
  })

  test('the old value typed back leaves at once; a browser back after a real change asks first', async ({ page, openApp }) => {
    let edit = await openEdit(page, openApp)
    const price = edit.getByPlaceholder('请输入报价（元）')
    // Typing "1" and clearing it brings back the blank the field began with. Leaving must then ask
    // nothing, so a change is judged by value and not by whether the field was touched.
    await price.fill('1')
    await price.fill('')
    await edit.locator('.gl-navbar__content__left__btn').click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)

    await accountCard(page, 'UID1001').getByRole('button', { name: '在线填写' }).click()
    edit = screen(page, EDIT)
    await edit.getByPlaceholder('请输入报价（元）').fill('9000')
    // Here the browser's own back is used instead of the bar's button. The editor has to stay on
    // top while the question is open and may go only after "直接退出".
    await page.goBack()
    await expect(page.getByText('确认返回', { exact: true })).toBeVisible()
    expect(await topRoute(page)).toBe(EDIT)
    await page.getByRole('button', { name: '直接退出' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
  })

  test('a malformed filter gives an empty screen', async ({ page, openApp }) => {
    // The filter decodes to "{not-json", which cannot be parsed, and the index is no number. The
    // screen must still show its title, and submitting must not name a missing field.
    await openApp(page, `/${EDIT}?filter=%7Bnot-json&index=x`)
    const edit = screen(page, EDIT)
    await expect(edit.getByText('在线填写报价')).toBeVisible()
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveCount(0)
  })
})

test.describe('quote upload', () => {
  test('asks for the sheet named by the screenshot flag', async ({ page, openApp }) => {
    // With pic=0 the screenshot is not asked for, so its label is absent and the refusal names the
    // quote sheet.
    await openApp(page, '/sub/supplier/xqd/upload/index?code=XQ202611002&pic=0')
    const upload = screen(page, 'sub/supplier/xqd/upload/index')
    await expect(upload.getByText('账号报价附件')).toBeVisible()
    await expect(upload.getByText('账号价格截图')).toHaveCount(0)
    await upload.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请上传账号报价附件')
  })
})

test('a quote sheet uploaded from the detail is submitted and the detail reloads', async ({ page, openApp, control }) => {
  await openApp(page, `/${DETAIL}?id=XQ202611002`, { platform: { permissions: { 'android.permission.READ_MEDIA_IMAGES': 'granted' } } })
  await screen(page, DETAIL).getByTestId('demand-upload').click()
  const upload = screen(page, 'sub/supplier/xqd/upload/index')
  await expect(upload.getByText('账号报价附件')).toBeVisible()
  // The file input sits in a frame of its own, out of reach of locators on the upload screen.
  const frame = await uploadFrame(upload)
  // The content is 256 zero bytes; what the checks below follow is the name. The .xlsx ending must
  // give the file-xls.png icon and be kept in the excel_file that is submitted.
  await frame.locator('#fileInput').setInputFiles({ name: 'quote.xlsx', mimeType: 'application/vnd.ms-excel', buffer: Buffer.alloc(256) })
  await expect(upload.getByTestId('sheet-file')).toContainText('报价附件')
  await expect(upload.locator('.quote-upload__icon')).toHaveAttribute('src', /file-xls\.png$/)
  // Taken after the detail's first load and just before submitting, so that the final count can
  // ask for exactly one reload.
  const details = (await control.sent('/tovi/supplier/demand/detail')).length
  await upload.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  const [sent] = await control.sent('/tovi/supplier/demand/batch_submit_price')
  expect(sent.body).toMatchObject({ demand_code: 'XQ202611002', excel_file: expect.stringMatching(/\.xlsx$/), pic_file: '' })
  await expect.poll(async () => (await control.sent('/tovi/supplier/demand/detail')).length).toBe(details + 1)
  // Takes the first upload: the file has to be sent with the demand's code among its form fields,
  // before the submit refers to it.
  const [file] = (await control.sent('/tovi/tool/uploadFile')).map((s) => s.fields)
  expect(file).toMatchObject({ path: '15', demand_code: 'XQ202611002' })
})
