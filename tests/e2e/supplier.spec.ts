// The supplier tab with its contract and project modules, the qualification page and
// the purchase-order screens, against the stand-in's seeded supplier (server/data/supplier.ts).
import type { Page } from '@playwright/test'
import { test, expect, type SentRequest } from './fixtures'

const CONTRACT_LIST = '/tovi/supplier/contractList'
const ORDER_LIST = '/tovi/supplier/orderList'
const CARRY = '/tovi/supplier/carry'

const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const tab = (page: Page) => screen(page, 'pages/supplier/index')
const toast = (page: Page) => page.locator('.pf-toast')
const tabBar = (page: Page) => page.locator('.pf-tabbar')
const tabItem = (page: Page, index: number) => page.locator(`.pf-tabbar__item[data-index="${index}"]`)
const moduleTab = (page: Page, name: string) => tab(page).locator('.supplier-tab').getByRole('tab', { name, exact: true })
const subTab = (page: Page, name: string) => tab(page).locator('.supplier-sub-tabs').getByRole('tab', { name, exact: true })
const listOf = (page: Page, index: number) => tab(page).locator(`.supplier-tab-list[data-tab-index="${index}"]`)
const contractCard = (page: Page, id: number) => tab(page).locator(`[data-contract-id="${id}"]`)
const messageBox = (page: Page) => page.getByTestId('supplier-message-box')
const bodyOf = (r: SentRequest | undefined) => (r?.body ?? {}) as Record<string, unknown>

async function openSupplierTab(page: Page, openApp: (p: Page, path: string) => Promise<void>, query = '') {
  await openApp(page, `/pages/supplier/index${query}`)
  await expect(tab(page)).toBeVisible()
}

test.describe('supplier tab', () => {
  test('tab item 2 shows for is_supplier the number 1 only', async ({ page, signIn, openApp, control }) => {
    await signIn(page, { supplier: true })
    await openApp(page, '/pages/index/index')
    await expect(tabItem(page, 2)).toBeVisible()

    await control.patchUser('supplier', { info: { is_supplier: '1' as unknown as number } })
    await page.reload()
    await expect(tabItem(page, 3)).toBeVisible()
    await expect(tabItem(page, 2)).toBeHidden()
  })

  test('type=3 opens "需求报价单", no type "合同确认"; a switch builds the module anew', async ({ page, signIn, openApp, control }) => {
    await signIn(page, { supplier: true })
    await openSupplierTab(page, openApp, '?type=3')
    await expect(moduleTab(page, '需求报价单')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page).getByText('需求报价单暂未开放')).toBeVisible()

    await moduleTab(page, '合同确认').click()
    await expect(contractCard(page, 710001)).toBeVisible()
    await moduleTab(page, '项目列表').click()
    await moduleTab(page, '合同确认').click()
    await expect(contractCard(page, 710001)).toBeVisible()
    // the module came back fresh: its first sub-tab loaded again
    await expect.poll(async () => (await control.sent(CONTRACT_LIST)).length).toBe(2)
  })
})
