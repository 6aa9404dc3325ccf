/**
 * Connects the stores to the request layer below them: the HTTP client reads the
 * token and the common headers from the `app` store, and an expired login signs
 * the user out here and offers the sign-in again.
 */
import { showModal } from '@/platform'
import { appConfig } from '@/config'
import { navigate } from '@/utils/common'
import { createLogger } from '@/utils/logger'
import { setRequestSession } from '@/utils/request/session'
import { useAppStore } from './modules/app'
import { useUserStore } from './modules/user'

const logger = createLogger('stores/session')

function open(url: string, type: 'navigateTo' | 'reLaunch'): void {
  void navigate(url, type)?.catch((e: unknown) => logger.warn('打开页面失败', e))
}

/**
 * The expired-login modal, at most one at a time app-wide. "重新登录" opens the
 * login screen above the current one, "暂不登录" (or any dismissal) relaunches home.
 */
export async function showLoginInvalidModal(message: string): Promise<void> {
  const appStore = useAppStore()
  if (appStore.isLoginModalOpen) return
  appStore.setLoginModalOpen(true)
  try {
    const { confirm } = await showModal({
      title: '提示信息',
      content: message,
      cancelText: '暂不登录',
      confirmText: '重新登录',
      confirmColor: '#ff405c',
    })
    if (confirm) open(appConfig.loginPath, 'navigateTo')
    else open(appConfig.homePath, 'reLaunch')
  } finally {
    appStore.setLoginModalOpen(false)
  }
}

// while the privacy consent screen is being put up or waits for an answer
let loginPromptsHeld = false

/**
 * No sign-in offer while the consent screen is up: a screen opened at launch may ask
 * the server before the consent screen replaces it.
 */
export function holdLoginPrompts(held: boolean): void {
  loginPromptsHeld = held
}

/** Clears token and user, then offers the sign-in again (unless the consent screen is up). */
export function handleExpiredLogin(message: string): void {
  useAppStore().removeToken()
  useUserStore().removeUserInfo()
  if (loginPromptsHeld) return
  void showLoginInvalidModal(message)
}

/** Registers the stores with the HTTP client; called once at start-up. */
export function connectRequestSession(): void {
  setRequestSession({
    token: () => useAppStore().getToken,
    commonHeader: () => ({ ...useAppStore().getRequestCommonHeader }),
    loginExpired: handleExpiredLogin,
  })
}
