/**
 * The page (or overlay window) whose hook, exposed operation or event listener is
 * running. Kept apart from the page stack's state, so that the hook registry and the
 * stack can both lean on it.
 */

let acting: number | null = null

/** Runs `fn` on behalf of the page `pageId`. */
export function runAsPage<T>(pageId: number | null, fn: () => T): T {
  if (pageId === null) return fn()
  const previous = acting
  acting = pageId
  try {
    return fn()
  } finally {
    acting = previous
  }
}

/** The page whose code is running, or null outside of its hooks, operations and listeners. */
export function actingPageId(): number | null {
  return acting
}
