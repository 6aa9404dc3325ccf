import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_SHEET_ATTRIBUTE, PRERENDER_ID, PRERENDER_PAINT_LIMIT_MS, appSheetsReady, prerenderPainted } from '@/config/prerender'

afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the page before the app mounts', () => {
  it('switches the app\'s waiting style sheets on and waits for those not loaded yet', async () => {
    document.head.innerHTML = `<link rel="stylesheet" media="print" ${APP_SHEET_ATTRIBUTE}><link rel="stylesheet" media="print">`
    const [app] = document.querySelectorAll('link')
    let ready = false
    void appSheetsReady().then(() => (ready = true))
    expect(app.media).toBe('all')
    expect(document.querySelectorAll('link')[1].media).toBe('print')
    await Promise.resolve()
    expect(ready).toBe(false)
    app.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(ready).toBe(true))
  })

  it('mounts at once without the page\'s own drawing, else after its paint or the limit', async () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    let painted = false
    await prerenderPainted()
    expect(frames).toHaveLength(0)

    document.body.innerHTML = `<div id="${PRERENDER_ID}"></div>`
    void prerenderPainted().then(() => (painted = true))
    frames[0](0)
    await vi.advanceTimersByTimeAsync(0)
    expect(painted).toBe(true)

    painted = false
    void prerenderPainted().then(() => (painted = true))
    await vi.advanceTimersByTimeAsync(PRERENDER_PAINT_LIMIT_MS - 1)
    expect(painted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(painted).toBe(true)
  })
})
