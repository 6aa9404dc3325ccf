/**
 * Taps inside server HTML shown in a screen. The app must never navigate away
 * from itself: a link opens in the web-view screen (sandboxed, with its bar's
 * way back), and only http(s) links open at all.
 */
import { linkAction } from './common'
import { isHttpUrl } from './sanitize'

/** click handler of a block of sanitised server HTML */
export function followRichLink(e: MouseEvent): void {
  const target = e.target as Element | null
  const link = target?.closest?.('a')
  if (!link) return
  e.preventDefault()
  const href = link.getAttribute('href')
  if (isHttpUrl(href)) linkAction(href.trim())
}
