/**
 * The moment the app's first screen is in place. Work the first screen does not need
 * (layers, later modules, overlay windows, the later screen table) waits for it, so that
 * the first screen's code, requests and drawing have the network and the main thread to
 * themselves. A first screen that fails to load releases it too.
 *
 * The moment comes after the first screen's first paint: once the screen reports its content
 * ready, when it holds the moment (see holdFirstScreen), else in the task after that paint.
 * Requests never wait for it: the start-up and first-screen requests go out as they are made.
 */
let released = false
let pending: Array<() => void> = []
let scheduled = false
/** the first screen has been painted: its holds decide from now on */
let painted = false
/** holds of the first screen not yet released */
let holds = 0
/** counts the runs, so that a timer or paint report of an earlier run changes nothing */
let run = 0

/** After the first paint, at the latest (a page that becomes hidden meanwhile draws no frames). */
const RELEASE_FALLBACK_MS = 1000
/** A first screen that holds the moment lets go this long after its paint at the latest. */
export const HOLD_LIMIT_MS = 4000

function flush(): void {
  if (released) return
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

/**
 * Called by the first screen while it sets up: the deferred work waits until the returned
 * function is called (the screen's content is in place), HOLD_LIMIT_MS after the paint at the
 * latest. Calling it again does nothing; a hold taken once the moment has passed changes nothing.
 */
export function holdFirstScreen(): () => void {
  if (released) return () => undefined
  holds++
  const thisRun = run
  let done = false
  return () => {
    if (done || thisRun !== run) return
    done = true
    holds--
    // after the frame that draws what the screen was waiting for
    if (holds === 0 && painted) afterNextPaint(() => thisRun === run && flush())
  }
}

function canPaint(): boolean {
  return typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden'
}

/** the frame callback runs before the paint; the timer after it */
function afterNextPaint(fn: () => void): void {
  if (canPaint()) requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

/** Called by the page stack when the first screen has mounted (or failed): the waiting work runs after its paint. */
export function markFirstScreenShown(): void {
  if (released || scheduled) return
  scheduled = true
  const thisRun = run
  const afterPaint = () => {
    if (released || painted || thisRun !== run) return
    painted = true
    const go = () => thisRun === run && flush()
    setTimeout(go, holds > 0 ? HOLD_LIMIT_MS : 0)
  }
  afterNextPaint(afterPaint)
  if (canPaint()) setTimeout(afterPaint, RELEASE_FALLBACK_MS)
}

/** Runs `fn` once the first screen is in place (in a later task when that moment has passed). */
export function afterFirstScreen(fn: () => void): void {
  if (released) {
    setTimeout(fn, 0)
    return
  }
  pending.push(fn)
}

/** Resolves once the first screen is in place. */
export function firstScreenShown(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve))
}

/** Forgets the moment (unit tests start each case from a fresh run). */
export function resetFirstScreen(): void {
  released = false
  scheduled = false
  pending = []
  painted = false
  holds = 0
  run++
}
