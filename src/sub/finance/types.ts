/**
 * The finance vocabulary: payout channels, withdrawal states, invoice kinds,
 * the e-signature state of a settlement sheet, and the records the pay server
 * answers. Server fields keep their snake_case names; amounts are display
 * text made by the server unless a field says otherwise.
 */
export { CashChannel } from '@/stores/modules/user'

/** State of a withdrawal (a cash application), sent as `auditstatus` of `cashList`. */
export const WithdrawStatus = {
  apply: 1,
  invoice_upload: 2,
  invoice: 3,
  paying: 4,
  pay_done: 5,
  un_pass: 6,
  pay_failed: 7,
} as const
export type WithdrawStatus = (typeof WithdrawStatus)[keyof typeof WithdrawStatus]

/** `is_detail` of `cashAccountDetail`: the withdrawal screens' summary or the stored form. */
export const CashAccountDetailMode = {
  Info: 0,
  Form_Info: 1,
} as const
export type CashAccountDetailMode = (typeof CashAccountDetailMode)[keyof typeof CashAccountDetailMode]

/** `invoice_type` of `setInvioce` (the supplier workspace numbers them the other way round). */
export const WithdrawInvoiceType = {
  Electronic: 1,
  Paper: 2,
} as const
export type WithdrawInvoiceType = (typeof WithdrawInvoiceType)[keyof typeof WithdrawInvoiceType]

/** e-signature state of a withdrawal's settlement sheet; only the server moves it */
export const EsignStatus = {
  NotSigned: 1,
  Signing: 2,
  Signed: 3,
} as const
export type EsignStatus = (typeof EsignStatus)[keyof typeof EsignStatus]

/** numeric payout account type: query `type` of the account form, `plattype` of `PayeeAccount` */
export const WithdrawAccountType = {
  zfb: 1,
  bank: 2,
  official: 3,
} as const
export type WithdrawAccountType = (typeof WithdrawAccountType)[keyof typeof WithdrawAccountType]

/** the platform's review of a payout account */
export const PayeeAuditStatus = {
  InReview: 0,
  Approved: 1,
  Failed: 2,
  ModifyRequested: 3,
} as const
export type PayeeAuditStatus = (typeof PayeeAuditStatus)[keyof typeof PayeeAuditStatus]

/** the identity check of a payout account's holder */
export const PayeeAuthStatus = {
  NotAuthenticated: 0,
  Authenticated: 1,
  CertificateExpired: 2,
} as const
export type PayeeAuthStatus = (typeof PayeeAuthStatus)[keyof typeof PayeeAuthStatus]

/** a list answer of the pay server */
export interface PayList<T> {
  list?: T[]
  [field: string]: unknown
}

/** GET isCashed */
export interface WithdrawGate {
  /** truthy: no withdrawal may start now */
  is_cashed?: number | boolean | string
  tips?: string
}

/** GET cashAccountDetail in mode `Info` */
export interface CashAccountSummary {
  /** withdrawable by amount; compared as a number */
  fee_balance?: number | string
  fee_balance_format?: string
  fee_order_format?: string
  /** 1 Alipay; anything else is shown as a bank card */
  plattype?: number | string
  account?: string
  /** 1: the account is verified */
  status?: number | string
  mobile?: string
  [field: string]: unknown
}

/** GET getCashNumber */
export interface CashNumber {
  /** settlements the user may still apply for this month */
  number?: number | string
}

/** one row of GET getTax */
export interface TaxRow {
  label: string
  /** "real_fee" marks the amount actually paid out */
  key: string
  /** "¥" followed by the amount */
  value: string
}

export const REAL_FEE_KEY = 'real_fee'

/** the earlier tax to make up, `data` of the checkBjTax envelope */
export interface MakeUpTaxData {
  bjzhs?: string | number
  bjcswhjss?: string | number
  bjjyfjf?: string | number
  bjdfjyfjf?: string | number
  [field: string]: unknown
}

/** built from the whole checkBjTax envelope */
export interface MakeUpTaxNotice {
  tip: string
  data: MakeUpTaxData | null
}

/** one row of GET cashOrderList */
export interface WithdrawOrder {
  id: number | string
  idstr?: string
  name?: string
  avatar?: string
  account?: string
  /** a number or numeric text */
  price?: number | string
  price_format?: string
  time?: string
  [field: string]: unknown
}

/** the body of POST newCashApply; the key order is the signed order */
export interface CashApplyBody {
  bid: string
  cashapply: string
  vcode: string
  sign?: string
}

export interface CashApplyByOrderBody {
  /** ids joined by "," */
  orderId: string
  vcode: string
}

/** one tab of POST cashListOption */
export interface WithdrawRecordTab {
  /** sent back as `auditstatus` */
  id: number | string
  name: string
}

export interface CashListQuery {
  page: number
  count: number
  auditstatus: number | string
}

/** one row of POST cashList */
export interface WithdrawRecordRow {
  id: number | string
  price?: string
  time?: string
  /** truthy: the row does not open the detail */
  need_courier_no?: number | boolean | string
  [field: string]: unknown
}

/** an uploaded invoice file with what the server read from it */
export interface InvoiceEntry {
  url: string
  invoiceCode?: string
  invoiceNumber?: string
  salesName?: string
  /** "YYYY-MM-DD" */
  billingDate?: string
  /** running number of the submit screen, from 1 */
  fileId?: number
  /** further fields of the read service are kept and sent back */
  [field: string]: unknown
}

/** a submitted invoice of a withdrawal; `pic`, when present, is shown in place of `url` */
export interface WithdrawDetailInvoice extends InvoiceEntry {
  pic?: string
}

export interface WithdrawTaxDetail {
  yjgrsds?: string | number
  zhs?: string | number
  ykzhs?: string | number
  bjzhs?: string | number
  fjs?: string | number
  ykcswhjss?: string | number
  ykjyfjf?: string | number
  ykdfjyfjf?: string | number
  bjcswhjss?: string | number
  bjjyfjf?: string | number
  bjdfjyfjf?: string | number
  [field: string]: unknown
}

export interface WithdrawEsign {
  show?: number | boolean | string
  /** truthy: the signing-certificate authorisation is done */
  ca?: number | boolean | string
  status?: EsignStatus | number
  url?: string
  /** non-empty: the sheet may be voided */
  url3?: string
  /** the invoice contract: "1" none, "" not yet, else its address */
  url4?: string
  msg?: string
}

/** GET cashDetail */
export interface WithdrawalDetail {
  cancel_btn?: number | string
  set_invoice?: number | string
  fee?: string | number
  payfee?: string | number
  tax?: string | number
  dtax?: string | number
  transfer?: string | number
  taxDetail?: WithdrawTaxDetail | unknown[] | null
  time_list?: { name: string; value: string }[]
  esign?: WithdrawEsign | null
  invoice?: { icontent?: WithdrawDetailInvoice[] } | null
  reason?: string
  [field: string]: unknown
}

/** one row of GET cashDetailOrderList */
export interface WithdrawDetailOrder {
  id: number | string
  price?: string | number
  time?: string
}

/** one entry of the invoice configuration */
export interface InvoiceConfigEntry {
  name: string
  /** several lines separated by "\n" in `invoice` */
  val: string
}

/** GET configInfo */
export interface InvoiceConfig {
  invoice?: InvoiceConfigEntry[]
  invoice_addressee?: InvoiceConfigEntry[]
}

/** the record POST setInvioce flattens and form-encodes */
export interface SetInvoiceBody {
  draw_id: string | number
  invoice_type: WithdrawInvoiceType | number
  express: string
  invoice: InvoiceEntry[]
}

export interface AddressEmailBody {
  address: string
  email: string
}

/** one channel of GET channelList */
export interface PayoutChannel {
  id: string
  [field: string]: unknown
}

/** GET cashAccountDetail in mode `Form_Info`: the saved values under the form keys */
export type PayoutAccountFormData = Record<string, unknown>

/** GET AreaList: id → name maps */
export interface AreaListResult {
  area_top?: Record<string, string>
  area_others_nav?: Record<string, string>
  area_other_list?: Record<string, string>[]
}

/** one node of GET areaListArea (province → city → county) */
export interface RegionNode {
  id: number | string
  region_name: string
  child?: RegionNode[]
}

/** an entry of GET certificateList and GET bankList */
export interface IdName {
  id: number | string
  name: string
}

/** GET cashAccountResult */
export interface PayeeAccount {
  plattype?: WithdrawAccountType | number
  account?: string
  real_name?: string
  auth_status?: PayeeAuthStatus | number
  auth_status_name?: string
  audit_status?: PayeeAuditStatus | number
  audit_status_name?: string
  reason?: string
  tips?: string
  [field: string]: unknown
}

/** POST /tovi/esign/getFileUrl */
export interface EsignFileUrl {
  url?: string
}

/** one income period of GET incomeList */
export interface IncomePeriod {
  title?: string
  /** the pay date, shown and passed on */
  time: string
  price?: string | number
}

/** one paid order of GET incomeDetail */
export interface IncomeItem {
  plattype?: number | string
  taskname?: string
  id?: number | string
  price?: string | number
  time?: string
  /** added by the app: the platform icon's address */
  icon?: string
}

export interface IncomeListQuery {
  page: number
  count: number
}

export interface IncomeDetailQuery extends IncomeListQuery {
  paydate: string
}
