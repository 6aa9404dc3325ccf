// npm run bench: opening the app on its home tab (first paint and content, signed in and
// signed out, next to an empty Vue page built in the same run with the app's own Vue flags and
// target; CPU slowed down 4× alone and with a slow phone network; see scripts/bench/home.ts for
// what "shown" means); the entry chunk's own size; then the figures of the modules under
// scripts/bench/ (tab switch and order detail, long order lists, the chat screen).
// Chromium runs as a phone; each run starts with a cold cache.
// Expects the production build in dist/ (the npm script builds it first).
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { benchHome, buildEmptyVuePage, printHome } from './bench/home'
import { benchNavigation } from './bench/navigation'
import { benchOrders } from './bench/orders'
import { benchLists } from './bench/lists'
import { buildServer } from '../server/app'
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../playwright.config'
import { benchChat } from './bench/chat'

const RUNS = Number(process.env.BENCH_RUNS || 5)
/** the home's figures: medians of at least this many rounds */
const HOME_RUNS = Math.max(7, RUNS)

/** gzipped bytes of the entry chunk: the module script that index.html loads */
function entryChunkGzip(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // the app's entry is the last module script (a preload script may stand before it)
  const src = [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].at(-1)?.[1]
  if (!src) throw new Error('dist/index.html names no module script')
  return gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length
}

async function main(): Promise<void> {
  const dist = resolve('dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first (npm run bench does)')
  const emptyDist = await buildEmptyVuePage(resolve('.tmp/bench-empty'))

  const appServer = await buildServer({ port: 0, chatPort: 0, distDir: dist })
  const emptyServer = await buildServer({ port: 0, chatPort: null, distDir: emptyDist })
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS, headless: true })
  try {
    const home = await benchHome(browser, appServer.url, emptyServer.url, HOME_RUNS)
    printHome(home, HOME_RUNS)
    console.log(`\n入口 chunk gzip ${(entryChunkGzip(dist) / 1024).toFixed(1)} KB`)
    await benchNavigation(browser, appServer.url, RUNS)
    await benchOrders(browser, dist)
    await benchLists(browser, dist)
  } finally {
    await browser.close()
    await appServer.close()
    await emptyServer.close()
  }

  await benchChat(dist)
}

main().catch((err: unknown) => {
  console.error('基准测试失败：', err instanceof Error ? err.message : err)
  process.exit(1)
})
