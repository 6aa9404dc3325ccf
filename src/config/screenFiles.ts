/**
 * The loader of every screen file. The screen of route P lives in src/P.vue; a route
 * whose file does not exist yet opens the placeholder screen.
 */
import type { Component } from 'vue'

type ScreenModule = { default: Component }
type ScreenLoader = () => Promise<ScreenModule>

// src/sub/dev/ holds development-only screens, routed only when the test control is built in.
// Parts of screens (components/ folders, capitalised files) are no routes: left out, they travel in
// their screens' chunks and the loader table stays small; the overlay windows are named one by one.
const SCREEN_FILES: Record<string, ScreenLoader> = {
  ...import.meta.glob<ScreenModule>([
    '/src/pages/**/*.vue',
    '/src/sub/**/*.vue',
    '!/src/sub/dev/**',
    '!**/components/**',
    '!**/[A-Z]*.vue',
  ]),
  ...import.meta.glob<ScreenModule>([
    '/src/pages/index/components/guide.vue',
    '/src/pages/order/components/{orderFilter,messageBox,guide}.vue',
    '/src/pages/my/components/guide.vue',
  ]),
}

export const loadPlaceholder: ScreenLoader = () => import('@/components/Placeholder.vue')

/** 'sub/order/detail' → the loader of src/sub/order/detail.vue, or the placeholder. */
export function screenLoader(path: string): ScreenLoader {
  return SCREEN_FILES[`/src/${path}.vue`] ?? loadPlaceholder
}

/** true when src/<path>.vue exists. */
export function hasScreenFile(path: string): boolean {
  return `/src/${path}.vue` in SCREEN_FILES
}
