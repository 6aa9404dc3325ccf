import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLiveBatch } from '@/platform/paging'

describe('createLiveBatch', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }))
  afterEach(() => vi.useRealTimers())

  it('should run at the next frame, then no sooner than the gap, and each frame while shares are left', () => {
    // frames come every 16 ms
    let shares = 0
    const runs: number[] = []
    const batch = createLiveBatch(() => {
      runs.push(performance.now())
      shares -= 1
      return shares > 0
    }, 100)
    shares = 1
    batch.schedule()
    vi.advanceTimersByTime(16)
    expect(runs).toEqual([16])
    // a stream: the next run waits out the gap after the last, then its three shares take three frames
    shares = 3
    batch.schedule()
    batch.schedule()
    vi.advanceTimersByTime(200)
    expect(runs).toEqual([16, 128, 144, 160])
    // a cancelled batch runs no more, shares left or not
    shares = 5
    batch.schedule()
    vi.advanceTimersByTime(56)
    expect(runs).toHaveLength(5)
    batch.cancel()
    vi.advanceTimersByTime(500)
    expect(runs).toHaveLength(5)
  })
})
