// The daily business report: the list with its change ratios and the detail with the TOP100 ranking.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const RANK = '/tovi/daily/getAccountRankHundred'

/**
 * Written as rgb() because toHaveCSS compares the computed colour, which browsers report in that
 * form. A rise is red and a fall green, so swapping the two would reverse the meaning of the
 * checks.
 */
const RISE = 'rgb(255, 64, 92)'
const FALL = 'rgb(24, 192, 90)'
const PLAIN = 'rgb(133, 133, 133)'

test.describe('daily report', () => {
  test.beforeEach(async ({ signIn, page }) => {
    await signIn(page)
  })

  test('the list shows the ratios with their colours and opens a report', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/daily/index')
    const list = screen(page, 'sub/daily/index')
    const cards = list.getByTestId('daily-card')
    await expect(cards).toHaveCount(10)
    // the seed's first report: exposure 12.5, search "-3.0", accept 0, complete ""
    const ratios = cards.first().getByTestId('daily-ratio')
    // The array form demands exactly four ratios in this order. A positive number gains a plus
    // sign, "-3.0" loses its trailing zero, and both 0 and an empty string end as a bare '-'
    // without the "环比" label.
    await expect(ratios).toHaveText(['环比+12.5%', '环比-3%', '-', '-'])
    await expect(ratios.nth(0)).toHaveClass(/fc-primary/)
    await expect(ratios.nth(1)).toHaveClass(/fc-green/)
    // A ratio without change must carry no colour class at all; the classes are checked apart from
    // the computed colours below, so a class whose style is missing would still be noticed.
    await expect(ratios.nth(2)).not.toHaveClass(/fc-/)
    // drawn in those colours, a ratio without change in grey
    await expect(ratios.nth(0)).toHaveCSS('color', RISE)
    await expect(ratios.nth(1)).toHaveCSS('color', FALL)
    await expect(ratios.nth(2)).toHaveCSS('color', PLAIN)
    await expect(cards.first().getByTestId('daily-card-rank')).toContainText('本次您名下共有4个账号进入排名，恭喜！')
    // a report without accounts in the ranking has no sentence
    await expect(cards.nth(2).getByTestId('daily-card-rank')).toHaveCount(0)
    expect((await control.lastSent('/tovi/daily/getDailyList'))?.query).toMatchObject({ page: '1', size: '10' })

    await cards.first().click()
    const detail = screen(page, 'sub/daily/detail')
    await expect(detail.getByTestId('daily-date')).toHaveText('数据日期 2026-12-27')
    await expect(detail.getByTestId('daily-ratio').first()).toHaveText('环比+12.5%')
    await expect(detail.getByTestId('daily-ratio').first()).toHaveCSS('color', RISE)
    await expect(detail.getByTestId('daily-ratio').nth(1)).toHaveCSS('color', FALL)
    await expect(detail.getByTestId('daily-own-rank-change')).toContainText('上升5位')
  })

  test('an id holding "&" reaches the detail intact', async ({ page, openApp, control }) => {
    const state = await control.state<{ reports: Array<Record<string, unknown>> }>('daily')
    // Left unencoded in the address, 'a&b=1' would be read as id 'a' plus a separate parameter b,
    // and the date would be cut at its "&". The changed report comes first in the list because the
    // test opens the first card.
    const reports = state.reports.map((r, i) => (i === 0 ? { ...r, id: 'a&b=1', date_time: '2026-12-27 & 28' } : r))
    await control.patchState('daily', { reports })
    await openApp(page, '/sub/daily/index')
    await screen(page, 'sub/daily/index').getByTestId('daily-card').first().click()
    await expect(screen(page, 'sub/daily/detail').getByTestId('daily-date')).toHaveText('数据日期 2026-12-27 & 28')
    expect((await control.lastSent('/tovi/daily/getDailyInfo'))?.query).toEqual({ id: 'a&b=1', date_time: '2026-12-27 & 28' })
    expect((await control.lastSent(RANK))?.query).toMatchObject({ id: 'a&b=1', date_time: '2026-12-27 & 28', is_my: '2' })
  })

  test('the ranking: full list on request, own rows by mode, a fall reads as a fall', async ({ page, openApp, control }) => {
    // A negative rank_range must read as "下降4位": the direction goes into the word and the number
    // loses its sign. The patch precedes openApp so that the detail loads this value.
    await control.patchState('daily', { account_rank: { avatar: '', username: '演示', rank_range: -4 } })
    await openApp(page, '/sub/daily/detail?id=d9000&date_time=2026-12-27')
    const detail = screen(page, 'sub/daily/detail')
    const rows = detail.getByTestId('daily-rank-row')
    await expect(rows).toHaveCount(10)
    await expect(detail.getByTestId('daily-own-rank-change')).toContainText('下降4位')
    // seeded rank changes run 3, -4, 0
    await expect(rows.nth(1).getByTestId('daily-rank-change')).toContainText('4 位')
    await expect(rows.nth(1).getByTestId('daily-rank-change')).toHaveCSS('color', 'rgb(100, 179, 39)')
    await expect(rows.nth(2)).toContainText(' - ')
    const full = detail.getByTestId('daily-rank-full')
    await expect(full).toHaveText('查看完整榜单')
    await full.click()
    // The full list asks for up to 100 rows and gets the 37 that exist, so the count shows the ten
    // earlier rows were replaced, not added to. The button goes away once it has been used.
    await expect(rows).toHaveCount(37)
    await expect(full).toHaveCount(0)
    expect((await control.lastSent(RANK))?.query).toMatchObject({ size: '100', page: '1', is_my: '2' })

    await detail.getByTestId('daily-rank-switch').click()
    await expect(detail.getByTestId('daily-rank-switch')).toContainText('我的数据')
    await expect(rows).toHaveCount(4)
    // the first three rows carry the medals whatever their place
    await expect(rows.locator('img.daily-rank__medal')).toHaveCount(3)
    // Switching to the own rows starts over with size 10 and page 1 instead of keeping the 100 of
    // the full list; is_my changes from 2 to 1.
    expect((await control.lastSent(RANK))?.query).toMatchObject({ size: '10', page: '1', is_my: '1' })
  })

  test('the account drawer selects an account by name with "确定"', async ({ page, openApp }) => {
    await openApp(page, '/sub/daily/detail?id=d9000&date_time=2026-12-27')
    const section = screen(page, 'sub/daily/detail').getByTestId('daily-accounts')
    const pick = section.getByTestId('daily-account-pick')
    await expect(pick).toContainText('星河咖啡馆')
    await pick.click()
    // Choosing the radio is followed by "确定", matched exactly so that longer texts containing the
    // word are not hit. Afterwards both the name and the figures of the section must belong to the
    // new account.
    await page.getByRole('radio', { name: '城市漫游记' }).click()
    await page.getByText('确定', { exact: true }).click()
    await expect(pick).toContainText('城市漫游记')
    await expect(section).toContainText('950.00')
  })
})
