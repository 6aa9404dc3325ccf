/**
 * Address handling of the in-app web-view screens. They open only http and https
 * addresses; a page of the app's own web app opened with `h5auth=1` gets the current
 * token appended here, at load time, so that it never appears in the app's address,
 * history or logs.
 */
import { appConfig } from '@/config'
import { useAppStore } from '@/stores/modules/app'

export const WEBVIEW_TOKEN_FLAG = 'h5auth'
const TOKEN_KEY = '__h5__token'

export type WebViewSource =
  | { kind: 'empty' }
  | { kind: 'page'; src: string }
  /** not an http(s) address, or an address that cannot be decoded */
  | { kind: 'blocked' }

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** true for http: and https: addresses only */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * What a web-view screen shows for its load query: `url` is decoded once; with
 * `h5auth=1` and an address on the web-app origin, `__h5__token=<token>` is appended.
 */
export function resolveWebViewSource(query: Record<string, string | undefined>): WebViewSource {
  const raw = query.url
  if (!raw) return { kind: 'empty' }
  let address: string
  try {
    address = decodeURIComponent(raw)
  } catch {
    return { kind: 'blocked' }
  }
  if (!isWebAddress(address)) return { kind: 'blocked' }
  if (query[WEBVIEW_TOKEN_FLAG] === '1') {
    const appOrigin = originOf(appConfig.h5Url)
    // the token goes to the app's own web app only, never to another host
    if (appOrigin && originOf(address) === appOrigin) {
      const token = useAppStore().getToken ?? ''
      address = `${address}${address.includes('?') ? '&' : '?'}${TOKEN_KEY}=${encodeURIComponent(token)}`
    }
  }
  return { kind: 'page', src: address }
}
