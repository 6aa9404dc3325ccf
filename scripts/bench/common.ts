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

/** the middle, the least and the greatest of the samples */
export interface Spread {
  median: number
  min: number
  max: number
}

export function spread(xs: number[]): Spread {
  if (xs.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN }
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) }
}

/** "412 ms (380–530)" */
export function formatSpread(s: Spread, unit = 'ms', digits = 0): string {
  return `${s.median.toFixed(digits)} ${unit} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`
}

/** the ratio of two medians, "1.85×" */
export const ratio = (a: Spread, b: Spread): string => `${(a.median / b.median).toFixed(2)}×`

/**
 * Runs every case once per round, `runs` rounds, each round starting one case later than the
 * last, so that a busy stretch of the machine falls on all the cases alike rather than on one.
 */
export async function interleaved<K extends string, T>(
  runs: number,
  cases: Record<K, () => Promise<T>>,
  onRound?: (round: number) => void,
): Promise<Record<K, T[]>> {
  const keys = Object.keys(cases) as K[]
  const out = Object.fromEntries(keys.map((k) => [k, [] as T[]])) as Record<K, T[]>
  for (let round = 0; round < runs; round++) {
    for (let i = 0; i < keys.length; i++) {
      const key = keys[(round + i) % keys.length]
      out[key].push(await cases[key]())
    }
    onRound?.(round)
  }
  return out
}

/** a phone network on a slow mobile connection: 150 ms round trip, 1.6 Mbps down, 750 kbps up */
export const SLOW_NETWORK = { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 750_000 }

/** the page's network as slow as SLOW_NETWORK (bytes per second for the browser) */
export async function slowNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_NETWORK.latencyMs,
    downloadThroughput: SLOW_NETWORK.downloadBitsPerSecond / 8,
    uploadThroughput: SLOW_NETWORK.uploadBitsPerSecond / 8,
  })
}

/** a table line with columns of the given widths: the label's first, then one per value */
export function tableColumns(widths: number[], label: string, ...values: string[]): void {
  console.log(left(label, widths[0] ?? 28) + values.map((v, i) => right(v, widths[i + 1] ?? 14)).join(''))
}
