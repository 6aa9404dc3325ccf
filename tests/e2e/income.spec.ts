// Income records and their detail, against the stand-in.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { BAD_LISTS, spoilLists } from './bad-lists'
import { pullDown } from './pull-down'

/**
 * Routes are matched exactly, with no leading slash and no query, so callers strip both from the
 * path they open.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page)
})

test('lists income periods page by page and opens the orders paid on one date', async ({ page, openApp, control }) => {
  await openApp(page, '/sub/finance/income/record')
  const record = screen(page, 'sub/finance/income/record')
  await expect(record.locator('.income-record__row')).toHaveCount(10)
  await expect(record.getByText('2026年12月收入')).toBeVisible()
  // Query values come back as strings, hence '1' and '10'. toMatchObject lets the request carry
  // further parameters.
  expect((await control.sent('/tovi/pay/incomeList'))[0].query).toMatchObject({ page: '1', count: '10' })

  await record.getByText('2026年12月收入').click()
  const detail = screen(page, 'sub/finance/income/detail')
  await expect(detail.locator('.income-detail__row')).toHaveCount(20)
  const [sent] = await control.sent('/tovi/pay/incomeDetail')
  // The date comes from the tapped row: the December 2026 period was paid on 2026-12-05. Checking
  // the request after the rows are drawn means it has certainly been sent.
  expect(sent.query).toMatchObject({ paydate: '2026-12-05', page: '1', count: '20' })
  await expect(detail.getByText('订单ID：880000')).toBeVisible()
  await expect(detail.locator('.income-detail__icon').first()).toHaveAttribute('src', /\/images\/finance\/weixin_icon\.png$/)
})

test('a failed page shows the failure state and the detail without a date asks for an empty one', async ({
  page,
  openApp,
  control,
}) => {
  // The failing reply has to be queued before the app opens, because opening the detail sends the
  // request at once.
  await control.nextReply('/tovi/pay/incomeDetail', { code: 500, msg: '系统繁忙' })
  await openApp(page, '/sub/finance/income/detail')
  await expect(page.locator('.pf-toast')).toHaveText('系统繁忙')
  const [sent] = await control.sent('/tovi/pay/incomeDetail')
  // Without `?time=` the parameter is still sent, as an empty string; a request that left
  // `paydate` out would fail here.
  expect(sent.query).toMatchObject({ paydate: '' })
  await expect(screen(page, 'sub/finance/income/detail').locator('.income-detail__row')).toHaveCount(0)
})

// A broken list of income rows: its good rows show and the next page is still asked for.
test.describe('income lists the server gets wrong', () => {
  const lists = [
    { name: 'income periods', route: 'sub/finance/income/record', path: '/tovi/pay/incomeList', rows: '.income-record__row' },
    { name: 'orders paid on a date', route: 'sub/finance/income/detail?time=2026-12-05', path: '/tovi/pay/incomeDetail', rows: '.income-detail__row' },
  ]
  for (const list of lists) {
    for (const bad of BAD_LISTS) {
      test(`${list.name} as ${bad.name}`, async ({ page, openApp }) => {
        const errors: string[] = []
        // The listener goes on before the app opens, so errors thrown during the first render are
        // caught too.
        page.on('pageerror', (e) => errors.push(e.message))
        const spoilt = await spoilLists(page, list.path, [['list']], bad.make)
        await openApp(page, `/${list.route}`)
        const view = screen(page, list.route.split('?')[0])
        // Waits until a spoilt reply has gone through. Without this, the cases that expect 0 rows
        // would pass on a screen that has not loaded yet.
        await expect.poll(() => spoilt.goodRows()).toBeGreaterThan(0)
        await expect(view.locator(list.rows)).toHaveCount(bad.keepsRows ? spoilt.goodRows() : 0)
        expect(errors).toEqual([])
      })
    }
  }

  test('a full page with skipped rows is not taken for the last one', async ({ page, openApp, control }) => {
    // The first of ten rows becomes null, so 9 are drawn although the server sent a full page.
    await spoilLists(page, '/tovi/pay/incomeList', [['list']], (rows) => [null, ...rows.slice(1)])
    await openApp(page, '/sub/finance/income/record')
    const record = screen(page, 'sub/finance/income/record')
    await expect(record.locator('.income-record__row')).toHaveCount(9)
    await record.locator('.pf-paging__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // If the end of the list were judged by drawn rows, 9 against a page size of 10 would look
    // like a short page and page 2 would never be requested.
    await expect.poll(async () => (await control.sent('/tovi/pay/incomeList')).map((r) => r.query.page)).toEqual(['1', '2'])
  })
})

test('a failed pull-down keeps the income rows and toasts why; the next one loads page 1 again', async ({ page, openApp, control }) => {
  await openApp(page, '/sub/finance/income/record')
  const record = screen(page, 'sub/finance/income/record')
  await expect(record.locator('.income-record__row')).toHaveCount(10)
  await expect(record.locator('.pf-paging__full-loading')).toHaveCount(0)
  // Queued only after the first load, so the failure hits the reload and not the opening request.
  await control.nextReply('/tovi/pay/incomeList', { code: 500, msg: '系统繁忙' })
  await pullDown(page, record.locator('.pf-paging__scroll'))
  await expect(page.locator('.pf-toast')).toHaveText('系统繁忙')
  // The refresher is back at rest only when the pull has ended, so the row count below is taken
  // after the failure, and the second pull starts from a settled list.
  await expect(record.locator('.pf-paging__refresher')).toHaveAttribute('data-status', 'default')
  await expect(record.locator('.income-record__row')).toHaveCount(10)
  await expect(record.getByText('加载失败')).toHaveCount(0)

  await pullDown(page, record.locator('.pf-paging__scroll'))
  // Three requests: the opening load, the failed pull and this one.
  await expect.poll(async () => (await control.sent('/tovi/pay/incomeList')).length).toBe(3)
  await expect(record.locator('.pf-paging__refresher')).toHaveAttribute('data-status', 'default')
  // Still 10 rows: a reload that appended its page would leave 20.
  await expect(record.locator('.income-record__row')).toHaveCount(10)
})
