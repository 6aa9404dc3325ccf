/**
 * Frames of the chat socket: the builders of every frame the app sends, the
 * readers of the frames it receives and the small tables the chat screens share.
 */
import { appConfig, DevicePlatform } from '@/config'
import type { UserInfo } from '@/stores'
import { $kl } from '@/utils/kl'
import { createLogger } from '@/utils/logger'
import { formatShortDate } from '@/utils/date'
import { httpClient } from '@/utils/request'
import { escapeHtml, highlightChatHtml, htmlToText } from '@/utils/sanitize'
import { getStoredToken } from '@/utils/storage'

const logger = createLogger('utils/websocket/utils')

/** Frame types and search kinds of the chat protocol. */
export const SocketFrameType = {
  LOGIN: 'login',
  GET: 'get',
  CHAT_LIST: 'asyn_list',
  END: 'end',
  MSG: 'msg',
  SEARCH_LIST: 'search',
  MEDIA: 'media',
  CONTENT: 'content',
  SEARCH_HISTORY_LIST: 'search_history',
  CONTACT: 'contact',
  SET_CHAT: 'chat',
  HISTORY_LIST: 'asyn_hist',
  SEND_MSG: 'send',
  ORDER_LIST: 'order_list',
  SEARCH_LOCATION: 'search_location',
  LOGIN_FAIL: 'login_fail',
} as const
export type SocketFrameType = (typeof SocketFrameType)[keyof typeof SocketFrameType]

/** the `plattype` of every frame, by the device platform */
export const SOCKET_PLATTYPE: Readonly<Record<string, number>> = Object.freeze({
  [DevicePlatform.ANDROID]: 1,
  [DevicePlatform.H5]: 2,
  [DevicePlatform.HARMONYOS]: 3,
  [DevicePlatform.IOS]: 4,
  [DevicePlatform.WXMINI]: 5,
})

/** `plattype` of this device: 0 for a platform the chat server does not know */
export function socketPlattype(platform: string = appConfig.appPlatform): number {
  return Object.prototype.hasOwnProperty.call(SOCKET_PLATTYPE, platform) ? SOCKET_PLATTYPE[platform] : 0
}

/** `account_type` of conversations and chat targets */
export const ChatAccountType = {
  NONE: 0,
  WEIXIN: 1,
  WEIBO: 2,
  KS: 3,
  DOUYIN: 4,
  XHS: 5,
  BILIBILI: 6,
} as const
export type ChatAccountType = (typeof ChatAccountType)[keyof typeof ChatAccountType]

const ACCOUNT_TYPE_ICONS: Readonly<Record<number, string>> = {
  1: 'icon-weixin.png',
  2: 'icon-weibo.png',
  3: 'icon-kuaishou.png',
  4: 'icon-douyin.png',
  5: 'icon-redbook.png',
  6: 'icon-bili.png',
}

/** The static picture of an account type, '' for a type without one. */
export function accountTagOf(type: unknown): string {
  const icon = ACCOUNT_TYPE_ICONS[Number(type)]
  return icon ? $kl.staticUrl(`/images/platform/icon/${icon}`) : ''
}

/**
 * True for the account types the messages tab, the account search and the order picker serve.
 *   isChatAccountType("2") → true, isChatAccountType(3) → false, isChatAccountType("") → false
 */
export function isChatAccountType(value: unknown): boolean {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return false
  const n = Number(value)
  return n === 0 || n === 1 || n === 2
}

/** one-line preview of a message by its `message_type` (1, text, previews itself) */
export const MessageTypeLabel: Readonly<Record<number, string>> = Object.freeze({
  2: '图片',
  3: '文件',
  4: '订单',
  5: '系统订单消息',
})

/** the preview of a message: its type's label, else its own text */
export function previewOf(messageType: unknown, content: unknown): string {
  const label = MessageTypeLabel[Number(messageType)]
  if (label) return label
  // the preview line shows the message's text, not its markup
  return typeof content === 'string' ? htmlToText(content) : ''
}

/** a time of a frame (seconds, number or digits) as the short date text */
export function frameTime(seconds: unknown): string {
  const n = Number(seconds)
  if (!(Number.isFinite(n) && n > 0)) return ''
  // a burst of live messages carries the same second again and again: format it once a day
  const now = Date.now()
  if (n === lastTime.seconds && now >= lastTime.from && now < lastTime.until) return lastTime.text
  const today = new Date(now)
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const until = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime()
  lastTime = { seconds: n, from, until, text: formatShortDate(n * 1000, now) }
  return lastTime.text
}

/** the last time frameTime formatted, and the day (from–until, ms) its text holds for */
let lastTime = { seconds: Number.NaN, from: 0, until: 0, text: '' }

/** The chat screen's query `data`: every field optional. */
export interface ChatTarget {
  from_id?: number | string
  from_name?: string
  plat_id?: string
  media_name?: string
  account_type?: number | string
  media_protrait?: string
  /** 3: the platform's assistant */
  reception?: number | string
  admin_name?: string
  content_id?: number | string
  order_id?: number | string
  title?: string
  plattype?: number | string
}

export const RECEPTION_OFFICIAL = 3

export function isOfficialReception(reception: unknown): boolean {
  return Number(reception) === RECEPTION_OFFICIAL
}

/** `/sub/msg/chat` for a chat target */
export function chatUrlOf(target: ChatTarget): string {
  return `/sub/msg/chat?data=${encodeURIComponent(JSON.stringify(target))}`
}

/* ------------------------------------------------------------------ frames out */

type Id = number | string

export interface LoginFrame {
  type: 'login'
  app_login: 1
  auth: 4
  id: number
  token: unknown
  plattype: number
}

/** The login frame, with the id of a freshly fetched user; rejects when that fetch fails. */
export async function buildLoginFrame(): Promise<LoginFrame> {
  const info = await httpClient.get<UserInfo>('/tovi/user/getUserInfo')
  return { type: 'login', app_login: 1, auth: 4, id: info.id, token: getStoredToken(), plattype: socketPlattype() }
}

export function buildContactFrame(target: ChatTarget) {
  return {
    type: SocketFrameType.CONTACT,
    info: {
      from_id: target.from_id,
      from_name: target.from_name,
      plat_id: target.plat_id,
      media_name: target.media_name,
      account_type: target.account_type,
      media_protrait: target.media_protrait,
      is_help: isOfficialReception(target.reception) ? 1 : 0,
      plattype: socketPlattype(),
    },
  }
}

export function buildChatFrame(chatsId: Id) {
  return { type: SocketFrameType.SET_CHAT, chats_id: chatsId }
}

export function buildHistoryFrame(chatsId: Id = 0, offset = 0, limit = 20) {
  return {
    type: SocketFrameType.GET,
    item: SocketFrameType.HISTORY_LIST,
    chats_id: chatsId,
    offset,
    limit,
    chat_type: 1,
    owner_type: 1,
    plattype: socketPlattype(),
  }
}

export function buildLocationFrame(chatsId: Id, contentId: Id) {
  return { type: SocketFrameType.SEARCH_LOCATION, chats_id: chatsId, content_id: contentId, plattype: socketPlattype() }
}

/** most conversations one page request asks for */
export const CONVERSATION_PAGE_LIMIT = 20

export function buildConversationPageFrame(offset: number, limit: number) {
  return {
    type: SocketFrameType.GET,
    item: SocketFrameType.CHAT_LIST,
    offset,
    limit: Math.min(limit, CONVERSATION_PAGE_LIMIT),
    plattype: socketPlattype(),
  }
}

export type SearchKind = typeof SocketFrameType.MEDIA | typeof SocketFrameType.CONTENT

export function buildSearchFrame(searchType: SearchKind, keyword = '', offset = 0, limit = 20) {
  return {
    type: SocketFrameType.SEARCH_LIST,
    size: 20,
    search_type: searchType,
    message_type: 1,
    keyword,
    chat_type: 1,
    offset,
    limit,
    plattype: socketPlattype(),
  }
}

export function buildSearchHistoryFrame(keyword = '', chatsId: Id = 0, offset = 0, limit = 20) {
  return {
    type: SocketFrameType.SEARCH_HISTORY_LIST,
    message_type: 1,
    keyword,
    chats_id: chatsId,
    offset,
    limit,
    plattype: socketPlattype(),
  }
}

export function buildTextMessage(text: string, chatsId: Id) {
  return { type: SocketFrameType.SEND_MSG, content: text, chats_id: chatsId, message_type: 1, send_type: 8, hide: 0, plattype: socketPlattype() }
}

export function buildImageMessage(html: string, chatsId: Id) {
  return { type: SocketFrameType.SEND_MSG, content: html, chats_id: chatsId, message_type: 2, send_type: 8, hide: 0, plattype: socketPlattype() }
}

/** the order message carries no `plattype` */
export function buildOrderMessage(content: string, chatsId: Id) {
  return { type: SocketFrameType.SEND_MSG, content, chats_id: chatsId, message_type: 4, send_type: 8, hide: 0 }
}

/** the reference an order message carries */
export interface OrderReference {
  idstr?: Id
  title?: string
  plattype?: Id
}

export function orderReferenceText(ref: OrderReference): string {
  return JSON.stringify({ idstr: ref.idstr, title: ref.title, plattype: ref.plattype })
}

/** the content of a picture message for an uploaded file's path */
export function imageMessageContent(path: string): string {
  return `<img src='${escapeHtml(path)}' swidth='1080' sheight='369'/>`
}

/**
 * A frame as a log may show it: the login frame's token is never written out.
 *   describeFrame({ type: 'login', token: 'x' }) → '{"type":"login","token":"***"}'
 */
export function describeFrame(frame: unknown): string {
  if (typeof frame === 'string') {
    try {
      return describeFrame(JSON.parse(frame) as unknown)
    } catch {
      return frame.length > 200 ? `${frame.slice(0, 200)}…` : frame
    }
  }
  if (typeof frame !== 'object' || frame === null) return String(frame)
  return JSON.stringify(frame, (key, value: unknown) => (key === 'token' ? '***' : value))
}

/* ------------------------------------------------------------------ frames in */

export interface SocketFrame {
  type?: unknown
  [key: string]: unknown
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export type LoginReply =
  | { type: 'login' }
  | { type: 'login_fail' }
  | { type: 'contact'; chats_id: unknown }
  | { type: 'chat'; chats_id: unknown }

/** Reads the login, contact and chat replies; undefined for any other frame. */
export function mapLoginReply(frame: unknown): LoginReply | undefined {
  if (!isRecord(frame)) return undefined
  const ret = Number(frame.ret)
  switch (frame.type) {
    case SocketFrameType.LOGIN:
      if (ret === 0 || ret === 406) return { type: 'login' }
      if (ret === 401) return { type: 'login_fail' }
      return undefined
    case SocketFrameType.GET:
      return ret === 401 ? { type: 'login_fail' } : undefined
    case SocketFrameType.CONTACT:
      return { type: 'contact', chats_id: frame.chats_id }
    case SocketFrameType.SET_CHAT:
      return { type: 'chat', chats_id: isRecord(frame.chats_info) ? frame.chats_info.chats_id : undefined }
    default:
      return undefined
  }
}

export interface EndMarker {
  type: 'end'
}

/** A hit of a search. */
export interface SearchResultRow {
  type: 'search'
  search_type?: string
  chats_id?: Id
  from_id?: Id
  from_name?: string
  plat_id?: string
  media_name?: string
  account_type?: Id
  media_protrait?: string
  reception?: Id
  admin_name?: string
  message_type?: Id
  num?: Id
  keyword?: string
  account_tag: string
  last_content: string
  last_detail_time: string
  [key: string]: unknown
}

/** Reads one item of a search reply: a hit, the end marker, or undefined for other frames. */
export function mapSearchItem(frame: unknown): SearchResultRow | EndMarker | undefined {
  if (!isRecord(frame) || frame.type !== SocketFrameType.SEARCH_LIST) return undefined
  if (frame.item === SocketFrameType.END) return { type: 'end' }
  if (!isRecord(frame.item)) return undefined
  const item = frame.item
  return {
    ...item,
    type: 'search',
    account_tag: accountTagOf(item.account_type),
    last_content: previewOf(item.message_type, item.last_content),
    last_detail_time: frameTime(item.last_detail_time),
  }
}

/** The order reference in a message's content (the first element of a list); undefined when none. */
export function parseOrderContent(text: unknown): OrderReference | undefined {
  if (typeof text !== 'string' || !text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    const first: unknown = Array.isArray(value) ? value[0] : value
    return isRecord(first) ? (first as OrderReference) : undefined
  } catch (e: unknown) {
    logger.error('[WebSocket] order parse error', e)
    return undefined
  }
}

/**
 * Chat HTML made safe, with every literal match of the keyword (any letter case)
 * wrapped in a red span; only text takes part in a match, never markup.
 *   highlightKeyword('A.b a-b', 'a.b') → '<span style="color:#F56C6C">A.b</span> a-b'
 */
export function highlightKeyword(text: unknown, keyword: string): string {
  return highlightChatHtml(text, keyword, 'color:#F56C6C')
}

/** Back one screen, or the home tab when this screen is the only one. */
export function goBackOrHome(): void {
  $kl.goBack(1, { path: '/pages/index/index', navigateType: 'switchTab' })
}
