/** What the demand detail derives from its demand. */
import { QuoteStatus } from '@/pages/supplier/model'
import type { DemandDetail } from '../api'

export interface DownloadEntry {
  name: string
  url: string
}

export interface DemandActions {
  canUpload: boolean
  canBatchAccept: boolean
  canConfirmAll: boolean
  downloads: DownloadEntry[]
}

/**
 * Typed as plain numbers so that `includes` accepts any status code, not just these three.
 */
const INQUIRY_STATUSES: readonly number[] = [QuoteStatus.PendingQuotation, QuoteStatus.Quoting, QuoteStatus.Quoted]

/**
 * Derives everything afresh from the demand and changes nothing in it; before the demand has
 * loaded, every action is off and the list is empty.
 */
export function demandActions(demand: DemandDetail | null | undefined): DemandActions {
  if (!demand) return { canUpload: false, canBatchAccept: false, canConfirmAll: false, downloads: [] }
  // The address of an earlier quote file serves as the sign that a quote exists. It splits the two
  // bulk actions, so `canBatchAccept` and `canConfirmAll` are never both true: a pending demand
  // with this address gets false and true, without it true and false.
  const quotedBefore = Boolean(demand.accounts_download_url2)
  const downloads: DownloadEntry[] = []
  const files = demand.inquiry_download_url
  if (INQUIRY_STATUSES.includes(demand.status) && Array.isArray(files)) {
    for (const file of files) downloads.push({ name: `询价资料: ${file.name}`, url: file.url })
  }
  if (demand.accounts_download_url2) downloads.push({ name: '下载原报价', url: demand.accounts_download_url2 })
  if (demand.accounts_download_url) downloads.push({ name: '下载询价账号', url: demand.accounts_download_url })
  return {
    canUpload: demand.status === QuoteStatus.Quoting || demand.status === QuoteStatus.QuotedRejected,
    canBatchAccept: !quotedBefore && demand.status === QuoteStatus.PendingQuotation,
    canConfirmAll: quotedBefore && demand.status !== QuoteStatus.Quoted,
    downloads,
  }
}

/** the header's one text button */
export function headerButton(actions: DemandActions): '批量接受' | '全部确认报价' | '下载资料' {
  // The download label is the fallback and does not depend on `downloads` having entries.
  if (actions.canBatchAccept) return '批量接受'
  if (actions.canConfirmAll) return '全部确认报价'
  return '下载资料'
}
