/**
 * Windowing of long lists: only the rows near the view are drawn, with spacers
 * standing in for the rest, so that the cost of a page (or of a live row) stays
 * the same however many rows are loaded.
 *
 * Row heights come from one ResizeObserver, which reports a row once it is laid
 * out and again whenever it changes size, so drawing a row never forces a layout
 * of its own; until then a row counts as the estimate. The same observer reports
 * the scrolling element's size.
 *
 * The rows in view are drawn at once; those of the margin beyond it that were not
 * drawn yet join at most a few a frame on each side, nearest first, so that a
 * change (live rows, a page, a scroll, rows moving) costs its frame only what shows.
 *
 * Two modes share the row heights and the window computation:
 * - `useWindowedRows`, a list read from the top (the paging list). The browser's
 *   scroll anchoring keeps the view steady when a measured height replaces an
 *   estimate above it. The first drawing of a list holds only the rows in the
 *   viewport, so that they show as soon as they can; the rest of the window (or,
 *   for a short list, every row) follows once that drawing has been painted.
 * - `useBottomWindow`, a list anchored at the bottom (a chat: newest row at the
 *   bottom, older pages joining above, new rows below), drawn in a reversed column
 *   whose scrollTop 0 is the bottom and grows negative upwards. While the view
 *   stands at the bottom it stays there; scrolled up, it keeps the row it shows in
 *   place when rows join or change height below it.
 *
 * Kept in one file although long: most of it is the row heights and the window
 * computation, which both modes share.
 */
import { computed, onBeforeUnmount, ref, shallowRef, toRaw, watch, type CSSProperties, type Ref } from 'vue'

/* ------------------------------------------------------------ row heights */

type Key = string | number

/**
 * Heights of drawn rows, keyed by row identity. `onChange` runs once for each
 * batch of changed heights.
 */
export interface RowHeights {
  /** the measured height, or undefined while the row was never drawn */
  get(key: Key): number | undefined
  /** a ref callback for the drawn row of `key` (one function per key, so a redraw does not re-observe) */
  track(key: Key): (el: unknown) => void
  /** reports the size of `el` (the scrolling element) to `onSize`; null stops */
  observeView(el: Element | null, onSize: (entry: ResizeObserverEntry) => void): void
  /** forgets every measurement */
  reset(): void
  dispose(): void
}

/** the border-box height of an observed element, as laid out when the observer reports */
function heightOf(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize as readonly ResizeObserverSize[] | ResizeObserverSize | undefined
  const size = Array.isArray(box) ? box[0] : (box as ResizeObserverSize | undefined)
  if (size && typeof size.blockSize === 'number') return size.blockSize
  // older engines: the layout is fresh inside the callback, so this read costs nothing extra
  return (entry.target as HTMLElement).offsetHeight
}

export function createRowHeights(onChange: () => void): RowHeights {
  const heights = new Map<Key, number>()
  const keyOf = new Map<Element, Key>()
  const elementOf = new Map<Key, Element>()
  const refs = new Map<Key, (el: unknown) => void>()
  let observer: ResizeObserver | null = null
  let view: Element | null = null
  let onView: ((entry: ResizeObserverEntry) => void) | null = null

  function sizeObserver(): ResizeObserver | null {
    if (typeof ResizeObserver === 'undefined') return null
    observer ??= new ResizeObserver(onResize)
    return observer
  }

  function onResize(list: ResizeObserverEntry[]): void {
    let changed = false
    for (const entry of list) {
      if (entry.target === view) {
        onView?.(entry)
        continue
      }
      const key = keyOf.get(entry.target)
      if (key === undefined) continue
      const h = heightOf(entry)
      // a row taken out of the layout (a hidden list) reports 0: keep what it measured while shown
      if (h > 0 && heights.get(key) !== h) {
        heights.set(key, h)
        changed = true
      }
    }
    if (changed) onChange()
  }

  function attach(key: Key, el: Element | null): void {
    const before = elementOf.get(key)
    if (before && before !== el) {
      keyOf.delete(before)
      observer?.unobserve(before)
      elementOf.delete(key)
    }
    if (!el || before === el) return
    elementOf.set(key, el)
    keyOf.set(el, key)
    sizeObserver()?.observe(el)
  }

  return {
    get: (key) => heights.get(key),
    track(key) {
      let fn = refs.get(key)
      if (!fn) {
        fn = (el: unknown) => {
          attach(key, el instanceof Element ? el : null)
          // a row that went away leaves no callback behind
          if (!(el instanceof Element)) refs.delete(key)
        }
        refs.set(key, fn)
      }
      return fn
    },
    observeView(el, onSize) {
      if (view && view !== el) observer?.unobserve(view)
      onView = onSize
      if (view === el) return
      view = el
      if (el) sizeObserver()?.observe(el)
    },
    reset() {
      heights.clear()
    },
    dispose() {
      observer?.disconnect()
      observer = null
      view = null
      keyOf.clear()
      elementOf.clear()
      refs.clear()
    },
  }
}

/* ------------------------------------------------------- the window itself */

/** rows beyond the view, on each side, that a frame draws anew */
const NEW_MARGIN_ROWS = 4

/** the first index whose row ends beyond `y` (row i ends at offsets[i + 1]) */
function firstEndingBeyond(offsets: Float64Array, count: number, y: number): number {
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** the first index whose row starts at or beyond `y` */
function firstStartingAtOrBeyond(offsets: Float64Array, count: number, y: number): number {
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid] >= y) hi = mid
    else lo = mid + 1
  }
  return lo
}

export interface WindowEntry<T, K extends Key = Key> {
  row: T
  index: number
  key: K
}

interface RowWindowOptions<T, K extends Key> {
  rows: Ref<readonly T[]>
  rowKey: (row: T, index: number) => K
  estimatedHeight: () => number
  /** [from, to]: px from the rows' start that must be drawn; null draws every row */
  span: () => [number, number] | null
  /** [from, to]: the px in view, within the span */
  view: () => [number, number]
  heights: RowHeights
  /** bumped when a measured height changes */
  measured: Ref<number>
}

/**
 * The window over `rows`, in their order from the edge the list is read from (the
 * top, or the bottom of a chat): where each row starts, the rows a span of px
 * needs and the px the rows before and after the drawn ones take.
 */
function useRowWindow<T, K extends Key>(options: RowWindowOptions<T, K>) {
  // read through the raw rows: a long list must not wrap every row on each page
  const keys = computed(() => {
    // rows added or removed in place count too
    void options.rows.value.length
    return toRaw(options.rows.value).map((row, i) => options.rowKey(row, i))
  })

  /** offsets[i]: where row i starts; offsets[n]: every row together */
  const offsets = computed(() => {
    void options.measured.value
    const list = keys.value
    const estimate = options.estimatedHeight()
    const out = new Float64Array(list.length + 1)
    for (let i = 0; i < list.length; i++) out[i + 1] = out[i] + (options.heights.get(list[i]) ?? estimate)
    return out
  })

  /** the rows of a span of px: [first, end) */
  function rowsOf(span: [number, number]): [number, number] {
    const count = keys.value.length
    const start = firstEndingBeyond(offsets.value, count, span[0])
    const end = Math.max(start, firstStartingAtOrBeyond(offsets.value, count, span[1]))
    return [start, Math.min(count, end + 1)]
  }

  // the rows drawn beyond the view that were not drawn before join a few a frame, nearest first:
  // the frame of a change (live rows, a page, a scroll) draws what shows, the margin follows
  const fillTick = ref(0)
  let fillFrame = 0
  let drawnKeys = new Set<K>()

  const range = computed<[number, number]>(() => {
    void fillTick.value
    const span = options.span()
    if (!span) return [0, keys.value.length]
    const [start, end] = rowsOf(span)
    if (typeof requestAnimationFrame !== 'function') return [start, end]
    const [viewStart, viewEnd] = rowsOf(options.view())
    const k = keys.value
    let from = Math.max(start, Math.min(viewStart, end))
    let to = Math.min(end, Math.max(viewEnd, from))
    for (let fresh = 0; from > start; from--) {
      if (!drawnKeys.has(k[from - 1]) && ++fresh > NEW_MARGIN_ROWS) break
    }
    for (let fresh = 0; to < end; to++) {
      if (!drawnKeys.has(k[to]) && ++fresh > NEW_MARGIN_ROWS) break
    }
    if ((from > start || to < end) && !fillFrame) {
      fillFrame = requestAnimationFrame(() => {
        fillFrame = 0
        fillTick.value++
      })
    }
    return [from, to]
  })

  const entries = shallowRef<WindowEntry<T, K>[]>([])
  // a new measurement that leaves the window where it was draws nothing again
  let drawn: [number, number, K[] | null] = [-1, -1, null]
  watch(
    [range, keys],
    () => {
      const [start, end] = range.value
      if (start === drawn[0] && end === drawn[1] && keys.value === drawn[2]) return
      drawn = [start, end, keys.value]
      const list = options.rows.value
      const out: WindowEntry<T, K>[] = []
      // only the drawn rows are read through the list
      for (let i = start; i < end; i++) out.push({ row: list[i], index: i, key: keys.value[i] })
      drawnKeys = new Set(keys.value.slice(start, end))
      entries.value = out
    },
    { immediate: true },
  )

  const before = computed(() => offsets.value[range.value[0]])
  const after = computed(() => offsets.value[keys.value.length] - offsets.value[range.value[1]])

  /** the first row that ends beyond `y` (the last row for a `y` beyond every row) */
  function rowAt(y: number): number {
    const count = keys.value.length
    return Math.min(count - 1, firstEndingBeyond(offsets.value, count, y))
  }

  onBeforeUnmount(() => {
    if (fillFrame) cancelAnimationFrame(fillFrame)
  })

  return { keys, offsets, range, entries, before, after, rowAt }
}

/* ------------------------------------------------------ a list from the top */

export interface WindowedRowsOptions<T> {
  rows: Ref<T[]>
  /** the scrolling element and the element that holds the rows */
  scrollEl: Ref<HTMLElement | null>
  rowsEl: Ref<HTMLElement | null>
  /** windowing is on (off: every row is drawn) */
  enabled: () => boolean
  /** identity of a row, so that its measured height follows it */
  rowKey: (row: T, index: number) => Key
  estimatedHeight: () => number
  /** px drawn above and below the viewport */
  overscan: () => number
}

export function useWindowedRows<T>(options: WindowedRowsOptions<T>) {
  // bumped when a measured height changes, so that the offsets are summed again
  const measured = ref(0)
  const heights = createRowHeights(() => measured.value++)
  const viewTop = ref(0)
  const viewHeight = ref(0)
  // false from the start of a list until its first drawing has been painted
  const firstPainted = ref(false)
  let paintWatch: IntersectionObserver | null = null
  let paintTimer: ReturnType<typeof setTimeout> | undefined

  const win = useRowWindow<T, Key>({
    rows: options.rows,
    rowKey: options.rowKey,
    estimatedHeight: options.estimatedHeight,
    heights,
    measured,
    span: () => {
      const windowing = options.enabled()
      if (!windowing && firstPainted.value) return null
      const margin = windowing && firstPainted.value ? options.overscan() : 0
      return [viewTop.value - margin, viewTop.value + Math.max(viewHeight.value, 1) + margin]
    },
    view: () => [viewTop.value, viewTop.value + Math.max(viewHeight.value, 1)],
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

  // the rows not drawn yet stand in by their heights (a short list's only until its first paint)
  const spacing = () => options.enabled() || !firstPainted.value
  const spacerBefore = computed(() => (spacing() ? win.before.value : 0))
  const spacerAfter = computed(() => (spacing() ? win.after.value : 0))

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

  // the scrolling element's height, without a layout of its own
  watch(
    options.scrollEl,
    (el) =>
      heights.observeView(el, (entry) => {
        if (!options.enabled() && entry.contentRect.height > 0) viewHeight.value = entry.contentRect.height
      }),
    { immediate: true },
  )

  /** forgets every measurement (a reload starts a new list) */
  function reset(): void {
    heights.reset()
    measured.value++
    viewTop.value = 0
    cancelFirstPaint()
    firstPainted.value = false
  }

  /** where row `index` starts within the scrolled content, or null */
  function offsetOf(index: number): number | null {
    if (index < 0 || index >= options.rows.value.length) return null
    return rowsOffset() + win.offsets.value[index]
  }

  onBeforeUnmount(() => {
    heights.dispose()
    cancelFirstPaint()
  })

  return {
    entries: win.entries,
    spacerBefore,
    spacerAfter,
    update,
    /** ref callback of the drawn row of `key`: observed while drawn */
    trackRow: (key: Key) => heights.track(key),
    reset,
    offsetOf,
  }
}

/* -------------------------------------------------- a list from the bottom */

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

export type BottomWindowEntry<T> = WindowEntry<T, string>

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

  const win = useRowWindow<T, string>({
    rows: options.rows,
    rowKey: (row) => options.rowKey(row),
    estimatedHeight: () => estimate,
    heights,
    measured,
    span: () => [Math.max(0, viewBottom.value - overscan), viewBottom.value + Math.max(viewHeight.value, 1) + overscan],
    view: () => [viewBottom.value, viewBottom.value + Math.max(viewHeight.value, 1)],
  })
  const { keys, offsets } = win

  const newerSpacer = computed<CSSProperties>(() => ({ height: `${win.before.value}px`, flex: 'none' }))
  const olderSpacer = computed<CSSProperties>(() => ({ height: `${win.after.value}px`, flex: 'none' }))

  function remember(): void {
    if (atBottom || !keys.value.length) {
      anchorKey = null
      return
    }
    const at = win.rowAt(viewBottom.value)
    anchorKey = keys.value[at]
    anchorInto = viewBottom.value - offsets.value[at]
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
    offsets,
    () => {
      const el = options.scrollEl()
      if (!el || atBottom || anchorKey === null) return
      const at = keys.value.indexOf(anchorKey)
      if (at < 0) return
      const want = offsets.value[at] + anchorInto
      if (Math.abs(want - viewBottom.value) < 0.5) return
      viewBottom.value = want
      el.scrollTop = -want
    },
    { flush: 'post' },
  )

  // the keyboard or a panel resizes the view (and the first report gives its size); rows joining
  // change nothing here: at the bottom the view stays there, scrolled up the anchor keeps it
  watch(
    () => options.scrollEl(),
    (el) => heights.observeView(el, () => update()),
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
    if (measureFrame) cancelAnimationFrame(measureFrame)
  })

  return {
    entries: win.entries,
    newerSpacer,
    olderSpacer,
    update,
    reset,
    toBottom,
    trackRow: (key: string) => heights.track(key),
    isAtBottom: () => atBottom,
  }
}
