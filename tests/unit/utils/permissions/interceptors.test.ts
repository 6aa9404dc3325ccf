/*
 * Makes one image pick and one album save fail on a simulated Android device and checks that each
 * failure leads to one permission request and one explanation modal, while the caller still
 * receives the rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseImage, saveImageToPhotosAlbum } from '@/platform'
import { applySettings, records } from '@/platform/control'
import { installPermissionInterceptors } from '@/utils/permissions/interceptors'
import { freshDevice, openModals, spyErrors } from '../../helpers/launch'

// nothing here imports the permission module itself: the first failure has to load it
describe('interceptors installed at launch', () => {
  it('should react to the first failures, before the reactions were loaded, as to any later one', async () => {
    spyErrors()
    freshDevice({ os: 'android', permissions: { 'android.permission.READ_MEDIA_IMAGES': 'undetermined' }, androidApiLevel: 33 })
    installPermissionInterceptors()
    // A repeated install must add nothing: with doubled interceptors the two failing calls below
    // would ask four times, not twice.
    installPermissionInterceptors()
    applySettings({ chooseImageError: { code: 12, errMsg: 'chooseImage:fail' } })
    await expect(chooseImage()).rejects.toMatchObject({ code: 12 })
    await expect(saveImageToPhotosAlbum({ filePath: '' })).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail file not found' })
    // Polls because the reactions are loaded on demand, so the modals can appear some time after
    // the rejections.
    await vi.waitFor(() => expect(openModals()).toHaveLength(2))
    // one interceptor per call although installed twice
    expect(records.permissionRequests).toEqual(['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_IMAGES'])
    expect(openModals().map((m) => m.title)).toEqual(['相册权限申请说明', '相册权限申请说明'])
  })
})
