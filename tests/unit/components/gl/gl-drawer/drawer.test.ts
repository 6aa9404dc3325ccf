import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import type { OverlayWindow, OverlayWindowStyle } from '@/platform'
import glDrawer from '@/components/gl/gl-drawer/gl-drawer.vue'
import guideMask from '@/components/gl/guide-mask/guide-mask.vue'
import { rpxText, screenLength, toCssStyle } from '@/components/gl/gl-drawer/style'
import type { DrawerExpose } from '@/components/gl/gl-drawer/types'
import { useDrawer, type DrawerConfig } from '@/hooks/useDrawer'

/** the one overlay window of these tests, recording what the drawer does with it */
const windowCalls: string[] = []
const windowStyles: OverlayWindowStyle[] = []
const fakeWindow: OverlayWindow = {
  id: 'order-filter',
  show: (animation) => windowCalls.push(`show:${animation}`),
  hide: (animation) => windowCalls.push(`hide:${animation}`),
  setStyle: (style) => windowStyles.push(style),
}

vi.mock('@/platform/windows', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/windows')>()),
  getOverlayWindow: (id: string) => (id === fakeWindow.id ? fakeWindow : null),
}))

const SCREEN = { width: 400, height: 800 }

beforeEach(() => {
  windowCalls.length = 0
  windowStyles.length = 0
  Object.defineProperty(window.screen, 'width', { value: SCREEN.width, configurable: true })
  Object.defineProperty(window.screen, 'height', { value: SCREEN.height, configurable: true })
  document.body.innerHTML = ''
})

function mountDrawer(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const wrapper = mount(glDrawer, {
    props,
    slots: { default: '<p class="body">内容</p>', ...slots },
    global: { plugins: [Popup] },
    attachTo: document.body,
  })
  const api = wrapper.vm as unknown as DrawerExpose
  const panel = () => wrapper.find('.gl-drawer__panel')
  return { wrapper, api, panel }
}

async function opened(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const d = mountDrawer(props, slots)
  d.api.open()
  await nextTick()
  return d
}

describe('drawer style helpers', () => {
  it.each([
    ['80%', 800, '640px'],
    ['60vh', 800, '480px'],
    ['50vw', 400, '200px'],
    ['600rpx', 800, 'calc(600 * var(--rpx))'],
    ['300px', 800, '300px'],
    [undefined, 800, undefined],
  ])('should take %s against a screen of %i px as %s', (value, screen, expected) => {
    expect(screenLength(value, screen)).toBe(expected)
  })

  it('should write rpx inside style records as CSS', () => {
    expect(rpxText('0 0 32rpx 32rpx')).toBe('0 0 calc(32 * var(--rpx)) calc(32 * var(--rpx))')
    expect(toCssStyle({ width: '600rpx', zIndex: 3, color: undefined })).toEqual({ width: 'calc(600 * var(--rpx))', zIndex: 3 })
  })
})

describe('gl-drawer in pop-up mode', () => {
  it.each([
    ['bottom', { borderTopLeftRadius: true, borderBottomLeftRadius: false }],
    ['top', { borderBottomLeftRadius: true, borderTopLeftRadius: false }],
    ['left', { borderTopRightRadius: true, borderTopLeftRadius: false }],
    ['right', { borderTopLeftRadius: true, borderTopRightRadius: false }],
    ['sideways', { borderTopLeftRadius: true, borderBottomLeftRadius: false }],
  ])('should round the inner corners of a %s panel', async (type, corners) => {
    const { panel } = await opened({ type })
    const style = (panel().element as HTMLElement).style
    for (const [corner, rounded] of Object.entries(corners)) {
      expect(style[corner as 'borderTopLeftRadius']).toBe(rounded ? 'calc(32 * var(--rpx))' : '')
    }
  })

  it('should make mode win over type: a centred dialog 558rpx wide, round all over, no bottom spacer', async () => {
    const { panel } = await opened({ mode: 'center', type: 'bottom' })
    const style = (panel().element as HTMLElement).style
    expect(panel().classes()).toContain('gl-drawer__panel--center')
    expect(style.width).toBe('calc(558 * var(--rpx))')
    expect(style.borderTopLeftRadius).toBe('calc(32 * var(--rpx))')
    expect(style.borderBottomRightRadius).toBe('calc(32 * var(--rpx))')
    expect(panel().find('.gl-drawer__safe-bottom').exists()).toBe(false)
  })

  it('should size the panel against the screen', async () => {
    const { panel } = await opened({ height: '80%', width: '50%' })
    const style = (panel().element as HTMLElement).style
    expect(style.height).toBe('640px')
    expect(style.width).toBe('200px')
  })

  it('should let customStyle win over everything', async () => {
    const { panel } = await opened({ height: '80%', customStyle: { height: '100rpx', background: 'red' } })
    const style = (panel().element as HTMLElement).style
    expect(style.height).toBe('calc(100 * var(--rpx))')
    expect(style.background).toBe('red')
  })

  it('should emit open before showing and close before hiding', async () => {
    const { wrapper, api, panel } = mountDrawer()
    api.open()
    await nextTick()
    expect(panel().isVisible()).toBe(true)
    api.close()
    await nextTick()
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['open', 'close']))
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    [true, 1, false],
    [false, 1, true],
  ])('should report every mask tap as close (mask closes: %s)', async (isMaskClick, closes, stillOpen) => {
    const { wrapper } = await opened({ isMaskClick })
    await wrapper.findComponent(Popup).vm.$emit('clickOverlay', new MouseEvent('click'))
    await nextTick()
    expect(wrapper.emitted('close')).toHaveLength(closes)
    if (stillOpen) expect(wrapper.findComponent(Popup).props('show')).toBe(true)
  })

  it('should close on cancel and confirm unless told not to', async () => {
    const closing = await opened()
    await closing.wrapper.find('.gl-drawer__confirm').trigger('click')
    expect(closing.wrapper.emitted('confirm')).toHaveLength(1)
    expect(closing.wrapper.emitted('close')).toHaveLength(1)

    const staying = await opened({ closeOnClickAction: false })
    await staying.wrapper.find('.gl-drawer__confirm').trigger('click')
    await staying.wrapper.find('.gl-drawer__cancel').trigger('click')
    expect(staying.wrapper.emitted('confirm')).toHaveLength(1)
    expect(staying.wrapper.emitted('cancel')).toHaveLength(1)
    expect(staying.wrapper.emitted('close')).toBeUndefined()
  })

  it('should show one confirm pill without the cancel button', async () => {
    const { wrapper } = await opened({ showCancel: false, confirmText: '知道了' })
    expect(wrapper.find('.gl-drawer__cancel').exists()).toBe(false)
    expect(wrapper.find('.gl-drawer__footer').classes()).toContain('gl-drawer__footer--single')
    expect(wrapper.find('.gl-drawer__confirm').text()).toBe('知道了')
  })

  it('should replace both buttons with the footer slot, and show the header for a topleft slot alone', async () => {
    const { wrapper } = await opened({}, { footer: '<b class="own-footer" />', topleft: '<i class="tl" />' })
    expect(wrapper.find('.own-footer').exists()).toBe(true)
    expect(wrapper.find('.gl-drawer__confirm').exists()).toBe(false)
    expect(wrapper.find('.gl-drawer__header .tl').exists()).toBe(true)
  })

  it('should close from its close glyph', async () => {
    const { wrapper } = await opened()
    await wrapper.find('.gl-drawer__close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    await opened({ showClose: false }).then(({ wrapper: w }) => expect(w.find('.gl-drawer__close').exists()).toBe(false))
  })
})

describe('gl-drawer in sub-window mode', () => {
  it('should style its window once and show and hide it with the placement animations', async () => {
    const { wrapper, api } = mountDrawer({ subWindow: true, subWindowId: 'order-filter', type: 'bottom' })
    expect(windowStyles).toEqual([{ width: '99.999%', bottom: '0px', background: 'transparent' }])
    api.open()
    api.close()
    expect(windowCalls).toEqual(['show:slide-in-bottom', 'hide:slide-out-bottom'])
    expect(wrapper.emitted('open')).toHaveLength(1)
  })

  it('should close when the space beside a bottom panel is tapped', async () => {
    const { wrapper } = mountDrawer({ subWindow: true, subWindowId: 'order-filter' })
    const fillers = wrapper.findAll('.gl-drawer__filler')
    expect(fillers).toHaveLength(1)
    expect(wrapper.find('.gl-drawer__window').element.firstElementChild).toBe(fillers[0].element)
    await fillers[0].trigger('click')
    expect(windowCalls).toEqual(['hide:slide-out-bottom'])
  })

  it.each([
    ['left', 'slide-in-left', { width: '60%', left: '0px' }, 0],
    ['center', 'fade-in', { width: '99.999%' }, 0],
    ['top', 'slide-in-top', { width: '99.999%', height: '300px', top: '0px' }, 0],
  ])('should pin a %s panel and show it with %s', (type, animation, style, fillers) => {
    const props: Record<string, unknown> = { subWindow: true, subWindowId: 'order-filter', type }
    if (type === 'left') props.width = '60%'
    if (type === 'top') props.height = '300px'
    const { wrapper, api } = mountDrawer(props)
    expect(windowStyles[0]).toEqual({ ...style, background: 'transparent' })
    expect(wrapper.findAll('.gl-drawer__filler')).toHaveLength(fillers)
    api.open()
    expect(windowCalls).toEqual([`show:${animation}`])
  })

  it('should only emit its events when the window does not exist', () => {
    const { wrapper, api } = mountDrawer({ subWindow: true, subWindowId: 'no-such-window' })
    api.open()
    api.close()
    expect(windowStyles).toEqual([])
    expect(windowCalls).toEqual([])
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('guide-mask', () => {
  it('should cover the screen with a mask that its content alone can close', async () => {
    const wrapper = mount(guideMask, {
      attrs: { isMaskClick: true, showClose: true, title: '新手引导' },
      slots: { default: '<button class="done" />' },
      global: { plugins: [Popup] },
      attachTo: document.body,
    })
    const api = wrapper.vm as unknown as DrawerExpose
    api.open()
    await nextTick()
    const drawer = wrapper.findComponent(glDrawer)
    expect(drawer.props()).toMatchObject({
      mode: 'center',
      title: '新手引导',
      isMaskClick: false,
      showClose: false,
      closeOnClickAction: false,
      maskBackgroundColor: 'rgba(0, 0, 0, 0.8)',
      width: '100vw',
      radius: '0',
    })
    expect(wrapper.find('.gl-drawer__close').exists()).toBe(false)
    expect(wrapper.find('.gl-drawer__confirm').exists()).toBe(false)
    const panel = wrapper.find('.gl-drawer__panel').element as HTMLElement
    expect(panel.style.position).toBe('fixed')
    api.close()
    expect(drawer.emitted('close')).toHaveLength(1)
  })
})

describe('useDrawer', () => {
  function withDrawer() {
    const calls: string[] = []
    const drawer = ref<DrawerExpose | null>({ open: () => calls.push('drawer:open'), close: () => calls.push('drawer:close') })
    return { calls, drawer }
  }

  it('should run a default handler before the given one, with the given arguments and receiver', () => {
    const { calls, drawer } = withDrawer()
    const { DrawerManager } = useDrawer<DrawerConfig>({ title: '提示信息', close: () => calls.push('default:close') }, drawer)
    const given = {
      tag: 'mine',
      close(this: { tag: string }, reason: string) {
        calls.push(`own:close:${reason}:${this.tag}`)
      },
    }
    const manager = new DrawerManager().setConfig(given)
    manager.config.close?.call(given, 'mask')
    expect(calls).toEqual(['default:close', 'own:close:mask:mine'])
  })

  it('should wrap only the record it is given, and override plain keys', () => {
    const { drawer } = withDrawer()
    const seen: string[] = []
    const defaults = { title: '提示信息', confirmText: '确定', confirm: () => seen.push('default') }
    const { DrawerManager } = useDrawer(defaults, drawer)
    const a = new DrawerManager().setConfig({ confirmText: '执行', confirm: () => seen.push('a') })
    const b = new DrawerManager().setConfig({ confirm: () => seen.push('b') })
    a.config.confirm?.()
    b.config.confirm?.()
    expect(seen).toEqual(['default', 'a', 'default', 'b'])
    expect(a.config.confirmText).toBe('执行')
    expect(b.config.confirmText).toBe('确定')
    expect(defaults.confirm).not.toBe(a.config.confirm)
  })

  it('should keep the defaults until the first opening, then show the opened settings', () => {
    const { calls, drawer } = withDrawer()
    const { config, DrawerManager } = useDrawer({ title: '提示信息', content: [] as string[] }, drawer)
    const manager = new DrawerManager().setConfig({ content: ['确认开始执行该项目？'] })
    expect(config.value.content).toEqual([])
    expect(manager.open()).toBe(manager)
    expect(config.value.content).toEqual(['确认开始执行该项目？'])
    manager.close()
    expect(calls).toEqual(['drawer:open', 'drawer:close'])
  })

  it('should only update the settings when there is no drawer', () => {
    const { config, DrawerManager } = useDrawer({ title: 'a' })
    new DrawerManager().setConfig({ title: 'b' }).open().close()
    expect(config.value.title).toBe('b')
  })

  it('should drive a mounted drawer through its exposed operations', async () => {
    const Screen = defineComponent({
      setup() {
        const drawerRef = ref<DrawerExpose | null>(null)
        const { config, DrawerManager } = useDrawer({ title: '提示信息' }, drawerRef)
        const show = () => new DrawerManager().setConfig({ title: '确认' }).open()
        return () => [
          h('button', { class: 'show', onClick: show }),
          h(glDrawer, { ref: drawerRef, title: config.value.title }),
        ]
      },
    })
    const wrapper = mount(Screen, { global: { plugins: [Popup] }, attachTo: document.body })
    await wrapper.find('.show').trigger('click')
    await nextTick()
    expect(wrapper.find('.gl-drawer__title').text()).toBe('确认')
  })
})
