/** Texts and shapes of the account-deletion screens. */

export const DELETION_BLOCKED_TITLE = '账号状态异常'
export const DELETION_BLOCKED_CONTENT = '账号处于封禁/冻结/风控审核/被盗申诉状态，需恢复正常状态后才可申请注销'

export const DELETION_CONDITIONS: ReadonlyArray<{ title: string; lines: readonly string[] }> = [
  { title: '1.账号处于安全状态', lines: ['账号处于正常使用状态，无风控，被盗申诉'] },
  { title: '2.账号已解除权限及关联关系', lines: ['账号已解除与媒体平台账号的绑定关系'] },
  { title: '3.账号无任何欠费欠款，纠纷', lines: ['本账号无任何欠款欠费、纠纷、包括投诉举报、侵权等'] },
  {
    title: '4.你已知悉并同意',
    lines: ['您的账户下各项信息都将被清空且无法恢复', '您的历史任务/订单，交易记录将无法查看', '您获得的折扣、特权、身份等权益将视为放弃'],
  },
]

export const DEFAULT_EXTIME = '14天23小时59分'
export const LOGOUT_VERIFY_PAGE = '/sub/my/logout/verify'
export const LOGOUT_CONFIRM_PAGE = '/sub/my/logout/confirm'

/** why the server refused a check or a submission */
export interface DeletionBlockedPayload {
  title?: string
  content?: string
}

export function isDeletionBlockedPayload(data: unknown): data is DeletionBlockedPayload {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && 'title' in data
}

/**
 * The code the verify screen has checked, handed to the confirm screen in memory
 * (never through an address); taking it clears it.
 */
let verifiedCode = ''

export function handOverVerifiedCode(code: string): void {
  verifiedCode = code
}

export function takeVerifiedCode(): string {
  const code = verifiedCode
  verifiedCode = ''
  return code
}
