/**
 * The WeChat authentication form: its record, rules, the upload lists that its
 * three picture fields follow, and how a server record fills it.
 */
import type { FieldRule } from 'vant'
import type { AddGzhBody, GzhInfo } from '../api'

export type GzhAuthForm = Omit<AddGzhBody, 'mediaid' | 'auth_type' | 'follower' | 'media_class'> & {
  follower: string
  media_class: string
  mediaid: string
  auth_type: number | string
}

export const PICTURE_FIELDS = ['avatar', 'qrcode', 'follower_img'] as const
export type PictureField = (typeof PICTURE_FIELDS)[number]

export interface UploadEntry {
  url: string
  status: 'uploading' | 'success'
  message: string
}

export type UploadLists = Record<PictureField, UploadEntry[]>

export function emptyGzhForm(): GzhAuthForm {
  return {
    name: '',
    platid: '',
    follower: '',
    avatar: '',
    qrcode: '',
    follower_img: '',
    comment: '',
    media_class: '',
    gender_dis: '',
    article_link: '',
    starttime: '',
    endtime: '',
    mediaid: '',
    auth_type: 2,
  }
}

const REQUIRED: ReadonlyArray<readonly [keyof GzhAuthForm, string, boolean?]> = [
  ['name', '请输入微信公众号名称', true],
  ['platid', '请输入微信公众号对应的微信号', true],
  ['avatar', '请上传头像'],
  ['qrcode', '请上传二维码'],
  ['follower_img', '请上传粉丝截图'],
  ['follower', '请输入微信公众号粉丝数'],
  ['comment', '请输入账号简介'],
  ['media_class', '请选择账号分类'],
  ['gender_dis', '请输入性别分布比例'],
  ['article_link', '请输入历史文章地址'],
  ['starttime', '请选择发送时段'],
]

/** the rules of every required field, by field name */
export function buildRequiredRules(): Partial<Record<keyof GzhAuthForm, FieldRule[]>> {
  const rules: Partial<Record<keyof GzhAuthForm, FieldRule[]>> = {}
  for (const [field, message, blurOnly] of REQUIRED) {
    const trigger: FieldRule['trigger'] = blurOnly ? 'onBlur' : ['onBlur', 'onChange']
    rules[field] = [{ required: true, message, trigger }]
  }
  rules.follower?.push({ pattern: /^\d+$/, message: '请输入微信公众号粉丝数', trigger: ['onBlur', 'onChange'] })
  return rules
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** the form values of a server record of the account */
export function formFromGzhInfo(info: GzhInfo, mediaid: string): Partial<GzhAuthForm> {
  const fb = info.fb ?? {}
  const extra = fb as Record<string, unknown>
  return {
    name: text(info.name),
    platid: text(info.platid),
    comment: text(info.comment),
    media_class: text(info.media_class),
    article_link: text(info.article_link),
    auth_type: info.auth_type ?? 2,
    follower: text(info.followers_count),
    gender_dis: `${text(fb.boys_ratio)},${text(fb.girls_ratio)}`,
    avatar: text(extra.avatar),
    qrcode: text(extra.qrcode),
    follower_img: text(extra.follower_img),
    starttime: text(extra.starttime),
    endtime: text(extra.endtime),
    mediaid,
  }
}

/** the value a picture field takes from its list: the first entry's address once uploaded */
export function pictureOf(list: readonly UploadEntry[]): string {
  const first = list[0]
  return first && first.status === 'success' ? first.url : ''
}

/** one uploaded picture as the only entry of its list */
export function uploadedEntry(url: string): UploadEntry[] {
  return url ? [{ url, status: 'success', message: '' }] : []
}

/** 24 hours of the day, "0:00" to "23:00", for both columns of the sending period */
export const SEND_HOUR_COLUMNS = [0, 1].map(() => Array.from({ length: 24 }, (_, h) => ({ text: `${h}:00`, value: `${h}:00` })))

/**
 * One gender share after typing, clamped to 0–100, and the other share that follows it.
 * @example balanceShares('130') // { share: '100', other: '0' }
 * @example balanceShares('35') // { share: '35', other: '65' }
 */
export function balanceShares(typed: string): { share: string; other: string | null } {
  const n = Number(typed)
  // nothing typed (or no number): the other share stays as it is
  if (typed.trim() === '' || !Number.isFinite(n)) return { share: typed.trim() === '' ? '' : typed, other: null }
  const share = Math.min(100, Math.max(0, n))
  return { share: String(share), other: String(100 - share) }
}
