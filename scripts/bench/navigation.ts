// Figures of moving about the signed-in app on the production build: the first switch
// from the home tab to the orders tab (until its first card shows), opening an order's
// detail from that list (until the information card shows) and, signed in as a
// supplier, the first switch to the supplier tab (until the first row of its list
// shows); each the median of the runs with min and max.
import type { Browser, Page } from '@playwright/test'
import { SUPPLIER_TOKEN } from '../../server/core/users'
import { median, phoneContext, slowPage, tableLine } from './common'

const HOME = '.pf-page[data-route="pages/index/index"]'
const ORDER_CARD = '.pf-page[data-route="pages/order/index"] .order-swiper-item[data-settled="true"] [data-testid="order-card"]'
const DETAIL = '.pf-page[data-route="sub/order/detail"] .order-info-card'
const SUPPLIER_ROW = '.pf-page[data-route="pages/supplier/index"] .supplier-tab-list .pf-paging__row'
const SUPPLIER_SIGN_IN = `localStorage.setItem('kl_token', ${JSON.stringify(JSON.stringify({ type: 'string', data: JSON.stringify(SUPPLIER_TOKEN) }))})`

/** taps the element and returns the ms until `target` is visible with content */
function tapUntil(page: Page, tap: string, target: string): Promise<number> {
  return page.evaluate(
    async ({ tap, target }) => {
      const el = document.querySelector<HTMLElement>(tap)
      if (!el) throw new Error(`nothing to tap: ${tap}`)
      const start = performance.now()
      el.click()
      for (;;) {
        const t = document.querySelector<HTMLElement>(target)
        if (t && t.getClientRects().length > 0 && (t.textContent ?? '').trim() !== '') return performance.now() - start
        if (performance.now() - start > 30_000) throw new Error(`${target} never showed`)
        await new Promise((r) => requestAnimationFrame(() => r(undefined)))
      }
    },
    { tap, target },
  )
}

interface Spread {
  median: number
  min: number
  max: number
}

export interface NavigationFigures {
  tabSwitchMs: Spread
  openDetailMs: Spread
  supplierTabMs: Spread
}

const spread = (xs: number[]): Spread => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) })

/** a fresh phone on the home tab with the start-up requests settled, as a user would look at it */
async function onHome(browser: Browser, appUrl: string, supplier: boolean) {
  const context = await phoneContext(browser, { signedIn: !supplier, guidesSeen: true, initScripts: supplier ? [SUPPLIER_SIGN_IN] : [] })
  const { page } = await slowPage(context)
  await page.goto(`${appUrl}/#/pages/index/index`)
  await page.waitForSelector(HOME, { timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  return { context, page }
}

export async function benchNavigation(browser: Browser, appUrl: string, runs: number): Promise<NavigationFigures> {
  const tab: number[] = []
  const detail: number[] = []
  const supplier: number[] = []
  for (let i = 0; i < runs; i++) {
    const creator = await onHome(browser, appUrl, false)
    try {
      tab.push(await tapUntil(creator.page, '.pf-tabbar__item[data-index="1"]', ORDER_CARD))
      await creator.page.waitForLoadState('networkidle')
      detail.push(await tapUntil(creator.page, ORDER_CARD, DETAIL))
    } finally {
      await creator.context.close()
    }
    const seller = await onHome(browser, appUrl, true)
    try {
      supplier.push(await tapUntil(seller.page, '.pf-tabbar__item[data-index="2"]', SUPPLIER_ROW))
    } finally {
      await seller.context.close()
    }
  }
  const figures = { tabSwitchMs: spread(tab), openDetailMs: spread(detail), supplierTabMs: spread(supplier) }
  const ms = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`
  console.log(`\n切换与打开（中位数（最小–最大），${runs} 轮）`)
  tableLine('首页 → 订单页（首张订单）', ms(figures.tabSwitchMs))
  tableLine('订单列表 → 订单详情', ms(figures.openDetailMs))
  tableLine('首页 → 供应商页（首行）', ms(figures.supplierTabMs))
  return figures
}
