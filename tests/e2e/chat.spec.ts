// The chat screen over the stand-in's chat socket: handshake, history, live messages,
// reconnects with their back-off, the heartbeat, sending, and the bubbles' HTML.
import { readFileSync } from 'node:fs'
import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect, type StandInControl } from './fixtures'
import { HTML_PAYLOADS, scriptTraces } from './html-payloads'
import { runUntil, standingClock } from './clock'

/**
 * Doubles as the address path and as the page element's `data-route`. Locators built on `screen`
 * stay inside the chat's own page element, so a row or field of another page still in the DOM does
 * not match.
 */
const CHAT = 'sub/msg/chat'
const screen = (page: Page) => page.locator(`.pf-page[data-route="${CHAT}"]`)
/**
 * Locators are looked up again at each use. The first row in the DOM is the newest message, though
 * it is drawn lowest because the list is a reversed column; `first()` below therefore means newest
 * and a higher index means older.
 */
const rows = (page: Page) => screen(page).locator('[data-message-id]')
const field = (page: Page) => screen(page).getByLabel('输入消息')
/**
 * Looked up on the whole page rather than inside `screen`, unlike the locators above.
 */
const toast = (page: Page) => page.locator('.pf-toast')

// the seeded conversation 5002 of the demo creator with 星河咖啡品牌部 (server/data/chat.ts)
const TARGET = {
  from_id: 10201,
  from_name: '星河咖啡品牌部',
  plat_id: 'gh_kelu0001',
  media_name: '鹿小厨的厨房',
  account_type: 1,
  media_protrait: 'https://wx.example.com/avatar/weixin-01.jpg',
}
const CHATS_ID = 5002
/**
 * The id matters as much as the text: one test pushes it again as a live message to make the same
 * record arrive by two ways.
 */
const NEWEST_RECORD = { id: 700015, text: '辛苦啦' }
/**
 * Same conversation as `TARGET`, with the order fields added. The id, title and platform type come
 * back in the order message the client sends.
 */
const ORDER_TARGET = { ...TARGET, order_id: 880001, title: '星河咖啡秋季新品推文', plattype: 0 }

/**
 * The target travels as JSON in one query value. Encoding keeps its quotes, colons, slashes and
 * Chinese text from being read as part of the address.
 */
const chatPath = (target: object) => `/sub/msg/chat?data=${encodeURIComponent(JSON.stringify(target))}`

type OpenApp = (p: Page, path: string) => Promise<void>

const openChat = (page: Page, openApp: OpenApp, target: object = TARGET) => openApp(page, chatPath(target))

/** a live message of the conversation as the chat server pushes it */
function liveMessage(id: number, content: string, extra: Record<string, unknown> = {}) {
  // Whole seconds, taken from the test process's clock. A clock installed in the page does not
  // change this value.
  const now = Math.floor(Date.now() / 1000)
  // `extra` is spread last so a test can override a default, as with `chats_id: 5003` for a
  // message of another conversation. Callers pick ids above the seeded ones when the message has
  // to count as new.
  return {
    type: 'msg',
    id,
    chats_id: CHATS_ID,
    send_type: 8,
    owner_type: 1,
    content,
    message_type: 1,
    is_readed: 1,
    is_send: 0,
    info: { update_time: now, unread: 1, last_detail_time: now },
    ...extra,
  }
}

/**
 * Counts the client's log lines. `settle` logs a marker and waits for it: every
 * line the page wrote before has then arrived, so a count read after it is exact.
 */
function socketLog(page: Page) {
  // Only lines logged after this call are kept, so it has to run before the chat opens; otherwise
  // the first "connecting" is missed and every later count is one too low.
  const lines: string[] = []
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()))
  const count = (text: string) => lines.filter((l) => l.includes(text)).length
  // A new number for each call keeps the marker unique, so waiting for exactly one match cannot be
  // met by an earlier probe. `log-probe-1` is also part of `log-probe-10`, but each marker is
  // awaited before the next is logged.
  let probe = 0
  return {
    connecting: () => count('[WebSocket] connecting...'),
    closed: () => count('[WebSocket] closed'),
    connected: () => count('[WebSocket] connected'),
    async settle() {
      const marker = `log-probe-${++probe}`
      await page.evaluate((m) => console.info(m), marker)
      await expect.poll(() => count(marker)).toBe(1)
    },
  }
}

/** scrolls the chat list from the bottom to the top, half a view a step, and gives every message id drawn on the way */
async function idsDrawnScrollingUp(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use only the element passed in and page
  // globals, not the helpers of this module.
  return screen(page)
    .locator('.chat-list .pf-paging__scroll')
    .evaluate(async (el) => {
      const seen = new Set<string>()
      // Resolves in the second animation frame from now. The frame in between lets the list handle
      // the scroll and redraw, so the rows are read for the new position and not the previous one.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const collect = () => el.querySelectorAll('[data-message-id]').forEach((n) => seen.add(n.getAttribute('data-message-id') ?? ''))
      // In the reversed column 0 is the bottom, and scrolling up makes `scrollTop` negative.
      el.scrollTop = 0
      await frame()
      collect()
      // the reversed column's top is -(scrollHeight - clientHeight)
      while (-el.scrollTop < el.scrollHeight - el.clientHeight - 1) {
        // Half a view a step makes neighbouring views overlap, so no row falls between two reads.
        // With a scroll height of 2000 and a view of 600, the positions are -300, -600, -900,
        // -1200 and -1400, the browser clamping the last. The 1 px slack in the loop condition
        // ends it even when the top is a fractional position.
        el.scrollTop -= el.clientHeight / 2
        await frame()
        collect()
      }
      return [...seen]
    })
}

async function historyRequests(control: StandInControl) {
  // Frames of type `get` are told apart by their `item`; the ones counted here ask for a page of
  // history, whether at opening, on scrolling up or after a reconnect.
  return (await control.chatSent('get')).filter((f) => f.item === 'asyn_hist')
}

test.describe('chat screen', () => {
  test('logs in, asks for the conversation and shows the newest ten records, newest at the bottom', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText(NEWEST_RECORD.text)
    // Heartbeat answers are dropped because they go out on their own timer and could land anywhere
    // in the sequence.
    const order = (await control.chatReceived()).map((f) => (f.json as { type: string }).type).filter((t) => t !== 'pong')
    // Only the first four are compared, so later frames do not matter. The order is a dependency:
    // the history request needs the conversation id, which comes with the answer to `chat`.
    expect(order.slice(0, 4)).toEqual(['login', 'contact', 'chat', 'get'])
    const [login] = await control.chatSent('login')
    expect(login).toMatchObject({ app_login: 1, auth: 4, id: 10001, plattype: 1 })
    const [history] = await historyRequests(control)
    expect(history).toMatchObject({ chats_id: CHATS_ID, offset: 0, limit: 10, chat_type: 1, owner_type: 1, plattype: 1 })
    // the newest row is drawn lowest
    const newest = await rows(page).first().boundingBox()
    const older = await rows(page).nth(3).boundingBox()
    // Screen coordinates grow downwards, so the larger `y` is the lower row.
    expect(newest!.y).toBeGreaterThan(older!.y)
  })

  test('scrolling to the top loads the next older page, whose order card is drawn from its own contents', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    const scroll = screen(page).locator('.chat-list .pf-paging__scroll')
    // The target lies beyond the end of the range, and the browser clamps it to the very top
    // whatever the view's height.
    await scroll.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    // Ten rows of page 1 plus the four that remain: the conversation is seeded with 14 records, so
    // the second page is short.
    await expect(rows(page)).toHaveCount(14)
    const history = await historyRequests(control)
    expect(history.map((h) => [h.offset, h.limit])).toEqual([[0, 10], [10, 10]])
    // the history's order message is drawn from its own contents, without the order service
    const card = screen(page).getByTestId('chat-order-row')
    await expect(card).toContainText('星河咖啡秋季新品推文')
    // A history card already has its title, so no lookup is made, unlike the live order message in
    // the test that opens the chat from an order.
    expect(await control.sent('/tovi/order/imOrderDetail')).toHaveLength(0)
    // scrolled up, a new message brings the list back to the bottom
    await control.pushChat(liveMessage(799300, '往下看'))
    await expect(rows(page).first()).toBeInViewport()
    await expect(rows(page).first()).toContainText('往下看')
  })

  test('reconnects after 1500, 3000, 6000, 12000, 15000 and 15000 ms, and after 1500 ms again once a socket opened', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    // Attached before the chat opens, so the first connection counts as attempt 1 in the numbers
    // below.
    const log = socketLog(page)
    await standingClock(page)
    await openChat(page, openApp)
    // the log lines of the start wait for the first screen's release, which runs on the clock too
    await runUntil(page, async () => (await rows(page).count()) === 10 && log.connected() === 1)
    // Set before the drop, so that the very first reconnect already meets a refusal.
    await control.refuseChat(6)
    await control.dropChat()
    // six refused attempts, then one that opens
    const delays = [1500, 3000, 6000, 12000, 15000, 15000, 15000]
    // The expected wait doubles from 1500 and stops at 15000: after 12000 the next would be 24000.
    // At index 0 the log holds one close (the drop) and one connect (the opening), so each round
    // expects `i + 1` connects before the wait is over and `i + 2` after it.
    for (const [i, delay] of delays.entries()) {
      // The wait starts when the client sees the close. Moving the clock before that would spend
      // time on a timer not yet set, and the check at the exact millisecond would fail.
      await expect.poll(() => log.closed()).toBe(i + 1)
      await page.clock.runFor(delay - 1)
      // The next line claims that nothing happened, which polling cannot show: a late log line
      // would slip past. Settling first makes the count final. The check after the last
      // millisecond expects a change, so it can poll.
      await log.settle()
      expect(log.connecting(), `attempt ${i + 2} not before ${delay} ms`).toBe(i + 1)
      await page.clock.runFor(1)
      await expect.poll(() => log.connecting(), `attempt ${i + 2} at ${delay} ms`).toBe(i + 2)
    }
    // The opening connection and the seventh reconnect; the six attempts between them were
    // refused.
    await expect.poll(() => log.connected()).toBe(2)
    expect((await control.chatStats()).refused).toBe(6)

    await control.dropChat()
    // Eight closes: the first drop, six refused attempts and this second drop.
    await expect.poll(() => log.closed()).toBe(8)
    await page.clock.runFor(1499)
    await log.settle()
    // Still the opening plus seven reconnects. Had the back-off not started over, the next attempt
    // would wait 15000 ms instead of 1500, and the check for a ninth connect would fail.
    expect(log.connecting()).toBe(8)
    await page.clock.runFor(1)
    await expect.poll(() => log.connecting()).toBe(9)
  })

  test('answers the heartbeat every 8000 ms and each ping exactly once', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await standingClock(page)
    await openChat(page, openApp)
    // the heartbeat runs from the login on: opening moves the clock far less than one beat
    await runUntil(page, async () => (await rows(page).count()) === 10)
    // The tally has no `pong` entry until the first one is received, which counts as 0.
    const pongs = async () => (await control.chatStats()).byType.pong ?? 0
    // Later counts are relative to this one, so a pong sent while the chat opened does not upset
    // them.
    const start = await pongs()
    await page.clock.runFor(8000)
    await expect.poll(pongs).toBe(start + 1)
    await page.clock.runFor(8000)
    await expect.poll(pongs).toBe(start + 2)
    // The test does not advance the clock from here on, so no beat falls due and the added pongs
    // are answers to the pings.
    await control.pushChat({ type: 'ping' })
    await expect.poll(pongs).toBe(start + 3)
    await control.pushChat({ type: 'ping' })
    await expect.poll(pongs).toBe(start + 4)
    // a ping reaches no screen: nothing was drawn for it
    await expect(rows(page)).toHaveCount(10)
  })

  test('leaving the chat closes its socket with "Manual close" and nothing reconnects', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    const log = socketLog(page)
    // Installed before the chat opens, so that the client's timers are created on the controlled
    // clock and the later jump reaches them.
    await page.clock.install()
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    await screen(page).locator('.gl-navbar__content__left__btn').click()
    await expect(page.locator('.pf-page[data-route="pages/index/index"]')).toBeVisible()
    // Comparing the whole array also shows that there was exactly one close, not just one with
    // this reason.
    await expect.poll(async () => (await control.chatStats()).closes).toEqual([expect.objectContaining({ code: 1000, reason: 'Manual close' })])
    // well past the first back-off steps
    await page.clock.runFor(20_000)
    // The first reconnect would have been due after 1500 ms, well inside the 20000 just run.
    // Settling brings in any line it logged before the count is read.
    await log.settle()
    expect(log.connecting()).toBe(1)
    expect((await control.chatStats()).attempts).toBe(1)
  })

  test('a message pushed while page 1 loads shows once when page 1 holds it, and a newer one at the bottom', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    // Held before the chat opens, so that the answer to the very first history request is the one
    // kept back.
    await control.holdChat(['asyn_hist'])
    await openChat(page, openApp)
    // Waits until page 1 has been asked for, so both pushes fall between the request and its
    // answer.
    await expect.poll(async () => (await historyRequests(control)).length).toBe(1)
    // Same id as the newest record of page 1. Merging by id leaves 10 + 1 = 11 rows after the
    // release; without it there would be 12.
    await control.pushChat(liveMessage(NEWEST_RECORD.id, NEWEST_RECORD.text))
    await control.pushChat(liveMessage(799001, '刚刚发来的新消息'))
    // held back while page 1 loads
    await expect(screen(page).getByText('刚刚发来的新消息')).toHaveCount(0)
    await control.releaseChat()
    await expect(rows(page)).toHaveCount(11)
    await expect(rows(page).first()).toContainText('刚刚发来的新消息')
    await expect(screen(page).getByText(NEWEST_RECORD.text, { exact: true })).toHaveCount(1)
    // a live message of another conversation on the same socket is not shown
    await control.pushChat(liveMessage(799002, '别的会话', { chats_id: 5003 }))
    // Frames on one socket arrive in order. Once this message is on screen, the one for the other
    // conversation has been handled too, so its absence is a real result and not just a matter of
    // timing.
    await control.pushChat(liveMessage(799003, '再来一条'))
    await expect(rows(page).first()).toContainText('再来一条')
    await expect(screen(page).getByText('别的会话')).toHaveCount(0)
  })

  test('a drop with rows on screen resyncs the newest ten without reloading and adds what was missed', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    const log = socketLog(page)
    await page.clock.install()
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    const state = await control.state<{ messages: Array<Record<string, unknown>> }>('chat')
    // A stored record, not a pushed frame: the text is in `contents` here, while a live message
    // has it in `content`.
    const missed = { id: 799100, chats_id: CHATS_ID, send_id: 10201, contents: '断线期间的消息', message_type: 1, is_readed: 1, create_time: Math.floor(Date.now() / 1000), send_type: 8, owner_type: 1 }
    await control.dropChat()
    // Written only after the drop, so the record can reach the client through the resync alone.
    // The patch gives the whole message list, so the existing records are spread back in.
    await control.patchState('chat', { messages: [...state.messages, missed] })
    // the reconnect is due 1500 ms after the client saw the drop
    await expect.poll(() => log.closed()).toBe(1)
    await page.clock.runFor(1500)
    await expect(rows(page).first()).toContainText('断线期间的消息')
    // The resync's ten are the missed record and nine already on screen, so only one row is added
    // to the ten.
    await expect(rows(page)).toHaveCount(11)
    const history = await historyRequests(control)
    expect(history).toHaveLength(2)
    // Offset 0 again: the resync asks for the newest page, not for the next older one.
    expect(history[1]).toMatchObject({ chats_id: CHATS_ID, offset: 0, limit: 10 })
  })

  test('a chat opened from an order sends one order message after the first page', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openChat(page, openApp, ORDER_TARGET)
    await expect.poll(async () => (await control.chatSent('send')).length).toBe(1)
    const [sent] = await control.chatSent('send')
    // An exact comparison, so an extra key fails it. The order goes in `content` as JSON text,
    // with its id as a number.
    expect(sent).toEqual({
      type: 'send',
      content: JSON.stringify({ idstr: 880001, title: '星河咖啡秋季新品推文', plattype: 0 }),
      chats_id: CHATS_ID,
      message_type: 4,
      send_type: 8,
      hide: 0,
    })
    // the server's echo comes back as an order card completed by the order service
    await expect(screen(page).getByTestId('chat-order-row').first()).toContainText('星河咖啡秋季新品推文')
    await expect.poll(async () => (await control.sent('/tovi/order/imOrderDetail')).length).toBe(1)
    // The same id goes to the order service as a string.
    expect((await control.lastSent('/tovi/order/imOrderDetail'))?.body).toEqual({ appkey: 'kelu', order_idstr: '880001', platid: 'gh_kelu0001' })
    // the service's record carries the order's id and platform: the card opens the order
    await screen(page).getByTestId('chat-order-row').first().locator('.chat-order').click()
    await expect(page.locator('.pf-page[data-route="sub/order/detail"]')).toBeVisible()
    expect(await page.evaluate(() => location.hash)).toContain('id=880001')
  })

  test('sending: refused before the conversation is set and while the socket is down, the text kept', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    // Holds the answer that gives the client its conversation id. The socket is open at this
    // point, so the refusal comes from the missing conversation and not from the connection.
    await control.holdChat(['chat'])
    await openChat(page, openApp)
    await expect.poll(async () => (await control.chatSent('chat')).length).toBe(1)
    await field(page).fill('您好')
    await field(page).press('Enter')
    await expect(toast(page)).toHaveText('会话还在建立，请稍后再发')
    await expect(field(page)).toHaveValue('您好')

    await control.releaseChat()
    await expect(rows(page)).toHaveCount(10)
    await field(page).fill('  您好，在吗  ')
    await field(page).press('Enter')
    await expect(rows(page).first()).toContainText('您好，在吗')
    await expect(field(page)).toHaveValue('')
    // The spaces typed around the text are gone. Reading the first sent frame also shows that the
    // refused attempt above never went out, because it would stand in front of this one.
    expect((await control.chatSent('send'))[0]).toMatchObject({ content: '您好，在吗', chats_id: CHATS_ID, message_type: 1, plattype: 1 })

    // Far more refusals than the test can use up, so the socket stays down until it ends.
    await control.refuseChat(100)
    await control.dropChat()
    await field(page).fill('还在吗')
    await field(page).press('Enter')
    await expect(toast(page)).toHaveText('连接已断开，正在重连')
    await expect(field(page)).toHaveValue('还在吗')
  })

  test('bubbles from the other party run no script and keep their plain formatting', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    // Each payload gets its own id, counting up from 799200, so the last one is the newest row and
    // every one can be looked up later.
    for (const [i, line] of HTML_PAYLOADS.entries()) await control.pushChat(liveMessage(799200 + i, line))
    // The last id on the newest row means all the pushes before it have arrived as well.
    await expect(rows(page).first()).toHaveAttribute('data-message-id', String(799200 + HTML_PAYLOADS.length - 1))
    // the harmless last line keeps its coloured text
    await expect(rows(page).first().locator('span[style*="color"]')).toHaveCount(1)
    // only rows near the view are drawn: scroll through the list so that every payload has been on screen
    const drawn = await idsDrawnScrollingUp(page)
    // Guards the check below: a payload that was never drawn could not have run, and a clean
    // result would then say nothing about it.
    for (let i = 0; i < HTML_PAYLOADS.length; i++) expect(drawn).toContain(String(799200 + i))
    expect(await scriptTraces(page)).toEqual({ pwned: undefined, jsUrl: false })
  })

  test('the panel button and a tap on the messages fold the panels one step', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    const toggle = screen(page).getByTestId('chat-input-toggle')
    // The modes as seen here: 1 is folded, 2 shows the actions and 4 the quick replies. The button
    // goes from 1 to 2, and from any open panel one step back: 4 to 2, then 2 to 1.
    const item = (name: string) => screen(page).locator(`.chat-operate__item[data-name="${name}"]`)
    await toggle.click()
    await expect(toggle).toHaveAttribute('data-mode', '2')
    await expect(screen(page).locator('.chat-operate__item')).toHaveText(['图片', '拍摄', '订单', '快捷回复'])
    await item('reply').click()
    await expect(toggle).toHaveAttribute('data-mode', '4')
    await toggle.click()
    await expect(toggle).toHaveAttribute('data-mode', '2')
    await toggle.click()
    await expect(toggle).toHaveAttribute('data-mode', '1')
    await toggle.click()
    await item('reply').click()
    // A tap on the messages takes the same steps back, 4 to 2 to 1, but at 1 it stays there, where
    // the button would open the actions again.
    await rows(page).nth(2).locator('.chat-row__time').click()
    await expect(toggle).toHaveAttribute('data-mode', '2')
    await rows(page).nth(2).locator('.chat-row__time').click()
    await expect(toggle).toHaveAttribute('data-mode', '1')
    await rows(page).nth(2).locator('.chat-row__time').click()
    await expect(toggle).toHaveAttribute('data-mode', '1')
  })

  test('a chat of an account type 3 to 6 offers no order item', async ({ page, signIn, openApp }) => {
    await signIn(page)
    // 小满's Kuaishou conversation
    await openChat(page, openApp, { from_id: 10205, from_name: '小满', plat_id: 'ks_3300121', media_name: '快乐小鹿', account_type: 3 })
    await expect(rows(page)).toHaveCount(1)
    await screen(page).getByTestId('chat-input-toggle').click()
    // Given a list, the check compares the number of items and their order too, so an additional
    // order item would fail it.
    await expect(screen(page).locator('.chat-operate__item')).toHaveText(['图片', '拍摄', '快捷回复'])
  })

  test('a picture from the album is uploaded and sent as a picture message; the server\'s echo shows it', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    await screen(page).getByTestId('chat-input-toggle').click()
    // Listening starts before the click and is awaited only afterwards. Awaiting it here would
    // block the click that opens the chooser, and starting after the click could miss the event.
    const picked = page.waitForEvent('filechooser')
    await screen(page).locator('.chat-operate__item[data-name="album"]').click()
    // Resolved from this module's own address, so the test does not depend on the directory it is
    // started from.
    const buffer = readFileSync(new URL('../../server/assets/order-detail/picture.png', import.meta.url))
    await (await picked).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer })
    await expect.poll(async () => (await control.chatSent('send')).length).toBe(1)
    const [sent] = await control.chatSent('send')
    const upload = await control.lastSent('/tovi/tool/uploadFile')
    expect(upload?.fields).toMatchObject({ path: '1' })
    expect(sent).toMatchObject({ message_type: 2, chats_id: CHATS_ID, send_type: 8, hide: 0, plattype: 1 })
    // The picture travels as the text of an `img` tag: the address under which the upload is
    // hosted, plus its width and height in `swidth` and `sheight`.
    expect(sent.content).toMatch(/^<img src='\/hosted\/uploads\/f\d+\.png' swidth='1080' sheight='369'\/>$/)
    await expect(rows(page).first().locator('.chat-row__bubble--picture img')).toBeVisible()
  })

  test('the order picker sends the chosen order and returns to the actions', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    const toggle = screen(page).getByTestId('chat-input-toggle')
    await toggle.click()
    await screen(page).locator('.chat-operate__item[data-name="order"]').click()
    const picker = page.locator('.chat-order-picker')
    await expect(picker.getByText('选择需要沟通的订单')).toBeVisible()
    const order = picker.getByTestId('chat-pick-order').first()
    await expect(order).toBeVisible()
    const body = (await control.lastSent('/tovi/order/orderList'))?.body
    expect(body).toMatchObject({ status: 0, page: 1, size: 10, platid: TARGET.plat_id, owner_id: TARGET.from_id, account_type: 1, type: 'cooperate' })
    // Read before the click, because the picker closes once the order is sent.
    const id = Number(await order.getAttribute('data-order-id'))
    await order.getByRole('button', { name: '发送订单' }).click()
    await expect(picker).toBeHidden()
    await expect(toggle).toHaveAttribute('data-mode', '2')
    const [sent] = await control.chatSent('send')
    expect(JSON.parse(String(sent.content))).toMatchObject({ idstr: id })
    // `Object.keys` keeps the order of the text, so this fixes both the set of keys and their
    // sequence.
    expect(Object.keys(JSON.parse(String(sent.content)))).toEqual(['idstr', 'title', 'plattype'])
  })
})

/** `count` records older than the seeded ones in conversation 5002, oldest first (ids 600001…) */
async function seedOlderRecords(control: StandInControl, count: number): Promise<number[]> {
  const state = await control.state<{ messages: Array<Record<string, unknown>> }>('chat')
  // Starts 30 days back, and each record is a minute younger than the one before. Ids and times
  // rise together, which the sorting by id in `recordIds` counts on.
  const base = Math.floor(Date.now() / 1000) - 86400 * 30
  const older = Array.from({ length: count }, (_, i) => ({
    id: 600001 + i,
    chats_id: CHATS_ID,
    send_id: i % 2 ? 10201 : 10001,
    contents: `更早的记录 ${i + 1}`,
    message_type: 1,
    is_readed: 2,
    create_time: base + i * 60,
    send_type: 8,
    owner_type: 1,
  }))
  // Puts the older records in front of the existing ones and replaces the whole list. Call it
  // before the chat opens, or page 1 may be loaded without them.
  await control.patchState('chat', { messages: [...older, ...state.messages] })
  return older.map((r) => r.id)
}

/** ids of conversation 5002's records, newest first */
async function recordIds(control: StandInControl): Promise<number[]> {
  const state = await control.state<{ messages: Array<{ id: number; chats_id: number }> }>('chat')
  return state.messages
    .filter((m) => m.chats_id === CHATS_ID)
    .map((m) => m.id)
    .sort((a, b) => b - a)
}

/**
 * Scrolls the chat list up until its oldest page is in ("没有更多了"), and gives every
 * message id drawn on the way and the ids drawn twice at one time.
 */
async function scrollToOldest(page: Page): Promise<{ seen: string[]; twice: string[] }> {
  return screen(page)
    .locator('.chat-list .pf-paging__scroll')
    .evaluate(async (el) => {
      const seen = new Set<string>()
      const twice = new Set<string>()
      const paging = el.closest('.pf-paging') as HTMLElement
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const collect = () => {
        // Made anew for each read. An id seen in an earlier read is normal, since the views
        // overlap; only an id found twice in the same read is a duplicated row.
        const now = new Set<string>()
        el.querySelectorAll('[data-message-id]').forEach((n) => {
          const id = n.getAttribute('data-message-id') ?? ''
          if (now.has(id)) twice.add(id)
          now.add(id)
          seen.add(id)
        })
      }
      // at most a few thousand frames: a list that never ends shows in the ids
      for (let i = 0; i < 3000; i++) {
        const atTop = -el.scrollTop >= el.scrollHeight - el.clientHeight - 1
        // Both conditions are needed. At the top an older page may still be loading, and with the
        // last page in, its rows may still lie above the view. While the list waits at the top,
        // further steps are clamped and only let frames pass.
        if (atTop && paging.dataset.loadingStatus === 'noMore') break
        el.scrollTop -= el.clientHeight / 2
        await frame()
        collect()
      }
      return { seen: [...seen], twice: [...twice] }
    })
}

test.describe('chat history keyed by message id', () => {
  test('opened from a search hit, the hit and its neighbours stand as page 1 and scrolling up reaches the oldest record, each once', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await seedOlderRecords(control, 30)
    // Read after the seeding, so it holds the 30 added records as well as the original ones,
    // newest first.
    const all = await recordIds(control)
    // the hit lies deep enough that its location page leaves newer records out
    const hit = all[12]
    await openChat(page, openApp, { ...TARGET, content_id: hit })
    await expect(screen(page).locator(`[data-message-id="${hit}"]`)).toHaveCount(1)
    expect(await control.chatSent('search_location')).toHaveLength(1)
    const { seen, twice } = await scrollToOldest(page)
    expect(twice).toEqual([])
    // from the location page's newest record down to the oldest, nothing newer and nothing left out
    const expected = all.slice(12 - 5).map(String)
    // The location page reaches five records above the hit, so it starts at index 12 - 5 = 7 and
    // the seven newest stay out. Both sides are sorted as strings, which makes the comparison
    // independent of the order in which rows were drawn.
    expect(seen.sort()).toEqual(expected.sort())
    // the location request is not sent again for older pages
    expect(await control.chatSent('search_location')).toHaveLength(1)
  })

  test('messages that arrived after the chat opened do not come back with the older pages', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await seedOlderRecords(control, 30)
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    for (const text of ['第一条', '第二条', '第三条']) {
      await field(page).fill(text)
      await field(page).press('Enter')
      // Waiting for each message to appear before typing the next keeps their order fixed and
      // makes sure all three are in the list before scrolling starts.
      await expect(rows(page).first()).toContainText(text)
    }
    const { seen, twice } = await scrollToOldest(page)
    expect(twice).toEqual([])
    expect(seen.sort()).toEqual((await recordIds(control)).map(String).sort())
    // each older page starts after the rows already covered, the three sent ones counted in
    const offsets = (await historyRequests(control)).map((h) => h.offset)
    // Ten loaded rows plus three sent ones. With an offset of 10, the three new messages would
    // have pushed the older ones along, and the last three rows of page 1 would come a second
    // time.
    expect(offsets.slice(0, 2)).toEqual([0, 13])
  })

  test('a socket drop while an older page loads ends its loading; after the reconnect the page is asked again', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await seedOlderRecords(control, 30)
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    // Held only after page 1 is in, so the next request, for the older page, is the one left
    // without an answer.
    await control.holdChat(['asyn_hist'])
    const scroll = screen(page).locator('.chat-list .pf-paging__scroll')
    const status = screen(page).locator('.chat-list .pf-paging')
    await scroll.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    await expect(status).toHaveAttribute('data-loading-status', 'loading')
    await control.dropChat()
    await expect(status).toHaveAttribute('data-loading-status', 'default')
    // the reconnect's resync is answered; the held page went to the closed socket
    await control.releaseChat()
    // Page 1, the older page that was never answered, and the resync after the reconnect.
    await expect.poll(async () => (await historyRequests(control)).length).toBe(3)
    // The list already stands at the top, and scrolling to where it is raises no scroll event.
    // Going down first makes the second scroll a real one that asks for the page again.
    await scroll.evaluate((el) => el.scrollTo({ top: 0 }))
    await scroll.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    // The newest of the 30 added records, right behind the 14 original ones. That makes it the
    // 15th newest, so it belongs to the second page and shows that the page was loaded.
    await expect(screen(page).getByText('更早的记录 30', { exact: true })).toHaveCount(1)
    await expect(status).not.toHaveAttribute('data-loading-status', 'loading')
  })

  test('an empty conversation shows that it has no records instead of loading for good', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openChat(page, openApp, { ...TARGET, from_id: 10299, from_name: '新的品牌方', plat_id: 'gh_kelu0099' })
    await expect(screen(page).getByTestId('chat-empty')).toHaveText('暂无聊天记录')
    await expect(screen(page).getByText('正在加载...')).toHaveCount(0)
  })

  test('a history request refused with ret 401 ends in the failure view, whose retry loads the page', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await control.holdChat(['asyn_hist'])
    await openChat(page, openApp)
    await expect.poll(async () => (await historyRequests(control)).length).toBe(1)
    // Stands in for the answer to the history request, whose real reply is still held.
    await control.pushChat({ type: 'get', ret: 401, msg: '登录已失效，请重新登录' })
    await expect(screen(page).getByTestId('chat-failed')).toContainText('加载失败')
    await expect(toast(page)).toHaveText('登录已失效，请重新登录')
    await expect(screen(page).getByText('正在加载...')).toHaveCount(0)
    // the held reply of the first request goes out now, then the retry's answer
    await control.releaseChat()
    await screen(page).getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page)).toHaveCount(10)
    // The late reply and the retry's answer may both bring page 1, yet the record must be drawn
    // only once.
    await expect(screen(page).getByText(NEWEST_RECORD.text, { exact: true })).toHaveCount(1)
  })
})

test.describe('chat input text', () => {
  test('typed text with "<" and ">" shows as typed, while peer HTML stays sanitised', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    await field(page).fill('a<b 和 c>d')
    await field(page).press('Enter')
    await expect(rows(page).first().locator('.chat-row__bubble')).toHaveText('a<b 和 c>d')
    const [sent] = await control.chatSent('send')
    // The client escapes the angle brackets before sending. The bubble draws message text as HTML,
    // so the escaped form is what makes the echo read as it was typed.
    expect(sent.content).toBe('a&lt;b 和 c&gt;d')
    // Mixes an image with an event handler and plain bold text: the handler has to go, while the
    // words on both sides of the tag stay readable.
    await control.pushChat(liveMessage(799400, '<img src=x onerror="window.__pwned=1">对方<b>加粗</b>'))
    await expect(rows(page).first().locator('.chat-row__bubble')).toHaveText('对方加粗')
    await expect(rows(page).first().locator('[onerror]')).toHaveCount(0)
    expect(await scriptTraces(page)).toEqual({ pwned: undefined, jsUrl: false })
  })
})

test.describe('chat order picker', () => {
  test('opened again, it lists the orders of "全部", the tab it shows', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    const toggle = screen(page).getByTestId('chat-input-toggle')
    await toggle.click()
    const orderItem = screen(page).locator('.chat-operate__item[data-name="order"]')
    await orderItem.click()
    const picker = page.locator('.chat-order-picker')
    await expect(picker.getByTestId('chat-pick-order').first()).toBeVisible()
    await picker.getByRole('tab', { name: '已完成' }).click()
    // Waits for the other tab's request, so the last list request on record is for status 3 before
    // the picker is closed.
    await expect.poll(async () => (await control.lastSent('/tovi/order/orderList'))?.body).toMatchObject({ status: 3, page: 1 })
    // A point in the overlay's top left corner, away from the picker, so the click lands on the
    // overlay and closes it.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await expect(picker).toBeHidden()
    const before = (await control.sent('/tovi/order/orderList')).length
    await orderItem.click()
    // Waiting for one more request than before makes sure the body read next belongs to the
    // reopening and not to the earlier tab.
    await expect.poll(async () => (await control.sent('/tovi/order/orderList')).length).toBe(before + 1)
    expect((await control.lastSent('/tovi/order/orderList'))?.body).toMatchObject({ status: 0, page: 1 })
    await expect(picker.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  })
})
