/*
 * Drives debounce with fake timers through a burst of three calls and one later call, in both the
 * leading and the trailing mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from '@/utils/debounce'

describe('debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [true, 'runs the first call of a burst at once'],
    [false, 'runs once after the burst'],
  ])('immediate %s: %s, and again after the wait', (immediate) => {
    const fn = vi.fn()
    const run = debounce(fn, 500, immediate)
    run('a')
    vi.advanceTimersByTime(200)
    run('b')
    vi.advanceTimersByTime(200)
    run('c')
    expect(fn).toHaveBeenCalledTimes(immediate ? 1 : 0)
    vi.advanceTimersByTime(500)
    // The burst calls fall at 0, 200 and 400 ms, so the wait ends at 900. Leading mode has kept
    // 'a' and adds no trailing run.
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenLastCalledWith(immediate ? 'a' : 'c')
    // a later isolated call runs again
    run('d')
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(2)
    expect(fn).toHaveBeenLastCalledWith('d')
  })
})
