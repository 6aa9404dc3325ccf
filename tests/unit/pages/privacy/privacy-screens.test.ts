/**
 * The privacy consent screen and the limited home on the real page stack: no
 * back (user or programmatic) leaves them, declining on iOS stores nothing and
 * leads to the limited home, and only a successful switch home completes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, navigateBack, reLaunch } from '@/platform'
import { userBack } from '@/platform/navigation'
import { records } from '@/platform/control'
import PrivacyPage from '@/pages/privacy/index.vue'
import LimitedHomePage from '@/pages/privacy/limited-home.vue'
import { PRIVACY_NAVIGATION_COMPLETED } from '@/utils/events'
import { flush, freshDevice, mountFrame, type MountedFrame } from '../../helpers/launch'

/**
 * Stack routes carry no leading slash; openOn adds one for reLaunch.
 */
const PRIVACY = 'pages/privacy/index'
const LIMITED = 'pages/privacy/limited-home'

/**
 * Kept outside the tests so that afterEach can unmount the frame even when an assertion has
 * thrown.
 */
let frame: MountedFrame | undefined

function button(text: string): HTMLButtonElement {
  // The match is on the whole trimmed text, because '不同意' is also part of '暂不同意' and a substring
  // search could click the wrong button. A missing button throws with its label.
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

async function tap(text: string) {
  button(text).click()
  await flush()
}

async function openOn(os: 'ios' | 'other', route: string) {
  // The device is reset before mounting, so the pages start with the chosen system and no state
  // from an earlier test. The final check proves that the route is the only stack entry.
  freshDevice({ os })
  frame = await mountFrame({ [PRIVACY]: PrivacyPage, [LIMITED]: LimitedHomePage })
  await reLaunch({ url: `/${route}` })
  await flush()
  expect(frame.stackRoutes()).toEqual([route])
}

beforeEach(() => {
  // the navigation bar's control-kit icon is not registered in these suites
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  frame?.unmount()
  frame = undefined
  eventBus.off(PRIVACY_NAVIGATION_COMPLETED)
})

describe('back on the consent screens', () => {
  it.each([PRIVACY, LIMITED])('%s: neither a user back nor a programmatic back leaves it; back-swipe is off', async (route) => {
    await openOn('ios', route)
    userBack()
    // A blocked back resolves with cancelled set and does not reject, so callers must look at the
    // result.
    await expect(navigateBack()).resolves.toMatchObject({ cancelled: true })
    await flush()
    expect(frame?.stackRoutes()).toEqual([route])
    expect(records.backSwipe).toBe(false)
  })
})

describe('declining and agreeing', () => {
  it('should lead an iPhone to the limited home without storing anything, and back to the consent screen', async () => {
    await openOn('ios', PRIVACY)
    let completed = 0
    // Subscribed before the first tap, so an event sent too early, on declining or on returning to
    // the consent screen, would push the count past 1.
    eventBus.on(PRIVACY_NAVIGATION_COMPLETED, () => (completed += 1))
    await tap('不同意')
    // The first tap only opens the dialog; this one, inside it, is the actual refusal.
    await tap('暂不同意')
    expect(frame?.stackRoutes()).toEqual([LIMITED])
    expect(localStorage.getItem('kl_is_agree_privacy')).toBeNull()

    await tap('重新查看并同意')
    expect(frame?.stackRoutes()).toEqual([PRIVACY])
    await tap('不同意')
    await tap('同意并继续')
    expect(frame?.stackRoutes()).toEqual(['pages/index/index'])
    expect(completed).toBe(1)
  })

  it('should only close the dialog on another system', async () => {
    await openOn('other', PRIVACY)
    await tap('不同意')
    expect(document.querySelector('[role="dialog"]')).not.toBeNull()
    await tap('暂不同意')
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(frame?.stackRoutes()).toEqual([PRIVACY])
  })
})
