/**
 * Server calls of the sign-in screens (`/tovi/user/…`) with their shapes.
 */
import { httpClient, type ApiResponse } from '@/utils/request'

/** purpose of an SMS code (field `type` of the code request) */
export const SmsCodeType = {
  REGISTER: 1,
  LOGIN: 2,
  RESET_PASSWORD: 3,
  /** change of the supplier signing phone (always with area "0086") */
  SIGN_PHONE: 4,
} as const
export type SmsCodeType = (typeof SmsCodeType)[keyof typeof SmsCodeType]

/** one country or region: code "0086", title "中国 +86" */
export interface AreaCode {
  code: string
  title: string
}

/** `ck` of the login form */
export const LoginMode = { SMS: 1, PASSWORD: 2 } as const
export type LoginMode = (typeof LoginMode)[keyof typeof LoginMode]

/** body of the login request */
export interface LoginFormData {
  username: string
  ck: LoginMode
  vfcode?: string
  password?: string
  verify?: string
  img_token?: string
}

export interface LoginReplyData {
  token?: string
}

export interface CaptchaReply {
  img_url: string
  img_token: string
}

export interface SendSmsCodeBody {
  phone: string
  type: SmsCodeType
  area: string
}

/** the phone-step form, sent whole by the set-password screen */
export interface PhoneStepFormData {
  username: string
  vfcode: string
  areaCode: string
  password: string
  repassword: string
}

export function submitLogin(form: LoginFormData): Promise<ApiResponse<LoginReplyData | null>> {
  return httpClient.post<LoginReplyData | null>('/tovi/user/login', form, { isReturnAll: true })
}

export function getCaptcha(): Promise<CaptchaReply> {
  return httpClient.get<CaptchaReply>('/tovi/user/captcha', { v: Date.now() })
}

export function sendSmsCode(body: SendSmsCodeBody): Promise<ApiResponse<unknown>> {
  return httpClient.post<unknown>('/tovi/user/sendMessage', body, { isReturnAll: true })
}

export function verifySmsCode(body: { username: string; vfcode: string }): Promise<unknown> {
  return httpClient.post('/tovi/user/verifyMsgVfcode', body)
}

export function registerUser(form: PhoneStepFormData): Promise<unknown> {
  return httpClient.post('/tovi/user/register', form)
}

export function resetPassword(form: PhoneStepFormData): Promise<unknown> {
  return httpClient.post('/tovi/user/resetPass', form)
}

export function getAreaList(): Promise<AreaCode[]> {
  return httpClient.get<AreaCode[]>('/tovi/user/area')
}
