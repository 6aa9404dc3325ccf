import SparkMD5 from 'spark-md5'
import { WITHDRAW_SIGN_KEY } from '@/config/env'

/**
 * The `sign` of a withdrawal by amount: the MD5 hex of every own key=value pair
 * of the body in insertion order, each followed by "&", then "key=" and the
 * signing key. Values go in as text, neither encoded nor trimmed. Never log
 * the signed text: it holds the key and the SMS code.
 *
 * signWithdrawRequest({ bid: '1002', cashapply: '100', vcode: '123456' })
 * // → md5('bid=1002&cashapply=100&vcode=123456&key=<signing key>')
 */
export function signWithdrawRequest(body: unknown, key: string = WITHDRAW_SIGN_KEY): string {
  if (body === null || typeof body !== 'object') return ''
  let text = ''
  for (const [name, value] of Object.entries(body)) text += `${name}=${String(value)}&`
  // SparkMD5.hash digests the text's UTF-8 bytes
  return SparkMD5.hash(`${text}key=${key}`)
}
