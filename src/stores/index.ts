/**
 * The store facility. One Pinia serves every screen: the main context creates it,
 * installs it and publishes it on the platform's global object, where every other
 * screen context finds the same store instances.
 */
import type { App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { platformGlobal } from '@/platform'
import { connectRequestSession } from './session'

export { useAppStore, isPrivacyAgreed, applyPrivacyAgreement } from './modules/app'
export type { RequestCommonHeader, SystemConfig } from './modules/app'
export { useUserStore, CashChannel } from './modules/user'
export type { UserInfo, FinancialInfo } from './modules/user'
export { useTabbarStore, TabBarIndex, toBadgeText } from './modules/tabbar'
export type { OrderTabsNum, OrdersNumParams, UnreadTotal, SupplierFlag } from './modules/tabbar'
export { PUBLIC_PAGES, redirectIfAccountCancelling } from '@/utils/access'
export { showLoginInvalidModal, handleExpiredLogin, connectRequestSession } from './session'

/** key of the store facility on the platform's global object */
export const PINIA_GLOBAL_KEY = '$pinia'

/** The app-wide Pinia: the published one, else a new one that is then published. */
export function getAppPinia(): Pinia {
  const published: unknown = platformGlobal[PINIA_GLOBAL_KEY]
  if (published && typeof published === 'object' && 'install' in published) return published as Pinia
  const pinia = createPinia()
  platformGlobal[PINIA_GLOBAL_KEY] = pinia
  return pinia
}

/** Installs the store facility on the app (before mount) and makes it the active one. */
export function setupStore(app: App): Pinia {
  const pinia = getAppPinia()
  app.use(pinia)
  setActivePinia(pinia)
  connectRequestSession()
  return pinia
}
