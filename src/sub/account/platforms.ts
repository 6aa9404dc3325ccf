/**
 * The outside platforms in tab order (account list, account detail, chat, home),
 * with the icon file of each under "/images/platform/icon/" on the static host.
 */
import { SocialPlatform } from '@/config'

export interface SocialPlatformTab {
  /** tab label */
  readonly name: string
  readonly key: SocialPlatform
}

/** The position in the list is the tab index. */
export const SOCIAL_PLATFORM_TABS: readonly SocialPlatformTab[] = Object.freeze([
  { name: '微博', key: SocialPlatform.WEIBO },
  { name: '微信', key: SocialPlatform.WEIXIN },
  { name: '抖音', key: SocialPlatform.DOUYIN },
  { name: '小红书', key: SocialPlatform.XHS },
  { name: '快手', key: SocialPlatform.KS },
  { name: 'B站', key: SocialPlatform.BILIBILI },
].map((tab) => Object.freeze(tab)))

export const SOCIAL_PLATFORM_ICONS: Readonly<Record<SocialPlatform, string>> = Object.freeze({
  weibo: 'icon-weibo.png',
  weixin: 'icon-weixin.png',
  douyin: 'icon-douyin.png',
  xhs: 'icon-redbook.png',
  ks: 'icon-kuaishou.png',
  bilibili: 'icon-bili.png',
})

export const PLATFORM_ICON_DIR = '/images/platform/icon/'

/**
 * The icon file of a platform key, or undefined for anything else (inherited names included).
 * @example platformIconFile('xhs') // 'icon-redbook.png'
 * @example platformIconFile('toString') // undefined
 */
export function platformIconFile(key: unknown): string | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(SOCIAL_PLATFORM_ICONS, key)) return undefined
  return SOCIAL_PLATFORM_ICONS[key as SocialPlatform]
}
