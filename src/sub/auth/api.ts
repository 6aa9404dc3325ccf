/** Signing-certificate (CA) authorisation calls, shared by the payout and supplier screens. */
import { httpClient } from '@/utils/request'

/** Whether the creator's CA authorisation is done. */
export interface NormalAuthInfo {
  /** 1 when done; any other value or its absence: not done */
  is_oauth?: number | string
}

export interface OauthUrlResult {
  /** the authorisation page of the e-signature service */
  oauth_url?: string
}

/** POST /tovi/esign/getNormalAuthInfo */
export function getNormalAuthInfo(): Promise<NormalAuthInfo> {
  return httpClient.post<NormalAuthInfo>('/tovi/esign/getNormalAuthInfo')
}

/** POST /tovi/esign/getOauthUrl */
export function getOauthUrl(): Promise<OauthUrlResult> {
  return httpClient.post<OauthUrlResult>('/tovi/esign/getOauthUrl')
}
