import { CashChannel, WithdrawAccountType } from '@/sub/finance/api'

/** One payout channel the settings screen offers. */
export interface ChannelRow {
  id: string
  icon: string
  label: string
  type: WithdrawAccountType
}

export const CHANNEL_ROWS: Readonly<Record<string, ChannelRow>> = {
  [CashChannel.zfb]: { id: CashChannel.zfb, icon: 'zhifubaoxian', label: '提到个人支付宝', type: WithdrawAccountType.zfb },
  [CashChannel.bank]: { id: CashChannel.bank, icon: 'cardkapianzhengjian', label: '提现个人银行卡', type: WithdrawAccountType.bank },
  [CashChannel.official]: { id: CashChannel.official, icon: 'shenfen1', label: '提现企业对公账户', type: WithdrawAccountType.official },
}

/** the rows of the listed channel ids, in the server's order; unknown ids are skipped */
export function channelRows(list: ReadonlyArray<{ id: unknown }> | null | undefined): ChannelRow[] {
  return (list ?? []).flatMap((item) => {
    const id = String(item?.id ?? '')
    return Object.hasOwn(CHANNEL_ROWS, id) ? [CHANNEL_ROWS[id]] : []
  })
}
