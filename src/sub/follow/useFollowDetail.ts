/** Opens the hosted detail page of a followed (or found) account in its web view. */
import { useNavigateToWebView } from '@/hooks/useNavigateToWebView'
import type { FollowedAccount } from './api'

export const FOLLOW_WEBVIEW_PAGE = '/sub/follow/webview/detail'

/** '/sub/follow/detail?id=7&plat=weibo', both values encoded */
export function followDetailPath(row: Pick<FollowedAccount, 'id' | 'plat'>): string {
  return `/sub/follow/detail?id=${encodeURIComponent(String(row.id ?? ''))}&plat=${encodeURIComponent(String(row.plat ?? ''))}`
}

export function useFollowDetail() {
  const { navigateToWebView } = useNavigateToWebView({ webviewPath: FOLLOW_WEBVIEW_PAGE, navbar: 'show' })
  return {
    openFollowDetail: (row: FollowedAccount) => navigateToWebView(followDetailPath(row)),
  }
}
