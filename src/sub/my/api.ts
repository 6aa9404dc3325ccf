/** Server calls of the profile screens: feedback, base information and account deletion. */
import { httpClient, type ApiResponse, type HttpClient } from '@/utils/request'

/**
 * Fields may be missing or null. buildBaseInfoGroups turns both into an empty row value, so the
 * screen never has to tell them apart.
 */
export interface BaseInfo {
  contact?: string | null
  username?: string | null
  avatar?: string | null
  email?: string | null
  qq?: string | null
  wechat?: string | null
  is_mcn?: number | string | null
  mcn_logo?: string | null
  mcn_name?: string | null
  mcn_company?: string | null
}

/**
 * `status` may come as a number or as text, so convert it before comparing: 1 and '1' mean the
 * same.
 */
export interface CancelAccountState {
  /** 1: deletion pending */
  status?: number | string
  username?: string
  extime?: string
}

export function setAdvice(body: { content: string }, client: HttpClient = httpClient): Promise<unknown> {
  return client.post('/tovi/user/setAdvice', body)
}

export function getBaseInfo(client: HttpClient = httpClient): Promise<BaseInfo> {
  return client.post<BaseInfo>('/tovi/user/getBaseInfo')
}

/** one field at a time: {email: '...'} */
export function editBaseInfo(body: Record<string, string>, client: HttpClient = httpClient): Promise<unknown> {
  return client.post('/tovi/user/editBaseInfo', body)
}

/** the whole reply: a refusal carries its reason in `data` */
export function checkCancelAccount(client: HttpClient = httpClient): Promise<ApiResponse> {
  // The empty object fills the body's place, so that the options arrive as the third argument.
  return client.post('/tovi/user/checkCancelAccount', {}, { isReturnAll: true, isShowMsg: false })
}

export function sendMessageCancelAccount(client: HttpClient = httpClient): Promise<unknown> {
  return client.post('/tovi/user/sendMessageCancelAccount')
}

/**
 * This call and subCancelAccount both send `vCode`, so a caller has to keep the code between the
 * two. The hand-over pair in the logout model holds it in memory for that.
 */
export function checkMessageCancelAccount(body: { vCode: string }, client: HttpClient = httpClient): Promise<unknown> {
  return client.post('/tovi/user/checkMessageCancelAccount', body)
}

/**
 * Asks for the whole reply with the same options as checkCancelAccount, so a caller has to look
 * into the ApiResponse for the outcome instead of expecting a bare payload.
 */
export function subCancelAccount(body: { vCode: string }, client: HttpClient = httpClient): Promise<ApiResponse> {
  return client.post('/tovi/user/subCancelAccount', body, { isReturnAll: true, isShowMsg: false })
}

export function getCancelAccount(client: HttpClient = httpClient): Promise<CancelAccountState> {
  return client.post<CancelAccountState>('/tovi/user/getCancelAccount')
}

export function recallCancelAccount(client: HttpClient = httpClient): Promise<unknown> {
  return client.post('/tovi/user/recallCancelAccount')
}
