// The chat screen over the stand-in's chat socket: handshake, history, live messages,
// reconnects with their back-off, sending, and the bubbles' HTML.
import type { Page } from '@playwright/test'
import { test, expect, type StandInControl } from './fixtures'

const CHAT = 'sub/msg/chat'
const screen = (page: Page) => page.locator(`.pf-page[data-route="${CHAT}"]`)
const rows = (page: Page) => screen(page).locator('[data-message-id]')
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
const ORDER_TARGET = { ...TARGET, order_id: 880001, title: '星河咖啡秋季新品推文', plattype: 0 }

const chatPath = (target: object) => `/sub/msg/chat?data=${encodeURIComponent(JSON.stringify(target))}`

async function openChat(page: Page, openApp: (p: Page, path: string) => Promise<void>, target: object = TARGET) {
  await openApp(page, chatPath(target))
}

async function sentOf(control: StandInControl, type: string) {
  return control.chatSent(type)
}

test.describe('chat screen', () => {
  test('logs in, asks for the conversation and shows the newest ten records, newest at the bottom', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openChat(page, openApp)
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText('辛苦啦')
    const order = (await control.chatReceived()).map((f) => (f.json as { type: string }).type).filter((t) => t !== 'pong')
    expect(order.slice(0, 4)).toEqual(['login', 'contact', 'chat', 'get'])
    const [history] = await sentOf(control, 'get')
    expect(history).toMatchObject({ item: 'asyn_hist', chats_id: CHATS_ID, offset: 0, limit: 10, chat_type: 1, owner_type: 1, plattype: 1 })
    // the newest row is drawn lowest
    const newest = await rows(page).first().boundingBox()
    const older = await rows(page).nth(3).boundingBox()
    expect(newest!.y).toBeGreaterThan(older!.y)
  })

  test('a chat opened from an order sends one order message after the first page', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openChat(page, openApp, ORDER_TARGET)
    await expect.poll(async () => (await sentOf(control, 'send')).length).toBe(1)
    const [sent] = await sentOf(control, 'send')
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
  })
})
