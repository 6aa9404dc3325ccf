/*
 * Tests five small components through what they emit, the classes and inline styles they draw, and
 * the props they hand to the Vant image. Values bound with v-model come back through a handler
 * where a test needs the state to change. The copy tests share one scripted clipboard write and
 * the global feedback state, so both are reset before each of them, and the toast is read only
 * after the fake clock has moved.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Image as VanImage } from 'vant'
import { getClipboardData } from '@/platform'
import { feedback, resetFeedback } from '@/platform/feedback'
import { appConfig } from '@/config'
import glAvatar from '@/components/gl/gl-avatar/gl-avatar.vue'
import glCheckbox from '@/components/gl/gl-checkbox/gl-checkbox.vue'
import glCopy from '@/components/gl/gl-copy/gl-copy.vue'
import tabbarBox from '@/components/gl/tabbar-box/tabbar-box.vue'
import listCell from '@/components/gl/list-cell/list-cell.vue'

describe('gl-checkbox', () => {
  it('should toggle on each tap and report click then change', async () => {
    // The handler writes each new value back as a prop, so the second tap starts from true and
    // reports false.
    const wrapper = mount(glCheckbox, {
      props: { modelValue: false, label: '同意', 'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }) },
    })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
    expect(wrapper.emitted('change')).toEqual([[true], [false]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]])
    expect(wrapper.find('.gl-checkbox__label').text()).toBe('同意')
  })

  it('should leave the value to the screen when it does not emit by itself', async () => {
    // With autoEmit off the tap is still reported as a click, but the value stays false until the
    // parent changes it, so the box must not look checked.
    const wrapper = mount(glCheckbox, { props: { modelValue: false, autoEmit: false } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.find('.gl-checkbox__box--checked').exists()).toBe(false)
  })

  it('should do nothing when disabled, and never let the tap reach enclosing elements', async () => {
    const outer = vi.fn()
    // Only an element around the checkbox can show whether the native click bubbles, hence a host
    // with its own click handler. Disabled is the telling case: the component emits nothing, yet
    // must still stop the event.
    const Host = defineComponent({
      setup: () => () => h('div', { class: 'outer', onClick: outer }, [h(glCheckbox, { disabled: true, modelValue: true })]),
    })
    const wrapper = mount(Host)
    await wrapper.find('.gl-checkbox').trigger('click')
    const box = wrapper.findComponent(glCheckbox)
    expect(box.emitted('click')).toBeUndefined()
    expect(box.emitted('change')).toBeUndefined()
    expect(outer).not.toHaveBeenCalled()
    expect(box.classes()).toContain('gl-checkbox--disabled')
    // The box is checked as well as disabled, so this shows that the grey of the disabled state
    // wins over the checked colour.
    expect((box.find('.gl-checkbox__box').element as HTMLElement).style.background).toBe('#cccccc')
  })

  it.each([
    ['square', 'gl-checkbox__box--square'],
    ['circle', 'gl-checkbox__box--circle'],
  ])('should draw a %s box', (shape, cls) => {
    const wrapper = mount(glCheckbox, { props: { shape: shape as 'square' | 'circle' } })
    expect(wrapper.find('.gl-checkbox__box').classes()).toContain(cls)
  })
})

describe('gl-avatar', () => {
  const DEFAULT_AVATAR = `${appConfig.staticUrl}/images/home/icon_04.png`
  // Props and attrs are passed apart, so that a test can tell what the avatar declares from what
  // it merely forwards.
  const mountAvatar = (props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) =>
    mount(glAvatar, { props, attrs, global: { plugins: [VanImage] } })

  it('should show the default avatar at once for an empty src', () => {
    // Nothing is awaited before the checks, so the default picture has to be there in the first
    // render, without waiting for a load error.
    const image = mountAvatar().findComponent(VanImage)
    expect(image.props('src')).toBe(DEFAULT_AVATAR)
    expect(image.props('round')).toBe(false)
  })

  it('should fall back to the default avatar drawn round when the picture fails', async () => {
    const wrapper = mountAvatar({ src: '/broken.png', size: '120rpx' })
    const image = wrapper.findComponent(VanImage)
    expect(image.props('src')).toBe('/broken.png')
    // The failure is raised by hand on the image component, so no real picture has to load; the
    // swap reaches its props on the next tick.
    image.vm.$emit('error', new Event('error'))
    await nextTick()
    expect(image.props('src')).toBe(DEFAULT_AVATAR)
    expect(image.props('round')).toBe(true)
    // The size outlives the swap: 120rpx becomes 120 times the --rpx CSS variable.
    expect(image.props('width')).toBe('calc(120 * var(--rpx))')
  })

  it('should pass attributes that are not its props on to the picture', () => {
    const image = mountAvatar({ src: '/a.png' }, { shape: 'circle', alt: '头像' }).findComponent(VanImage)
    expect(image.props('round')).toBe(true)
    expect(image.props('alt')).toBe('头像')
  })
})

describe('tabbar-box', () => {
  // A bar that is not fixed keeps its spacer, at 0px; placeholder: false removes the spacer
  // element altogether.
  it.each([
    [{ fixed: false }, true],
    [{ placeholder: false }, false],
  ])('should measure nothing with %o (spacer drawn: %s)', async (props, spacer) => {
    const wrapper = mount(tabbarBox, { props })
    await flushPromises()
    expect(wrapper.find('.tabbar-box__placeholder').exists()).toBe(spacer)
    if (spacer) expect((wrapper.find('.tabbar-box__placeholder').element as HTMLElement).style.height).toBe('0px')
  })

  it('should keep 50 px of room when the bar measures no height', async () => {
    // No height is stubbed here, so the test DOM, which does no layout, reports none and the 50 px
    // fallback applies.
    const wrapper = mount(tabbarBox, { slots: { default: '<button>提交</button>' } })
    await flushPromises()
    expect((wrapper.find('.tabbar-box__placeholder').element as HTMLElement).style.height).toBe('50px')
    expect(wrapper.find('.tabbar-box__content').classes()).toEqual(
      expect.arrayContaining(['tabbar-box__content--fixed', 'border-top']),
    )
  })
})

describe('gl-copy', () => {
  const writeText = vi.fn<(text: string) => Promise<void>>()

  // a read of the clipboard fetches its code: it is there, as in the app once the first screen is drawn
  beforeAll(() => getClipboardData())

  beforeEach(() => {
    vi.useFakeTimers()
    resetFeedback()
    // Drops the outcome scripted by the previous test as well as its recorded calls.
    writeText.mockReset()
    // configurable lets the next test define the property again; without it the second definition
    // would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['KL20240521', 'KL20240521'],
    ['an empty value', ''],
  ])('should copy %s and toast "复制成功"', async (_what, value) => {
    writeText.mockResolvedValue(undefined)
    const wrapper = mount(glCopy, { props: { value } })
    await wrapper.trigger('click')
    // The async form also lets pending promises settle, so the clipboard write has its result
    // before the toast is read.
    await vi.advanceTimersByTimeAsync(20)
    // An empty string is a value like the others: it is written and reported as copied, not
    // skipped.
    expect(writeText).toHaveBeenCalledWith(value)
    expect(feedback.toast?.title).toBe('复制成功')
  })

  it('should toast "复制失败" when the clipboard refuses', async () => {
    writeText.mockRejectedValue(new Error('denied'))
    // execCommand refuses too, so that an older way of copying cannot succeed in place of the
    // rejected write.
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    const wrapper = mount(glCopy, { props: { value: 'x' } })
    await wrapper.trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    expect(feedback.toast?.title).toBe('复制失败')
  })

  it('should let the slot replace the text but keep the copy mark', () => {
    const wrapper = mount(glCopy, { props: { value: 'x' }, slots: { default: '<b class="own">订单号</b>' } })
    expect(wrapper.find('.own').exists()).toBe(true)
    // Slot content takes the place of the text element, while the icon is drawn outside the slot
    // and stays.
    expect(wrapper.find('.gl-copy__text').exists()).toBe(false)
    expect(wrapper.find('.kl-fuzhi').exists()).toBe(true)
  })
})

it('list-cell should wrap its row in a box styled by customStyle', () => {
  const wrapper = mount(listCell, { props: { customStyle: { height: '24rpx', color: 'red' } }, slots: { default: '<span>行</span>' } })
  // Only the rpx length is converted, 24rpx to 24 times --rpx; the colour passes through
  // unchanged.
  expect((wrapper.element as HTMLElement).style.height).toBe('calc(24 * var(--rpx))')
  expect((wrapper.element as HTMLElement).style.color).toBe('red')
  expect(wrapper.text()).toBe('行')
})
