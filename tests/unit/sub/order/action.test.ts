/*
 * Checks which button pair the order detail offers. detailActionOf weighs platform, button code
 * and cancel status and returns a yes button with an optional no button, or undefined when nothing
 * is to be done.
 */
import { describe, expect, it } from 'vitest'
import { detailActionOf } from '@/sub/order/utils'

describe('detailActionOf', () => {
  it.each([
    // platform, button, cancel status → no text, yes text
    ['Weibo accept', 2, 2, 0, '拒单', '接受订单'],
    ['WeChat accept, 0 is a platform', 0, 2, 0, '拒单', '接受订单'],
    ['Weibo without action but a pending cancellation', 2, 0, 1, '拒绝', '同意'],
    ['Weibo cancellation as text "1"', 2, 0, '1', '拒绝', '同意'],
    ['WeChat upload keeps its own button while cancelling', 0, 3, 1, undefined, '上传回执'],
    ['WeChat without action but a pending cancellation', 0, 0, 1, '拒绝', '同意'],
    ['appointment', 6, 1, 0, '不应约', '应约'],
  ])('%s', (_name, platform, button, cancel, no, yes) => {
    // The button code goes first: WeChat upload (0, 3, 1) stays an upload although a cancellation
    // is pending.
    const entry = detailActionOf(platform, button, cancel)
    expect(entry?.yes.text).toBe(yes)
    expect(entry?.no?.text).toBe(no)
  })

  it.each([
    ['appointment order with a cancellation and no action', 6, 0, 1],
    ['Douyin accept', 55, 2, 0],
    ['Douyin with a cancellation', 55, 0, 1],
    ['Weibo platform as text does not count for the cancellation', '2', 0, 1],
    ['no action, no cancellation', 2, 0, 0],
  ])('%s has no action', (_name, platform, button, cancel) => {
    // The cancel status may be the text '1', but a platform given as the text '2' gets no
    // cancellation buttons.
    expect(detailActionOf(platform, button, cancel)).toBeUndefined()
  })
})
