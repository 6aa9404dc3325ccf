/**
 * Device facilities a browser lacks. Each behaves as a device without the
 * facility (or where it fails) would, unless the development control
 * (control.ts) sets another outcome.
 */
import { ref } from 'vue'
import type { PermissionKind, PermissionState, PushMessage } from './types'
import { device, onPushEvent, records, setSplashCloser, type Outcome } from './control'
import { closeSplashScreen } from './stack'
import { showActionSheet } from './feedback'
import { request as httpRequest } from './http'

setSplashCloser(closeSplashScreen)

function settle<T>(outcome: Outcome<T> | null, fallbackErr: string): Promise<T | undefined> {
  if (outcome?.ok) return Promise.resolve(outcome.result)
  return Promise.reject({ errMsg: outcome && !outcome.ok ? outcome.errMsg : fallbackErr })
}

/* ------------------------------------------------------------------- push */

export const push = {
  /** Fails while the push service gives no client id. */
  getClientId(): Promise<string> {
    if (device.pushClientId) return Promise.resolve(device.pushClientId)
    return Promise.reject({ errMsg: 'getClientId:fail push service unavailable' })
  },
  onClick(cb: (msg: PushMessage) => void): void {
    onPushEvent('click', cb)
  },
  onReceive(cb: (msg: PushMessage) => void): void {
    onPushEvent('receive', cb)
  },
  createLocalNotification(msg: PushMessage): void {
    records.localNotifications.push({ ...msg })
  },
}

/* ------------------------------------------------------------ permissions */

export const permissions = {
  check(kind: PermissionKind): Promise<PermissionState> {
    return Promise.resolve(device.permissions[kind] ?? 'undetermined')
  },
  /** A granted permission stays granted; otherwise the user's answer (default: refused). */
  request(kind: PermissionKind): Promise<PermissionState> {
    records.permissionRequests.push(kind)
    if (device.permissions[kind] === 'granted') return Promise.resolve('granted')
    const answer = device.permissionAnswers[kind] ?? 'denied'
    device.permissions[kind] = answer
    return Promise.resolve(answer)
  },
}

/* ------------------------------------------------------------ outside apps */

/** By Android package name or iOS URL scheme. */
export function isAppInstalled(opts: { pkg?: string; scheme?: string }): boolean {
  return (!!opts.pkg && device.installedApps.includes(opts.pkg)) || (!!opts.scheme && device.installedApps.includes(opts.scheme))
}

export interface WeiboAuthResult {
  access_token: string
  expires_in: number | string
  uid: string
  refresh_token?: string
}

export interface WeiboLoginOptions {
  /** the app key and redirect page registered with Weibo */
  appKey?: string
  redirectUri?: string
}

/** Sign-in through the Weibo app; fails when the app is absent. */
export function weiboLogin(_opts: WeiboLoginOptions = {}): Promise<{ authResult?: WeiboAuthResult }> {
  records.weiboLogins++
  return settle(device.weiboLogin, 'login:fail weibo app unavailable').then((r) => (r ?? {}) as { authResult?: WeiboAuthResult })
}

export interface ShareOptions {
  provider: 'weixin' | 'qq' | 'system'
  scene?: string
  /** 0 web page, 1 text, 2 picture */
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export function share(opts: ShareOptions): Promise<void> {
  records.shares.push({ ...opts })
  return settle(device.share, 'share:fail').then(() => undefined)
}

export interface PaymentOptions {
  provider: 'alipay'
  /** the server-signed order string */
  orderInfo: string
}

/** where the stand-in of the payment app reports a payment to the merchant's server, as the real one does */
export const PAYMENT_NOTIFY_PATH = '/alipay/gateway/notify'

/** The providers of a service ("payment"): by default the payment app, set through the control. */
export function getProvider(opts: { service: 'payment' }): Promise<{ service: string; provider: string[] }> {
  if (device.paymentProvidersError) return Promise.reject({ errMsg: device.paymentProvidersError })
  return Promise.resolve({ service: opts.service, provider: [...(device.paymentProviders ?? ['alipay'])] })
}

/** The user's answer in the stand-in's own sheet when the control sets no outcome. */
function askToPay(): Promise<Outcome> {
  return showActionSheet({ title: '支付宝（模拟支付）', itemList: ['确认支付'], itemColor: '#1677ff' }).then(
    () => ({ ok: true }),
    () => ({ ok: false, errMsg: 'requestPayment:fail cancel' }),
  )
}

/** The merchant's server records the payment; only then does the payment count as made. */
function notifyPaid(orderInfo: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    httpRequest({
      url: PAYMENT_NOTIFY_PATH,
      method: 'POST',
      data: { order_string: orderInfo },
      success: (res) => {
        const body = res.data as { code?: unknown } | undefined
        if (res.statusCode === 200 && String(body?.code) === '200') resolve({ resultStatus: '9000' })
        else reject({ errMsg: 'requestPayment:fail' })
      },
      fail: () => reject({ errMsg: 'requestPayment:fail' }),
    })
  })
}

/**
 * Payment through the payment app: the control's outcome, or the stand-in's sheet.
 * A payment succeeds only once the server has recorded it; a cancel or a failure
 * leaves the order unpaid.
 */
export async function requestPayment(opts: PaymentOptions): Promise<unknown> {
  records.payments.push({ provider: opts.provider, orderInfo: opts.orderInfo })
  const outcome = device.payment ?? (await askToPay())
  if (!outcome.ok) throw { errMsg: outcome.errMsg }
  return notifyPaid(opts.orderInfo)
}

export function installPackage(opts: { filePath: string; force: boolean }): Promise<void> {
  records.installs.push({ filePath: opts.filePath, force: !!opts.force })
  return settle(device.install, 'installPackage:fail').then(() => undefined)
}

/** Starts the app again from its entry page. */
export function restartApp(): void {
  records.restarts++
  location.replace(location.pathname + location.search)
}

export function lockOrientation(o: string): void {
  records.orientation = o
  const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  so?.lock?.(o).catch(() => undefined)
}

export function setBackSwipe(enabled: boolean): void {
  records.backSwipe = !!enabled
}

/* ------------------------------------------------------------- urls, misc */

const SCRIPT_URL = /^\s*(javascript|data|vbscript):/i

/** Hands a URL to the system browser; script URLs are refused. */
export function openURL(url: string): void {
  if (!url || SCRIPT_URL.test(url)) {
    console.warn('[openURL] refused a script or empty URL')
    return
  }
  records.openedUrls.push(url)
  window.open(url, '_blank', 'noopener')
}

/** The in-app browser shown over the app (PlatformRoot draws it). */
export const inAppBrowserUrl = ref('')

export function openInAppBrowser(url: string): void {
  if (!/^https?:\/\//i.test(url)) {
    console.warn('[openInAppBrowser] only http(s) addresses open')
    return
  }
  records.inAppBrowserUrls.push(url)
  inAppBrowserUrl.value = url
}

export function closeInAppBrowser(): void {
  inAppBrowserUrl.value = ''
}

export function openAppSettings(): void {
  records.settingsOpened++
}

export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}
