/**
 * Heights of drawn rows, keyed by row identity and taken from a ResizeObserver:
 * a row is measured when it is drawn and again whenever its size changes (a
 * picture that loads, a card that fills in), without reading the layout itself.
 * `onChange` runs once for each batch of changed heights.
 */
export interface RowHeights {
  /** the measured height, or undefined while the row was never drawn */
  get(key: string): number | undefined
  /** a ref callback for the drawn row of `key` (one function per key, so a redraw does not re-observe) */
  track(key: string): (el: unknown) => void
  /** forgets every measurement */
  reset(): void
  dispose(): void
}

export function createRowHeights(onChange: () => void): RowHeights {
  const heights = new Map<string, number>()
  const keyOf = new Map<Element, string>()
  const elementOf = new Map<string, Element>()
  const refs = new Map<string, (el: unknown) => void>()
  let observer: ResizeObserver | null = null

  function onResize(list: ResizeObserverEntry[]): void {
    let changed = false
    for (const entry of list) {
      const key = keyOf.get(entry.target)
      if (key === undefined) continue
      const box = entry.borderBoxSize?.[0]
      const h = box ? box.blockSize : entry.contentRect.height
      // a row taken out of the layout reports 0: keep what it measured before
      if (h > 0 && heights.get(key) !== h) {
        heights.set(key, h)
        changed = true
      }
    }
    if (changed) onChange()
  }

  function attach(key: string, el: Element | null): void {
    const before = elementOf.get(key)
    if (before && before !== el) {
      keyOf.delete(before)
      observer?.unobserve(before)
      elementOf.delete(key)
    }
    if (!el || before === el) return
    elementOf.set(key, el)
    keyOf.set(el, key)
    if (typeof ResizeObserver === 'undefined') return
    observer ??= new ResizeObserver(onResize)
    observer.observe(el)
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
    reset() {
      heights.clear()
    },
    dispose() {
      observer?.disconnect()
      observer = null
      keyOf.clear()
      elementOf.clear()
      refs.clear()
    },
  }
}
