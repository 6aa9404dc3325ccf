/** Rows of the messages tab: conversations of "asyn_list" frames and the live summaries of "msg" frames. */
import { accountTagOf, frameTime, isRecord, previewOf, type ChatTarget } from '@/utils/websocket'

export interface ConversationRow {
  chats_id?: number | string
  id?: number | string
  from_id?: number | string
  from_name?: string
  plat_id?: string
  media_name?: string
  account_type?: number | string
  media_protrait?: string
  reception?: number | string
  admin_name?: string
  unread?: number | string
  message_type?: number | string
  last_content: string
  last_detail_time: string
  account_tag: string
  [key: string]: unknown
}

export interface LiveMessageSummary {
  chats_id: number
  unread: number
  last_content: string
  last_detail_time: string
}

/** a conversation item as the row the tab draws */
export function toConversationRow(item: Record<string, unknown>): ConversationRow {
  return {
    ...item,
    last_content: previewOf(item.message_type, item.last_content),
    last_detail_time: frameTime(item.last_detail_time),
    account_tag: accountTagOf(item.account_type),
  }
}

/** what a live "msg" frame tells the list; undefined for a frame without `info` */
export function toLiveSummary(frame: Record<string, unknown>): LiveMessageSummary | undefined {
  if (frame.type !== 'msg' || !isRecord(frame.info)) return undefined
  const info = frame.info
  const seconds = info.update_time !== undefined && info.update_time !== null && info.update_time !== '' ? info.update_time : info.last_detail_time
  return {
    chats_id: Number(frame.chats_id),
    unread: Number(info.unread) || 0,
    last_content: previewOf(Number(frame.message_type), frame.content),
    last_detail_time: frameTime(seconds),
  }
}

/** the rows after a live message: its conversation moves to the top with the new preview; unknown ones change nothing */
export function applyLiveSummary(rows: readonly ConversationRow[], s: LiveMessageSummary): ConversationRow[] | undefined {
  return applyLiveSummaries(rows, [s]).rows
}

/** the identity of a conversation row */
export function conversationKey(row: Pick<ConversationRow, 'chats_id' | 'id'>): number {
  return Number(row.chats_id ?? row.id)
}

/**
 * The rows after the live messages of one frame, in arrival order: each message's
 * conversation moves to the top with its new preview, the latest on top, and
 * `unknown` gives the conversations not among the rows (oldest message first).
 */
export function applyLiveSummaries(
  rows: readonly ConversationRow[],
  list: readonly LiveMessageSummary[],
): { rows: ConversationRow[] | undefined; unknown: number[] } {
  const index = new Map<number, number>()
  rows.forEach((r, i) => {
    const key = conversationKey(r)
    if (!index.has(key)) index.set(key, i)
  })
  const moved = new Map<number, ConversationRow>()
  const unknown: number[] = []
  for (const s of list) {
    const at = index.get(s.chats_id)
    if (at === undefined) {
      if (!unknown.includes(s.chats_id)) unknown.push(s.chats_id)
      continue
    }
    const row = moved.get(s.chats_id) ?? rows[at]
    // re-inserted so that the map's order is the order of the latest messages
    moved.delete(s.chats_id)
    moved.set(s.chats_id, {
      ...row,
      last_content: s.last_content || row.last_content,
      last_detail_time: s.last_detail_time || row.last_detail_time,
      unread: s.unread,
    })
  }
  if (!moved.size) return { rows: undefined, unknown }
  const top = [...moved.values()].reverse()
  const rest = rows.filter((r) => !moved.has(conversationKey(r)))
  return { rows: [...top, ...rest], unknown }
}

/** the badge text of a row's unread count: '' for none, "99+" above 99 */
export function unreadBadge(unread: unknown): string {
  const n = Number(unread) || 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** the chat target of a conversation row (no order fields) */
export function chatTargetOf(row: ConversationRow): ChatTarget {
  return {
    from_id: row.from_id,
    from_name: row.from_name,
    plat_id: row.plat_id,
    media_name: row.media_name,
    account_type: row.account_type,
    media_protrait: row.media_protrait,
    reception: row.reception,
    admin_name: row.admin_name,
  }
}
