// Long paged lists on their own screens, against the stand-in: once a list holds many rows
// only those near the screen are drawn, it pages on to its end and scrolls back to its first
// row; rows of varying height keep their places.
import type { Page } from '@playwright/test'
import { test, expect, DEMO_TOKEN, SUPPLIER_TOKEN } from './fixtures'

interface LongListCase {
  name: string
  route: string
  /** the call that answers its pages */
  path: string
  size: number
  /** the list's `.pf-paging` element */
  list: string
  supplier?: boolean
  /** a GET call (else POST) and what a first page asks with */
  get?: boolean
  first: Record<string, string | number>
}

const screen = (route: string) => `.pf-page[data-route="${route.split('?')[0].slice(1)}"]`

const CASES: LongListCase[] = [
  {
    name: 'the income records',
    route: '/sub/finance/income/record',
    path: '/tovi/pay/incomeList',
    size: 10,
    get: true,
    first: { page: 1, count: 10 },
    list: `${screen('/sub/finance/income/record')} .pf-paging`,
  },
  {
    name: 'the withdrawal records',
    route: '/sub/finance/withdraw/record/index',
    path: '/tovi/pay/cashList',
    size: 10,
    first: { page: 1, count: 10 },
    list: `${screen('/sub/finance/withdraw/record/index')} .withdraw-record-list.pf-paging`,
  },
  {
    name: 'the Weibo account list',
    route: '/sub/account/index',
    path: '/tovi/account/mediaList2',
    size: 10,
    first: { page: 1, size: 10, plat: 'weibo' },
    list: `${screen('/sub/account/index')} .account-list[data-plat="weibo"] .pf-paging`,
  },
  // reports of two heights
  {
    name: 'the daily reports',
    route: '/sub/daily/index',
    path: '/tovi/daily/getDailyList',
    size: 10,
    list: `${screen('/sub/daily/index')} .pf-paging`,
    get: true,
    first: { page: 1, size: 10 },
  },
  {
    name: 'the supplier settlements',
    route: '/pages/supplier/index?type=2',
    path: '/tovi/supplier/expendList',
    size: 10,
    first: { page: 1, size: 10 },
    list: `${screen('/pages/supplier/index')} .supplier-tab-list .pf-paging`,
    supplier: true,
  },
]

const ID_FIELDS = ['id', 'idstr', 'expend_id', 'content_id']

/** where the rows of a list reply are, and the reply around other rows */
function rowsOf(data: unknown): { rows: Record<string, unknown>[]; wrap: (rows: unknown[]) => unknown } {
  if (Array.isArray(data)) return { rows: data, wrap: (rows) => rows }
  const entry = Object.entries(data as Record<string, unknown>).find(([, v]) => Array.isArray(v) && v.length > 0)
  if (!entry) throw new Error('the reply holds no rows')
  return { rows: entry[1] as Record<string, unknown>[], wrap: (rows) => ({ ...(data as object), [entry[0]]: rows }) }
}

/** rows `from` … `from + count - 1`: the sample rows over again, each with ids of its own */
function copies(sample: Record<string, unknown>[], from: number, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const row = { ...sample[(from + i) % sample.length] }
    for (const key of ID_FIELDS) if (key in row) row[key] = typeof row[key] === 'string' ? `7${from + i}` : 700_000 + from + i
    return row
  })
}

const indexOf = async (list: ReturnType<Page['locator']>, which: 'first' | 'last') =>
  Number(await list.locator('.pf-paging__row')[which]().getAttribute('data-index'))

for (const c of CASES) {
  test(`${c.name} draw only the rows near the screen, page on to the end and scroll back to the first`, async ({
    page,
    signIn,
    openApp,
    control,
  }) => {
    await signIn(page, c.supplier ? { supplier: true } : undefined)
    // the rows the stand-in has for this list, as samples
    const url = new URL(c.path, control.baseURL)
    if (c.get) for (const [k, v] of Object.entries(c.first)) url.searchParams.set(k, String(v))
    const res = await fetch(url, {
      method: c.get ? 'GET' : 'POST',
      headers: { authorization: c.supplier ? SUPPLIER_TOKEN : DEMO_TOKEN, 'content-type': 'application/json' },
      body: c.get ? undefined : JSON.stringify(c.first),
    })
    const { rows: sample, wrap } = rowsOf(((await res.json()) as { data: unknown }).data)

    // page 1, then 490 rows at once, then a short last page: 503 rows
    const reply = (from: number, count: number) => ({ code: 200, msg: '操作成功', data: wrap(copies(sample, from, count)) })
    await control.nextReply(c.path, reply(0, c.size))
    await control.nextReply(c.path, reply(c.size, 490))
    await control.nextReply(c.path, reply(c.size + 490, 3))
    await openApp(page, c.route)
    const list = page.locator(c.list).first()
    const scroller = list.locator('.pf-paging__scroll')
    await expect(list.locator('.pf-paging__row').first()).toBeVisible()
    const firstText = (await list.locator('.pf-paging__row').first().textContent()) ?? ''

    const noMore = list.getByText('没有更多了')
    for (let i = 0; i < 40 && !(await noMore.isVisible()); i++) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(list).toHaveAttribute('data-loading-status', /default|noMore/)
    }
    await expect(noMore).toBeVisible()
    // each page asked once, in order
    const pageOf = (r: { body: unknown; query: Record<string, unknown> }) => Number((r.body as { page?: unknown } | null)?.page ?? r.query.page)
    expect((await control.sent(c.path)).slice(-3).map(pageOf)).toEqual([1, 2, 3])
    await expect.poll(() => indexOf(list, 'last')).toBe(c.size + 492)
    expect(await list.locator('.pf-paging__row').count()).toBeLessThan(60)

    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => indexOf(list, 'first')).toBe(0)
    await expect(list.locator('.pf-paging__row').first()).toHaveText(firstText)
  })
}
