/**
 * The notice bar's roll: one title up every 3 s, the first following the last, the roll
 * carried on from the row on top when new notices come, and no roll while the page is hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { rpxToPx } from '@/platform'
import HomeNoticeBar from '@/pages/index/components/HomeNoticeBar.vue'

/**
 * The ids are positions, so a new list reuses the ids from 0 up even when its titles differ.
 */
const rows = (...titles: string[]) => titles.map((title, id) => ({ id, title }))
/**
 * One row is 80 rpx high; the component is compared in px, so the shifts below are multiples of
 * this.
 */
const ROW = rpxToPx(80)

let wrapper: VueWrapper | undefined

/**
 * Reads the roll from the inline style: y is the shift in px, NaN if no translateY is set, and
 * animated is false only for a duration of exactly 0ms.
 */
function track() {
  const el = wrapper!.find('.home-notice__track').element as HTMLElement
  return { y: Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1]), animated: el.style.transitionDuration !== '0ms' }
}
const firstRowShift = () => (wrapper!.findAll('.home-notice__row')[0].element as HTMLElement).style.transform

/**
 * The async variant also lets pending promises run, so Vue has rendered the new position before
 * track reads it.
 */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  // Only timers and animation frames are faked; the rest of the clock, such as Date, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  // Unmounted while the clock is still faked, so that whatever the bar cancels on leaving belongs
  // to the clock that set it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('HomeNoticeBar roll', () => {
  it('moves one title up every 3 s and goes from the last back to the first without a jump', async () => {
    wrapper = mount(HomeNoticeBar, { props: { list: rows('一', '二', '三') } })
    expect(wrapper.findAll('.home-notice__title').map((t) => t.text())).toEqual(['一', '二', '三'])
    expect(track().y).toBeCloseTo(0)

    await after(2999)
    expect(track().y).toBeCloseTo(0)
    await after(1)
    expect(track()).toEqual({ y: -ROW, animated: true })
    await after(3000)
    expect(track().y).toBeCloseTo(-2 * ROW)
    // the first title slides up below the last
    await after(3000)
    expect(track().y).toBeCloseTo(-3 * ROW)
    // At -3 rows the track shows the place below the third title; the first row, shifted down by 3
    // rows, fills it.
    expect(firstRowShift()).toBe(`translateY(${3 * ROW}px)`)
    // then it is put back in its place unseen, and the roll goes on to the second
    await after(3000)
    expect(track()).toEqual({ y: 0, animated: false })
    expect(firstRowShift()).toBe('')
    await after(40)
    expect(track()).toEqual({ y: -ROW, animated: true })
  })

  it.each([
    ['one title', rows('一')],
    ['no titles', []],
  ])('does not roll with %s', async (_name, list) => {
    wrapper = mount(HomeNoticeBar, { props: { list } })
    await after(10_000)
    expect(track().y).toBeCloseTo(0)
  })

  // After 6 s the third row is on top, but the new list ends at its second, so the track settles
  // at -1 row without sliding. The next step goes to -2 rows, the place below the last title.
  it('keeps the row on top when fewer notices come, and rolls on from there', async () => {
    wrapper = mount(HomeNoticeBar, { props: { list: rows('一', '二', '三') } })
    await after(6000)
    expect(track().y).toBeCloseTo(-2 * ROW)
    await wrapper.setProps({ list: rows('甲', '乙') })
    expect(track()).toEqual({ y: -ROW, animated: false })
    await after(3000)
    expect(track().y).toBeCloseTo(-2 * ROW)
  })

  it('stops while the page is hidden and starts afresh when it shows', async () => {
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    wrapper = mount(HomeNoticeBar, { props: { list: rows('一', '二') } })
    await after(1000)
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    // Ten seconds would hold three steps; none may be taken while hidden.
    await after(10_000)
    expect(track().y).toBeCloseTo(0)
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await after(3000)
    expect(track().y).toBeCloseTo(-ROW)
  })
})
