/**
 * The sandbox of every web page the app shows in a frame. A page may run its
 * scripts, send forms and open pop-ups, which stay inside the same sandbox; it
 * may never navigate the app's window. A page of another origin keeps its own
 * origin (it cannot reach the app anyway); a page of the app's own origin runs
 * in an opaque origin, so that it can talk to the app only by message, never
 * by reaching into the app's window, storage or cookies.
 */

const BASE_TOKENS = ['allow-scripts', 'allow-forms', 'allow-popups'] as const

export function pageOrigin(src: string): string {
  try {
    return new URL(src, location.href).origin
  } catch {
    return ''
  }
}

export function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

export interface SandboxOptions {
  /**
   * keep the page's origin even when it is the app's own: only for a page of the
   * app's own code that must send requests as that origin (the upload page)
   */
  ownOrigin?: boolean
}

/** The `sandbox` attribute for a page at `src`. */
export function webViewSandbox(src: string, options: SandboxOptions = {}): string {
  const origin = pageOrigin(src)
  const sameAsApp = origin !== '' && origin === appOrigin()
  const tokens: string[] = [...BASE_TOKENS]
  if (!sameAsApp || options.ownOrigin) tokens.push('allow-same-origin')
  return tokens.join(' ')
}

/** True when the page at `src` runs in an opaque origin under `webViewSandbox`. */
export function isOpaqueWebView(src: string, options: SandboxOptions = {}): boolean {
  return !webViewSandbox(src, options).includes('allow-same-origin')
}
