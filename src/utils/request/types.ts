import type { HttpMethod } from '@/platform/types'
import type { CancelToken } from './cancelToken'

/** One request's configuration, built anew for every call. */
export interface RequestConfig {
  /** path relative to `baseURL`, or an absolute URL */
  url: string
  method?: HttpMethod
  /** POST body or GET parameters */
  data?: unknown
  header?: Record<string, string>
  baseURL?: string
  timeout?: number
  /** register the request so that a newer identical one cancels it */
  abort?: boolean
  /** include the body in the pending key */
  abortParamsInKey?: boolean
  /** set by RequestCanceler.setRequestCancelToken; removed when the request settles */
  cancelToken?: CancelToken
  /** cancelled when the screen that sent the request is unloaded; removed when the request settles */
  pageToken?: CancelToken
  /** options of the HTTP client travel in the same record */
  [option: string]: unknown
}

/** What a dispatched request settles with. */
export interface RequestResult<T = unknown> {
  config: RequestConfig
  errMsg: string
  /** absent for transport failures (no connection, time-out, abort) */
  statusCode?: number
  data?: T
  header?: Record<string, string>
}

export const REQUEST_ABORT_MESSAGE = 'request:fail abort'

export function isRequestResult(value: unknown): value is RequestResult {
  return typeof value === 'object' && value !== null && 'errMsg' in value && 'config' in value
}

export function isCancelled(value: unknown): boolean {
  return isRequestResult(value) && value.errMsg === REQUEST_ABORT_MESSAGE
}
