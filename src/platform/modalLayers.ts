/**
 * What lies under an open dialog takes no focus, key or tap.
 *
 * The top open layer among the feedback layer's dialog and action sheet, the
 * kit's masked pop-ups and the drawers shown as overlay windows keeps the page;
 * everything else in the document is made `inert` while it is open (Tab never
 * reaches a field below, a tap that slips past the mask does nothing). The tab
 * bar paints over the screens, and so over what a screen opens: it stays usable.
 *
 * A masked loading indicator or toast is short-lived and the screen under it
 * often puts the focus back as it goes: it is not made inert, its mask takes the
 * taps and no key reaches the page while it shows.
 */

const LAYERS = ['.pf-modal', '.pf-action-sheet', '.van-overlay + .van-popup', '.pf-window:has(.gl-drawer__window)'].join(',')
const MASKS = '.pf-loading--mask, .pf-toast--mask'
const TAB_BAR = '.pf-tabbar'

let observer: MutationObserver | null = null
let root: Element | null = null
/** the elements made inert here (and only these are set free again) */
let inerted = new Set<Element>()

/** the element has a box: asked of the style alone where the browser can, without a layout of the page */
function visible(el: Element): boolean {
  if (!el.isConnected) return false
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0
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
  const layers = [...scope.querySelectorAll(LAYERS)].filter(visible)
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
  return keep
}

function update(): void {
  if (!root) return
  const layer = topLayer(root)
  const next = new Set<Element>()
  if (layer) collect(root, keptWith(layer), next)
  for (const el of inerted) if (!next.has(el)) el.removeAttribute('inert')
  for (const el of next) if (!inerted.has(el)) el.setAttribute('inert', '')
  inerted = next
  // a field below that had the focus loses it
  if (layer && document.activeElement instanceof HTMLElement && document.activeElement.closest('[inert]')) {
    document.activeElement.blur()
  }
}

function onKey(e: KeyboardEvent): void {
  for (const mask of document.querySelectorAll(MASKS)) {
    if (!visible(mask)) continue
    e.preventDefault()
    e.stopImmediatePropagation()
    return
  }
}

/** Starts watching the layers; once per document. */
export function startModalLayers(container: Element = document.body): void {
  if (observer || typeof MutationObserver === 'undefined') return
  root = container
  window.addEventListener('keydown', onKey, { capture: true })
  observer = new MutationObserver(update)
  observer.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  update()
}

export function stopModalLayers(): void {
  window.removeEventListener('keydown', onKey, { capture: true })
  observer?.disconnect()
  observer = null
  for (const el of inerted) el.removeAttribute('inert')
  inerted = new Set()
  root = null
}
