import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, firstScreenShown, markFirstScreenShown, resetFirstScreen } from '@/platform/firstScreen'

describe('work deferred until the first screen is drawn', () => {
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

  it('waits for the screen, then for the frame that draws it, and runs in the order asked', async () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('a'))
    const shown = firstScreenShown().then(() => ran.push('promise'))
    afterFirstScreen(() => ran.push('b'))
    vi.runAllTimers()
    expect(ran).toEqual([])

    markFirstScreenShown()
    markFirstScreenShown()
    vi.runAllTimers()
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
})
