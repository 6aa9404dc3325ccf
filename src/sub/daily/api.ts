/** Server calls of the daily business report (`/tovi/daily/`) with their shapes. */
import { httpClient, type HttpClient } from '@/utils/request'

/** a change ratio in percent: a number, a text of one, empty or missing */
export type ChangeRatio = number | string | null | undefined

/**
 * Counts may arrive as numbers or as text and nothing here converts them, so callers need Number()
 * before arithmetic: '5' + 1 gives '51', not 6.
 */
export interface WeekInfo {
  exposure_num?: number | string
  inquiry_order_num?: number | string
  all_order_num?: number | string
}

export interface WeekDailyReply {
  week_info?: WeekInfo | null
}

export interface DailyReport {
  id?: number | string
  date_time?: string
  exposure_num?: number | string
  /**
   * Takes the forms formatChangeRatio accepts: 12.5 reads '环比+12.5%', while 0, '' and a missing
   * value all read '-'.
   */
  exposure_increase?: ChangeRatio
  search_num?: number | string
  search_increase?: ChangeRatio
  accept_order_num?: number | string
  accept_order_increase?: ChangeRatio
  complete_order_num?: number | string
  complete_order_increase?: ChangeRatio
  rank_count_num?: number | string
}

export interface DailyListQuery {
  page: number
  size: number
}

export interface DailyListReply {
  list?: DailyReport[]
}

export interface AccountDayFigures {
  account_name: string
  complete_order_num?: number | string
  order_price?: number | string
}

export interface AccountRankSummary {
  avatar?: string
  username?: string
  rank_range?: number | string | null
}

export interface DailyInfoQuery {
  id: string
  date_time: string
}

export interface DailyInfoReply {
  /**
   * Each of the three parts can be null or missing independently of the others, so test each one
   * before reading its fields.
   */
  daily_info?: DailyReport | null
  account_info?: AccountDayFigures[] | null
  account_rank?: AccountRankSummary | null
}

export interface RankHundredEntry {
  rank_num?: number | string
  is_have?: number | string
  account_head_url?: string
  account_name?: string
  account_label?: string
  account_fans_num?: number | string
  rank_range?: number | string | null
}

/** `is_my`: 2 every account, 1 only the creator's */
export const RankScope = {
  ALL: 2,
  MINE: 1,
} as const
/**
 * Derived from the constant's values as the union 2 | 1; without `as const` it would widen to
 * number and let any number through as `is_my`.
 */
export type RankScope = (typeof RankScope)[keyof typeof RankScope]

export interface RankHundredQuery {
  id: string
  page: number
  size: number
  date_time: string
  is_my: RankScope
}

export interface RankHundredReply {
  list?: RankHundredEntry[]
  /**
   * May be text, so convert it before comparing: as strings, '100' sorts below '20'.
   */
  total?: number | string
}

export function getWeekDailyList(client: HttpClient = httpClient): Promise<WeekDailyReply> {
  return client.get<WeekDailyReply>('/tovi/daily/getWeekDailyList')
}

/**
 * The page length travels as `size`, unlike `count` in the finance lists and `limit` in the
 * contract lists, so their query objects are not interchangeable.
 */
export function getDailyList(query: DailyListQuery, client: HttpClient = httpClient): Promise<DailyListReply> {
  return client.get<DailyListReply>('/tovi/daily/getDailyList', query)
}

export function getDailyInfo(query: DailyInfoQuery, client: HttpClient = httpClient): Promise<DailyInfoReply> {
  return client.get<DailyInfoReply>('/tovi/daily/getDailyInfo', query)
}

/**
 * The reply type is a compile-time claim only; the client's promise is returned as it is, so a
 * rejection reaches the caller.
 */
export function getAccountRankHundred(query: RankHundredQuery, client: HttpClient = httpClient): Promise<RankHundredReply> {
  return client.get<RankHundredReply>('/tovi/daily/getAccountRankHundred', query)
}
