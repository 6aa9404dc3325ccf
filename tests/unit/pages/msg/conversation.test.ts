/*
 * Checks how live chat frames change the conversation list. A frame is first reduced to a summary,
 * which is then merged into its row, and that row moves to the top. A frame without info, or a
 * summary with no matching row, gives undefined; the batch version names unmatched conversations
 * instead.
 */
import { describe, it, expect } from 'vitest'
import { applyLiveSummaries, applyLiveSummary, toLiveSummary, unreadBadge, type ConversationRow } from '@/pages/msg/conversation'

const row = (chats_id: number, extra: Partial<ConversationRow> = {}): ConversationRow => ({ chats_id, last_content: `旧${chats_id}`, last_detail_time: '昨天', account_tag: '', unread: 0, ...extra })

describe('live messages on the conversation list', () => {
  it('should move the row to the top with the new preview, time and unread count', () => {
    const rows = [row(1), row(2), row(3), row(4), row(5)]
    // The frame carries its id as the text '5' and still finds row 5; for message type 2 the
    // preview is 图片 rather than the raw content.
    const s = toLiveSummary({ type: 'msg', chats_id: '5', message_type: 2, content: '<img>', info: { update_time: 1_700_000_000, unread: 4 } })!
    const next = applyLiveSummary(rows, s)!
    expect(next.map((r) => r.chats_id)).toEqual([5, 1, 2, 3, 4])
    expect(next[0]).toMatchObject({ last_content: '图片', unread: 4 })
    expect(next[0].last_detail_time).not.toBe('昨天')
  })

  it('should match a conversation by its id as well, and keep the old preview for an empty one', () => {
    const next = applyLiveSummary([row(1), { ...row(0), chats_id: undefined, id: 9 }], { chats_id: 9, unread: 0, last_content: '', last_detail_time: '' })!
    expect(next[0]).toMatchObject({ id: 9, last_content: '旧0', last_detail_time: '昨天', unread: 0 })
  })

  it('should change nothing for a conversation that is not listed, and ignore a frame without info', () => {
    expect(applyLiveSummary([row(1)], { chats_id: 2, unread: 1, last_content: 'x', last_detail_time: '' })).toBeUndefined()
    expect(toLiveSummary({ type: 'msg', chats_id: 1 })).toBeUndefined()
  })

  it('should apply the messages of a frame at once: the latest on top, each row once, unknown conversations named once', () => {
    const s = (chats_id: number, last_content: string) => ({ chats_id, unread: 1, last_content, last_detail_time: '' })
    // The last message decides the order: 3 with 'c', then 2 with 'b', then the untouched 1.
    // Conversation 7 comes twice but is reported once.
    const { rows, unknown } = applyLiveSummaries([row(1), row(2), row(3)], [s(3, 'a'), s(7, 'x'), s(2, 'b'), s(3, 'c'), s(7, 'y')])
    expect(rows!.map((r) => [r.chats_id, r.last_content])).toEqual([[3, 'c'], [2, 'b'], [1, '旧1']])
    expect(unknown).toEqual([7])
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['abc', ''],
  ])('unreadBadge(%j) → %j', (n, text) => expect(unreadBadge(n)).toBe(text))
})
