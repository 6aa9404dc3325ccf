/**
 * How the sign-in screens reach each other: the screen directly below a screen
 * and the page bridge that forwards a screen's contract to its mounted form.
 */
import type { Ref } from 'vue'
import { eventBus, onPageScroll, onShow, onUnload } from '@/platform'
import { useScreenBelow } from '@/hooks/useScreenBelow'
import type { AreaCode } from './api'
import type { LoginFormExpose, SmsStepOptions } from './model'
import { goBackOrOpenLogin } from './navigation'
import { SET_PASSWORD_PARAM_EVENT } from './setPassword'

export { exposedFn, useScreenBelow } from '@/hooks/useScreenBelow'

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
