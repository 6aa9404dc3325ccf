/**
 * Settings that the server serving the app's page writes into it, for a build that leaves
 * them open: the chat address of the stand-in, which learns its chat port only when it starts.
 * They travel as a JSON data block in index.html, which never runs as a script:
 *
 *   <script type="application/json" id="kl-run-settings">{"chatUrl":"ws://127.0.0.1:9696"}</script>
 *
 * The build writes the block (with the default address) only when VITE_CHAT_URL is unset, and
 * names the same address in the page's content policy; a server that serves the page with another
 * address rewrites both (`withRunSettings`). A build that sets VITE_CHAT_URL has no block.
 *
 * No imports: the app, the build and the stand-in share this module.
 */

/** id of the page's settings block */
export const RUN_SETTINGS_ID = 'kl-run-settings'

/** the chat address of a build that names none, until the server of the page names its own */
export const DEFAULT_CHAT_URL = 'ws://127.0.0.1:9696'

export interface RunSettings {
  /** the chat socket's endpoint: ws(s), host and port, no path */
  chatUrl?: string
}

/** A chat address as the page may name it: an absolute ws(s) address without credentials; '' otherwise. */
export function chatAddress(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return ''
  try {
    const url = new URL(value.trim())
    if (!/^wss?:$/.test(url.protocol) || url.username || url.password || !url.hostname) return ''
    return `${url.protocol}//${url.host}${url.pathname === '/' ? '' : url.pathname.replace(/\/+$/, '')}${url.search}`
  } catch {
    return ''
  }
}

/** The settings named by the text of a settings block; what is missing or malformed is left out. */
export function parseRunSettings(text: string | null | undefined): RunSettings {
  if (!text) return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return {}
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const chatUrl = chatAddress((value as Record<string, unknown>).chatUrl)
  return chatUrl ? { chatUrl } : {}
}

/** The settings block for `settings` (its JSON cannot close the element it sits in). */
export function runSettingsBlock(settings: RunSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026')
  return `<script type="application/json" id="${RUN_SETTINGS_ID}">${json}</script>`
}

const BLOCK = new RegExp(`<script type="application/json" id="${RUN_SETTINGS_ID}">([^<]*)</script>`)
const POLICY = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/

function originOfAddress(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/**
 * The page `html` with the settings block naming `settings.chatUrl`, and its content policy
 * naming that chat origin in place of the one the block named before. A page without a block
 * (its build fixed the address) and an address that is not a chat address leave `html` as it is.
 */
export function withRunSettings(html: string, settings: RunSettings): string {
  const block = BLOCK.exec(html)
  const chatUrl = chatAddress(settings.chatUrl)
  if (!block || !chatUrl) return html
  const before = originOfAddress(parseRunSettings(block[1]).chatUrl ?? '')
  const after = originOfAddress(chatUrl)
  const page = html.replace(BLOCK, () => runSettingsBlock({ ...parseRunSettings(block[1]), chatUrl }))
  return page.replace(POLICY, (_m, open: string, policy: string, close: string) => {
    const directives = policy.split(';').map((d) => d.trim())
    const at = directives.findIndex((d) => d === 'connect-src' || d.startsWith('connect-src '))
    if (at < 0) return open + policy + close
    const [name, ...sources] = directives[at].split(/\s+/)
    const kept = sources.filter((s) => s !== before && s !== after)
    directives[at] = [name, ...kept, after].join(' ')
    return open + directives.join('; ') + close
  })
}
