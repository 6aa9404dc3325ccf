// The reply envelope every /tovi/ path answers with, and the business failure
// that handlers throw to answer a failure with a Chinese message.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE_OK = 200
/** the login is no longer valid */
export const CODE_LOGIN_EXPIRED = 10010
/** the login was replaced (signed in elsewhere) */
export const CODE_LOGIN_REPLACED = 10011
export const CODE_BAD_REQUEST = 400

export const MSG_OK = '操作成功'
export const MSG_LOGIN_EXPIRED = '登录已失效，请重新登录'
export const MSG_BAD_REQUEST = '请求参数错误'

const ENVELOPE = Symbol('envelope')

/** A ready reply; a handler may return one to choose its own code or msg. */
export function envelope<T>(code: number, msg: string, data: T): Envelope<T> {
  return Object.defineProperty({ code, msg, data }, ENVELOPE, { value: true, enumerable: false })
}

export function ok<T>(data: T, msg = MSG_OK): Envelope<T> {
  return envelope(CODE_OK, msg, data)
}

export function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && (v as Record<symbol, unknown>)[ENVELOPE] === true
}

/** Thrown by handlers (through `fail`); answered as HTTP 200 with this code and msg. */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg)
    this.name = 'ApiFailure'
  }
}

export function fail(code: number, msg: string, data: unknown = null): never {
  throw new ApiFailure(code, msg, data)
}
