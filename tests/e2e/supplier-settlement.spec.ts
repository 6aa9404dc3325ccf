// The supplier tab's settlement module, the expense-invoice screens and the settlement detail,
// against the stand-in's seeded settlements (server/api/supplier-settlement.ts).
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const EXPEND_LIST = '/tovi/supplier/expendList'

const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const tab = (page: Page) => screen(page, 'pages/supplier/index')
const toast = (page: Page) => page.locator('.pf-toast')
const subTab = (page: Page, name: string) => tab(page).locator('.supplier-sub-tabs').getByRole('tab', { name, exact: true })
const card = (page: Page, id: number) => tab(page).locator(`.supplier-settlement-item[data-expend-id="${id}"]`)
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.pf-page')].filter((p) => p.style.display !== 'none')
    return pages.at(-1)?.dataset.route ?? ''
  })

type OpenApp = (p: Page, path: string) => Promise<void>

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page, { supplier: true })
})

async function openSettlements(page: Page, openApp: OpenApp) {
  await openApp(page, '/pages/supplier/index?type=2')
  await expect(card(page, 3)).toBeVisible()
}

test.describe('settlement module', () => {
  test('a finished sheet opens outside the app; one without shows the signing dialog', async ({ page, openApp, control }) => {
    await openSettlements(page, openApp)
    const popup = page.waitForEvent('popup')
    await card(page, 7).getByRole('button', { name: '结算单下载' }).click()
    expect((await popup).url()).toMatch(/\/hosted\/supplier\/files\/settlement-sheet\.pdf$/)
    await expect(page.getByRole('button', { name: '不需要, 跳过' })).toBeHidden()

    await card(page, 3).getByRole('button', { name: '结算单下载' }).click()
    await expect(page.getByRole('button', { name: '不需要, 跳过' })).toBeVisible()
    await page.getByRole('button', { name: '确认签章' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/webview/index')
    expect(await control.sent('/tovi/esign/getSupplierGrExpendUrl')).toHaveLength(1)
  })

  test('combined mode sends the selected ids in ascending order; a box without invoice rights is disabled', async ({
    page,
    openApp,
    control,
  }) => {
    await openSettlements(page, openApp)
    await tab(page).getByRole('button', { name: '合并提交发票' }).click()
    await expect(tab(page).getByText('当前抬头')).toBeVisible()
    await expect.poll(async () => (await control.sent(EXPEND_LIST)).at(-1)?.body).toMatchObject({
      invoice_title: '星河传媒有限公司',
    })
    await tab(page).getByRole('button', { name: '提交', exact: true }).click()
    await expect(toast(page)).toHaveText('请选择结算单')

    for (const id of [12, 3, 7]) await card(page, id).getByRole('checkbox').click()
    await tab(page).getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('sub/supplier/invoice/info')
    expect(await page.evaluate(() => location.hash)).toContain('expend_id=3,7,12')
  })

  test('a box without invoice rights is disabled, and a new title reloads only the first list', async ({
    page,
    openApp,
    control,
  }) => {
    await control.patchState('supplier-settlement', {
      settlements: [
        { expend_id: 3, title: 'A', status: 1, status_name: '待提交发票', expend_code: 'JS3', createtime: '', expect_balance_time: '', complete_time: '', price: 1, contract_status: 0, is_simulation: 1, view_sub_invoice: 1, contract_file_link: '', invoice_title: '星河传媒有限公司' },
        { expend_id: 14, title: 'B', status: 1, status_name: '待提交发票', expend_code: 'JS14', createtime: '', expect_balance_time: '', complete_time: '', price: 1, contract_status: 0, is_simulation: 0, view_sub_invoice: 0, contract_file_link: '', invoice_title: '星河文化传播（上海）有限公司' },
        { expend_id: 21, title: 'C', status: 2, status_name: '发票核验中', expend_code: 'JS21', createtime: '', expect_balance_time: '', complete_time: '', price: 1, contract_status: 0, is_simulation: 0, view_sub_invoice: 0, contract_file_link: '', invoice_title: '星河传媒有限公司' },
      ],
    })
    await openSettlements(page, openApp)
    await subTab(page, '发票验收&核验').click()
    await expect(card(page, 21)).toBeVisible()
    await subTab(page, '待提交发票').click()
    await tab(page).getByRole('button', { name: '合并提交发票' }).click()
    await expect(card(page, 3)).toBeVisible()
    await expect(card(page, 14)).toHaveCount(0)

    await control.patchState('supplier-settlement', { settlements: [
      { expend_id: 14, title: 'B', status: 1, status_name: '待提交发票', expend_code: 'JS14', createtime: '', expect_balance_time: '', complete_time: '', price: 1, contract_status: 0, is_simulation: 0, view_sub_invoice: 0, contract_file_link: '', invoice_title: '星河文化传播（上海）有限公司' },
    ] })
    const before = (await control.sent(EXPEND_LIST)).length
    await tab(page).locator('.supplier-settlement-list__title-filter').click()
    await page.getByRole('button', { name: '星河文化传播（上海）有限公司' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(card(page, 14)).toBeVisible()
    await expect(card(page, 14).getByRole('checkbox')).toHaveAttribute('aria-disabled', 'true')
    const sent = (await control.sent(EXPEND_LIST)).slice(before)
    expect(sent.map((s) => s.body)).toEqual([
      { page: 1, size: 10, search_key: '', tab_status: 1, invoice_title: '星河文化传播（上海）有限公司' },
    ])
  })
})
