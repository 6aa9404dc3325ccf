/**
 * Server calls of the followed accounts (`/tovi/account/` attention, search and
 * platform paths) with their shapes. Failures are toasted by the client.
 */
import { httpClient, type HttpClient } from '@/utils/request'

/** most accounts a creator can follow */
export const MAX_FOLLOWED_ACCOUNTS = 10

/** one followed account, or one row of the account search */
export interface FollowedAccount {
  id: string | number
  /** `SocialPlatform` key */
  plat: string
  avatar?: string
  nick?: string
  category?: string
  followers?: string | number
  /** 1: a sample row, shown to signed-out users */
  is_example?: number | string
  /** 1: followed by the user */
  is_attention?: number | string
}

export interface FollowedList {
  list?: FollowedAccount[]
}

export const FollowAct = {
  FOLLOW: 1,
  UNFOLLOW: 2,
} as const
export type FollowAct = (typeof FollowAct)[keyof typeof FollowAct]

export interface AttentionBody {
  plat: string
  platid: string | number
  act: FollowAct
}

/** a platform of the add screen; `status` 0 cannot be chosen */
export interface FollowPlatform {
  plat: string
  plat_name: string
  status: number | string
}

export interface MediaSearchQuery {
  plat: string
  keywords: string
  page: number
  count: number
}

export function getAttentionList(client: HttpClient = httpClient): Promise<FollowedList> {
  return client.get<FollowedList>('/tovi/account/attentionList')
}

export function setAttention(body: AttentionBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post('/tovi/account/attention', body)
}

export function getMediaList(query: MediaSearchQuery, client: HttpClient = httpClient): Promise<FollowedList> {
  return client.get<FollowedList>('/tovi/account/mediaList', query)
}

export function getPlatList(client: HttpClient = httpClient): Promise<FollowPlatform[]> {
  return client.get<FollowPlatform[]>('/tovi/account/platList')
}

/** true for 1 and "1" */
export function isFlagSet(value: unknown): boolean {
  return String(value) === '1'
}
