/** Server calls of the messaging screens (quick replies, chat settings, the assistant, subscription). */
import { httpClient, type HttpClient } from '@/utils/request/http'

const MESSAGE = '/tovi/message'

export interface QuickReply {
  id: number
  content: string
}

export interface PageQuery {
  page: number
  size: number
}

/** POST fastReplyList: one page of the user's quick replies (the payload is the list) */
export function getFastReplyList(query: PageQuery, client: HttpClient = httpClient): Promise<QuickReply[]> {
  return client.post(`${MESSAGE}/fastReplyList`, { ...query })
}

export function addFastReply(content: string, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${MESSAGE}/addFastReply`, { content })
}

export function editFastReply(id: number, content: string, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${MESSAGE}/editFastReply`, { id, content })
}

export function setTopFastReply(id: number, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${MESSAGE}/setTopFastReply`, { id })
}

export function deleteFastReply(id: number, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${MESSAGE}/deleteFastReply`, { id })
}

export interface AdvertiserDetail {
  total_order?: number | string
  cooperation_order?: number | string
  order_avg_price?: number | string
  order_succ_rate?: number | string
}

export interface AdvertiserQuery {
  owner_id: number | string
  platid: string
  plattype: number | string
}

/** POST getAdvertiserDetail: the figures of the orders between an advertiser and one account */
export function getAdvertiserDetail(query: AdvertiserQuery, client: HttpClient = httpClient): Promise<AdvertiserDetail> {
  return client.post(`${MESSAGE}/getAdvertiserDetail`, { ...query })
}

export interface SystemMessage {
  id: number
  createtime?: string
  title?: string
  content?: string
  /** an app route with its query; empty: nothing to open */
  wapurl?: string
  /** 1: `wapurl` is a tab */
  waptype?: number | string
}

/** POST messagesList: a page of the assistant's system messages */
export function getSystemMessages(query: PageQuery, client: HttpClient = httpClient): Promise<{ data?: SystemMessage[] } | null> {
  return client.post(`${MESSAGE}/messagesList`, { ...query, type: 'system' }, { abort: true })
}

/** POST readMessage: marks a system message read */
export function readSystemMessage(mid: number, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${MESSAGE}/readMessage`, { mid, type: 'system' }, { abort: true })
}

export interface OfficialSummary {
  system?: { message?: { createtime?: string; content?: string } | null } | null
}

/** POST messagesType: the assistant's latest message */
export function getOfficialSummary(client: HttpClient = httpClient): Promise<OfficialSummary | null> {
  return client.post(`${MESSAGE}/messagesType`, {}, { abort: true })
}

/** POST getSubscribeInquire: 1 (number or text) when the inquiry-message subscription is on */
export function getSubscribeInquire(client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${MESSAGE}/getSubscribeInquire`)
}

export function setSubscribeInquire(status: 0 | 1, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${MESSAGE}/setSubscribeInquire`, { status })
}
