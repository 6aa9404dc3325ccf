/**
 * The moment the app's first screen has been drawn. Work the first screen does not
 * need (layers, start-up modules, overlay windows) waits for it, so that the entry
 * evaluates and paints first. A first screen that fails to load releases it too.
 */
let released = false
let pending: Array<() => void> = []
let scheduled = false

function flush(): void {
  released = true
  const run = pending
  pending = []
  for (const fn of run) {
    try {
      fn()
    } catch (e: unknown) {
      console.error('[platform] deferred start-up work failed', e)
    }
  }
}

/** Called by the page stack when the first screen has mounted (or failed): runs the waiting work after the next paint. */
export function markFirstScreenShown(): void {
  if (released || scheduled) return
  scheduled = true
  // the frame callback runs before the paint; the timer after it
  const afterPaint = () => setTimeout(flush, 0)
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden') {
    requestAnimationFrame(afterPaint)
  } else afterPaint()
}

/** Runs `fn` once the first screen has been drawn (in a later task when that moment has passed). */
export function afterFirstScreen(fn: () => void): void {
  if (released) {
    setTimeout(fn, 0)
    return
  }
  pending.push(fn)
}

/** Resolves once the first screen has been drawn. */
export function firstScreenShown(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve))
}

/** Forgets the moment (unit tests start each case from a fresh run). */
export function resetFirstScreen(): void {
  released = false
  scheduled = false
  pending = []
}
