/** Rows of the chat list, made from history records and live "msg" frames. */
import type { OrderListItem } from '@/pages/order/api'
import {
  SocketFrameType,
  frameTime,
  isRecord,
  parseOrderContent,
  type ChatTarget,
  type OrderReference,
} from '@/utils/websocket'

export const DEFAULT_AVATAR_PATH = '/images/home/icon_04.png'
export const OFFICIAL_AVATAR_PATH = '/images/msg/official-avatar.png'

export type ChatOrder = Partial<Omit<OrderListItem, 'plattype'>> & OrderReference

export interface ChatMessage {
  id?: number | string
  chats_id?: number | string
  send_type?: unknown
  owner_type?: unknown
  /** HTML, or the JSON of an order reference for type 4 */
  contents: string
  message_type: number
  is_readed?: unknown
  /** the short date text */
  create_time: string
  is_me: boolean
  avatar: string
  order?: ChatOrder
  [key: string]: unknown
}

export type ChatFrameRead =
  | { kind: 'live'; message: ChatMessage }
  | { kind: 'record'; message: ChatMessage }
  | { kind: 'end' }

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/**
 * Reads a frame for the chat list: a live message, a history (or location)
 * record, the end of a batch, or undefined for any other frame.
 */
export function mapChatFrame(frame: unknown, target: Pick<ChatTarget, 'from_id' | 'media_protrait'>, defaultAvatar: string): ChatFrameRead | undefined {
  if (!isRecord(frame)) return undefined
  const avatarOf = (isMe: boolean) => (isMe ? String(target.media_protrait ?? '') : defaultAvatar)
  if (frame.type === SocketFrameType.MSG) {
    if (!isRecord(frame.info)) return undefined
    const isMe = Number(frame.is_send) === 1
    const type = Number(frame.message_type)
    const contents = typeof frame.content === 'string' ? frame.content : ''
    return {
      kind: 'live',
      message: {
        id: frame.id as ChatMessage['id'],
        chats_id: frame.chats_id as ChatMessage['chats_id'],
        send_type: frame.send_type,
        owner_type: frame.owner_type,
        contents,
        message_type: type,
        is_readed: frame.is_readed,
        create_time: frameTime(frame.info.update_time),
        is_me: isMe,
        avatar: avatarOf(isMe),
        order: type === 4 ? parseOrderContent(contents) : undefined,
      },
    }
  }
  if (frame.type !== SocketFrameType.HISTORY_LIST && frame.type !== SocketFrameType.SEARCH_LOCATION) return undefined
  if (frame.item === SocketFrameType.END) return { kind: 'end' }
  if (!isRecord(frame.item)) return undefined
  const item = frame.item
  const sendId = item.send_id
  const isMe = !(Number(sendId) === 0 || sameId(sendId, target.from_id))
  const type = Number(item.message_type)
  const contents = typeof item.contents === 'string' ? item.contents : ''
  return {
    kind: 'record',
    message: {
      ...item,
      contents,
      message_type: type,
      create_time: frameTime(item.create_time),
      is_me: isMe,
      avatar: avatarOf(isMe),
      order: type === 4 ? parseOrderContent(contents) : undefined,
    },
  }
}

const localKeys = new WeakMap<object, string>()
let nextLocalKey = 0

/** the key of a row in the drawn list: its id, or one made for a row without id */
export function rowKey(message: ChatMessage): string {
  const key = messageKey(message)
  if (key) return key
  let local = localKeys.get(message)
  if (!local) localKeys.set(message, (local = `local-${++nextLocalKey}`))
  return local
}

/** the key of a row in the known-id set; undefined for a row without id */
export function messageKey(message: Pick<ChatMessage, 'id'>): string | undefined {
  const id = message.id
  return id === undefined || id === null || id === '' ? undefined : String(id)
}

/** `/sub/msg/setting` for the other party of a chat */
export function settingUrlOf(target: ChatTarget, defaultAvatar: string): string {
  const data = {
    owner_id: target.from_id,
    platid: target.plat_id,
    plattype: target.account_type,
    avatar: defaultAvatar,
    name: target.from_name,
  }
  return `/sub/msg/setting?data=${encodeURIComponent(JSON.stringify(data))}`
}

/**
 * Whether `m` was sent before `than`: by id where both ids are numbers (the
 * server counts them up), else by the raw record time; a row that cannot be
 * placed counts as older, so that an older page never drops it.
 */
export function isOlderMessage(m: ChatMessage, than: ChatMessage): boolean {
  const a = Number(m.id)
  const b = Number(than.id)
  if (isSet(m.id) && isSet(than.id) && Number.isFinite(a) && Number.isFinite(b)) return a < b
  return true
}

function isSet(id: unknown): boolean {
  return id !== undefined && id !== null && id !== ''
}
