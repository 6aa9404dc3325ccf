/**
 * JSON storage helpers over the platform's synchronous key-value storage.
 * Failures never reach callers: writes and removals are logged and dropped,
 * reads fall back.
 */
import { storage } from '@/platform'
import { createLogger } from './logger'

const logger = createLogger('utils/storage')

export const UserStorageKey = {
  TOKEN: 'kl_token',
  USERINFO: 'kl_user_info',
} as const
export type UserStorageKey = (typeof UserStorageKey)[keyof typeof UserStorageKey]

export const AppStorageKey = {
  /** mirror of the privacy consent (1 or 0); consent itself is read from the platform */
  IS_AGREE_PRIVACY: 'kl_is_agree_privacy',
  /** the optional update that the user skipped ({version, time}) */
  IGNORE_VERSION_KEY: 'kl_ignore_app_upgrade',
} as const
export type AppStorageKey = (typeof AppStorageKey)[keyof typeof AppStorageKey]

export const SupplierStorageKey = {
  /** hand-off of the expense-invoice submission to the supplier tab: a record {result}, stored as it is */
  EXPEND_SUBMIT_RESULT: 'expendSubmitResult',
} as const
export type SupplierStorageKey = (typeof SupplierStorageKey)[keyof typeof SupplierStorageKey]

export const GuideKey = {
  /** storage key of the first-run guide record */
  GUIDE_KEY: 'guide_data',
  /** field of that record holding its guide version */
  VERSION: 'version',
  TAB_INDEX: 'tab_index',
  TAB_ORDER: 'tab_order',
  TAB_MY_CONTRACT: 'tab_my_contract',
  ACCOUNT_LIST: 'account_list',
  ORDER_DETAIL: 'order_detail',
} as const
export type GuideKey = (typeof GuideKey)[keyof typeof GuideKey]
/** ids of the guides themselves (every member but the record key and its version field) */
export type GuideId = Exclude<GuideKey, typeof GuideKey.GUIDE_KEY | typeof GuideKey.VERSION>

/** Stores the JSON text of `value` under `key` (null and undefined as "null"). */
export function setStorageJson(key: string, value: unknown): void {
  try {
    storage.set(key, JSON.stringify(value ?? null))
  } catch (e: unknown) {
    logger.error(`setStorage error: ${key}`, e)
  }
}

/**
 * The parsed value under `key`, or `fallback` when the key is missing, empty or unreadable.
 *
 * getStorageJson('kl_token')          // "abc" when "\"abc\"" is stored, undefined when missing
 * getStorageJson('kl_user_info', {})  // null when "null" is stored (a stored null is a value)
 */
export function getStorageJson<T>(key: string, fallback: T): T
export function getStorageJson<T>(key: string): T | undefined
export function getStorageJson<T>(key: string, fallback?: T): T | undefined {
  try {
    const raw: unknown = storage.get(key)
    if (raw === '' || raw === undefined || raw === null) return fallback
    // a value that some other writer stored as it is comes back as it is
    if (typeof raw !== 'string') return raw as T
    return JSON.parse(raw) as T
  } catch (e: unknown) {
    logger.error(`getStorage error: ${key}`, e)
    return fallback
  }
}

export function removeStorageKey(key: string): void {
  try {
    storage.remove(key)
  } catch (e: unknown) {
    logger.error(`removeStorage error: ${key}`, e)
  }
}

export function getStoredToken(): unknown {
  return getStorageJson<unknown>(UserStorageKey.TOKEN)
}

export function setStoredToken(token: string | null): void {
  setStorageJson(UserStorageKey.TOKEN, token)
}

export function removeStoredToken(): void {
  removeStorageKey(UserStorageKey.TOKEN)
}

export function getStoredUserInfo<T>(): T | null | undefined {
  return getStorageJson<T | null>(UserStorageKey.USERINFO)
}

export function setStoredUserInfo(userInfo: unknown): void {
  setStorageJson(UserStorageKey.USERINFO, userInfo)
}

export function removeStoredUserInfo(): void {
  removeStorageKey(UserStorageKey.USERINFO)
}
