/** HTTP request; uploads, downloads and the web socket are in ./transfer. */
import type { HttpFail, HttpMethod, HttpRequestOptions, HttpSuccess, RequestTask } from './types'
import { claimEarlyRequest } from './earlyRequests'

/**
 * In milliseconds; used when the caller gives no timeout of its own.
 */
export const DEFAULT_TIMEOUT = 60000
/** XMLHttpRequest.DONE */
const XHR_DONE = 4

/**
 * Header names are compared without regard to case, so a caller's `content-type` is found as well
 * as `Content-Type`.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : header[key]
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * An undefined field is left out, while null is sent as an empty value: `{ a: undefined, b: null,
 * c: [1] }` gives `b=&c=%5B1%5D`.
 */
function encodeFields(data: Record<string, unknown>): string {
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(data[k]))}`)
    .join('&')
}

/**
 * The query goes in before any fragment: `/a?x=1#t` with `{ y: 2 }` becomes `/a?x=1&y=2#t`. String
 * data is appended as it stands, without encoding.
 */
function appendQuery(url: string, data: unknown): string {
  let query = ''
  if (typeof data === 'string') query = data
  else if (data && typeof data === 'object') query = encodeFields(data as Record<string, unknown>)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  return base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + query + hash
}

function isBinaryBody(data: unknown): data is Blob | ArrayBuffer | FormData | URLSearchParams {
  return (
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    data instanceof URLSearchParams
  )
}

function encodeBody(data: unknown, header: Record<string, string>): XMLHttpRequestBodyInit | null {
  if (data === undefined || data === null) return null
  if (typeof data === 'string' || isBinaryBody(data)) return data
  const type = headerValue(header, 'Content-Type')
  if (type && type.toLowerCase().includes('application/x-www-form-urlencoded') && typeof data === 'object') {
    return encodeFields(data as Record<string, unknown>)
  }
  // Written into the passed header object, so the body must be encoded before the headers are set
  // on the XHR.
  if (!type) header['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at <= 0) continue
    const name = line.slice(0, at).trim().toLowerCase()
    const value = line.slice(at + 1).trim()
    // A repeated header keeps all its values, joined by a comma; names are stored in lower case.
    out[name] = out[name] ? `${out[name]}, ${value}` : value
  }
  return out
}

/**
 * Text is parsed when the content type mentions JSON or the text starts like an object or array:
 * `12` sent as `application/json` becomes a number, as `text/plain` it stays a string. Text that
 * fails to parse is returned untrimmed.
 */
function parseBody(text: string, contentType: string | null): unknown {
  const t = text.trim()
  const looksJson = t.startsWith('{') || t.startsWith('[')
  if (!(contentType ?? '').toLowerCase().includes('json') && !looksJson) return text
  try {
    return JSON.parse(t)
  } catch {
    return text
  }
}

/**
 * A settle-once helper around an XHR: exactly one of success / fail, then complete.
 * The time-out is our own timer so that it also works under fake clocks.
 */
export function runXhr(
  xhr: XMLHttpRequest,
  prefix: string,
  timeout: number,
  onLoad: () => void,
  onFail: (err: HttpFail) => void,
): { abort(): void } {
  let settled = false
  const timer = setTimeout(() => fail('timeout'), timeout)
  function fail(reason: string) {
    if (settled) return
    // Set before `xhr.abort()`, which can fire `onabort` at once: that nested call must find the
    // request settled, or a time-out would be reported as an abort as well.
    settled = true
    clearTimeout(timer)
    if (reason === 'timeout' || reason === 'abort') {
      try {
        xhr.abort()
      } catch {
        /* already done */
      }
    }
    onFail({ errMsg: reason ? `${prefix}:fail ${reason}` : `${prefix}:fail` })
  }
  xhr.onload = () => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    onLoad()
  }
  xhr.onerror = () => fail('')
  xhr.ontimeout = () => fail('timeout')
  xhr.onabort = () => fail('abort')
  return { abort: () => fail('abort') }
}

export function request(opts: HttpRequestOptions): RequestTask {
  const method = (opts.method ?? 'GET').toUpperCase() as HttpMethod
  // A copy, because `encodeBody` may add a Content-Type that must not show up in the caller's
  // object.
  const header: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: XMLHttpRequestBodyInit | null = null
  if (method === 'GET' || method === 'HEAD') url = appendQuery(url, opts.data)
  else body = encodeBody(opts.data, header)

  // the page may have sent this very request before the app's code ran
  const early = method === 'GET' && body === null ? claimEarlyRequest(url, header) : null
  const xhr = early ?? new XMLHttpRequest()
  const done = (res: HttpSuccess | HttpFail, ok: boolean) => {
    try {
      if (ok) opts.success?.(res as HttpSuccess)
      else opts.fail?.(res as HttpFail)
    } finally {
      // Runs even when the success or fail callback throws; the exception still goes on
      // afterwards.
      opts.complete?.(res)
    }
  }
  const run = runXhr(
    xhr,
    'request',
    opts.timeout ?? DEFAULT_TIMEOUT,
    () => {
      const headers = parseHeaders(xhr.getAllResponseHeaders())
      // Any answered status counts as success here, a 404 or 500 too; callers must check
      // `statusCode` themselves.
      done({ statusCode: xhr.status, data: parseBody(xhr.responseText, xhr.getResponseHeader('Content-Type')), header: headers }, true)
    },
    (err) => done(err, false),
  )
  if (early) {
    // one that has been answered already has had its events: they are given again
    if (early.readyState === XHR_DONE) {
      // Deferred so that the caller holds its task before a callback runs. Status 0 means no
      // response came. If the caller aborts first, the settled flag makes this replay do nothing.
      queueMicrotask(() => (early.status === 0 ? early.onerror : early.onload)?.call(early, new ProgressEvent(early.status === 0 ? 'error' : 'load')))
    }
    // An early request is already sent, so it must not be opened again; one still in flight
    // reports through the handlers `runXhr` has just installed.
    return { abort: run.abort }
  }
  try {
    xhr.open(method, url)
    for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
    xhr.send(body)
  } catch (e: unknown) {
    console.error('[request] could not send', e)
    // A throw from `open`, `setRequestHeader` or `send` becomes an ordinary `request:fail`,
    // delivered after `request` has returned.
    queueMicrotask(() => xhr.onerror?.(new ProgressEvent('error')))
  }
  return { abort: run.abort }
}
