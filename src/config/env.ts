/**
 * Build settings. Every origin is one absolute origin (scheme and host, no
 * trailing "/"). When a setting is left unset, as in development and in the
 * stand-in server's builds, the app talks to the origin it was served from.
 */

/** "production" in the shipped build; "ozt", "development" and "test" are told apart too. */
export const BUILD_ENV: string = import.meta.env.VITE_BUILD_ENV || import.meta.env.MODE

function servedOrigin(): string {
  // the one place that reads the page address: the default of every origin setting
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : ''
}

function originSetting(value: string | undefined): string {
  const origin = value?.trim()
  return (origin || servedOrigin()).replace(/\/+$/, '')
}

/** API and web-app origin. */
export const API_ORIGIN = originSetting(import.meta.env.VITE_API_ORIGIN)
/** Static-asset CDN origin. */
export const STATIC_ORIGIN = originSetting(import.meta.env.VITE_STATIC_ORIGIN)
/** Image-proxy origin. */
export const IMG_PROXY_ORIGIN = originSetting(import.meta.env.VITE_IMG_PROXY_ORIGIN)
/** Public web-site origin (agreements). */
export const WEBSITE_ORIGIN = originSetting(import.meta.env.VITE_WEBSITE_ORIGIN)

/**
 * Key of the withdrawal-by-amount signature (31 lower-case letters and digits);
 * it must equal the server's. The default is the development server's key.
 */
export const WITHDRAW_SIGN_KEY: string = import.meta.env.VITE_WITHDRAW_SIGN_KEY?.trim() || 'kl8wd3s9q2m7x4v1n6b5c0r8t2z9hpe'
