// Withdrawal invoices (title data, upload, read, submit and the hand-back to the
// records) and the postal details, against the stand-in's pay paths.
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pauseAhead } from './clock'

/**
 * Walks through the withdrawal invoice screens and the postal form, checking what is shown, what
 * was sent and which screen is on top afterwards. Locators are scoped by route because several
 * screens can be in the document at once. How the submit page was reached decides how a success
 * ends: through openSubmitFromRecords the records lie below and are returned to, while a directly
 * opened page stays where it is. The upload helper waits for a new entry, so tests that expect
 * none, or a delayed one, work on the frame itself.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
/**
 * Covered screens carry the hidden attribute; of those without it, the last in document order
 * counts as the top one.
 */
const top = (page: Page) => page.locator('.pf-page:not([hidden])').last()
const submitPage = (page: Page) => screen(page, 'sub/finance/withdraw/invoice/submit')
const entries = (page: Page) => submitPage(page).getByTestId('invoice-entry')
const toast = (page: Page) => page.locator('.pf-toast')
const records = (page: Page) => screen(page, 'sub/finance/withdraw/record/index')
/**
 * Requests are looked up by this exact string, so its spelling has to match the path the app
 * calls.
 */
const SET_INVOICE = '/tovi/pay/setInvioce'
const ALBUM_GRANTED = { permissions: { 'android.permission.READ_MEDIA_IMAGES': 'granted' } }

/** the upload page over the "上传" button, once the app has handed it its options */
async function uploadFrame(page: Page): Promise<FrameLocator> {
  // contentDocument is readable only while the frame shares the app's origin. If the frame is
  // absent or unreadable, the optional chain gives undefined and the wait goes on.
  await page.waitForFunction(() => {
    const frame = document.querySelector<HTMLIFrameElement>('.invoice-submit .web-upload iframe')
    return frame?.contentDocument?.readyState === 'complete'
  })
  const frame = page.frameLocator('.invoice-submit .web-upload iframe')
  // This timer runs on the frame's own clock, so it needs page time to be moving. The test with
  // the paused clock does its uploads before pausing.
  await frame.locator('body').evaluate(() => new Promise((r) => setTimeout(r, 100)))
  return frame
}

async function upload(page: Page, name: string) {
  // Counted before the pick so that the wait is relative: a second upload waits for the list to
  // grow from 1 to 2.
  const count = await entries(page).count()
  const frame = await uploadFrame(page)
  await frame.locator('#fileInput').setInputFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 invoice') })
  // Returning only when the entry is there means the read is finished too, so consecutive uploads
  // keep their order.
  await expect(entries(page)).toHaveCount(count + 1)
}

/** records → tab "待上传发票" → withdrawal 503 → its invoice title page → the submit page */
async function openSubmitFromRecords(page: Page, openApp: (p: Page, path: string, o?: object) => Promise<void>) {
  await openApp(page, '/sub/finance/withdraw/record/index', { platform: ALBUM_GRANTED })
  await records(page).getByRole('tab', { name: '待上传发票' }).click()
  // The same id comes back as draw_id in the submitted form.
  await records(page).locator('[data-record-id="503"]').click()
  await screen(page, 'sub/finance/withdraw/detail/index').getByRole('button', { name: '提交发票' }).click()
  const title = screen(page, 'sub/finance/withdraw/invoice/index')
  // The title rows have to be there before going on, so the submit page is not opened from a title
  // page that is still loading.
  await expect(title.getByTestId('invoice-title-row').first()).toBeVisible()
  await title.getByRole('button', { name: '继续提交' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'sub/finance/withdraw/invoice/submit')
}

test.describe('withdrawal invoices', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('the title page shows the title data and copies it as one text', async ({ page, openApp, context }) => {
    // Reading the clipboard back below needs this grant in the browser context.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, '/sub/finance/withdraw/invoice/index?id=503')
    const title = screen(page, 'sub/finance/withdraw/invoice/index')
    await expect(title.getByTestId('invoice-title-row').nth(2)).toContainText('信息服务费广告发布费')
    await title.getByRole('button', { name: '复制开票信息' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Index 2 is the third line of the copied text, matching the third row on the screen. The row
    // shows the two items run together, while the copy joins them with a semicolon.
    expect(copied.split('\n')[2]).toBe('开票内容: 信息服务费;广告发布费')
    await title.getByRole('button', { name: '继续提交' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'sub/finance/withdraw/invoice/submit')
  })

  test('two read invoices go out form-encoded with bracket keys; the hand-back moves the tab 200 ms after the back', async ({
    page,
    openApp,
    control,
  }) => {
    await openSubmitFromRecords(page, openApp)
    await upload(page, 'invoice-2026-001.pdf')
    await upload(page, 'invoice-2026-002.pdf')
    await expect(entries(page).first()).toContainText('已传文件1')
    await expect(entries(page).nth(1)).toContainText('已传文件2')
    // a paper invoice needs its courier number
    await submitPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请填写快递单号')
    await submitPage(page).locator('input[name="express"]').fill('SF1234567890')
    // The spaces and the "&" would split or change the field if they were not escaped in the form
    // encoding. The body check below expects the name back unchanged.
    await entries(page).first().locator('input[name="salesName"]').fill('星河传媒 & 合作方')

    // no withdrawal waits for invoices any more: tab 2
    await control.nextReply('/tovi/pay/cashList', { code: 200, data: { list: [] } })
    // The clock is taken over only after both uploads, which rely on running timers, and before
    // the submit, so the delay after the back cannot pass by itself.
    await page.clock.install()
    await pauseAhead(page, 100)
    await submitPage(page).getByRole('button', { name: '提交' }).click()
    const [sent] = await control.waitForSent(SET_INVOICE)
    expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded')
    const keys = Object.keys(sent.body as object)
    expect(keys.slice(0, 3)).toEqual(['draw_id', 'invoice_type', 'express'])
    // Takes the invoice index out of each key: "invoice[0][salesName]" gives "0". A key of another
    // form gives undefined and fails the set comparison below.
    const positions = keys.slice(3).map((k) => /^invoice\[(\d)\]\[\w+\]$/.exec(k)?.[1])
    // All fields of invoice 0 must come before those of invoice 1: 0, 0, 1 equals its sorted copy,
    // while 0, 1, 0 does not.
    expect(positions).toEqual([...positions].sort())
    expect(new Set(positions)).toEqual(new Set(['0', '1']))
    expect(sent.body).toMatchObject({
      draw_id: '503',
      invoice_type: '2',
      express: 'SF1234567890',
      'invoice[0][salesName]': '星河传媒 & 合作方',
      'invoice[0][fileId]': '1',
      'invoice[1][fileId]': '2',
      'invoice[0][totalAmount]': '1000.00',
    })

    // step the paused clock until the records are back; the 200 ms start then, at most one step ago
    await expect(async () => {
      await page.clock.runFor(10)
      await expect(records(page)).toBeVisible({ timeout: 50 })
    }).toPass()
    // At most 10 of the 200 ms are gone when the records appear, so 150 more makes 160 at the
    // latest and the old tab must still be selected.
    await page.clock.runFor(150)
    await expect(records(page).getByRole('tab', { name: '待上传发票' })).toHaveAttribute('aria-selected', 'true')
    // Another 60 brings the total to at least 210 ms, past the 200, so the tab has to have moved.
    await page.clock.runFor(60)
    await expect(records(page).getByRole('tab', { name: '发票核验' })).toHaveAttribute('aria-selected', 'true')
  })

  for (const [reply, tab] of [
    [null, '待上传发票'],
    [{ status: 500 }, '审核中'],
  ] as const) {
    test(`the hand-back lands on "${tab}" when the check ${reply ? 'fails' : 'still finds withdrawals waiting'}`, async ({ page, openApp, control }) => {
      await openSubmitFromRecords(page, openApp)
      // The type is chosen before the upload because switching empties the list. The electronic
      // type also goes out here without a courier number.
      await submitPage(page).getByText('电子发票').click()
      await upload(page, 'e-invoice.pdf')
      // Queued only once the records and the upload are done with, so an earlier request to the
      // same path cannot use it up.
      if (reply) await control.nextReply('/tovi/pay/cashList', reply)
      await submitPage(page).getByRole('button', { name: '提交' }).click()
      await expect(records(page)).toBeVisible()
      await expect(records(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    })
  }

  test('a read that returns after a type switch is dropped; the next one is kept', async ({ page, openApp }) => {
    await openApp(page, '/sub/finance/withdraw/invoice/submit?id=503', { platform: ALBUM_GRANTED })
    // A promise runs its executor at once, so both placeholders are replaced by the real resolvers
    // before the route handler can call them.
    let reached = () => {}
    let release = () => {}
    const atRead = new Promise<void>((resolve) => (reached = resolve))
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds the first read until release is called. With times set to 1, the read of the later
    // file passes straight through.
    await page.route(/\/tovi\/pay\/readInvioceByLink\?/, async (route) => {
      reached()
      await held
      await route.continue()
    }, { times: 1 })
    const frame = await uploadFrame(page)
    await frame.locator('#fileInput').setInputFiles({ name: 'slow.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 invoice') })
    // The switch must happen while the read is under way, so the test waits until the request has
    // been caught.
    await atRead
    await submitPage(page).getByText('电子发票').click()
    // Listening starts before the release, otherwise a quick response could be missed.
    const answered = page.waitForResponse(/\/tovi\/pay\/readInvioceByLink\?/)
    release()
    await answered
    await upload(page, 'after-switch.pdf')
    // If the held read had been kept, there would be two entries here. The remaining one also
    // takes number 1.
    await expect(entries(page)).toHaveCount(1)
    await expect(entries(page).first()).toContainText('已传文件1')
  })

  test('switching the type empties the list; a read without a date blocks until one is picked', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/finance/withdraw/invoice/submit?id=503', { platform: ALBUM_GRANTED })
    await upload(page, 'invoice-a.pdf')
    await upload(page, 'invoice-b.pdf')
    await submitPage(page).getByText('电子发票').click()
    await expect(entries(page)).toHaveCount(0)
    await submitPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请上传发票')

    await upload(page, 'scan-nodate.pdf')
    await expect(entries(page).getByTestId('invoice-date')).toContainText('请选择开票日期')
    await submitPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请补全发票信息。')
    await entries(page).getByTestId('invoice-date').click()
    // Closed popups may stay in the document, hence the visibility filter. Confirming without
    // scrolling takes the date the picker opens with, so only the date's format is checked
    // afterwards.
    await page.locator('.van-popup--bottom').filter({ visible: true }).locator('.van-picker__confirm').click()
    await expect(entries(page).getByTestId('invoice-date')).toContainText(/开票日期\d{4}-\d{2}-\d{2}/)

    // a file the reader cannot read adds nothing
    const frame = await uploadFrame(page)
    // Uses the frame directly, since the upload helper would wait for an entry that is not coming.
    await frame.locator('#fileInput').setInputFiles({ name: 'unreadable.pdf', mimeType: 'application/pdf', buffer: Buffer.from('x') })
    await expect(toast(page)).toHaveText('发票识别失败，请重新上传')
    await expect(entries(page)).toHaveCount(1)

    // opened without the records below, a success stays and clears what was sent
    await submitPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('添加成功')
    await expect(entries(page)).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', 'sub/finance/withdraw/invoice/submit')
    // Submit was pressed three times, but the first two were stopped by the form checks, so one
    // request in all was sent.
    expect(await control.sent(SET_INVOICE)).toHaveLength(1)
  })
})

test.describe('postal details', () => {
  test('checks the address, then the e-mail, sends both and goes back', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page, '/sub/finance/withdraw/address/index')
    const form = screen(page, 'sub/finance/withdraw/address/index')
    const send = form.getByRole('button', { name: '提交' })
    // The dimmed button still takes clicks: pressing it is what brings up the toast naming the
    // missing field.
    await expect(send).toHaveCSS('opacity', '0.6')
    await send.click()
    await expect(toast(page)).toHaveText('请填写联系地址')
    await form.getByPlaceholder('请填写联系地址').fill('北京市朝阳区示例路1号')
    await send.click()
    await expect(toast(page)).toHaveText('请填写邮箱')
    // Any text that is not empty is enough here: the button becomes opaque and the value is sent
    // as typed.
    await form.getByPlaceholder('请填写邮箱').fill('not-an-address')
    await expect(send).toHaveCSS('opacity', '1')
    await send.click()
    await expect(toast(page)).toHaveText('提交成功')
    expect((await control.lastSent('/tovi/pay/addAddressEmail'))?.body).toEqual({ address: '北京市朝阳区示例路1号', email: 'not-an-address' })
    // The form was opened directly with no screen below it, so going back ends on the index page.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
