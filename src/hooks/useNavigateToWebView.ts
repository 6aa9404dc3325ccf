/**
 * Opens a page of the platform's web app (same origin as the API) in an in-app
 * web-view screen, with the client platform code, the host-managed flag and the
 * user's token in the page's query.
 *
 * The token never travels in the app's own address: the screen is opened with the
 * page URL without it plus the flag `h5auth=1`, and the web-view screen adds the
 * current token when it loads the page (see `resolveWebViewSrc`).
 */
import { navigateTo } from '@/platform'
import { appConfig } from '@/config'
import { useAppStore } from '@/stores/modules/app'
import { toQueryString } from '@/utils/common'
import { createLogger } from '@/utils/logger'
import { WEBVIEW_PAGE } from '@/utils/pagePaths'
import { WEBVIEW_TOKEN_FLAG } from '@/utils/webview'

const logger = createLogger('hooks/useNavigateToWebView')

/** Query keys the app adds to every host-managed web-app URL, in this order. */
export const H5QueryKey = {
  SOURCE: '__h5__source',
  HOST_MANAGED: '__h5__host_managed',
  TOKEN: '__h5__token',
} as const
export type H5QueryKey = (typeof H5QueryKey)[keyof typeof H5QueryKey]

export interface HostManagedUrlOptions {
  /** extra query values, first in the query */
  params?: Record<string, unknown>
  /** [true] */
  includeToken?: boolean
}

/** Builds web-app URLs; token and source are read at each call. */
export function useHostManagedH5Url() {
  const appStore = useAppStore()

  /**
   * buildHostManagedH5Url('/sub/data/index', { params: { navbar: 'hide' } })
   * → '<h5Url>/sub/data/index?navbar=hide&__h5__source=a&__h5__host_managed=1&__h5__token=<token>'
   */
  function buildHostManagedH5Url(path: string, options: HostManagedUrlOptions = {}): string {
    const { params = {}, includeToken = true } = options
    const query: Record<string, unknown> = {
      ...params,
      [H5QueryKey.SOURCE]: appStore.getRequestCommonHeader.source,
      [H5QueryKey.HOST_MANAGED]: '1',
    }
    if (includeToken) query[H5QueryKey.TOKEN] = appStore.getToken ?? ''
    const base = `${appConfig.h5Url}${path}`
    return `${base}${base.includes('?') ? '&' : '?'}${toQueryString(query)}`
  }

  return { buildHostManagedH5Url }
}

export interface NavigateToWebViewOptions {
  /** default web-app path [''] */
  path?: string
  /** in-app screen that shows the page ['/pages/webview/index'] */
  webviewPath?: string
  /** value of `navbar` handed to the page ['show'] */
  navbar?: string
}

export function useNavigateToWebView(options: NavigateToWebViewOptions = {}) {
  const { path: defaultPath = '', webviewPath = WEBVIEW_PAGE, navbar = 'show' } = options
  const { buildHostManagedH5Url } = useHostManagedH5Url()

  /** `path`: an app-relative web-app path such as "/sub/follow/detail?id=7". */
  function navigateToWebView(path: string = defaultPath): void {
    if (!path || path.startsWith('http')) {
      logger.warn('请传入有效的url，如:/pages/index/index')
      return
    }
    // the token is left out here and added by the web-view screen (see the module comment)
    const url = buildHostManagedH5Url(path, { params: { navbar }, includeToken: false })
    void navigateTo({ url: `${webviewPath}?url=${encodeURIComponent(url)}&${WEBVIEW_TOKEN_FLAG}=1` }).catch(() => {
      // a failed navigation is logged by the navigation guard's failure handler
    })
  }

  return { navigateToWebView }
}
