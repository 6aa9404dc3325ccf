/**
 * The update offer: whether a release the server named is offered (a skipped
 * optional version rests for 7 days) and the opening of the update screen with the
 * release's details. Loaded by the upgrade check (`./upgradeCheck`) once an answer
 * names a release and the first screen has been drawn.
 */
import { eventBus, navigateTo } from '@/platform'
import { AppEvent } from '@/utils/events'
import { createLogger } from '@/utils/logger'
import { delay } from '@/utils/common'
import { AppStorageKey, getStorageJson } from '@/utils/storage'
import { UPGRADE_OFFER_DELAY_MS, type UpgradeInfo, type UpgradeOfferFlag } from './upgradeInfo'

export { UPGRADE_OFFER_DELAY_MS, type UpgradeInfo, type UpgradeOfferFlag } from './upgradeInfo'

const logger = createLogger('utils/upgrade')

/** The optional update the user skipped, stored under "kl_ignore_app_upgrade". */
export interface IgnoredUpgrade {
  version: string
  /** milliseconds since the epoch when it was skipped */
  time: number
}

/** How long a skipped optional update stays unoffered: 7 days. */
export const UPGRADE_IGNORE_PERIOD_MS = 604_800_000

export const UPDATE_PAGE = '/pages/update/index'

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

export interface UpgradeOfferOptions {
  /** offer even a skipped version */
  ignoreSkip: boolean
  /** the offer flag, raised by the check when the answer came */
  setOfferOpen: UpgradeOfferFlag
  /** Date.now() when the answer came: the skip window and the offer's delay count from it */
  answeredAt: number
}

/**
 * Opens the update screen 1000 ms after the answer (at once when that moment has
 * passed while this module loaded) and hands it the release; a skipped release
 * only lowers the flag again.
 */
export async function offerUpgrade(info: UpgradeInfo, { ignoreSkip, setOfferOpen, answeredAt }: UpgradeOfferOptions): Promise<void> {
  if (!ignoreSkip && isUpgradeSkipped(info, getStorageJson<unknown>(AppStorageKey.IGNORE_VERSION_KEY), answeredAt)) {
    setOfferOpen(false)
    return
  }
  setOfferOpen(true)
  await delay(Math.max(0, answeredAt + UPGRADE_OFFER_DELAY_MS - Date.now()))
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
