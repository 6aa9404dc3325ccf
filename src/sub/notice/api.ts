/** Server calls of the platform's notices and study centre (`/tovi/user/`). */
import { httpClient, type HttpClient } from '@/utils/request'

export interface NoticeRow {
  /**
   * The list may hold the id as a number or as text, but `getNoticeInfo` takes text only, so a
   * caller converts it first.
   */
  id: number | string
  createtime?: string
  title?: string
}

export interface NoticeList {
  list?: NoticeRow[]
}

export interface NoticeInfo {
  createtime?: string
  title?: string
}

/** `type` 1 opens the contract-template library, anything else an article */
export interface StudyBanner {
  id?: number | string
  type?: number | string
  wap_pic?: string
}

export interface StudyCenterList {
  list?: StudyBanner[]
}

export interface StudyCenterInfo {
  wap_pic_detail?: string
}

/**
 * This is a number, while `StudyBanner.type` may also be text: `'1' === 1` is false, so convert
 * the type before a strict comparison.
 */
export const STUDY_TYPE_CONTRACT = 1

export function getNoticeList(client: HttpClient = httpClient): Promise<NoticeList> {
  // The type argument only describes the reply and checks nothing at run time; `list` is optional,
  // so callers must cope with its absence.
  return client.get<NoticeList>('/tovi/user/getNoticeList')
}

export function getNoticeInfo(query: { id: string }, client: HttpClient = httpClient): Promise<NoticeInfo> {
  return client.get<NoticeInfo>('/tovi/user/getNoticeInfo', query)
}

export function getStudyCenterList(client: HttpClient = httpClient): Promise<StudyCenterList> {
  return client.get<StudyCenterList>('/tovi/user/getStudyCenterList')
}

export function getStudyCenterInfo(query: { id: string }, client: HttpClient = httpClient): Promise<StudyCenterInfo> {
  return client.get<StudyCenterInfo>('/tovi/user/getStudyCenterInfo', query)
}
