/** Client platform code, sent as request header `source`. */
export const DevicePlatform = {
  H5: 'h',
  IOS: 'i',
  WXMINI: 'm',
  ANDROID: 'a',
  HARMONYOS: 'hm',
} as const
export type DevicePlatform = (typeof DevicePlatform)[keyof typeof DevicePlatform]

/** Keys of the five tab screens. */
export const TabKey = {
  HOME: 'home',
  ORDER: 'order',
  SUPPLIER: 'supplier',
  MSG: 'msg',
  MY: 'my',
} as const
export type TabKey = (typeof TabKey)[keyof typeof TabKey]

/** String key of an outside social-media platform (`plat`). */
export const SocialPlatform = {
  WEIBO: 'weibo',
  WEIXIN: 'weixin',
  DOUYIN: 'douyin',
  XHS: 'xhs',
  KS: 'ks',
  BILIBILI: 'bilibili',
} as const
export type SocialPlatform = (typeof SocialPlatform)[keyof typeof SocialPlatform]

/** Operating-system name as the platform reports it. */
export const OsName = {
  IOS: 'iOS',
  ANDROID: 'Android',
} as const
export type OsName = (typeof OsName)[keyof typeof OsName]
