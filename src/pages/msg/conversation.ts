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
  const at = rows.findIndex((r) => Number(r.chats_id) === s.chats_id || Number(r.id) === s.chats_id)
  if (at < 0) return undefined
  const row = rows[at]
  const moved: ConversationRow = {
    ...row,
    last_content: s.last_content || row.last_content,
    last_detail_time: s.last_detail_time || row.last_detail_time,
    unread: s.unread,
  }
  return [moved, ...rows.slice(0, at), ...rows.slice(at + 1)]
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
