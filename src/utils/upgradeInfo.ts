/** What the upgrade check and the update offer share: the server's release and the offer flag. */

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

/** Sets the "an update offer is open" flag of whoever started the check. */
export type UpgradeOfferFlag = (open: boolean) => void

/** the offer opens this long after the server's answer */
export const UPGRADE_OFFER_DELAY_MS = 1000
