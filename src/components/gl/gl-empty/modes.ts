import { appConfig } from '@/config'

export type EmptyMode = 'data' | 'search' | 'order' | 'wifi-off' | 'no-login' | 'page-not'

export interface EmptyModeInfo {
  title: string
  desc: string
  /** full address of the picture */
  image: string
}

/** pictures on the static server; the no-network one ships with the app, since it shows offline */
const onStaticServer = (name: string) => `${appConfig.staticUrl}/images/empty/${name}.png`

export const EMPTY_MODES: Record<EmptyMode, EmptyModeInfo> = {
  data: { title: '暂无数据', desc: '当前暂无数据，请稍后再试', image: onStaticServer('data') },
  search: { title: '暂无搜索结果', desc: '换一个关键词尝试一下', image: onStaticServer('search') },
  order: { title: '暂无订单', desc: '积极接单更容易受到广告主青睐哦', image: onStaticServer('order') },
  'wifi-off': { title: '暂无网络', desc: '请点击刷新或者检查网络设置', image: '/static/app/images/empty/wifi-off.png' },
  'no-login': { title: '未登录', desc: '快登录账号，开启接单之旅吧', image: onStaticServer('no-login') },
  'page-not': { title: '无法访问页面', desc: '我们正在努力修复，也可点击重试或联系客服', image: onStaticServer('page-not') },
}

/** the mode shown: offline wins over signed out, which wins over the screen's mode */
export function resolveEmptyMode(mode: string, opts: { connected: boolean; loginRequired: boolean; isLogin: boolean }): EmptyMode {
  if (!opts.connected) return 'wifi-off'
  if (opts.loginRequired && !opts.isLogin) return 'no-login'
  // a mode outside the six shows the no-data state
  return mode in EMPTY_MODES ? (mode as EmptyMode) : 'data'
}
