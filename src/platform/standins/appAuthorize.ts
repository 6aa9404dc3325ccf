/**
 * The app's authorisation settings as the operating system reports them, read
 * at once without asking the user. Notifications follow the notification
 * permission kept by the permission stand-in (Android: the post-notifications
 * permission, iOS: the notification-centre authorisation).
 */
import { device } from '../control'
import type { PermissionState } from '../types'

export type AuthorizeState = 'authorized' | 'denied' | 'not determined'

export interface AppAuthorizeSetting {
  notificationAuthorized: AuthorizeState
}

const NOTIFICATION_PERMISSION = { android: 'android.permission.POST_NOTIFICATIONS', ios: 'ios.notifications' } as const

function toAuthorize(state: PermissionState | undefined): AuthorizeState {
  if (state === 'granted') return 'authorized'
  if (state === 'denied' || state === 'restricted') return 'denied'
  return 'not determined'
}

export function getAppAuthorizeSetting(): AppAuthorizeSetting {
  // a browser outside both systems posts no notifications of the app
  const kind = device.os === 'android' || device.os === 'ios' ? NOTIFICATION_PERMISSION[device.os] : undefined
  return { notificationAuthorized: kind ? toAuthorize(device.permissions[kind]) : 'not determined' }
}
