/**
 * Device permissions. The app asks for none up front: it reacts when choosing
 * or saving a picture fails for want of one, asks for it, and after a refusal
 * explains the permission with a way to the app's system settings.
 */
import { getSystemInfoSync, showModal } from '@/platform'
import { openAppSettings, permissions } from '@/platform/standins'
import { isAndroid, isIOS } from '@/utils/common'
import { createLogger } from '@/utils/logger'
import type { DeviceFailure, DeviceOp } from './types'
import { NativePermission, isGranted, readPermission } from './native'

export { NativePermission } from './native'

const logger = createLogger('utils/permissions/index')

/** The permissions the app deals with; on Android the part after "android.permission.". */
export const PermissionKind = {
  Album: 'READ_EXTERNAL_STORAGE',
  Camera: 'CAMERA',
  MP_WritePhotosAlbum: 'MP:WRITE_PHOTOS_ALBUM',
  PostNotifications: 'POST_NOTIFICATIONS',
} as const
export type PermissionKind = (typeof PermissionKind)[keyof typeof PermissionKind]

export interface PermissionExplanation {
  title?: string
  content?: string
}

export const PERMISSION_EXPLANATIONS: Readonly<Record<PermissionKind, Required<PermissionExplanation>>> = {
  [PermissionKind.Album]: { title: '相册权限申请说明', content: '该权限用于上传头像、发票、执行凭或保存图片' },
  [PermissionKind.Camera]: { title: '相机权限申请说明', content: '该权限用于上传头像、发票、执行凭证' },
  [PermissionKind.MP_WritePhotosAlbum]: {
    title: '写入相册权限申请说明',
    content: '该权限用于保存分享的二维码或其它用户主动保存图片的需求',
  },
  [PermissionKind.PostNotifications]: { title: '系统通知权限申请说明', content: '该权限用于推送重要提醒消息' },
}

/** Failure codes of choosing a picture that mean a missing permission. */
const ANDROID_ALBUM_DENIED_CODE = 12
const ANDROID_CAMERA_DENIED_CODE = 11
const IOS_CAMERA_DENIED_CODE = 2
/** from API level 33 on, reading pictures needs READ_MEDIA_IMAGES */
const ANDROID_MEDIA_IMAGES_API_LEVEL = 33

const SETTINGS_CONFIRM_COLOR = '#ff405c'

export function getPermissionExplanation(kind: string): PermissionExplanation {
  return PERMISSION_EXPLANATIONS[kind as PermissionKind] ?? {}
}

function androidApiLevel(): number {
  const info: { androidApiLevel?: unknown } = getSystemInfoSync()
  return typeof info.androidApiLevel === 'number' ? info.androidApiLevel : 0
}

function androidAlbumPermission(): string {
  return androidApiLevel() >= ANDROID_MEDIA_IMAGES_API_LEVEL
    ? NativePermission.ANDROID_READ_MEDIA_IMAGES
    : NativePermission.ANDROID_READ_EXTERNAL_STORAGE
}

export function hasAndroidAlbumPermission(): boolean {
  return isGranted(readPermission(androidAlbumPermission()))
}

/** Whether the album may be read now; never asks the user. */
export function hasAlbumPermission(): boolean {
  if (isAndroid()) return hasAndroidAlbumPermission()
  if (isIOS()) return isGranted(readPermission(NativePermission.IOS_PHOTO_LIBRARY))
  return true
}

function hasCameraPermission(): boolean {
  if (isAndroid()) return isGranted(readPermission(NativePermission.ANDROID_CAMERA))
  if (isIOS()) return isGranted(readPermission(NativePermission.IOS_CAMERA))
  return false
}

function androidPermissionOf(kind: PermissionKind): string {
  return kind === PermissionKind.Album ? androidAlbumPermission() : `android.permission.${kind}`
}

function iosPermissionOf(kind: PermissionKind): string {
  if (kind === PermissionKind.Album) return NativePermission.IOS_PHOTO_LIBRARY
  if (kind === PermissionKind.Camera) return NativePermission.IOS_CAMERA
  return NativePermission.IOS_NOTIFICATIONS
}

/** Resolves true when the permission was obtained; rejects with false otherwise. */
export async function requestPermission(kind: PermissionKind): Promise<true> {
  let granted = false
  try {
    if (isAndroid()) {
      granted = isGranted(await permissions.request(androidPermissionOf(kind)))
    } else if (isIOS()) {
      const native = iosPermissionOf(kind)
      // the camera is never prompted for on iOS: only its status is read
      const state = kind === PermissionKind.Camera ? readPermission(native) : await permissions.request(native)
      granted = isGranted(state)
    }
  } catch (e: unknown) {
    logger.log('权限申请失败', e)
    granted = false
  }
  if (!granted) throw false
  return true
}

/** "取消" / "去设置"; confirming opens the app's page in the system settings. */
export function showPermissionSettingsModal({ title = '', content = '' }: PermissionExplanation): void {
  showModal({
    title,
    content,
    cancelText: '取消',
    confirmText: '去设置',
    confirmColor: SETTINGS_CONFIRM_COLOR,
  })
    .then(({ confirm }) => {
      if (confirm && (isAndroid() || isIOS())) openAppSettings()
    })
    .catch((e: unknown) => logger.log('权限说明弹窗失败', e))
}

/** Asks for the permission without waiting; a refusal ends in the settings modal. */
function requestOrExplain(kind: PermissionKind): void {
  requestPermission(kind).catch(() => showPermissionSettingsModal(getPermissionExplanation(kind)))
}

/** Resolves true when notifications are allowed; otherwise asks (without waiting) and resolves false. */
export async function checkNotificationPermission(): Promise<boolean> {
  let allowed = true
  if (isAndroid()) allowed = isGranted(readPermission(NativePermission.ANDROID_POST_NOTIFICATIONS))
  else if (isIOS()) allowed = isGranted(readPermission(NativePermission.IOS_NOTIFICATIONS))
  if (allowed) return true
  requestOrExplain(PermissionKind.PostNotifications)
  return false
}

/** The authorisation prompt for badge, sound and alert that iOS shows once per launch. */
export async function requestIosNotificationAuthorization(): Promise<{ granted: boolean; error?: unknown }> {
  try {
    return { granted: isGranted(await permissions.request(NativePermission.IOS_NOTIFICATIONS)) }
  } catch (error: unknown) {
    return { granted: false, error }
  }
}

function onChooseImageFail(err: DeviceFailure): void {
  logger.log('拦截到', 'chooseImage', '请求:', err)
  const code = err?.code
  if (isAndroid()) {
    if (code === ANDROID_ALBUM_DENIED_CODE && !hasAndroidAlbumPermission()) requestOrExplain(PermissionKind.Album)
    else if (code === ANDROID_CAMERA_DENIED_CODE && !hasCameraPermission()) requestOrExplain(PermissionKind.Camera)
  } else if (isIOS() && code === IOS_CAMERA_DENIED_CODE && !hasCameraPermission()) {
    requestOrExplain(PermissionKind.Camera)
  }
}

function onSaveImageFail(err: DeviceFailure): void {
  logger.log('拦截到', 'saveImageToPhotosAlbum', '请求:', err)
  if ((isIOS() || isAndroid()) && !hasAlbumPermission()) requestOrExplain(PermissionKind.Album)
}

/** What the interceptors of `./interceptors` do with a failed device call. */
export function reactToDeviceFailure(op: DeviceOp, err: DeviceFailure): void {
  if (op === 'chooseImage') onChooseImageFail(err)
  else onSaveImageFail(err)
}
