/**
 * How the sign-in screens reach each other: the screen directly below a screen
 * and the page bridge that forwards a screen's contract to its mounted form.
 */
import type { Ref } from 'vue'
import { eventBus, getCurrentPages, onPageScroll, onShow, onUnload, usePageContext } from '@/platform'
import type { PageEntry } from '@/platform/types'
import type { AreaCode } from './api'
import type { LoginFormExpose, SmsStepOptions } from './model'
import { goBackOrOpenLogin } from './navigation'
import { SET_PASSWORD_PARAM_EVENT } from './setPassword'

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

/**
 * Used by the login, registration and forgotten-password screens: forwards page
 * scrolls to the form and returns the two operations the screen exposes.
 */
export function useLoginPageBridge(form: Ref<LoginFormExpose | null | undefined>) {
  onPageScroll((event) => form.value?.handlePageScroll(event))
  function formatAreaCode(area: AreaCode): void {
    form.value?.formatAreaCode(area)
  }
  function getSendMessageOptinos(): SmsStepOptions | undefined {
    return form.value?.getSendMessageOptinos()
  }
  return { formatAreaCode, getSendMessageOptinos }
}

/**
 * Used by the registration and forgotten-password screens: opened with nothing
 * below they go back (or to login); leaving drops the set-password answer.
 */
export function usePhoneStepPage(form: Ref<LoginFormExpose | null | undefined>) {
  const bridge = useLoginPageBridge(form)
  const screenBelow = useScreenBelow()
  onShow(() => {
    if (!screenBelow()) goBackOrOpenLogin()
  })
  onUnload(() => eventBus.off(SET_PASSWORD_PARAM_EVENT))
  return bridge
}
