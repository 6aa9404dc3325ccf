import { OrderButton, getOrderActionEntry, isAdvertiserCancelPending, type OrderActionEntry } from '@/pages/order/model'

// Pure helpers of the order-detail family.

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * Seconds left as HH:MM:SS; hours are not capped.
 * @example formatCountDown(61) // '00:01:01'
 * @example formatCountDown(360000) // '100:00:00'
 */
export function formatCountDown(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds))
  return [Math.floor(t / 3600), Math.floor((t % 3600) / 60), t % 60].map(pad).join(':')
}

/**
 * An appointment quote: a positive amount with at most two decimals.
 * @example isValidQuote('12.5') // true
 * @example isValidQuote('1.005') // false
 * @example isValidQuote('0') // false
 */
export function isValidQuote(value: unknown): boolean {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^\d+(\.\d{1,2})?$/.test(text.trim())) return false
  return Number(text) > 0
}

/** True when a value counts as an entered field: not empty text, null or undefined. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** `path?id=<id>&plattype=<plattype>`, both inserted as they are. */
export function withOrderQuery(path: string, id: unknown, plattype: unknown): string {
  return `${path}?id=${id}&plattype=${plattype}`
}

/**
 * The action of the detail's current step: the table entry of platform and code, or,
 * while a Weibo or WeChat cancellation waits for an answer, that platform's answer row.
 * @example detailActionOf(2, 0, 1)?.yes.text // '同意'
 * @example detailActionOf(6, 1, 1)?.yes.text // '应约'
 */
export function detailActionOf(platform: unknown, button: unknown, cancelStatus: unknown): OrderActionEntry | undefined {
  const own = getOrderActionEntry(platform, button)
  if (own || !isAdvertiserCancelPending(platform, cancelStatus)) return own
  return getOrderActionEntry(platform, OrderButton.FEED_ADVER_CANCEL)
}
