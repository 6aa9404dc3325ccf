/**
 * Start-up of the app: the privacy gate, the labelled start tasks and the work
 * done on every show. Push registration, permission prompts, the system
 * configuration and the upgrade check wait for consent, except on Android,
 * where the platform's own consent dialog has run before any app code.
 * Every start-up request leaves at once; the push and permission modules, like
 * the update offer, load after the first screen has been drawn, and log lines
 * written meanwhile wait for it too.
 */
import { closeSplashScreen as platformCloseSplashScreen, eventBus, firstScreenShown, lockOrientation, reLaunch } from '@/platform'
import type { LaunchOptions, ShowOptions } from '@/platform/types'
import { useAppStore } from '@/stores/modules/app'
import { useTabbarStore } from '@/stores/modules/tabbar'
import { useUserStore } from '@/stores/modules/user'
import { PUBLIC_PAGES } from '@/utils/access'
import { delay, getPages, isAndroid } from '@/utils/common'
import { PRIVACY_NAVIGATION_COMPLETED } from '@/utils/events'
import { createLogger, holdLogsUntil, releaseHeldLogs } from '@/utils/logger'
import { installPermissionInterceptors, loadPermissionReactions } from '@/utils/permissions/interceptors'
import { bindPushClientId, listenForPush, pushMessageHeld, resetPushInbox } from '@/utils/pushClient'
import { useHostManagedH5 } from '@/hooks/useHostManagedH5'
import { isWhitelistedPath, normalizeRoutePath, redirectToLogin } from '@/router'
import { holdLoginPrompts } from '@/stores/session'

const logger = createLogger('utils/module/init/startup')

export const PRIVACY_PAGE = '/pages/privacy/index'

/** A start task: no arguments, may return a promise. */
export type StartupTask = () => unknown

/**
 * How long after the first screen has been drawn the push and permission code is
 * fetched: clear of the first screen's own rendering and loading, which goes on
 * after its frame. A push message waiting for its handler fetches it at once.
 */
export const LATE_MODULES_DELAY_MS = 1000

/** What the start-up keeps per run of the app (never persisted). */
const runState = {
  systemConfigLoaded: false,
  systemConfigPending: null as Promise<void> | null,
  /** the push module could not be fetched: the next show tries again */
  pushLoadFailed: false,
  /** counts the runs: push set-up still waiting from an earlier run does nothing in this one */
  run: 0,
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function'
}

/**
 * Runs `task` at once; a throw is logged as "<label> 同步失败", a rejection as
 * "<label> 异步失败". Never waits and never throws.
 */
export function runStartupTask(task: StartupTask, label = '任务'): void {
  try {
    const result = task()
    if (isPromiseLike(result)) {
      Promise.resolve(result).catch((reason: unknown) => logger.error(`${label} 异步失败`, reason))
    }
  } catch (e: unknown) {
    logger.error(`${label} 同步失败`, e)
  }
}

/** The platform reports consent, or Android (read second: it measures the window). */
function hasConsent(): boolean {
  return useAppStore().isAgreePrivacy || isAndroid()
}

export function closeSplashScreen(): void {
  platformCloseSplashScreen()
}

/**
 * Without consent (outside Android) the privacy screen becomes the only screen
 * and the post-consent tasks wait for "privacy_navigation_completed".
 */
export async function initPrivacyGate(launchOptions: LaunchOptions): Promise<void> {
  if (hasConsent()) {
    closeSplashScreen()
    // the launch handler (client id binding included) finishes first
    await Promise.resolve()
    runPostPrivacyTasks(launchOptions)
    return
  }
  holdLoginPrompts(true)
  eventBus.once(PRIVACY_NAVIGATION_COMPLETED, () => {
    holdLoginPrompts(false)
    const appStore = useAppStore()
    appStore.refreshPrivacyAgreementState()
    if (!appStore.isAgreePrivacy) return
    // the path of this launch, not of any later moment
    runPostPrivacyTasks(launchOptions)
    runOnShowTasks()
  })
  try {
    await reLaunch({ url: PRIVACY_PAGE })
  } finally {
    // a splash screen left up would hide the app for good, even when the relaunch failed;
    // the failure itself is logged by runStartupTask
    closeSplashScreen()
  }
}

function checkLaunchPageLogin(launchOptions: LaunchOptions): void {
  const { runOutsideHostManagedH5 } = useHostManagedH5()
  runOutsideHostManagedH5(() => {
    if (!launchOptions?.path) return
    const path = normalizeRoutePath(launchOptions.path)
    if (!useAppStore().isLogin && !isWhitelistedPath(path)) return redirectToLogin()
  })
}

/**
 * Push from the first screen on: the inbox listens at once, so that a tap or a
 * message that comes before the push module has loaded is handled when it has.
 * The permission reactions are fetched along with it.
 */
async function startMessagePush(): Promise<void> {
  const run = runState.run
  listenForPush()
  await firstScreenShown()
  await Promise.race([delay(LATE_MODULES_DELAY_MS), pushMessageHeld()])
  if (run !== runState.run) return
  void loadPermissionReactions()
  let messagePush: typeof import('@/utils/messagePush')
  try {
    messagePush = await import('@/utils/messagePush')
  } catch (e: unknown) {
    runState.pushLoadFailed = true
    throw e
  }
  await messagePush.initMessagePush()
}

/** The three tasks that wait for consent. */
export function runPostPrivacyTasks(launchOptions: LaunchOptions): void {
  if (!hasConsent()) return
  runStartupTask(() => checkLaunchPageLogin(launchOptions), '校验启动页面登录状态')
  runStartupTask(startMessagePush, '初始化消息推送')
  runStartupTask(installPermissionInterceptors, '权限监听')
}

async function loadSystemConfig(): Promise<void> {
  try {
    await useAppStore().fetchSystemConfig()
    useTabbarStore().changeTabbar(useUserStore().userInfo)
    runState.systemConfigLoaded = true
  } finally {
    runState.systemConfigPending = null
  }
}

/** System configuration once per run, and the silent upgrade check. */
export function runOnShowTasks(): void {
  runStartupTask(() => {
    if (runState.systemConfigLoaded || runState.systemConfigPending) return
    if (!hasConsent()) return
    const pending = loadSystemConfig()
    runState.systemConfigPending = pending
    pending.catch((e: unknown) => logger.error('获取系统配置 异步失败', e))
  }, '获取系统配置')
  runStartupTask(() => {
    if (!hasConsent()) return
    useAppStore().checkUpgrade(false, false, false)
  }, '检查版本升级')
}

/** "/pages/login/index?x=1" and "pages/login/index" both give "/pages/login/index". */
function toPagePath(path: string): string {
  return `/${path.split('?')[0].replace(/^\/+/, '')}`
}

/**
 * true unless the path is a login-free page without the fetchUserInfo flag:
 * shouldRefetchUser(undefined) → true; shouldRefetchUser('pages/login/index') → false
 */
export function shouldRefetchUser(path: string | undefined): boolean {
  if (!path) return true
  const entry = PUBLIC_PAGES.find((page) => page.path === toPagePath(path))
  return !entry || entry.fetchUserInfo === true
}

/** A signed-in user's data is refreshed on every show. */
export function refreshUserOnShow(showOptions?: ShowOptions): void {
  if (!useAppStore().isLogin) return
  const userStore = useUserStore()
  const path = showOptions?.path || getPages().current?.route
  if (shouldRefetchUser(path)) void userStore.fetchUserInfo()
  void userStore.syncFinancialInfo()
}

/* ------------------------------------------------------------ app hooks */

export function handleAppLaunch(launchOptions: LaunchOptions): void {
  holdLogsUntil(firstScreenShown())
  lockOrientation('portrait-primary')
  runStartupTask(() => initPrivacyGate(launchOptions), '初始化 App 隐私协议')
  if (useAppStore().isLogin) runStartupTask(bindPushClientId, '绑定设备 ClientId')
}

export function handleAppShow(showOptions?: ShowOptions): void {
  refreshUserOnShow(showOptions)
  runOnShowTasks()
  if (runState.pushLoadFailed) {
    runState.pushLoadFailed = false
    runStartupTask(startMessagePush, '初始化消息推送')
  }
}

export function handleAppHide(): void {
  logger.log('App Hide')
}

/** Forgets the per-run state (unit tests start each case from a fresh run). */
export function resetStartupState(): void {
  runState.systemConfigLoaded = false
  runState.systemConfigPending = null
  runState.pushLoadFailed = false
  runState.run++
  resetPushInbox()
  releaseHeldLogs()
}
