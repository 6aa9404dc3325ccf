/**
 * Upgrade check: asks the server whether a newer release exists for this device
 * and, when one does, opens the update screen with the release's details.
 * Reached only through `checkUpgrade` of the app store, which skips it while an
 * offer is open and hands in the setter of its offer flag.
 */
import { eventBus, getSystemInfoSync, hideLoading, navigateTo, showLoading as showLoadingMask, showToast } from '@/platform'
import { AppEvent } from '@/utils/events'
import { createLogger } from '@/utils/logger'
import { httpClient, type ApiResponse } from '@/utils/request/http'
import { AppStorageKey, getStorageJson } from '@/utils/storage'

const logger = createLogger('utils/upgrade')

/** `data` of GET /tovi/appUpgrade when an update exists, as the server sends it. */
export interface UpgradeInfo {
  /** version text of the newest release */
  latestVersion?: string
  /** truthy when the update is mandatory */
  forceUpdate?: unknown
  /** DevicePlatform code of the release: "a" Android, "i" iOS */
  platform?: string
  /** app-store link; may be empty */
  storeUrl?: string
  /** package download link; may be empty */
  downloadUrl?: string
}

/** The optional update the user skipped, stored under "kl_ignore_app_upgrade". */
export interface IgnoredUpgrade {
  version: string
  /** milliseconds since the epoch when it was skipped */
  time: number
}

/** How long a skipped optional update stays unoffered: 7 days. */
export const UPGRADE_IGNORE_PERIOD_MS = 604_800_000

export const UPDATE_PAGE = '/pages/update/index'
/** the offer opens this long after the server's answer */
export const UPGRADE_OFFER_DELAY_MS = 1000
const UPGRADE_URL = '/tovi/appUpgrade'
const HAS_UPDATE_CODE = 200

function leadingNumber(part: string): number {
  const digits = /^\d+/.exec(part.trim())
  return digits ? Number(digits[0]) : 0
}

function versionParts(version: string): number[] {
  return version.trim().split('-')[0].split('.').map(leadingNumber)
}

/**
 * Compares two version texts part by part; a pre-release suffix is ignored and
 * either side empty counts as equal.
 *
 * compareVersions('1.10', '1.9')       // 1
 * compareVersions('1.0', '1')          // 0
 * compareVersions('1.2.0-rc1', '1.2')  // 0
 * compareVersions('', '2.0')           // 0
 */
export function compareVersions(a: string, b: string): 1 | -1 | 0 {
  if (!a || !b) return 0
  const left = versionParts(String(a))
  const right = versionParts(String(b))
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0
    const y = right[i] ?? 0
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

function isIgnoredUpgrade(value: unknown): value is { version?: unknown; time?: unknown } {
  return typeof value === 'object' && value !== null
}

/**
 * True when the stored skip still holds the offered release back: the same
 * version, skipped less than 7 days before `now`. A forced update is never held
 * back; a record without a usable time never holds anything back.
 */
export function isUpgradeSkipped(info: UpgradeInfo, ignored: unknown, now: number): boolean {
  if (info.forceUpdate) return false
  if (!isIgnoredUpgrade(ignored)) return false
  const time = ignored.time
  if (typeof time !== 'number' || !Number.isFinite(time)) return false
  const version = typeof ignored.version === 'string' ? ignored.version : ''
  if (compareVersions(info.latestVersion ?? '', version) !== 0) return false
  return now - time < UPGRADE_IGNORE_PERIOD_MS
}

function fetchAppUpgrade(brand: string): Promise<ApiResponse<UpgradeInfo | null>> {
  return httpClient.get<UpgradeInfo | null>(UPGRADE_URL, { brand }, { isReturnAll: true, background: true })
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Sets the "an update offer is open" flag of whoever started the check. */
export type UpgradeOfferFlag = (open: boolean) => void

async function offerUpgrade(info: UpgradeInfo, setOfferOpen: UpgradeOfferFlag): Promise<void> {
  setOfferOpen(true)
  await delay(UPGRADE_OFFER_DELAY_MS)
  try {
    const res = await navigateTo({ url: UPDATE_PAGE })
    if (res.cancelled) {
      // refused by the navigation guard: no screen will clear the flag
      setOfferOpen(false)
      return
    }
    eventBus.emit(AppEvent.APP_UPGRADE, info)
  } catch (e: unknown) {
    // no update screen will ever unload and clear the flag, so clear it here
    setOfferOpen(false)
    logger.error('打开升级页面失败', e)
  }
}

/**
 * Asks the server for a newer release and offers it on the update screen.
 * `showLatestToast`: toast when nothing is newer; `showLoading`: loading
 * indicator during the check; `ignoreSkip`: offer even a skipped version;
 * `setOfferOpen`: the offer flag to raise while the update screen opens.
 * Always resolves.
 */
export async function checkAppUpgrade(
  showLatestToast = false,
  showLoading = false,
  ignoreSkip = false,
  setOfferOpen: UpgradeOfferFlag = () => undefined,
): Promise<void> {
  if (showLoading) showLoadingMask({ title: '加载中...', mask: false })
  let offer: Promise<void> | undefined
  try {
    const res = await fetchAppUpgrade(getSystemInfoSync().brand)
    if (res.code === HAS_UPDATE_CODE) {
      const info: UpgradeInfo = res.data ?? {}
      const skipped = !ignoreSkip && isUpgradeSkipped(info, getStorageJson<unknown>(AppStorageKey.IGNORE_VERSION_KEY), Date.now())
      if (!skipped) offer = offerUpgrade(info, setOfferOpen)
    } else if (showLatestToast) {
      if (showLoading) hideLoading()
      showToast({ title: '当前已是最新版本，无需更新。', icon: 'none' })
    }
  } catch (e: unknown) {
    // the request layer has already shown its toast or the login modal
    setOfferOpen(false)
    logger.log('检查版本升级失败', e)
  }
  await Promise.all([offer, showLoading ? delay(1000).then(hideLoading) : undefined])
}
