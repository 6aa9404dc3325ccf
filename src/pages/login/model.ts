/**
 * Rules shared by the sign-in screens: phone and password checks, login modes,
 * the set-password message and the reading of a login reply.
 */
import type { Ref } from 'vue'
import { LoginMode, type AreaCode, type LoginFormData, type LoginReplyData } from './api'
import type { ApiResponse } from '@/utils/request'

/** China: the area code the phone rules are written for */
export const CHINA_AREA_CODE = '0086'
export const DEFAULT_AREA: AreaCode = Object.freeze({ code: CHINA_AREA_CODE, title: '中国 +86' })

/** code of a login reply that asks for the picture code */
export const CODE_CAPTCHA_REQUIRED = 1010
/** code of a code request whose code was already sent */
export const CODE_ALREADY_SENT = 1036
/** seconds before a new SMS code can be asked for */
export const SMS_RESEND_SECONDS = 60

export const PHONE_INVALID_CHINA = '请输入正确手机号。如有问题，请联系客服'
export const PHONE_INVALID_OTHER = '请输入正确手机号！'
export const PASSWORD_RULE_TEXT = '长度为6-20位,只能是数字及字母组成'
export const PASSWORD_MISMATCH_TEXT = '两次密码输入不一致'

export interface LoginModeInfo {
  submitText: string
  butText: string
  initParams: Partial<LoginFormData>
}

export const LOGIN_MODES: Record<LoginMode, LoginModeInfo> = {
  [LoginMode.SMS]: { submitText: '获取验证码', butText: '密码登录', initParams: { vfcode: '' } },
  [LoginMode.PASSWORD]: { submitText: '登录', butText: '短信登录', initParams: { password: '', verify: '', img_token: '' } },
}

/** eleven digits: "1", one of 3 to 9, nine more */
export function isMobilePhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** 6 to 20 characters, Latin letters and digits only */
export function isValidPassword(text: string): boolean {
  return /^[0-9A-Za-z]{6,20}$/.test(text)
}

export function isChina(area: AreaCode): boolean {
  return area.code === CHINA_AREA_CODE
}

export function minPhoneLength(area: AreaCode): number {
  return isChina(area) ? 11 : 5
}

export function maxPhoneLength(areaCode: string): number {
  return areaCode === CHINA_AREA_CODE ? 11 : 20
}

/** the toast of a refused phone number, or "" when it passes */
export function phoneProblem(username: string, area: AreaCode): string {
  if (isChina(area)) return isMobilePhone(username) ? '' : PHONE_INVALID_CHINA
  return username.length < 5 ? PHONE_INVALID_OTHER : ''
}

/** the message line of the set-password screen, in order of priority */
export function passwordMessage(password: string, repassword: string): string {
  if (!password) return ''
  if (!isValidPassword(password)) return PASSWORD_RULE_TEXT
  if (password !== repassword) return PASSWORD_MISMATCH_TEXT
  return ''
}

export function canSubmitPassword(password: string, repassword: string): boolean {
  return !!password && !!repassword && isValidPassword(password) && password === repassword
}

/**
 * The token of a successful login reply. A reply of code 200 that carries no
 * token is no sign-in: the caller treats it as a failure.
 */
export function loginTokenOf(reply: ApiResponse<LoginReplyData | null> | null | undefined): string | null {
  if (!reply || reply.code !== 200) return null
  const token = reply.data?.token
  return typeof token === 'string' && token.trim() !== '' ? token : null
}

/** what a sign-in screen hands to the code-entry screen */
export interface SmsStepOptions {
  topName: string
  desc: string
  /** live count-down state of the sending screen */
  isCounting: Readonly<Ref<boolean>>
  timeLeft: Readonly<Ref<number>>
  /** request a code again; the code-entry screen passes navigate = false */
  sendMessage: (navigate?: boolean) => Promise<void>
  /** what follows once the code has been verified */
  onFinish: () => void | Promise<void>
  /** the live form of the sending screen; the code-entry screen writes `vfcode` */
  form: { username: string; vfcode?: string }
}

/** operations a sign-in screen exposes to the screen above it */
export interface LoginPageExpose {
  getSendMessageOptinos: () => SmsStepOptions | undefined
  formatAreaCode: (area: AreaCode) => void
}

export interface LoginFormExpose extends LoginPageExpose {
  handlePageScroll: (event: { scrollTop: number }) => void
}

/**
 * A failure as text that is safe to log: request records carry the request's
 * headers and body (token, password, codes), so only their message is kept.
 */
export function safeErrorText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object') {
    const { errMsg, statusCode, code, msg } = e as Record<string, unknown>
    return [statusCode, code, errMsg, msg].filter((v) => v !== undefined && v !== null && v !== '').join(' ') || 'unknown error'
  }
  return String(e)
}

export interface AgreementConsentExpose {
  /** opens the consent popup */
  open: () => void
}

export interface CaptchaExpose {
  /** loads a new picture */
  change: () => void
}

export interface NavbarExpose {
  pageScroll: (event: { scrollTop: number }) => void
  getNavBarHeight: () => number
}
