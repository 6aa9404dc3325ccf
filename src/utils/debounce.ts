/**
 * debounce(fn, 500, true): the first call of a burst runs at once and the calls
 * that follow less than 500 ms apart do not; debounce(fn, 500): one run 500 ms
 * after the last call of a burst. An isolated call runs `fn` once either way.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number, immediate = false): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    const startsBurst = timer === undefined
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (!immediate) fn(...args)
    }, wait)
    if (immediate && startsBurst) fn(...args)
  }
}
