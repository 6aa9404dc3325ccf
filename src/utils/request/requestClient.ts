/**
 * Request pipeline: merges one call over the client's defaults, runs the request
 * interceptors, performs one platform request, decides success by the HTTP status
 * alone and runs the response interceptors.
 */
import { toRaw } from 'vue'
import { request as platformRequest } from '@/platform'
import type { HttpFail, HttpSuccess, RequestTask } from '@/platform/types'
import { REQUEST_ABORT_MESSAGE, type RequestConfig, type RequestResult } from './types'

export interface RequestClientOptions {
  baseURL?: string
  timeout?: number
  header?: Record<string, string>
}

export interface Interceptor<In> {
  fulfilled?: (value: In) => unknown
  rejected?: (error: unknown) => unknown
}

export class InterceptorManager<In> {
  readonly handlers: Array<Interceptor<In> | null> = []

  /** Appends an interceptor; its index stays valid for the manager's lifetime. */
  use(fulfilled?: Interceptor<In>['fulfilled'], rejected?: Interceptor<In>['rejected']): number {
    this.handlers.push({ fulfilled, rejected })
    return this.handlers.length - 1
  }

  eject(index: number): void {
    if (this.handlers[index]) this.handlers[index] = null
  }

  forEach(fn: (interceptor: Interceptor<In>) => void): void {
    this.handlers.forEach((h) => {
      if (h) fn(h)
    })
  }
}

/**
 * true for "https://a.b/c", "HTTPS://a", "//cdn.host/x"; false for "/tovi/user/area",
 * "mailto:a@b.c" and "example.com/x".
 */
export function isAbsoluteUrl(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)
}

/** HTTP 200 resolves; every other status and every transport failure rejects. */
export function settle<T>(
  resolve: (value: RequestResult<T>) => void,
  reject: (reason: RequestResult<T>) => void,
  result: RequestResult<T>,
): void {
  if (result.statusCode === 200) resolve(result)
  else reject(result)
}

type ChainStep = [fulfilled: ((value: unknown) => unknown) | undefined, rejected: ((error: unknown) => unknown) | undefined]

export class RequestClient {
  readonly createOptions: Required<RequestClientOptions>
  readonly interceptors = {
    request: new InterceptorManager<RequestConfig>(),
    response: new InterceptorManager<RequestResult>(),
  }

  constructor(options: RequestClientOptions = {}) {
    this.createOptions = {
      baseURL: options.baseURL ?? '',
      timeout: options.timeout ?? 60000,
      header: { ...(options.header ?? {}) },
    }
  }

  static create(options: RequestClientOptions = {}): RequestClient {
    return new RequestClient(options)
  }

  request<T = unknown>(config: RequestConfig): Promise<T> {
    return this._request(config) as Promise<T>
  }

  _request(config: RequestConfig): Promise<unknown> {
    // screens may hand in their reactive form state; the platform serialises plain data
    if (config.data !== null && typeof config.data === 'object') config.data = toRaw(config.data)
    const merged: RequestConfig = {
      ...this.createOptions,
      ...config,
      header: { ...this.createOptions.header, ...(config.header ?? {}) },
    }

    const chain: ChainStep[] = [[(value) => this._dispatchRequest(value as RequestConfig), undefined]]
    // the last registered request interceptor runs first
    this.interceptors.request.forEach((i) => {
      chain.unshift([i.fulfilled as ChainStep[0], i.rejected])
    })
    this.interceptors.response.forEach((i) => {
      chain.push([i.fulfilled as ChainStep[0], i.rejected])
    })

    let promise: Promise<unknown> = Promise.resolve(merged)
    for (const [fulfilled, rejected] of chain) promise = promise.then(fulfilled, rejected)
    return promise
  }

  _dispatchRequest(config: RequestConfig): Promise<RequestResult> {
    return new Promise<RequestResult>((resolve, reject) => {
      const url = isAbsoluteUrl(config.url) ? config.url : `${config.baseURL ?? ''}${config.url}`
      let settled = false
      let task: RequestTask | null = null
      let result: RequestResult = { config, errMsg: '' }

      const finish = () => {
        if (settled) return
        settled = true
        task = null
        delete config.cancelToken
        delete config.pageToken
        settle(resolve, reject, result)
      }

      task = platformRequest({
        url,
        method: config.method,
        data: config.data,
        header: config.header,
        timeout: config.timeout,
        success: (res: HttpSuccess) => {
          result = { errMsg: 'request:ok', ...res, config }
          finish()
        },
        fail: (err: HttpFail) => {
          result = { ...result, ...err, config }
          finish()
        },
        complete: finish,
      })

      // a newer identical request (cancelToken) or the sending screen leaving (pageToken) cancels this one
      const tokens = [config.cancelToken, config.pageToken].filter((t): t is NonNullable<typeof t> => !!t)
      for (const cancelToken of tokens) {
        void cancelToken.promise.then((reason) => {
          if (settled || !task) return
          settled = true
          const running = task
          task = null
          reject({ config, errMsg: reason || REQUEST_ABORT_MESSAGE } satisfies RequestResult)
          running.abort()
        })
      }
    })
  }
}
