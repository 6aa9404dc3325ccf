/*
 * Checks that the modal layer watcher makes the content beside an open layer inert and frees it
 * once the layer is gone, without measuring layout for unrelated changes. The watcher works from
 * mutation records, which arrive asynchronously, so each DOM change is followed by settle before
 * anything is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startModalLayers, stopModalLayers } from '@/platform/modalLayers'

/** lets the mutation observer report */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('modal layers', () => {
  afterEach(() => {
    // The watcher is stopped before the body is emptied, so it does not react to the cleanup.
    stopModalLayers()
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  it('should read no layout for changes that hold no layer, and make the rest inert once a layer opens', async () => {
    document.body.innerHTML = '<div class="pf-page"><div class="rows"></div></div>'
    // happy-dom lays nothing out: every element counts as drawn
    const rects = vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList)
    startModalLayers()
    const rows = document.querySelector('.rows')!
    // Calls made while starting are dropped; the count below covers the twenty inserted rows and
    // the style change.
    rects.mockClear()
    for (let i = 0; i < 20; i++) rows.insertAdjacentHTML('afterbegin', `<p style="height:${i}px">行 ${i}</p>`)
    ;(rows.firstElementChild as HTMLElement).style.height = '5px'
    await settle()
    expect(rects).not.toHaveBeenCalled()
    const page = document.querySelector('.pf-page')!
    page.insertAdjacentHTML('beforeend', '<div class="pf-modal">确定？</div>')
    await settle()
    expect(rows.hasAttribute('inert')).toBe(true)
    // while it is open, new content below it is made inert too
    page.insertAdjacentHTML('afterbegin', '<p class="late">新的</p>')
    await settle()
    expect(document.querySelector('.late')!.hasAttribute('inert')).toBe(true)
    page.querySelector('.pf-modal')!.remove()
    await settle()
    expect(rows.hasAttribute('inert')).toBe(false)
  })
})
