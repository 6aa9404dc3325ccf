/**
 * Opening a settlement sheet, contract or invoice file in the web-view screen.
 * Server addresses may be relative to the API origin; anything that is not
 * http(s) once resolved (javascript:, data:, …) is refused.
 */
import { appConfig } from '@/config'
import { $kl } from '@/utils/kl'
import { createLogger } from '@/utils/logger'
import { WEBVIEW_PAGE } from '@/utils/pagePaths'

const logger = createLogger('sub/finance/webPage')

/** the absolute http(s) address, or '' when the address may not be opened */
export function webPageAddress(address: unknown, base: string = appConfig.baseApiURL): string {
  const text = typeof address === 'string' ? address.trim() : ''
  if (!text) return ''
  try {
    const url = base ? new URL(text, base) : new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/**
 * Opens the address in the web-view screen, isolated: a page on the app's own
 * origin (an uploaded file, say) gets no access to the app's storage. True when
 * the page opened.
 */
export function openWebPage(address: unknown): boolean {
  const href = webPageAddress(address)
  if (!href) {
    $kl.toast('文件地址无效')
    return false
  }
  void $kl.navigate(`${WEBVIEW_PAGE}?url=${encodeURIComponent(href)}&isolated=1`)?.catch((e: unknown) => logger.warn(e))
  return true
}
