/**
 * Push registration: the device's client id, its binding to the signed-in user,
 * the messages-tab badge on every push, the screen a tapped notification names,
 * and a local notification for a message received while the app runs.
 */
import { navigateTo, push, reLaunch, storage, switchTab } from '@/platform'
import type { PushMessage } from '@/platform/types'
import { findRoute } from '@/config/pages'
import { useTabbarStore } from '@/stores/modules/tabbar'
import { isIOS } from '@/utils/common'
import { createLogger } from '@/utils/logger'
import { checkNotificationPermission, requestIosNotificationAuthorization } from '@/utils/permissions'
import { PushStorageKey, handlePushWith, readPushText, type PushEventType } from './pushClient'

const logger = createLogger('utils/messagePush')

export const NOTIFICATION_ASKED_VALUE = 'hasApplyPostNotificationsPermission'

/** The five tab screens, opened by a tab switch when a notification names one exactly. */
export const TAB_PAGE_PATHS: readonly string[] = [
  '/pages/index/index',
  '/pages/order/index',
  '/pages/supplier/index',
  '/pages/msg/index',
  '/pages/my/index',
]

const HOME_PATH = '/pages/index/index'

function writeText(key: string, value: string): void {
  try {
    storage.set(key, value)
  } catch (e: unknown) {
    logger.error(`setStorage error: ${key}`, e)
  }
}

export async function refreshMessageBadge(): Promise<void> {
  logger.log('设置消息中心角标')
  await useTabbarStore().setMessageCenterBadge()
}

function payloadUrl(payload: unknown): string | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined
  const url: unknown = (payload as { url?: unknown }).url
  return typeof url === 'string' && url !== '' ? url : undefined
}

/**
 * Only a screen of the route table may be opened from a notification: "/" +
 * a page path, optionally with a query. Anything else (an outside address, an
 * overlay window, an unknown path) is refused.
 */
export function isOpenableRoute(url: string): boolean {
  if (!url.startsWith('/') || url.startsWith('//')) return false
  const route = findRoute(url)
  return !!route && !route.isWindow && `/${route.path}` === url.split('?')[0]
}

function logNavigationFailure(e: unknown): void {
  logger.error('打开推送页面失败', e)
}

function openNotificationTarget(payload: unknown): void {
  const url = payloadUrl(payload)
  if (url === undefined) {
    reLaunch({ url: HOME_PATH }).catch(logNavigationFailure)
    return
  }
  if (!isOpenableRoute(url)) {
    logger.warn('推送链接不是应用页面，已忽略:', url)
    return
  }
  const open = TAB_PAGE_PATHS.includes(url) ? switchTab : navigateTo
  open({ url }).catch(logNavigationFailure)
}

async function showReceivedMessage(message: PushMessage): Promise<void> {
  if (readPushText(PushStorageKey.NOTIFICATION_ASKED)) return
  try {
    const allowed = await checkNotificationPermission()
    if (allowed) push.createLocalNotification({ title: message.title, content: message.content, payload: message.payload })
  } finally {
    writeText(PushStorageKey.NOTIFICATION_ASKED, NOTIFICATION_ASKED_VALUE)
  }
}

/** What the app does with one push message, tapped or received. */
export function handlePushMessage(type: PushEventType | string, message: PushMessage): void {
  refreshMessageBadge().catch((e: unknown) => logger.log(e))
  if (type === 'click') openNotificationTarget(message?.payload)
  else if (type === 'receive') showReceivedMessage(message ?? {}).catch((e: unknown) => logger.error('推送消息处理失败', e))
}

async function askIosNotificationAuthorization(): Promise<void> {
  try {
    const answer = await requestIosNotificationAuthorization()
    if (answer.error) logger.error('申请 iOS 通知权限失败', answer.error)
    writeText(PushStorageKey.NOTIFICATION_ASKED, NOTIFICATION_ASKED_VALUE)
  } catch (e: unknown) {
    logger.error('调用 iOS 通知权限接口失败', e)
  }
}

async function refreshClientId(): Promise<void> {
  try {
    const clientId = await push.getClientId()
    if (!clientId) throw new Error('empty client id')
    writeText(PushStorageKey.CLIENT_ID, clientId)
  } catch (e: unknown) {
    logger.error('获取 Push ClientId 失败', e)
  }
}

/** Once per launch, after consent; messages held by the inbox until now are handled first. */
export async function initMessagePush(): Promise<void> {
  if (isIOS()) await askIosNotificationAuthorization()
  const clientId = refreshClientId()
  handlePushWith(handlePushMessage)
  await clientId
}
