/**
 * The platform layer: every facility a screen may use (page stack, tab bar,
 * overlay windows, event bus, storage, HTTP, sockets, device access, feedback).
 * Screens use the browser only through these exports. Facilities that only a few
 * later screens use are imported from their own modules, so that the entry does not
 * carry them: `./canvas` (drawing), `./webView` (the web view),
 * `./standins` (permissions, sharing, payment, sign-in through the Weibo app,
 * package install, outside URLs, the keyboard), `./standins/appAuthorize` (the
 * app's notification setting), `./standins/permissionStatus` and `./transfer`
 * (uploads, downloads and the web socket). So is the paging
 * list (`./paging`), which a first screen need not carry; its settings and types are here.
 */
import { device, initConsent } from './control'
import { presetConsent, privacy } from './storage'

export * from './types'

export { definePlatform, loadLaunchScreen, type PlatformConfig } from './launch'
export { default as PlatformRoot } from './PlatformRoot.vue'

/** The global object shared by every screen context. */
export const platformGlobal: Record<string, any> = {}

export { rpxToPx, getSystemInfoSync, getNetworkType, onNetworkStatusChange, type PlatformSystemInfo } from './system'

export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages } from './navigation'
export { addInterceptor } from './interceptors'
export { setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh, pageScrollTo, queryRect, closeSplashScreen } from './pageCommands'
export { onLaunch, onAppShow, onAppHide } from './appHooks'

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
} from './pageContext'

export { setTabBarItem, setTabBarBadge, removeTabBarBadge, hideTabBar, showTabBar } from './tabbar'
export { getOverlayWindow } from './windows'
export { eventBus } from './bus'
export { currentPageId, onPageLeave, runAsPage } from './pageScope'
export { afterFirstScreen, firstScreenShown, holdFirstScreen } from './firstScreen'
export { storage, privacy } from './storage'
export { request } from './http'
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
export { push, isAppInstalled, lockOrientation } from './standins/launch'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './feedback'
export { setPagingConfig, getPagingConfig, isAbortError, type PagingGlobalConfig } from './paging/config'
export type * from './paging/types'

// On Android the system consent dialog has run before any app code.
if (initConsent !== undefined) presetConsent(initConsent)
else if (device.os === 'android' && !privacy.isAgreed()) privacy.agree()
