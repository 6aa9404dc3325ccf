/**
 * Taps and freshly drawn content.
 *
 * Content takes no tap that began before it was drawn. Within one screen a tap
 * belongs to a tap series: a second touch close to the first, soon after it and
 * with no typing in between (a double tap) goes on the series of the first, and content drawn after the
 * series began takes none of its taps: the second tap of a double tap on "重新加载" must not open the first
 * card that the reload has just drawn under the finger. A screen opened or
 * revealed in between ends the series, except for a touch at the same spot soon
 * after the previous one or right after the screen came up: that is the rest of
 * the tap that opened the screen or made its own leave,
 * and the screen come up takes none of it (the second tap of a double tap on
 * "保存" that goes back must not open what lies under the button on the screen
 * below, nor the second tap on "同意" what lies under it on the screen it opens).
 *
 * The second click of a mouse double-click is the first click's: it is dropped.
 * A tap that began on a screen that has left by the time of its click is dropped.
 */

/** a touch this soon after the previous one, and this close to it, continues its series */
export const TAP_SERIES_MS = 160
export const TAP_SERIES_DISTANCE = 16
/** a touch this soon after the previous one, at its spot, continues its series when a screen came up or left in between */
export const SCREEN_CHANGE_SERIES_MS = 500

let downs = 0
let seriesStart = 0
let lastDown: { at: number; x: number; y: number } | null = null
/** the screen the latest touch began on */
let downScreen: Element | null = null
/** typed, or another screen came up, since the last touch: that touch's series has ended */
let seriesEnded = false
/**
 * when another screen last came up (on the events' clock): it came up since the last touch when
 * that is later than the touch's own time, however late a busy page handled the touch
 */
let screenCameUpAt = -Infinity

/** now on the clock of the events' time stamps (which no faked timer moves) */
function eventNow(): number {
  return new Event('tick').timeStamp
}
/** every inserted subtree with the number of touches that came before it */
const drawnAfter = new WeakMap<Node, number>()
let observer: MutationObserver | null = null
let started = false

function onPointerDown(e: PointerEvent): void {
  const at = e.timeStamp
  // a mouse's double-click is the browser's to tell (the click's count, see onClick); touches go by time and place
  const close =
    e.pointerType !== 'mouse' &&
    lastDown !== null &&
    Math.hypot(e.clientX - lastDown.x, e.clientY - lastDown.y) <= TAP_SERIES_DISTANCE
  const near =
    close &&
    lastDown !== null &&
    ((!seriesEnded && at - lastDown.at <= TAP_SERIES_MS) ||
      ((screenCameUpAt > lastDown.at || hasLeft(downScreen)) &&
        (at - lastDown.at <= SCREEN_CHANGE_SERIES_MS || at - screenCameUpAt <= TAP_SERIES_MS)))
  downs += 1
  if (!near) seriesStart = downs
  downScreen = screenOf(e.target)
  lastDown = { at, x: e.clientX, y: e.clientY }
  seriesEnded = false
}

/** the screen is out of the document (gone back, or replaced) */
function hasLeft(screen: Element | null): boolean {
  return screen !== null && !screen.isConnected
}

function onTyped(): void {
  seriesEnded = true
}

function screenOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest('.pf-page') : null
}

/** true when `target` or a box around it was drawn after the touch numbered `since` */
function drawnSince(target: EventTarget | null, since: number): boolean {
  for (let node = target as Node | null; node; node = node.parentNode) {
    const count = drawnAfter.get(node)
    if (count !== undefined && count >= since) return true
  }
  return false
}

function onClick(e: MouseEvent): void {
  // keyboard and script clicks (detail 0) come from no touch
  if (e.detail === 0 || seriesStart === 0) return
  // the second click of a mouse double-click, or a tap whose screen left under the finger
  if (e.detail >= 2 || hasLeft(downScreen)) {
    e.stopImmediatePropagation()
    e.preventDefault()
    return
  }
  // what was drawn after the series began takes none of it: on its own screen, and a screen that
  // came up meanwhile under the rest of the tap that opened it (a new series begins at this touch)
  if (!drawnSince(e.target, seriesStart)) return
  e.stopImmediatePropagation()
  e.preventDefault()
}

/** a box shown again (a pop-up kept in the page and toggled by its display) counts as drawn anew */
function shownAgain(record: MutationRecord): boolean {
  if (record.type !== 'attributes' || !/display:\s*none/.test(record.oldValue ?? '')) return false
  const el = record.target as HTMLElement
  return el.style?.display !== 'none'
}

function isScreen(node: Node): boolean {
  return node instanceof Element && node.classList.contains('pf-page')
}

/** another screen came up: the next touch begins a series of its own, unless it is the rest of the tap before */
function cameUp(): void {
  seriesEnded = true
  screenCameUpAt = eventNow()
}

function onMutations(records: MutationRecord[]): void {
  for (const record of records) {
    for (const node of record.addedNodes) {
      drawnAfter.set(node, downs)
      if (isScreen(node)) cameUp()
    }
    if (shownAgain(record)) {
      drawnAfter.set(record.target, downs)
      if (isScreen(record.target)) cameUp()
    }
  }
}

/** Starts watching taps and drawing; once per document. */
export function startTapGuard(root: Node = document.body): void {
  if (started || typeof window === 'undefined' || typeof MutationObserver === 'undefined') return
  started = true
  window.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true })
  window.addEventListener('keydown', onTyped, { capture: true, passive: true })
  window.addEventListener('input', onTyped, { capture: true, passive: true })
  window.addEventListener('click', onClick, { capture: true })
  observer = new MutationObserver(onMutations)
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'], attributeOldValue: true })
}

export function stopTapGuard(): void {
  if (!started) return
  started = false
  window.removeEventListener('pointerdown', onPointerDown, { capture: true })
  window.removeEventListener('keydown', onTyped, { capture: true })
  window.removeEventListener('input', onTyped, { capture: true })
  window.removeEventListener('click', onClick, { capture: true })
  observer?.disconnect()
  observer = null
  downs = 0
  seriesStart = 0
  downScreen = null
  lastDown = null
  seriesEnded = false
  screenCameUpAt = -Infinity
}
