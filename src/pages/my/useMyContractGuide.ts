/**
 * The one-step first-run guide of the "my" tab that points at the "合同库" row:
 * when to show it, where to place it, and the window that holds it.
 */
import { nextTick, onUnmounted, ref, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { eventBus, getOverlayWindow, getSystemInfoSync, onLoad, onUnload, rpxToPx } from '@/platform'
import { OverlayWindowId } from '@/config/launchRoutes'
import { useAppStore } from '@/stores/modules/app'
import { GuideEvent } from '@/utils/events'
import { GuideKey } from '@/utils/storage'
import { isGuideShown } from '@/utils/guideUtil'
import { CONTRACT_GUIDE_CLASS, type MyMenuEntry } from './menu'

/** payload of "guide-tab-my" */
export interface GuideTabMyPayload {
  value: boolean
}

// lengths of the guide window's content, in rpx
const GUIDE_HEIGHT = 923
/** from the top of the guide content to where the row is drawn in the guide picture */
const GUIDE_ANCHOR = 570
const MIN_TOP = 16
const BOTTOM_RESERVE = 100
/** a row this close to its place needs no scroll */
const SCROLL_TOLERANCE = 12
const CHECK_DELAY_MS = 100
const RETRY_DELAY_MS = 80

export interface GuidePlacement {
  /** top of the guide content, px */
  top: number
  /** how far the row lies below its place in the guide, px */
  shortfall: number
  /** where the row's top must come to lie, px below the top of the scroll area */
  anchor: number
}

/** the top of the guide content last sent to the window; a window that mounts after the message reads it here */
let sentGuideTop = 0

export function lastGuideTop(): number {
  return sentGuideTop
}

/** Where the guide goes for a row whose top is `rowTop` px, in a window `windowHeight` px high. */
export function placeGuide(rowTop: number, windowHeight: number, rpx: (n: number) => number): GuidePlacement {
  const minTop = rpx(MIN_TOP)
  const maxTop = Math.max(minTop, windowHeight - rpx(GUIDE_HEIGHT) - rpx(BOTTOM_RESERVE))
  const top = Math.min(Math.max(minTop, rowTop - rpx(GUIDE_ANCHOR)), maxTop)
  const anchor = top + rpx(GUIDE_ANCHOR)
  return { top, anchor, shortfall: rowTop - anchor }
}

/** the element's top after layout, or null when it cannot be measured */
function measureTop(el: Element): Promise<number | null> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (!el.isConnected) {
        resolve(null)
        return
      }
      const top = el.getBoundingClientRect().top
      resolve(Number.isFinite(top) ? top : null)
    }, 0)
  })
}

export function useMyContractGuide(options: {
  /** the contract entry exists (platform and audit mode) */
  isOffered: () => boolean
  isLogin: () => boolean
  scroller: Ref<HTMLElement | null>
}) {
  const { isAgreePrivacy } = storeToRefs(useAppStore())
  const guideTop = ref(0)
  const guidePositioning = ref(false)
  const guideVisible = ref(false)
  let contractEntryElement: Element | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  function scrollRowTo(el: Element, anchor: number) {
    const scroller = options.scroller.value
    if (!scroller) return
    const offset = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top
    scroller.scrollTop += offset - anchor
  }

  async function positionMyContractGuide(firstTry: boolean) {
    const el = contractEntryElement
    const rowTop = el ? await measureTop(el) : null
    if (!el || rowTop === null) {
      guidePositioning.value = false
      return
    }
    const placement = placeGuide(rowTop, getSystemInfoSync().windowHeight, rpxToPx)
    if (firstTry && placement.shortfall > rpxToPx(SCROLL_TOLERANCE)) {
      scrollRowTo(el, placement.anchor)
      later(() => void positionMyContractGuide(false), RETRY_DELAY_MS)
      return
    }
    guideTop.value = placement.top
    guidePositioning.value = false
    const payload: GuideTabMyPayload = { value: true }
    eventBus.emit(GuideEvent.tabMy, payload)
  }

  function runGuideCheck() {
    if (!options.isOffered()) return
    if (isGuideShown(GuideKey.TAB_MY_CONTRACT)) return
    if (!options.isLogin()) return
    if (guidePositioning.value || guideVisible.value) return
    if (!contractEntryElement) return
    if (!isAgreePrivacy.value) return
    guidePositioning.value = true
    later(() => void positionMyContractGuide(true), CHECK_DELAY_MS)
  }

  function onGuideEntryReady({ item, el }: { item: MyMenuEntry; el: Element }) {
    if (item.guideClass !== CONTRACT_GUIDE_CLASS) return
    contractEntryElement = el
    runGuideCheck()
  }

  function onGuideEvent(payload: GuideTabMyPayload | undefined) {
    const guideWindow = getOverlayWindow(OverlayWindowId.GUIDE_TAB_MY)
    if (payload?.value) {
      guideVisible.value = true
      sentGuideTop = guideTop.value
      eventBus.emit(GuideEvent.tabMyPositionReset, guideTop.value)
      guideWindow?.show('none')
    } else {
      guideVisible.value = false
      guideWindow?.hide('none')
    }
  }

  function stopTimers() {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  onLoad(() => {
    // one listener only, also when an earlier copy of the tab left its own behind
    eventBus.off(GuideEvent.tabMy)
    eventBus.on(GuideEvent.tabMy, onGuideEvent)
  })
  onUnload(() => {
    sentGuideTop = 0
    stopTimers()
    eventBus.off(GuideEvent.tabMy)
    eventBus.off(GuideEvent.tabMyPositionReset)
  })
  onUnmounted(stopTimers)

  /** the check of every show, after the next render */
  function checkOnShow() {
    void nextTick(runGuideCheck)
  }

  return { guideTop, guidePositioning, guideVisible, onGuideEntryReady, checkOnShow }
}
