/**
 * The upload web page: a transparent file input laid over the app's upload
 * button. It checks the picked file's size, uploads it as one multipart request
 * and reports every step to the app by `postMessage`.
 *
 * The app hands over the options (with the sign-in token) by message, never in
 * the address. Only the parent window at an allowed origin is listened to, and
 * only the operations "passInfo" and "setStyle" are run.
 */
import {
  UPLOAD_FAILED,
  UPLOAD_OPTIONS_INVALID,
  UPLOAD_SIZE_ERROR,
  UPLOAD_URL_EMPTY,
  parsePageOptions,
  readPageCommand,
  uploadedPath,
  type UploadPageMessage,
  type UploadPageOptions,
} from '@/components/gl/upload/protocol'

export interface UploadPageEnv {
  win: Window
  /** the area `selectFile` holding the file input */
  area: HTMLElement
  /** origins whose parent window may drive the page */
  allowedOrigins: string[]
  createRequest?: () => XMLHttpRequest
}

export interface UploadPage {
  /** the options last handed over (null before the first) */
  readonly options: UploadPageOptions | null
  readonly styleOptions: unknown
  readonly tapHandlerOn: boolean
  stop(): void
}

export function startUploadPage(env: UploadPageEnv): UploadPage {
  const { win, area } = env
  const createRequest = env.createRequest ?? (() => new XMLHttpRequest())
  let options: UploadPageOptions | null = null
  let styleOptions: unknown = {}
  let keptFile: File | null = null
  // known once the app has spoken; before that a post goes to each allowed origin (only the parent's is delivered)
  let appOrigin: string | null = null
  let tapHandlerOn = false

  function postMessage(message: UploadPageMessage) {
    const parent = win.parent
    if (!parent || parent === win) return
    const envelope = { data: { ...message } }
    for (const origin of appOrigin ? [appOrigin] : env.allowedOrigins) parent.postMessage(envelope, origin)
  }

  function aclickFun() {
    postMessage({ actionType: 'a_click' })
  }

  function addAClickListener() {
    if (tapHandlerOn) return
    area.addEventListener('click', aclickFun)
    tapHandlerOn = true
  }

  function removeAClickListener() {
    area.removeEventListener('click', aclickFun)
    tapHandlerOn = false
  }

  /** options as JSON text, parsed once; a malformed text keeps the options there were */
  function passInfo(text: string) {
    const parsed = parsePageOptions(text)
    if (!parsed) {
      postMessage({ actionType: 'error', msg: UPLOAD_OPTIONS_INVALID })
      return
    }
    options = parsed
    // Android with album permission: the file input alone handles taps
    if (parsed.header.source === 'a' && parsed.hp === 1) removeAClickListener()
    else addAClickListener()
  }

  function setStyle(text: string) {
    try {
      styleOptions = JSON.parse(text)
    } catch {
      // style options are accepted and never applied
    }
  }

  function finish(xhr: XMLHttpRequest) {
    if (xhr.status !== 200) {
      postMessage({ actionType: 'error', msg: `上传失败: ${xhr.status}` })
      return
    }
    let reply: unknown
    try {
      reply = JSON.parse(xhr.responseText)
    } catch {
      postMessage({ actionType: 'error', msg: UPLOAD_FAILED })
      return
    }
    const record = typeof reply === 'object' && reply !== null ? (reply as { code?: unknown; msg?: unknown }) : {}
    if (String(record.code) === '200' && uploadedPath(reply) !== null) {
      postMessage({ actionType: 'success', data: reply })
      return
    }
    // a success without a stored path is a failure too; the app then shows its own "上传失败"
    const msg = String(record.code) !== '200' && typeof record.msg === 'string' ? record.msg : ''
    postMessage({ actionType: 'error', msg })
  }

  function upload(opts: UploadPageOptions, file: File) {
    const form = new FormData()
    form.append(opts.name || 'file', file, file.name)
    for (const [key, value] of Object.entries(opts.formData)) form.append(key, String(value))
    const xhr = createRequest()
    try {
      xhr.open(opts.type || 'post', opts.url, true)
      for (const [name, value] of Object.entries(opts.header)) {
        xhr.setRequestHeader(name, value)
        postMessage({ actionType: 'show_header', data: `${name}:` })
      }
      postMessage({ actionType: 'show_url', data: `${opts.type}:${opts.url}` })
      xhr.upload.onprogress = (e) => postMessage({ actionType: 'uploading', data: { loaded: e.loaded, total: e.total } })
      xhr.onloadend = () => finish(xhr)
      xhr.send(form)
    } catch {
      postMessage({ actionType: 'error', msg: UPLOAD_FAILED })
      return
    }
    postMessage({ actionType: 'start_upload' })
  }

  function onFileChange(e: Event) {
    const input = e.target
    if (!(input instanceof HTMLInputElement) || input.type !== 'file') return
    keptFile = null
    const file = input.files?.[0]
    if (!file) return
    const maxSize = options?.maxSize
    if (typeof maxSize === 'number' && file.size > maxSize) {
      postMessage({ actionType: 'error', msg: UPLOAD_SIZE_ERROR })
      return
    }
    postMessage({ actionType: 'afterRead', data: { name: file.name, size: file.size, type: file.type } })
    keptFile = file
    if (options?.url) {
      upload(options, keptFile)
      // so that the same file can be chosen again
      input.value = ''
      return
    }
    postMessage({ actionType: 'url_empty', msg: UPLOAD_URL_EMPTY })
  }

  function onMessage(e: MessageEvent) {
    if (win.parent === win || e.source !== win.parent) return
    if (!env.allowedOrigins.includes(e.origin)) return
    const command = readPageCommand(e.data)
    if (!command) return
    appOrigin = e.origin
    if (command.op === 'passInfo') passInfo(command.data)
    else setStyle(command.data)
  }

  win.addEventListener('message', onMessage)
  area.addEventListener('change', onFileChange)

  return {
    get options() {
      return options
    },
    get styleOptions() {
      return styleOptions
    },
    get tapHandlerOn() {
      return tapHandlerOn
    },
    stop() {
      win.removeEventListener('message', onMessage)
      area.removeEventListener('change', onFileChange)
      removeAClickListener()
    },
  }
}
