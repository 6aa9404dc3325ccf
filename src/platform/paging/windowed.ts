/**
 * The rows a long paging list draws: only those near the viewport, with spacers
 * standing in for the rest, so that the cost of a page stays the same however
 * many rows are loaded. Row heights come from a ResizeObserver, which reports a
 * row once it is laid out and again whenever it changes size, so drawing a row
 * never forces a layout of its own; until then a row counts as the estimate.
 * The browser's scroll anchoring keeps the view steady when a measured height
 * replaces an estimate above it.
 *
 * The first drawing of a list holds only the rows in the viewport, so that they
 * show as soon as they can; the rest of the window (or, for a short list, every
 * row) follows once that drawing has been painted.
 */
import { computed, onBeforeUnmount, ref, shallowRef, toRaw, watch, type Ref } from 'vue'

export interface WindowedRowsOptions<T> {
  rows: Ref<T[]>
  /** the scrolling element and the element that holds the rows */
  scrollEl: Ref<HTMLElement | null>
  rowsEl: Ref<HTMLElement | null>
  /** windowing is on (off: every row is drawn) */
  enabled: () => boolean
  /** identity of a row, so that its measured height follows it */
  rowKey: (row: T, index: number) => string | number
  estimatedHeight: () => number
  /** px drawn above and below the viewport */
  overscan: () => number
}

export interface WindowEntry<T> {
  row: T
  index: number
  key: string | number
}

/** the first index whose row ends below `y` (rows end at tops[i + 1]) */
function firstEndingBelow(tops: Float64Array, count: number, y: number): number {
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** the first index whose row starts at or below `y` */
function firstStartingAtOrBelow(tops: Float64Array, count: number, y: number): number {
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid] >= y) hi = mid
    else lo = mid + 1
  }
  return lo
}

export function useWindowedRows<T>(options: WindowedRowsOptions<T>) {
  const heights = new Map<string | number, number>()
  // bumped when a measured height changes, so that the offsets are summed again
  const measured = ref(0)
  const viewTop = ref(0)
  const viewHeight = ref(0)
  const observed = new Map<Element, string | number>()
  const drawn = new Map<string | number, Element>()
  let observer: ResizeObserver | null = null
  // false from the start of a list until its first drawing has been painted
  const firstPainted = ref(false)
  let paintWatch: IntersectionObserver | null = null
  let paintTimer: ReturnType<typeof setTimeout> | undefined

  // read through the raw rows: a long list must not wrap every row on each page
  const keys = computed(() => {
    // rows added or removed in place count too
    void options.rows.value.length
    return toRaw(options.rows.value).map((row, i) => options.rowKey(row, i))
  })

  /** tops[i]: where row i starts; tops[n]: the height of every row together */
  const tops = computed(() => {
    void measured.value
    const list = keys.value
    const estimate = options.estimatedHeight()
    const out = new Float64Array(list.length + 1)
    for (let i = 0; i < list.length; i++) out[i + 1] = out[i] + (heights.get(list[i]) ?? estimate)
    return out
  })

  const range = computed<[number, number]>(() => {
    const count = options.rows.value.length
    const windowing = options.enabled()
    if (!windowing && firstPainted.value) return [0, count]
    const margin = windowing && firstPainted.value ? options.overscan() : 0
    const from = viewTop.value - margin
    const to = viewTop.value + Math.max(viewHeight.value, 1) + margin
    const start = firstEndingBelow(tops.value, count, from)
    const end = Math.max(start, firstStartingAtOrBelow(tops.value, count, to))
    return [start, Math.min(count, end + 1)]
  })

  /**
   * The first drawing with rows is painted in the next rendering step; an
   * intersection observer reports right after that step (and runs on the
   * browser's own clock, not on timers that a test may hold).
   */
  function afterFirstPaint(): void {
    if (paintWatch || paintTimer !== undefined) return
    const settle = () => {
      cancelFirstPaint()
      firstPainted.value = true
    }
    const holder = options.rowsEl.value
    if (holder && typeof IntersectionObserver !== 'undefined') {
      paintWatch = new IntersectionObserver(settle)
      paintWatch.observe(holder)
      return
    }
    paintTimer = setTimeout(settle, 0)
  }

  function cancelFirstPaint(): void {
    paintWatch?.disconnect()
    paintWatch = null
    if (paintTimer !== undefined) clearTimeout(paintTimer)
    paintTimer = undefined
  }

  watch(
    () => options.rows.value.length > 0,
    (hasRows) => {
      if (hasRows && !firstPainted.value) afterFirstPaint()
    },
    { immediate: true },
  )

  const entries = shallowRef<WindowEntry<T>[]>([])
  // a new measurement that leaves the window where it was draws nothing again
  let drawnRange: [number, number, Array<string | number> | null] = [-1, -1, null]
  watch(
    [range, keys],
    () => {
      const [start, end] = range.value
      if (start === drawnRange[0] && end === drawnRange[1] && keys.value === drawnRange[2]) return
      drawnRange = [start, end, keys.value]
      const list = options.rows.value
      const out: WindowEntry<T>[] = []
      // only the drawn rows are read through the reactive list
      for (let i = start; i < end; i++) out.push({ row: list[i], index: i, key: keys.value[i] })
      entries.value = out
    },
    { immediate: true },
  )

  // the rows not drawn yet stand in by their heights (a short list's only until its first paint)
  const spacing = () => options.enabled() || !firstPainted.value
  const spacerBefore = computed(() => (spacing() ? tops.value[range.value[0]] : 0))
  const spacerAfter = computed(() => {
    if (!spacing()) return 0
    const t = tops.value
    return t[options.rows.value.length] - t[range.value[1]]
  })

  /** where the rows start within the scrolled content */
  function rowsOffset(): number {
    const scroll = options.scrollEl.value
    const holder = options.rowsEl.value
    if (!scroll || !holder) return 0
    return holder.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop
  }

  /** reads the viewport of a windowed list; called on scroll and after each drawing */
  function update(): void {
    const scroll = options.scrollEl.value
    // a short list reads no layout: its first drawing takes the height the observer reports
    if (!scroll || !options.enabled()) return
    viewTop.value = scroll.scrollTop - rowsOffset()
    viewHeight.value = scroll.clientHeight
  }

  function sizeObserver(): ResizeObserver | null {
    if (typeof ResizeObserver === 'undefined') return null
    observer ??= new ResizeObserver(onResize)
    return observer
  }

  // the scrolling element's height, without a layout of its own
  watch(
    options.scrollEl,
    (el, before) => {
      if (before) observer?.unobserve(before)
      if (el) sizeObserver()?.observe(el)
    },
    { immediate: true },
  )

  /** the border-box height of an observed row, as laid out when the observer reports */
  function heightOf(entry: ResizeObserverEntry): number {
    const box = entry.borderBoxSize as readonly ResizeObserverSize[] | ResizeObserverSize | undefined
    const size = Array.isArray(box) ? box[0] : (box as ResizeObserverSize | undefined)
    if (size && typeof size.blockSize === 'number') return size.blockSize
    // older engines: the layout is fresh inside the callback, so this read costs nothing extra
    return (entry.target as HTMLElement).offsetHeight
  }

  function onResize(list: ResizeObserverEntry[]): void {
    let changed = false
    for (const entry of list) {
      if (entry.target === options.scrollEl.value) {
        if (!options.enabled() && entry.contentRect.height > 0) viewHeight.value = entry.contentRect.height
        continue
      }
      const key = observed.get(entry.target)
      if (key === undefined) continue
      const h = heightOf(entry)
      // a row of a hidden list reports 0: keep what it measured while shown
      if (h > 0 && heights.get(key) !== h) {
        heights.set(key, h)
        changed = true
      }
    }
    if (changed) measured.value++
  }

  /** ref callback of a drawn row: observe it while drawn (the observer measures it); null when it goes */
  function trackRow(el: Element | null, key: string | number): void {
    const before = drawn.get(key)
    if (before && before !== el) {
      observed.delete(before)
      observer?.unobserve(before)
      drawn.delete(key)
    }
    if (!el) return
    drawn.set(key, el)
    const rows = sizeObserver()
    if (rows && !observed.has(el)) {
      observed.set(el, key)
      rows.observe(el)
    }
  }

  /** forgets every measurement (a reload starts a new list) */
  function reset(): void {
    heights.clear()
    measured.value++
    viewTop.value = 0
    cancelFirstPaint()
    firstPainted.value = false
  }

  /** where row `index` starts within the scrolled content, or null */
  function offsetOf(index: number): number | null {
    if (index < 0 || index >= options.rows.value.length) return null
    return rowsOffset() + tops.value[index]
  }

  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
    observed.clear()
    drawn.clear()
    cancelFirstPaint()
  })

  return { entries, spacerBefore, spacerAfter, update, trackRow, reset, offsetOf }
}
