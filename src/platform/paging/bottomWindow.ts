/**
 * The rows a bottom-anchored list draws (a chat: newest row at the bottom, older
 * pages joining above, new rows below): only those near the view, with two
 * spacers standing in for the rest, so that a long history costs no more to page
 * or to follow than a short one.
 *
 * The scroller is a reversed column: scrollTop 0 is the bottom and grows negative
 * upwards. Rows are given newest first and laid out from the bottom; row heights
 * come from a ResizeObserver once drawn and are estimated until then. While the
 * view stands at the bottom it stays there; scrolled up, it keeps the row it
 * shows in place when rows join or change height below it.
 */
import { computed, onBeforeUnmount, ref, shallowRef, toRaw, watch, type CSSProperties, type Ref } from 'vue'
import { createRowHeights } from './rowHeights'

export interface BottomWindowOptions<T> {
  /** newest first */
  rows: Ref<readonly T[]>
  /** the reversed-column scroller the rows stand in */
  scrollEl: () => HTMLElement | null
  rowKey: (row: T) => string
  /** px a row is taken to be tall until it is drawn */
  estimatedHeight?: number
  /** px drawn beyond each edge of the view */
  overscan?: number
}

export interface BottomWindowEntry<T> {
  row: T
  key: string
  index: number
}

/** the first index i (0..count) with ends[i + 1] > y: rows below it end at or under y */
function firstEndingAbove(ends: Float64Array, count: number, y: number): number {
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (ends[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** the first index i (0..count) whose row starts at or above y */
function firstStartingAbove(ends: Float64Array, count: number, y: number): number {
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (ends[mid] >= y) hi = mid
    else lo = mid + 1
  }
  return lo
}

export function useBottomWindow<T>(options: BottomWindowOptions<T>) {
  const estimate = options.estimatedHeight ?? 100
  const overscan = options.overscan ?? 600
  const measured = ref(0)
  let measureFrame = 0
  const heights = createRowHeights(() => {
    // one re-layout a frame however many rows report
    if (!measureFrame) measureFrame = requestAnimationFrame(() => {
      measureFrame = 0
      measured.value++
    })
  })
  /** px from the bottom of the rows to the bottom of the view */
  const viewBottom = ref(0)
  const viewHeight = ref(0)
  let atBottom = true
  // the row the view shows at its bottom edge, and how far into it
  let anchorKey: string | null = null
  let anchorInto = 0

  const keys = computed(() => toRaw(options.rows.value).map((row) => options.rowKey(row)))

  /** ends[i]: px from the bottom of the rows to the bottom of row i; ends[n]: all rows together */
  const ends = computed(() => {
    void measured.value
    const list = keys.value
    const out = new Float64Array(list.length + 1)
    for (let i = 0; i < list.length; i++) out[i + 1] = out[i] + (heights.get(list[i]) ?? estimate)
    return out
  })

  const range = computed<[number, number]>(() => {
    const count = keys.value.length
    const e = ends.value
    const from = Math.max(0, viewBottom.value - overscan)
    const to = viewBottom.value + Math.max(viewHeight.value, 1) + overscan
    const start = firstEndingAbove(e, count, from)
    const end = Math.max(start, firstStartingAbove(e, count, to))
    return [start, Math.min(count, end + 1)]
  })

  const entries = shallowRef<BottomWindowEntry<T>[]>([])
  watch(
    [range, keys],
    () => {
      const [start, end] = range.value
      const list = toRaw(options.rows.value)
      const k = keys.value
      const out: BottomWindowEntry<T>[] = []
      for (let i = start; i < end; i++) out.push({ row: list[i], key: k[i], index: i })
      entries.value = out
    },
    { immediate: true },
  )

  const newerSpacer = computed<CSSProperties>(() => ({ height: `${ends.value[range.value[0]]}px`, flex: 'none' }))
  const olderSpacer = computed<CSSProperties>(() => {
    const e = ends.value
    return { height: `${e[keys.value.length] - e[range.value[1]]}px`, flex: 'none' }
  })

  function remember(): void {
    const count = keys.value.length
    if (atBottom || !count) {
      anchorKey = null
      return
    }
    const at = Math.min(count - 1, firstEndingAbove(ends.value, count, viewBottom.value))
    anchorKey = keys.value[at]
    anchorInto = viewBottom.value - ends.value[at]
  }

  /** reads the view; call on every scroll of the scroller */
  function update(): void {
    const el = options.scrollEl()
    if (!el) return
    const fromBottom = -el.scrollTop
    atBottom = fromBottom < 1
    viewBottom.value = Math.max(0, fromBottom)
    viewHeight.value = el.clientHeight
    remember()
  }

  // rows joining or changing height below the view would push it up: move it back onto its row
  watch(
    ends,
    () => {
      const el = options.scrollEl()
      if (!el || atBottom || anchorKey === null) return
      const at = keys.value.indexOf(anchorKey)
      if (at < 0) return
      const want = ends.value[at] + anchorInto
      if (Math.abs(want - viewBottom.value) < 0.5) return
      viewBottom.value = want
      el.scrollTop = -want
    },
    { flush: 'post' },
  )

  let sizeObserver: ResizeObserver | null = null
  watch(
    () => options.scrollEl(),
    (el) => {
      sizeObserver?.disconnect()
      sizeObserver = null
      if (!el || typeof ResizeObserver === 'undefined') return
      // the keyboard or a panel resizes the view (and the first report gives its size); rows joining
      // change nothing here: at the bottom the view stays there, scrolled up the anchor keeps it
      sizeObserver = new ResizeObserver(() => update())
      sizeObserver.observe(el)
    },
    { flush: 'post' },
  )

  /** the list is about to be scrolled to the bottom: rows joining there must not hold the old view */
  function toBottom(): void {
    atBottom = true
    anchorKey = null
  }

  /** forgets every measurement and goes back to the bottom (a new conversation) */
  function reset(): void {
    heights.reset()
    atBottom = true
    anchorKey = null
    viewBottom.value = 0
    measured.value++
  }

  onBeforeUnmount(() => {
    heights.dispose()
    sizeObserver?.disconnect()
    if (measureFrame) cancelAnimationFrame(measureFrame)
  })

  return {
    entries,
    newerSpacer,
    olderSpacer,
    update,
    reset,
    toBottom,
    trackRow: (key: string) => heights.track(key),
    isAtBottom: () => atBottom,
  }
}
