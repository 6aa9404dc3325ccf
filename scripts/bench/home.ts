// Figures of opening the app on its home tab, signed in and signed out, next to an empty Vue
// page built with the app's own Vue flags and build target: the first paint of the page and
// the moment its content is shown, with the requests and bytes that came before the content.
// Each on the CPU slowed down alone and with the slow phone network as well; the cases of one
// network take turns round by round, each in a fresh context (cold cache).
//
// The home's content counts as shown when the header card, the notice bar and the tools card
// are drawn with the stand-in's data: the user's name (or "未登录"), a notice title and the
// tools with the data-centre figures, each as text the user can see. Text that is hidden, fully
// transparent (the cards wait at opacity 0 behind their skeletons), clipped away (the refresher
// above the list is 0 px high) or off the screen does not count; nor does a skeleton, which holds
// no text. A notice title exists only once the notice reply has been drawn.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, loadConfigFromFile } from 'vite'
import { precompress } from '../vite-precompress'
import type { Browser } from '@playwright/test'
import { formatSpread, interleaved, phoneContext, ratio, slowNetwork, slowPage, spread, tableColumns, type Spread } from './common'

const HOME = '.pf-page[data-route="pages/index/index"]'
/** each needs text a user can see */
const HOME_PARTS = [
  `${HOME} [data-testid="home-header"] .home-header__name`,
  `${HOME} [data-testid="home-notice"] .home-notice__title`,
  `${HOME} [data-testid="home-data-card"]`,
  `${HOME} [data-testid="home-tool"]`,
]
const EMPTY_PARTS = ['#empty-home']

interface Sample {
  paintMs: number
  contentMs: number
  /** requests sent before the content showed, the document included */
  requests: number
  /** bytes on the wire (headers and compressed bodies) of the responses finished by then */
  bytes: number
}

export interface CaseFigures {
  paint: Spread
  content: Spread
  requests: Spread
  kb: Spread
}

export type HomeFigures = Record<'cpu' | 'network', Record<'signedIn' | 'signedOut' | 'empty', CaseFigures>>

/** The empty Vue page: one component that renders one line, with the app's Vue flags and target, served compressed as the app is. */
async function buildEmptyVuePage(dir: string): Promise<string> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts', undefined, 'error')
  if (!loaded) throw new Error('vite.config.ts could not be read')
  const define = Object.fromEntries(Object.entries(loaded.config.define ?? {}).filter(([k]) => k.startsWith('__VUE')))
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
  const outDir = join(dir, 'dist')
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    define,
    // served compressed, as the app is
    plugins: [precompress()],
    build: { outDir, emptyOutDir: true, target: loaded.config.build?.target ?? 'es2020', modulePreload: loaded.config.build?.modulePreload },
  })
  return outDir
}

/**
 * Written into the page before it runs: sets `__contentAt` at the first frame in which every
 * selector matches an element with visible text.
 */
function contentProbe(selectors: string[]): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)}
    const seen = (el) => {
      let opacity = 1
      for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity)
      return opacity > 0.05 && getComputedStyle(el).visibility === 'visible'
    }
    const clipped = (el, r) => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const c = e.getBoundingClientRect()
        if (r.right <= c.left || r.left >= c.right || r.bottom <= c.top || r.top >= c.bottom) return true
      }
      return false
    }
    const onScreen = (r) => r.width >= 1 && r.height >= 1 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    const visibleText = (root) => {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!(n.textContent || '').trim() || !n.parentElement || !seen(n.parentElement)) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) if (onScreen(r) && !clipped(n.parentElement, r)) return true
      }
      return false
    }
    const check = () => {
      if (window.__contentAt !== undefined) return
      if (selectors.every((s) => [...document.querySelectorAll(s)].some(visibleText))) {
        window.__contentAt = performance.now()
        return
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })()`
}

async function measure(browser: Browser, url: string, parts: string[], opts: { signedIn: boolean; network: boolean }): Promise<Sample> {
  const context = await phoneContext(browser, { signedIn: opts.signedIn, initScripts: [contentProbe(parts)] })
  try {
    const { page, cdp } = await slowPage(context)
    if (opts.network) await slowNetwork(cdp)
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __contentAt?: number }).__contentAt !== undefined, null, {
      timeout: 90_000,
      polling: 100,
    })
    // a paint that came late is reported once it has happened
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30_000 })
    return await page.evaluate(() => {
      const at = (window as unknown as { __contentAt: number }).__contentAt
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const sent = resources.filter((e) => e.startTime < at)
      const done = [nav, ...resources.filter((e) => e.responseEnd > 0 && e.responseEnd <= at)]
      return {
        paintMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        contentMs: at,
        requests: sent.length + 1,
        bytes: done.reduce((n, e) => n + (e.transferSize || 0), 0),
      }
    })
  } finally {
    await context.close()
  }
}

function figuresOf(samples: Sample[]): CaseFigures {
  return {
    paint: spread(samples.map((s) => s.paintMs)),
    content: spread(samples.map((s) => s.contentMs)),
    requests: spread(samples.map((s) => s.requests)),
    kb: spread(samples.map((s) => s.bytes / 1024)),
  }
}

function printFigures(title: string, figures: Record<'signedIn' | 'signedOut' | 'empty', CaseFigures>): void {
  const { signedIn, signedOut, empty } = figures
  console.log(`\n${title}`)
  const widths = [20, 20, 9, 22, 9, 18, 26]
  tableColumns(widths, '', '首次绘制', '比值', '内容显示', '比值', '内容前请求', '内容前传输')
  const row = (label: string, f: CaseFigures) =>
    tableColumns(
      widths,
      label,
      formatSpread(f.paint),
      ratio(f.paint, empty.paint),
      formatSpread(f.content),
      ratio(f.content, empty.content),
      formatSpread(f.requests, '个'),
      formatSpread(f.kb, 'KB', 1),
    )
  row('应用首页（已登录）', signedIn)
  row('应用首页（未登录）', signedOut)
  row('空 Vue 页面', empty)
}

/** Measures and prints the home's figures; `runs` rounds of each network (at least 7 are meant). */
export async function benchHome(browser: Browser, appUrl: string, emptyUrl: string, runs: number): Promise<HomeFigures> {
  const home = `${appUrl}/#/pages/index/index`
  const out = {} as HomeFigures
  for (const network of [false, true]) {
    const samples = await interleaved(
      runs,
      {
        signedIn: () => measure(browser, home, HOME_PARTS, { signedIn: true, network }),
        signedOut: () => measure(browser, home, HOME_PARTS, { signedIn: false, network }),
        empty: () => measure(browser, `${emptyUrl}/`, EMPTY_PARTS, { signedIn: false, network }),
      },
      (round) => process.stdout.write(`首页${network ? '（慢速网络）' : ''}第 ${round + 1}/${runs} 轮完成\n`),
    )
    out[network ? 'network' : 'cpu'] = {
      signedIn: figuresOf(samples.signedIn),
      signedOut: figuresOf(samples.signedOut),
      empty: figuresOf(samples.empty),
    }
  }
  return out
}

export function printHome(figures: HomeFigures, runs: number): void {
  const spreadNote = `中位数（最小–最大），${runs} 轮交替`
  printFigures(`打开首页：CPU 降速 4×，${spreadNote}`, figures.cpu)
  printFigures(`打开首页：CPU 降速 4× 且慢速网络（往返 150 ms，下行 1.6 Mbps），${spreadNote}`, figures.network)
}

export { buildEmptyVuePage }
