/**
 * The navigation guard: every navigate, redirect, relaunch and tab switch passes
 * it. Going back and taps on the tab bar do not.
 */
import type { App, Plugin } from 'vue'
import { addInterceptor, navigateTo, platformGlobal, switchTab } from '@/platform'
import type { NavArgs, NavError, NavKind } from '@/platform/types'
import { appConfig } from '@/config'
import { useAppStore } from '@/stores/modules/app'
import { useUserStore } from '@/stores/modules/user'
import { PUBLIC_PAGES, redirectIfAccountCancelling } from '@/utils/access'
import { $kl } from '@/utils/kl'
import { createLogger } from '@/utils/logger'

const logger = createLogger('router/index')

/** Page paths that signed-out users may open ("/" counts as well). */
export const ROUTER_WHITELIST: ReadonlySet<string> = new Set(PUBLIC_PAGES.map((p) => p.path))

const GUARDED_KINDS: readonly NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/**
 * "/" + the page path without query:
 * normalizeRoutePath('pages/index/index') → '/pages/index/index'
 * normalizeRoutePath('//sub/order/detail?id=1') → '/sub/order/detail'
 */
export function normalizeRoutePath(url: string): string {
  return `/${(url ?? '').split('?')[0].replace(/^\/+/, '')}`
}

export function isWhitelistedPath(path: string): boolean {
  return path === '/' || ROUTER_WHITELIST.has(path)
}

/** Home tab first, then the login screen above it; both pass the guard again. */
export async function redirectToLogin(): Promise<void> {
  try {
    const result = await switchTab({ url: appConfig.homePath })
    if (result.cancelled) return
    await navigateTo({ url: appConfig.loginPath })
  } catch {
    // logged by the guard's failure handler
  }
}

/** The guard: the arguments to proceed, or false to refuse. */
export function navigationGuard(args: NavArgs): NavArgs | false {
  const path = normalizeRoutePath(args.url)
  const appStore = useAppStore()
  const signedIn = appStore.isLogin
  if (signedIn && redirectIfAccountCancelling(useUserStore().userInfo, path)) return false
  if (signedIn && path.startsWith(appConfig.loginPath)) return false
  if (signedIn || isWhitelistedPath(path)) return args
  void redirectToLogin()
  return false
}

function onNavigationFail(err: NavError): void {
  logger.error('Navigation Error:', err)
}

export const KL_GLOBAL_KEY = '$kl'

export const routerPlugin: Plugin = {
  install(app: App) {
    for (const kind of GUARDED_KINDS) {
      addInterceptor(kind, { invoke: navigationGuard, fail: onNavigationFail })
    }
    platformGlobal[KL_GLOBAL_KEY] = $kl
    app.config.globalProperties.$kl = $kl
  },
}
