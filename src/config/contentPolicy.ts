/**
 * The content policies of the app page and of the upload page, built from the
 * build settings (the same VITE_* origins the app talks to). Scripts come only
 * from the page's own origin: no inline script, no eval. Pictures, media and
 * web views come only from the origins the settings name.
 *
 * Used by the build (vite.config.ts), which writes them into the pages.
 */
import { DEFAULT_CHAT_URL } from './runSettings'

export interface ContentPolicySettings {
  VITE_API_ORIGIN?: string
  VITE_STATIC_ORIGIN?: string
  VITE_IMG_PROXY_ORIGIN?: string
  VITE_WEBSITE_ORIGIN?: string
  VITE_CHAT_URL?: string
  VITE_UPLOAD_APP_ORIGINS?: string
}

/** "https://a.b/x/" → "https://a.b"; '' for anything that is not an absolute http(s) or ws(s) address */
export function originOf(value: string | undefined): string {
  const text = value?.trim()
  if (!text) return ''
  try {
    const url = new URL(text)
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : ''
  } catch {
    return ''
  }
}

function sources(...list: string[]): string {
  return list.filter((s, i) => s && list.indexOf(s) === i).join(' ')
}

function policy(directives: Record<string, string>): string {
  return Object.entries(directives)
    .map(([name, value]) => (value ? `${name} ${value}` : name))
    .join('; ')
}

/**
 * The policy of the app's own page (index.html). Unset origins are the page's own ('self').
 * The chat socket may reach one origin: that of VITE_CHAT_URL, else that of `runChatUrl`, the
 * address the page's settings block names (see runSettings.ts).
 */
export function appContentPolicy(env: ContentPolicySettings, runChatUrl: string = DEFAULT_CHAT_URL): string {
  const api = originOf(env.VITE_API_ORIGIN)
  const assets = originOf(env.VITE_STATIC_ORIGIN)
  const proxy = originOf(env.VITE_IMG_PROXY_ORIGIN)
  const website = originOf(env.VITE_WEBSITE_ORIGIN)
  const chat = originOf(env.VITE_CHAT_URL) || originOf(runChatUrl)
  return policy({
    'default-src': "'self'",
    'script-src': "'self'",
    // the control kit and the screens set inline styles
    'style-src': "'self' 'unsafe-inline'",
    'img-src': sources("'self'", 'data:', 'blob:', api, assets, proxy, website),
    'media-src': sources("'self'", 'blob:', api, assets, proxy),
    'font-src': sources("'self'", 'data:', assets),
    'connect-src': sources("'self'", api, assets, chat),
    // web views: the web app's hosted pages, the upload page and the agreements
    'frame-src': sources("'self'", 'blob:', api, website),
    'worker-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  })
}

/** The policy of the upload page, which runs in a web view of the app and sends one file. */
export function uploadPageContentPolicy(env: ContentPolicySettings): string {
  const api = originOf(env.VITE_API_ORIGIN)
  return policy({
    'script-src': "'self'",
    'style-src': "'self' 'unsafe-inline'",
    'connect-src': sources("'self'", api),
    'img-src': "'self' data:",
    'font-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
  })
}

/** the placeholder in both pages' source that the build replaces with the page's policy */
export const CONTENT_POLICY_PLACEHOLDER = '%KL_CONTENT_POLICY%'
