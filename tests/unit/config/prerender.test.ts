/*
 * Checks that the app's waiting style sheets are switched on before mounting, and that the
 * returned promise settles only after their `load` event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_SHEET_ATTRIBUTE, appSheetsReady } from '@/config/prerender'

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
    // A print sheet without the marker attribute must stay a print sheet.
    expect(document.querySelectorAll('link')[1].media).toBe('print')
    // Gives a promise that resolved too early the chance to set `ready`.
    await Promise.resolve()
    expect(ready).toBe(false)
    app.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(ready).toBe(true))
  })
})
