/** Small helpers used everywhere; none keeps state or talks to the server. */
import {
  getCurrentPages,
  getSystemInfoSync,
  navigateTo,
  reLaunch,
  redirectTo,
  showToast,
  switchTab,
} from '@/platform'
import type { NavKind, NavResult, PageEntry, ToastOptions } from '@/platform/types'
import { OsName } from '@/config/enums'
import { WEBVIEW_PAGE } from './pagePaths'
import { createLogger } from './logger'

const logger = createLogger('utils/common')

/** feedback handed to the platform only after this delay, so it lands after a navigation or hideLoading of the same turn */
export const FEEDBACK_DELAY_MS = 10

export interface PagesInfo {
  routes: PageEntry[]
  current: PageEntry | undefined
  currentExposed: Record<string, unknown> | undefined
}

/** The page stack and its n-th screen from the top (1 = topmost) with what it exposes. */
export function getPages(n = 1): PagesInfo {
  const routes = getCurrentPages()
  const current = n >= 1 ? routes[routes.length - n] : undefined
  return { routes, current, currentExposed: current?.exposed }
}

const NAVIGATORS: Record<NavKind, (args: { url: string }) => Promise<NavResult>> = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
}

function isNavKind(type: string): type is NavKind {
  return Object.prototype.hasOwnProperty.call(NAVIGATORS, type)
}

/**
 * Opens `url` with the given kind (through the navigation guard). An unknown kind only
 * logs a warning and returns undefined.
 */
export function navigate(url: string, type: string = 'navigateTo'): Promise<NavResult> | undefined {
  if (!isNavKind(type)) {
    logger.warn(`navigate: unknown type "${type}" or function is not available.`)
    return undefined
  }
  return NAVIGATORS[type]({ url })
}

/** A text toast without icon, shown after 10 ms; options override icon, title, duration, mask. */
export function toast(text: unknown, options?: Partial<ToastOptions>): void {
  setTimeout(() => showToast({ title: String(text), icon: 'none', ...options }), FEEDBACK_DELAY_MS)
}

/**
 * Opens a web page in the web-view screen; an empty url only logs "链接为空".
 * Resolves once that screen is up, or the navigation failed; never rejects.
 */
export async function linkAction(url: string): Promise<void> {
  if (!url) {
    logger.warn('链接为空')
    return
  }
  await navigate(`${WEBVIEW_PAGE}?url=${encodeURIComponent(url)}`)?.catch((e: unknown) => logger.warn(e))
}

/** the status bar's height in px, 0 when the platform cannot tell */
export function readStatusBarHeight(): number {
  try {
    return getSystemInfoSync().statusBarHeight || 0
  } catch {
    return 0
  }
}

export function isIOS(): boolean {
  return getSystemInfoSync().osName === OsName.IOS
}

export function isAndroid(): boolean {
  return getSystemInfoSync().osName === OsName.ANDROID
}

/**
 * How far back the first screen (from the bottom) with this route lies.
 * backDeltaTo([a, b, c], 'a') → { delta: 2, canGoBack: true }
 */
export function backDeltaTo(pages: ReadonlyArray<{ route: string }>, route: string): { delta: number; canGoBack: boolean } {
  const target = route.replace(/^\/+/, '')
  const index = pages.findIndex((p) => p.route === target)
  if (index < 0) return { delta: 0, canGoBack: false }
  const delta = pages.length - 1 - index
  return { delta, canGoBack: delta > 0 }
}

/**
 * maskMiddle('13800138000') → '138****8000'; maskMiddle('abc') → 'ab****'; maskMiddle('') → '****'
 */
export function maskMiddle(text: string): string {
  const value = text ?? ''
  const len = value.length
  if (len < 2) return '****'
  if (len < 4) return `${value.slice(0, len - 1)}****`
  const k = Math.floor(len / 2) - 2
  return `${value.slice(0, k)}****${value.slice(k + 4)}`
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * toQueryString({ a: 1, b: null, c: { x: 1 }, d: 'x y' }) → 'a=1&b=&c=&d=x%20y'
 */
export function toQueryString(record: unknown): string {
  if (!isPlainRecord(record)) return ''
  return Object.keys(record)
    .map((key) => {
      const value = record[key]
      if (value === null || value === undefined || typeof value === 'object') return `${key}=`
      return `${key}=${encodeURIComponent(String(value))}`
    })
    .join('&')
}

/** Structural equality of records and lists (order of list items matters). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false
  const keysA = Object.keys(a)
  const keysB = Object.keys(b)
  if (keysA.length !== keysB.length) return false
  const recordA = a as Record<string, unknown>
  const recordB = b as Record<string, unknown>
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(recordA[key], recordB[key]))
}

/** lastPathSegment('a/b/c.png') → 'c.png'; lastPathSegment('a/') → ''; lastPathSegment('abc') → 'abc' */
export function lastPathSegment(text: string | null | undefined): string {
  if (!text) return ''
  return text.slice(text.lastIndexOf('/') + 1)
}

/** Size of an element after layout (0 × 0 when it cannot be measured); never rejects. */
export function measureElement(element: Element | { $el?: unknown } | null | undefined): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const el = element instanceof Element ? element : element?.$el
      if (!(el instanceof Element)) {
        resolve({ width: 0, height: 0 })
        return
      }
      const rect = el.getBoundingClientRect()
      resolve({ width: rect.width, height: rect.height })
    }, 0)
  })
}

/** One address with a local part, "@", and a domain of dotted labels ending in two or more letters. */
export function isValidEmail(text: string): boolean {
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(text)
}

/** resolves after `ms` milliseconds */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
