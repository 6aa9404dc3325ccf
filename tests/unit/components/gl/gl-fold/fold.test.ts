/*
 * Mounts the fold with a parent that follows its v-model, then checks its height, its change event
 * and the id of its content. Fake timers and a fixed layout height replace the browser, so the
 * first two tests move the clock themselves: 60 ms for the opening after mount, 300 ms for a
 * toggle to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import glFold from '@/components/gl/gl-fold/gl-fold.vue'

function mountFold(open: boolean) {
  // The callback reads wrapper only when an update is emitted after mount has returned; an emit
  // during mount would hit the unassigned const.
  const wrapper = mount(glFold, {
    props: { title: '询价要求', modelValue: open, 'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }) },
    slots: { default: '<p>账号近30天无违规</p>' },
  })
  return wrapper
}

describe('gl-fold', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // the content is laid out 40 px high
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 40 } as DOMRect)
  })
  afterEach(() => vi.useRealTimers())

  const wrapperHeight = (w: ReturnType<typeof mountFold>) => (w.find('.gl-fold__wrapper').element as HTMLElement).style.height

  it('should open to the measured height plus its buffer once mounted, without animation', async () => {
    const wrapper = mountFold(true)
    await nextTick()
    await vi.advanceTimersByTimeAsync(60)
    // 40 px measured plus 4 px of buffer.
    expect(wrapperHeight(wrapper)).toBe('44px')
    expect((wrapper.find('.gl-fold__wrapper').element as HTMLElement).style.transition).toContain('0ms')
  })

  it('should toggle on a header tap, report it, and ignore taps while the height animates', async () => {
    const wrapper = mountFold(true)
    await vi.advanceTimersByTimeAsync(60)
    await wrapper.find('.gl-fold__header').trigger('click')
    // No time has passed since the first tap, so this one falls within the animation and must add
    // nothing to the emitted list.
    await wrapper.find('.gl-fold__header').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[false]])
    expect(wrapperHeight(wrapper)).toBe('0px')
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.find('.gl-fold__header').trigger('click')
    expect(wrapper.emitted('change')).toEqual([[false], [true]])
    expect(wrapperHeight(wrapper)).toBe('44px')
  })

  it('should give its content an id of the fold block', () => {
    expect(mountFold(false).find('.gl-fold__content').attributes('id')).toMatch(/^gl-fold-\d+-\d{1,4}$/)
  })
})
