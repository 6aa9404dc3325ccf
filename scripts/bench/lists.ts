// Figures of the app's paged lists with many rows, on the production build against the
// stand-in: for each list, the ms a page takes at page 1, 100 and 500 (from the page's
// request until it is drawn), and the DOM element count and the JS heap once 500 pages
// are loaded. The stand-in's test control answers the list's calls: page 1, one long
// reply that brings the list to 99 pages, page 100, one long reply up to 499 pages,
// page 500 (the long replies are taken without the CPU slowdown: they are not measured).
// The rows are copies of what the stand-in answers for the list, each with ids of its
// own. Each figure is the median of the runs, with min and max.
import type { Browser, Page } from '@playwright/test'
import { buildServer, type StandInServer } from '../../server/app'
import { SUPPLIER_TOKEN } from '../../server/core/users'
import { CPU_SLOWDOWN, heapAfterGc, median, phoneContext, slowPage, tableLine } from './common'

const RUNS = Number(process.env.BENCH_LIST_RUNS || 7)
const PAGES = { middle: 100, last: 500 }

interface ListCase {
  name: string
  /** route and query, as after "#" */
  route: string
  /** the call that answers its pages */
  path: string
  /** rows a page, as the screen asks */
  size: number
  /** the list's `.pf-paging` element (the first that matches) */
  list: string
  supplier?: boolean
}

const screen = (route: string) => `.pf-page[data-route="${route.split('?')[0].replace(/^\//, '')}"]`
const paging = (route: string, within = '') => `${screen(route)}${within ? ` ${within}` : ''} .pf-paging`

/** every paged list a route opens with rows from the HTTP stand-in */
export const LIST_CASES: ListCase[] = [
  {
    name: '订单页',
    route: '/pages/order/index',
    path: '/tovi/order/orderList',
    size: 10,
    list: paging('/pages/order/index', '.order-swiper-item[data-settled="true"]'),
  },
  {
    name: '账号列表（微博）',
    route: '/sub/account/index',
    path: '/tovi/account/mediaList2',
    size: 10,
    list: paging('/sub/account/index', '.account-list[data-plat="weibo"]'),
  },
  {
    name: '提现记录',
    route: '/sub/finance/withdraw/record/index',
    path: '/tovi/pay/cashList',
    size: 10,
    list: `${screen('/sub/finance/withdraw/record/index')} .withdraw-record-list.pf-paging`,
  },
  { name: '收入记录', route: '/sub/finance/income/record', path: '/tovi/pay/incomeList', size: 10, list: paging('/sub/finance/income/record') },
  {
    name: '收入明细',
    route: '/sub/finance/income/detail?time=2026-12-05',
    path: '/tovi/pay/incomeDetail',
    size: 20,
    list: paging('/sub/finance/income/detail'),
  },
  { name: '按订单提现', route: '/sub/finance/withdraw/order', path: '/tovi/pay/cashOrderList', size: 10, list: paging('/sub/finance/withdraw/order') },
  { name: '日报', route: '/sub/daily/index', path: '/tovi/daily/getDailyList', size: 10, list: paging('/sub/daily/index') },
  { name: '系统消息', route: '/sub/msg/official', path: '/tovi/message/messagesList', size: 20, list: paging('/sub/msg/official') },
  { name: '修改快捷回复', route: '/sub/msg/editReply', path: '/tovi/message/fastReplyList', size: 20, list: paging('/sub/msg/editReply') },
  { name: 'Pavo 账号', route: '/sub/my/pvo/index', path: '/tovi/pvo/pvoLoginList', size: 20, list: paging('/sub/my/pvo/index') },
  {
    name: '供应商结算单',
    route: '/pages/supplier/index?type=2',
    path: '/tovi/supplier/expendList',
    size: 10,
    list: paging('/pages/supplier/index', '.supplier-tab-list'),
    supplier: true,
  },
  {
    name: '结算单详情',
    route: '/sub/supplier/expend/detail/index?expend_id=22',
    path: '/tovi/supplier/expendPoList',
    size: 10,
    list: paging('/sub/supplier/expend/detail/index'),
    supplier: true,
  },
]

/** the rows of a list reply: the data itself or its first list of records */
function rowsField(data: unknown): { rows: Record<string, unknown>[]; wrap: (rows: unknown[]) => unknown } {
  if (Array.isArray(data)) return { rows: data as Record<string, unknown>[], wrap: (rows) => rows }
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) {
      if (Array.isArray(value) && value.length > 0 && typeof value[0] === 'object') {
        return { rows: value as Record<string, unknown>[], wrap: (rows) => ({ ...data, [key]: rows }) }
      }
    }
  }
  throw new Error('the reply holds no rows')
}

const ID_FIELDS = ['id', 'idstr', 'expend_id', 'gr_order_id', 'gr_po_order_id', 'gr_contract_id', 'content_id', 'order_no', 'dnr_idstr']

/** `count` copies of the sample rows, the n-th with ids of its own */
function copies(sample: Record<string, unknown>[], from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i
    const row = { ...sample[n % sample.length] }
    for (const key of ID_FIELDS) {
      if (key in row) row[key] = typeof row[key] === 'string' ? `9${n}` : 9_000_000 + n
    }
    return row
  })
}

/** the first reply of the list as the stand-in gives it (its rows are the samples) */
async function sampleReply(browser: Browser, url: string, c: ListCase): Promise<unknown> {
  const context = await listContext(browser, c)
  try {
    const page = await context.newPage()
    const reply = page.waitForResponse((res) => new URL(res.url()).pathname === c.path, { timeout: 60_000 })
    await page.goto(`${url}/#${c.route}`)
    const body = (await (await reply).json()) as { data?: unknown }
    return body.data
  } finally {
    await context.close()
  }
}

async function listContext(browser: Browser, c: ListCase) {
  const initScripts = c.supplier
    ? [`localStorage.setItem('kl_token', ${JSON.stringify(JSON.stringify({ type: 'string', data: JSON.stringify(SUPPLIER_TOKEN) }))})`]
    : []
  return phoneContext(browser, { signedIn: !c.supplier, guidesSeen: true, initScripts })
}

/**
 * Scrolls the list to its end and returns the ms from the request of the next page
 * until that page is drawn (the footer back from "loading", two frames later).
 */
function nextPage(page: Page, list: string, path: string): Promise<number> {
  return page.evaluate(
    async ({ list, path }) => {
      const root = document.querySelector<HTMLElement>(list)
      const scroller = root?.querySelector<HTMLElement>('.pf-paging__scroll')
      if (!root || !scroller) throw new Error(`no list at ${list}`)
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
      const calls = () => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === path)
      const before = calls().length
      const start = performance.now()
      scroller.scrollTop = scroller.scrollHeight
      while (root.dataset.loadingStatus !== 'loading') {
        await frame()
        if (performance.now() - start > 20_000) throw new Error('the next page was never asked for')
      }
      while (root.dataset.loadingStatus === 'loading') await frame()
      await frame()
      await frame()
      const sent = calls()[before]
      return performance.now() - (sent ? sent.startTime : start)
    },
    { list, path },
  )
}

/** the ms from the list's first request until its first rows are drawn (two frames later) */
function firstPage(page: Page, list: string, path: string): Promise<number> {
  return page.evaluate(
    async ({ list, path }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
      const start = performance.now()
      // a list drawn without windowing has no row elements of its own: its footer comes with the rows
      const shown = () => document.querySelector(list)?.querySelector('.pf-paging__row, .pf-paging__footer:not([data-status="loading"])')
      while (!shown()) {
        await frame()
        if (performance.now() - start > 60_000) throw new Error('the first page never showed')
      }
      await frame()
      await frame()
      const sent = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path)
      if (!sent) throw new Error(`no request to ${path}`)
      return performance.now() - sent.startTime
    },
    { list, path },
  )
}

interface ListRun {
  pageMs: [number, number, number]
  domElements: number
  heapBytes: number
}

async function runList(browser: Browser, server: StandInServer, c: ListCase, data: unknown): Promise<ListRun> {
  const { rows: sample, wrap } = rowsField(data)
  const reply = (from: number, count: number) => ({ code: 200, msg: '操作成功', data: wrap(copies(sample, from, count)) })
  server.reset()
  const pages: Array<[number, number]> = [
    [0, c.size],
    [c.size, (PAGES.middle - 2) * c.size],
    [(PAGES.middle - 1) * c.size, c.size],
    [PAGES.middle * c.size, (PAGES.last - PAGES.middle - 1) * c.size],
    [(PAGES.last - 1) * c.size, c.size],
  ]
  for (const [from, count] of pages) server.control.script(c.path, reply(from, count))
  const context = await listContext(browser, c)
  try {
    const { page, cdp } = await slowPage(context)
    await page.goto(`${server.url}/#${c.route}`)
    // the long replies that fill the list are not measured: they load at full speed
    const fill = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await nextPage(page, c.list, c.path)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    }
    const first = await firstPage(page, c.list, c.path)
    await fill()
    const middle = await nextPage(page, c.list, c.path)
    await fill()
    const last = await nextPage(page, c.list, c.path)
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length)
    const heapBytes = await heapAfterGc(cdp)
    // every row is in the list: its end shows the last one (measured heights may move the end on)
    const drawnIndex = await page.evaluate(async (list) => {
      const scroller = document.querySelector<HTMLElement>(list)!.querySelector<HTMLElement>('.pf-paging__scroll')!
      for (let i = 0; i < 10; i++) {
        scroller.scrollTop = scroller.scrollHeight
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      }
      return Number([...scroller.querySelectorAll('.pf-paging__row')].at(-1)?.getAttribute('data-index') ?? -1)
    }, c.list)
    if (drawnIndex >= 0 && drawnIndex < PAGES.last * c.size - 1) throw new Error(`${c.name}: the list ends at row ${drawnIndex + 1}, not ${PAGES.last * c.size}`)
    return { pageMs: [first, middle, last], domElements, heapBytes }
  } finally {
    await context.close()
  }
}

export interface ListFigures {
  name: string
  rows: number
  /** median, min and max of each figure */
  pageMs: Array<{ median: number; min: number; max: number }>
  domElements: { median: number; min: number; max: number }
  heapBytes: { median: number; min: number; max: number }
}

const spread = (xs: number[]) => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) })

/** Runs the list figures and prints them. */
export async function benchLists(browser: Browser, dist: string, cases: ListCase[] = LIST_CASES): Promise<ListFigures[]> {
  const server = await buildServer({ port: 0, chatPort: null, testMode: true, distDir: dist })
  const out: ListFigures[] = []
  try {
    for (const c of cases) {
      server.reset()
      const data = await sampleReply(browser, server.url, c)
      const runs: ListRun[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await runList(browser, server, c, data))
      out.push({
        name: c.name,
        rows: PAGES.last * c.size,
        pageMs: [0, 1, 2].map((k) => spread(runs.map((r) => r.pageMs[k]))),
        domElements: spread(runs.map((r) => r.domElements)),
        heapBytes: spread(runs.map((r) => r.heapBytes)),
      })
      process.stdout.write(`列表 ${c.name} 完成\n`)
    }
  } finally {
    await server.close()
  }
  const ms = (s: { median: number; min: number; max: number }) => `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`
  console.log(`\n分页列表（中位数（最小–最大），${RUNS} 轮；每页用时从请求发出到画出，单位 ms；DOM 与堆在第 ${PAGES.last} 页后）`)
  tableLine('列表', '第 1 页', `第 ${PAGES.middle} 页`, `第 ${PAGES.last} 页`, `${PAGES.last}/1`, '行数', 'DOM 元素', 'JS 堆 MB')
  for (const f of out) {
    tableLine(
      f.name,
      ms(f.pageMs[0]),
      ms(f.pageMs[1]),
      ms(f.pageMs[2]),
      `${(f.pageMs[2].median / f.pageMs[0].median).toFixed(2)}×`,
      String(f.rows),
      f.domElements.median.toFixed(0),
      (f.heapBytes.median / 1024 / 1024).toFixed(1),
    )
  }
  return out
}
