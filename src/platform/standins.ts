/**
 * Device facilities a browser lacks. Each behaves as a device without the
 * facility (or where it fails) would, unless the development control
 * (control.ts) sets another outcome. Screens import these from here
 * (`@/platform/standins`), so that the entry does not carry them; push, the
 * orientation lock and the installed-apps query, which the platform's own
 * exports carry, are in `./standins/launch`.
 */
import type { PermissionKind, PermissionState } from './types'
import { device, records, type Outcome } from './control'
import type { PaymentRequest, PaymentResult } from './standins/payment'
import { getPermissionStatus } from './standins/permissionStatus'
import { inAppBrowserUrl } from './layerState'
import { lazyPart, withPart } from './lazy'

function settle<T>(outcome: Outcome<T> | null, fallbackErr: string): Promise<T | undefined> {
  if (outcome?.ok) return Promise.resolve(outcome.result)
  return Promise.reject({ errMsg: outcome && !outcome.ok ? outcome.errMsg : fallbackErr })
}

/* ------------------------------------------------------------ permissions */

export const permissions = {
  check(kind: PermissionKind): Promise<PermissionState> {
    return Promise.resolve(getPermissionStatus(kind))
  },
  /** A granted permission stays granted; otherwise the user's answer (default: refused). */
  request(kind: PermissionKind): Promise<PermissionState> {
    records.permissionRequests.push(kind)
    if (getPermissionStatus(kind) === 'granted') return Promise.resolve('granted')
    const answer = device.permissionAnswers[kind] ?? 'denied'
    device.permissions[kind] = answer
    return Promise.resolve(answer)
  },
}

/* ------------------------------------------------------------ outside apps */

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

export type PaymentOptions = PaymentRequest
export type { PaymentResult }

const paymentApp = lazyPart(() => import('./standins/payment'))

/** Pays through the payment app (see standins/payment.ts). */
export function requestPayment(opts: PaymentOptions): Promise<PaymentResult> {
  return withPart(paymentApp, (m) => m.requestPayment(opts))
}

/** Providers of a platform service; fails when the control has none to give. */
export function getProvider(opts: { service: 'payment' }): Promise<{ service: string; provider: string[] }> {
  return withPart(paymentApp, (m) => m.getProvider(opts))
}

export { paymentSheet } from './layerState'

export function installPackage(opts: { filePath: string; force: boolean }): Promise<void> {
  records.installs.push({ filePath: opts.filePath, force: !!opts.force })
  return settle(device.install, 'installPackage:fail').then(() => undefined)
}

/** Starts the app again from its entry page. */
export function restartApp(): void {
  records.restarts++
  location.replace(location.pathname + location.search)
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
export { inAppBrowserUrl }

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
