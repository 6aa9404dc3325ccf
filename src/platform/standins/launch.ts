/**
 * The stand-ins the platform's own exports carry (the rest are imported from
 * `../standins` by the screens that use them): push, whose taps and messages are
 * listened to from launch on, the orientation lock set at launch and the
 * installed-apps query, which answers at once. The development control's splash
 * screen closer is set here, so that it is there from the start.
 */
import type { PushMessage } from '../types'
import { device, onPushEvent, records, setSplashCloser } from '../control'
import { closeSplashScreen } from '../pageCommands'

setSplashCloser(closeSplashScreen)

export const push = {
  /** Fails while the push service gives no client id. */
  getClientId(): Promise<string> {
    if (device.pushClientId) return Promise.resolve(device.pushClientId)
    return Promise.reject({ errMsg: 'getClientId:fail push service unavailable' })
  },
  onClick(cb: (msg: PushMessage) => void): void {
    onPushEvent('click', cb)
  },
  onReceive(cb: (msg: PushMessage) => void): void {
    onPushEvent('receive', cb)
  },
  createLocalNotification(msg: PushMessage): void {
    records.localNotifications.push({ ...msg })
  },
}

/** By Android package name or iOS URL scheme. */
export function isAppInstalled(opts: { pkg?: string; scheme?: string }): boolean {
  return (!!opts.pkg && device.installedApps.includes(opts.pkg)) || (!!opts.scheme && device.installedApps.includes(opts.scheme))
}

export function lockOrientation(o: string): void {
  records.orientation = o
  const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  so?.lock?.(o).catch(() => undefined)
}
