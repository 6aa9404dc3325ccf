/**
 * Build settings. Every origin is one absolute origin (scheme and host, no
 * trailing "/"). When a setting is left unset, as in development and in the
 * stand-in server's builds, the app talks to the origin it was served from.
 */
import { RUN_SETTINGS_ID, parseRunSettings, type RunSettings } from './runSettings'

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

/** Port of the chat socket on the chat host. */
export const CHAT_SOCKET_PORT = 9696

/** The settings the server of the page wrote into it (see runSettings.ts); none outside a page. */
export function pageRunSettings(doc: Document | undefined = globalThis.document): RunSettings {
  return parseRunSettings(doc?.getElementById(RUN_SETTINGS_ID)?.textContent)
}

/**
 * The chat address: the build's when it names one, else the one the page's server wrote into
 * the page (the stand-in's chat port), else port 9696 of the host the app was served from.
 */
export function chatSocketUrl(value: string | undefined, run: RunSettings, loc: Pick<Location, 'hostname' | 'protocol'> | undefined): string {
  const url = value?.trim()
  if (url) return url.replace(/\/+$/, '')
  if (run.chatUrl) return run.chatUrl
  // a plain-http host (development, stand-in) has a plain socket
  const host = loc?.hostname || '127.0.0.1'
  const scheme = loc?.protocol === 'http:' ? 'ws' : 'wss'
  return `${scheme}://${host}:${CHAT_SOCKET_PORT}`
}

/** The chat socket's endpoint: scheme, chat host and port, no path. */
export const CHAT_SOCKET_URL = chatSocketUrl(import.meta.env.VITE_CHAT_URL, pageRunSettings(), globalThis.location)

/**
 * Key of the withdrawal-by-amount signature (31 lower-case letters and digits);
 * it must equal the server's. The default is the development server's key.
 */
export const WITHDRAW_SIGN_KEY: string = import.meta.env.VITE_WITHDRAW_SIGN_KEY?.trim() || 'kl8wd3s9q2m7x4v1n6b5c0r8t2z9hpe'
// placeholders until the customer-service desk gives its real numbers: set both for a release build
/** Customer-service QQ number shown where accounts cannot be bound in the app. */
export const SERVICE_QQ: string = import.meta.env.VITE_SERVICE_QQ?.trim() || '10000'
/** Customer-service phone number shown beside it. */
export const SERVICE_PHONE: string = import.meta.env.VITE_SERVICE_PHONE?.trim() || '400-000-0000'

/** App key of the sign-in through the Weibo app (development placeholder until the release build sets it). */
export const WEIBO_APP_KEY: string = import.meta.env.VITE_WEIBO_APP_KEY?.trim() || 'kelu-dev-weibo-app'
/** Redirect page registered with that app key. */
export const WEIBO_REDIRECT_URI: string = import.meta.env.VITE_WEIBO_REDIRECT_URI?.trim() || `${API_ORIGIN}/weibo/oauth/callback`
