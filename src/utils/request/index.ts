export { CancelToken, type Canceler } from './cancelToken'
export { RequestCanceler } from './requestCanceler'
export { RequestClient, InterceptorManager, isAbsoluteUrl, settle } from './requestClient'
export type { RequestClientOptions, Interceptor } from './requestClient'
export { REQUEST_ABORT_MESSAGE, isRequestResult, isCancelled } from './types'
export type { RequestConfig, RequestResult } from './types'
export {
  ApiError,
  DEFAULT_HTTP_ERROR_MESSAGE,
  HTTP_ERROR_MESSAGES,
  HttpClient,
  LOGIN_INVALID_CODES,
  UploadPath,
  createHttpClient,
  httpClient,
  isApiError,
  normalizeApiResponse,
  uploadFile,
} from './http'
export type { ApiResponse, RequestOptions, UploadOptions } from './http'
export { setRequestSession, resetRequestSession, requestSession } from './session'
export type { RequestSession } from './session'
