import type { PhoneStepFormData } from './api'

/** emitted by the set-password screen; the phone step answers with its live form */
export const SET_PASSWORD_PARAM_EVENT = 'setpasswordPagesParam'
export const SET_PASSWORD_PAGE = '/pages/login/password'

export interface SetPasswordParam {
  setForm: (form: PhoneStepFormData) => void
}

export interface SetPasswordMode {
  title: string
  desc: string
}

/** by the query `type` of the set-password screen */
export const SET_PASSWORD_MODES: Readonly<Record<number, SetPasswordMode>> = {
  1: { title: '请设置密码', desc: '请保证两次输入的密码一致' },
  3: { title: '请设置新密码', desc: '填写注册时所用的手机号码' },
}
