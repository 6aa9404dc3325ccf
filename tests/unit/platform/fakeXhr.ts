/** A stand-in XMLHttpRequest: records what was sent, answers and reports progress on demand. */
export class FakeXhr {
  /**
   * The newest instance, subclasses included, so that a test can reach a request created inside
   * the code it calls.
   */
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown = undefined
  status = 0
  responseText = ''
  response: unknown = null
  responseType = ''
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onprogress: ((e: ProgressEvent) => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  aborted = false
  private respHeaders = ''
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  /**
   * Nothing settles by itself; the request stays open until a test calls `answer`, `abort` or one
   * of the handlers.
   */
  send(body: unknown) {
    this.body = body
  }
  abort() {
    // Set before the handler runs, so the handler already sees the request as aborted.
    this.aborted = true
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return this.respHeaders
  }
  /**
   * The name is ignored: any header asked for gives the content type, such as 'application/json',
   * and null before an answer.
   */
  getResponseHeader(_name?: string) {
    return /content-type:\s*(.*)/i.exec(this.respHeaders)?.[1] ?? null
  }
  /**
   * Status, text and headers are filled in before onload, which reads them. `readyState` is not
   * touched.
   */
  answer(status: number, text: string, contentType = 'application/json') {
    this.status = status
    this.responseText = text
    this.respHeaders = `Content-Type: ${contentType}\r\nX-Trace: 1`
    this.onload?.()
  }
  progress(target: 'upload' | 'download', loaded: number, total: number) {
    // A total of 0 reports a length that cannot be computed.
    const e = { loaded, total, lengthComputable: total > 0 } as ProgressEvent
    if (target === 'upload') this.upload.onprogress?.(e)
    else this.onprogress?.(e)
  }
}
