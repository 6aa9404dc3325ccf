/** Names under which the device's permission facility knows each permission. */
import { getPermissionStatus } from '@/platform/standins/permissionStatus'
import type { PermissionState } from '@/platform/types'

export const NativePermission = {
  ANDROID_READ_MEDIA_IMAGES: 'android.permission.READ_MEDIA_IMAGES',
  ANDROID_READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  ANDROID_CAMERA: 'android.permission.CAMERA',
  ANDROID_POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
  /** photo-library authorisation */
  IOS_PHOTO_LIBRARY: 'ios.photoLibrary',
  /** camera (video capture) authorisation */
  IOS_CAMERA: 'ios.camera',
  /** notification-centre authorisation (badge, sound, alert) */
  IOS_NOTIFICATIONS: 'ios.notifications',
} as const
export type NativePermission = (typeof NativePermission)[keyof typeof NativePermission]

/** The current state, read at once; never asks the user. */
export function readPermission(name: string): PermissionState {
  return getPermissionStatus(name)
}

/** "granted" is what iOS reports as authorised (status 3) and Android as granted. */
export function isGranted(state: PermissionState | undefined): boolean {
  return state === 'granted'
}
