/**
 * What the app and the upload web page say to each other. The page runs in an
 * iframe laid over the app's upload button; both sides talk only through
 * `postMessage`, check the other's window and origin, and act on the operations
 * and message types listed here only.
 */

/** What the page uploads with (handed over by the app, never in the page address). */
export interface UploadPageOptions {
  url: string
  /** request method, "post" from the app */
  type: string
  /** form field of the file */
  name: string
  header: Record<string, string>
  /** further form fields, sent after the file in this order */
  formData: Record<string, string | number>
  /** largest file in bytes */
  maxSize?: number
  /** 1 when the app may read the album (standard screens only) */
  hp?: 0 | 1
}

/** App → page. `data` is JSON text, parsed once by the page. */
export type UploadPageCommand = { op: 'passInfo'; data: string } | { op: 'setStyle'; data: string }

export const UPLOAD_PAGE_OPS: ReadonlyArray<UploadPageCommand['op']> = ['passInfo', 'setStyle']

export type UploadPageActionType =
  | 'afterRead'
  | 'show_header'
  | 'show_url'
  | 'start_upload'
  | 'uploading'
  | 'success'
  | 'error'
  | 'url_empty'
  | 'a_click'

export const UPLOAD_PAGE_ACTIONS: ReadonlyArray<UploadPageActionType> = [
  'afterRead',
  'show_header',
  'show_url',
  'start_upload',
  'uploading',
  'success',
  'error',
  'url_empty',
  'a_click',
]

/** Page → app. */
export interface UploadPageMessage {
  actionType: UploadPageActionType
  data?: unknown
  msg?: string
}

/** Page → app, as it travels: the bridge form `{ data: message }`. */
export interface UploadPageEnvelope {
  data: UploadPageMessage
}

export const UPLOAD_SIZE_ERROR = '所选文件大小超过限制'
export const UPLOAD_URL_EMPTY = '文件上传接口url为空'
export const UPLOAD_OPTIONS_INVALID = '上传参数格式错误，请重新选择文件'
export const UPLOAD_FAILED = '上传失败'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The stored file's path of a successful upload reply: code 200 (number or text)
 * with a non-empty `data.path`; null for anything else.
 *
 * @example uploadedPath({ code: 200, data: { path: '/a.png' } }) // '/a.png'
 * @example uploadedPath({ code: '200', data: {} })               // null
 */
export function uploadedPath(reply: unknown): string | null {
  if (!isRecord(reply) || String(reply.code) !== '200') return null
  const data = reply.data
  if (!isRecord(data) || typeof data.path !== 'string' || data.path === '') return null
  return data.path
}

/** The message of a page post (bare or in its bridge envelope), or null when it is none. */
export function readPageMessage(raw: unknown): UploadPageMessage | null {
  const candidate = isRecord(raw) && !('actionType' in raw) && isRecord(raw.data) ? raw.data : raw
  if (!isRecord(candidate) || typeof candidate.actionType !== 'string') return null
  if (!UPLOAD_PAGE_ACTIONS.includes(candidate.actionType as UploadPageActionType)) return null
  return candidate as unknown as UploadPageMessage
}

/** The command of an app post, or null when it is none. */
export function readPageCommand(raw: unknown): UploadPageCommand | null {
  if (!isRecord(raw) || typeof raw.op !== 'string' || typeof raw.data !== 'string') return null
  if (!UPLOAD_PAGE_OPS.includes(raw.op as UploadPageCommand['op'])) return null
  return raw as unknown as UploadPageCommand
}

/** Options as JSON text checked field by field; null when the text is not such a record. */
export function parsePageOptions(text: string): UploadPageOptions | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const { url = '', type = 'post', name = 'file', header = {}, formData = {}, maxSize, hp } = parsed
  if (typeof url !== 'string' || typeof type !== 'string' || typeof name !== 'string') return null
  if (!isRecord(header) || !Object.values(header).every((v) => typeof v === 'string')) return null
  if (!isRecord(formData) || !Object.values(formData).every((v) => typeof v === 'string' || typeof v === 'number')) return null
  if (maxSize !== undefined && (typeof maxSize !== 'number' || Number.isNaN(maxSize))) return null
  if (hp !== undefined && hp !== 0 && hp !== 1) return null
  return {
    url,
    type,
    name,
    header: header as Record<string, string>,
    formData: formData as Record<string, string | number>,
    ...(maxSize === undefined ? {} : { maxSize }),
    ...(hp === undefined ? {} : { hp }),
  }
}
