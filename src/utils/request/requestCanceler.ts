/** Registry of pending cancellable requests, one per pending key. */
import { createLogger } from '@/utils/logger'
import { CancelToken, type Canceler } from './cancelToken'
import type { RequestConfig } from './types'

const logger = createLogger('utils/request/requestCanceler')

export class RequestCanceler {
  readonly cancelTokenMap = new Map<string, Canceler>()

  /**
   * "url&method", with "&" + the JSON body when `abortParamsInKey` is set;
   * a JSON text body and the same body as an object give the same key.
   */
  getRequestPendingKey(config: RequestConfig): string {
    const { url, method, abortParamsInKey = false } = config
    let { data } = config
    if (abortParamsInKey && typeof data === 'string') {
      try {
        data = JSON.parse(data)
      } catch (e: unknown) {
        logger.warn('解析 data 时出错:', e)
      }
    }
    const key = `${url}&${method ?? ''}`
    return abortParamsInKey ? `${key}&${JSON.stringify(data)}` : key
  }

  getRequestCancelToken(config: RequestConfig): Canceler | undefined {
    return this.cancelTokenMap.get(this.getRequestPendingKey(config))
  }

  /** Cancels an identical pending request and registers this one; only for `abort` configs. */
  setRequestCancelToken(config: RequestConfig): void {
    if (!config.abort) return
    this.removeRequestPending(config)
    const { token, cancel } = CancelToken.source()
    config.cancelToken = token
    this.cancelTokenMap.set(this.getRequestPendingKey(config), cancel)
  }

  removeRequestPending(config: RequestConfig): void {
    const key = this.getRequestPendingKey(config)
    const cancel = this.cancelTokenMap.get(key)
    if (!cancel) return
    cancel()
    this.cancelTokenMap.delete(key)
  }

  removeAllPending(): void {
    this.cancelTokenMap.forEach((cancel) => cancel())
    this.cancelTokenMap.clear()
  }
}
