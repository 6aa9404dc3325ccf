// npm run bench: how much JS/CSS the home tab needs before it shows, and how long
// it takes to show (signed in and signed out), against an empty Vue page built in the
// same run; the entry chunk's own size; then the figures of the modules under
// scripts/bench/ (tab switch and order detail, long order lists). Chromium runs as a
// phone with the CPU slowed down 4×; each run starts with a cold cache.
// Expects the production build in dist/ (the npm script builds it first).
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium, type Browser } from '@playwright/test'
import { benchNavigation } from './bench/navigation'
import { benchOrders } from './bench/orders'
import { benchLists } from './bench/lists'
import { buildServer } from '../server/app'
import { DEMO_TOKEN } from '../server/core/users'
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_USER_AGENT } from '../playwright.config'
import { benchChat } from './bench/chat'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const CPU_SLOWDOWN = 4
const APP_HOME = '.pf-page[data-route="pages/index/index"]'
const EMPTY_HOME = '#empty-home'

interface Sample {
  gzipBytes: number
  shownMs: number
}

/** An empty Vue page: one component that renders one line. */
async function buildEmptyVuePage(dir: string): Promise<void> {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>空页面</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  writeFileSync(
    join(dir, 'main.js'),
    "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('div', { id: 'empty-home' }, '首页') }).mount('#app')\n",
  )
  await build({ root: dir, configFile: false, logLevel: 'warn', build: { outDir: join(dir, 'dist'), emptyOutDir: true, target: 'es2020' } })
}

/**
 * Marks the moment the home screen is shown: the selector matches a visible element that has
 * content (the page frame alone does not count), or the app sets `window.__homeShown`.
 */
function shownProbe(selector: string): string {
  return `(() => {
    const check = () => {
      if (window.__homeShownAt !== undefined) return
      const el = document.querySelector(${JSON.stringify(selector)})
      const visible = el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
      const filled = el && (el.textContent || '').trim().length > 0
      if ((visible && filled) || window.__homeShown) { window.__homeShownAt = performance.now(); return }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })()`
}

async function measure(browser: Browser, url: string, selector: string, signedIn: boolean): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_USER_AGENT,
    locale: 'zh-CN',
  })
  try {
    if (signedIn) {
      // the production build has no development control: seed the stored state directly
      // (platform storage keeps {type, data} records; the consent flag is the platform's own key)
      await context.addInitScript((token: string) => {
        localStorage.setItem('kl_token', JSON.stringify({ type: 'string', data: JSON.stringify(token) }))
        localStorage.setItem('__pf__:privacy-consent', '1')
      }, DEMO_TOKEN)
    }
    await context.addInitScript(shownProbe(selector))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // gzipped bodies by address; which of them count is decided by the page's own clock below
    const loaded = new Map<string, Promise<number>>()
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      loaded.set(res.url(), res.body().then((b) => gzipSync(b).length, () => 0))
    })
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __homeShownAt?: number }).__homeShownAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    })
    // the responses that had begun to arrive when the home showed (the poll above notices it later)
    const { shownMs, before } = await page.evaluate(() => {
      const at = (window as unknown as { __homeShownAt: number }).__homeShownAt
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return { shownMs: at, before: entries.filter((e) => (e.responseStart || e.responseEnd) <= at).map((e) => e.name) }
    })
    const sizes = await Promise.all(before.map((name) => loaded.get(name) ?? Promise.resolve(0)))
    return { gzipBytes: sizes.reduce((a, b) => a + b, 0), shownMs }
  } finally {
    await context.close()
  }
}

/** gzipped bytes of the entry chunk: the module script that index.html loads */
function entryChunkGzip(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // the app's entry is the last module script (a preload script may stand before it)
  const src = [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].at(-1)?.[1]
  if (!src) throw new Error('dist/index.html names no module script')
  return gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length
}

/** the signed-out home tab and the entry chunk, printed before the main table */
function printHomeExtras(dist: string, signedOut: { kb: number; ms: number }, empty: { ms: number }): void {
  console.log(`\n首页（未登录）与入口（中位数，${RUNS} 轮）`)
  console.log(`应用首页（未登录）  JS+CSS gzip ${signedOut.kb.toFixed(1)} KB  到首页显示 ${signedOut.ms.toFixed(0)} ms（空页面的 ${(signedOut.ms / empty.ms).toFixed(2)}×）`)
  console.log(`入口 chunk          gzip ${(entryChunkGzip(dist) / 1024).toFixed(1)} KB`)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function main(): Promise<void> {
  const dist = resolve('dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first (npm run bench does)')
  const emptyDir = resolve('.tmp/bench-empty')
  await buildEmptyVuePage(emptyDir)

  const appServer = await buildServer({ port: 0, chatPort: 0, distDir: dist })
  const emptyServer = await buildServer({ port: 0, chatPort: null, distDir: join(emptyDir, 'dist') })
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS, headless: true })
  const results: Record<'app' | 'empty' | 'signedOut', Sample[]> = { app: [], empty: [], signedOut: [] }
  try {
    for (let i = 0; i < RUNS; i++) {
      results.app.push(await measure(browser, `${appServer.url}/#/pages/index/index`, APP_HOME, true))
      results.signedOut.push(await measure(browser, `${appServer.url}/#/pages/index/index`, APP_HOME, false))
      results.empty.push(await measure(browser, `${emptyServer.url}/`, EMPTY_HOME, false))
      process.stdout.write(`第 ${i + 1}/${RUNS} 轮完成\n`)
    }
    await benchNavigation(browser, appServer.url, RUNS)
    await benchOrders(browser, dist)
    await benchLists(browser, dist)
  } finally {
    await browser.close()
    await appServer.close()
    await emptyServer.close()
  }

  const row = (label: string, s: Sample[]) => ({
    label,
    kb: median(s.map((x) => x.gzipBytes)) / 1024,
    ms: median(s.map((x) => x.shownMs)),
  })
  const app = row('应用首页', results.app)
  const empty = row('空 Vue 页面', results.empty)
  printHomeExtras(dist, row('应用首页（未登录）', results.signedOut), empty)
  // CJK characters take two columns in a terminal
  const width = (t: string) => [...t].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
  const left = (t: string, n: number) => t + ' '.repeat(Math.max(0, n - width(t)))
  const right = (t: string, n: number) => ' '.repeat(Math.max(0, n - width(t))) + t
  const line = (a: string, b: string, c: string) => console.log(left(a, 12) + right(b, 14) + right(c, 14))
  console.log(`\n中位数（${RUNS} 轮，CPU 降速 ${CPU_SLOWDOWN}×，手机模拟）`)
  line('页面', 'JS+CSS gzip', '到首页显示')
  for (const r of [app, empty]) line(r.label, `${r.kb.toFixed(1)} KB`, `${r.ms.toFixed(0)} ms`)
  line('比值', `${(app.kb / empty.kb).toFixed(2)}×`, `${(app.ms / empty.ms).toFixed(2)}×`)

  await benchChat(dist)
}

main().catch((err: unknown) => {
  console.error('基准测试失败：', err instanceof Error ? err.message : err)
  process.exit(1)
})
