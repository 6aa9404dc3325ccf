/**
 * Server calls of the qualification screen: the two steps of the signing-phone
 * change. Both resolve the whole reply: the dialog shows a business failure
 * itself, never as a toast.
 */
import { httpClient, type ApiResponse, type HttpClient } from '@/utils/request'

const SUPPLIER = '/tovi/supplier'

/** step 1: the SMS code of the current signing phone */
export function updateSignMobileS1(body: { mobile: string; captcha: string }, client: HttpClient = httpClient): Promise<ApiResponse<unknown>> {
  return client.post(`${SUPPLIER}/updateSignMobileS1`, body, { isReturnAll: true })
}

/** step 2: the new signing phone with its SMS code */
export function updateSignMobileS2(
  body: { old_mobile: string; new_mobile: string; captcha: string },
  client: HttpClient = httpClient,
): Promise<ApiResponse<unknown>> {
  return client.post(`${SUPPLIER}/updateSignMobileS2`, body, { isReturnAll: true })
}
