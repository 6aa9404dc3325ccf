/**
 * The page clock of cases that move time themselves.
 *
 *   await standingClock(page)                          // before the page opens
 *   await openApp(page, '/sub/msg/chat?…')
 *   await runUntil(page, async () => (await rows.count()) === 10)
 *   await page.clock.runFor(1500)                      // exactly 1500 ms of the page's timers
 *
 * A clock paused once the page runs can only be paused at a moment read a little earlier,
 * which a busy machine may already have passed. This one stands still from the page's first
 * script on: it is installed and paused before the page opens, in a page without timers, an
 * hour ahead of where it was installed (more than any case runs), so the pause is never in the past.
 */
import { expect, type Page } from '@playwright/test'

/** where standing clocks stand: 2 March 2026, 10:00 in Shanghai */
export const CLOCK_START = Date.parse('2026-03-02T10:00:00+08:00')

const HOUR_MS = 60 * 60 * 1000

/** Installs the page clock, standing at `at`; its timers run only through `runFor` and `fastForward`. */
export async function standingClock(page: Page, at: number = CLOCK_START): Promise<void> {
  await page.clock.install({ time: at - HOUR_MS })
  await page.clock.pauseAt(at)
}

/**
 * Moves a standing clock in steps of `stepMs` until `reached` holds: for the part of a case
 * (opening a screen, a reply arriving) whose timers are not what the case measures.
 */
export async function runUntil(page: Page, reached: () => Promise<boolean>, stepMs = 50): Promise<void> {
  await expect
    .poll(async () => {
      if (await reached()) return true
      await page.clock.runFor(stepMs)
      return reached()
    })
    .toBe(true)
}

/**
 * Pauses a running page clock about `aheadMs` past the page's present (firing what is due until
 * then). The present is read first, and a busy machine may pass the pause before it lands: the
 * clock refuses a pause in its past, and the pause is then asked again from the new present.
 * Cases that measure time from the page's start use `standingClock` instead.
 */
export async function pauseAhead(page: Page, aheadMs: number): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + aheadMs)
      return
    } catch (e) {
      if (!/fast-forward to the past/i.test(String(e))) throw e
    }
  }
}
