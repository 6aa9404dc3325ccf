// Figures of the messages tab with 1,000 conversations (CPU slowed down 4×, medians of RUNS
// runs with their spread): a page's time (from the scroll to the end until its first row shows),
// the typical page and the slowest of the 50; and the long tasks while 100 live messages a
// second come in for 3 seconds.
import type { Browser, Page } from '@playwright/test'
import type { StandInServer } from '../../server/app'
import { CPU_SLOWDOWN, RUNS, newPhoneContext, patchState, readLongTasks, resetLongTasks, spread, throttle, type LongTasks } from './chat'

const CONVERSATIONS = 1000
const PAGE = 20
const LIVE_PER_SECOND = 100
const LIVE_SECONDS = 3
const DEMO_USER_ID = 10001
const TAB = '.pf-page[data-route="pages/msg/index"]'

function conversation(i: number) {
  const chatsId = 20000 + i
  return {
    chats_id: chatsId,
    user_id: DEMO_USER_ID,
    from_id: 30000 + i,
    from_name: `品牌方${i}`,
    plat_id: `gh_bench${i}`,
    media_name: '鹿小厨的厨房',
    account_type: 1 + (i % 2),
    media_protrait: '',
    reception: 1,
    admin_name: '',
    unread: i % 5,
    message_type: 1,
    last_content: i % 4 === 0 ? `<span style="color:#F56C6C">报价</span>已确认 ${i}` : `好的，收到 ${i}`,
    // newest first: conversation 0 on top
    last_detail_time: 1_800_000_000 - i * 60,
  }
}

const row = (chatsId: number) => `${TAB} [data-chats-id="${chatsId}"]`

function whenShown(page: Page, selector: string): Promise<number> {
  const shown = page
    .waitForFunction(
      (sel) => (document.querySelector(sel) ? performance.timeOrigin + performance.now() : false),
      selector,
      { timeout: 60_000, polling: 'raf' },
    )
    .then(async (h) => Number(await h.jsonValue()))
  // a run that fails elsewhere closes the page under this wait: the failure that counts is the other one
  shown.catch(() => undefined)
  return shown
}

interface TabRun {
  pageMs: number[]
  live: LongTasks
}

async function tabRun(browser: Browser, server: StandInServer): Promise<TabRun> {
  server.reset()
  await patchState(server, 'chat', { conversations: Array.from({ length: CONVERSATIONS }, (_, i) => conversation(i)) })
  const context = await newPhoneContext(browser, server)
  try {
    const page = await context.newPage()
    await page.goto(`${server.url}/#/pages/msg/index`)
    await page.locator(row(20000 + PAGE - 1)).waitFor({ state: 'attached', timeout: 60_000 })
    await throttle(page)
    const pageMs: number[] = []
    for (let p = 1; p < CONVERSATIONS / PAGE; p++) {
      // the page's first row: the ones after it may lie beyond what is drawn below the view
      const first = 20000 + p * PAGE
      const t0 = await page.evaluate(() => performance.timeOrigin + performance.now())
      const shown = whenShown(page, row(first))
      await page.evaluate((sel) => {
        const el = document.querySelector(sel) as HTMLElement
        el.scrollTop = el.scrollHeight
      }, `${TAB} .msg-list .pf-paging__scroll`)
      pageMs.push((await shown) - t0)
    }
    // the live messages come in while the top of the list is in view, where they move the rows
    await page.evaluate(() => document.querySelector('.pf-page[data-route="pages/msg/index"] .msg-list .pf-paging__scroll')?.scrollTo({ top: 0 }))
    await page.locator(row(20000)).waitFor({ state: 'attached', timeout: 60_000 })
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
    await resetLongTasks(page)
    const perTick = LIVE_PER_SECOND / 10
    for (let t = 0; t < LIVE_SECONDS * 10; t++) {
      const now = Math.floor(Date.now() / 1000)
      for (let k = 0; k < perTick; k++) {
        const i = (t * perTick + k) * 37 % CONVERSATIONS
        server.chat.broadcast({
          type: 'msg',
          id: 990000 + t * perTick + k,
          chats_id: 20000 + i,
          content: `<span style="color:#F56C6C">新消息</span> ${t}-${k}`,
          message_type: 1,
          info: { update_time: now, unread: 1 },
        })
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    // the last message's conversation on top
    const lastIndex = ((LIVE_SECONDS * 10 - 1) * perTick + perTick - 1) * 37 % CONVERSATIONS
    await page.waitForFunction(
      ([sel, id]) => document.querySelector(`${sel} [data-chats-id]`)?.getAttribute('data-chats-id') === id,
      [TAB, String(20000 + lastIndex)] as const,
      { timeout: 60_000, polling: 'raf' },
    )
    return { pageMs, live: await readLongTasks(page) }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export async function benchMessagesTab(browser: Browser, server: StandInServer): Promise<void> {
  const runs: TabRun[] = []
  for (let i = 0; i < RUNS; i++) {
    runs.push(await tabRun(browser, server))
    process.stdout.write(`消息页：第 ${i + 1}/${RUNS} 轮完成\n`)
  }
  console.log(`\n消息页，${CONVERSATIONS} 个会话（中位数与最低–最高，${RUNS} 轮，CPU 降速 ${CPU_SLOWDOWN}×）`)
  console.log(`  翻一页（${PAGE} 个）：一般 ${spread(runs.map((r) => median(r.pageMs)))}，最慢 ${spread(runs.map((r) => Math.max(...r.pageMs)))}`)
  console.log(`  每秒 ${LIVE_PER_SECOND} 条新消息（${LIVE_SECONDS} 秒）：超过 50 ms 的任务 ${spread(runs.map((r) => r.live.count), '个')}，阻塞合计 ${spread(runs.map((r) => r.live.blockedMs))}，最长 ${spread(runs.map((r) => r.live.longestMs))}`)
}
