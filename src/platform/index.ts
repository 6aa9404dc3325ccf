/**
 * The platform layer: every facility a screen may use (page stack, tab bar,
 * overlay windows, event bus, storage, HTTP, sockets, device access, feedback).
 * Screens use the browser only through these exports.
 */
import { device, initConsent } from './control'
import { presetConsent, privacy } from './storage'

export * from './types'

export { definePlatform, loadLaunchScreen, type PlatformConfig } from './stack'
export { default as PlatformRoot } from './PlatformRoot.vue'
export { PlatformWebView } from './webView'

/** The global object shared by every screen context. */
export const platformGlobal: Record<string, any> = {}

export { rpxToPx, getSystemInfoSync, getNetworkType, onNetworkStatusChange, type PlatformSystemInfo } from './system'

export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  addInterceptor,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  onLaunch,
  onAppShow,
  onAppHide,
  queryRect,
  closeSplashScreen,
} from './stack'

export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onNavigationBarButtonTap,
  usePageContext,
} from './page-context'

export { setTabBarItem, setTabBarBadge, removeTabBarBadge, hideTabBar, showTabBar } from './tabbar'
export { getOverlayWindow } from './windows'
export { eventBus } from './bus'
export { currentPageId, onPageLeave, runAsPage } from './pageScope'
export { afterFirstScreen, firstScreenShown, requestsMayStart } from './firstScreen'
export { storage, privacy } from './storage'
export { request, uploadFile, downloadFile, connectSocket } from './http'
export {
  getTempFile,
  registerTempFile,
  chooseImage,
  previewImage,
  saveImageToPhotosAlbum,
  addDeviceInterceptor,
  setClipboardData,
  getClipboardData,
} from './files'
export {
  push,
  permissions,
  isAppInstalled,
  weiboLogin,
  share,
  requestPayment,
  getProvider,
  installPackage,
  restartApp,
  lockOrientation,
  setBackSwipe,
  openURL,
  openInAppBrowser,
  openAppSettings,
  hideKeyboard,
  type ShareOptions,
  type PaymentOptions,
  type PaymentResult,
  type WeiboAuthResult,
  type WeiboLoginOptions,
} from './standins'
export { getPermissionStatus } from './standins/permissionStatus'
export { createCanvasContext, canvasToTempFilePath, type CanvasContext } from './canvas'
export { getAppAuthorizeSetting, type AppAuthorizeSetting, type AuthorizeState } from './standins/appAuthorize'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './feedback'
export * from './paging'

// On Android the system consent dialog has run before any app code.
if (initConsent !== undefined) presetConsent(initConsent)
else if (device.os === 'android' && !privacy.isAgreed()) privacy.agree()
