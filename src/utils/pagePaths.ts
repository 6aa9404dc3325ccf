/** Page paths shared by several features. */
export const PAYEE_ACCOUNT_PAGE = '/sub/auth/account/index'
export const PAYEE_INFO_PAGE = '/sub/auth/info/index'
export const WITHDRAW_RECORD_PAGE = '/sub/finance/withdraw/record/index'
export const LOGOUT_PENDING_PAGE = '/sub/my/logout/pending'
/**
 * The leading slash counts: a route given as "pages/webview/index" needs one added before it
 * equals this.
 */
export const WEBVIEW_PAGE = '/pages/webview/index'
