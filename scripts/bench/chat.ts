// Figures of the chat screen and the messages tab against the stand-in's chat socket, on the
// production build, phone emulation, CPU slowed down 4×; each the median of RUNS runs with
// its spread (lowest–highest):
// - 1,000 messages pushed within one second: the time from the last push until the last one
//   shows, and the main thread's long tasks (over 50 ms): count, blocked time (what each spent
//   past 50 ms) and the longest;
// - one older page with 100, 1,000 and 10,000 rows loaded: from the scroll to the top until
//   the page's first row shows; the JS heap (after a forced GC) and the DOM element count
//   with 10,000 rows;
// - the JS heap after 20 open/close cycles of the chat screen next to the heap after the first;
// - the messages tab (scripts/bench/messages.ts).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { buildServer, type StandInServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/core/users'
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_USER_AGENT } from '../../playwright.config'
import { benchMessagesTab } from './messages'

export const CPU_SLOWDOWN = 4
// KL_BENCH_RUNS: fewer runs while working on the bench itself; the figures are taken with 5
export const RUNS = Number(process.env.KL_BENCH_RUNS) || 5
const PUSHED = 1000
const PUSH_WINDOW_MS = 1000
const LOADED = [100, 1000, 10000]
const CYCLES = 20
// the seeded conversation of the demo creator with 星河咖啡品牌部 (server/data/chat.ts)
const CHATS_ID = 5002
const DEMO_USER_ID = 10001
const TARGET = { from_id: 10201, from_name: '星河咖啡品牌部', plat_id: 'gh_kelu0001', media_name: '鹿小厨的厨房', account_type: 1, media_protrait: '' }
const CHAT_ROUTE = `/sub/msg/chat?data=${encodeURIComponent(JSON.stringify(TARGET))}`
const CHAT_PAGE = '.pf-page[data-route="sub/msg/chat"]'
const ROWS = `${CHAT_PAGE} [data-message-id]`

/** a 1×1 transparent PNG */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** records every long task (over 50 ms) of the page's main thread */
const LONG_TASK_PROBE = `(() => {
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

export interface LongTasks {
  count: number
  blockedMs: number
  longestMs: number
}

export async function resetLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __longTasks: number[] }).__longTasks = []
  })
}

export async function readLongTasks(page: Page): Promise<LongTasks> {
  const list = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
  return {
    count: list.length,
    blockedMs: list.reduce((n, d) => n + Math.max(0, d - 50), 0),
    longestMs: Math.max(0, ...list),
  }
}

export async function newPhoneContext(browser: Browser, server: StandInServer): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_USER_AGENT,
    locale: 'zh-CN',
  })
  // pictures of other hosts (the static and avatar hosts) come from memory: the figures are the app's, not the network's
  const stand = new URL(server.url).host
  await context.route(
    (url) => url.host !== stand && url.protocol.startsWith('http'),
    (route) => (route.request().resourceType() === 'image' ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }) : route.abort()),
  )
  // the production build has no development control: seed the stored sign-in directly
  await context.addInitScript((token: string) => {
    localStorage.setItem('kl_token', JSON.stringify({ type: 'string', data: JSON.stringify(token) }))
    localStorage.setItem('__pf__:privacy-consent', '1')
  }, DEMO_TOKEN)
  await context.addInitScript(LONG_TASK_PROBE)
  // tsx names the functions it compiles through a helper the page does not have
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  return context
}

export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** merges `patch` into a module's state through the stand-in's test control */
export async function patchState(server: StandInServer, module: string, patch: unknown): Promise<void> {
  const res = await fetch(`${server.url}/__test/state/${module}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  })
  if (!res.ok) throw new Error(`state ${module}: HTTP ${res.status}`)
}

export async function readState<T>(server: StandInServer, module: string): Promise<T> {
  const res = await fetch(`${server.url}/__test/state/${module}`)
  return ((await res.json()) as { data: T }).data
}

function liveFrame(id: number) {
  const now = Math.floor(Date.now() / 1000)
  return {
    type: 'msg',
    id,
    chats_id: CHATS_ID,
    send_type: 8,
    owner_type: 1,
    content: `基准消息 ${id}`,
    message_type: 1,
    is_readed: 1,
    is_send: id % 3 === 0 ? 1 : 0,
    info: { update_time: now, unread: 1, last_detail_time: now },
  }
}

function record(id: number, i: number) {
  return {
    id,
    chats_id: CHATS_ID,
    send_id: i % 3 === 0 ? DEMO_USER_ID : TARGET.from_id,
    // every seventh a longer text: rows of varying height
    contents: i % 7 === 0 ? `较早的记录 ${id}：${'这是一条比较长的消息，'.repeat(4)}` : `较早的记录 ${id}`,
    message_type: 1,
    is_readed: 2,
    create_time: 1_700_000_000 + i * 60,
    send_type: 8,
    owner_type: 1,
  }
}

/** pushes `count` messages spread evenly over `windowMs` (50 batches); resolves with the time of the last push */
async function pushMessages(server: StandInServer, count: number, windowMs: number, firstId: number): Promise<number> {
  const start = Date.now()
  const batches = 50
  const perBatch = Math.ceil(count / batches)
  let last = start
  for (let b = 0; b < batches; b++) {
    for (let i = b * perBatch; i < Math.min(count, (b + 1) * perBatch); i++) server.chat.broadcast(liveFrame(firstId + i))
    last = Date.now()
    if (b === batches - 1) break
    const due = start + ((b + 1) * windowMs) / batches
    await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())))
  }
  return last
}

/** resolves with the wall-clock time at which the row of `id` is first in the document */
function whenShown(page: Page, id: number): Promise<number> {
  const shown = page
    .waitForFunction(
      (rowId) => {
        if (!document.querySelector(`[data-message-id="${rowId}"]`)) return false
        return performance.timeOrigin + performance.now()
      },
      id,
      { timeout: 180_000, polling: 'raf' },
    )
    .then(async (h) => Number(await h.jsonValue()))
  // a run that fails elsewhere closes the page under this wait: the failure that counts is the other one
  shown.catch(() => undefined)
  return shown
}

async function openChat(page: Page, server: StandInServer): Promise<void> {
  await page.goto(`${server.url}/#${CHAT_ROUTE}`)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, ROWS, { timeout: 60_000 })
}

interface BurstRun extends LongTasks {
  afterLastMs: number
  dom: number
}

export async function burst(browser: Browser, server: StandInServer): Promise<BurstRun> {
  server.reset()
  const context = await newPhoneContext(browser, server)
  try {
    const page = await context.newPage()
    await openChat(page, server)
    await throttle(page)
    await resetLongTasks(page)
    const lastId = 900000 + PUSHED - 1
    const shown = whenShown(page, lastId)
    const lastPush = await pushMessages(server, PUSHED, PUSH_WINDOW_MS, 900000)
    const shownAt = await shown
    const tasks = await readLongTasks(page)
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { ...tasks, afterLastMs: shownAt - lastPush, dom }
  } finally {
    await context.close()
  }
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

interface OlderRun {
  pageMs: number
  heap: number
  dom: number
}

/**
 * One older page with `loaded` rows in the list: page 1 and then `loaded - 10` live
 * messages (also put into the history, where they count for the paging), then the
 * scroll to the top and the older page's first row.
 */
export async function olderPage(browser: Browser, server: StandInServer, loaded: number): Promise<OlderRun> {
  server.reset()
  const live = loaded - 10
  const older = Array.from({ length: 40 }, (_, i) => record(500001 + i, i))
  await patchState(server, 'chat', { messages: older })
  const context = await newPhoneContext(browser, server)
  try {
    const page = await context.newPage()
    await openChat(page, server)
    const liveIds = Array.from({ length: live }, (_, i) => 910000 + i)
    await patchState(server, 'chat', { messages: [...older, ...liveIds.map((id, i) => record(id, 40 + i))] })
    // brought in quickly (the CPU not slowed): what is measured is the page afterwards
    const shown = whenShown(page, liveIds[liveIds.length - 1])
    for (let i = 0; i < liveIds.length; i += 200) {
      for (const id of liveIds.slice(i, i + 200)) server.chat.broadcast(liveFrame(id))
      await new Promise((r) => setTimeout(r, 20))
    }
    await shown
    // the page that comes next: records 30 to 21 of the older ones, newest first
    const firstOfPage = older[older.length - 11].id
    const cdp = await throttle(page)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const t0 = await page.evaluate(() => performance.timeOrigin + performance.now())
    const pageShown = whenShown(page, firstOfPage)
    await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement
      el.scrollTop = -(el.scrollHeight - el.clientHeight)
    }, `${CHAT_PAGE} .pf-paging__scroll`)
    const pageMs = (await pageShown) - t0
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const heap = await heapAfterGc(page)
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { pageMs, heap, dom }
  } finally {
    await context.close()
  }
}

async function cycles(browser: Browser, server: StandInServer): Promise<{ first: number; last: number }> {
  server.reset()
  const context = await newPhoneContext(browser, server)
  try {
    const page = await context.newPage()
    await page.goto(`${server.url}/#/pages/msg/index`)
    const row = page.locator(`.pf-page[data-route="pages/msg/index"] [data-chats-id="${CHATS_ID}"]`)
    let first = 0
    for (let i = 1; i <= CYCLES; i++) {
      await row.click()
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, ROWS, { timeout: 60_000 })
      await page.locator(`${CHAT_PAGE} .gl-navbar__content__left__btn`).click()
      await page.locator(CHAT_PAGE).waitFor({ state: 'detached' })
      if (i === 1) first = await heapAfterGc(page)
    }
    return { first, last: await heapAfterGc(page) }
  } finally {
    await context.close()
  }
}

/** a stand-in on free ports: the page it serves names its chat port, and the app chats there directly */
export function startServer(dist: string): Promise<StandInServer> {
  return buildServer({ port: 0, chatPort: 0, distDir: dist, testMode: true })
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** "median (lowest–highest)" of the runs */
export function spread(xs: number[], unit = 'ms', digits = 0): string {
  const f = (n: number) => n.toFixed(digits)
  return `${f(median(xs))} ${unit}（${f(Math.min(...xs))}–${f(Math.max(...xs))}）`
}

const mb = (n: number) => n / 1024 / 1024

/** Runs the chat and messages-tab figures against a stand-in serving `dist` and prints them. */
export async function benchChat(dist: string): Promise<void> {
  const server = await startServer(dist)
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS, headless: true })
  try {
    const bursts: BurstRun[] = []
    const pages = new Map<number, OlderRun[]>(LOADED.map((n) => [n, []]))
    const cycled: Array<{ first: number; last: number }> = []
    for (let i = 0; i < RUNS; i++) {
      bursts.push(await burst(browser, server))
      for (const n of LOADED) pages.get(n)!.push(await olderPage(browser, server, n))
      cycled.push(await cycles(browser, server))
      process.stdout.write(`聊天页：第 ${i + 1}/${RUNS} 轮完成\n`)
    }
    console.log(`\n聊天页（中位数与最低–最高，${RUNS} 轮，CPU 降速 ${CPU_SLOWDOWN}×，手机模拟，直连替身的聊天端口）`)
    console.log(`  ${PUSHED} 条消息 ${PUSH_WINDOW_MS} ms 内推送：最后一条在最后推送后 ${spread(bursts.map((b) => b.afterLastMs))} 显示`)
    console.log(`    超过 50 ms 的任务 ${spread(bursts.map((b) => b.count), '个')}，阻塞合计 ${spread(bursts.map((b) => b.blockedMs))}，最长 ${spread(bursts.map((b) => b.longestMs))}，DOM ${spread(bursts.map((b) => b.dom), '个元素')}`)
    for (const n of LOADED) {
      console.log(`  已载入 ${n} 行时再载入一页较早的记录：${spread(pages.get(n)!.map((p) => p.pageMs))}`)
    }
    const big = pages.get(LOADED[LOADED.length - 1])!
    console.log(`  ${LOADED[LOADED.length - 1]} 行时：JS 堆（强制 GC 后）${spread(big.map((p) => mb(p.heap)), 'MB', 1)}，DOM ${spread(big.map((p) => p.dom), '个元素')}`)
    console.log(`  JS 堆（强制 GC 后）：第 1 次开关后 ${spread(cycled.map((c) => mb(c.first)), 'MB', 2)}，第 ${CYCLES} 次开关后 ${spread(cycled.map((c) => mb(c.last)), 'MB', 2)}`)
    await benchMessagesTab(browser, server)
  } finally {
    await browser.close()
    await server.close()
  }
}
