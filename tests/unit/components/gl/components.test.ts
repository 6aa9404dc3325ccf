/*
 * Mounts the icon, the navigation bar and its placeholder, the empty state and the loading
 * overlay, and checks their rendered markup, inline styles and emitted events. The empty-state
 * tests also depend on shared platform state: a test sets the network before mounting, the
 * component reacts on mount and on button taps, and the resulting toast is read back from the
 * feedback module. That state is therefore reset around those tests. The empty-state and overlay
 * tests run on fake timers, so delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getSystemInfoSync } from '@/platform'
import { applySettings, resetControl } from '@/platform/control'
import { feedback, resetFeedback } from '@/platform/feedback'
import { useAppStore } from '@/stores/modules/app'
import { appConfig } from '@/config'
import glIcon from '@/components/gl/gl-icon/gl-icon.vue'
import { ICON_CODE_POINTS, ICON_GLYPHS } from '@/components/gl/gl-icon/glyphs'
import glNavbar from '@/components/gl/gl-navbar/gl-navbar.vue'
import glNavbarEmpty from '@/components/gl/gl-navbar-empty/gl-navbar-empty.vue'
import { navbarBackground } from '@/components/gl/gl-navbar/background'
import glEmpty from '@/components/gl/gl-empty/gl-empty.vue'
import glLoadingPage from '@/components/gl/gl-loading-page/gl-loading-page.vue'

/** the toast shown once the 10 ms feedback delay has passed */
async function toastAfterDelay(): Promise<string | undefined> {
  // Needs fake timers to be active. Advancing 20 ms goes safely past the delay, and the async
  // variant lets promise callbacks run between timers. The result is undefined when no toast is
  // present.
  await vi.advanceTimersByTimeAsync(20)
  return feedback.toast?.title
}

describe('glIcon', () => {
  it('should hold 66 glyphs at distinct private-use code points', () => {
    const points = Object.values(ICON_CODE_POINTS)
    expect(points).toHaveLength(66)
    // A Set drops duplicates, so a size equal to the list length proves that no two icons share a
    // code point.
    expect(new Set(points).size).toBe(66)
    // U+E000 to U+F8FF is the Unicode private use area, which holds no standard characters that an
    // icon could clash with.
    for (const cp of points) expect(cp >= 0xe000 && cp <= 0xf8ff).toBe(true)
  })

  it.each([
    ['jt-left', '\ue631'],
    ['pavo', '\ue64e'],
    ['cardkapianzhengjian', '\ue921'],
    ['loading', '\ue83d'],
  ])('should draw %s as its code point', (name, glyph) => {
    const wrapper = mount(glIcon, { props: { name } })
    expect(wrapper.find('.kl-icon').text()).toBe(glyph)
    expect(ICON_GLYPHS[name as keyof typeof ICON_GLYPHS]).toBe(glyph)
  })

  it('should draw nothing for an unknown name but keep its margins and still emit click', async () => {
    const wrapper = mount(glIcon, { props: { name: 'no-such-icon', left: '10rpx' } })
    const glyph = wrapper.find('.kl-icon')
    expect(glyph.text()).toBe('')
    // The rpx length is rewritten as a CSS calculation: 10rpx becomes 10 times the --rpx variable.
    expect(glyph.attributes('style')).toContain('margin-left: calc(10 * var(--rpx))')
    await wrapper.find('.gl-icon').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('should turn classStr with double blanks into exactly those classes', () => {
    // Splitting on a single blank would leave an empty entry between copy and big, hence the two
    // blanks here.
    const wrapper = mount(glIcon, { props: { name: 'fuzhi', classStr: 'copy  big' } })
    expect(wrapper.find('span').classes()).toEqual(['kl-icon', 'kl-fuzhi', 'copy', 'big'])
  })

  it('should let customIconStyle win over colour and size', () => {
    // The numeric size 20 becomes 20px. The custom style names only color, so it replaces #111111
    // while the font size survives.
    const wrapper = mount(glIcon, { props: { name: 'fuzhi', color: '#111111', size: 20, customIconStyle: { color: 'red' } } })
    const style = wrapper.find('span').attributes('style')
    expect(style).toContain('color: red')
    expect(style).toContain('font-size: 20px')
  })

  it.each([
    [true, ['icon']],
    [false, ['icon', 'row']],
  ])('with stop %s a tap inside a tappable row runs %j', async (stop, expected) => {
    // Records which handlers ran and in what order. With stop true the tap ends at the icon; with
    // false it bubbles on, giving icon, then row.
    const order: string[] = []
    const Row = defineComponent({
      setup: () => () => h('div', { onClick: () => order.push('row') }, [h(glIcon, { name: 'duihao', stop, onClick: () => order.push('icon') })]),
    })
    const wrapper = mount(Row, { attachTo: document.body })
    await wrapper.find('.gl-icon').trigger('click')
    expect(order).toEqual(expected)
    // The row was attached to the real document, so it has to be removed or its DOM would remain
    // for later tests.
    wrapper.unmount()
  })
})

describe('gl-navbar', () => {
  it.each([
    ['linear-gradient(to left, #ff405c, #ff7474)', 'gradient'],
    ['#F5F5F5', 'color'],
    ['/static/app/images/home/home-bg.png', 'picture'],
    ['data:image/png;base64,iVBORw0KGgo=', 'picture'],
    ['/static/gradient/bg.png', 'gradient'],
    ['transparent', 'color'],
    ['none', 'color'],
    ['', 'none'],
  ])('should draw bgColor %s as a %s', (bgColor, kind) => {
    // The picture path containing the word gradient counts as a gradient despite its .png ending,
    // so that match takes precedence over the picture one. The keywords transparent and none are
    // treated as colours.
    expect(navbarBackground(bgColor).kind).toBe(kind)
  })

  it('should fade in with scrolling and report opaChange at the right positions', async () => {
    const wrapper = mount(glNavbar, { props: { isOpacity: true, isOpacityTitle: true, title: '标题' } })
    // Looks the layer up on each call, so every step reads the style of the latest render.
    const layer = () => wrapper.find('.gl-navbar__layer').attributes('style') ?? ''
    // Opacity is scrollTop divided by 100 and capped at 1: 50 gives 0.5 and 150 still gives 1. The
    // final step back to 10 checks that the fade also reverses.
    const steps: Array<[number, string]> = [
      [0, 'opacity: 0'],
      [10, 'opacity: 0.1'],
      [50, 'opacity: 0.5'],
      [99, 'opacity: 0.99'],
      [100, 'opacity: 1'],
      [150, 'opacity: 1'],
      [10, 'opacity: 0.1'],
    ]
    for (const [scrollTop, opacity] of steps) {
      ;(wrapper.vm as unknown as { pageScroll: (e: { scrollTop: number }) => void }).pageScroll({ scrollTop })
      // Vue batches DOM updates, so the new style can be read only after the next tick.
      await nextTick()
      expect(layer()).toContain(opacity)
    }
    // Each inner array holds the arguments of one event, in firing order. Seven scroll positions
    // yield four events, and true occurs just once although both 100 and 150 are fully opaque.
    expect(wrapper.emitted('opaChange')).toEqual([[false], [false], [true], [false]])
    // With isOpacityTitle the title fades along with the background, so it too ends at 0.1 for the
    // last position, 10.
    expect(wrapper.find('.gl-navbar__content__title').attributes('style')).toContain('opacity: 0.1')
  })

  it('should draw no background layer with isOpacity when not fixed', () => {
    const wrapper = mount(glNavbar, { props: { isOpacity: true, fixed: false } })
    // The fading layer needs fixed as well as isOpacity; without it the bar itself is simply
    // transparent.
    expect(wrapper.find('.gl-navbar__layer').exists()).toBe(false)
    expect(wrapper.find('.gl-navbar__bar').attributes('style')).toContain('background-color: transparent')
  })

  it('should ignore scroll events without isOpacity', async () => {
    const wrapper = mount(glNavbar)
    ;(wrapper.vm as unknown as { pageScroll: (e: { scrollTop: number }) => void }).pageScroll({ scrollTop: 5 })
    await nextTick()
    // For an event that never fired, emitted returns undefined, not an empty list.
    expect(wrapper.emitted('opaChange')).toBeUndefined()
  })

  it('should count the status bar in getNavBarHeight even without safeAreaInsetTop', () => {
    const status = getSystemInfoSync().statusBarHeight || 0
    const wrapper = mount(glNavbar, { props: { safeAreaInsetTop: false, height: 50 } })
    // The inset setting does not reduce the reported height: with a 20 px status bar and height 50
    // the result would be 70.
    expect((wrapper.vm as unknown as { getNavBarHeight: () => number }).getNavBarHeight()).toBe(status + 50)
  })

  it('should emit leftClick and rightClick', async () => {
    const wrapper = mount(glNavbar, { props: { rightText: '保存' } })
    await wrapper.find('.gl-navbar__content__left__btn').trigger('click')
    await wrapper.find('.gl-navbar__content__right').trigger('click')
    expect(wrapper.emitted('leftClick')).toHaveLength(1)
    expect(wrapper.emitted('rightClick')).toHaveLength(1)
  })

  // With statusbar the placeholder covers the status bar alone. Otherwise it adds the bar height,
  // 44 px by default or the given height in its place.
  it.each([
    [{ statusbar: true }, 0],
    [{}, 44],
    [{ height: 50 }, 50],
  ])('gl-navbar-empty %j is the status bar plus %d px', (props, extra) => {
    const status = getSystemInfoSync().statusBarHeight || 0
    const wrapper = mount(glNavbarEmpty, { props })
    expect(wrapper.attributes('style')).toContain(`height: ${status + extra}px`)
  })
})

describe('gl-empty', () => {
  // A new store per test keeps a token set in one test from signing in the next, and the resets
  // clear earlier toasts and network settings.
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    resetFeedback()
    resetControl()
  })
  // Resets the platform settings again so that the last simulated network does not reach later
  // suites, and gives them back the real clock.
  afterEach(() => {
    resetControl()
    vi.useRealTimers()
  })

  const mountEmpty = (props: Record<string, unknown> = {}) => mount(glEmpty, { props, global: { plugins: [] } })
  // Queried afresh on each call, because the label changes during a test and the button may be
  // absent.
  const button = (wrapper: ReturnType<typeof mountEmpty>) => wrapper.find('.gl-empty__btn')

  it('offline when mounted: toast, "暂无网络" and "刷新" whatever the mode; "刷新" offline retries only', async () => {
    // Must come before mounting, since the component checks the network as it mounts.
    applySettings({ networkType: 'none' })
    const wrapper = mountEmpty({ mode: 'order', btnText: '去接单' })
    await flushPromises()
    expect(await toastAfterDelay()).toBe('无网络连接')
    expect(wrapper.find('.gl-empty__title').text()).toBe('暂无网络')
    expect(button(wrapper).text()).toBe('刷新')

    // Clears the toast from mounting, so that the one expected below can come only from the tap.
    resetFeedback()
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.emitted('retry')).toHaveLength(1)
    // While still offline a tap emits retry but holds refresh back.
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(await toastAfterDelay()).toBe('无网络连接')

    applySettings({ networkType: 'wifi' })
    await button(wrapper).trigger('click')
    // retry is expected straight after the tap, before pending promises are flushed; refresh is
    // checked once the network check has settled.
    expect(wrapper.emitted('retry')).toHaveLength(2)
    await flushPromises()
    expect(wrapper.emitted('refresh')).toEqual([[{ isConnected: true }]])
    // Back online, the mode and btnText passed at mount take effect again, replacing the forced
    // offline texts.
    expect(wrapper.find('.gl-empty__title').text()).toBe('暂无订单')
    expect(button(wrapper).text()).toBe('去接单')
  })

  it('should report at once with disableNetWork, without any check', async () => {
    // Offline on purpose: there is still no toast, and refresh still carries isConnected true, so
    // with disableNetWork that flag is not a measurement.
    applySettings({ networkType: 'none' })
    const wrapper = mountEmpty({ btnText: '重试', disableNetWork: true })
    await flushPromises()
    expect(await toastAfterDelay()).toBeUndefined()
    await button(wrapper).trigger('click')
    expect(wrapper.emitted('refresh')).toEqual([[{ isConnected: true }]])
  })

  it('should ask a signed-out user to sign in when disablLogin is false, and follow the sign-in live', async () => {
    // The fresh store has no token, which makes the user signed out. The sign-in prompt replaces
    // the description and button label, but the given title stays.
    const wrapper = mountEmpty({ disablLogin: false, btnText: '刷新列表', title: '我的订单' })
    await flushPromises()
    expect(wrapper.find('.gl-empty__desc').text()).toBe('快登录账号，开启接单之旅吧')
    expect(wrapper.find('.gl-empty__title').text()).toBe('我的订单')
    expect(button(wrapper).text()).toBe('登录')
    useAppStore().setToken('token-1')
    // One tick is enough here: the block reacts to the store itself, without a remount or a tap.
    await nextTick()
    expect(wrapper.find('.gl-empty__desc').text()).toBe('当前暂无数据，请稍后再试')
    expect(button(wrapper).text()).toBe('刷新列表')
  })

  it('should keep its own mode for a signed-out user while disablLogin is true, and show no button without btnText', async () => {
    // disablLogin is not passed, so this covers its default, under which no sign-in prompt
    // appears.
    const wrapper = mountEmpty({ mode: 'search' })
    await flushPromises()
    expect(wrapper.find('.gl-empty__title').text()).toBe('暂无搜索结果')
    expect(button(wrapper).exists()).toBe(false)
  })

  // In both rows show says the opposite of the outcome, which proves that the network state
  // decides for this mode.
  it.each([
    ['none', false, true],
    ['wifi', true, false],
  ] as const)('a "wifi-off" block with network %s and show %s is shown: %s', async (networkType, show, shown) => {
    applySettings({ networkType })
    const wrapper = mountEmpty({ mode: 'wifi-off', show })
    await flushPromises()
    expect(wrapper.find('.gl-empty').exists()).toBe(shown)
  })

  it('should keep the screen\'s own title in the forced no-network state', async () => {
    applySettings({ networkType: 'none' })
    const wrapper = mountEmpty({ mode: 'order', title: '我的订单' })
    await flushPromises()
    // A given title outranks the forced offline title, while the description below still switches
    // to the offline text.
    expect(wrapper.find('.gl-empty__title').text()).toBe('我的订单')
    expect(wrapper.find('.gl-empty__desc').text()).toBe('请点击刷新或者检查网络设置')
  })

  it.each([
    ['data', '暂无数据', `${appConfig.staticUrl}/images/empty/data.png`],
    ['page-not', '无法访问页面', `${appConfig.staticUrl}/images/empty/page-not.png`],
    ['no-login', '未登录', `${appConfig.staticUrl}/images/empty/no-login.png`],
    ['wifi-off', '暂无网络', '/static/app/images/empty/wifi-off.png'],
  ])('mode %s shows %s with the picture %s', async (mode, title, picture) => {
    // A wifi-off block is hidden while connected, so that row has to run offline; the other modes
    // need a connection or the offline state would replace them.
    applySettings({ networkType: mode === 'wifi-off' ? 'none' : 'wifi' })
    const wrapper = mountEmpty({ mode })
    await flushPromises()
    expect(wrapper.find('.gl-empty__title').text()).toBe(title)
    expect(wrapper.find('img').attributes('src')).toBe(picture)
  })
})

describe('gl-loading-page', () => {
  // Fake timers have to be installed before mounting, so that the fade timer is created on the
  // controlled clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const overlay = (wrapper: ReturnType<typeof mount>) => wrapper.find('.gl-loading-page')

  it('should draw nothing when created with loading false', () => {
    expect(overlay(mount(glLoadingPage)).exists()).toBe(false)
  })

  it('should show at full opacity at once and be gone after the 300 ms fade', async () => {
    const wrapper = mount(glLoadingPage, { props: { loading: true } })
    // Read without waiting after the mount, so full opacity must already be in the first render.
    expect(overlay(wrapper).attributes('style')).toContain('opacity: 1')
    await wrapper.setProps({ loading: false })
    expect(overlay(wrapper).attributes('style')).toContain('opacity: 0')
    // 299 ms and then 1 ms bracket the default duration exactly: still present just before 300 ms,
    // gone at 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(overlay(wrapper).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay(wrapper).exists()).toBe(false)
  })

  it('should stay when loading turns true again before the fade ends', async () => {
    const wrapper = mount(glLoadingPage, { props: { loading: true } })
    await wrapper.setProps({ loading: false })
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.setProps({ loading: true })
    // Only 100 ms of the fade had passed. Another 500 ms goes well beyond its planned end, so a
    // fade timer left running would have removed the overlay by now.
    await vi.advanceTimersByTimeAsync(500)
    expect(overlay(wrapper).exists()).toBe(true)
    expect(overlay(wrapper).attributes('style')).toContain('opacity: 1')
  })

  it('should take a duration given as text', async () => {
    const wrapper = mount(glLoadingPage, { props: { loading: true, duration: '500' } })
    await wrapper.setProps({ loading: false })
    // 400 ms is past the default 300 ms, so an overlay still present shows that the text '500' was
    // used; the next 100 ms completes it.
    await vi.advanceTimersByTimeAsync(400)
    expect(overlay(wrapper).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(overlay(wrapper).exists()).toBe(false)
  })

  // The explicit row type keeps loadingMode as the literal 'spinner' instead of widening it to
  // string. The spinner selector accepts either a van-loading tag or an element with that class.
  it.each<[{ image?: string; loadingMode?: 'spinner' }, string]>([
    [{ image: '/x.png' }, 'img.gl-loading-page__image'],
    [{ loadingMode: 'spinner' }, 'van-loading, .van-loading'],
    [{}, '.gl-loading-page__default'],
  ])('with %j shows %s', (props, selector) => {
    const wrapper = mount(glLoadingPage, { props: { loading: true, ...props } })
    expect(wrapper.find(selector).exists()).toBe(true)
  })

  it('should show only the text with hideImage', () => {
    const wrapper = mount(glLoadingPage, { props: { loading: true, hideImage: true, loadingText: '加载中' } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.gl-loading-page__text').text()).toBe('加载中')
  })
})
