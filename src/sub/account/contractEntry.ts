/**
 * Where the contract-template entries exist: on these device platforms only, and
 * never in iOS review mode (the account add and price screens' banner, the "my" tab).
 */
import { DevicePlatform } from '@/config'

export interface ContractEntryPlatforms {
  readonly entryPlatforms: readonly DevicePlatform[]
}

export const CONTRACT_ENTRY_PLATFORMS: ContractEntryPlatforms = Object.freeze({
  entryPlatforms: Object.freeze([DevicePlatform.ANDROID]),
})

/** true when `platform` is one of the entry platforms */
export function isContractEntryPlatform(platform: string): boolean {
  return (CONTRACT_ENTRY_PLATFORMS.entryPlatforms as readonly string[]).includes(platform)
}
