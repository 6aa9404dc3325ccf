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
function setup() {
  const rows = shallowRef<Row[]>(Array.from({ length: 100 }, (_, i) => ({ id: 100 - i })))
  const el = fakeScroller(500)
  let win!: ReturnType<typeof useBottomWindow<Row>>
  mount(
    defineComponent({
      setup() {
        win = useBottomWindow<Row>({ rows, scrollEl: () => el, rowKey: (r) => String(r.id), estimatedHeight: 50, overscan: 100 })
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

  it('draws only the view when new rows join under it at the bottom, and the older margin in the frames after', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const { rows, win, drawn } = setup()
      win().update()
      await nextTick()
      expect(drawn()).toHaveLength(13)
      rows.value = [...Array.from({ length: 20 }, (_, i) => ({ id: 120 - i })), ...rows.value]
      await nextTick()
      // 500 px of view: the newest 10 rows and the one on its edge
      expect(drawn()).toEqual(Array.from({ length: 11 }, (_, i) => 120 - i))
      vi.advanceTimersToNextFrame()
      await nextTick()
      expect(drawn()).toEqual(Array.from({ length: 13 }, (_, i) => 120 - i))
      expect(win().olderSpacer.value.height).toBe(`${107 * 50}px`)
    } finally {
      vi.useRealTimers()
    }
  })
})
