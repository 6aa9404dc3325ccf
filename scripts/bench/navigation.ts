// Figures of moving about the signed-in app on the production build: a tab switch from
// the home tab to the orders tab (until its first card shows) and opening an order's
// detail from that list (until the information card shows), each a median of the runs.
import type { Browser, Page } from '@playwright/test'
import { median, phoneContext, slowPage, tableLine } from './common'

const HOME = '.pf-page[data-route="pages/index/index"]'
const ORDER_CARD = '.pf-page[data-route="pages/order/index"] .order-swiper-item[data-settled="true"] [data-testid="order-card"]'
const DETAIL = '.pf-page[data-route="sub/order/detail"] .order-info-card'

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

export interface NavigationFigures {
  tabSwitchMs: number
  openDetailMs: number
}

export async function benchNavigation(browser: Browser, appUrl: string, runs: number): Promise<NavigationFigures> {
  const tab: number[] = []
  const detail: number[] = []
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser, { signedIn: true, guidesSeen: true })
    try {
      const { page } = await slowPage(context)
      await page.goto(`${appUrl}/#/pages/index/index`)
      await page.waitForSelector(HOME, { timeout: 60_000 })
      // the start-up requests settle first, as a user would look at the home tab
      await page.waitForLoadState('networkidle')
      tab.push(await tapUntil(page, '.pf-tabbar__item[data-index="1"]', ORDER_CARD))
      await page.waitForLoadState('networkidle')
      detail.push(await tapUntil(page, ORDER_CARD, DETAIL))
    } finally {
      await context.close()
    }
  }
  const figures = { tabSwitchMs: median(tab), openDetailMs: median(detail) }
  console.log(`\n切换与打开（中位数，${runs} 轮）`)
  tableLine('首页 → 订单页（首张订单）', `${figures.tabSwitchMs.toFixed(0)} ms`)
  tableLine('订单列表 → 订单详情', `${figures.openDetailMs.toFixed(0)} ms`)
  return figures
}
