import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, beginFirstScreen, firstScreenShown, markFirstScreenShown, requestsMayStart, resetFirstScreen } from '@/platform/firstScreen'

// the frame that paints the first screen comes only when a case calls it
let frames: FrameRequestCallback[] = []
beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  resetFirstScreen()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('work deferred until the first screen is drawn', () => {
  it('waits for the screen, then for the frame that draws it, and runs in the order asked', async () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('a'))
    const shown = firstScreenShown().then(() => ran.push('promise'))
    afterFirstScreen(() => ran.push('b'))
    vi.runAllTimers()
    expect(ran).toEqual([])

    markFirstScreenShown()
    markFirstScreenShown()
    vi.advanceTimersByTime(500)
    expect(ran).toEqual([])
    expect(frames).toHaveLength(1)

    frames[0](0)
    expect(ran).toEqual([])
    vi.runAllTimers()
    await shown
    expect(ran).toEqual(['a', 'b', 'promise'])
  })

  it('runs later work in a task of its own and survives a throwing callback', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ran: string[] = []
    afterFirstScreen(() => {
      throw new Error('boom')
    })
    afterFirstScreen(() => ran.push('after the throw'))
    markFirstScreenShown()
    frames[0](0)
    vi.runAllTimers()
    expect(ran).toEqual(['after the throw'])
    expect(errors).toHaveBeenCalledOnce()

    afterFirstScreen(() => ran.push('late'))
    expect(ran).toEqual(['after the throw'])
    vi.runAllTimers()
    expect(ran).toEqual(['after the throw', 'late'])
    errors.mockRestore()
  })

  it('runs the work after a second at the latest, when no frame comes (the page was hidden meanwhile)', async () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('a'))
    markFirstScreenShown()
    vi.advanceTimersByTime(999)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    vi.runAllTimers()
    expect(ran).toEqual(['a'])
    // the late frame changes nothing
    frames[0](0)
    vi.runAllTimers()
    expect(ran).toEqual(['a'])
  })
})

describe('requests made while the app starts', () => {
  it('need not wait before the platform starts', () => {
    expect(requestsMayStart()).toBeNull()
  })

  it('go out after the first paint, in the order made, before the rest of the deferred work', async () => {
    const order: string[] = []
    beginFirstScreen()
    const first = requestsMayStart()
    const second = requestsMayStart()
    expect(first).not.toBeNull()
    expect(second).toBe(first)
    afterFirstScreen(() => order.push('deferred work'))
    void first!.then(() => order.push('request 1'))
    void second!.then(() => order.push('request 2'))

    markFirstScreenShown()
    await vi.advanceTimersByTimeAsync(500)
    expect(order).toEqual([])

    frames[0](0)
    // the task after the paint: the requests' turn comes in its microtasks, the deferred work a task later
    vi.advanceTimersToNextTimer()
    await Promise.resolve()
    expect(order).toEqual(['request 1', 'request 2'])
    vi.advanceTimersToNextTimer()
    expect(order).toEqual(['request 1', 'request 2', 'deferred work'])
    // from now on nothing waits
    expect(requestsMayStart()).toBeNull()
  })

  it('wait for their own run: the timers of a run that stopped let nothing go', async () => {
    beginFirstScreen()
    markFirstScreenShown()
    resetFirstScreen()
    beginFirstScreen()
    let sent = false
    void requestsMayStart()!.then(() => (sent = true))
    frames[0](0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toBe(false)
    markFirstScreenShown()
    frames[1](0)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toBe(true)
  })

  it('are let go when the platform stops before its first screen', async () => {
    beginFirstScreen()
    const gate = requestsMayStart()!
    let sent = false
    void gate.then(() => (sent = true))
    resetFirstScreen()
    await Promise.resolve()
    expect(sent).toBe(true)
    expect(requestsMayStart()).toBeNull()
  })
})
