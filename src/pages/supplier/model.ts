/**
 * Vocabulary of the supplier workspace: sub-tabs, statuses, card actions, the
 * records of the tab's lists, the card events and the message-box protocol.
 *
 * Sub-tab values and status values number different ideas (a sub-tab value is
 * never a status value): never merge the enums.
 */
import type { InjectionKey } from 'vue'
import { SupplierStorageKey } from '@/utils/storage'

/* ------------------------------------------------------------------ enums */

export const ContractSubTab = { PendingSignature: 0, Signed: 1, Canceled: 2 } as const
export type ContractSubTab = (typeof ContractSubTab)[keyof typeof ContractSubTab]

export const ContractStatus = { Pending: 0, Signing: 1, Completed: 2, Canceled: 3 } as const
export type ContractStatus = (typeof ContractStatus)[keyof typeof ContractStatus]

export const ProjectSubTab = { All: 1, Pending: 2, InProgress: 3, Completed: 4, Canceled: 5 } as const
export type ProjectSubTab = (typeof ProjectSubTab)[keyof typeof ProjectSubTab]

export const PurchaseOrderStatus = { Pending: 0, ConfirmPending: 1, DeliveryInProgress: 2, Abnormal: 3, Completed: 4 } as const
export type PurchaseOrderStatus = (typeof PurchaseOrderStatus)[keyof typeof PurchaseOrderStatus]

export const SettlementTab = { PendingInvoice: 1, InvoiceVerification: 2, Settling: 3, Completed: 4, Canceled: 5, Error: 6 } as const
export type SettlementTab = (typeof SettlementTab)[keyof typeof SettlementTab]

export const SettlementStatus = {
  PendingInvoice: 1,
  Verifying: 2,
  InvoiceRejected: 3,
  Settling: 4,
  Completed: 5,
  PaymentCanceled: 6,
  InvoiceException: 7,
} as const
export type SettlementStatus = (typeof SettlementStatus)[keyof typeof SettlementStatus]

export const QuoteTab = { All: 0, PendingAccept: 1, PendingQuote: 2, Quoted: 3, SecondPending: 4, SecondQuoted: 5 } as const
export type QuoteTab = (typeof QuoteTab)[keyof typeof QuoteTab]

/** there is no value 4 */
export const QuoteStatus = { PendingQuotation: 1, Quoting: 2, Quoted: 3, QuotedRejected: 5, Cancelled: 6, Rejected: 7 } as const
export type QuoteStatus = (typeof QuoteStatus)[keyof typeof QuoteStatus]

export const QuoteEventType = {
  Download_Ask_Price_Resource: 0,
  Refresh: 1,
  Accept_Quotation: 2,
  Download_By_Url: 3,
  Check_Inquiry: 4,
} as const
export type QuoteEventType = (typeof QuoteEventType)[keyof typeof QuoteEventType]

/** buttons "查看项目", "查看并签章", "查看详情" of a contract card */
export const ContractItemAction = { Check_Po: 0, Check_Sign: 1, Check_Sign_detail: 2 } as const
export type ContractItemAction = (typeof ContractItemAction)[keyof typeof ContractItemAction]

/** buttons "驳回原因", "确认执行", "上传执行凭证", "查看详情" of a purchase-order card */
export const ProjectItemAction = { Koc_Reason: 0, Execute: 1, Upload: 2, Check_detail: 3 } as const
export type ProjectItemAction = (typeof ProjectItemAction)[keyof typeof ProjectItemAction]

/** buttons "结算单下载", "提交发票", "查看详情" of a settlement card */
export const SettlementItemAction = { Download_Expend: 1, Upload_Invoice: 2, Check_Detail: 3 } as const
export type SettlementItemAction = (typeof SettlementItemAction)[keyof typeof SettlementItemAction]

/** `invoice_type` of the settlement invoice form; the withdrawal invoices number them the other way round */
export const SupplierInvoiceType = { Paper: 1, Electronic: 2 } as const
export type SupplierInvoiceType = (typeof SupplierInvoiceType)[keyof typeof SupplierInvoiceType]

/* ----------------------------------------------------------- sub-tab labels */

export interface SubTab<V extends number> {
  name: string
  value: V
}

export const CONTRACT_SUB_TABS: ReadonlyArray<SubTab<ContractSubTab>> = [
  { name: '待签章', value: ContractSubTab.PendingSignature },
  { name: '签章完成', value: ContractSubTab.Signed },
  { name: '异常', value: ContractSubTab.Canceled },
]

export const PROJECT_SUB_TABS: ReadonlyArray<SubTab<ProjectSubTab>> = [
  { name: '全部', value: ProjectSubTab.All },
  { name: '待执行', value: ProjectSubTab.Pending },
  { name: '执行中', value: ProjectSubTab.InProgress },
  { name: '执行完成', value: ProjectSubTab.Completed },
  { name: '已作废', value: ProjectSubTab.Canceled },
]

/* ----------------------------------------------------------------- colours */

export const SUPPLIER_RED = '#FF405C'
export const SUPPLIER_GREEN = '#64B327'
export const SUPPLIER_GREY = '#B8B8B8'
export const SUPPLIER_ORANGE = '#FF6600'

export function contractStatusColor(status: unknown): string {
  if (status === ContractStatus.Canceled) return SUPPLIER_GREY
  if (status === ContractStatus.Completed) return SUPPLIER_GREEN
  return SUPPLIER_RED
}

export function purchaseOrderStatusColor(status: unknown): string {
  if (status === PurchaseOrderStatus.Abnormal) return SUPPLIER_ORANGE
  if (status === PurchaseOrderStatus.Completed) return SUPPLIER_GREEN
  return SUPPLIER_RED
}

/* ----------------------------------------------------------------- records */

export interface SupplierContract {
  gr_contract_id: number
  project_name: string
  status: number
  status_name: string
  contract_no: string
  contract_type?: string
  create_time: string
  /** in fen when it reads as a number */
  price: number | string
  has_po?: number
  work_code?: string
  file_link?: string
}

export interface PurchaseOrder {
  gr_order_id: number
  gr_name: string
  gr_idstr: string
  status: number
  status_name: string
  create_time: string
  price: number | string
  koc_reason?: string
  allow_execute?: number
  is_koc?: number
  can_batch?: number
}

export interface Settlement {
  expend_id: number
  title: string
  status: number
  status_name: string
  expend_code: string
  createtime: string
  expect_balance_time?: string
  complete_time?: string
  price: number | string
  contract_status?: number
  is_simulation?: number
  view_sub_invoice?: number
  contract_file_link?: string
}

export interface Demand {
  demand_code: string
  dnr_name: string
  brand_name: string
  create_time: string
  end_time: string
  status: number
  status_name: string
  account_total_unfinish?: number
  account_total_finish?: number
  dnr_external_inquiry_limit?: string
}

export interface SupplierInfo {
  supplier_name?: string
  contact?: string
  mobile?: string
  address?: string
  payee?: string
  bank?: string
  subbranch?: string
  account_number?: string
  duty_paragraph?: string
  /** 1 (or "1") when the CA signing authorisation is done */
  is_oauth?: number | string
  /** the signing phone number */
  oauth_mobile?: string
}

export interface ContractTypeOption {
  type: string
  name: string
}

export interface DemandTabCount {
  key: QuoteTab
  count: number
}

/** the contract module starts with all types */
export const ALL_CONTRACT_TYPES = '全部'

/** true for 1 and "1" */
export function isLooseOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

/* ------------------------------------------------------------------ events */

/** payload of every card event */
export interface SupplierItemEvent<T = unknown, V = unknown> {
  type: T
  value: V
}

/** names of the card events on the global event bus */
export const SupplierEvent = {
  CONTRACT_ITEM_EVENT: 'supplier_contract_item_event',
  PROJECT_ITEM_EVENT: 'supplier_project_item_event',
  SETTLEMENT_ITEM_EVENT: 'supplier_settlement_item_event',
  /** crosses screens: the demand detail asks the tab's quote module to reload */
  QUOTE_PAGE_EVENT: 'supplier_quote_page_event',
  /** the purchase-order cards of the project list page */
  CONTRACT_PROJECT_PAGE_EVENT: 'supplier_contract_project_page_event',
} as const
export type SupplierEvent = (typeof SupplierEvent)[keyof typeof SupplierEvent]

/** A card event whose value is a JSON copy of the card's record, so no listener holds the list's own row. */
export function itemEvent<T, V>(type: T, value: V): SupplierItemEvent<T, V> {
  return { type, value: JSON.parse(JSON.stringify(value)) as V }
}

/** the `type` of a card event payload, -1 when there is none */
export function eventType(payload: unknown): number {
  if (typeof payload !== 'object' || payload === null) return -1
  const type = (payload as { type?: unknown }).type
  return typeof type === 'number' ? type : -1
}

/* ------------------------------------------------------------- message box */

export interface MessageBoxConfig {
  title?: string
  /** not read: the cancel button shows exactly when `cancel` is given */
  showCancel?: boolean
  msg?: string
  confirmText?: string
  cancel?: () => void
  confirm?: () => void
}

export function defaultMessageBoxConfig(): MessageBoxConfig {
  return { title: '提示信息', showCancel: false, msg: '', confirmText: '', cancel: undefined, confirm: undefined }
}

export type OpenMessageBox = (config: MessageBoxConfig) => void

/** under this key the supplier tab provides `openMessageBox` to its modules */
export const MessageBoxState: InjectionKey<OpenMessageBox> = Symbol('MessageBoxState')

/* ----------------------------------------------------------------- modules */

export const SupplierModule = { Contract: 0, Project: 1, Settlement: 2, Quote: 3 } as const
export type SupplierModule = (typeof SupplierModule)[keyof typeof SupplierModule]

export const SUPPLIER_MODULES: ReadonlyArray<{ name: string; value: SupplierModule }> = [
  { name: '合同确认', value: SupplierModule.Contract },
  { name: '项目列表', value: SupplierModule.Project },
  { name: '发票提交', value: SupplierModule.Settlement },
  { name: '需求报价单', value: SupplierModule.Quote },
]

/** storage key of the hand-off from the expense-invoice submission, a record {result} */
export const EXPEND_SUBMIT_RESULT_KEY = SupplierStorageKey.EXPEND_SUBMIT_RESULT

export interface ExpendSubmitResult {
  result?: unknown
}

/** settlement sub-tab after an invoice submission: 0 for true, 1 or "1", else 1 */
export function settlementTabAfterSubmit(record: unknown): number {
  if (typeof record !== 'object' || record === null) return 1
  const result = (record as ExpendSubmitResult).result
  return result === true || isLooseOne(result) ? 0 : 1
}

/* -------------------------------------------------------------- page paths */

export const CERTIFICATION_PAGE = '/sub/certification/index'
export const PROJECT_LIST_PAGE = '/sub/supplier/project/list/index'
export const PROJECT_DETAIL_PAGE = '/sub/supplier/project/detail/index'
export const SUPPLIER_TAB_PAGE = '/pages/supplier/index'

/* ------------------------------------------------------------------ prices */

function readsAsNumber(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/**
 * A price for display: "¥" and the value when it reads as a number, else the
 * text alone. With `divisor` the number is divided first (the plain quotient:
 * 250 / 100 → "¥2.5").
 */
export function formatSupplierPrice(price: unknown, divisor = 1): string {
  if (!readsAsNumber(price)) return price === null || price === undefined ? '' : String(price)
  const value = Number(price)
  return `¥${divisor === 1 ? price : value / divisor}`
}
