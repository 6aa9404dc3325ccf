/**
 * Which page (or overlay window) the running code belongs to, and the moment a
 * page goes away. Work a page starts (its requests above all) can be tied to it
 * and dropped when the page is unloaded.
 *
 * The owner is the page whose hook, exposed operation or event listener is
 * running; outside of those it is the page on top of the stack.
 */
import { topPage } from './state'
import { actingPageId } from './actingPage'

export { runAsPage } from './actingPage'

const leaveListeners = new Set<(pageId: number) => void>()

/** The page the running code belongs to; null before any page is open. */
export function currentPageId(): number | null {
  return actingPageId() ?? topPage.value?.id ?? null
}

/** `listener` hears the id of every page or window that is unloaded; returns the remover. */
export function onPageLeave(listener: (pageId: number) => void): () => void {
  leaveListeners.add(listener)
  return () => leaveListeners.delete(listener)
}

/** Called by the page stack once a page or window has been unloaded. */
export function notifyPageLeft(pageId: number): void {
  for (const listener of [...leaveListeners]) {
    try {
      listener(pageId)
    } catch (e: unknown) {
      console.error('[platform] page leave listener failed', e)
    }
  }
}
