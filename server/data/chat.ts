/**
 * Seeded conversations and chat records of the demo creator, kept by the chat
 * module (server/api/chat.ts). Deterministic: the same seed on every reset,
 * with times relative to the moment of the reset.
 */
import { DEMO_USER_ID } from '../core/users'
import { ACCOUNTS, FIRST_ORDER_ID } from './orders'

export const CHAT_MODULE = 'chat'

export interface Conversation {
  chats_id: number
  /** the creator the conversation belongs to */
  user_id: number
  from_id: number
  from_name: string
  plat_id: string
  media_name: string
  account_type: number
  media_protrait: string
  reception: number
  admin_name: string
  unread: number
  message_type: number
  last_content: string
  /** seconds */
  last_detail_time: number
}

export interface ChatRecord {
  id: number
  chats_id: number
  /** the sender: the creator's user id, or the advertiser's (0 for the platform) */
  send_id: number
  contents: string
  message_type: number
  /** 2: read by the other party */
  is_readed: number
  /** seconds */
  create_time: number
  send_type: number
  owner_type: number
}

export interface HeldReply {
  clientId: number
  frame: unknown
}

export interface ChatState {
  conversations: Conversation[]
  messages: ChatRecord[]
  nextMessageId: number
  nextChatsId: number
  /** answers every login with this `ret` instead of checking it (406: logged in as well; 401: refused) */
  loginRet: number | null
  /** reply frame types held back until released ("*": all) */
  hold: string[]
  held: HeldReply[]
}

/** chat account types: 1 WeChat, 2 Weibo, 3 Kuaishou, 4 Douyin, 5 Xiaohongshu, 6 Bilibili */
const ACCOUNT_BY_TYPE = {
  0: ACCOUNTS.weixin,
  1: ACCOUNTS.weixin,
  2: ACCOUNTS.weibo,
  3: ACCOUNTS.ks,
  4: ACCOUNTS.douyin,
  5: ACCOUNTS.xhs,
  6: ACCOUNTS.bilibili,
} as const

interface ConversationSpec {
  from_id: number
  from_name: string
  account_type: keyof typeof ACCOUNT_BY_TYPE
  reception?: number
  admin_name?: string
  unread: number
  /** minutes before the seed of the last message */
  ago: number
  /** [from the creator?, text, message type] newest last */
  lines: Array<[boolean, string, number?]>
}

const ORDER_REF = JSON.stringify({ idstr: FIRST_ORDER_ID, title: '星河咖啡秋季新品推文', plattype: 0 })

const SPECS: ConversationSpec[] = [
  {
    from_id: 10900,
    from_name: '平台客服',
    account_type: 1,
    reception: 3,
    admin_name: 'Kelu小助手',
    unread: 1,
    ago: 5,
    lines: [[false, '您好，欢迎入驻平台，有问题随时联系我们。']],
  },
  {
    from_id: 10201,
    from_name: '星河咖啡品牌部',
    account_type: 1,
    unread: 2,
    ago: 30,
    lines: [
      [false, '您好，我们是星河咖啡品牌部'],
      [true, '您好，请问有什么可以帮您？'],
      [false, '想和您合作一篇秋季新品推文'],
      [true, '可以的，请问预算和排期？'],
      [false, '预算 2000，下周三发布'],
      [true, '没问题'],
      [false, ORDER_REF, 4],
      [false, '订单已经下好了，请查收'],
      [true, '收到，我看一下'],
      [false, '<img src="/mobile/influencer/images/logo.png">', 2],
      [false, '这是品牌的 logo'],
      [true, '好的'],
      [false, '文案要点：秋季限定、<span style="color:#ff405c">拿铁</span>'],
      [false, '辛苦啦'],
    ],
  },
  {
    from_id: 10202,
    from_name: 'sunnyday美妆旗舰店',
    account_type: 2,
    unread: 0,
    ago: 90,
    lines: [
      [false, '防晒微博直发的素材已发邮箱'],
      [true, '好的，收到'],
    ],
  },
  { from_id: 10205, from_name: '小满', account_type: 4, unread: 3, ago: 120, lines: [[false, '抖音探店的时间可以定吗？']] },
  { from_id: 10203, from_name: '鹿角文具', account_type: 5, unread: 0, ago: 200, lines: [[false, '小红书笔记写得很好']] },
  { from_id: 10200, from_name: 'kelu_brand_marketing_01', account_type: 2, unread: 0, ago: 60 * 26, lines: [[false, '转发抽奖活动取消了，抱歉']] },
  { from_id: 10204, from_name: 'GreenLeaf_Official_2024', account_type: 1, unread: 0, ago: 60 * 24 * 40, lines: [[true, '头条软文的回执已上传']] },
  { from_id: 10205, from_name: '小满', account_type: 3, unread: 0, ago: 60 * 24 * 50, lines: [[false, '快手直播预热辛苦了']] },
  { from_id: 10200, from_name: 'kelu_brand_marketing_01', account_type: 6, unread: 0, ago: 60 * 24 * 70, lines: [[false, 'B站测评视频很棒']] },
  // an account without a platform type (older conversations)
  { from_id: 10203, from_name: '鹿角文具', account_type: 0, unread: 0, ago: 60 * 24 * 400, lines: [[false, '去年的合作很愉快']] },
]

export const FIRST_CHATS_ID = 5001
export const FIRST_MESSAGE_ID = 700001

export function seedChat(now = Date.now()): ChatState {
  const nowSec = Math.floor(now / 1000)
  const conversations: Conversation[] = []
  const messages: ChatRecord[] = []
  let id = FIRST_MESSAGE_ID
  SPECS.forEach((spec, i) => {
    const chatsId = FIRST_CHATS_ID + i
    const account = ACCOUNT_BY_TYPE[spec.account_type]
    const last = nowSec - spec.ago * 60
    spec.lines.forEach(([mine, text, type = 1], k) => {
      messages.push({
        id: id++,
        chats_id: chatsId,
        send_id: mine ? DEMO_USER_ID : spec.reception === 3 ? 0 : spec.from_id,
        contents: text,
        message_type: type,
        is_readed: mine && k < spec.lines.length - 1 ? 2 : 1,
        create_time: last - (spec.lines.length - 1 - k) * 60,
        send_type: 8,
        owner_type: 1,
      })
    })
    const [, lastText, lastType = 1] = spec.lines[spec.lines.length - 1]
    conversations.push({
      chats_id: chatsId,
      user_id: DEMO_USER_ID,
      from_id: spec.from_id,
      from_name: spec.from_name,
      plat_id: account.platid,
      media_name: account.nick,
      account_type: spec.account_type,
      media_protrait: account.avatar,
      reception: spec.reception ?? 1,
      admin_name: spec.admin_name ?? '',
      unread: spec.unread,
      message_type: lastType,
      last_content: lastText,
      last_detail_time: last,
    })
  })
  return {
    conversations,
    messages,
    nextMessageId: id,
    nextChatsId: FIRST_CHATS_ID + SPECS.length,
    loginRet: null,
    hold: [],
    held: [],
  }
}

/** the text of a record without markup, for searching */
export function plainText(html: string): string {
  const entities: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', '#39': "'", nbsp: ' ' }
  return html.replace(/<[^>]*>/g, '').replace(/&(lt|gt|amp|quot|#39|nbsp);/g, (_, name: string) => entities[name])
}
