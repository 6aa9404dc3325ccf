/**
 * What lies under an open dialog takes no focus, key or tap.
 *
 * The top open layer among the feedback layer's dialog, action sheet and masked
 * loading indicator or toast, the payment app's sheet, the kit's masked pop-ups
 * and the drawers shown as overlay windows keeps the page; everything else in the document is made
 * `inert` while it is open (Tab never reaches a field below, a tap that slips
 * past the mask does nothing). The tab bar paints over the screens, and so over
 * what a screen opens: it stays usable. A loading mask leaves the navigation
 * bars uncovered, so that the user can always go back: they stay usable too.
 *
 * A mask is short-lived, and the screen under it often puts the focus back as
 * it goes: the page is set free in the very call that hides the mask (not once
 * the mask has left the document), and the field that had the focus when the
 * mask came gets it back unless something else took it meanwhile.
 */
import { watch, type WatchStopHandle } from 'vue'
import { feedback } from './feedback'

const LAYERS = [
  '.pf-modal',
  '.pf-action-sheet',
  '.pf-loading--mask',
  '.pf-toast--mask',
  // the payment app's sheet, over a loading mask
  '.pf-pay-sheet',
  '.van-overlay + .van-popup',
  '.pf-window:has(.gl-drawer__window)',
].join(',')
const LOADING_MASK = '.pf-loading--mask'
const TOAST_MASK = '.pf-toast--mask'
const TAB_BAR = '.pf-tabbar'
/** left usable under a loading mask */
const NAV_BARS = '.pf-navbar, .gl-navbar'

/** what a change must touch to open, close or move a layer */
const WATCHED = `${LAYERS}, .van-overlay, .van-popup, .pf-window, .pf-page`

let observer: MutationObserver | null = null
let stopWatch: WatchStopHandle | null = null
let root: Element | null = null
/** the field that had the focus when a mask came, to get it back when the masks are gone */
let focusBeforeMask: HTMLElement | null = null
/** the elements made inert here (and only these are set free again) */
let inerted = new Set<Element>()
/** a layer was open at the last look */
let layerOpen = false

/** the element has a box: asked of the style alone where the browser can, without a layout of the page */
function visible(el: Element): boolean {
  if (!el.isConnected) return false
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0
}

/** a feedback mask counts while the feedback state still holds it: hidden, it no longer does (though still drawn) */
function maskHeld(el: Element): boolean {
  if (el.matches(LOADING_MASK)) return !!feedback.loading?.mask
  if (el.matches(TOAST_MASK)) return !!feedback.toast?.mask
  return true
}

function isMask(el: Element): boolean {
  return el.matches(LOADING_MASK) || el.matches(TOAST_MASK)
}

/** the z-indexes of the stacking boxes from the document down to `el` */
function stackKey(el: Element): number[] {
  const key: number[] = []
  for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
    const style = getComputedStyle(node)
    if (style.position === 'static') continue
    const z = Number.parseInt(style.zIndex, 10)
    if (Number.isFinite(z)) key.push(z)
    else if (style.position === 'fixed') key.push(0)
  }
  return key.reverse()
}

function above(a: Element, b: Element): boolean {
  const ka = stackKey(a)
  const kb = stackKey(b)
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    if (ka[i] !== kb[i]) return ka[i] > kb[i]
  }
  // same level: the later one paints over the earlier
  return !!(b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING)
}

/** the open layer painted on top, or null; a screen's layers count while no screen is shown over it */
export function topLayer(scope: ParentNode = document): Element | null {
  // most changes come with no layer in the document: they are settled without a layout
  const layers = [...scope.querySelectorAll(LAYERS)].filter((el) => visible(el) && maskHeld(el))
  if (layers.length === 0) return null
  const screens = [...scope.querySelectorAll('.pf-page')].filter(visible)
  const topScreen = screens.at(-1) ?? null
  let top: Element | null = null
  for (const el of layers) {
    const screen = el.closest('.pf-page')
    if (screen && screen !== topScreen) continue
    if (!top || above(el, top)) top = el
  }
  return top
}

/** every element of `container` that holds none of `keep` goes into `out`; those holding one are searched on */
function collect(container: Element, keep: Element[], out: Set<Element>): void {
  for (const child of container.children) {
    if (keep.includes(child)) continue
    if (keep.some((k) => child.contains(k))) collect(child, keep, out)
    else if (!(child instanceof HTMLScriptElement) && !(child instanceof HTMLStyleElement)) out.add(child)
  }
}

function keptWith(layer: Element): Element[] {
  const keep = [layer]
  // the kit's pop-up closes on a tap on its mask
  const before = layer.previousElementSibling
  if (before?.classList.contains('van-overlay')) keep.push(before)
  if (layer.closest('.pf-page')) keep.push(...document.querySelectorAll(TAB_BAR))
  if (layer.matches(LOADING_MASK)) {
    for (const bar of document.querySelectorAll(NAV_BARS)) if (visible(bar)) keep.push(bar)
  }
  return keep
}

function update(): void {
  if (!root) return
  const layer = topLayer(root)
  layerOpen = layer !== null
  const next = new Set<Element>()
  if (layer) collect(root, keptWith(layer), next)
  for (const el of inerted) if (!next.has(el)) el.removeAttribute('inert')
  for (const el of next) if (!inerted.has(el)) el.setAttribute('inert', '')
  inerted = next
  const active = document.activeElement
  // a field below that had the focus loses it (under a mask, until the mask goes)
  if (layer && active instanceof HTMLElement && active.closest('[inert]')) {
    if (isMask(layer)) focusBeforeMask = active
    active.blur()
  }
  if (!layer || !isMask(layer)) restoreFocus()
}

function restoreFocus(): void {
  const field = focusBeforeMask
  if (!field) return
  focusBeforeMask = null
  const active = document.activeElement
  // something else took the focus meanwhile, or the field has gone or is still covered
  if (active && active !== document.body) return
  if (!field.isConnected || field.closest('[inert]')) return
  field.focus({ preventScroll: true })
}

function touchesLayers(node: Node): boolean {
  return node instanceof Element && (node.matches(WATCHED) || node.querySelector(WATCHED) !== null)
}

/**
 * Whether the changes may open, close or move a layer. While one is open every
 * change counts (new content must be made inert too); while none is, a change
 * counts only where it holds a layer or a screen: the rows of a busy list, a
 * chat's live messages, come and go without a look at the layout.
 */
function mayMoveLayers(records: MutationRecord[]): boolean {
  if (layerOpen) return true
  for (const r of records) {
    if (r.type === 'attributes') {
      if (touchesLayers(r.target)) return true
      continue
    }
    for (const n of r.addedNodes) if (touchesLayers(n)) return true
    for (const n of r.removedNodes) if (touchesLayers(n)) return true
  }
  return false
}

/** Starts watching the layers; once per document. */
export function startModalLayers(container: Element = document.body): void {
  if (observer || typeof MutationObserver === 'undefined') return
  root = container
  // hiding a mask sets the page free at once, before the feedback layer redraws
  stopWatch = watch(() => [feedback.loading?.mask, feedback.toast?.mask], update, { flush: 'sync' })
  observer = new MutationObserver((records) => {
    if (mayMoveLayers(records)) update()
  })
  observer.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  update()
}

export function stopModalLayers(): void {
  stopWatch?.()
  stopWatch = null
  observer?.disconnect()
  observer = null
  focusBeforeMask = null
  for (const el of inerted) el.removeAttribute('inert')
  inerted = new Set()
  layerOpen = false
  root = null
}
