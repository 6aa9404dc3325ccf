/**
 * Test control of non-production builds: `window.__app` gives browser tests the
 * shared HTTP client, the stores, navigation and the page stack. Never part of a production build
 * (callers guard it with __DEV_CONTROL__).
 */
import { useAppStore } from '@/stores/modules/app'
import { useTabbarStore } from '@/stores/modules/tabbar'
import { useUserStore } from '@/stores/modules/user'
import { getCurrentPages } from '@/platform'
import { useNavigateToWebView } from '@/hooks/useNavigateToWebView'
import { httpClient } from './request/http'
import { navigate } from './common'

export function exposeDevHook(): void {
  const hook = {
    httpClient,
    stores: {
      get app() {
        return useAppStore()
      },
      get user() {
        return useUserStore()
      },
      get tabbar() {
        return useTabbarStore()
      },
    },
    navigate,
    /** routes of the page stack, bottom first */
    pages: () => getCurrentPages().map((p) => p.route),
    navigateToWebView: (path: string) => useNavigateToWebView().navigateToWebView(path),
  }
  Object.defineProperty(globalThis, '__app', { value: hook, configurable: true })
}
