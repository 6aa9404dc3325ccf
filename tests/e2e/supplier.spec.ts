// The supplier tab with its contract and project modules, the qualification page and
// the purchase-order screens, against the stand-in's seeded supplier (server/data/supplier.ts).
import type { Page } from '@playwright/test'
import { test, expect, type SentRequest } from './fixtures'
import { pauseAhead } from './clock'
import { uploadFrame } from './uploadFrame'

/**
 * These paths are keys into the recorded requests. The two list paths serve to count loads and to
 * read their bodies, CARRY to check what "执行" sends.
 */
const CONTRACT_LIST = '/tovi/supplier/contractList'
const ORDER_LIST = '/tovi/supplier/orderList'
const CARRY = '/tovi/supplier/carry'

const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const tab = (page: Page) => screen(page, 'pages/supplier/index')
const toast = (page: Page) => page.locator('.pf-toast')
const tabBar = (page: Page) => page.locator('.pf-tabbar')
/**
 * Found by its data-index and not by its position, so the numbers hold when an item is hidden:
 * item 3 is still 3 while item 2 is not shown.
 */
const tabItem = (page: Page, index: number) => page.locator(`.pf-tabbar__item[data-index="${index}"]`)
const moduleTab = (page: Page, name: string) => tab(page).locator('.supplier-tab').getByRole('tab', { name, exact: true })
const subTab = (page: Page, name: string) => tab(page).locator('.supplier-sub-tabs').getByRole('tab', { name, exact: true })
/**
 * Narrows a lookup to the list of one sub-tab, which a scroll needs in order to hit that list's
 * own scroller.
 */
const listOf = (page: Page, index: number) => tab(page).locator(`.supplier-tab-list[data-tab-index="${index}"]`)
const contractCard = (page: Page, id: number) => tab(page).locator(`[data-contract-id="${id}"]`)
const messageBox = (page: Page) => page.getByTestId('supplier-message-box')
/** the back button of the platform's title bar of `route` */
const appBack = (page: Page, route: string) => screen(page, route).locator('.pf-navbar__back').click()
/**
 * Reads one key of the platform object on the page's window. The value crosses from the browser as
 * a serialized copy, and T is merely asserted by the caller: a wrong type argument is not noticed
 * here.
 */
const platformState = <T>(page: Page, key: string): Promise<T> =>
  page.evaluate((k) => (window as unknown as { __platform: { state: Record<string, unknown> } }).__platform.state[k], key) as Promise<T>
/**
 * A missing request or an absent body becomes an empty object, so a failed expectation reports the
 * differing fields instead of a TypeError.
 */
const bodyOf = (r: SentRequest | undefined) => (r?.body ?? {}) as Record<string, unknown>

type OpenApp = (p: Page, path: string, opts?: { platform?: Record<string, unknown> }) => Promise<void>
// the upload page is drawn over its button only when the album may be read
const ALBUM_GRANTED = { permissions: { 'android.permission.READ_MEDIA_IMAGES': 'granted' } }

/**
 * Album access is granted for the tests that go on to upload a proof from this tab. query is
 * appended as it is and needs its own question mark, as in ?type=3. The wait covers the screen
 * alone; callers wait for the rows they need.
 */
async function openSupplierTab(page: Page, openApp: OpenApp, query = '') {
  await openApp(page, `/pages/supplier/index${query}`, { platform: ALBUM_GRANTED })
  await expect(tab(page)).toBeVisible()
}

test.describe('supplier tab', () => {
  test('tab item 2 shows for is_supplier the number 1 only', async ({ page, signIn, openApp, control }) => {
    await signIn(page, { supplier: true })
    await openApp(page, '/pages/index/index')
    await expect(tabItem(page, 2)).toBeVisible()

    // The field is typed as a number, hence the double cast. The string '1' equals 1 in a loose
    // comparison, so this tells a strict check from a loose one.
    await control.patchUser('supplier', { info: { is_supplier: '1' as unknown as number } })
    await page.reload()
    // Item 3 is awaited first, because toBeHidden would also pass while the tab bar has not been
    // drawn yet.
    await expect(tabItem(page, 3)).toBeVisible()
    await expect(tabItem(page, 2)).toBeHidden()
  })

  test('type=3 opens "需求报价单", no type "合同确认"; a switch builds the module anew', async ({ page, signIn, openApp, control }) => {
    await signIn(page, { supplier: true })
    await openSupplierTab(page, openApp, '?type=3')
    await expect(moduleTab(page, '需求报价单')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page).getByRole('tab', { name: '首次报价' })).toBeVisible()

    await moduleTab(page, '合同确认').click()
    // The first load has to be finished before the module is left, so that the final count of 2
    // stands for one load per visit.
    await expect(contractCard(page, 710001)).toBeVisible()
    await moduleTab(page, '项目列表').click()
    await moduleTab(page, '合同确认').click()
    await expect(contractCard(page, 710001)).toBeVisible()
    // the module came back fresh: its first sub-tab loaded again
    await expect.poll(async () => (await control.sent(CONTRACT_LIST)).length).toBe(2)
  })
})

test.describe('invoice hand-off', () => {
  test('a stored submission result opens "发票提交" on the next show and is removed', async ({ page, signIn, openApp }) => {
    await signIn(page, { supplier: true })
    await openSupplierTab(page, openApp)
    // Confirms the starting module, so that the later switch can be put down to the stored record.
    await expect(moduleTab(page, '合同确认')).toHaveAttribute('aria-selected', 'true')
    // the invoice screen stores the record as it is and switches to the tab
    await page.evaluate(() => localStorage.setItem('expendSubmitResult', JSON.stringify({ type: 'object', data: { result: 1 } })))
    // The tab is already in front when the record is written. Leaving it and coming back makes the
    // next show, at which the record is taken up.
    await tabItem(page, 0).click()
    await expect(tab(page)).toBeHidden()
    await tabItem(page, 2).click()
    await expect(moduleTab(page, '发票提交')).toHaveAttribute('aria-selected', 'true')
    expect(await page.evaluate(() => localStorage.getItem('expendSubmitResult'))).toBeNull()
  })
})

test.describe('contract module', () => {
  // Ends with contract 710001 on screen, so the first contract request is already recorded when a
  // test begins. The request counts in the tests below include that load.
  test.beforeEach(async ({ page, signIn, openApp }) => {
    await signIn(page, { supplier: true })
    await openSupplierTab(page, openApp)
    await expect(contractCard(page, 710001)).toBeVisible()
  })

  test('cards show the price in yuan and the buttons of their status', async ({ page }) => {
    await expect(contractCard(page, 710001).getByTestId('supplier-card-price')).toHaveText('¥2.5')
    await expect(contractCard(page, 710003).getByTestId('supplier-card-price')).toHaveText('面议')
    await subTab(page, '签章完成').click()
    const completed = contractCard(page, 710004).getByRole('button')
    // An array in toHaveText checks the number, the order and the texts of the buttons together.
    await expect(completed).toHaveText(['查看详情', '查看项目'])
    // The computed color comes back as rgb: 31, 31, 31 is #1F1F1F and 255, 64, 92 is #FF405C.
    // "查看详情" is dark beside a second button and red when it stands alone.
    await expect(completed.first()).toHaveCSS('color', 'rgb(31, 31, 31)')
    await expect(contractCard(page, 710005).getByRole('button')).toHaveText(['查看详情'])
    await expect(contractCard(page, 710005).getByRole('button')).toHaveCSS('color', 'rgb(255, 64, 92)')
    await subTab(page, '异常').click()
    await expect(contractCard(page, 710007).getByRole('button')).toHaveCount(0)
  })

  test('a search on "签章完成" reloads only that list', async ({ page, control }) => {
    await subTab(page, '签章完成').click()
    await expect(contractCard(page, 710004)).toBeVisible()
    // tab_status follows the sub-tab's index. 0 was loaded on opening and 1 when "签章完成" was shown,
    // so a list is first requested when its sub-tab is shown.
    expect((await control.sent(CONTRACT_LIST)).map((r) => bodyOf(r).tab_status)).toEqual([0, 1])
    await tab(page).getByTestId('supplier-search').locator('input').fill('0005')
    await tab(page).getByTestId('supplier-search').locator('input').press('Enter')
    // 710004 does not match the key 0005. Its disappearance shows that the searched list is in
    // place before the requests are counted.
    await expect(contractCard(page, 710004)).toBeHidden()
    await expect(contractCard(page, 710005)).toBeVisible()
    const sent = await control.sent(CONTRACT_LIST)
    expect(sent.map((r) => bodyOf(r).tab_status)).toEqual([0, 1, 1])
    // A new key starts again at page 1. contract_type is sent as 全部 while no type has been chosen.
    expect(bodyOf(sent[2])).toEqual({ page: 1, size: 10, search_key: '0005', tab_status: 1, contract_type: '全部' })
    // the first sub-tab was dropped and loads when shown again
    await subTab(page, '待签章').click()
    // The fourth request follows the two first loads and the search. It carries the key typed on
    // the other sub-tab, so the key is shared by the lists.
    await expect.poll(async () => (await control.sent(CONTRACT_LIST)).length).toBe(4)
    expect(bodyOf(await control.lastSent(CONTRACT_LIST))).toMatchObject({ tab_status: 0, search_key: '0005' })
  })

  test('a type pill closed without "确定" turns the filter red and sets the next page\'s contract_type', async ({ page, control }) => {
    const filter = tab(page).getByTestId('supplier-contract-filter')
    // data-color shows whether a type is in force: dark without one, red with one.
    await expect(filter).toHaveAttribute('data-color', '#1F1F1F')
    await filter.click()
    // Other popups have the same class, so the drawer is picked by a text it contains.
    const drawer = page.locator('.van-popup').filter({ hasText: '合同类型' })
    await expect(tabBar(page)).toBeHidden()
    await drawer.getByRole('button', { name: '框架合同' }).click()
    await drawer.locator('.gl-drawer__close').click()
    await expect(drawer).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
    await expect(filter).toHaveAttribute('data-color', '#FF405C')
    // The choice is in force, yet closing the drawer sends nothing: the one request is still the
    // load made on opening.
    expect(await control.sent(CONTRACT_LIST)).toHaveLength(1)

    // the rows already shown stay; the next page asks with the type
    await listOf(page, 0).locator('.pf-paging__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await control.sent(CONTRACT_LIST)).length).toBe(2)
    // Page 2 and not 1: the list is continued rather than started over. "框架合同" is sent as the
    // string '1'.
    expect(bodyOf(await control.lastSent(CONTRACT_LIST))).toMatchObject({ page: 2, contract_type: '1' })
    await expect(contractCard(page, 710002)).toBeVisible()
  })

  test('"查看详情" opens the signed file outside the app, http(s) addresses only; others are refused with a toast', async ({ page, control }) => {
    // Answers requests to the file host from the test, so no network is needed. Set on the
    // context, it also covers pages that the app opens.
    await page.context().route('https://esign.example.com/**', (route) => route.fulfill({ body: 'pdf' }))
    // Links by contract id: one is a path without a scheme, the other has a scheme that is not
    // http(s).
    const refused: Record<number, string> = { 710004: '/files/HT20260004.pdf', 710006: 'javascript:alert(1)' }
    const state = await control.state<{ contracts: Array<Record<string, unknown>> }>('supplier')
    // Contracts not listed in refused go back unchanged, so 710005 keeps its seeded link and
    // serves as the accepted case.
    const contracts = state.contracts.map((c) => {
      const link = refused[c.gr_contract_id as number]
      return link ? { ...c, file_link: link } : c
    })
    await control.patchState('supplier', { contracts })
    await subTab(page, '签章完成').click()
    await contractCard(page, 710005).getByRole('button', { name: '查看详情' }).click()
    // Holds the addresses handed to the platform for opening. After this one the length must stay
    // 1 through both refusals.
    await expect.poll(() => platformState<string[]>(page, 'openedUrls')).toEqual(['https://esign.example.com/files/HT20260005.pdf'])
    for (const id of [710004, 710006]) {
      // Both refusals show the same text, so the earlier toast has to be gone first or it would
      // satisfy the next check.
      await expect(toast(page)).toHaveCount(0)
      await contractCard(page, id).getByRole('button', { name: '查看详情' }).click()
      await expect(toast(page)).toHaveText('文件地址无效，仅支持 http(s) 链接')
      await expect(page.locator('.pf-loading')).toHaveCount(0)
      expect(await platformState<string[]>(page, 'openedUrls')).toHaveLength(1)
    }
  })

  test('without CA "查看并签章" asks for it in a one-button box; after the CA page the e-sign page opens', async ({ page, control }) => {
    await contractCard(page, 710001).getByRole('button', { name: '查看并签章' }).click()
    const box = page.locator('.van-popup').filter({ has: messageBox(page) })
    await expect(messageBox(page)).toHaveText('您还未完成CA认证，需要您完成认证服务。')
    await expect(box.getByRole('button')).toHaveText(['前往认证'])
    await expect(tabBar(page)).toBeHidden()
    // a tap on the mask closes it and the tab bar comes back
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(box).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
    // so does its close glyph
    await contractCard(page, 710001).getByRole('button', { name: '查看并签章' }).click()
    // Checked before closing, so that the tab bar's return below belongs to the close glyph and is
    // not left over from the tap on the mask.
    await expect(tabBar(page)).toBeHidden()
    await box.locator('.gl-drawer__close').click()
    await expect(box).toBeHidden()
    await expect(tabBar(page)).toBeVisible()

    await contractCard(page, 710001).getByRole('button', { name: '查看并签章' }).click()
    await box.getByRole('button', { name: '前往认证' }).click()
    const cert = screen(page, 'sub/certification/index')
    // The state before the application is pinned down here, so that "申请修改" and "已通过" afterwards
    // prove a change.
    await expect(cert.getByTestId('certification-ca')).toContainText('立即申请')
    await expect(cert.getByTestId('certification-ca')).not.toContainText('已通过')

    await cert.getByRole('button', { name: '立即申请' }).click()
    // A frame locator is resolved anew at each use. The same constant therefore serves the
    // authorization page here and the signing page at the end of the test.
    const web = page.frameLocator('.pf-page[data-route="pages/webview/index"] iframe')
    await web.getByRole('button', { name: '同意授权' }).click()
    await expect(web.getByText('授权成功')).toBeVisible()
    // Counted before going back: the return to the certification screen has to load the supplier's
    // data exactly once more, which brings the new CA state.
    const infos = (await control.sent('/tovi/supplier/supplierInfo')).length
    await appBack(page, 'pages/webview/index')
    await expect(cert.getByTestId('certification-ca')).toContainText('申请修改')
    await expect(cert.getByTestId('certification-ca')).toContainText('已通过')
    expect(await control.sent('/tovi/supplier/supplierInfo')).toHaveLength(infos + 1)

    await appBack(page, 'sub/certification/index')
    await expect(tabBar(page)).toBeVisible()
    await contractCard(page, 710001).getByRole('button', { name: '查看并签章' }).click()
    // The same button now leads to the signing page instead of the message box. The pattern stops
    // after the ticket's name, so its value is left open.
    await expect(page.locator('.pf-page[data-route="pages/webview/index"] iframe')).toHaveAttribute('src', /\/hosted\/esign\/confirm\.html\?kind=contract&ticket=/)
    expect(bodyOf(await control.lastSent('/tovi/esign/getSupplierContractUrl'))).toEqual({ contract_id: 710001 })
    await web.getByRole('button', { name: '确认签署' }).click()
    await expect(web.getByRole('status')).toHaveText('签署完成')
    const state = await control.state<{ contracts: Array<{ gr_contract_id: number; status: number }> }>('supplier')
    // Read from the server, so that signing is known to have changed the contract itself and not
    // just the status text in the frame.
    expect(state.contracts.find((c) => c.gr_contract_id === 710001)?.status).toBe(2)
  })
})

/** Stops the page's clock where it is: from now on its timers run only through `clock.runFor`. */
async function freezeClock(page: Page) {
  await pauseAhead(page, 100)
}

/**
 * Takes the route because the supplier tab and the project list both draw cards with the same
 * order ids, and the tab can stay in the document under the list.
 */
const orderCard = (page: Page, route: string, id: number) => screen(page, route).locator(`[data-order-id="${id}"]`)
/**
 * Matches the popup around the test id, so that lookups inside it also reach the popup's buttons.
 */
const dialog = (page: Page) => page.locator('.van-popup').filter({ has: page.getByTestId('project-dialog') })
const proofPopup = (page: Page) => page.locator('.van-popup').filter({ has: page.getByTestId('proof-popup') })

test.describe('project module', () => {
  const TAB = 'pages/supplier/index'

  test.beforeEach(async ({ page, signIn, openApp }) => {
    await signIn(page, { supplier: true })
    // Installed before the app is opened, so that the app's timers are created on this clock. Time
    // goes on by itself until a test calls freezeClock.
    await page.clock.install()
    await openSupplierTab(page, openApp)
    await moduleTab(page, '项目列表').click()
    await expect(orderCard(page, TAB, 720001)).toBeVisible()
  })

  test('a pending row offers "确认执行" only with allow_execute 1, and never "查看详情"', async ({ page }) => {
    await expect(orderCard(page, TAB, 720001).getByRole('button')).toHaveText(['确认执行'])
    // 720002 is pending as well, but without allow_execute 1 its card has no button.
    await expect(orderCard(page, TAB, 720002).getByRole('button')).toHaveCount(0)
    await expect(orderCard(page, TAB, 720003).getByRole('button')).toHaveText(['驳回原因', '上传执行凭证', '查看详情'])
    // the tab card shows the price undivided
    await expect(orderCard(page, TAB, 720001).getByTestId('supplier-card-price')).toHaveText('¥1000')
    // The two prices keep the decimals they come with, ¥1000 and ¥2000.00. The project list shows
    // the same orders as ¥10 and ¥20.
    await expect(orderCard(page, TAB, 720002).getByTestId('supplier-card-price')).toHaveText('¥2000.00')
  })

  test('"执行" toasts, hides the tab bar while asking and reloads the lists 2000 ms later', async ({ page, control }) => {
    await orderCard(page, TAB, 720001).getByRole('button', { name: '确认执行' }).click()
    await expect(dialog(page)).toContainText('确认开始执行该项目？点击执行后，项目开始执行')
    await expect(tabBar(page)).toBeHidden()
    // Counted while the dialog is open, so that earlier loads stay out of the comparison.
    const before = (await control.sent(ORDER_LIST)).length
    // Frozen before the tap. Otherwise the 2000 ms could pass during the real time spent waiting
    // for the answer, and the check for no early reload would be unreliable.
    await freezeClock(page)
    await dialog(page).getByRole('button', { name: '执行' }).click()
    // the toast follows the answer, which comes over the real network: step the clock until it shows
    await expect
      .poll(async () => {
        // Small steps leave the clock close to the moment of the toast, which the two longer runs
        // below measure from.
        await page.clock.runFor(10)
        return toast(page).isVisible()
      })
      .toBe(true)
    await expect(toast(page)).toHaveText('项目已开始执行，执行完成请尽快提交执行凭证')
    await expect(tabBar(page)).toBeVisible()
    expect(bodyOf(await control.lastSent(CARRY))).toEqual({ gr_order_id: 720001 })
    // Stays just under the delay: with 10 ms already gone, this reaches 1910 ms and no reload is
    // due. The next 200 ms lead to 2110 ms, past the 2000.
    await page.clock.runFor(1900)
    expect(await control.sent(ORDER_LIST)).toHaveLength(before)
    await page.clock.runFor(200)
    // One request more, although the module has several sub-tabs: no second list is loaded along
    // with the one in view.
    await expect.poll(async () => (await control.sent(ORDER_LIST)).length).toBe(before + 1)
    await expect(orderCard(page, TAB, 720001).getByRole('button')).toHaveText(['查看详情'])
  })

  test('cancelling the date picker brings the proof popup back with its date and file', async ({ page, control }) => {
    await orderCard(page, TAB, 720003).getByRole('button', { name: '上传执行凭证' }).click()
    const popup = proofPopup(page)
    await expect(popup).toBeVisible()
    await expect(tabBar(page)).toBeHidden()

    // Neither date nor file is set yet, and the toast names the date, so the date is checked
    // first.
    await popup.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请选择执行时间')

    await popup.getByTestId('proof-date').click()
    // The picker takes the popup's place: the popup is hidden while the picker is open and returns
    // on "确认" as well as on "取消".
    await expect(popup).toBeHidden()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(popup).toBeVisible()
    // Built inside the page, so that it follows the browser's time zone and the installed clock
    // rather than those of the test process. getMonth counts from 0, hence the + 1, and padStart
    // turns 3 into 03.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect(popup.getByTestId('proof-date')).toHaveText(today)

    const frame = await uploadFrame(popup)
    await frame.locator('#fileInput').setInputFiles({ name: 'proofs.zip', mimeType: 'application/zip', buffer: Buffer.alloc(1024) })
    await expect(popup.getByTestId('proof-file')).toHaveText(/^f\d+\.zip$/)
    // The number in the name is given by the upload and not known beforehand, so the shown name is
    // kept for the comparisons below.
    const file = await popup.getByTestId('proof-file').textContent()

    await popup.getByTestId('proof-date').click()
    await page.locator('.van-picker').getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeVisible()
    await expect(popup.getByTestId('proof-date')).toHaveText(today)
    // textContent is typed as possibly null. The pattern check on the same element has already
    // matched a text, hence the exclamation mark.
    await expect(popup.getByTestId('proof-file')).toHaveText(file!)

    await popup.getByRole('button', { name: '提交' }).click()
    await expect(popup).toBeHidden()
    await expect(tabBar(page)).toBeVisible()
    // The path ends in the name read before the picker was cancelled, so the file that survived
    // the cancelling is the one submitted.
    expect(bodyOf(await control.lastSent('/tovi/supplier/saveKocReceipt'))).toEqual({
      gr_order_id: 720003,
      starttime: today,
      conform_pic: `/hosted/uploads/${file}`,
    })
  })
})

test.describe('project list and purchase-order detail', () => {
  const LIST = 'sub/supplier/project/list/index'
  const DETAIL = 'sub/supplier/project/detail/index'
  const PO_LIST = '/tovi/supplier/poList'

  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page, { supplier: true })
  })

  test('"查看项目" hands the work code over encoded; the list divides prices by 100 and reloads at once after "执行"', async ({
    page,
    openApp,
    control,
  }) => {
    await page.clock.install()
    await openSupplierTab(page, openApp)
    await subTab(page, '签章完成').click()
    await contractCard(page, 710004).getByRole('button', { name: '查看项目' }).click()
    await expect(orderCard(page, LIST, 720001)).toBeVisible()
    // The code holds a space, a slash and an ampersand. Put into the address unencoded, the
    // ampersand would end the parameter and cut the code to WK 2026/11; here it arrives whole.
    expect(bodyOf(await control.lastSent(ORDER_LIST))).toEqual({ page: 1, size: 10, work_code: 'WK 2026/11&A' })
    await expect(orderCard(page, LIST, 720001).getByTestId('supplier-card-price')).toHaveText('¥10')
    await expect(orderCard(page, LIST, 720002).getByTestId('supplier-card-price')).toHaveText('¥20')

    await orderCard(page, LIST, 720001).getByRole('button', { name: '确认执行' }).click()
    await expect(dialog(page)).toContainText('确认开始执行该项目？')
    const before = (await control.sent(ORDER_LIST)).length
    // With the clock stopped, a reload that sat behind a 2000 ms timer, as on the supplier tab,
    // would not come.
    await freezeClock(page)
    await dialog(page).getByRole('button', { name: '执行' }).click()
    // the toast follows the answer, which comes over the real network: step the clock until it shows
    await expect
      .poll(async () => {
        await page.clock.runFor(10)
        return toast(page).isVisible()
      })
      .toBe(true)
    await expect(toast(page)).toHaveText('项目已开始执行，执行完成请尽快提交执行凭证')
    // No runFor stands between the toast and this check, so the reload must have been started
    // without a further delay.
    await expect.poll(async () => (await control.sent(ORDER_LIST)).length).toBe(before + 1)
    // The navigation below has no runFor steps, so the clock has to run by itself again.
    await page.clock.resume()

    // back from the detail the list loads again
    await orderCard(page, LIST, 720003).getByRole('button', { name: '查看详情' }).click()
    await expect(screen(page, DETAIL).getByTestId('purchase-order-head')).toContainText('双十一家电直播·KOC铺量')
    // This screen draws a title bar of its own, so the back button is tapped there and not through
    // appBack.
    await screen(page, DETAIL).locator('.gl-navbar__content__left__btn').click()
    // Two loads since the count was taken: one after "执行" and one on the return from the detail.
    await expect.poll(async () => (await control.sent(ORDER_LIST)).length).toBe(before + 2)
  })

  test('execution orders offer their buttons by status; KOC rows none of their own', async ({ page, openApp }) => {
    await openApp(page, `/${DETAIL}?gr_order_id=720007`)
    // Bound to the route and not to an order, so the helper also serves the second order opened
    // below.
    const card = (id: number) => screen(page, DETAIL).locator(`[data-po-order-id="${id}"]`)
    await expect(card(730001).getByRole('button')).toHaveText(['上传执行凭证'])
    await expect(card(730002).getByRole('button')).toHaveText(['查看详情', '驳回原因', '重新上传'])
    await expect(card(730005).getByRole('button')).toHaveCount(0)

    await card(730002).getByRole('button', { name: '驳回原因' }).click()
    await expect(page.getByTestId('reason-drawer')).toHaveText('发布链接无法打开')
    await page.getByRole('button', { name: '我知道了' }).click()
    await card(730002).getByRole('button', { name: '查看详情' }).click()
    await expect(page.getByTestId('proof-detail-drawer')).toContainText('https://www.example.com/note/b')

    await openApp(page, `/${DETAIL}?gr_order_id=720003`)
    // For this order the upload and the rejection reason are offered in the head. Its rows have
    // neither: 730011 has no button and 730012 just "查看详情".
    await expect(screen(page, DETAIL).getByTestId('purchase-order-head').getByRole('button')).toHaveText(['上传执行凭证', '驳回原因'])
    await expect(card(730011).getByRole('button')).toHaveCount(0)
    await expect(card(730012).getByRole('button')).toHaveText(['查看详情'])
  })

  test('a single proof without a link shows "请输入执行链接" and sends nothing', async ({ page, openApp, control }) => {
    await openApp(page, `/${DETAIL}?gr_order_id=720007`, { platform: ALBUM_GRANTED })
    const card = screen(page, DETAIL).locator('[data-po-order-id="730001"]')
    await card.getByRole('button', { name: '上传执行凭证' }).click()
    const popup = proofPopup(page)
    await popup.getByTestId('proof-date').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(popup).toBeVisible()
    const frame = await uploadFrame(popup)
    await frame.locator('#fileInput').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.alloc(512) })
    await expect(popup.getByTestId('proof-file')).toHaveText(/\.png$/)

    // Date and file are set by now, so the link is what is missing and the toast can be put down
    // to it.
    await popup.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入执行链接')
    expect(await control.sent('/tovi/supplier/savePoReceipt')).toHaveLength(0)

    await popup.getByTestId('proof-link').locator('input').fill('https://www.example.com/video/a')
    // Counted before the submission, to show that the head is loaded once more after it.
    const heads = (await control.sent('/tovi/supplier/orderDetail')).length
    await popup.getByRole('button', { name: '提交' }).click()
    await expect(popup).toBeHidden()
    expect(bodyOf(await control.lastSent('/tovi/supplier/savePoReceipt'))).toMatchObject({
      gr_po_order_id: 730001,
      conform_url: 'https://www.example.com/video/a',
    })
    // head and list reload
    await expect.poll(async () => (await control.sent('/tovi/supplier/orderDetail')).length).toBe(heads + 1)
    // The upload button has given way to "查看详情", so the reloaded list shows the proof as handed
    // in.
    await expect(card.getByRole('button')).toHaveText(['查看详情'])
  })

  test('a proof over 30 MB is refused for one execution order', async ({ page, openApp, control }) => {
    // The limit is 30 * 1024 * 1024 = 31457280 bytes; one byte more is the smallest size that
    // exceeds it.
    const big = { name: 'all-proofs.zip', mimeType: 'application/zip', buffer: Buffer.alloc(30 * 1024 * 1024 + 1) }
    await openApp(page, `/${DETAIL}?gr_order_id=720007`, { platform: ALBUM_GRANTED })
    await screen(page, DETAIL).locator('[data-po-order-id="730001"]').getByRole('button', { name: '上传执行凭证' }).click()
    // The link field's label marks the popup as the one for a single execution order.
    const single = proofPopup(page).filter({ hasText: '执行链接' })
    await expect(single).toBeVisible()
    const uploads = (await control.sent('/tovi/tool/uploadFile')).length
    const singleFrame = await uploadFrame(single)
    await singleFrame.locator('#fileInput').setInputFiles(big)
    await expect(toast(page)).toHaveText('所选文件大小超过限制')
    await expect(single.getByTestId('proof-file')).toHaveCount(0)
    // The number of uploads is unchanged, so the file is refused before it is sent.
    expect(await control.sent('/tovi/tool/uploadFile')).toHaveLength(uploads)
  })

  test('the status filter applies only on "确定" and opens on the status in force', async ({ page, openApp, control }) => {
    await openApp(page, `/${DETAIL}?gr_order_id=720007`)
    await expect(screen(page, DETAIL).getByTestId('execution-order-card').first()).toBeVisible()
    const drawer = page.locator('.van-popup').filter({ has: page.getByTestId('status-filter-drawer') })
    const chip = (name: string) => drawer.getByRole('button', { name, exact: true })

    await screen(page, DETAIL).getByTestId('execution-filter').click()
    await chip('驳回').click()
    await drawer.getByRole('button', { name: '取消' }).click()
    await expect(drawer).toBeHidden()
    // A chip was chosen and then cancelled; the one request is still the load made on opening.
    expect(await control.sent(PO_LIST)).toHaveLength(1)

    await screen(page, DETAIL).getByTestId('execution-filter').click()
    // "全部" is marked again on reopening, so the cancelled choice was discarded and not just left
    // unsent.
    await expect(chip('全部')).toHaveClass(/--active/)
    await chip('驳回').click()
    await drawer.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await control.sent(PO_LIST)).length).toBe(2)
    // A new filter starts at page 1. The order id is sent as the text taken from the address,
    // while the status is a number, 3 for "驳回".
    expect(bodyOf(await control.lastSent(PO_LIST))).toMatchObject({ gr_order_id: '720007', status: 3, page: 1 })
    await expect(screen(page, DETAIL).getByTestId('execution-order-card')).toHaveCount(1)

    await screen(page, DETAIL).getByTestId('execution-filter').click()
    await expect(chip('驳回')).toHaveClass(/--active/)
  })
})

test.describe('signing phone', () => {
  const CERT = 'sub/certification/index'
  const SEND = '/tovi/user/sendMessage'
  const dialogBox = (page: Page) => page.getByTestId('sign-phone-dialog')
  // The label changes after a code has been sent, so one pattern covers both and the locator keeps
  // finding the button.
  const codeButton = (page: Page) => dialogBox(page).getByRole('button', { name: /获取验证码|重新获取/ })
  const errorText = (page: Page) => dialogBox(page).getByTestId('sign-phone-error')

  // Leaves the dialog open at its first step, with the old number shown. The clock goes in before
  // the app is opened, so the count-down runs on it.
  test.beforeEach(async ({ page, signIn, openApp }) => {
    await signIn(page, { supplier: true })
    await page.clock.install()
    await openApp(page, `/${CERT}`)
    await expect(screen(page, CERT).getByTestId('certification-sign-phone')).toHaveText('13900139000')
    await screen(page, CERT).getByRole('button', { name: '更换' }).click()
    await expect(dialogBox(page).getByTestId('sign-phone-old')).toHaveText('13900139000')
  })

  test('a 1036 reply shows its message in red and starts no count-down; a tap beside the dialog leaves it open', async ({ page, control }) => {
    await control.nextReply(SEND, { code: 1036, msg: '验证码已发送，请勿重复获取' })
    await codeButton(page).click()
    await expect(errorText(page)).toHaveText('验证码已发送，请勿重复获取')
    await expect(errorText(page)).toHaveCSS('color', 'rgb(255, 64, 92)')
    // The unchanged label and the enabled button are the signs that no count-down has begun.
    await expect(codeButton(page)).toHaveText('获取验证码')
    await expect(codeButton(page)).toBeEnabled()
    // The reply's message belongs in the dialog; it must not appear as a toast too.
    await expect(toast(page)).toHaveCount(0)

    // The point lies near the corner, beside the dialog. The same tap closes the message box of
    // the contract module, but this dialog has to stay.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(dialogBox(page)).toBeVisible()
    // only digits get into the code field
    await dialogBox(page).getByTestId('sign-phone-code').locator('input').pressSequentially('12a3-4')
    // Typed key by key, 12a3-4 loses the letter and the hyphen and leaves 1234.
    await expect(dialogBox(page).getByTestId('sign-phone-code').locator('input')).toHaveValue('1234')
  })

  test('an HTTP failure of a step toasts, keeps the step and logs no SMS code', async ({ page, control }) => {
    // every value the app hands to the console, as JSON
    const logged: Array<Promise<string>> = []
    // Listening begins before the code is typed. Reading an argument is asynchronous and can fail,
    // so the promises are collected and a failure becomes null instead of an unhandled rejection.
    page.on('console', (message) => {
      logged.push(Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null))).then((values) => JSON.stringify(values)))
    })
    await control.nextReply('/tovi/supplier/updateSignMobileS1', { status: 500 })
    await dialogBox(page).getByTestId('sign-phone-code').locator('input').fill('864213')
    await dialogBox(page).getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('服务异常！')
    await expect(dialogBox(page).getByTestId('sign-phone-old')).toBeVisible()
    // An HTTP failure is reported by the toast alone, whereas the 1036 reply goes into the
    // dialog's red text.
    await expect(errorText(page)).toBeHidden()
    expect(bodyOf(await control.lastSent('/tovi/supplier/updateSignMobileS1'))).toEqual({ mobile: '13900139000', captcha: '864213' })
    // The collected reads are awaited here, after the request has failed, so that what was logged
    // on the way is part of the searched text.
    expect((await Promise.all(logged)).join('\n')).not.toContain('864213')
  })

  test('step 1 succeeds and enables "获取验证码" at once; a ten-digit new phone is refused without a request', async ({ page, control }) => {
    // Stopped before the code is sent, so that the count-down can be read at exact values. From
    // here on, taps are followed by a short runFor to let pending timers fire.
    await freezeClock(page)
    await codeButton(page).click()
    await page.clock.runFor(20)
    await expect(codeButton(page)).toHaveText('重新获取')
    await expect(codeButton(page)).toBeDisabled()
    await expect(dialogBox(page)).toContainText('60s后')
    await page.clock.runFor(1000)
    // 1000 ms on the page's clock take the count from 60 to 59.
    await expect(dialogBox(page)).toContainText('59s后')
    expect(bodyOf(await control.lastSent(SEND))).toEqual({ phone: '13900139000', type: 4, area: '0086' })

    await dialogBox(page).getByTestId('sign-phone-code').locator('input').fill('123456')
    await dialogBox(page).getByRole('button', { name: '下一步' }).click()
    // the step's "下一步" takes taps again once the rest of a double tap is over
    await page.clock.runFor(200)
    await expect(dialogBox(page).getByTestId('sign-phone-new')).toBeVisible()
    await expect(codeButton(page)).toHaveText('获取验证码')
    // About 1220 ms have passed since the code was sent (20 + 1000 + 200), far less than 60 s. The
    // button is free because the step changed, not because the count ran out.
    await expect(codeButton(page)).toBeEnabled()
    await expect(dialogBox(page).getByTestId('sign-phone-code').locator('input')).toHaveValue('')

    const sends = (await control.sent(SEND)).length
    await dialogBox(page).getByTestId('sign-phone-new').locator('input').fill('1391234567')
    await codeButton(page).click()
    await expect(errorText(page)).toHaveText('请输入正确手机号')
    // The ten-digit number is turned down before a request is made, so the number of sendings
    // stays the same.
    expect(await control.sent(SEND)).toHaveLength(sends)

    await dialogBox(page).getByTestId('sign-phone-new').locator('input').fill('13912345678')
    await codeButton(page).click()
    await page.clock.runFor(20)
    // The earlier message about the phone number has to go once a valid number is used.
    await expect(errorText(page)).toBeHidden()
    await dialogBox(page).getByTestId('sign-phone-code').locator('input').fill('654321')
    await dialogBox(page).getByRole('button', { name: '下一步' }).click()
    await page.clock.runFor(20)
    // The server refuses 654321 and the dialog stays on this step, so the next code can be entered
    // without sending for a new one.
    await expect(errorText(page)).toHaveText('验证码错误')
    await dialogBox(page).getByTestId('sign-phone-code').locator('input').fill('123456')
    await dialogBox(page).getByRole('button', { name: '下一步' }).click()
    await page.clock.runFor(20)
    await expect(dialogBox(page)).toContainText('手机号修改成功！')
    // The old number comes from the first step, the new number and the code from the second.
    expect(bodyOf(await control.lastSent('/tovi/supplier/updateSignMobileS2'))).toEqual({
      old_mobile: '13900139000',
      new_mobile: '13912345678',
      captcha: '123456',
    })
    await dialogBox(page).getByRole('button', { name: '我知道了' }).click()
    await page.clock.runFor(20)
    // The screen under the dialog must show the new number without being opened again.
    await expect(screen(page, CERT).getByTestId('certification-sign-phone')).toHaveText('13912345678')
  })
})
