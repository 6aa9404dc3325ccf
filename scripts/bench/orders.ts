// Figures of the orders tab with one long page: a stand-in page of 2,000 orders, the
// time until it shows and the longest main-thread task around it. (The time per page of
// long lists, the orders among them, is measured by lists.ts.)
import type { Browser, Page } from '@playwright/test'
import { buildServer, type StandInServer } from '../../server/app'
import { phoneContext, slowPage, tableLine } from './common'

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
  bigPageShownMs: number
  bigPageLongestTaskMs: number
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

/** Runs the long-page figures and prints them. */
export async function benchOrders(browser: Browser, dist: string): Promise<LongListFigures> {
  const server = await buildServer({ port: 0, chatPort: null, testMode: true, distDir: dist })
  try {
    const big = await bigPage(browser, server)
    const figures: LongListFigures = { bigPageShownMs: big.shownMs, bigPageLongestTaskMs: big.longestTaskMs }
    console.log(`\n订单页单页 ${BIG_PAGE} 行`)
    tableLine('到显示', `${figures.bigPageShownMs.toFixed(0)} ms`)
    tableLine('最长任务', `${figures.bigPageLongestTaskMs.toFixed(0)} ms`)
    return figures
  } finally {
    await server.close()
  }
}
