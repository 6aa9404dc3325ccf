// Payout settings, the three account forms with their pickers, and the account
// information with its CA authorisation, against the stand-in's pay paths.
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO_USER_ID, type StandInControl } from './fixtures'

/**
 * Matches data-route exactly, so the route is passed without a leading slash or query:
 * "/sub/auth/index" is opened, "sub/auth/index" is looked up. Tying each lookup to one page keeps
 * equal texts on another page still in the DOM from matching.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
/**
 * The last page in document order that is not hidden. A locator is resolved again at each retry,
 * so an assertion on it waits for a navigation to finish.
 */
const top = (page: Page) => page.locator('.pf-page:not([hidden])').last()
const form = (page: Page) => screen(page, 'sub/auth/account/index')
const info = (page: Page) => screen(page, 'sub/auth/info/index')
/**
 * The key is the field's name in the record. Keys with a leading underscore, such as
 * "_bankAddress", stand for a combined picker and are not sent under that name.
 */
const row = (page: Page, key: string) => form(page).locator(`.account-form-row[data-key="${key}"]`)
/**
 * Looked up inside one row, so an error on another field cannot satisfy the check; a count of 0
 * means this field passed.
 */
const errorOf = (page: Page, key: string) => row(page, key).getByRole('alert')
const submit = (page: Page) => form(page).getByRole('button', { name: '提交' })
/**
 * Built in memory for setInputFiles, so the upload tests need no image on disk.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })

/** the saved form the stand-in answers for the demo creator */
function saveForm(control: StandInControl, saved: Record<string, unknown>) {
  // Await this before the form is opened or reloaded, since the form reads the record while it
  // loads. The computed key files the record under the demo creator's id.
  return control.patchState('pay', { forms: { [DEMO_USER_ID]: saved } })
}

/**
 * fill replaces the whole value, so a loop can try one value after another without clearing. The
 * row must hold exactly one input, or the locator fails as ambiguous.
 */
async function typeInto(page: Page, key: string, value: string) {
  await row(page, key).locator('input').fill(value)
}

/**
 * Confirms without turning a wheel, which takes the options the picker opens on. The picker needs
 * its options loaded by then. The visibility filter skips bottom popups that are in the DOM but
 * closed.
 */
async function pickFirst(page: Page, key: string) {
  await row(page, key).locator('.gl-select, .picker-text').first().click()
  await page.locator('.van-popup--bottom').filter({ visible: true }).locator('.van-picker__confirm').click()
}

/**
 * Two picture addresses joined by one comma, the same shape the Alipay test expects in the sent
 * record.
 */
const PIC = 'https://img.example.com/front.png,https://img.example.com/back.png'
/**
 * A complete company record that tests spread and override. Its three area codes read as
 * 广东省-深圳市-南山区 in the form. review_note has no field there, so finding it in a sent body shows that
 * unknown keys survive a save.
 */
const COMPANY = {
  channel_id: 'company_bank',
  real_name: '星河传媒有限公司',
  business_license_num: '91110105MA01ABCDEF',
  bank_id: 2,
  account: '110104000000667',
  sub_bank_name: '朝阳支行',
  area_province: 440000,
  area_city: 440300,
  area_county: 440305,
  pic: PIC,
  review_note: 'kept',
}

test.describe('payout settings', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('lists only the known channels and opens the form of the tapped one', async ({ page, openApp, control }) => {
    // Queued before the page opens, because the list is requested on load. The unknown "wechat"
    // sits between two known ids, so two labels in their original order show it was dropped
    // without disturbing the rest.
    await control.nextReply('/tovi/pay/channelList', { code: 200, data: { list: [{ id: 'company_bank' }, { id: 'wechat' }, { id: 'personal_alipay' }] } })
    await openApp(page, '/sub/auth/index')
    const rows = screen(page, 'sub/auth/index').getByTestId('payout-channel')
    await expect(rows.locator('.payout-settings__label')).toHaveText(['提现企业对公账户', '提到个人支付宝'])
    await expect(screen(page, 'sub/auth/index').getByText('没有企业对公账户如何结算？')).toBeVisible()
    await rows.first().click()
    await expect(top(page)).toHaveAttribute('data-route', 'sub/auth/account/index')
    await expect(form(page).locator('.pf-navbar__title')).toHaveText('设置企业对公账户')
    await expect(row(page, 'real_name')).toContainText('企业名称')
  })
})

test.describe('payout account forms', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('identity number, Alipay account and the two pictures follow their rules', async ({ page, openApp }) => {
    await openApp(page, '/sub/auth/account/index?type=1')
    await expect(row(page, 'certificate_num')).toBeVisible()
    // Accepted are 15 digits, 18 digits, or 17 digits followed by x. The 16 digits fail on length,
    // and the last value fails although it holds 15 digits, because of the space between them.
    for (const [value, ok] of [
      ['', false],
      ['1234567890123456', false],
      ['123456789012345', true],
      ['123456789012345678', true],
      ['12345678901234567x', true],
      ['1234567890 12345', false],
    ] as const) {
      await typeInto(page, 'certificate_num', value)
      await submit(page).click()
      if (ok) await expect(errorOf(page, 'certificate_num')).toHaveCount(0)
      else await expect(errorOf(page, 'certificate_num')).toHaveText('请正确填写证件号码')
    }
    // An e-mail address and an 11-digit phone number pass; Chinese text and a value with a space
    // do not.
    for (const [value, ok] of [
      ['王小鹿的支付宝', false],
      ['kelu demo', false],
      ['kelu_demo@163.com', true],
      ['13800138000', true],
    ] as const) {
      await typeInto(page, 'account', value)
      await submit(page).click()
      if (ok) await expect(errorOf(page, 'account')).toHaveCount(0)
      else await expect(errorOf(page, 'account')).toHaveText('请正确填写支付宝账号')
    }
    // both slots show their samples until a picture is uploaded
    await expect(form(page).locator('img[src$="/images/auth/id-card-front.png"]')).toBeVisible()
    await expect(errorOf(page, 'pic')).toHaveText('请选择上传证件照片')
    await form(page).getByTestId('pic-front').locator('input[type="file"]').setInputFiles(picture('front.png'))
    // The preview marks the picture as taken in, so the submit below judges a form with exactly
    // one of its two pictures.
    await expect(form(page).getByTestId('pic-front').locator('.van-uploader__preview')).toBeVisible()
    await submit(page).click()
    // The same message as with no picture at all: the front alone does not satisfy the rule, both
    // slots must be filled.
    await expect(errorOf(page, 'pic')).toHaveText('请选择上传证件照片')
  })

  test('the region wheels follow the province; a cancel puts them back', async ({ page, openApp }) => {
    await openApp(page, '/sub/auth/account/index?type=3')
    await row(page, '_bankAddress').locator('.picker-text').click()
    const picker = page.locator('.van-popup--bottom').filter({ visible: true })
    // Column 0 is the province, 1 the city, 2 the county. Only the province is tapped below, so
    // new contents in columns 1 and 2 come from that one choice.
    const column = (i: number) => picker.locator('.van-picker-column').nth(i)
    await expect(column(1)).toContainText('北京市')
    await column(0).getByText('广东省').click()
    await expect(column(1)).toContainText('深圳市')
    await expect(column(2)).toContainText('天河区')
    await picker.locator('.van-picker__cancel').click()
    await expect(row(page, '_bankAddress')).toContainText('请填写开户地址')
    // Opened a second time because the cancel must undo two things: the row's value, checked
    // above, and the wheels' position. Wheels left on 广东省 would still offer 深圳市 here.
    await row(page, '_bankAddress').locator('.picker-text').click()
    await expect(column(1)).not.toContainText('深圳市')
    await expect(column(2)).toContainText('东城区')
  })

  test('a saved record arriving late keeps what was typed and picked meanwhile', async ({ page, openApp, control }) => {
    await saveForm(control, COMPANY)
    // A promise runs its executor at once, so release is already the real resolver when the route
    // handler is registered. The empty function only gives the variable a value before that.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Registered before the form opens, so its request for the saved record is caught and held
    // until release is called. The other requests go through, which lets the bank options arrive
    // first.
    await page.route(/\/tovi\/pay\/cashAccountDetail\?/, async (route) => {
      await held
      await route.continue()
    })
    // The wait starts before the navigation that triggers the response; started afterwards, it
    // could miss it. It is awaited before picking because the picker needs its banks.
    const banks = page.waitForResponse((r) => r.url().includes('/tovi/pay/bankList'))
    await openApp(page, '/sub/auth/account/index?type=3')
    await banks
    await typeInto(page, 'real_name', '新星文化传播有限公司')
    await pickFirst(page, 'bank_id')
    const picked = (await row(page, 'bank_id').locator('.picker-text__text').innerText()).trim()
    // Guards the test itself: 中国建设银行 is the bank of the saved record (bank_id 2). Had the pick
    // been the same one, the later check could not tell a kept choice from an overwritten one.
    expect(picked).not.toBe('中国建设银行')
    // Only now can the record arrive. The account number is checked first because nobody typed it:
    // once it shows, the record has been merged, and the checks on the typed name and picked bank
    // mean something.
    release()
    // the rest of the form fills from the saved record
    await expect(row(page, 'account').locator('input')).toHaveValue(COMPANY.account)
    await expect(row(page, '_bankAddress')).toContainText('广东省-深圳市-南山区')
    await expect(row(page, 'real_name').locator('input')).toHaveValue('新星文化传播有限公司')
    await expect(row(page, 'bank_id').locator('.picker-text__text')).toHaveText(picked)
    await submit(page).click()
    const [sent] = await control.waitForSent('/tovi/pay/cashAccountSet')
    // One body with three origins: the name typed by the user, the account from the saved record,
    // and review_note, which the form never displays.
    expect(sent.body).toMatchObject({ real_name: '新星文化传播有限公司', account: COMPANY.account, review_note: 'kept' })
    expect((sent.body as Record<string, unknown>).bank_id).not.toBe(undefined)
  })

  test('a tap anywhere on a picker row opens its picker, once', async ({ page, openApp }) => {
    // the pickers open only once their options are there
    const options = Promise.all(
      ['certificateList', 'areaListArea', 'AreaList'].map((name) => page.waitForResponse((r) => r.url().includes(`/tovi/pay/${name}`))),
    )
    // The waits are set up before this call so that no response is missed. includes is
    // case-sensitive, so "AreaList" and "areaListArea" wait for two different requests.
    await openApp(page, '/sub/auth/account/index?type=1')
    await options
    const picker = page.locator('.van-popup--bottom').filter({ visible: true })
    for (const key of ['certificate_id', '_businessTotalAddress']) {
      // Taps the label, not the value, since the whole row has to react.
      await row(page, key).locator('.account-form-row__label').click()
      await expect(picker.locator('.van-picker')).toBeVisible()
      await picker.locator('.van-picker__confirm').click()
      // This is the "once" of the title: had the tap opened a second picker, one would still be
      // visible after a single confirm.
      await expect(picker).toHaveCount(0)
    }
    await expect(row(page, 'certificate_id')).toContainText('身份证')
    // Kept out of the loop because the country opens a drawer with a list to tap, not a wheel with
    // a confirm button.
    await row(page, 'area_code').locator('.account-form-row__label').click()
    await expect(page.getByTestId('country-drawer')).toBeVisible()
    await page.getByTestId('country-drawer').getByText('中国大陆').click()
    await expect(page.getByTestId('country-drawer')).toBeHidden()
    await expect(row(page, 'area_code')).toContainText('中国大陆')
  })

  test('a company name needs six characters', async ({ page, openApp }) => {
    await openApp(page, '/sub/auth/account/index?type=3')
    await expect(form(page).getByText('温馨提示')).toHaveCount(0)
    // Five characters, one short of the limit; the name typed next has six and passes, so the two
    // values sit on either side of the boundary.
    await typeInto(page, 'real_name', '星河传媒司')
    await submit(page).click()
    await expect(errorOf(page, 'real_name')).toHaveText('请填写企业名称')
    await typeInto(page, 'real_name', '星河传媒公司')
    await submit(page).click()
    await expect(errorOf(page, 'real_name')).toHaveCount(0)
  })

  test('a complete Alipay form sends its record without the app-only keys, then shows the account', async ({
    page,
    openApp,
    control,
  }) => {
    await openApp(page, '/sub/auth/account/index?type=1')
    await row(page, 'area_code').locator('.country-select').click()
    const drawer = page.getByTestId('country-drawer')
    // whole-number keys come in rising order, whatever order the server wrote
    await expect(drawer.locator('.country-select__chip')).toHaveText(['中国大陆', '中国香港', '中国澳门', '中国台湾'])
    await expect(drawer.locator('.country-select__tab')).toHaveText(['亚洲', '欧洲', '美洲'])
    await drawer.getByText('欧洲').click()
    await expect(drawer.locator('.country-select__row')).toHaveText(['法国', '英国', '德国'])
    // Picked while the 欧洲 tab is open, so the chips must stay reachable whichever tab is selected.
    await drawer.getByText('中国大陆').click()
    await expect(row(page, 'area_code')).toContainText('中国大陆')
    await typeInto(page, 'real_name', '王小鹿')
    await pickFirst(page, 'certificate_id')
    await expect(row(page, 'certificate_id')).toContainText('身份证')
    await typeInto(page, 'certificate_num', '11010519491231002X')
    await typeInto(page, 'account', 'kelu_demo@163.com')
    await typeInto(page, 'address', '北京市朝阳区示例路1号')
    await typeInto(page, 'email', 'kelu@example.com')
    await pickFirst(page, '_businessTotalAddress')
    await expect(row(page, '_businessTotalAddress')).toContainText('北京市-北京市-东城区')
    await form(page).getByTestId('pic-front').locator('input[type="file"]').setInputFiles(picture('front.png'))
    await expect(form(page).getByTestId('pic-front').locator('.van-uploader__preview')).toBeVisible()
    await form(page).getByTestId('pic-back').locator('input[type="file"]').setInputFiles(picture('back.png'))
    await expect(form(page).getByTestId('pic-back').locator('.van-uploader__preview')).toBeVisible()
    await submit(page).click()

    const [sent] = await control.waitForSent('/tovi/pay/cashAccountSet')
    const body = sent.body as Record<string, unknown>
    // The address picked under "_businessTotalAddress" travels as business_province, business_city
    // and business_county instead, here 110000, 110100 and 110101 for 北京市-北京市-东城区.
    expect(Object.keys(body).filter((k) => k.startsWith('_'))).toEqual([])
    expect(body).toMatchObject({
      channel_id: 'personal_alipay',
      area_code: '86',
      certificate_id: 1,
      certificate_num: '11010519491231002X',
      business_province: '110000',
      business_city: '110100',
      business_county: '110101',
    })
    // Exactly one comma is needed between two http addresses, so both uploads must have reached
    // the record.
    expect(String(body.pic)).toMatch(/^http[^,]+,http/)
    await expect(top(page)).toHaveAttribute('data-route', 'sub/auth/info/index')
    // the saved account now waits for the platform's review
    await expect(info(page).locator('[data-row="audit"]')).toContainText('审核中')
    await expect(info(page).getByRole('button', { name: '修改' })).toHaveCount(0)
  })

  // The landing page depends on result_code, not on the type: with it both forms end on the index
  // page, while type=2 without it goes to the account information.
  for (const [query, route] of [
    ['type=3&result_code=1766900000000', 'pages/index/index'],
    ['type=2&result_code=1766900000000', 'pages/index/index'],
    ['type=2', 'sub/auth/info/index'],
  ] as const) {
    test(`after a save, ${query} lands on ${route}`, async ({ page, openApp, control }) => {
      // a country of the second tab is kept, though not shown as picked
      const bank = { ...COMPANY, channel_id: 'personal_bank', area_code: 44, certificate_id: 1, certificate_num: '123456789012345' }
      // The record joins the company's bank fields with the personal ones, so either form is
      // complete as loaded and one submit saves it without typing.
      await saveForm(control, {
        ...bank,
        address: '北京市朝阳区示例路1号',
        email: 'kelu@example.com',
        business_province: 110000,
        business_city: 110100,
        business_county: 110105,
      })
      await openApp(page, `/sub/auth/account/index?${query}`)
      // Waits until the record has filled the form; a submit before that would be judged on empty
      // fields.
      await expect(row(page, '_bankAddress')).toContainText('广东省-深圳市-南山区')
      if (query.startsWith('type=2')) await expect(row(page, 'area_code')).toContainText('请选择国籍/地区')
      await submit(page).click()
      await expect(top(page)).toHaveAttribute('data-route', route)
      // keys the form does not show go back unchanged
      expect((await control.lastSent('/tovi/pay/cashAccountSet'))?.body).toMatchObject({ review_note: 'kept' })
    })
  }

  test('a bank saved before its options arrive shows its name once they do; an unknown one the placeholder', async ({
    page,
    openApp,
    control,
  }) => {
    // bank_id is the string "2" here and the number 2 in COMPANY, and both must find the same
    // bank. The city 440100 belongs to another province than 110000, which makes the region
    // inconsistent on purpose.
    await saveForm(control, { ...COMPANY, bank_id: '2', area_province: 110000, area_city: 440100, area_county: 440106 })
    // Holds the options back so the record wins the race. Without the delay the placeholder
    // expected below might be gone before it could be seen.
    await control.patchState('pay', { optionDelayMs: 800 })
    await openApp(page, '/sub/auth/account/index?type=3')
    await expect(row(page, 'real_name').locator('input')).toHaveValue('星河传媒有限公司')
    await expect(row(page, 'bank_id')).toContainText('请选择所属开户银行')
    await expect(row(page, 'bank_id')).toContainText('中国建设银行')
    // a city outside its province leaves the region unpicked
    await expect(row(page, '_bankAddress')).toContainText('请填写开户地址')

    await saveForm(control, { ...COMPANY, bank_id: 99 })
    await page.reload()
    // Checked first because the region's names need both the new record and the area options, so
    // the reloaded form is known to be filled before the bank is judged.
    await expect(row(page, '_bankAddress')).toContainText('广东省-深圳市-南山区')
    await expect(row(page, 'bank_id')).toContainText('请选择所属开户银行')
  })
})

/**
 * The base account of the tests below, which override only what they need. In their data
 * audit_status 0 goes with 审核中, 1 with 审核通过 and 2 with 审核失败.
 */
const APPROVED = {
  plattype: 1,
  account: 'kelu_demo@163.com',
  real_name: '王小鹿',
  auth_status: 1,
  auth_status_name: '已认证',
  audit_status: 1,
  audit_status_name: '审核通过',
  reason: '',
  tips: '',
}

/**
 * The reply is queued before opening because the page asks for the account on load. Waiting for
 * the content to be drawn matters to callers that expect something to be absent: on a page still
 * empty, a count of 0 would pass at once.
 */
async function openInfo(page: Page, openApp: (p: Page, path: string) => Promise<void>, control: StandInControl, account: object) {
  await control.nextReply('/tovi/pay/cashAccountResult', { code: 200, data: account })
  await openApp(page, '/sub/auth/info/index')
  await expect(info(page).locator('.payee-info, .payee-info-page').first()).toBeVisible()
}

const caRow = (page: Page) => info(page).locator('[data-row="ca"]')
const modify = (page: Page) => info(page).getByRole('button', { name: '修改' })

test.describe('payout account information', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('in review: the grey review row, no CA row and no "修改"', async ({ page, openApp, control }) => {
    await openInfo(page, openApp, control, { ...APPROVED, audit_status: 0, audit_status_name: '审核中' })
    await expect(info(page).locator('[data-row="audit"]')).toContainText('审核中')
    await expect(caRow(page)).toHaveCount(0)
    await expect(modify(page)).toHaveCount(0)
  })

  test('failed: the reason dialog\'s "去修改" replaces the page by the form', async ({ page, openApp, control }) => {
    // With plattype 2 the form reached through "去修改" must be the bank one, which the bank_id row
    // at the end confirms.
    await openInfo(page, openApp, control, { ...APPROVED, plattype: 2, audit_status: 2, audit_status_name: '审核失败', reason: '银行卡号与实名不符' })
    await expect(caRow(page)).toHaveCount(0)
    await info(page).getByText('查看原因').click()
    const dialog = info(page).getByTestId('payee-info-dialog')
    await expect(dialog).toHaveText('银行卡号与实名不符')
    await expect(info(page).getByText('失败原因')).toBeVisible()
    await info(page).getByRole('button', { name: '去修改' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'sub/auth/account/index')
    // A count of 0 means the page has left the DOM. Had the form merely been opened on top, the
    // information page would still be there, hidden.
    await expect(info(page)).toHaveCount(0)
    await expect(row(page, 'bank_id')).toBeVisible()
  })

  test('approved: "修改" shows the notice, with the account\'s own tips when it has them', async ({ page, openApp, control }) => {
    // APPROVED has empty tips, which leads to the default notice, as the company test shows; a
    // non-empty text takes its place.
    await openInfo(page, openApp, control, { ...APPROVED, tips: '修改信息请先联系对接媒介' })
    await modify(page).click()
    await expect(info(page).getByTestId('payee-info-dialog')).toHaveText('修改信息请先联系对接媒介')
    await info(page).getByRole('button', { name: '确认' }).click()
    await expect(info(page).getByTestId('payee-info-dialog')).toBeHidden()
  })

  test('a company account: title "设置", no rows, and "修改" with the default notice', async ({ page, openApp, control }) => {
    await control.nextReply('/tovi/pay/cashAccountResult', { code: 200, data: { ...APPROVED, plattype: 3 } })
    await openApp(page, '/sub/auth/info/index?type=2')
    await expect(info(page).locator('.pf-navbar__title')).toHaveText('设置')
    await expect(info(page).locator('.payee-info')).toHaveCount(0)
    await modify(page).click()
    // An array makes toHaveText require exactly three paragraphs in this order. The phone and QQ
    // patterns accept any non-blank value, so changed contact details do not break the test.
    await expect(info(page).getByTestId('payee-info-dialog').locator('p')).toHaveText([
      '您的账号认证正常，如需修改相关信息，请联系：',
      /^客服电话：\S+/,
      /^客服QQ：\S+。$/,
    ])
  })

  test('after the CA page the row shows "已认证" beside "申请认证"', async ({ page, openApp, control }) => {
    await openInfo(page, openApp, control, APPROVED)
    await expect(caRow(page)).toContainText('未认证')
    await caRow(page).getByText('申请认证').click()
    const webview = screen(page, 'pages/webview/index')
    await expect(webview).toBeVisible()
    // The authorisation page is drawn in an iframe, whose elements page locators do not reach; the
    // back button belongs to the app's own navbar and is found outside the frame.
    const frame = webview.frameLocator('iframe')
    await frame.getByRole('button', { name: '同意授权' }).click()
    // The success text must show before going back; leaving earlier could return to the row before
    // the authorisation is recorded.
    await expect(frame.getByText('授权成功')).toBeVisible()
    await webview.locator('.pf-navbar__back').click()
    await expect(caRow(page)).toContainText('已认证')
    await expect(caRow(page)).toContainText('申请认证')
    expect((await control.sent('/tovi/esign/getNormalAuthInfo')).length).toBe(2)
  })
})
