/**
 * Lines the pictures of the home guide up with the "账号管理" tool entry: when
 * the entry sits too low the home list scrolls it up, otherwise the guide
 * window lifts its pictures by the room left under the entry. The answer goes
 * to the window as "guide-tab-index-guide-position-reset" (px), and stays on
 * record for a window that mounts later.
 */
import { eventBus, getSystemInfoSync, rpxToPx } from '@/platform'
import { GuideEvent } from '@/utils/events'
import { isAndroid, isIOS } from '@/utils/common'
import { rememberGuideLift, type HomeOptions } from './model'

/** the lift on Android is this much lower, as long as it stays positive */
const ANDROID_LIFT_CORRECTION = 24
const BUTTON_SPACE_PX = 52

/** the height the guide's button row takes, in px */
function stackHeight(): number {
  return rpxToPx(72) + rpxToPx(50) + BUTTON_SPACE_PX + rpxToPx(100)
}

/** the lowest top of the anchor at which the step pictures still fit above the button */
export function guideLimit(screenHeight: number): number {
  return screenHeight - (stackHeight() + rpxToPx(24))
}

/** lift for an anchor at `top` under `limit`; 0 when the list must scroll instead */
export function guideLift(top: number, limit: number, android: boolean): number {
  if (top > limit) return 0
  const lift = limit - top
  return android && lift > ANDROID_LIFT_CORRECTION ? lift - ANDROID_LIFT_CORRECTION : lift
}

export function positionHomeGuide(anchor: Element | null | undefined, options: HomeOptions | null): void {
  const info = getSystemInfoSync()
  const statusBarHeight = info.statusBarHeight || 0
  const limit = guideLimit(info.screenHeight || info.windowHeight || 0)
  setTimeout(() => {
    const top = anchor ? anchor.getBoundingClientRect().top : 0
    const android = isAndroid()
    if (top > limit && anchor) {
      const list = options?.homeLoadRefresh ?? null
      if (isIOS()) list?.scrollIntoViewByElement(anchor, limit)
      else if (android) list?.scrollIntoViewByElement(anchor, limit - top - statusBarHeight)
    }
    const lift = guideLift(top, limit, android)
    rememberGuideLift(lift)
    eventBus.emit(GuideEvent.tabIndexGuidePositionReset, lift)
  }, 0)
}
