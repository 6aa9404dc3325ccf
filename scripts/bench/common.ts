// Shared pieces of the bench modules: a phone context on the production build with the
// stored sign-in seeded, the CPU slowdown, medians and the table lines.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { DEMO_TOKEN } from '../../server/core/users'
import { PHONE_USER_AGENT } from '../../playwright.config'

export const CPU_SLOWDOWN = 4

export interface PhoneOptions {
  signedIn?: boolean
  /** the first-run guides count as seen */
  guidesSeen?: boolean
  /** further scripts run before the app */
  initScripts?: string[]
}

/** platform storage keeps {type, data} records of the app's JSON text */
const stored = (value: unknown) => JSON.stringify({ type: 'string', data: JSON.stringify(value) })

export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_USER_AGENT,
    locale: 'zh-CN',
  })
  const entries: Record<string, string> = { '__pf__:privacy-consent': '1' }
  // the production build has no development control: seed the stored state directly
  if (options.signedIn) entries.kl_token = stored(DEMO_TOKEN)
  if (options.guidesSeen) entries.guide_data = stored({ version: 7, tab_index: 1, tab_order: 1, order_detail: 1, tab_my: 1 })
  await context.addInitScript((e: Record<string, string>) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
  }, entries)
  // tsx names the functions it compiles through a helper the page does not have
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  for (const script of options.initScripts ?? []) await context.addInitScript(script)
  return context
}

/** a new page of the context with the CPU slowed down */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp }
}

/** the JS heap in use after a garbage collection, in bytes */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// CJK characters take two columns in a terminal
const width = (t: string) => [...t].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
const left = (t: string, n: number) => t + ' '.repeat(Math.max(0, n - width(t)))
const right = (t: string, n: number) => ' '.repeat(Math.max(0, n - width(t))) + t

/** one table line: a label column and value columns */
export function tableLine(label: string, ...values: string[]): void {
  console.log(left(label, 28) + values.map((v) => right(v, 14)).join(''))
}
