/**
 * The moment the app's first screen has been drawn. Work the first screen does not
 * need (layers, start-up modules, overlay windows) waits for it, so that the entry
 * evaluates and paints first. A first screen that fails to load releases it too.
 *
 * Requests made while the app starts wait for it as well, and go out first once the
 * screen is drawn: the start-up and first-screen requests then never hold the first
 * paint, and they leave before the deferred work above starts.
 */
let released = false
let pending: Array<() => void> = []
let scheduled = false
/** the platform is starting: requests wait until the first screen is drawn */
let starting = false
let requestGate: { promise: Promise<void>; open: () => void } | null = null
let requestsReleased = false
/** counts the runs, so that a timer or paint report of an earlier run changes nothing */
let run = 0

/** After the first paint, at the latest (a page that becomes hidden meanwhile draws no frames). */
const RELEASE_FALLBACK_MS = 1000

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

function releaseRequests(): void {
  if (requestsReleased) return
  requestsReleased = true
  const gate = requestGate
  requestGate = null
  gate?.open()
}

/** Called by the page stack as it starts: from now until the first screen is drawn, requests wait. */
export function beginFirstScreen(): void {
  if (!released) starting = true
}

/** Called by the page stack when the first screen has mounted (or failed): runs the waiting work after the next paint. */
export function markFirstScreenShown(): void {
  if (released || scheduled) return
  scheduled = true
  const thisRun = run
  // the waiting requests first (their sending runs in that task's microtasks), the rest in the task after
  const afterPaint = () => {
    if (released || thisRun !== run) return
    releaseRequests()
    setTimeout(() => {
      if (thisRun === run) flush()
    }, 0)
  }
  // the frame callback runs before the paint; the timer after it
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden') {
    requestAnimationFrame(() => setTimeout(afterPaint, 0))
    setTimeout(afterPaint, RELEASE_FALLBACK_MS)
    // the browser's own report of the paint lets the requests go even while timers are held back
    onNextPaint(() => {
      if (thisRun === run) releaseRequests()
    })
  } else setTimeout(afterPaint, 0)
}

/** Calls `fn` in the task after the document's next first (contentful) paint, where the browser reports one. */
function onNextPaint(fn: () => void): void {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return
  const observer = new PerformanceObserver(() => {
    observer.disconnect()
    fn()
  })
  observer.observe({ type: 'paint' })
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

/**
 * While the app starts, a promise of the moment its requests may go out (one for every caller,
 * so they leave in the order they were made); null before the platform starts and once they may.
 */
export function requestsMayStart(): Promise<void> | null {
  if (!starting || requestsReleased || released) return null
  if (!requestGate) {
    let open = () => undefined as void
    const promise = new Promise<void>((resolve) => (open = resolve))
    requestGate = { promise, open }
  }
  return requestGate.promise
}

/** Forgets the moment (unit tests start each case from a fresh run). */
export function resetFirstScreen(): void {
  released = false
  scheduled = false
  pending = []
  starting = false
  requestsReleased = false
  run++
  // requests still waiting go out rather than hang
  const gate = requestGate
  requestGate = null
  gate?.open()
}
