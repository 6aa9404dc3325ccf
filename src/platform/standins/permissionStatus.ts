/**
 * Synchronous read of a device permission's current state, as the operating
 * systems answer a status query at once without asking the user. The state is
 * the one the permission stand-in keeps (settable through the development
 * control's `permissions`).
 *
 * A browser reads pictures and files through its file input, which needs no
 * permission at all: the album permissions therefore read as granted unless
 * the development control says otherwise.
 */
import type { PermissionKind, PermissionState } from '../types'
import { device } from '../control'

/** the permissions a browser's file input makes unnecessary */
export const FILE_INPUT_PERMISSIONS: readonly string[] = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_EXTERNAL_STORAGE',
  'ios.photoLibrary',
]

export function getPermissionStatus(kind: PermissionKind): PermissionState {
  return device.permissions[kind] ?? (FILE_INPUT_PERMISSIONS.includes(kind) ? 'granted' : 'undetermined')
}
