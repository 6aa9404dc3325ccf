/**
 * Lines the pictures of the home guide up with the "账号管理" tool entry: when
 * the entry sits too low the home list scrolls it up, otherwise the guide
 * window lifts its pictures by the room left under the entry. The answer goes
 * to the window as "guide-tab-index-guide-position-reset" (px), and stays on
 * record for a window that mounts later. Lengths are measured on the page, whose
 * bottom edge is the guide window's.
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
export function guideLimit(pageHeight: number): number {
  return pageHeight - (stackHeight() + rpxToPx(24))
}

/** lift for an anchor at `top` under `limit`; 0 when the list must scroll instead */
export function guideLift(top: number, limit: number, android: boolean): number {
  if (top > limit) return 0
  const lift = limit - top
  return android && lift > ANDROID_LIFT_CORRECTION ? lift - ANDROID_LIFT_CORRECTION : lift
}

/**
 * The height of the page itself: in a phone browser the address and system bars
 * take part of the screen, and the guide window covers the page, not the screen.
 */
function pageHeight(info: { windowHeight: number }): number {
  return info.windowHeight || 0
}

export function positionHomeGuide(anchor: Element | null | undefined, options: HomeOptions | null): void {
  const limit = guideLimit(pageHeight(getSystemInfoSync()))
  setTimeout(() => {
    const measure = () => (anchor ? anchor.getBoundingClientRect().top : 0)
    let top = measure()
    const android = isAndroid()
    const list = options?.homeLoadRefresh ?? null
    if (top > limit && anchor && list && (android || isIOS())) {
      // the list places the anchor this far below its own top: at the limit of the page
      const listTop = list.getScrollElement()?.getBoundingClientRect().top ?? 0
      list.scrollIntoViewByElement(anchor, limit - listTop)
      // a list too short to scroll that far leaves the anchor higher up: line up with where it stands
      top = measure()
    }
    const lift = guideLift(top, limit, android)
    rememberGuideLift(lift)
    eventBus.emit(GuideEvent.tabIndexGuidePositionReset, lift)
  }, 0)
}
