/**
 * Runs an action only for a signed-in user: otherwise opens the login screen
 * (or, with `toLogin` false, runs the signed-out branch).
 */
import { appConfig } from '@/config'
import { useAppStore } from '@/stores/modules/app'
import { navigate } from '@/utils/common'
import { createLogger } from '@/utils/logger'

const logger = createLogger('pages/order/useLoginAction')

export interface LoginActionOptions {
  onAfterLogin?: () => void
  onBeforeLogin?: () => void
  /** open the login screen when signed out [true] */
  toLogin?: boolean
}

export function useLoginAction() {
  const appStore = useAppStore()

  function handleAction(options: LoginActionOptions = {}) {
    const { onAfterLogin, onBeforeLogin, toLogin = true } = options
    if (appStore.isLogin) {
      onAfterLogin?.()
      return
    }
    if (toLogin) {
      void navigate(appConfig.loginPath)?.catch((e: unknown) => logger.warn(e))
      return
    }
    onBeforeLogin?.()
  }

  return { handleAction }
}
