/**
 * Quote-sheet rules of the supplier tab: the two quote stages with their
 * sub-tabs, the keyword fields of the search, counts by sub-tab, the day
 * ranges of the filter and the status colour.
 */
import { SUPPLIER_GREEN, SUPPLIER_RED, QuoteStatus, QuoteTab, type DemandTabCount, type SubTab } from '../../model'
import type { DemandListQuery } from '../../api'

export const DEMAND_DETAIL_PAGE = '/sub/supplier/xqd/detail/index'

export interface QuoteStage {
  label: string
  tabs: ReadonlyArray<SubTab<QuoteTab>>
}

export const QUOTE_STAGES: readonly QuoteStage[] = [
  {
    label: '首次报价',
    tabs: [
      { name: '全部', value: QuoteTab.All },
      { name: '待接受', value: QuoteTab.PendingAccept },
      { name: '待报价', value: QuoteTab.PendingQuote },
      { name: '已报价', value: QuoteTab.Quoted },
    ],
  },
  {
    label: '二次报价',
    tabs: [
      { name: '二询待报价', value: QuoteTab.SecondPending },
      { name: '二询报价完成', value: QuoteTab.SecondQuoted },
    ],
  },
]

export type DemandKeywordField = 'brand_name' | 'demand_code' | 'account_nick' | 'account_uid'
export type DemandDayField = 'create_time_start' | 'create_time_end' | 'end_time_start' | 'end_time_end'
export type DemandSearchFields = Record<DemandKeywordField | DemandDayField, string>

export const DEMAND_KEYWORDS: ReadonlyArray<{ label: string; field: DemandKeywordField; placeholder: string }> = [
  { label: '品牌名称', field: 'brand_name', placeholder: '请输入品牌名称' },
  { label: '需求单号', field: 'demand_code', placeholder: '请输入需求单号' },
  { label: '账号昵称', field: 'account_nick', placeholder: '请输入账号昵称' },
  { label: 'UID', field: 'account_uid', placeholder: '请输入UID' },
]

export const DEMAND_DAY_FIELDS: readonly DemandDayField[] = ['create_time_start', 'create_time_end', 'end_time_start', 'end_time_end']

export function emptySearchFields(): DemandSearchFields {
  return {
    brand_name: '',
    demand_code: '',
    account_nick: '',
    account_uid: '',
    create_time_start: '',
    create_time_end: '',
    end_time_start: '',
    end_time_end: '',
  }
}

/** the eight searchable fields of a query record */
export function searchFieldsOf(query: DemandListQuery): DemandSearchFields {
  const fields = emptySearchFields()
  for (const key of Object.keys(fields) as Array<keyof DemandSearchFields>) fields[key] = query[key] ?? ''
  return fields
}

export function placeholderOf(field: string): string {
  return (DEMAND_KEYWORDS.find((k) => k.field === field) ?? DEMAND_KEYWORDS[0]).placeholder
}

/** the count of every sub-tab value from one tab_count reply; 0 where it has none */
export function countsFrom(reply: readonly DemandTabCount[] | null | undefined): Record<number, number> {
  const byKey = new Map<number, number>()
  for (const entry of reply ?? []) byKey.set(Number(entry.key), Number(entry.count) || 0)
  const counts: Record<number, number> = {}
  for (const stage of QUOTE_STAGES) for (const tab of stage.tabs) counts[tab.value] = byKey.get(tab.value) ?? 0
  return counts
}

/** a start day after its end day swaps with it; a range with an open end stays */
export function orderDayRanges(fields: DemandSearchFields): void {
  const pairs: Array<[DemandDayField, DemandDayField]> = [
    ['create_time_start', 'create_time_end'],
    ['end_time_start', 'end_time_end'],
  ]
  for (const [start, end] of pairs) {
    if (fields[start] && fields[end] && fields[start] > fields[end]) [fields[start], fields[end]] = [fields[end], fields[start]]
  }
}

export function quoteStatusColor(status: unknown): string {
  return status === QuoteStatus.Quoted ? SUPPLIER_GREEN : SUPPLIER_RED
}
