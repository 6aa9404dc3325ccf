/*
 * Gathers build settings, page links and device lookups into one frozen object, and re-exports the
 * enums and helpers so callers can import them from here. Its plain values are computed once, when
 * the module loads. The app version and platform are getters instead, so each read calls the
 * helper again.
 */
import { API_ORIGIN, BUILD_ENV, IMG_PROXY_ORIGIN, STATIC_ORIGIN, WEBSITE_ORIGIN } from './env'
import { appLinks, type AgreementLinks } from './appLinks'
import { DevicePlatform } from './enums'
import { getApiBaseUrl, getAppIdentifier, getAppPlatformCode, getAppVersion } from './utils'

export { DevicePlatform, TabKey, SocialPlatform, OsName } from './enums'
export { appLinks } from './appLinks'
export { getApiBaseUrl, getAppIdentifier, getAppPlatformCode, getAppVersion } from './utils'
export type { AppLinks, AgreementLinks } from './appLinks'

export interface AppConfig {
  readonly title: string
  readonly baseApiURL: string
  readonly staticUrl: string
  readonly nodeEnv: string
  readonly appIdentifier: string
  readonly externalIconfontUrl: string
  readonly localIconfontUrl: string
  readonly homePath: string
  readonly loginPath: string
  readonly h5Url: string
  readonly imgProxy: string
  /** read from the device on every access */
  readonly appVersion: string
  /** read from the device on every access */
  readonly appPlatform: DevicePlatform | ''
  readonly keluWebsiteBaseUrl: string
  readonly guideVersion: number
  readonly agreement: AgreementLinks
  readonly officialAccountActivityId: number
}

/**
 * The origin has its trailing slashes stripped in env.ts, so this join yields exactly one slash;
 * the remote icon font address builds on it.
 */
const staticUrl = `${STATIC_ORIGIN}/mobile/influencer`

// study-centre article behind "关注服务号"; development and test servers know it under 111
const OFFICIAL_ACCOUNT_ACTIVITY_ID = BUILD_ENV === 'development' || BUILD_ENV === 'test' ? 111 : 571

/**
 * Freezing blocks reassignment but leaves the two getters live. Spreading or destructuring this
 * object runs them once and keeps that result, so read them from here when the current value
 * matters.
 */
export const appConfig: AppConfig = Object.freeze({
  title: 'Kelu自媒体',
  baseApiURL: getApiBaseUrl(),
  staticUrl,
  nodeEnv: BUILD_ENV,
  appIdentifier: getAppIdentifier(BUILD_ENV),
  externalIconfontUrl: `${staticUrl}/fonts/iconfont.ttf?v=1786607022582`,
  localIconfontUrl: '/static/fonts/iconfont.ttf',
  homePath: appLinks.homePath,
  loginPath: '/pages/login/index',
  h5Url: API_ORIGIN,
  imgProxy: IMG_PROXY_ORIGIN,
  get appVersion() {
    return getAppVersion()
  },
  get appPlatform() {
    return getAppPlatformCode()
  },
  keluWebsiteBaseUrl: WEBSITE_ORIGIN,
  guideVersion: 7,
  agreement: appLinks.agreement,
  officialAccountActivityId: OFFICIAL_ACCOUNT_ACTIVITY_ID,
})
