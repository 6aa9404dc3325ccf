/*
 * Covers the count-down of an order and two text rules beside it. sync receives the endtime of
 * every load and starts, keeps or stops the count; the suffix shows the time left, and the
 * callback reports the deadline once. Fake timers drive the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDeadline } from '@/sub/order/useDeadline'
import { formatCountDown, isValidQuote } from '@/sub/order/utils'

describe('useDeadline', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  it('counts down to 00:00:00 and reports the deadline one second later', () => {
    const onDeadline = vi.fn()
    const d = useDeadline(onDeadline)
    d.sync(61)
    expect(d.suffix.value).toBe(' (00:01:01) ')
    vi.advanceTimersByTime(61_000)
    expect(d.suffix.value).toBe(' (00:00:00) ')
    expect(onDeadline).not.toHaveBeenCalled()
    // Zero stays visible for a full second: 61 ticks lead from 61 to 0, and the 62nd reports the
    // deadline and empties the suffix.
    vi.advanceTimersByTime(1_000)
    expect(onDeadline).toHaveBeenCalledTimes(1)
    expect(d.suffix.value).toBe('')
    vi.advanceTimersByTime(5_000)
    expect(onDeadline).toHaveBeenCalledTimes(1)
  })

  it('keeps a running count-down when a load brings the same endtime', () => {
    const d = useDeadline(() => undefined)
    d.sync(100)
    vi.advanceTimersByTime(10_000)
    // The same endtime must not restart the count, or each reload would push the deadline back:
    // 100 less 10 elapsed seconds stays 90.
    d.sync(100)
    expect(d.timeLeft.value).toBe(90)
  })

  it('restarts from a different endtime', () => {
    const d = useDeadline(() => undefined)
    d.sync(100)
    vi.advanceTimersByTime(10_000)
    d.sync(3600)
    expect(d.suffix.value).toBe(' (01:00:00) ')
    vi.advanceTimersByTime(1_000)
    expect(d.timeLeft.value).toBe(3599)
  })

  it.each([0, undefined, null, -5, '61'])('stops when a load brings no deadline (%s)', (endtime) => {
    const onDeadline = vi.fn()
    const d = useDeadline(onDeadline)
    d.sync(10)
    // Text such as '61' is no deadline either; it ends the running count without a report.
    d.sync(endtime)
    expect(d.isCounting.value).toBe(false)
    vi.advanceTimersByTime(20_000)
    expect(onDeadline).not.toHaveBeenCalled()
  })

  it('stop clears without reporting the deadline, and the next sync starts afresh', () => {
    const onDeadline = vi.fn()
    const d = useDeadline(onDeadline)
    d.sync(5)
    vi.advanceTimersByTime(2_000)
    d.stop()
    vi.advanceTimersByTime(10_000)
    expect(onDeadline).not.toHaveBeenCalled()
    // stop must also forget the last endtime, otherwise this equal value would pass for a repeated
    // load and not restart from 5.
    d.sync(5)
    expect(d.timeLeft.value).toBe(5)
  })
})

describe('formatCountDown', () => {
  // Hours do not roll over into days, so 360 000 s reads 100:00:00.
  it.each([
    [0, '00:00:00'],
    [61, '00:01:01'],
    [3599, '00:59:59'],
    [86_400, '24:00:00'],
    [360_000, '100:00:00'],
  ])('%s s → %s', (s, text) => expect(formatCountDown(s)).toBe(text))
})

describe('isValidQuote', () => {
  // A quote needs a digit before the point, at most two decimals and a value above zero.
  it.each([
    ['100', true],
    ['99.9', true],
    ['0.01', true],
    ['1.005', false],
    ['0', false],
    ['', false],
    ['-1', false],
    ['.5', false],
    ['1e3', false],
  ])('%s → %s', (v, ok) => expect(isValidQuote(v)).toBe(ok))
})
