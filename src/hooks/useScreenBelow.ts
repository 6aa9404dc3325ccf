/**
 * How a screen reaches the screen directly below it in the page stack, and the
 * operations that screen exposes.
 */
import { getCurrentPages, usePageContext } from '@/platform'
import type { PageEntry } from '@/platform/types'

/**
 * Call during setup; the returned function gives the screen directly below the
 * calling screen in the page stack (undefined when it is the first).
 */
export function useScreenBelow(): () => PageEntry | undefined {
  const ctx = usePageContext()
  return () => {
    const pages = getCurrentPages()
    if (!ctx) return pages[pages.length - 2]
    const at = pages.findIndex((p) => p.id === ctx.id)
    // not in the stack yet: the screen on top is the one it opens above
    if (at < 0) return pages[pages.length - 1]
    return at > 0 ? pages[at - 1] : undefined
  }
}

/** an operation the given screen exposes, or undefined */
export function exposedFn<F extends (...args: never[]) => unknown>(page: PageEntry | undefined, name: string): F | undefined {
  const fn: unknown = page?.exposed?.[name]
  return typeof fn === 'function' ? (fn as F) : undefined
}
