/**
 * The two device-failure interceptors, installed at launch. What a failure leads
 * to (asking for the permission, the explanation with the way to the settings)
 * lives in `./index`, which the start-up loads once the first screen has settled
 * (`loadPermissionReactions`), or the first failure when that comes earlier.
 */
import { addDeviceInterceptor } from '@/platform'
import { createLogger } from '@/utils/logger'
import type { DeviceFailure, DeviceOp } from './types'

// lines keep the tag of the permission module they belong to
const logger = createLogger('utils/permissions/index')

export type { DeviceFailure, DeviceOp } from './types'

type Reactions = typeof import('./index')

let reactions: Reactions | undefined
let loading: Promise<Reactions> | undefined

function loadReactions(): Promise<Reactions> {
  loading ??= import('./index').then(
    (m) => (reactions = m),
    (e: unknown) => {
      // the next failure fetches the code again
      loading = undefined
      throw e
    },
  )
  return loading
}

function onFail(op: DeviceOp, err: DeviceFailure): void {
  // once loaded, the reaction runs right inside the failing call, before its caller hears of it
  if (reactions) {
    reactions.reactToDeviceFailure(op, err)
    return
  }
  loadReactions()
    .then((m) => m.reactToDeviceFailure(op, err))
    .catch((e: unknown) => logger.error('权限处理加载失败', e))
}

/** Fetches the reactions ahead of the first failure; never rejects. */
export function loadPermissionReactions(): Promise<void> {
  return loadReactions().then(
    () => undefined,
    (e: unknown) => logger.error('权限处理加载失败', e),
  )
}

let interceptorsInstalled = false

/** Installs the two failure interceptors; once for the life of the app. */
export function installPermissionInterceptors(): void {
  if (interceptorsInstalled) return
  interceptorsInstalled = true
  addDeviceInterceptor('chooseImage', { fail: (err: DeviceFailure) => onFail('chooseImage', err) })
  addDeviceInterceptor('saveImageToPhotosAlbum', { fail: (err: DeviceFailure) => onFail('saveImageToPhotosAlbum', err) })
}
