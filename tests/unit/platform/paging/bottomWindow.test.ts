import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { useBottomWindow } from '@/platform/paging'

interface Row {
  id: number
}

/** a reversed-column scroller without layout: scrollTop 0 is the bottom, negative above */
function fakeScroller(clientHeight: number) {
  return { scrollTop: 0, clientHeight } as unknown as HTMLElement
}

/** 100 rows of the estimated 50 px, newest first (id 100 … 1), seen through a 500 px view */
function setup(overscan = 100) {
  const rows = shallowRef<Row[]>(Array.from({ length: 100 }, (_, i) => ({ id: 100 - i })))
  const el = fakeScroller(500)
  let win!: ReturnType<typeof useBottomWindow<Row>>
  mount(
    defineComponent({
      setup() {
        win = useBottomWindow<Row>({ rows, scrollEl: () => el, rowKey: (r) => String(r.id), estimatedHeight: 50, overscan })
        return () => h('div')
      },
    }),
  )
  const drawn = () => win.entries.value.map((e) => e.row.id)
  return { rows, el, win: () => win, drawn }
}

describe('useBottomWindow', () => {
  it('draws the rows of the view and its margin from the bottom, the rest as spacers', async () => {
    const { el, win, drawn } = setup()
    win().update()
    await nextTick()
    // 500 px of view and 100 px of margin: the newest 13 rows
    expect(drawn()).toEqual(Array.from({ length: 13 }, (_, i) => 100 - i))
    expect(win().newerSpacer.value.height).toBe('0px')
    expect(win().olderSpacer.value.height).toBe(`${87 * 50}px`)
    el.scrollTop = -1000
    win().update()
    await nextTick()
    // rows 18 to 32 from the bottom
    expect(drawn()).toEqual(Array.from({ length: 15 }, (_, i) => 100 - 18 - i))
    expect(win().newerSpacer.value.height).toBe('900px')
  })

  it.each([
    ['at the bottom it stays there', 0, 0],
    ['scrolled up it keeps the row it shows in place', -1000, -1250],
  ])('when rows join below, %s', async (_, from, to) => {
    const { rows, el, win } = setup()
    el.scrollTop = from
    win().update()
    rows.value = [...Array.from({ length: 5 }, (_, i) => ({ id: 105 - i })), ...rows.value]
    await nextTick()
    await nextTick()
    expect(el.scrollTop).toBe(to)
  })

  it('keeps the view when older rows join above', async () => {
    const { rows, el, win, drawn } = setup()
    el.scrollTop = -1000
    win().update()
    await nextTick()
    const before = drawn()
    rows.value = [...rows.value, ...Array.from({ length: 10 }, (_, i) => ({ id: -i }))]
    await nextTick()
    await nextTick()
    expect(el.scrollTop).toBe(-1000)
    expect(drawn()).toEqual(before)
  })

  it('draws the rows in view at once and those of its margin not drawn yet a few a frame, nearest first', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      // a margin of 10 rows
      const { rows, win, drawn } = setup(500)
      const newest = (count: number, from = 100) => Array.from({ length: count }, (_, i) => from - i)
      win().update()
      await nextTick()
      // the view's 11 rows, 4 of the margin; 4 more each frame
      expect(drawn()).toEqual(newest(15))
      vi.advanceTimersToNextFrame()
      await nextTick()
      expect(drawn()).toEqual(newest(19))
      vi.advanceTimersToNextFrame()
      await nextTick()
      expect(drawn()).toEqual(newest(21))
      expect(win().olderSpacer.value.height).toBe(`${79 * 50}px`)
      // 3 rows join under the view: the rows of the margin are drawn already and stay
      rows.value = [...newest(3, 103).map((id) => ({ id })), ...rows.value]
      await nextTick()
      expect(drawn()).toEqual(newest(21, 103))
      // 20 join: the view again at once, its margin after
      rows.value = [...newest(20, 123).map((id) => ({ id })), ...rows.value]
      await nextTick()
      expect(drawn()).toEqual(newest(15, 123))
      vi.advanceTimersToNextFrame()
      await nextTick()
      expect(drawn()).toEqual(newest(19, 123))
      vi.advanceTimersToNextFrame()
      await nextTick()
      expect(drawn()).toEqual(newest(21, 123))
    } finally {
      vi.useRealTimers()
    }
  })
})
