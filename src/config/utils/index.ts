import { getSystemInfoSync } from '@/platform'
import { createLogger } from '@/utils/logger'
import { API_ORIGIN, BUILD_ENV } from '../env'
import { DevicePlatform, OsName } from '../enums'

const logger = createLogger('config/utils/index')

/** API origin of the build, e.g. "https://api.example.com". */
export function getApiBaseUrl(): string {
  return API_ORIGIN
}

/**
 * Platform code of the running system: "iOS" → "i", "Android" → "a", anything else → "".
 */
export function getAppPlatformCode(): DevicePlatform | '' {
  const { osName } = getSystemInfoSync()
  if (osName === OsName.IOS) return DevicePlatform.IOS
  if (osName === OsName.ANDROID) return DevicePlatform.ANDROID
  return ''
}

/** Installed app version text, "" when the platform reports none or the read fails. */
export function getAppVersion(): string {
  try {
    return getSystemInfoSync().appVersion || ''
  } catch (e: unknown) {
    logger.error('获取 App 版本失败', e)
    return ''
  }
}

/**
 * Label shown before the version on the about screen:
 * "production" → "", "ozt" → "ozt", any other environment → "ppe".
 */
export function getAppIdentifier(env: string = BUILD_ENV): string {
  if (env === 'production') return ''
  if (env === 'ozt') return 'ozt'
  return 'ppe'
}
