/*
 * Checks which lifecycle hooks reach components nested in a screen and how an overlay window lives
 * with its tab page. Screens and windows write their hooks to the shared log, which usePageStack
 * clears after the home page has opened, so a test sees just what its own navigation caused.
 */
import { describe, it, expect, vi } from 'vitest'
import { nextTick } from 'vue'
import { getOverlayWindow, navigateTo, reLaunch, switchTab } from '@/platform'
import { log, settle, usePageStack, view } from './pageStack'

usePageStack()

describe('page context', () => {
  it('components inside a screen get the page hooks, load before show', async () => {
    await navigateTo({ url: '/sub/parent?id=7' })
    await settle()
    // The entry left out is the home page's hide, logged first when sub/parent is pushed over it.
    expect(log.slice(1)).toEqual([
      'sub/parent:load',
      'sub/parent:show',
      'child of sub/parent:load {"id":"7"}',
      'child of sub/parent:show',
      'sub/parent:ready',
    ])
  })

  it('overlay windows mount hidden with their tab page and go with a relaunch', async () => {
    expect(getOverlayWindow('order-filter')).toBeNull()
    await switchTab({ url: '/pages/order/index' })
    await settle()
    // the window's code comes in a task after its page has mounted
    await vi.waitFor(() => expect(view().find('.pf-window[data-window-id="order-filter"]').text()).toBe('filter'))
    const win = getOverlayWindow('order-filter')!
    // Looked up anew at each use, because the relaunch removes the element and exists() must then
    // be false.
    const el = () => view().find('.pf-window[data-window-id="order-filter"]')
    expect(el().exists()).toBe(true)
    expect((el().element as HTMLElement).style.display).toBe('none')
    win.setStyle({ height: '60%', bottom: '0', background: 'rgba(0,0,0,0.5)' })
    win.show('none')
    await nextTick()
    expect((el().element as HTMLElement).style.display).toBe('')
    expect((el().element as HTMLElement).style.height).toBe('60%')
    win.hide('none')
    await nextTick()
    expect((el().element as HTMLElement).style.display).toBe('none')
    win.show('slide-in-bottom', 200)
    // Both show calls count, whatever their animation arguments; the page's own hooks are filtered
    // out by the prefix.
    expect(log.filter((l) => l.startsWith('window:'))).toEqual(['window:show', 'window:hide', 'window:show'])
    await reLaunch({ url: '/pages/index/index' })
    await settle()
    expect(getOverlayWindow('order-filter')).toBeNull()
    expect(el().exists()).toBe(false)
  })
})
