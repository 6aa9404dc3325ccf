/** Records of the contract-template shop (`/tovi/fawu/`), as the server sends them. */

/** One tab of the template library. */
export interface ContractContentType {
  type_name: string
  /** sent as `content_type` when the tab's templates are listed */
  type_code: string | number
}

/** One template: a list row of content/list, the record of content/detail. */
export interface ContractContent {
  id?: number | string
  content_name?: string
  /** absolute http(s) address, or a path on the static-asset origin; empty: no picture */
  cover_img?: string
  /** the document as HTML (content/detail only) */
  content?: string
  /** 1 free for a limited time, 0 paid */
  is_free?: number
  is_purchased?: boolean | number
  current_price?: string | number
  current_tag?: string
  study_count?: number
  /** 1: the copy button is offered */
  allow_copy?: number
  /** 1: export to e-mail is offered */
  allow_download?: number
}

/** Paged lists of this family wrap their rows in `data`. */
export interface ContractPage<T> {
  data?: T[] | null
  total?: number
}

export interface ContractListQuery {
  page: number
  limit: number
}

export interface ContractContentListQuery extends ContractListQuery {
  content_type: string | number
}

/** The result of order/create, and a row of buy/list. */
export interface ContractOrder {
  order_no: string
  content_name?: string
  cover_img?: string
  study_count?: number
  /** yuan, shown as received */
  pay_amount?: string | number
  /** when the field is missing altogether the confirmation shows "限时优惠" */
  current_tag?: string
  receive_company?: string
  create_time?: string
  /** 1 paid, anything else not paid */
  pay_status?: number
  pay_status_name?: string
}

export interface ContractPayResult {
  /** the server-signed order string for the payment service */
  order_string?: string
}

/** A row of file/list. */
export interface PurchasedDocument {
  content_id?: number | string
  content_name?: string
  cover_img?: string
  content_type_name?: string
  /** "YYYY-MM-DD HH:mm" */
  buy_time?: string
}

/** The record of file/detail. */
export interface PurchasedDocumentRecord {
  id?: number | string
  content?: string
  allow_download?: number
}
