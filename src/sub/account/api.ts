/**
 * Server calls of the media-account family (`/tovi/account/`) with their
 * request and reply shapes. Every call goes through the shared `httpClient`
 * (or the client of the calling screen's context as the last argument), which
 * toasts failures; `bind` and `getWeiboInfoByCode` resolve the whole reply.
 */
import { httpClient, type ApiResponse, type HttpClient } from '@/utils/request'
import type { SocialPlatform } from '@/config'

/* ------------------------------------------------------------------ shapes */

export type MediaId = number | string

/** kind of service of an account, sent as `service` */
export const AccountService = {
  cpt: 'cpt',
  cpcm: 'cpcm',
  fans: 'fans',
  auth: 'auth',
  origin: 'origin',
} as const
export type AccountService = (typeof AccountService)[keyof typeof AccountService]

/** one service row of a list item */
export interface MediaAccountService {
  service_name: string
  /** 0 not opened, 1 taking orders; others show no tag */
  service_status: number | string
  /** 0 theme colour, anything else grey */
  status_code: number | string
  service_status_name: string
  order_status_name: string
}

/** one item of the account list */
export interface MediaAccount {
  id: MediaId
  im_mediaid: MediaId
  plat: SocialPlatform | string
  platid: string
  avatar: string
  nick: string
  followers: number | string
  /** Weibo: 1 posting authorisation valid, 0 expired */
  accesstoken_status?: number
  accesstoken_tips?: string
  /** WeChat: colour of the authorisation row (0 theme colour, 1 grey) */
  status_code?: number
  auth_status_name?: string
  service: MediaAccountService[]
}

/** one sub-tab count of `mediaCountByPlat` */
export interface MediaTabCount {
  tab: string | number
  count: number
}

export interface AccountListQuery {
  page: number
  size: number
  keys: string
  plat: SocialPlatform | string
  /** a `MediaTabCount` tab; absent until a sub-tab is chosen */
  tab?: string | number
}

export interface AccountListReply {
  list?: MediaAccount[]
  tips?: string
}

export interface MediaCountReply {
  list?: MediaTabCount[]
}

/** profile of one account */
export interface MediaDetail {
  plat: string
  avatar: string
  nick: string
  followers: number | string
  /** the Tarsi influence index (Weibo) */
  tsr?: number | string
  tips?: string
  class: string[]
  region?: string
  description: string
  platid: string
  star?: number | string
  partner?: number | string
}

/** one price of an account */
export interface ServicePrice {
  field: string
  name: string
  price: string | number
  /** "/" means the position is not offered */
  price_format?: string
  un_support_msg?: string
}

export interface OrderRight {
  id: string
  name: string
}

/** the authenticated official account of a WeChat account */
export interface WeixinAuthUser {
  /** 1 authorisation by the administrator, 2 screenshots; absent before any authentication */
  auth_type?: number
  avatar?: string
  name?: string
  platid?: string
  qrcode?: string
  description?: string
  class?: string[]
  followers?: number | string
  followers_img?: string
  boys_ratio?: number | string
  girls_ratio?: number | string
  starttime?: string
  endtime?: string
  article_link?: string
}

/** state of one service of an account; flags arrive as numbers or (Weibo) texts */
export interface MediaServiceStatus {
  service_status_name: string
  service_time: string
  show_audit: number | string
  audit_status_name: string
  accesstoken_status?: number | string
  can_set_user?: number | string
  user?: WeixinAuthUser | null
  can_set_price?: number | string
  platid?: string
  movie_status?: number | string
  user_verify?: number | string
  order_status_name?: string
  price?: ServicePrice[]
  price_expiry_date?: string
  order_rights?: OrderRight[]
  price_tips?: string
}

export interface MediaDetailQuery {
  plat: SocialPlatform | string
  mediaid: MediaId
  /** Weibo and WeChat only */
  im_mediaid?: MediaId
}

export interface MediaServiceQuery extends MediaDetailQuery {
  service: AccountService
}

/** one record of `priceAuditList` */
export interface AccountReviewRecord {
  title: string
  /** 1 passed */
  status?: number | string
  status_name: string
  createtime: string
  content: string
}

export interface PriceAuditQuery {
  service: AccountService
  mediaid: string
  im_mediaid?: string
  plat: string
  platid: string
  page: number
  count: number
}

export interface WeiboBindBody {
  /** 1 first binding, 2 re-authorisation */
  act: 1 | 2
  plattoken: string
  refresh_token: string
  expire: number | string
  uid: string
}

export interface WeiboBindResult {
  mediastatus?: number | string
  nick?: string
  uid?: string
  mediaid?: MediaId
}

export interface QrAuthorization {
  url: string
  vcode: string
}

export interface QrAuthorizationState {
  /** 1 and 2 waiting, 3 authorised (`url` carries `code`), anything else ends */
  status: number
  url?: string
}

export interface WeiboInfoByCode {
  media_status?: number | string
  media_id?: MediaId
  platid?: string
}

export interface CooperationType {
  field: string
  name: string
  price: string | number
}

export interface GzhAuthInfo {
  msg?: string
  share_url?: string
  user_info?: Record<string, unknown> | null
}

export interface GzhInfo {
  name?: string
  platid?: string
  followers_count?: number | string
  comment?: string
  media_class?: string | number
  article_link?: string
  auth_type?: number
  fb?: { boys_ratio?: number | string; girls_ratio?: number | string }
  avatar?: string
  qrcode?: string
  follower_img?: string
  starttime?: string
  endtime?: string
}

export interface WeixinClass {
  id: number | string
  name: string
}

export interface AddGzhBody {
  name: string
  platid: string
  follower: string | number
  avatar: string
  qrcode: string
  follower_img: string
  comment: string
  media_class: string | number
  /** male and female percentages joined by "," */
  gender_dis: string
  article_link: string
  starttime: string
  endtime: string
  mediaid: MediaId | ''
  auth_type: number | string
}

export interface GzhPriceBody {
  mediaid: MediaId
  im_mediaid: MediaId
  media_head_first_price?: string
  media_head_second_price?: string
  media_head_first_original_price?: string
  media_head_second_original_price?: string
  media_mark_collection_publish_price?: string
  /** "YYYY-MM-DD" */
  price_expiry_date: string
}

/* ------------------------------------------------------------------- calls */

const ACCOUNT = '/tovi/account'

/** POST mediaList2: one page of accounts; a newer list request cancels a pending one, whatever its body */
export function mediaList2(body: AccountListQuery, client: HttpClient = httpClient): Promise<AccountListReply> {
  return client.post(`${ACCOUNT}/mediaList2`, body, { abort: true, abortParamsInKey: false })
}

/** POST mediaCountByPlat: the sub-tab counts of a platform; a failure, HTTP ones included, is never toasted */
export function mediaCountByPlat(body: { plat: string }, client: HttpClient = httpClient): Promise<MediaCountReply> {
  return client.post(`${ACCOUNT}/mediaCountByPlat`, body, { abort: true, isShowMsg: false, silent: true })
}

export function mediaDetail(query: MediaDetailQuery, client: HttpClient = httpClient): Promise<MediaDetail> {
  return client.get(`${ACCOUNT}/mediaDetail`, query)
}

export function mediaService(query: MediaServiceQuery, client: HttpClient = httpClient): Promise<MediaServiceStatus> {
  return client.get(`${ACCOUNT}/mediaService`, query)
}

/** POST setMediaAuth: status 1 switches the automatic acceptance on, 0 off */
export function setMediaAuth(body: { mediaid: MediaId; status: 0 | 1 }, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${ACCOUNT}/setMediaAuth`, body)
}

export function bindWeibo(body: WeiboBindBody, client: HttpClient = httpClient): Promise<ApiResponse<WeiboBindResult | null>> {
  return client.post<WeiboBindResult | null>(`${ACCOUNT}/bind`, body, { isReturnAll: true })
}

export function createQrcodeAuthorize(client: HttpClient = httpClient): Promise<QrAuthorization> {
  return client.get(`${ACCOUNT}/createQrcodeAuthorize`)
}

export function queryQrcodeAuthorize(vcode: string, client: HttpClient = httpClient): Promise<QrAuthorizationState> {
  return client.get(`${ACCOUNT}/queryQrcodeAuthorize`, { vcode })
}

export function getWeiboInfoByCode(
  body: { code: string; platid: string },
  client: HttpClient = httpClient,
): Promise<ApiResponse<WeiboInfoByCode | null>> {
  return client.post<WeiboInfoByCode | null>(`${ACCOUNT}/getWeiboInfoByCode`, body, { isReturnAll: true })
}

export function getCooperationType(
  query: { plat: 'weibo'; mediaid: MediaId; im_mediaid: MediaId },
  client: HttpClient = httpClient,
): Promise<{ list?: CooperationType[] }> {
  return client.get(`${ACCOUNT}/getCooperationType`, query)
}

/** POST setcptopt: `platid` and one key per cooperation `field` with its price text ("" when not filled) */
export function setcptopt(body: { platid: string } & Record<string, string>, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${ACCOUNT}/setcptopt`, body)
}

export function getGzhAuthInfo(client: HttpClient = httpClient): Promise<GzhAuthInfo> {
  return client.get(`${ACCOUNT}/getGzhAuthInfo`)
}

export function getGzhInfo(mediaid: MediaId, client: HttpClient = httpClient): Promise<GzhInfo> {
  return client.get(`${ACCOUNT}/getGzhInfo`, { mediaid })
}

export function getWeixinClass(client: HttpClient = httpClient): Promise<{ list?: WeixinClass[] }> {
  return client.get(`${ACCOUNT}/getWeixinClass`)
}

export function addGzh(body: AddGzhBody, client: HttpClient = httpClient): Promise<{ mediaid: MediaId; im_mediaid: MediaId }> {
  return client.post(`${ACCOUNT}/addGzh`, body)
}

export function editGzhPrice(body: GzhPriceBody, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${ACCOUNT}/editGzhPrice`, body)
}

/** POST editOrderRights: the chosen right ids joined by "," */
export function editOrderRights(body: { im_mediaid: MediaId; order_rights: string }, client: HttpClient = httpClient): Promise<unknown> {
  return client.post(`${ACCOUNT}/editOrderRights`, body)
}

export function priceAuditList(body: PriceAuditQuery, client: HttpClient = httpClient): Promise<{ list?: AccountReviewRecord[] }> {
  return client.post(`${ACCOUNT}/priceAuditList`, body)
}
