/*
 * Checks that PagingFrame draws the same markup as an idle PagingList given the same props and
 * slots, and that pagingListPart delivers the real list to take its place. Both components are
 * mounted side by side and their HTML is compared after drawn() has removed comments and line
 * layout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PagingList } from '@/platform/paging'
import { PagingFrame, pagingListPart } from '@/platform/paging/frame'

const SLOTS = { default: '<p class="row">一行</p>', bottom: '<i class="below" />' }

/** the elements and text drawn, without the comments that mark unrendered branches */
const drawn = (html: string) =>
  html
    .replace(/<!--[^]*?-->/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('')

describe('PagingFrame', () => {
  // the frame stands in for an idle list: once the list takes its place, nothing may move
  it.each([
    [
      'the home tab',
      {
        auto: false,
        loadingMoreEnabled: false,
        showLoadingMore: false,
        hideEmptyView: true,
        safeAreaInsetBottom: false,
        showScrollbar: false,
      },
    ],
    ['a safe-area list with its scrollbar', { auto: false, hideEmptyView: true, showLoadingMore: false, safeAreaInsetBottom: true }],
  ])('should draw what an idle list draws with the props of %s, and take the rest without drawing them', (_, props) => {
    // The frame gets the list's model and listeners too. By Vue's default an undeclared modelValue
    // would fall through to the root element as an attribute, and the two drawings would differ.
    const listeners = { modelValue: [], 'onUpdate:modelValue': () => undefined, onQuery: () => undefined }
    const list = mount(PagingList, { props: { ...props, ...listeners }, slots: SLOTS })
    const frame = mount(PagingFrame, { props: { ...props, ...listeners }, slots: SLOTS })
    expect(drawn(frame.html())).toBe(drawn(list.html()))
    expect((frame.vm as unknown as { getScrollElement(): HTMLElement | null }).getScrollElement()).toBe(
      frame.find('.pf-paging__scroll').element,
    )
  })

  it('should give way to the list fetched after it', async () => {
    // load() is awaited first; after it, now gives the list without waiting.
    expect(await pagingListPart.load()).toBe(PagingList)
    expect(pagingListPart.now).toBe(PagingList)
  })
})
