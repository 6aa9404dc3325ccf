/** What every app show does for a signed-in user. */
import type { ShowOptions } from '@/platform/types'
import { useAppStore } from '@/stores/modules/app'
import { useUserStore } from '@/stores/modules/user'
import { findPublicPage } from './access'
import { getPages } from './common'

/** "/" + the page path without query, as PUBLIC_PAGES lists it. */
function toPagePath(path: string): string {
  return `/${path.split('?')[0].replace(/^\/+/, '')}`
}

/**
 * true unless the path is a login-free page without the fetchUserInfo flag:
 * shouldRefetchUser(undefined) → true; shouldRefetchUser('pages/login/index') → false
 */
export function shouldRefetchUser(path: string | undefined): boolean {
  if (!path) return true
  const entry = findPublicPage(toPagePath(path))
  return !entry || entry.fetchUserInfo === true
}

/** Refetches UserInfo (unless shown on a login-free page without the flag) and syncs FinancialInfo. */
export function refreshUserOnShow(showOptions?: ShowOptions): void {
  if (!useAppStore().isLogin) return
  const userStore = useUserStore()
  const path = showOptions?.path || getPages().current?.route
  if (shouldRefetchUser(path)) void userStore.fetchUserInfo()
  void userStore.syncFinancialInfo()
}
