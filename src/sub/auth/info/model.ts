/** What the payout account information shows for each state. */
import {
  PayeeAuditStatus,
  PayeeAuthStatus,
  WithdrawAccountType,
  type PayeeAccount,
} from '@/sub/finance/api'
import type { NormalAuthInfo } from '@/sub/auth/api'
import { customerService } from '@/config/customerService'

/**
 * The company account has no view here, so a lookup in `VIEW_OF_TYPE` by its type finds nothing.
 */
export type InfoViewKey = 'zfb' | 'bank'

export interface InfoRow {
  key: string
  icon?: string
  label: string
  value: string
  /** status glyph and the colour of glyph and value */
  status?: { icon: string; color: string }
  /** link text before the status; tapping it emits `event` */
  link?: { text: string; event: 'reason' | 'auth' }
}

/**
 * Rows hold this very object, not a copy, so changing the icon or colour on one row would change
 * it on every row with the same state.
 */
const DONE = { icon: 'tongguocu', color: '#FF405C' }
const WAITING = { icon: 'shijian', color: '#858585' }
const statusOf = (done: boolean) => (done ? DONE : WAITING)

/**
 * `Number` lets 1 and "1" both count as done; a missing answer becomes NaN, which equals nothing,
 * so it reads as not done.
 */
export const isCaDone = (info: NormalAuthInfo | null | undefined) => Number(info?.is_oauth) === 1
export const isApproved = (account: PayeeAccount | null | undefined) =>
  Number(account?.audit_status) === PayeeAuditStatus.Approved

/** the rows of an info view, in order */
export function infoRows(view: InfoViewKey, account: PayeeAccount, normal: NormalAuthInfo | null | undefined): InfoRow[] {
  const isZfb = view === 'zfb'
  // `String(x ?? '')` keeps a missing server field as empty text instead of "undefined". The
  // reason link depends on `reason` alone, not on the audit status, and without a reason the row
  // has no `link` key at all.
  const rows: InfoRow[] = [
    {
      key: 'account',
      icon: isZfb ? 'zhifubaoxian' : 'cardkapianzhengjian',
      label: isZfb ? '支付宝账户' : '银行账户',
      value: String(account.account ?? ''),
    },
    { key: 'real_name', icon: 'geren', label: '提现人', value: String(account.real_name ?? '') },
    {
      key: 'auth',
      icon: 'shenfen1',
      label: '身份认证',
      value: String(account.auth_status_name ?? ''),
      status: statusOf(Number(account.auth_status) === PayeeAuthStatus.Authenticated),
    },
    {
      key: 'audit',
      icon: 'dingdan',
      label: '状态',
      value: String(account.audit_status_name ?? ''),
      status: statusOf(isApproved(account)),
      ...(account.reason ? { link: { text: '查看原因', event: 'reason' as const } } : {}),
    },
  ]
  // The CA row comes last and only after approval. If `normal` has not arrived, it shows "未认证"
  // with the waiting glyph.
  if (isApproved(account)) {
    rows.push({
      key: 'ca',
      label: 'CA认证',
      value: isCaDone(normal) ? '已认证' : '未认证',
      status: statusOf(isCaDone(normal)),
      link: { text: '申请认证', event: 'auth' },
    })
  }
  return rows
}

export const VIEW_OF_TYPE: Readonly<Record<number, InfoViewKey>> = {
  [WithdrawAccountType.zfb]: 'zfb',
  [WithdrawAccountType.bank]: 'bank',
}

/**
 * Has the same keys as `VIEW_OF_TYPE`; a type added to one needs an entry in the other.
 */
export const INFO_TITLES: Readonly<Record<number, string>> = {
  [WithdrawAccountType.zfb]: '设置支付宝账号',
  [WithdrawAccountType.bank]: '设置银行卡',
}

export interface InfoDialog {
  kind: 'notice' | 'failure'
  title: string
  button: string
  lines: string[]
}

/**
 * Empty tips count like undefined: both give the three default lines, while a given text becomes
 * the single line.
 */
export function noticeDialog(tips: string | undefined): InfoDialog {
  return {
    kind: 'notice',
    title: '提示信息',
    button: '确认',
    lines: tips
      ? [tips]
      : ['您的账号认证正常，如需修改相关信息，请联系：', `客服电话：${customerService.phone}`, `客服QQ：${customerService.qq}。`],
  }
}

export function failureDialog(reason: string): InfoDialog {
  return { kind: 'failure', title: '失败原因', button: '去修改', lines: [reason] }
}

/** "修改" leads to the form while the review failed or a change was asked for */
export function canReopenForm(account: PayeeAccount): boolean {
  // A missing status turns into NaN and matches neither case, so the form stays closed.
  const status = Number(account.audit_status)
  return status === PayeeAuditStatus.Failed || status === PayeeAuditStatus.ModifyRequested
}
