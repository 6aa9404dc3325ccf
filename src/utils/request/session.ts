/**
 * What the HTTP client needs of the signed-in session, handed in from above: the
 * stores register their token, their common headers and their reaction to an
 * expired login when the app starts (see `setupStore`). The request layer itself
 * knows no store; until something is registered it reads the stored token and
 * sends the build's own source and version.
 */
import { appConfig } from '@/config'
import { createLogger } from '@/utils/logger'
import { getStoredToken } from '@/utils/storage'

const logger = createLogger('utils/request/session')

export interface RequestSession {
  /** the raw token sent as `Authorization`, null when signed out */
  token: () => string | null
  /** headers sent with every request (`source`, `version`) */
  commonHeader: () => Readonly<Record<string, string>>
  /** a reply said the login is no longer valid (codes 10010 and 10011) */
  loginExpired: (message: string) => void
}

function storedToken(): string | null {
  const stored = getStoredToken()
  return typeof stored === 'string' && stored !== '' ? stored : null
}

const fallback: RequestSession = {
  token: storedToken,
  commonHeader: () => ({ source: appConfig.appPlatform, version: appConfig.appVersion }),
  loginExpired: (message) => logger.warn('登录已失效，尚无处理者:', message),
}

let current: RequestSession = fallback

/** Registers the session's providers; parts not given keep their current value. */
export function setRequestSession(session: Partial<RequestSession>): void {
  current = { ...current, ...session }
}

/** Back to the stored token and the build's headers (tests, sign-in screens of their own). */
export function resetRequestSession(): void {
  current = fallback
}

export function requestSession(): RequestSession {
  return current
}
