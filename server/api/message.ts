// Message paths of the messaging screens: quick replies, the advertiser's
// figures of the chat settings, the assistant's system messages and their
// summary, and the inquiry-message subscription.
import { defineApiModule } from '../core/module'
import { CODE_BAD_REQUEST, fail } from '../core/envelope'
import { int, pageOf, text } from '../core/input'
import { ORDER_MODULE, STATUS, type OrderState } from '../data/orders'

export interface QuickReply {
  id: number
  content: string
}

export interface SystemMessage {
  id: number
  createtime: string
  title: string
  content: string
  wapurl: string
  waptype: number
  is_read: number
}

export interface MessageState {
  /**
   * List order is what fastReplyList pages through: new replies go to the end, and setTopFastReply
   * moves one to the front.
   */
  replies: QuickReply[]
  /**
   * Id of the next added reply. It only grows, so the id of a deleted reply is not handed out
   * again.
   */
  nextReplyId: number
  system: SystemMessage[]
  /** the inquiry-message subscription: 1 on, 0 off */
  subscribeInquire: number
}

/**
 * Counted in Unicode code points. The refusal text in replyContent repeats the number, so the two
 * have to change together.
 */
const MAX_REPLY_LENGTH = 500

const REPLIES = ['您好，请问有什么可以帮您？', '好的，收到，我这边尽快处理。', '稿件预计明天发布，请耐心等待。', '合作愉快！']

/** system messages: what each one opens, cycling */
const LINKS: Array<Pick<SystemMessage, 'wapurl' | 'waptype'>> = [
  { wapurl: '/pages/order/index', waptype: 1 },
  { wapurl: '/sub/order/detail?id=880001&plattype=0', waptype: 0 },
  { wapurl: '', waptype: 0 },
]

function seedSystem(): SystemMessage[] {
  const list: SystemMessage[] = []
  // Newest first: i = 0 falls on day 28 and i = 23 on day 05, so the 24 rows stay inside one
  // month. messagesType relies on the first row being the latest.
  for (let i = 0; i < 24; i++) {
    const day = String(28 - i).padStart(2, '0')
    list.push({
      id: 9001 + i,
      createtime: `2026-11-${day} 10:00`,
      title: i === 0 ? '新订单提醒' : `系统通知 ${i + 1}`,
      content: i === 0 ? '您有一个新的订单待接单，请及时处理。' : `这是第 ${i + 1} 条系统消息。`,
      ...LINKS[i % LINKS.length],
      is_read: 0,
    })
  }
  return list
}

/**
 * Shared by edit, pin and delete. Callers use the result unchecked, so fail has to end the request
 * when no reply matches.
 */
function findReply(state: MessageState, id: unknown): QuickReply {
  // The fallback -1 matches no reply, because ids start at 301.
  const reply = state.replies.find((r) => r.id === int(id, -1))
  if (!reply) fail(CODE_BAD_REQUEST, '快捷回复不存在')
  return reply
}

function replyContent(value: unknown): string {
  const content = text(value)
  if (!content) fail(CODE_BAD_REQUEST, '请输入快捷回复内容')
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
  // character.
  if ([...content].length > MAX_REPLY_LENGTH) fail(CODE_BAD_REQUEST, '快捷回复不能超过500字')
  return content
}

export default defineApiModule<MessageState>({
  name: 'message',
  // The four seeded replies take ids 301 to 304, which makes 305 the next one.
  seed: () => ({
    replies: REPLIES.map((content, i) => ({ id: 301 + i, content })),
    nextReplyId: 301 + REPLIES.length,
    system: seedSystem(),
    subscribeInquire: 1,
  }),
  routes(_app, ctx) {
    ctx.post('/tovi/message/fastReplyList', ({ state, input }) => pageOf(state.replies, input.page, input.size, 20))

    ctx.post('/tovi/message/addFastReply', ({ state, input }) => {
      // The id is taken before the text is checked, so a refused text leaves a gap in the ids;
      // they need to be unique, not contiguous.
      state.replies.push({ id: state.nextReplyId++, content: replyContent(input.content) })
      return null
    })

    ctx.post('/tovi/message/editFastReply', ({ state, input }) => {
      // The reply is looked up before the text is checked: an unknown id is reported first, and a
      // refused text leaves the old content in place.
      findReply(state, input.id).content = replyContent(input.content)
      return null
    })

    ctx.post('/tovi/message/setTopFastReply', ({ state, input }) => {
      const reply = findReply(state, input.id)
      state.replies = [reply, ...state.replies.filter((r) => r !== reply)]
      return null
    })

    ctx.post('/tovi/message/deleteFastReply', ({ state, input }) => {
      const reply = findReply(state, input.id)
      state.replies = state.replies.filter((r) => r !== reply)
      return null
    })

    ctx.post('/tovi/message/getAdvertiserDetail', ({ input }) => {
      const ownerId = int(input.owner_id, -1)
      const platid = text(input.platid)
      // Reads the order module's state, so the figures follow orders accepted, rejected or
      // completed there.
      const orders = ctx.stateOf<OrderState>(ORDER_MODULE).orders.filter((o) => o.owner_id === ownerId)
      const together = orders.filter((o) => o.account.platid === platid)
      const done = together.filter((o) => o.status === STATUS.DONE)
      // income is converted before adding, and the length test avoids dividing by zero. Incomes of
      // 100 and 50 give "75.00"; no shared orders give "0.00".
      const avg = together.length ? together.reduce((sum, o) => sum + Number(o.income), 0) / together.length : 0
      return {
        total_order: orders.length,
        cooperation_order: together.length,
        order_avg_price: avg.toFixed(2),
        order_succ_rate: together.length ? `${Math.round((done.length / together.length) * 100)}%` : '-',
      }
    })

    ctx.post('/tovi/message/messagesList', ({ state, input }) => {
      if (text(input.type) !== 'system') return { data: [], total: 0 }
      return { data: pageOf(state.system, input.page, input.size, 20), total: state.system.length }
    })

    ctx.post('/tovi/message/readMessage', ({ state, input }) => {
      const message = state.system.find((m) => m.id === int(input.mid, -1))
      if (!message) fail(CODE_BAD_REQUEST, '消息不存在')
      message.is_read = 1
      return null
    })

    ctx.post('/tovi/message/messagesType', ({ state }) => {
      // Undefined when there are no system messages, in which case message is answered as null.
      const latest = state.system[0]
      return { system: { message: latest ? { createtime: latest.createtime, content: latest.content } : null } }
    })

    ctx.post('/tovi/message/getSubscribeInquire', ({ state }) => state.subscribeInquire)

    ctx.post('/tovi/message/setSubscribeInquire', ({ state, input }) => {
      const status = int(input.status, -1)
      if (status !== 0 && status !== 1) fail(CODE_BAD_REQUEST, '订阅状态错误')
      state.subscribeInquire = status
      return null
    })
  },
})
