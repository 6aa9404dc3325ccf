/*
 * Pins how raw chat frames become messages and how two messages are ordered. mapChatFrame takes a
 * frame, the chat target and a fallback avatar and returns a result tagged record, live or end, or
 * undefined for a frame it drops; isOlderMessage then compares two mapped messages by id.
 */
import { describe, it, expect } from 'vitest'
import { isOlderMessage, mapChatFrame, type ChatMessage } from '@/sub/msg/chatMessage'

const target = { from_id: 10201, media_protrait: 'me.png' }
const record = (send_id: unknown) => ({ type: 'asyn_hist', item: { id: 1, send_id, contents: 'x', message_type: '1', create_time: 0 } })

describe('mapChatFrame', () => {
  it.each([
    [0, false],
    [10201, false],
    ['10201', false],
    [10001, true],
  ])('a record sent by %j is the user\'s own: %s', (sendId, isMe) => {
    // Sender 0 and the target's from_id, as number or text, both mean the user; 10001 matches
    // neither, so the fallback avatar is used. The text type '1' must come out as the number 1.
    const read = mapChatFrame(record(sendId), target, 'default.png')
    expect(read).toMatchObject({ kind: 'record', message: { is_me: isMe, avatar: isMe ? 'me.png' : 'default.png', message_type: 1 } })
  })

  it('should read live messages with info only, the end of a batch, and a history order from its contents', () => {
    expect(mapChatFrame({ type: 'msg', id: 1, content: 'x' }, target, 'd')).toBeUndefined()
    expect(mapChatFrame({ type: 'msg', id: 1, is_send: 1, content: 'x', info: { update_time: 1 } }, target, 'd')).toMatchObject({ kind: 'live', message: { is_me: true } })
    expect(mapChatFrame({ type: 'search_location', item: 'end' }, target, 'd')).toEqual({ kind: 'end' })
    // For message type 4 the contents are JSON text, parsed into the order field.
    const order = mapChatFrame({ type: 'asyn_hist', item: { id: 2, send_id: 0, message_type: 4, contents: '{"idstr":"9"}' } }, target, 'd')
    expect(order).toMatchObject({ message: { order: { idstr: '9' } } })
  })
})

describe('isOlderMessage', () => {
  const msg = (id: unknown) => ({ id, contents: '', message_type: 1, create_time: '', is_me: false, avatar: '' }) as ChatMessage

  it.each([
    [9, 10, true],
    ['9', 10, true],
    [11, '10', false],
    [10, 10, false],
    // rows that cannot be placed by id are kept
    [undefined, 10, true],
    ['local', 10, true],
  ])('%j before %j: %s', (a, b, older) => {
    expect(isOlderMessage(msg(a), msg(b))).toBe(older)
  })
})
