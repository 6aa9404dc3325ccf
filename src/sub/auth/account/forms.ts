/**
 * The three payout-account forms (Alipay, bank card, company account) as data:
 * their fields in order, defaults, rules and picture slots, and the steps from a
 * saved record to the form and from the form to the request body.
 */
import { CashChannel, WithdrawAccountType } from '@/sub/finance/api'

export const AccountFormItemType = {
  INPUT: 'input',
  COUNTRY_SELECT: 'country_select',
  AREA_SELECT: 'area_select',
  CERTIFICATE_SELECT: 'certificate_select',
  BANK_SELECT: 'bank_select',
} as const
export type AccountFormItemType = (typeof AccountFormItemType)[keyof typeof AccountFormItemType]

/** the check a field's value must pass after the required one */
export type FieldRule = 'identity' | 'account' | 'email' | 'minLength6'

export interface FieldDescriptor {
  type: AccountFormItemType
  label: string
  placeholder: string
  key: string
  required: boolean
  rule?: FieldRule
  /** the one message of the field, whichever check fails */
  message: string
}

export interface PictureItem {
  label: string
  front: string
  back: string
  message: string
  note: string
}

export type AccountFormKey = 'zfb' | 'bank' | 'official'

export interface AccountFormConfig {
  key: AccountFormKey
  type: WithdrawAccountType
  fields: FieldDescriptor[]
  defaults: FormRecord
  pic: PictureItem
  /** the tip above the form */
  showTip: boolean
  buttonColor: string
}

export type FormValue = string | number
export type FormRecord = Record<string, unknown>

/** app-only keys that hold a composed area and the three fields they fill */
export const AREA_FIELDS: Readonly<Record<string, readonly [string, string, string]>> = {
  _bankAddress: ['area_province', 'area_city', 'area_county'],
  _businessTotalAddress: ['business_province', 'business_city', 'business_county'],
}
export const AREA_SPLIT = '-'

export const FORM_TIP = '温馨提示：实名认证需要与提现账号实名认证人保持一致，否则提现无法到账，请如实填写。'
const BANK_NOTE = '说明：银行卡实名请保持和身份证上填写一致，请上传2MB以内的JPG、JPEG、PNG图片。'
const ALIPAY_BLUE = '#1678FF'
const APP_RED = '#FF405C'

const field = (
  type: AccountFormItemType,
  label: string,
  key: string,
  placeholder: string,
  message: string,
  rule?: FieldRule,
): FieldDescriptor => ({ type, label, key, placeholder, message, required: true, ...(rule ? { rule } : {}) })

const I = AccountFormItemType

const country = field(I.COUNTRY_SELECT, '国籍/地区', 'area_code', '请选择国籍/地区', '请选择国籍/地区')
const certificate = field(I.CERTIFICATE_SELECT, '证件类型', 'certificate_id', '请选择证件类型', '请选择证件类型')
const certificateNum = field(I.INPUT, '证件号码', 'certificate_num', '请填写证件号码，便于提现认证', '请正确填写证件号码', 'identity')
const address = field(I.INPUT, '联系地址', 'address', '请填写联系地址', '请填写联系地址')
const email = field(I.INPUT, '邮箱地址', 'email', '请填写邮箱地址', '请正确填写邮箱地址', 'email')
const business = field(I.AREA_SELECT, '开票合同业务发生地', '_businessTotalAddress', '请选择开票合同业务发生地', '请选择开票合同业务发生地')
const bankId = field(I.BANK_SELECT, '开户银行', 'bank_id', '请选择所属开户银行', '请选择开户银行')
const bankAddress = field(I.AREA_SELECT, '开户地址', '_bankAddress', '请填写开户地址', '请选择开户地址')

const emptyOf = (keys: string[]): FormRecord => Object.fromEntries(keys.map((k) => [k, '']))

export const ACCOUNT_FORMS: Readonly<Record<AccountFormKey, AccountFormConfig>> = {
  zfb: {
    key: 'zfb',
    type: WithdrawAccountType.zfb,
    fields: [
      country,
      field(I.INPUT, '真实实名', 'real_name', '请填写支付宝对应的实名信息', '请填写真实姓名'),
      certificate,
      certificateNum,
      field(I.INPUT, '支付宝账号', 'account', '请填写支付宝账号', '请正确填写支付宝账号', 'account'),
      address,
      email,
      business,
    ],
    defaults: {
      channel_id: CashChannel.zfb,
      ...emptyOf(['area_code', 'real_name', 'certificate_id', 'certificate_num', 'account', 'address', 'email']),
      ...emptyOf(['_businessTotalAddress', 'business_province', 'business_city', 'business_county', 'pic']),
    },
    pic: {
      label: '证件照片',
      front: '/images/auth/id-card-front.png',
      back: '/images/auth/id-card-back.png',
      message: '请选择上传证件照片',
      note: '说明：支付宝实名请保持和身份证上填写一致，请上传2MB以内的JPG、PNG图片。',
    },
    showTip: true,
    buttonColor: ALIPAY_BLUE,
  },
  bank: {
    key: 'bank',
    type: WithdrawAccountType.bank,
    fields: [
      country,
      field(I.INPUT, '真实实名', 'real_name', '请填写银行卡对应的实名信息', '请填写真实姓名'),
      certificate,
      certificateNum,
      field(I.INPUT, '银行卡号', 'account', '请填写支银行卡号', '请正确填写银行卡号', 'account'),
      bankId,
      bankAddress,
      address,
      email,
      business,
    ],
    defaults: {
      channel_id: CashChannel.bank,
      ...emptyOf(['area_code', 'real_name', 'certificate_id', 'certificate_num', 'account', 'bank_id']),
      ...emptyOf(['_bankAddress', 'area_province', 'area_city', 'area_county', 'address', 'email']),
      ...emptyOf(['_businessTotalAddress', 'business_province', 'business_city', 'business_county', 'pic']),
    },
    pic: {
      label: '证件照片',
      front: '/images/auth/bank-card-front.png',
      back: '/images/auth/bank-card-back.png',
      message: '请选择上传证件照片',
      note: BANK_NOTE,
    },
    showTip: true,
    buttonColor: APP_RED,
  },
  official: {
    key: 'official',
    type: WithdrawAccountType.official,
    fields: [
      field(I.INPUT, '企业名称', 'real_name', '请填写企业名称', '请填写企业名称', 'minLength6'),
      field(I.INPUT, '营业执照编号', 'business_license_num', '请填写统一社会信用代码', '请填写营业执照编号'),
      bankId,
      field(I.INPUT, '收款账号', 'account', '请填写收款账号', '请正确填写收款账号', 'account'),
      field(I.INPUT, '开户支行', 'sub_bank_name', '请填写开户支行信息', '请填写开户支行'),
      bankAddress,
    ],
    defaults: {
      channel_id: CashChannel.official,
      ...emptyOf(['real_name', 'business_license_num', 'bank_id', 'account', 'sub_bank_name']),
      ...emptyOf(['_bankAddress', 'area_province', 'area_city', 'area_county', 'pic']),
    },
    pic: {
      label: '上传资质',
      front: '/images/auth/official-card-front.png',
      back: '/images/auth/official-card-back.png',
      message: '请选择上传资质',
      note: BANK_NOTE,
    },
    showTip: false,
    buttonColor: APP_RED,
  },
}

/** the form of a numeric account type, if any */
export function formOfType(type: number): AccountFormConfig | undefined {
  return Object.values(ACCOUNT_FORMS).find((form) => form.type === type)
}

const IDENTITY = /^(\d{15}|\d{18}|\d{17}[Xx])$/
// no space and no CJK ideograph
const ACCOUNT = /^[^ \u4e00-\u9fa5]+$/
const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/

const RULES: Readonly<Record<FieldRule, (text: string) => boolean>> = {
  identity: (text) => IDENTITY.test(text),
  account: (text) => ACCOUNT.test(text),
  email: (text) => EMAIL.test(text),
  minLength6: (text) => text.length >= 6,
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}

/** true when the field's value passes its checks */
export function checkField(descriptor: FieldDescriptor, value: unknown): boolean {
  if (descriptor.required && isEmpty(value)) return false
  return descriptor.rule ? RULES[descriptor.rule](String(value ?? '')) : true
}

/** both slots hold an uploaded picture: "http…,http…" */
export function checkPictures(pic: unknown): boolean {
  const parts = String(pic ?? '').split(',')
  return parts.length === 2 && parts.every((part) => part.startsWith('http'))
}

/** the message of every failing field (and of the pictures under `pic`) */
export function validateForm(config: AccountFormConfig, record: FormRecord): Record<string, string> {
  const errors: Record<string, string> = {}
  for (const descriptor of config.fields) {
    if (!checkField(descriptor, record[descriptor.key])) errors[descriptor.key] = descriptor.message
  }
  if (isEmpty(record.pic) || !checkPictures(record.pic)) errors.pic = config.pic.message
  return errors
}

/** `pic` of two slots: front "," back, an empty part where a slot is empty */
export function composePic(front: string, back: string): string {
  return `${front},${back}`
}

/** the three fields an area value fills, when it splits into exactly three parts */
export function areaParts(value: unknown): [string, string, string] | null {
  const parts = String(value ?? '').split(AREA_SPLIT)
  return parts.length === 3 ? [parts[0], parts[1], parts[2]] : null
}

export interface SavedForm {
  record: FormRecord
  front: string
  back: string
}

function isRecord(value: unknown): value is FormRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A saved record laid over the form's defaults, with its areas composed and its
 * pictures split into the slots. Anything that is not a record (nothing saved yet)
 * leaves the defaults.
 */
export function fromSaved(config: AccountFormConfig, saved: unknown): SavedForm {
  const copy: FormRecord = isRecord(saved) ? structuredClone(saved) : {}
  for (const [local, keys] of Object.entries(AREA_FIELDS)) {
    const ids = keys.map((k) => copy[k])
    copy[local] = ids.every((id) => !isEmpty(id)) ? ids.map(String).join(AREA_SPLIT) : ''
  }
  const [front = '', back = ''] = String(copy.pic ?? '').split(',')
  const record: FormRecord = { ...structuredClone(config.defaults), ...copy }
  // a form without that area keeps no local key for it
  for (const local of Object.keys(AREA_FIELDS)) if (!(local in config.defaults)) delete record[local]
  return { record, front, back }
}

/**
 * The saved record merged in while the user already edits the form: every key
 * the user has set keeps its typed or picked value (an area picked here also
 * keeps its three id fields), everything else comes from the saved record.
 */
export function keepEdits(saved: FormRecord, current: FormRecord, edited: ReadonlySet<string>): FormRecord {
  const record: FormRecord = { ...saved }
  for (const key of edited) {
    record[key] = current[key]
    const ids = AREA_FIELDS[key]
    if (ids) for (const id of ids) record[id] = current[id]
  }
  return record
}

/** the request body: every key but the app-only "_" ones */
export function toSubmitBody(record: FormRecord): FormRecord {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !key.startsWith('_')))
}
