/*
 * Checks how failed picks and saves, and direct permission calls, turn into system requests and
 * explanation modals across platforms and permission states. A test that needs a phone sets it up
 * first, then triggers a failure or calls a permission function, and finally reads the shared
 * records and the open modals. The interceptors are installed once for the file, while the modal
 * list is emptied before each test. A reaction may still be running when the caller gets its
 * rejection, so the tests flush before looking at its effects.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chooseImage, saveImageToPhotosAlbum } from '@/platform'
import { applySettings, records } from '@/platform/control'
import type { PermissionState } from '@/platform/types'
import {
  PermissionKind,
  checkNotificationPermission,
  getPermissionExplanation,
  hasAlbumPermission,
  requestPermission,
} from '@/utils/permissions'
import { installPermissionInterceptors } from '@/utils/permissions/interceptors'
import { answerTopModal, flush, freshDevice, openModals, spyErrors } from '../../helpers/launch'

type Os = 'android' | 'ios' | 'other'

/** a phone whose album access is not granted yet (a browser's file input needs none, so it reads as granted unless set) */
const ALBUM_UNSET: Record<string, PermissionState> = {
  'android.permission.READ_MEDIA_IMAGES': 'undetermined',
  'android.permission.READ_EXTERNAL_STORAGE': 'undetermined',
  'ios.photoLibrary': 'undetermined',
}

/**
 * The case's own permissions are spread last, so a 'granted' album entry replaces the
 * 'undetermined' one from ALBUM_UNSET. Cases that give no API level run at 33, where the album
 * permission is READ_MEDIA_IMAGES.
 */
function device(os: Os, permissions: Record<string, PermissionState> = {}, androidApiLevel = 33) {
  freshDevice({ os, permissions: { ...ALBUM_UNSET, ...permissions }, androidApiLevel })
}

/**
 * Expects the rejection to keep its code, so an interceptor that swallowed the failure would be
 * noticed here. Call it after device and after any permissionAnswers, since the reaction reads
 * both. The flush lets the request and the modal settle before the caller counts them.
 */
async function pickFailing(code: number) {
  applySettings({ chooseImageError: { code, errMsg: 'chooseImage:fail' } })
  await expect(chooseImage()).rejects.toMatchObject({ code })
  await flush()
}

beforeAll(() => installPermissionInterceptors())
beforeEach(() => {
  spyErrors()
  // Empties the array in place, so a modal left unanswered by one test is not counted in the next.
  openModals().splice(0)
})

describe('picture interceptor', () => {
  // Columns are label, platform, failure code, permissions, API level, expected requests and
  // expected modal title. The code has a meaning per platform: 12 concerns the album on Android
  // but causes nothing on iOS, where the camera failure is 2 instead of 11. The API level picks
  // the album permission: 33 asks for READ_MEDIA_IMAGES, 32 for READ_EXTERNAL_STORAGE.
  it.each<[string, Os, number, Record<string, PermissionState>, number, string[], string | null]>([
    ['Android 13, album missing', 'android', 12, {}, 33, ['android.permission.READ_MEDIA_IMAGES'], '相册权限申请说明'],
    ['Android 12, album missing', 'android', 12, {}, 32, ['android.permission.READ_EXTERNAL_STORAGE'], '相册权限申请说明'],
    ['Android, album granted', 'android', 12, { 'android.permission.READ_MEDIA_IMAGES': 'granted' }, 33, [], null],
    ['Android, camera missing', 'android', 11, {}, 33, ['android.permission.CAMERA'], '相机权限申请说明'],
    ['Android, camera granted', 'android', 11, { 'android.permission.CAMERA': 'granted' }, 33, [], null],
    ['Android, another failure code', 'android', 1, {}, 33, [], null],
    // iOS reads the camera status only: no system prompt, straight to the explanation
    ['iOS, camera not authorised', 'ios', 2, {}, 0, [], '相机权限申请说明'],
    ['iOS, camera authorised', 'ios', 2, { 'ios.camera': 'granted' }, 0, [], null],
    ['iOS, another failure code', 'ios', 12, {}, 0, [], null],
  ])('%s', async (_label, os, code, permissions, apiLevel, requested, modalTitle) => {
    device(os, permissions, apiLevel)
    await pickFailing(code)
    expect(records.permissionRequests).toEqual(requested)
    // A null title stands for no modal at all, so an unexpected extra modal fails the case too.
    expect(openModals().map((m) => m.title)).toEqual(modalTitle ? [modalTitle] : [])
  })

  it('should open the app settings from "去设置" after a refusal', async () => {
    device('android')
    await pickFailing(12)
    const [modal] = openModals()
    expect(modal).toMatchObject({ content: '该权限用于上传头像、发票、执行凭或保存图片', cancelText: '取消', confirmText: '去设置', confirmColor: '#ff405c' })
    answerTopModal(true)
    await flush()
    expect(records.settingsOpened).toBe(1)
  })

  it('should ask nothing more once the user grants the permission', async () => {
    device('android')
    // Prepares the user's reply to the system prompt; the permission itself is still undetermined,
    // so the request is made and only the explanation is skipped.
    applySettings({ permissionAnswers: { 'android.permission.READ_MEDIA_IMAGES': 'granted' } })
    await pickFailing(12)
    expect(records.permissionRequests).toEqual(['android.permission.READ_MEDIA_IMAGES'])
    expect(openModals()).toHaveLength(0)
  })
})

describe('save interceptor', () => {
  // Here the platform and the current access decide, as the error carries no code. iOS does prompt
  // for the photo library, unlike for the camera above.
  it.each<[string, Os, Record<string, PermissionState>, string[]]>([
    ['Android without album access', 'android', {}, ['android.permission.READ_MEDIA_IMAGES']],
    ['iOS without photo-library access', 'ios', {}, ['ios.photoLibrary']],
    ['iOS with photo-library access', 'ios', { 'ios.photoLibrary': 'granted' }, []],
    ['another platform', 'other', {}, []],
  ])('%s', async (_label, os, permissions, requested) => {
    device(os, permissions)
    applySettings({ saveImageError: { errMsg: 'saveImageToPhotosAlbum:fail' } })
    await expect(saveImageToPhotosAlbum({ filePath: 'x.png' })).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail' })
    await flush()
    expect(records.permissionRequests).toEqual(requested)
  })
})

describe('checks and requests', () => {
  it('should read the album as granted when nothing is set, as a browser\'s file input needs no permission', () => {
    // Uses freshDevice directly, because device would mark the album as undetermined and turn the
    // answer to false.
    freshDevice({ os: 'android' })
    expect(hasAlbumPermission()).toBe(true)
    freshDevice({ os: 'ios' })
    expect(hasAlbumPermission()).toBe(true)
  })

  it.each<[Os, Record<string, PermissionState>, boolean]>([
    ['android', {}, false],
    ['android', { 'android.permission.READ_MEDIA_IMAGES': 'granted' }, true],
    ['ios', { 'ios.photoLibrary': 'granted' }, true],
    ['ios', { 'ios.photoLibrary': 'denied' }, false],
    ['other', {}, true],
  ])('hasAlbumPermission on %s with %j → %s', (os, permissions, allowed) => {
    device(os, permissions)
    expect(hasAlbumPermission()).toBe(allowed)
  })

  it('should answer true at once when notifications are allowed', async () => {
    device('android', { 'android.permission.POST_NOTIFICATIONS': 'granted' })
    await expect(checkNotificationPermission()).resolves.toBe(true)
    await flush()
    expect(records.permissionRequests).toEqual([])
    expect(openModals()).toHaveLength(0)
  })

  it('should answer false before the user has answered, then explain a refusal', async () => {
    device('android')
    let answered = false
    // The comma expression sets the flag and passes the value on, so the check still resolves to
    // what the function answered.
    const check = checkNotificationPermission().then((v) => ((answered = true), v))
    await expect(check).resolves.toBe(false)
    expect(answered).toBe(true)
    await flush()
    // The refusal is handled in the background: the caller already holds false, and the request
    // and its modal are looked for only after a flush.
    expect(records.permissionRequests).toEqual(['android.permission.POST_NOTIFICATIONS'])
    expect(openModals().map((m) => m.title)).toEqual(['系统通知权限申请说明'])
  })

  it.each<[Os, PermissionKind]>([
    ['other', PermissionKind.Album],
    ['android', PermissionKind.Camera],
  ])('requestPermission on %s for %s rejects with false when not obtained', async (os, kind) => {
    device(os)
    // The rejection value is the plain boolean false, not an Error, so a handler cannot read a
    // message from it.
    await expect(requestPermission(kind)).rejects.toBe(false)
  })

  it('should give an empty explanation for a kind outside the table', () => {
    // An unknown kind gives an object without a title instead of throwing, so reading its fields
    // stays possible.
    expect(getPermissionExplanation('BLUETOOTH')).toEqual({})
    expect(getPermissionExplanation(PermissionKind.MP_WritePhotosAlbum).title).toBe('写入相册权限申请说明')
  })
})
