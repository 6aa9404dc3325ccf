// Figures of the chat screen against the stand-in's chat socket, on the production build:
// 1,000 messages pushed within one second (time until the last one shows, longest
// main-thread task) with the CPU slowed down 4×, and the JS heap after 20 open/close
// cycles of the chat screen next to the heap after the first (after a forced GC).
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { buildServer, type StandInServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/core/users'
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE_USER_AGENT } from '../../playwright.config'
import { bridgeChat } from '../../tests/e2e/chat-bridge'

const CPU_SLOWDOWN = 4
const PUSHED = 1000
const PUSH_WINDOW_MS = 1000
const CYCLES = 20
const CHAT_PORT_OF_APP = '9696'
// the seeded conversation of the demo creator with 星河咖啡品牌部 (server/data/chat.ts)
const CHATS_ID = 5002
const TARGET = { from_id: 10201, from_name: '星河咖啡品牌部', plat_id: 'gh_kelu0001', media_name: '鹿小厨的厨房', account_type: 1, media_protrait: '' }
const CHAT_ROUTE = `/sub/msg/chat?data=${encodeURIComponent(JSON.stringify(TARGET))}`
const CHAT_PAGE = '.pf-page[data-route="sub/msg/chat"]'

/** records every long task (over 50 ms) of the page's main thread */
const LONG_TASK_PROBE = `(() => {
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

async function newContext(browser: Browser, server: StandInServer): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_USER_AGENT,
    locale: 'zh-CN',
  })
  // the app's own chat port when the stand-in could take it; else a relay (slower per frame)
  if (server.chatPort !== Number(CHAT_PORT_OF_APP)) {
    await context.routeWebSocket((url) => new URL(String(url)).port === CHAT_PORT_OF_APP, (route) => bridgeChat(route, server.chatPort))
  }
  // the production build has no development control: seed the stored sign-in directly
  await context.addInitScript((token: string) => {
    localStorage.setItem('kl_token', JSON.stringify({ type: 'string', data: JSON.stringify(token) }))
    localStorage.setItem('__pf__:privacy-consent', '1')
  }, DEMO_TOKEN)
  await context.addInitScript(LONG_TASK_PROBE)
  return context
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

/** pushes `count` messages spread evenly over `windowMs`; resolves with the wall-clock start */
async function pushMessages(server: StandInServer, count: number, windowMs: number, firstId: number): Promise<number> {
  const start = Date.now()
  const batches = 50
  const perBatch = Math.ceil(count / batches)
  for (let b = 0; b < batches; b++) {
    for (let i = b * perBatch; i < Math.min(count, (b + 1) * perBatch); i++) server.chat.broadcast(liveFrame(firstId + i))
    const due = start + ((b + 1) * windowMs) / batches
    await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())))
  }
  return start
}

async function waitForRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('.pf-page[data-route="sub/msg/chat"] [data-message-id]').length >= n, count, {
    timeout: 120_000,
    polling: 'raf',
  })
}

async function burst(browser: Browser, server: StandInServer): Promise<{ lastShownMs: number; longestTaskMs: number; rows: number }> {
  const context = await newContext(browser, server)
  try {
    const page = await context.newPage()
    await page.goto(`${server.url}/#${CHAT_ROUTE}`)
    await waitForRows(page, 10)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(() => {
      ;(window as unknown as { __longTasks: number[] }).__longTasks = []
    })
    const lastId = 900000 + PUSHED - 1
    const shown = page.waitForFunction(
      (id) => {
        if (!document.querySelector(`[data-message-id="${id}"]`)) return false
        return performance.timeOrigin + performance.now()
      },
      lastId,
      { timeout: 120_000, polling: 'raf' },
    )
    const start = await pushMessages(server, PUSHED, PUSH_WINDOW_MS, 900000)
    const shownAt = Number(await (await shown).jsonValue())
    const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks))
    const rows = await page.locator(`${CHAT_PAGE} [data-message-id]`).count()
    return { lastShownMs: shownAt - start, longestTaskMs: longest, rows }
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

async function cycles(browser: Browser, server: StandInServer): Promise<{ first: number; last: number }> {
  const context = await newContext(browser, server)
  try {
    const page = await context.newPage()
    await page.goto(`${server.url}/#/pages/msg/index`)
    const row = page.locator(`.pf-page[data-route="pages/msg/index"] [data-chats-id="${CHATS_ID}"]`)
    let first = 0
    for (let i = 1; i <= CYCLES; i++) {
      await row.click()
      await waitForRows(page, 10)
      await page.locator(`${CHAT_PAGE} .gl-navbar__content__left__btn`).click()
      await page.locator(CHAT_PAGE).waitFor({ state: 'detached' })
      if (i === 1) first = await heapAfterGc(page)
    }
    return { first, last: await heapAfterGc(page) }
  } finally {
    await context.close()
  }
}

/** Runs the chat figures against a stand-in serving `dist` and prints them. */
async function startServer(dist: string): Promise<StandInServer> {
  try {
    return await buildServer({ port: 0, chatPort: Number(CHAT_PORT_OF_APP), distDir: dist })
  } catch {
    // the port is taken (a dev server, another bench): relay instead
    return buildServer({ port: 0, chatPort: 0, distDir: dist })
  }
}

export async function benchChat(dist: string): Promise<void> {
  const server = await startServer(dist)
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS, headless: true })
  try {
    const b = await burst(browser, server)
    server.reset()
    const h = await cycles(browser, server)
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
    const via = server.chatPort === Number(CHAT_PORT_OF_APP) ? '直连聊天端口' : '经 Playwright 转发'
    console.log(`\n聊天页（CPU 降速 ${CPU_SLOWDOWN}×，手机模拟，${via}）`)
    console.log(`  ${PUSHED} 条消息在 ${PUSH_WINDOW_MS} ms 内推送：最后一条显示于 ${b.lastShownMs.toFixed(0)} ms，最长主线程任务 ${b.longestTaskMs.toFixed(0)} ms（50 ms 以下记为 0），共 ${b.rows} 行`)
    console.log(`  JS 堆（强制 GC 后）：第 1 次开关后 ${mb(h.first)}，第 ${CYCLES} 次开关后 ${mb(h.last)}`)
  } finally {
    await browser.close()
    await server.close()
  }
}
