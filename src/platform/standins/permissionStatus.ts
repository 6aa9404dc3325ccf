/**
 * Synchronous read of a device permission's current state, as the operating
 * systems answer a status query at once without asking the user. The state is
 * the one the permission stand-in keeps (settable through the development
 * control's `permissions`).
 */
import type { PermissionKind, PermissionState } from '../types'
import { device } from '../control'

export function getPermissionStatus(kind: PermissionKind): PermissionState {
  return device.permissions[kind] ?? 'undetermined'
}
