/**
 * Contract of the platform layer. Screens and shared services use the platform
 * only through `@/platform`; nothing outside this folder touches `window`,
 * `localStorage`, `fetch`, `XMLHttpRequest` or `WebSocket` directly.
 */
import type { Component } from 'vue'

/* ------------------------------------------------------------------ routes */

export type RenderKind = 'native' | 'standard'

export interface OverlayWindowDecl {
  id: string
  /** page path of the window, without leading "/" */
  path: string
  kind: 'popup'
}

export interface NavBarButton {
  text?: string
  /** icon-font glyph, e.g. "\ue62c" */
  glyph?: string
  fontSrc?: string
  fontSize?: string
  width?: string
  color?: string
}

export interface PlatformRoute {
  /** page path without leading "/", e.g. "pages/index/index" */
  path: string
  /** undefined: no title; "": empty title */
  title?: string
  renderKind: RenderKind
  /** 'custom': the screen draws its own bar; 'default': the platform bar shows the title */
  navigationStyle: 'custom' | 'default'
  navigationBarType?: 'default' | 'transparent'
  navigationBarBackground?: string
  autoBackButton?: boolean
  navigationBarButtons?: NavBarButton[]
  tabIndex?: number
  quitsOnBack?: boolean
  entry?: boolean
  windows?: OverlayWindowDecl[]
  background?: string
  scrollingOff?: boolean
  noBounce?: boolean
  openAnimation?: { type: 'fade-in'; duration: number }
  keyboardMode?: 'adjustResize'
  /**
   * What a reload does with this screen, which lives on options held in memory
   * only: null leaves it out (with the screens above it); a path puts that screen
   * in its place, or goes back to it when it is further down the stack.
   */
  restoreAs?: string | null
  /** true for the overlay-window routes */
  isWindow?: boolean
  /** lazily imported screen (or window) component */
  component: () => Promise<{ default: Component }>
}

export interface TabBarItemDecl {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
}

export interface TabBarDecl {
  color: string
  selectedColor: string
  backgroundColor: string
  height: string
  items: TabBarItemDecl[]
}

/* -------------------------------------------------------------- navigation */

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavArgs {
  url: string
  [k: string]: unknown
}

/** Settled result of a navigation. `cancelled` is set when an interceptor refused it. */
export interface NavResult {
  errMsg: string
  cancelled?: boolean
}

/** Rejection of a navigation the platform could not perform. */
export interface NavError {
  errMsg: string
}

export interface NavInterceptor {
  /** return the (possibly rewritten) args to proceed, or false to cancel silently */
  invoke?: (args: NavArgs) => NavArgs | false
  /** called when the platform fails the navigation */
  fail?: (err: NavError) => void
}

export interface BackPressEvent {
  from: 'navigateBack' | 'backbutton'
}

export interface PageEntry {
  /** unique id of this page instance */
  id: number
  /** route without leading "/" */
  route: string
  /** query exactly as written after "?" (values not decoded) */
  options: Record<string, string>
  /** operations the screen exposes with defineExpose (live) */
  exposed: Record<string, any>
  route$: PlatformRoute
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

export interface ShowOptions {
  path?: string
  query?: Record<string, string>
}

/* ------------------------------------------------------------ tab / window */

export interface OverlayWindowStyle {
  width?: string
  height?: string
  top?: string
  right?: string
  bottom?: string
  left?: string
  background?: string
}

export type WindowAnimation = 'slide-in-bottom' | 'slide-out-bottom' | 'fade-in' | 'fade-out' | 'none' | string

export interface OverlayWindow {
  id: string
  show(animation?: WindowAnimation, duration?: number): void
  hide(animation?: WindowAnimation, duration?: number): void
  setStyle(style: OverlayWindowStyle): void
}

/* ------------------------------------------------------------------ http */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD'

export interface HttpSuccess<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFail {
  errMsg: string
}

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  success?: (res: HttpSuccess) => void
  fail?: (err: HttpFail) => void
  complete?: (res: HttpSuccess | HttpFail) => void
}

export interface RequestTask {
  abort(): void
}

export interface UploadFileOptions {
  url: string
  /** a temp path handed out by chooseImage / the file stand-ins */
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string | number>
  timeout?: number
  success?: (res: { statusCode: number; data: string }) => void
  fail?: (err: HttpFail) => void
  complete?: () => void
}

export interface UploadTask {
  abort(): void
  onProgressUpdate(cb: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void): void
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  success?: (res: { statusCode: number; tempFilePath: string }) => void
  fail?: (err: HttpFail) => void
  complete?: () => void
}

export interface DownloadTask {
  abort(): void
  onProgressUpdate(cb: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void
}

export interface SocketTask {
  onOpen(cb: () => void): void
  onMessage(cb: (msg: { data: string }) => void): void
  onError(cb: (err: HttpFail) => void): void
  onClose(cb: (res: { code: number; reason: string }) => void): void
  send(opts: { data: string; success?: () => void; fail?: (err: HttpFail) => void }): void
  close(opts?: { code?: number; reason?: string }): void
  readonly readyState: 0 | 1 | 2 | 3
}

/* ---------------------------------------------------------------- device */

export type OsKind = 'android' | 'ios' | 'other'

export interface SystemInfo {
  /** lower case: "android" | "ios" | "other" */
  platform: OsKind
  /** "Android" | "iOS" | "other" */
  osName: 'Android' | 'iOS' | 'other'
  osVersion: string
  brand: string
  appVersion: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export type NetworkType = 'wifi' | '4g' | 'unknown' | 'none'

export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export type PermissionKind = string
export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'restricted'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

/* -------------------------------------------------------------- feedback */

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}
