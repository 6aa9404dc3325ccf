/**
 * The HTTP client of the app: base URL, token and common headers, cancellation of
 * identical pending requests, unwrapping of `ApiResponse`, failure toasts and the
 * central handling of an expired login.
 */
import { currentPageId, onPageLeave, showToast } from '@/platform'
import { appConfig } from '@/config'
import { REQUEST_CONTENT_TYPE } from '@/config/startRequests'
import { createLogger } from '@/utils/logger'
import { maskSecrets, maskSecretText } from '@/utils/mask'
import { CancelToken, type Canceler } from './cancelToken'
import { RequestCanceler } from './requestCanceler'
import { RequestClient, isAbsoluteUrl } from './requestClient'
import { REQUEST_ABORT_MESSAGE, isRequestResult, type RequestConfig, type RequestResult } from './types'
import { requestSession } from './session'

const logger = createLogger('utils/request/http')

/** The envelope of every API reply. */
export interface ApiResponse<T = unknown> {
  /** 200 success; 10010 and 10011 login no longer valid; anything else a failure */
  code: number
  msg: string
  data: T
}

/** Per-call options of `get` and `post`. */
export interface RequestOptions {
  /** resolve the whole ApiResponse whatever its code, without toast */
  isReturnAll?: boolean
  /** false silences the toast of a business failure (never that of an HTTP or network failure) */
  isShowMsg?: boolean
  /** no toast for any failure, HTTP and network ones included: for a request whose failure shows nothing */
  silent?: boolean
  /** false leaves token, user and modal alone on an expired login */
  showLoginModal?: boolean
  /** a newer identical request cancels this one */
  abort?: boolean
  /** the body is part of that identity */
  abortParamsInKey?: boolean
  /** extra or replacing headers */
  header?: Record<string, string>
  /**
   * not tied to the screen that sends it: app-wide work (user, badges, configuration)
   * that must outlive the screen. Any other request is cancelled, without a toast,
   * when its screen is unloaded.
   */
  background?: boolean
  method?: RequestConfig['method']
  data?: unknown
  timeout?: number
}

export const HTTP_ERROR_MESSAGES: Readonly<Record<number, string>> = {
  400: '网络繁忙，请稍后再试',
  401: '当前账号无权限访问！',
  403: '当前账号无权限访问！',
  404: '你所访问的资源不存在！',
  405: '请求方式错误！请您稍后重试',
  408: '请求超时！请您稍后重试',
  500: '服务异常！',
  502: '网关错误！',
  503: '服务不可用！',
  504: '网关超时！',
}
export const DEFAULT_HTTP_ERROR_MESSAGE = '网络繁忙，请稍后再试'

export const LOGIN_INVALID_CODES: readonly number[] = [10010, 10011]
export const SUCCESS_CODE = 200
export const DEFAULT_TIMEOUT = 60000
export const UPLOAD_URL = '/tovi/tool/uploadFile'

/** Category under which the server files an upload (form field `path`). */
export const UploadPath = {
  Position1: 1,
  Position2: 2,
  Position3: 3,
  Position4: 4,
  Position5: 5,
  Position6: 6,
  Position7: 7,
  Position8: 8,
  Position9: 9,
  Position10: 10,
  Position11: 11,
  Position12: 12,
  Position13: 13,
  Position14: 14,
  Position15: 15,
} as const
export type UploadPath = (typeof UploadPath)[keyof typeof UploadPath]

/**
 * A business failure or an expired login. `String(error)` reads
 * "Error: /tovi/order/orderList: code: 500 参数错误".
 */
export class ApiError extends Error {
  readonly url: string
  readonly code: number
  readonly msg: string
  readonly response: ApiResponse

  constructor(url: string, response: ApiResponse) {
    super(`${url}: code: ${response.code} ${response.msg}`)
    this.url = url
    this.code = response.code
    this.msg = response.msg
    this.response = response
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError
}

function isApiResponse(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && 'code' in value
}

/**
 * The envelope with a numeric code: some replies send it as text ("200"), which
 * means what the number means.
 */
export function normalizeApiResponse<T>(response: ApiResponse<T>): ApiResponse<T> {
  const code: unknown = response.code
  if (typeof code !== 'string' || !/^\s*-?\d+\s*$/.test(code)) return response
  return { ...response, code: Number(code) }
}

// the requests each screen has running, cancelled when the screen is unloaded
const pageRequests = new Map<number, Set<Canceler>>()

onPageLeave((pageId) => {
  const running = pageRequests.get(pageId)
  if (!running) return
  pageRequests.delete(pageId)
  for (const cancel of running) cancel()
})

/** Ties a request to the screen it is sent for; returns the release to call once it settles. */
function bindToPage(config: RequestConfig, pageId: number): () => void {
  const { token, cancel } = CancelToken.source()
  config.pageToken = token
  let running = pageRequests.get(pageId)
  if (!running) pageRequests.set(pageId, (running = new Set()))
  running.add(cancel)
  return () => {
    const set = pageRequests.get(pageId)
    if (!set) return
    set.delete(cancel)
    if (!set.size) pageRequests.delete(pageId)
  }
}

// development builds dump every request, response and failure (secrets masked); the build
// setting itself, not its copy in appConfig, so that other builds leave the dump out
const DEV_LOGGING = (import.meta.env.VITE_BUILD_ENV || import.meta.env.MODE) === 'development'

function maskConfig(config: RequestConfig): unknown {
  const { cancelToken: _token, ...rest } = config
  const masked = maskSecrets(rest) as Record<string, unknown>
  if (typeof config.data === 'string') masked.data = maskSecretText(config.data)
  return masked
}

function maskResult(result: unknown): unknown {
  if (!isRequestResult(result)) return maskSecrets(result)
  const { config, data, ...rest } = result
  // the envelope's own `code` is the business code, not a secret: only its payload is masked
  const body = isApiResponse(data) ? { ...data, data: maskSecrets(data.data) } : maskSecrets(data)
  return { ...maskSecrets(rest) as object, data: body, config: maskConfig(config) }
}

/** callers check DEV_LOGGING first, so that other builds neither mask nor keep the masking code */
function devDump(title: string, url: string, record: unknown, style: string): void {
  try {
    logger.log(`%c${title}${url}  开始`, style)
    logger.log(record)
    logger.log(`%c${title}${url}  结束`, style)
  } catch {
    // a dump that fails to print must never fail the request
  }
}

export class HttpClient {
  readonly requestCanceler = new RequestCanceler()
  readonly http = RequestClient.create({
    baseURL: appConfig.baseApiURL,
    timeout: DEFAULT_TIMEOUT,
    header: { 'Content-Type': REQUEST_CONTENT_TYPE },
  })

  constructor() {
    this.addInterceptors()
  }

  get<T = unknown>(url: string, data: unknown, options: RequestOptions & { isReturnAll: true }): Promise<ApiResponse<T>>
  get<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T>
  get<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T | ApiResponse<T>> {
    return this.request<T>({ method: 'GET', data, ...options, url })
  }

  post<T = unknown>(url: string, data: unknown, options: RequestOptions & { isReturnAll: true }): Promise<ApiResponse<T>>
  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T>
  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T | ApiResponse<T>> {
    return this.request<T>({ method: 'POST', data, ...options, url })
  }

  request<T = unknown>(config: RequestConfig & RequestOptions): Promise<T> {
    const pageId = config.background ? null : currentPageId()
    if (pageId === null) return this.http.request<T>(config)
    const release = bindToPage(config, pageId)
    const call = this.http.request<T>(config)
    call.then(release, release)
    return call
  }

  addInterceptors(): void {
    this.http.interceptors.request.use(
      (config) => {
        if (DEV_LOGGING) devDump('请求：', config.url, maskConfig(config), 'color: #333; background: #ccf4e2;')
        if (!config.header) throw new Error("Expected 'config' and 'config.headers' not to be undefined")
        const session = requestSession()
        const token = session.token()
        if (token) config.header.Authorization = token
        Object.assign(config.header, session.commonHeader())
        if (config.abort) this.requestCanceler.setRequestCancelToken(config)
        return config
      },
      (error) => Promise.reject(error),
    )

    this.http.interceptors.response.use(
      (result) => {
        if (DEV_LOGGING) devDump('响应：', result.config.url, maskResult(result), 'color: #333; background: #ffcdcd;')
        const { config } = result
        const body = result.data
        const isReturnAll = config.isReturnAll === true
        const isShowMsg = config.isShowMsg !== false && config.silent !== true
        const showLoginModal = config.showLoginModal !== false
        this.requestCanceler.removeRequestPending(config)

        const response: ApiResponse = isApiResponse(body)
          ? normalizeApiResponse(body)
          : { code: Number.NaN, msg: DEFAULT_HTTP_ERROR_MESSAGE, data: body }
        if (LOGIN_INVALID_CODES.includes(response.code)) {
          if (showLoginModal) requestSession().loginExpired(response.msg)
          return Promise.reject(new ApiError(config.url, response))
        }
        if (isReturnAll) return response
        if (response.code !== SUCCESS_CODE) {
          if (isShowMsg) {
            const title = response.msg || DEFAULT_HTTP_ERROR_MESSAGE
            // after the caller's own reaction to the failure (e.g. hiding its loading mask)
            setTimeout(() => showToast({ title, icon: 'none' }), 0)
          }
          return Promise.reject(new ApiError(config.url, response))
        }
        return response.data
      },
      (error) => {
        if (DEV_LOGGING) logger.log('《error》', maskResult(error))
        const record = isRequestResult(error) ? error : undefined
        const cancelled = record?.errMsg === REQUEST_ABORT_MESSAGE
        if (record?.config && !cancelled) this.requestCanceler.removeRequestPending(record.config)
        if (cancelled) {
          // a newer identical request took its place: expected, not an error
          logger.log('请求已取消')
        } else if (record?.config?.silent !== true) {
          const status = record?.statusCode
          const title = (status !== undefined && HTTP_ERROR_MESSAGES[status]) || DEFAULT_HTTP_ERROR_MESSAGE
          showToast({ title, icon: 'none' })
        }
        return Promise.reject(error)
      },
    )
  }
}

/** A client with its own cancel registry; screens get theirs through `useHttpClient`. */
export function createHttpClient(): HttpClient {
  return new HttpClient()
}

/** The client of the main context, used by every store action. */
export const httpClient = createHttpClient()

export interface UploadOptions {
  url?: string
  /** multipart field of the file */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string | number>
  filePath?: string
  timeout?: number
}

/**
 * Sends one local file as field "file_path" to /tovi/tool/uploadFile (or `options.url`)
 * with the identifying headers; resolves the parsed reply of an HTTP 200 answer,
 * which the caller checks itself.
 */
export function uploadFile<T = unknown>(filePath: string, options: UploadOptions = {}): Promise<ApiResponse<T>> {
  const target = options.url || UPLOAD_URL
  const url = isAbsoluteUrl(target) ? target : `${appConfig.baseApiURL}${target}`
  const header = options.header ?? {}
  const token = requestSession().token()
  if (token) header.Authorization = token
  header.source = appConfig.appPlatform
  header.version = appConfig.appVersion

  // the upload code is fetched with the first upload (a failed fetch rejects like a failed upload)
  return import('@/platform/transfer').then(
    ({ uploadFile: platformUploadFile }) =>
      new Promise<ApiResponse<T>>((resolve, reject) => {
        platformUploadFile({
          name: 'file_path',
          ...options,
          url,
          filePath: filePath || options.filePath || '',
          header,
          success: (res) => {
            let parsed: unknown
            try {
              parsed = res.data ? JSON.parse(res.data) : {}
            } catch {
              reject(res)
              return
            }
            if (res.statusCode === 200) resolve(parsed as ApiResponse<T>)
            else reject(res)
          },
          fail: (err) => reject(err),
        })
      }),
  )
}
