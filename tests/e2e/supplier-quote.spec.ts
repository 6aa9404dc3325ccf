// The supplier tab's quote module, the demand detail and the quote screens,
// against the stand-in's seeded demands (server/api/supplier-quote.ts).
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const DEMAND_LIST = '/tovi/supplier/demand/list'

const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const tab = (page: Page) => screen(page, 'pages/supplier/index')
const toast = (page: Page) => page.locator('.pf-toast')
const pills = (page: Page) => tab(page).locator('.supplier-quote-module__pills button')
const demandCard = (page: Page, code: string) => tab(page).locator(`[data-demand-code="${code}"]`)
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.pf-page')].filter((p) => p.style.display !== 'none')
    return pages.at(-1)?.dataset.route ?? ''
  })

type OpenApp = (p: Page, path: string, o?: object) => Promise<void>

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page, { supplier: true })
})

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
    await control.nextReply('/tovi/supplier/demand/tab_count', { code: 200, data: [{ key: 0, count: 3 }, { key: 4, count: 2 }] }, { always: true })
    await openQuotes(page, openApp)
    await expect(pills(page)).toHaveText(['全部(3)', '待接受(0)', '待报价(0)', '已报价(0)'])
    await tab(page).getByRole('tab', { name: '二次报价' }).click()
    await expect(pills(page)).toHaveText(['二询待报价(2)', '二询报价完成(0)'])
    await expect(demandCard(page, 'XQ202611011')).toBeVisible()
    expect((await control.lastSent(DEMAND_LIST))?.body).toMatchObject({ tab_type: 4 })
  })

  test('the filter drawer swaps a start day after its end day, and "清空" then "确定" sends eight empty fields', async ({
    page,
    openApp,
    control,
  }) => {
    await page.clock.install()
    await openQuotes(page, openApp)
    const year = new Date().getFullYear()
    const picker = page.locator('.van-picker')
    await tab(page).getByTestId('supplier-quote-filter').click()
    await page.getByTestId('create-start').click()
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
    await expect(tab(page).getByTestId('supplier-quote-filter')).toHaveAttribute('data-color', '#FF405C')

    await page.clock.runFor(600)
    await tab(page).getByTestId('supplier-quote-filter').click()
    await expect(page.getByTestId('create-end')).toHaveText(new RegExp(`^${year + 1}-`))
    await page.getByRole('button', { name: '清空' }).click()
    await page.getByRole('button', { name: '确定' }).click()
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
    await page.getByRole('button', { name: '确定' }).click()
    await expect(demandCard(page, 'XQ202611003').getByText('报价已提交完成')).toBeVisible()
    await expect(demandCard(page, 'XQ202611003').getByRole('button', { name: '接受报价' })).toHaveCount(0)

    await first.getByRole('button', { name: '接受报价' }).click()
    await expect(page.getByText('确认接受后，请截止时间前完成报价，如有问题可及时联系对接人')).toBeVisible()
    const lists = (await control.sent(DEMAND_LIST)).length
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await control.sent('/tovi/supplier/demand/receive_price')).map((s) => s.body)).toEqual([
      { demand_code: 'XQ202611001' },
    ])
    await expect.poll(async () => (await control.sent(DEMAND_LIST)).length).toBeGreaterThan(lists)
  })
})
