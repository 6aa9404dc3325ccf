/**
 * The menu of the "my" tab and the rules that turn an entry into a screen to open.
 */
import { appConfig } from '@/config'
import type { FinancialInfo } from '@/stores/modules/user'
import { PAYEE_INFO_PAGE, WEBVIEW_PAGE } from '@/utils/pagePaths'

export const MenuTag = {
  AUTH: 'auth',
  TIXIAN: 'tixian',
  INCOME_RECORD: 'incomeRecord',
  CONTRACT_CENTER: 'contractCenter',
  HELP_CENTER: 'helpCenter',
} as const
export type MenuTag = (typeof MenuTag)[keyof typeof MenuTag]

/** marks the row that the first-run guide points at */
export const CONTRACT_GUIDE_CLASS = 'contract-guide-entry'

export interface MyMenuEntry {
  tag?: MenuTag
  guideClass?: string
  /** glyph of the icon font */
  icon: string
  name: string
  /** grey hint at the right end */
  desc: string
  /** route with query, or a web address */
  path: string
}

export const PAYOUT_SETTINGS_PAGE = '/sub/auth/index'
export const WITHDRAW_PAGE = '/sub/finance/withdraw/index'
export const PVO_PAGE = '/sub/my/pvo/index'
export const PVO_ENTRY_NAME = 'Pavo助手'

export const MY_MENU: readonly (readonly MyMenuEntry[])[] = [
  [
    { icon: 'dingdan', name: '基础信息', desc: '公司、联系人资料在这里', path: '/sub/my/base/index' },
    { icon: 'shenfen1', name: '提现认证', desc: '账户信息、CA认证在这里', tag: MenuTag.AUTH, path: PAYOUT_SETTINGS_PAGE },
    { icon: 'tixian', name: '账户提现', desc: '提现、余额在这里', tag: MenuTag.TIXIAN, path: WITHDRAW_PAGE },
    {
      icon: 'tixianjilu',
      name: '收入记录',
      desc: '查收入记录在这里',
      tag: MenuTag.INCOME_RECORD,
      path: '/sub/finance/income/record',
    },
    { icon: 'geren', name: '账户管理', desc: '退出登录、修改密码在这里', path: '/sub/my/account' },
    {
      icon: 'hegui',
      name: '合同库',
      desc: '合规知识、合同模板在这里',
      tag: MenuTag.CONTRACT_CENTER,
      guideClass: CONTRACT_GUIDE_CLASS,
      path: '/sub/contract/rules/list/index',
    },
  ],
  [
    { icon: 'pavo', name: PVO_ENTRY_NAME, desc: '', path: PVO_PAGE },
    { icon: 'yiwen', name: '关于KELU', desc: '', path: '/sub/my/kelu' },
    { icon: 'kefu', name: '帮助中心', desc: '需要帮助点击这里', tag: MenuTag.HELP_CENTER, path: '/sub/my/help/index' },
    {
      icon: 'tianjia',
      name: '关注服务号',
      desc: '开通消息触达',
      path: `/sub/study/detail?id=${appConfig.officialAccountActivityId}`,
    },
    { icon: 'xiugai', name: '建议反馈', desc: '您的建议对我们很重要', path: '/sub/my/advice' },
  ],
]

/** The groups to draw: without the contract entry its rows go, and groups left empty with them. */
export function visibleMenu(contractEntryOffered: boolean): MyMenuEntry[][] {
  if (contractEntryOffered) return MY_MENU.map((group) => [...group])
  return MY_MENU.map((group) => group.filter((entry) => entry.tag !== MenuTag.CONTRACT_CENTER)).filter(
    (group) => group.length > 0,
  )
}

/** the entry that carries a tag */
export function menuEntry(tag: MenuTag): MyMenuEntry | undefined {
  for (const group of MY_MENU) {
    const found = group.find((entry) => entry.tag === tag)
    if (found) return found
  }
  return undefined
}

/** a text "1" counts as 1 */
export function isPvoShown(isPvoShow: number | string): boolean {
  return Number(isPvoShow) === 1
}

export type EntryTarget =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'navigate'; url: string }

export const NO_FINANCE_TOAST = '操作失败，请联系客服'

function authTarget(finance: FinancialInfo | null): string {
  return Number(finance?.has_account) === 1 ? PAYEE_INFO_PAGE : PAYOUT_SETTINGS_PAGE
}

/**
 * What tapping an entry does.
 *
 * resolveEntry(withdrawEntry, { can_payee: 0, has_account: 1 }, 1) → navigate '/sub/auth/info/index'
 * resolveEntry(withdrawEntry, null, 1)                           → toast '操作失败，请联系客服'
 */
export function resolveEntry(
  entry: MyMenuEntry | null | undefined,
  finance: FinancialInfo | null,
  isPvoShow: number | string,
): EntryTarget {
  if (!entry?.path) return { kind: 'none' }
  if (entry.path.startsWith('http')) {
    return { kind: 'navigate', url: `${WEBVIEW_PAGE}?url=${encodeURIComponent(entry.path)}` }
  }
  let target = entry.path
  if (entry.tag === MenuTag.AUTH) {
    target = authTarget(finance)
  } else if (entry.tag === MenuTag.TIXIAN) {
    if (!finance) return { kind: 'toast', text: NO_FINANCE_TOAST }
    target = Number(finance.can_payee) === 0 ? authTarget(finance) : WITHDRAW_PAGE
  }
  if (!isPvoShown(isPvoShow) && target === PVO_PAGE) return { kind: 'none' }
  return target ? { kind: 'navigate', url: target } : { kind: 'none' }
}
