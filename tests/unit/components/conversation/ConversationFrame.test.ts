/*
 * Mounts the frame with a block name, an avatar path and slots, then reads the rendered DOM. The
 * tests pin how class names are built from the block, where slot content lands, and that the
 * avatar slot displaces the picture. Each test mounts its own wrapper, so no state passes between
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ConversationFrame from '@/components/conversation/ConversationFrame'

describe('ConversationFrame', () => {
  it('should give every part the shared class and the row\'s own, and put attributes and listeners on the root', async () => {
    const onClick = vi.fn()
    const wrapper = mount(ConversationFrame, {
      props: { block: 'msg-official', avatar: '/a.png' },
      attrs: { 'data-testid': 'msg-official', onClick },
      slots: { head: () => h('span', 'KELU小助手'), default: () => h('p', { class: 'below' }, '最新一条') },
    })
    // toEqual compares the whole list, so an extra class or a swapped order fails too. The block
    // is used verbatim, also as prefix: msg-official gives msg-official__avatar.
    expect(wrapper.classes()).toEqual(['conversation-frame', 'msg-official'])
    expect(wrapper.attributes('data-testid')).toBe('msg-official')
    const img = wrapper.find('img')
    expect(img.classes()).toEqual(['conversation-frame__avatar', 'msg-official__avatar'])
    expect(img.attributes('src')).toBe('/a.png')
    // The child combinator requires slot content to sit directly inside the main part.
    expect(wrapper.find('.msg-official__main > .msg-official__head').text()).toBe('KELU小助手')
    expect(wrapper.find('.msg-official__main > .below').text()).toBe('最新一条')
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('should draw the avatar slot in place of the plain picture', () => {
    const wrapper = mount(ConversationFrame, {
      props: { block: 'msg-item', avatar: '/unused.png' },
      slots: { avatar: () => h('div', { class: 'msg-item__avatar-box' }) },
    })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.element.firstElementChild?.className).toBe('msg-item__avatar-box')
  })
})
