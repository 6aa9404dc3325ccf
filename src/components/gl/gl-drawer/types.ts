import type { WindowAnimation } from '@/platform/types'

export type DrawerPlacement = 'bottom' | 'top' | 'left' | 'right' | 'center'

/** What a screen calls on its drawer (or guide mask). */
export interface DrawerExpose {
  open(): void
  close(): void
}

/** Sub-window animations and the edge the window is pinned to, by placement. */
export const DRAWER_ANIMATIONS: Record<
  string,
  { show: WindowAnimation; hide: WindowAnimation; edge: 'left' | 'top' | 'right' | 'bottom' | null }
> = {
  left: { show: 'slide-in-left', hide: 'slide-out-left', edge: 'left' },
  top: { show: 'slide-in-top', hide: 'slide-out-top', edge: 'top' },
  right: { show: 'slide-in-right', hide: 'slide-out-right', edge: 'right' },
  bottom: { show: 'slide-in-bottom', hide: 'slide-out-bottom', edge: 'bottom' },
  center: { show: 'fade-in', hide: 'fade-out', edge: null },
}
