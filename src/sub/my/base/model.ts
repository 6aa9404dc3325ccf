/** The rows of the base-information screen and how an answer fills them. */
import { UploadPath } from '@/utils/request'
import type { BaseInfo } from '../api'

export const BaseInfoFieldType = {
  TEXT: '1',
  IMAGE: '2',
  PHONE: '3',
  EMAIL: '4',
} as const
export type BaseInfoFieldType = (typeof BaseInfoFieldType)[keyof typeof BaseInfoFieldType]

export interface BaseInfoRow {
  type: BaseInfoFieldType
  name: string
  /**
   * Restricted to the fields of BaseInfo, because the same key reads the answer in
   * buildBaseInfoGroups; a misspelt key fails to compile.
   */
  key: keyof BaseInfo & string
  value: string
  placeholder?: string
  disabled?: boolean
}

export interface BaseInfoGroup {
  name: string
  rows: BaseInfoRow[]
}

const { TEXT, IMAGE, PHONE, EMAIL } = BaseInfoFieldType

/**
 * Builds new row objects on every call. buildBaseInfoGroups writes into `value`, so rows shared as
 * a constant would carry one answer's values into the next.
 */
function contactGroup(): BaseInfoGroup {
  return {
    name: '联系人信息',
    rows: [
      { type: TEXT, name: '联系人姓名', key: 'contact', value: '', placeholder: '请输入联系人姓名' },
      { type: PHONE, name: '手机号码', key: 'username', value: '', placeholder: '请输入手机号码', disabled: true },
      { type: IMAGE, name: '头像', key: 'avatar', value: '' },
      { type: EMAIL, name: '邮箱', key: 'email', value: '', placeholder: '请输入邮箱' },
      { type: TEXT, name: 'QQ', key: 'qq', value: '', placeholder: '请输入QQ号' },
      { type: TEXT, name: '微信', key: 'wechat', value: '', placeholder: '请输入微信号' },
    ],
  }
}

function companyGroup(): BaseInfoGroup {
  return {
    name: '公司信息',
    rows: [
      { type: IMAGE, name: '公司logo', key: 'mcn_logo', value: '' },
      { type: TEXT, name: '公司简称', key: 'mcn_name', value: '', placeholder: '请输入公司简称' },
      { type: TEXT, name: '公司全称', key: 'mcn_company', value: '', placeholder: '请输入公司全称' },
    ],
  }
}

/** the groups shown for an answer (none yet: the contact group with empty values) */
export function buildBaseInfoGroups(info: BaseInfo | null | undefined): BaseInfoGroup[] {
  // Comparing as text accepts both 1 and '1'. A missing answer gives 'undefined' and so the
  // contact group alone; with '1' the company group comes first.
  const groups = String(info?.is_mcn) === '1' ? [companyGroup(), contactGroup()] : [contactGroup()]
  if (!info) return groups
  // flatMap makes a new array but keeps the same row objects, so assigning to `row.value` here
  // also fills the rows inside `groups`.
  for (const row of groups.flatMap((g) => g.rows)) {
    // A key absent from the answer keeps the initial empty value, null becomes '' instead of the
    // text 'null', and 0 becomes '0'.
    if (Object.prototype.hasOwnProperty.call(info, row.key)) row.value = info[row.key] == null ? '' : String(info[row.key])
  }
  return groups
}

/**
 * Decided by the row's key, not its type: both picture rows are IMAGE, yet only the company logo
 * goes to Position11.
 */
export function uploadPathOf(row: BaseInfoRow): UploadPath {
  return row.key === 'mcn_logo' ? UploadPath.Position11 : UploadPath.Position9
}
