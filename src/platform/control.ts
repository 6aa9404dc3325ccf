/**
 * Outcomes of the device facilities a browser lacks (push, permissions, share,
 * payment, sign-in through the Weibo app, installed apps, package install, …),
 * kept in one place so that development builds and tests can set them.
 *
 * Development control (only when the build-time flag `__DEV_CONTROL__` is true;
 * production builds contain none of it):
 *
 * `window.__platformInit` — read once when the platform module starts; set it in an
 * init script before the app runs. Every field is optional:
 *   os: 'ios' | 'android' | 'other'     OS instead of the one in the user agent
 *   osVersion: string                   e.g. "17.2"; default from the user agent
 *   androidApiLevel: number             default 33
 *   brand: string                       device brand, default ""
 *   appVersion: string                  installed app version, default package version
 *   consent: boolean                    the platform's privacy consent at start
 *                                       (default: stored value; on Android agreed,
 *                                       as the system dialog runs before the app)
 *   permissions: { [kind]: PermissionState }   current states (default 'undetermined')
 *   permissionAnswers: { [kind]: PermissionState } what the user answers to a request
 *                                       (default 'denied')
 *   installedApps: string[]             Android package names and/or iOS URL schemes
 *   pushClientId: string                default none (getClientId fails)
 *   weiboLogin: { ok: true, result: {…} } | { ok: false, errMsg } default: not installed
 *   share: { ok: true } | { ok: false, errMsg }                    default: fails
 *   payment: { ok: true } | { ok: false, errMsg }   pay, or cancel ("requestPayment:fail cancel")
 *                                       or fail; default: a small sheet to pay or cancel
 *   paymentProviders: string[] | null   providers of the service "payment" (default ["alipay"])
 *   paymentProvidersError: string | null  the provider query fails with it
 *   install: { ok: true } | { ok: false, errMsg }                  default: fails
 *   chooseImageError: { code, errMsg } | null     chooseImage fails with it (device refuses)
 *   saveImageError: { code, errMsg } | null       saveImageToPhotosAlbum fails with it
 *   networkType: 'wifi' | '4g' | 'unknown' | 'none'  default from navigator.onLine
 *
 * `window.__platform` — live control while the app runs:
 *   set(partial)                  set any of the fields above at run time (consent too)
 *   state                         the current settings and the records below
 *   push.click(msg) / push.receive(msg)   deliver a notification tap / a received push
 *   closeSplashScreen()           same as the app's call
 *   emit(name, payload?)          emits a global event on the app's event bus
 *   cancelPicker()                the user cancels the open picture picker (under
 *                                 automation the picker's own cancel is ignored;
 *                                 fill `input.pf-file-input` with setInputFiles)
 *   records (read-only arrays, newest last): localNotifications, shares, payments,
 *   openedUrls, inAppBrowserUrls, installs, savedImages, permissionRequests,
 *   and counters/values restarts, settingsOpened, orientation, backSwipe, clipboard,
 *   weiboLogins (sign-ins through the Weibo app asked for)
 */
import { reactive } from 'vue'
import type { NetworkType, OsKind, PermissionState, PushMessage } from './types'
import { version as packageVersion } from '../../package.json'
import { presetConsent } from './storage'
import { eventBus } from './bus'

export type Outcome<T = undefined> = { ok: true; result?: T } | { ok: false; errMsg: string }

export interface DeviceError {
  code?: number
  errMsg: string
}

export interface ControlSettings {
  os: OsKind
  osVersion: string
  androidApiLevel: number
  brand: string
  appVersion: string
  permissions: Record<string, PermissionState>
  permissionAnswers: Record<string, PermissionState>
  installedApps: string[]
  pushClientId: string
  weiboLogin: Outcome<Record<string, unknown>> | null
  share: Outcome | null
  payment: Outcome | null
  paymentProviders: string[] | null
  paymentProvidersError: string | null
  install: Outcome | null
  chooseImageError: DeviceError | null
  saveImageError: DeviceError | null
  networkType: NetworkType | null
}

export interface ControlRecords {
  localNotifications: PushMessage[]
  shares: unknown[]
  payments: unknown[]
  openedUrls: string[]
  inAppBrowserUrls: string[]
  installs: Array<{ filePath: string; force: boolean }>
  savedImages: string[]
  permissionRequests: string[]
  restarts: number
  settingsOpened: number
  orientation: string
  backSwipe: boolean
  clipboard: string
  weiboLogins: number
}

export interface InitOptions extends Partial<ControlSettings> {
  consent?: boolean
}

export function detectOs(ua: string): OsKind {
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  return 'other'
}

function detectOsVersion(ua: string, os: OsKind): string {
  if (os === 'android') return /Android\s+([\d.]+)/i.exec(ua)?.[1] ?? ''
  if (os === 'ios') return (/OS\s+([\d_]+)/i.exec(ua)?.[1] ?? '').replace(/_/g, '.')
  return ''
}

const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''

function defaults(): ControlSettings {
  const os = detectOs(ua)
  return {
    os,
    osVersion: detectOsVersion(ua, os),
    androidApiLevel: 33,
    brand: '',
    appVersion: packageVersion,
    permissions: {},
    permissionAnswers: {},
    installedApps: [],
    pushClientId: '',
    weiboLogin: null,
    share: null,
    payment: null,
    paymentProviders: null,
    paymentProvidersError: null,
    install: null,
    chooseImageError: null,
    saveImageError: null,
    networkType: null,
  }
}

function emptyRecords(): ControlRecords {
  return {
    localNotifications: [],
    shares: [],
    payments: [],
    openedUrls: [],
    inAppBrowserUrls: [],
    installs: [],
    savedImages: [],
    permissionRequests: [],
    restarts: 0,
    settingsOpened: 0,
    orientation: '',
    backSwipe: true,
    clipboard: '',
    weiboLogins: 0,
  }
}

/** Current device settings; only the stand-ins read them. */
export const device: ControlSettings = reactive(defaults()) as ControlSettings
export const records: ControlRecords = reactive(emptyRecords()) as ControlRecords

/** Consent given by the init hook, applied by the platform at start. */
export let initConsent: boolean | undefined

const pushHandlers: { click: Array<(m: PushMessage) => void>; receive: Array<(m: PushMessage) => void> } = {
  click: [],
  receive: [],
}

export function onPushEvent(type: 'click' | 'receive', cb: (m: PushMessage) => void): void {
  pushHandlers[type].push(cb)
}

function deliverPush(type: 'click' | 'receive', msg: PushMessage): void {
  for (const fn of [...pushHandlers[type]]) {
    try {
      fn(msg)
    } catch (e: unknown) {
      console.error('[push] handler failed', e)
    }
  }
}

export function applySettings(partial: Partial<ControlSettings>): void {
  Object.assign(device, partial)
  if (partial.os && partial.osVersion === undefined) device.osVersion = detectOsVersion(ua, partial.os)
}

/** Test-only reset (unit tests). */
export function resetControl(): void {
  Object.assign(device, defaults())
  Object.assign(records, emptyRecords())
  pushHandlers.click.length = 0
  pushHandlers.receive.length = 0
}

let closeSplashHook: () => void = () => undefined
export function setSplashCloser(fn: () => void): void {
  closeSplashHook = fn
}
let cancelPickerHook: () => void = () => undefined
export function setPickerCanceller(fn: () => void): void {
  cancelPickerHook = fn
}

declare global {
  interface Window {
    __platformInit?: InitOptions
    __platform?: unknown
  }
}

if (__DEV_CONTROL__ && typeof window !== 'undefined') {
  const init = window.__platformInit
  if (init && typeof init === 'object') {
    const { consent, ...rest } = init
    applySettings(rest)
    if (typeof consent === 'boolean') initConsent = consent
  }
  window.__platform = {
    set: (partial: InitOptions) => {
      const { consent, ...rest } = partial
      applySettings(rest)
      if (typeof consent === 'boolean') presetConsent(consent)
    },
    get state() {
      return { ...device, ...records }
    },
    push: {
      click: (msg: PushMessage) => deliverPush('click', msg),
      receive: (msg: PushMessage) => deliverPush('receive', msg),
    },
    closeSplashScreen: () => closeSplashHook(),
    cancelPicker: () => cancelPickerHook(),
    emit: (name: string, payload?: unknown) => eventBus.emit(name, payload),
  }
}
