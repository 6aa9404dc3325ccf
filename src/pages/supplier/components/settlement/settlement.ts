/**
 * Settlement rules of the supplier tab: its sub-tabs, the status colour, the
 * buttons a card offers, the price shown and the events of the module.
 */
import {
  SUPPLIER_GREEN,
  SUPPLIER_GREY,
  SUPPLIER_RED,
  SettlementItemAction,
  SettlementStatus,
  SettlementTab,
  type Settlement,
  type SubTab,
} from '../../model'

export const SETTLEMENT_TABS: ReadonlyArray<SubTab<SettlementTab>> = [
  { name: '待提交发票', value: SettlementTab.PendingInvoice },
  { name: '发票验收&核验', value: SettlementTab.InvoiceVerification },
  { name: '结算中', value: SettlementTab.Settling },
  { name: '支付完成', value: SettlementTab.Completed },
  { name: '作废', value: SettlementTab.Canceled },
  { name: '开票类目异常', value: SettlementTab.Error },
]

/** every settlement list of the module resets */
export const SETTLEMENT_RESET_EVENT = 'supplier_settlement_reset_event'
/** the settlement detail fetches its settlement again */
export const SETTLEMENT_REFRESH_EVENT = 'supplier_settlement_refresh_event'

export const SETTLEMENT_DETAIL_PAGE = '/sub/supplier/expend/detail/index'
export const INVOICE_INFO_PAGE = '/sub/supplier/invoice/info'
export const INVOICE_DETAIL_PAGE = '/sub/supplier/invoice/detail'
export const INVOICE_SUBMIT_PAGE = '/sub/supplier/invoice/submit'

export function settlementStatusColor(status: unknown): string {
  if (status === SettlementStatus.PaymentCanceled) return SUPPLIER_GREY
  if (status === SettlementStatus.Completed) return SUPPLIER_GREEN
  return SUPPLIER_RED
}

/**
 * "¥" and the value as received when it converts to a number (the empty text
 * converts to 0 and shows "¥" alone), else the value unchanged.
 *
 * settlementPrice(1200.5) // → '¥1200.5'
 * settlementPrice('待定')  // → '待定'
 */
export function settlementPrice(price: unknown): string {
  if (price === null || price === undefined) return ''
  const text = String(price)
  return Number.isNaN(Number(price)) ? text : `¥${text}`
}

export interface SettlementButton {
  text: string
  action: SettlementItemAction
}

/** the buttons of a settlement card, in their order */
export function settlementButtons(row: Settlement): SettlementButton[] {
  const buttons: SettlementButton[] = []
  const canSign = typeof row.contract_status === 'number' && [0, 1, 2].includes(row.contract_status)
  if (row.status === SettlementStatus.PendingInvoice && canSign && Number(row.is_simulation) === 1) {
    buttons.push({ text: '结算单下载', action: SettlementItemAction.Download_Expend })
  }
  if (row.status !== SettlementStatus.PaymentCanceled) buttons.push({ text: '查看详情', action: SettlementItemAction.Check_Detail })
  if (Number(row.view_sub_invoice) === 1) buttons.push({ text: '提交发票', action: SettlementItemAction.Upload_Invoice })
  return buttons
}

/**
 * The selected ids of a combined invoice, whole numbers in ascending order.
 *
 * joinExpendIds([12, 3, 7]) // → '3,7,12'
 */
export function joinExpendIds(ids: Iterable<number | string>): string {
  return [...ids]
    .map((id) => Number(id))
    .filter((id) => Number.isInteger(id))
    .sort((a, b) => a - b)
    .join(',')
}
