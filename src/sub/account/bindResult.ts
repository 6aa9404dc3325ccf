/**
 * What follows a Weibo binding: the result dialogs, where the app goes back to,
 * and the code that the QR authorisation hands back in its URL.
 */
import { eventBus, navigateBack } from '@/platform'
import { navigate, toast } from '@/utils/common'
import { escapeHtml } from '@/utils/sanitize'
import { ACCOUNT_LIST_DIALOG_EVENT, ACCOUNT_LIST_ROUTE, type BindDialogOptions } from './model'

export const WEIBO_DETAIL_ROUTE = 'sub/account/weibo/detail'
export const WEIXIN_DETAIL_ROUTE = 'sub/account/weixin/detail'

export type BindDialogTexts = Omit<BindDialogOptions, 'confirm'>

/** The two result dialogs of a binding: 0 influence too weak, 1 submitted (its content is HTML naming the account). */
export function BIND_RESULT_DIALOGS(nick: string): [BindDialogTexts, BindDialogTexts] {
  // the nick is the server's text: it enters the markup escaped
  const named = nick ? `（${escapeHtml(nick)}）` : ''
  return [
    {
      title: '账号认证',
      content: '您的账号微博影响力较弱，暂不支持开通广告服务。建议您多多关注内容运营，参与粉丝互动，后会有期~',
      confirmText: '知道了',
    },
    {
      title: '账号认证提交成功',
      content: `推荐您的账号<span class="fc-primary">${named}</span>开通广告发布服务，根据提示设置服务报价，开享接单之旅`,
      confirmText: '去开通服务',
    },
  ]
}

export interface ReturnDelta {
  listIndex: number
  detailIndex: number
  delta: number
  canGoBack: boolean
}

/** How far back the account list (or, before it, the given detail screen) lies on the page stack. */
export function findAccountReturnDelta(pages: ReadonlyArray<{ route: string }>, detailRoute: string): ReturnDelta {
  const strip = (r: string) => r.replace(/^\/+/, '')
  const detail = strip(detailRoute)
  let listIndex = -1
  let detailIndex = -1
  for (let i = 0; i < pages.length && (listIndex < 0 || detailIndex < 0); i++) {
    const route = strip(pages[i].route)
    if (listIndex < 0 && route === ACCOUNT_LIST_ROUTE) listIndex = i
    if (detailIndex < 0 && route === detail) detailIndex = i
  }
  const target = detailIndex >= 0 ? detailIndex : listIndex
  const delta = target >= 0 ? pages.length - target - 1 : 0
  return { listIndex, detailIndex, delta, canGoBack: target >= 0 && delta > 0 }
}

/**
 * A query parameter of a URL; pairs split at their first "=", so values keep any "=" padding.
 * @example getUrlQueryParam('https://a/cb?code=ab%2Bc&state=1', 'code') // 'ab+c'
 * @example getUrlQueryParam('https://a/cb', 'code') // null
 */
export function getUrlQueryParam(url: string | null | undefined, name: string): string | null {
  if (!url || (!url.includes('?') && !url.includes('&'))) return null
  const query = url.split('?')[1]
  if (!query) return null
  const values: Record<string, string> = {}
  for (const piece of query.split('&')) {
    const at = piece.indexOf('=')
    const key = at < 0 ? piece : piece.slice(0, at)
    if (!key) continue
    const raw = at < 0 ? '' : piece.slice(at + 1)
    let value = raw
    try {
      value = decodeURIComponent(raw)
    } catch {
      // a broken escape stays as written
    }
    values[key] = value
  }
  return Object.prototype.hasOwnProperty.call(values, name) && values[name] ? values[name] : null
}

export interface BindSuccessAccount {
  platid: string
  media_id: string | number
}

/** Weibo price screen of a freshly bound account */
export function weiboPriceUrl(platid: string, mediaid: string | number): string {
  return `/sub/account/weibo/price?platid=${encodeURIComponent(platid)}&mediaid=${encodeURIComponent(String(mediaid))}`
}

/**
 * After a successful Weibo binding: in the add flow the list's dialog is filled and
 * announced before any navigation; then back to the Weibo detail or the list.
 * Resolves true when the binding screens leave (false: nowhere to return, they stay).
 */
export function handleWeiboBindSuccess(
  pages: ReadonlyArray<{ route: string }>,
  bindType: string | null,
  result: { nick?: string },
  dialog: BindDialogOptions,
  account: BindSuccessAccount,
): boolean {
  const nick = result.nick ?? ''
  const { delta, canGoBack } = findAccountReturnDelta(pages, WEIBO_DETAIL_ROUTE)
  const isAdd = bindType === 'add'
  if (isAdd) {
    Object.assign(dialog, BIND_RESULT_DIALOGS(nick)[1], {
      confirm: () => void navigate(weiboPriceUrl(account.platid, account.media_id)),
    })
    eventBus.emit(ACCOUNT_LIST_DIALOG_EVENT, dialog)
  }
  const successText = isAdd ? BIND_RESULT_DIALOGS(nick)[1].title : `微博账号${nick}重新授权成功`
  if (!canGoBack) {
    // nowhere to return: the success is still told
    toast(successText)
    return false
  }
  void navigateBack({ delta }).then(
    () => {
      if (!isAdd) toast(successText)
    },
    () => undefined,
  )
  return true
}
