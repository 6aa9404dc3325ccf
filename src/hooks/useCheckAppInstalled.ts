/*
 * Asks the platform whether one of the listed apps is installed and answers synchronously, showing
 * a toast when it is not.
 */
import { isAppInstalled } from '@/platform'
import { toast } from '@/utils/common'
import { createLogger } from '@/utils/logger'

const logger = createLogger('hooks/useCheckAppInstalled')

export const INSTALL_CHECK_APPS = {
  weixin: { pname: 'com.tencent.mm', action: 'weixin://', msg: '您还未安装微信客户端' },
  qq: { pname: 'com.tencent.mobileqq', action: 'mqq://', msg: '您还未安装QQ客户端' },
  sinaweibo: { pname: 'com.sina.weibo', action: 'sinaweibo://', msg: '您还未安装微博客户端' },
} as const

/**
 * Derived from the table's keys, so a new row widens the accepted names by itself.
 */
export type InstallCheckApp = keyof typeof INSTALL_CHECK_APPS

export interface InstallCheckResult {
  isInstalled: boolean
  msg?: string
}

const UNSUPPORTED_MSG = '当前环境不支持该功能。'

/** whether WeChat, QQ or Weibo is installed; toasts the given text (or the app's) when not */
export function useCheckAppInstalled(app: InstallCheckApp, message?: string): InstallCheckResult {
  const row = INSTALL_CHECK_APPS[app]
  let installed: boolean
  try {
    installed = isAppInstalled({ pkg: row.pname, scheme: row.action })
  } catch (e: unknown) {
    // A check that throws counts as not installed but shows no toast; the caller decides whether
    // to display the returned `msg`.
    logger.error('当前环境不支持该功能', e)
    return { isInstalled: false, msg: UNSUPPORTED_MSG }
  }
  if (installed) return { isInstalled: true }
  // An empty `message` falls back too: 'qq' with '' toasts 您还未安装QQ客户端.
  const msg = message || row.msg
  toast(msg)
  return { isInstalled: false, msg }
}
