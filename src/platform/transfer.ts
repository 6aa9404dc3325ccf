/**
 * Multipart upload, download and web socket: the few screens that send or fetch files, and
 * the chat, import them from here, so that the entry carries only the plain request.
 */
import type { DownloadFileOptions, DownloadTask, HttpFail, SocketTask, UploadFileOptions, UploadTask } from './types'
import { getTempFile, registerTempFile } from './tempFiles'
import { DEFAULT_TIMEOUT, runXhr } from './http'

export function uploadFile(opts: UploadFileOptions): UploadTask {
  const progressFns: Array<(p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void> = []
  const file = getTempFile(opts.filePath)
  const finish = (ok: boolean, res: { statusCode: number; data: string } | HttpFail) => {
    try {
      if (ok) opts.success?.(res as { statusCode: number; data: string })
      else opts.fail?.(res as HttpFail)
    } finally {
      opts.complete?.()
    }
  }
  if (!file) {
    queueMicrotask(() => finish(false, { errMsg: 'uploadFile:fail file not found' }))
    return { abort: () => undefined, onProgressUpdate: (cb) => void progressFns.push(cb) }
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  // The browser streams the File from disk; it is never read into memory here.
  form.append(opts.name, file, file.name)

  const xhr = new XMLHttpRequest()
  const run = runXhr(
    xhr,
    'uploadFile',
    opts.timeout ?? DEFAULT_TIMEOUT,
    () => finish(true, { statusCode: xhr.status, data: xhr.responseText }),
    (err) => finish(false, err),
  )
  xhr.upload.onprogress = (e: ProgressEvent) => {
    const total = e.lengthComputable ? e.total : file.size
    const p = { progress: total ? Math.round((e.loaded / total) * 100) : 0, totalBytesSent: e.loaded, totalBytesExpectedToSend: total }
    for (const fn of progressFns) fn(p)
  }
  try {
    xhr.open('POST', opts.url)
    for (const [k, v] of Object.entries(opts.header ?? {})) {
      // the multipart boundary is set by the browser
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    }
    xhr.send(form)
  } catch (e: unknown) {
    console.error('[uploadFile] could not send', e)
    queueMicrotask(() => xhr.onerror?.(new ProgressEvent('error')))
  }
  return { abort: run.abort, onProgressUpdate: (cb) => void progressFns.push(cb) }
}

function fileNameOf(url: string, type: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() || 'download'
  if (last.includes('.')) return decodeURIComponentSafe(last)
  const ext = type.split('/')[1]?.split(/[;+]/)[0]
  return ext ? `${last}.${ext}` : last
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Success gives a blob URL that is also a temp path (getTempFile works on it). */
export function downloadFile(opts: DownloadFileOptions): DownloadTask {
  const progressFns: Array<(p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void> = []
  const xhr = new XMLHttpRequest()
  const finish = (ok: boolean, res: { statusCode: number; tempFilePath: string } | HttpFail) => {
    try {
      if (ok) opts.success?.(res as { statusCode: number; tempFilePath: string })
      else opts.fail?.(res as HttpFail)
    } finally {
      opts.complete?.()
    }
  }
  const run = runXhr(
    xhr,
    'downloadFile',
    opts.timeout ?? DEFAULT_TIMEOUT,
    () => {
      const blob = xhr.response as Blob
      const type = blob.type || xhr.getResponseHeader('Content-Type') || ''
      const file = new File([blob], fileNameOf(opts.url, type), { type })
      finish(true, { statusCode: xhr.status, tempFilePath: registerTempFile(file) })
    },
    (err) => finish(false, err),
  )
  xhr.onprogress = (e: ProgressEvent) => {
    const total = e.lengthComputable ? e.total : 0
    const p = { progress: total ? Math.round((e.loaded / total) * 100) : 0, totalBytesWritten: e.loaded, totalBytesExpectedToWrite: total }
    for (const fn of progressFns) fn(p)
  }
  try {
    xhr.open('GET', opts.url)
    xhr.responseType = 'blob'
    for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.send()
  } catch (e: unknown) {
    console.error('[downloadFile] could not send', e)
    queueMicrotask(() => xhr.onerror?.(new ProgressEvent('error')))
  }
  return { abort: run.abort, onProgressUpdate: (cb) => void progressFns.push(cb) }
}

/**
 * Web socket task. `close` is idempotent and legal while connecting; an error is
 * always followed by exactly one close report. A close asked for while the
 * socket is connecting or open reports the asked code and reason (and no error
 * of the aborted connect); a socket that is already ending reports its own.
 */
export function connectSocket(opts: { url: string }): SocketTask {
  const openFns: Array<() => void> = []
  const messageFns: Array<(msg: { data: string }) => void> = []
  const errorFns: Array<(err: HttpFail) => void> = []
  const closeFns: Array<(res: { code: number; reason: string }) => void> = []
  let ws: WebSocket | null = null
  /** the owner's close, once asked for */
  let requested: { code: number; reason: string } | null = null
  /** true when the owner's close is what ends the connection */
  let ownClose = false
  let closeReported = false

  const reportClose = (code: number, reason: string) => {
    if (closeReported) return
    closeReported = true
    for (const fn of [...closeFns]) fn({ code, reason })
  }
  const reportError = (errMsg: string) => {
    for (const fn of [...errorFns]) fn({ errMsg })
  }

  try {
    ws = new WebSocket(opts.url)
  } catch (e: unknown) {
    console.error('[socket] could not connect', e)
    setTimeout(() => {
      if (requested) {
        reportClose(requested.code, requested.reason)
        return
      }
      reportError('connectSocket:fail')
      reportClose(1006, 'connect failed')
    })
  }
  if (ws) {
    const sock = ws
    sock.onopen = () => {
      if (requested) return
      for (const fn of [...openFns]) fn()
    }
    sock.onmessage = (ev: MessageEvent) => {
      const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
      for (const fn of [...messageFns]) fn({ data })
    }
    sock.onerror = () => {
      if (!ownClose) reportError('socket:fail')
    }
    sock.onclose = (ev: CloseEvent) => {
      if (ownClose && requested) reportClose(requested.code, requested.reason)
      else reportClose(ev.code, ev.reason)
    }
  }

  return {
    onOpen: (cb) => void openFns.push(cb),
    onMessage: (cb) => void messageFns.push(cb),
    onError: (cb) => void errorFns.push(cb),
    onClose: (cb) => void closeFns.push(cb),
    send({ data, success, fail }) {
      if (!ws || ws.readyState !== WebSocket.OPEN || requested) {
        fail?.({ errMsg: 'sendSocketMessage:fail WebSocket is not connected' })
        return
      }
      try {
        ws.send(data)
        success?.()
      } catch (e: unknown) {
        fail?.({ errMsg: `sendSocketMessage:fail ${e instanceof Error ? e.message : ''}`.trim() })
      }
    },
    close(o) {
      if (requested || closeReported) return
      requested = { code: o?.code ?? 1000, reason: o?.reason ?? '' }
      // a socket that is already ending (after an error, or closed by the server) reports its own close
      if (!ws || ws.readyState === WebSocket.CLOSING || ws.readyState === WebSocket.CLOSED) return
      ownClose = true
      try {
        ws.close(requested.code, requested.reason)
      } catch {
        // a code the browser refuses: close with the default code instead
        ws.close()
      }
    },
    get readyState() {
      if (!ws) return 3
      return ws.readyState as 0 | 1 | 2 | 3
    },
  }
}
