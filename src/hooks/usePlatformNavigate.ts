/** Guarded navigation: a signed-out caller asking for a protected screen gets the login screen. */
import { appConfig } from '@/config'
import { useAppStore } from '@/stores/modules/app'
import { PUBLIC_PAGES } from '@/utils/access'
import { navigate as openPage } from '@/utils/common'
import { createLogger } from '@/utils/logger'
import type { NavKind } from '@/platform/types'

const logger = createLogger('hooks/usePlatformNavigate')

export interface PlatformNavigateOptions {
  /** navigation kind ['navigateTo'] */
  type?: NavKind
  /** only false turns the login check off */
  guard?: boolean
  /** handed on; changes nothing */
  env?: string
}

export function usePlatformNavigate() {
  const publicPaths = new Set(PUBLIC_PAGES.map((p) => p.path))

  function open(type: NavKind, url: string) {
    logger.info('[usePlatformNavigate] native:', { type, url })
    void openPage(url, type)?.catch(() => {
      // a failed navigation is logged by the navigation guard's failure handler
    })
  }

  /** `url`: an app route with leading "/" and an optional query. */
  function navigate(url: string, options: PlatformNavigateOptions = {}): void {
    const type = options.type ?? 'navigateTo'
    if (options.guard !== false) {
      const path = url.split('?')[0]
      if (!publicPaths.has(path) && !useAppStore().getToken) {
        logger.warn('[usePlatformNavigate] 路由被拦截:', path)
        open('navigateTo', appConfig.loginPath)
        return
      }
    }
    open(type, url)
  }

  return { navigate }
}
