/**
 * Test control of non-production builds: `window.__app` gives browser tests the
 * shared HTTP client, the stores and navigation. Never part of a production build
 * (callers guard it with __DEV_CONTROL__).
 */
import { useAppStore } from '@/stores/modules/app'
import { useTabbarStore } from '@/stores/modules/tabbar'
import { useUserStore } from '@/stores/modules/user'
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
  }
  Object.defineProperty(globalThis, '__app', { value: hook, configurable: true })
}
