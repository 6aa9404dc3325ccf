// The daily business report of the demo creator: the week's figures, the reports,
// one report in full and the TOP100 ranking (37 accounts, four of them the creator's).
import { readFileSync } from 'node:fs'
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { int, pageOf, text } from '../core/input'

/**
 * The increase fields may hold a number, a numeric string or an empty string, so a reader has to
 * cope with all three. getDailyInfo returns the object as it is, without converting anything.
 */
interface Report {
  id: string
  date_time: string
  exposure_num: number
  exposure_increase: number | string
  search_num: number
  search_increase: number | string
  accept_order_num: number
  accept_order_increase: number | string
  complete_order_num: number
  complete_order_increase: number | string
  rank_count_num: number
}

/**
 * account_fans_num is ready-made display text and cannot be sorted as a number; the order of the
 * rows comes from rank_num.
 */
interface RankRow {
  rank_num: number
  is_have: number
  account_head_url: string
  account_name: string
  account_label: string
  account_fans_num: string
  rank_range: number
}

/**
 * The routes below only read this state, so the seeded figures stay the same from request to
 * request.
 */
export interface DailyState {
  week_info: { exposure_num: number; inquiry_order_num: number; all_order_num: number }
  reports: Report[]
  ranking: RankRow[]
  account_info: Array<{ account_name: string; complete_order_num: number; order_price: string }>
  account_rank: { avatar: string; username: string; rank_range: number }
}

/**
 * Mixes numbers, strings, zero, negatives and an empty value on purpose of variety. Each figure of
 * a report starts one place further on: report 0 gets 12.5, '-3.0', 0 and '', and report 7 starts
 * the cycle again.
 */
const RATIOS: Array<number | string> = [12.5, '-3.0', 0, '', 5, '7', -2.5]

function seedReports(): Report[] {
  return Array.from({ length: 13 }, (_, i) => {
    // i runs from 0 to 12, so the days go from 27 down to 15 and the newest report is first;
    // getDailyList relies on this order and does not sort.
    const day = String(27 - i).padStart(2, '0')
    // rank_count_num is 0 for every third report (i = 2, 5, 8, 11) and 4 for the others.
    return {
      id: `d${9000 + i}`,
      date_time: `2026-12-${day}`,
      exposure_num: 1200 + i * 10,
      exposure_increase: RATIOS[i % RATIOS.length],
      search_num: 300 + i,
      search_increase: RATIOS[(i + 1) % RATIOS.length],
      accept_order_num: 8 + i,
      accept_order_increase: RATIOS[(i + 2) % RATIOS.length],
      complete_order_num: 6 + i,
      complete_order_increase: RATIOS[(i + 3) % RATIOS.length],
      rank_count_num: i % 3 === 2 ? 0 : 4,
    }
  })
}

function seedRanking(): RankRow[] {
  // Places 4, 9, 15 and 30 are the creator's. The follower figures fall with the place, from 40 ×
  // 1.5 = 60万 for the first to 4 × 1.5 = 6万 for the last.
  return Array.from({ length: 37 }, (_, i) => ({
    rank_num: i + 1,
    is_have: [4, 9, 15, 30].includes(i + 1) ? 1 : 0,
    account_head_url: '/hosted/img/avatar-creator.svg',
    account_name: `微博红人${String(i + 1).padStart(2, '0')}`,
    account_label: i % 2 ? '美食' : '旅行',
    account_fans_num: `${(40 - i) * 1.5}万`,
    rank_range: [3, -4, 0][i % 3],
  }))
}

export default defineApiModule<DailyState>({
  name: 'daily',
  seed: () => ({
    week_info: { exposure_num: 5230, inquiry_order_num: 18, all_order_num: 42 },
    reports: seedReports(),
    ranking: seedRanking(),
    account_info: [
      { account_name: '星河咖啡馆', complete_order_num: 3, order_price: '1800.00' },
      { account_name: '城市漫游记', complete_order_num: 2, order_price: '950.00' },
    ],
    account_rank: { avatar: '/hosted/img/avatar-creator.svg', username: '演示创作者', rank_range: 5 },
  }),
  routes(app, ctx) {
    // the web app's page, opened by the app in a web view
    app.get('/sub/data/index', (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(readFileSync(new URL('../pages/hosted/home/data-centre.html', import.meta.url))),
    )

    ctx.get('/tovi/daily/getWeekDailyList', ({ state }) => ({ week_info: state.week_info }))
    // Unlike the ranking, this list comes without a total.
    ctx.get('/tovi/daily/getDailyList', ({ state, input }) => ({ list: pageOf(state.reports, input.page, input.size) }))
    ctx.get('/tovi/daily/getDailyInfo', ({ state, input }) => {
      // Ids are strings such as "d9000", so they are compared as text.
      const report = state.reports.find((r) => r.id === text(input.id))
      if (!report) fail(400, '报告不存在')
      // Only daily_info depends on the id; the account figures are the same for every report.
      return { daily_info: report, account_info: state.account_info, account_rank: state.account_rank }
    })
    ctx.get('/tovi/daily/getAccountRankHundred', ({ state, input }) => {
      // Only is_my = 1 narrows the list. The total is taken after the filter, 4 instead of 37,
      // while rank_num still shows the place in the full ranking.
      const rows = int(input.is_my, 2) === 1 ? state.ranking.filter((r) => r.is_have === 1) : state.ranking
      return { list: pageOf(rows, input.page, input.size), total: rows.length }
    })
  },
})
