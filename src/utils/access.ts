/** Login-free screens and the account-deletion redirect. */
import { getCurrentPages } from '@/platform'
import { useHostManagedH5 } from '@/hooks/useHostManagedH5'
import { navigate } from './common'
import { createLogger } from './logger'
import { LOGOUT_PENDING_PAGE } from './pagePaths'

const logger = createLogger('utils/access')

export interface PublicPage {
  /** absolute page path, leading "/", no query */
  path: string
  /** refetch the signed-in user when the app is shown on this screen */
  fetchUserInfo?: true
}

export const PUBLIC_PAGES: readonly PublicPage[] = Object.freeze([
  { path: '/pages/index/index', fetchUserInfo: true },
  { path: '/pages/login/index' },
  { path: '/pages/login/msg' },
  { path: '/pages/login/register' },
  { path: '/pages/login/forgot' },
  { path: '/pages/login/password' },
  { path: '/pages/login/area' },
  { path: '/pages/webview/index', fetchUserInfo: true },
  { path: '/sub/my/kelu', fetchUserInfo: true },
  { path: '/pages/update/index' },
  { path: '/pages/privacy/index' },
  { path: '/pages/privacy/limited-home' },
])

export function findPublicPage(path: string): PublicPage | undefined {
  return PUBLIC_PAGES.find((p) => p.path === path)
}

/** `cancel_status` of the user; only this field is read. */
interface CancellableUser {
  cancel_status?: unknown
}

function topPagePath(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? `/${top.route}` : ''
}

/**
 * Relaunches to the deletion-pending screen when the user's deletion is pending and
 * `path` is not that screen already; true when it did.
 */
export function redirectIfAccountCancelling(user: CancellableUser | null | undefined, path: string = topPagePath()): boolean {
  if (user?.cancel_status !== 1 || path === LOGOUT_PENDING_PAGE) return false
  const { runOutsideHostManagedH5 } = useHostManagedH5()
  runOutsideHostManagedH5(() => {
    void navigate(LOGOUT_PENDING_PAGE, 'reLaunch')?.catch((e: unknown) => logger.warn('打开注销中页面失败', e))
  })
  return true
}
