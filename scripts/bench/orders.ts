// Figures of the orders tab with a long list, on the production build against a stand-in
// holding 10,000 more orders: the time per page (20 a page) at pages 1, 100 and 500, the
// DOM element count and the JS heap with all 10,000 loaded; and one page of 2,000 rows:
// the time until it shows and the longest main-thread task around it.
import type { Browser, Page } from '@playwright/test'
import { buildServer, type StandInServer } from '../../server/app'
import { heapAfterGc, median, phoneContext, slowPage, tableLine } from './common'

const MANY = 10_000
const PAGE_ROWS = 20
const BIG_PAGE = 2000
const ORDERS_ROUTE = '/#/pages/order/index'
/** the settled list of the orders tab */
const LIST = '.pf-page[data-route="pages/order/index"] .order-swiper-item[data-settled="true"]'

/** records every long task (over 50 ms) of the page's main thread */
const LONG_TASK_PROBE = `(() => {
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

async function useOrders(server: StandInServer, count: number, pageSize: number): Promise<void> {
  server.reset()
  const res = await fetch(`${server.url}/__test/order/many`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count, pageSize }),
  })
  if (!res.ok) throw new Error(`the stand-in refused the orders: ${res.status}`)
}

async function openOrdersTab(page: Page, url: string): Promise<void> {
  await page.goto(`${url}${ORDERS_ROUTE}`)
  await page.waitForSelector(`${LIST} [data-testid="order-card"]`, { timeout: 60_000 })
}

/**
 * Scrolls the list to its end `pages` times; each time, the ms from the scroll until the
 * next page is drawn (the footer back from "loading", two frames later).
 */
function scrollPages(page: Page, pages: number): Promise<number[]> {
  return page.evaluate(
    async ({ list, pages }) => {
      const root = document.querySelector<HTMLElement>(`${list} .pf-paging`)!
      const scroller = document.querySelector<HTMLElement>(`${list} .pf-paging__scroll`)!
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
      const status = () => root.dataset.loadingStatus
      const times: number[] = []
      for (let i = 0; i < pages; i++) {
        if (status() === 'noMore') break
        const start = performance.now()
        scroller.scrollTop = scroller.scrollHeight
        while (status() !== 'loading') {
          await frame()
          if (performance.now() - start > 10_000) throw new Error(`page ${i + 2} was never asked for`)
        }
        while (status() === 'loading') await frame()
        await frame()
        await frame()
        times.push(performance.now() - start)
      }
      return times
    },
    { list: LIST, pages },
  )
}

/** the ms from a reload of the list (the search key) until its first page is drawn */
async function reloadTime(page: Page): Promise<number> {
  // the search reloads at most once per 500 ms
  await page.waitForTimeout(600)
  await page.evaluate((list) => {
    const root = document.querySelector<HTMLElement>(`${list} .pf-paging`)!
    const w = window as unknown as { __reload: { start: number; end: number; seen: boolean } }
    w.__reload = { start: performance.now(), end: 0, seen: false }
    // a reload empties the list first, then draws the new first page
    const observer = new MutationObserver(() => {
      const cards = root.querySelector('[data-testid="order-card"]')
      if (!cards) w.__reload.seen = true
      else if (w.__reload.seen && !w.__reload.end) {
        observer.disconnect()
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__reload.end = performance.now())))
      }
    })
    observer.observe(root, { childList: true, subtree: true })
  }, LIST)
  await page.locator('.pf-page[data-route="pages/order/index"] [data-testid="order-search"] input').press('Enter')
  await page.waitForFunction(() => (window as unknown as { __reload: { end: number } }).__reload.end > 0, null, { timeout: 60_000, polling: 50 })
  return page.evaluate(() => {
    const r = (window as unknown as { __reload: { start: number; end: number } }).__reload
    return r.end - r.start
  })
}

export interface LongListFigures {
  pageMs: { first: number; hundredth: number; fiveHundredth: number }
  domElements: number
  heapBytes: number
  bigPageShownMs: number
  bigPageLongestTaskMs: number
}

async function manyPages(browser: Browser, server: StandInServer): Promise<Omit<LongListFigures, 'bigPageShownMs' | 'bigPageLongestTaskMs'>> {
  await useOrders(server, MANY, PAGE_ROWS)
  const context = await phoneContext(browser, { signedIn: true, guidesSeen: true })
  try {
    const { page, cdp } = await slowPage(context)
    await openOrdersTab(page, server.url)
    // page 1, five times over (a reload asks for it again)
    const first: number[] = []
    for (let i = 0; i < 5; i++) first.push(await reloadTime(page))
    // pages 2 … 500: every order loaded
    const times = await scrollPages(page, Math.ceil(MANY / PAGE_ROWS) + 5)
    const around = (pageNo: number) => median(times.slice(Math.max(0, pageNo - 6), pageNo - 1))
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length)
    const heapBytes = await heapAfterGc(cdp)
    return { pageMs: { first: median(first), hundredth: around(100), fiveHundredth: around(Math.min(500, times.length + 1)) }, domElements, heapBytes }
  } finally {
    await context.close()
  }
}

async function bigPage(browser: Browser, server: StandInServer): Promise<{ shownMs: number; longestTaskMs: number }> {
  await useOrders(server, BIG_PAGE, BIG_PAGE)
  const context = await phoneContext(browser, { signedIn: true, guidesSeen: true, initScripts: [LONG_TASK_PROBE] })
  try {
    const { page } = await slowPage(context)
    await openOrdersTab(page, server.url)
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0))
    const shownMs = await reloadTime(page)
    // what the screen does right after: a frozen screen shows as a long task
    await page.waitForTimeout(1500)
    const longestTaskMs = await page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks))
    return { shownMs, longestTaskMs }
  } finally {
    await context.close()
  }
}

/** Runs the long-list figures and prints them. */
export async function benchOrders(browser: Browser, dist: string): Promise<LongListFigures> {
  const server = await buildServer({ port: 0, chatPort: null, testMode: true, distDir: dist })
  try {
    const many = await manyPages(browser, server)
    const big = await bigPage(browser, server)
    const figures: LongListFigures = { ...many, bigPageShownMs: big.shownMs, bigPageLongestTaskMs: big.longestTaskMs }
    console.log(`\n订单页长列表（${MANY} 单，每页 ${PAGE_ROWS} 单）`)
    tableLine('第 1 页（中位数）', `${figures.pageMs.first.toFixed(0)} ms`)
    tableLine('第 100 页（中位数）', `${figures.pageMs.hundredth.toFixed(0)} ms`)
    tableLine('第 500 页（中位数）', `${figures.pageMs.fiveHundredth.toFixed(0)} ms`)
    tableLine('第 500 页 / 第 1 页', `${(figures.pageMs.fiveHundredth / figures.pageMs.first).toFixed(2)}×`)
    tableLine('DOM 元素', String(figures.domElements))
    tableLine('JS 堆', `${(figures.heapBytes / 1024 / 1024).toFixed(1)} MB`)
    tableLine(`单页 ${BIG_PAGE} 行：到显示`, `${figures.bigPageShownMs.toFixed(0)} ms`)
    tableLine(`单页 ${BIG_PAGE} 行：最长任务`, `${figures.bigPageLongestTaskMs.toFixed(0)} ms`)
    return figures
  } finally {
    await server.close()
  }
}
