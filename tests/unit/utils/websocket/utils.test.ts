/*
 * Calls the chat helpers directly, without a socket: first those that build outgoing frames and
 * message content, then those that read incoming frames, and last the time text. Tables of input
 * and result pin the edge cases, above all numbers that arrive as text, empty values and unknown
 * codes. Only the time test sets the clock.
 */
import { describe, it, expect, vi } from 'vitest'
import {
  buildHistoryFrame,
  buildImageMessage,
  buildOrderMessage,
  buildSearchFrame,
  buildSearchHistoryFrame,
  buildTextMessage,
  buildContactFrame,
  frameTime,
  imageMessageContent,
  isChatAccountType,
  mapLoginReply,
  mapSearchItem,
  parseOrderContent,
  socketPlattype,
} from '@/utils/websocket'

describe('frame builders', () => {
  it('should fill the defaults of the history, search and in-conversation search frames', () => {
    // toMatchObject checks just the listed fields, so a builder may add others without failing
    // here.
    expect(buildHistoryFrame()).toMatchObject({ type: 'get', item: 'asyn_hist', chats_id: 0, offset: 0, limit: 20, chat_type: 1, owner_type: 1 })
    expect(buildSearchFrame('media', 'k')).toMatchObject({ type: 'search', size: 20, search_type: 'media', message_type: 1, keyword: 'k', chat_type: 1, offset: 0, limit: 20 })
    expect(buildSearchHistoryFrame()).toMatchObject({ type: 'search_history', message_type: 1, keyword: '', chats_id: 0, offset: 0, limit: 20 })
  })

  it('should give text and picture messages a plattype and the order message none', () => {
    expect(buildTextMessage('hi', 5)).toHaveProperty('plattype')
    expect(buildImageMessage('<img>', 5)).toHaveProperty('plattype')
    // toEqual compares the whole frame, so a plattype with a value would fail it.
    expect(buildOrderMessage('{}', 5)).toEqual({ type: 'send', content: '{}', chats_id: 5, message_type: 4, send_type: 8, hide: 0 })
  })

  it('should mark an assistant contact as help', () => {
    expect(buildContactFrame({ from_id: 1, reception: 3 }).info.is_help).toBe(1)
    expect(buildContactFrame({ from_id: 1, reception: '1' }).info.is_help).toBe(0)
  })

  it('should keep a quote in an uploaded path inside the picture source', () => {
    const html = imageMessageContent("/a.png' onerror='x")
    // Both quotes become &#39;, so the path cannot end the single-quoted src attribute and start
    // one of its own.
    expect(html).toBe("<img src='/a.png&#39; onerror=&#39;x' swidth='1080' sheight='369'/>")
  })

  // The last row guards against a bare object lookup, where 'toString' would find the inherited
  // function instead of giving 0.
  it.each([
    ['a', 1],
    ['i', 4],
    ['h', 2],
    ['hm', 3],
    ['m', 5],
    ['', 0],
    ['toString', 0],
  ])('socketPlattype(%s) → %s', (platform, code) => expect(socketPlattype(platform)).toBe(code))
})

describe('readers', () => {
  // On a login frame 0 and 406 both count as success, while 401, as number or text, means failure
  // on a get frame too. A chat reply takes its chats_id from inside chats_info.
  it.each([
    [{ type: 'login', ret: 0 }, { type: 'login' }],
    [{ type: 'login', ret: 406 }, { type: 'login' }],
    [{ type: 'login', ret: '401' }, { type: 'login_fail' }],
    [{ type: 'get', ret: 401 }, { type: 'login_fail' }],
    [{ type: 'login', ret: 500 }, undefined],
    [{ type: 'get', ret: 0 }, undefined],
    [{ type: 'contact', chats_id: 7 }, { type: 'contact', chats_id: 7 }],
    [{ type: 'chat', chats_info: { chats_id: 7 } }, { type: 'chat', chats_id: 7 }],
    [{ type: 'msg' }, undefined],
    ['login', undefined],
  ])('mapLoginReply(%j) → %j', (frame, reply) => expect(mapLoginReply(frame)).toEqual(reply))

  // A list yields its first entry; empty, non-text and malformed input yields undefined instead of
  // throwing.
  it.each([
    ['[{"idstr":1},{"idstr":2}]', { idstr: 1 }],
    ['{"idstr":"880001","title":"t"}', { idstr: '880001', title: 't' }],
    ['', undefined],
    [42, undefined],
    ['not json', undefined],
  ])('parseOrderContent(%j) → %j', (text, ref) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(parseOrderContent(text)).toEqual(ref)
  })

  // Number('') and Number(null) are both 0, an accepted type, so a plain conversion would wrongly
  // let the last two rows through.
  it.each([
    [0, true],
    ['1', true],
    [2, true],
    [3, false],
    [6, false],
    ['', false],
    [null, false],
  ])('isChatAccountType(%j) → %s', (value, ok) => expect(isChatAccountType(value)).toBe(ok))

  it('should read search items: the end, previews by message type, and other frames as nothing', () => {
    expect(mapSearchItem({ type: 'search', item: 'end' })).toEqual({ type: 'end' })
    expect(mapSearchItem({ type: 'asyn_list', item: {} })).toBeUndefined()
    // The text '2' must select the picture label just as a number would, in place of the raw
    // markup. Type 7 has no tag, and time 0 gives an empty text.
    const hit = mapSearchItem({ type: 'search', item: { search_type: 'media', message_type: '2', last_content: '<img>', account_type: 7, last_detail_time: 0 } })
    expect(hit).toMatchObject({ type: 'search', last_content: '图片', account_tag: '', last_detail_time: '' })
    expect(mapSearchItem({ type: 'search', item: { message_type: 1, last_content: '你好', account_type: 1 } })).toMatchObject({ last_content: '你好' })
  })
})

describe('frameTime', () => {
  it('should give a second that comes again the text of the day it is read on', () => {
    vi.useFakeTimers()
    try {
      // Months count from 0, so 5 is June. The date is built in local time, which keeps the
      // expected texts the same in any time zone.
      const moment = new Date(2026, 5, 1, 23, 59, 30)
      const seconds = moment.getTime() / 1000
      vi.setSystemTime(new Date(2026, 5, 1, 23, 59, 40))
      expect(frameTime(seconds)).toBe('23:59')
      expect(frameTime(String(seconds))).toBe('23:59')
      // after midnight the same second is no longer today
      vi.setSystemTime(new Date(2026, 5, 2, 0, 0, 1))
      // A text remembered per second would still say '23:59' here; it has to be worked out again
      // once the day changes.
      expect(frameTime(seconds)).toBe('06-01')
      expect(frameTime(0)).toBe('')
    } finally {
      // In finally, so a failed expectation does not leave the fake clock running for later tests.
      vi.useRealTimers()
    }
  })
})
