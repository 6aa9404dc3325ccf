/*
 * Checks when work put off until after the first screen runs. The clock is fake and
 * requestAnimationFrame just collects its callbacks, so a case takes each step by hand: mark the
 * screen as shown, call the frame, then let the timers run. Holds add a further wait, which ends
 * with their release or at a limit. The state belongs to the module and is reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOLD_LIMIT_MS, afterFirstScreen, firstScreenShown, holdFirstScreen, markFirstScreenShown, resetFirstScreen } from '@/platform/firstScreen'

// the frame that paints the first screen comes only when a case calls it
let frames: FrameRequestCallback[] = []
beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  // push returns the new length, which serves as the frame's id.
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
    // A second mark must not ask for a second frame; the list is still one long.
    markFirstScreenShown()
    vi.advanceTimersByTime(500)
    expect(ran).toEqual([])
    expect(frames).toHaveLength(1)

    frames[0](0)
    // The work waits for a task after the frame callback, because the browser paints only once
    // that callback has returned.
    expect(ran).toEqual([])
    vi.runAllTimers()
    await shown
    // 'promise' was asked between the two but comes last: its `then` needs a microtask, and
    // runAllTimers runs synchronously.
    expect(ran).toEqual(['a', 'b', 'promise'])
  })

  it('runs later work in a task of its own and survives a throwing callback', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ran: string[] = []
    // The throwing callback comes first, so the entry after it proves that the error is logged and
    // the queue goes on.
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
    // Even with the screen long drawn, the callback does not run inside the call that registers
    // it.
    expect(ran).toEqual(['after the throw'])
    vi.runAllTimers()
    expect(ran).toEqual(['after the throw', 'late'])
    errors.mockRestore()
  })

  it('runs the work after a second at the latest, when no frame comes (the page was hidden meanwhile)', async () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('a'))
    markFirstScreenShown()
    // The fallback counts from the mark: nothing at 999 ms, the work at 1000.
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

describe('a first screen that holds the moment', () => {
  // Advancing by 0 runs the timers already due without moving the clock, so a hold's limit can be
  // measured from here to the millisecond.
  const paint = () => {
    markFirstScreenShown()
    frames[0](0)
    vi.advanceTimersByTime(0)
  }

  it('lets the work run after the frame that draws its content', () => {
    const ran: string[] = []
    const release = holdFirstScreen()
    afterFirstScreen(() => ran.push('deferred work'))
    paint()
    vi.advanceTimersByTime(HOLD_LIMIT_MS - 1)
    expect(ran).toEqual([])
    release()
    // The second release has no effect; otherwise a third frame would be on the list.
    release()
    vi.advanceTimersByTime(0)
    expect(ran).toEqual([])
    expect(frames).toHaveLength(2)
    // The release asks for a frame of its own, so the content it announces is painted before the
    // work begins.
    frames[1](0)
    vi.advanceTimersByTime(0)
    expect(ran).toEqual(['deferred work'])
  })

  it('released before its paint: the work runs in the task after the paint', () => {
    const ran: string[] = []
    // Taken and released at once, before the paint, so the screen's own frame is enough.
    holdFirstScreen()()
    afterFirstScreen(() => ran.push('deferred work'))
    markFirstScreenShown()
    vi.advanceTimersByTime(500)
    expect(ran).toEqual([])
    frames[0](0)
    vi.advanceTimersByTime(0)
    // the task after the one that saw the paint
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['deferred work'])
  })

  it('waits for every hold, and for its paint', () => {
    const ran: string[] = []
    const first = holdFirstScreen()
    const second = holdFirstScreen()
    afterFirstScreen(() => ran.push('deferred work'))
    // With both holds released the work still waits, since the screen has not been marked as
    // shown.
    first()
    second()
    vi.runAllTimers()
    expect(ran).toEqual([])
    const third = holdFirstScreen()
    paint()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual([])
    third()
    // The last frame on the list is the one the third release asked for after the paint.
    frames.at(-1)!(0)
    vi.advanceTimersByTime(0)
    expect(ran).toEqual(['deferred work'])
  })

  it('lets go at the limit after its paint when the content never comes', () => {
    const ran: string[] = []
    holdFirstScreen()
    afterFirstScreen(() => ran.push('deferred work'))
    paint()
    // The limit runs from the paint and not from the hold: one millisecond short of it, the work
    // is still waiting.
    vi.advanceTimersByTime(HOLD_LIMIT_MS - 1)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['deferred work'])
  })

  it('changes nothing once the moment has passed, nor for a later run', () => {
    const ran: string[] = []
    const stale = holdFirstScreen()
    resetFirstScreen()
    afterFirstScreen(() => ran.push('deferred work'))
    // This release belongs to the run before the reset and must not touch the new one.
    stale()
    paint()
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['deferred work'])
    // Taken after the moment has passed, this hold no longer delays anything, and releasing it at
    // the end does no harm.
    const late = holdFirstScreen()
    afterFirstScreen(() => ran.push('later work'))
    vi.advanceTimersByTime(0)
    expect(ran).toEqual(['deferred work', 'later work'])
    late()
  })
})
