import { $kl } from '@/utils/kl'

// the order cards of the chat show a tag for WeChat (also when the platform is absent), Weibo and original content only
const ORDER_TAGS: Readonly<Record<number, string>> = {
  0: '/images/platform/icon/tag-wx.png',
  2: '/images/platform/icon/tag-wb.png',
  6: '/images/platform/icon/tag-yc.png',
}

/** the tag picture of an order card by its `order_plattype`; '' for the other platforms */
export function orderTagOf(plattype: unknown): string {
  const key = plattype === undefined || plattype === null || plattype === '' ? 0 : Number(plattype)
  const path = ORDER_TAGS[key]
  return path ? $kl.staticUrl(path) : ''
}
