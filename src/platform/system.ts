/** System information, network state and the rpx unit. */
import type { NetworkType, SystemInfo } from './types'
import { device } from './control'

const OS_NAMES = { android: 'Android', ios: 'iOS', other: 'other' } as const

export interface PlatformSystemInfo extends SystemInfo {
  /** Android API level (0 elsewhere) */
  androidApiLevel: number
}

interface Sizes {
  w: number
  h: number
  sw: number
  sh: number
}

function measure(): Sizes {
  const w = window.innerWidth || document.documentElement.clientWidth
  const h = window.innerHeight || document.documentElement.clientHeight
  return { w, h, sw: window.screen?.width || w, sh: window.screen?.height || h }
}

/**
 * The device facts are plain values; the sizes are measured on the first read of
 * one of them (measuring makes the browser lay the page out, which a look at the
 * OS must not cost) and then stay as measured, like the rest of the answer.
 */
export function getSystemInfoSync(): PlatformSystemInfo {
  let sizes: Sizes | null = null
  let safeArea: PlatformSystemInfo['safeArea'] | null = null
  const size = (): Sizes => (sizes ??= measure())
  return {
    platform: device.os,
    osName: OS_NAMES[device.os],
    osVersion: device.osVersion,
    brand: device.brand,
    appVersion: device.appVersion,
    get windowWidth() {
      return size().w
    },
    get windowHeight() {
      return size().h
    },
    get screenWidth() {
      return size().sw
    },
    get screenHeight() {
      return size().sh
    },
    statusBarHeight: 0,
    get safeArea() {
      const { w, h } = size()
      return (safeArea ??= { top: 0, bottom: h, left: 0, right: w, width: w, height: h })
    },
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    androidApiLevel: device.os === 'android' ? device.androidApiLevel : 0,
  }
}

function currentNetworkType(): NetworkType {
  if (device.networkType) return device.networkType
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  return 'wifi'
}

export function getNetworkType(): Promise<NetworkType> {
  return Promise.resolve(currentNetworkType())
}

type NetworkListener = (res: { isConnected: boolean; networkType: NetworkType }) => void
const networkListeners: NetworkListener[] = []

export function onNetworkStatusChange(cb: NetworkListener): () => void {
  networkListeners.push(cb)
  return () => {
    const i = networkListeners.indexOf(cb)
    if (i >= 0) networkListeners.splice(i, 1)
  }
}

function reportNetwork(): void {
  const networkType = currentNetworkType()
  for (const fn of [...networkListeners]) fn({ isConnected: networkType !== 'none', networkType })
}

/* -------------------------------------------------------------------- rpx */

let rpxUnit = 0.5

/** 1 rpx = screen width / 750 px. */
export function rpxToPx(n: number): number {
  return n * rpxUnit
}

export function updateRpx(): void {
  const w = window.innerWidth || document.documentElement.clientWidth || 375
  rpxUnit = w / 750
  document.documentElement.style.setProperty('--rpx', `${rpxUnit}px`)
}

let installed = false

/** Window listeners that live as long as the page; installed once. */
export function installSystemListeners(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  updateRpx()
  window.addEventListener('resize', updateRpx)
  window.addEventListener('online', reportNetwork)
  window.addEventListener('offline', reportNetwork)
}

if (typeof window !== 'undefined') installSystemListeners()
