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
 * Pauses a running page clock `aheadMs` past the page's present (firing what is due until then).
 * The present is read and the pause set in one task of the page, so no busy moment can come in
 * between and put the pause in the clock's past. Cases that measure time from the page's start
 * use `standingClock` instead.
 */
export async function pauseAhead(page: Page, aheadMs: number): Promise<void> {
  await page.evaluate(async (ahead) => {
    const clock = (globalThis as unknown as { __pwClock?: { controller?: { now(): number; pauseAt(time: number): Promise<number> } } }).__pwClock
      ?.controller
    if (!clock) throw new Error('pauseAhead: the page clock is not installed')
    await clock.pauseAt(clock.now() + ahead)
  }, aheadMs)
}

/**
 * Moves a standing clock `steps` times by `stepMs`, each step only once the page has had the
 * answer to the request a step starts (a request to a url holding `urlPart`): for a poll that
 * asks again a second after each answer, counted step by step. The steps run inside the page,
 * on the same page clock `runFor` moves, so that a step costs one answer of the stand-in and no
 * round trip of the test: hundreds of them take the same few seconds on a busy machine.
 */
export async function runPolls(page: Page, { steps, stepMs, urlPart }: { steps: number; stepMs: number; urlPart: string }): Promise<void> {
  await page.evaluate(
    async ({ steps, stepMs, urlPart }) => {
      const clock = (globalThis as unknown as { __pwClock?: { controller?: { runFor(ms: number): Promise<void> } } }).__pwClock?.controller
      if (!clock) throw new Error('runPolls: the page clock is not installed')
      const task = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve()
          channel.port2.postMessage(null)
        })
      let answered = 0
      let wake = () => undefined as void
      const observer = new PerformanceObserver((list) => {
        answered += list.getEntries().filter((e) => e.name.includes(urlPart)).length
        wake()
      })
      observer.observe({ type: 'resource' })
      try {
        for (let i = 1; i <= steps; i++) {
          await clock.runFor(stepMs)
          while (answered < i) await new Promise<void>((resolve) => (wake = resolve))
          // the answer's own handler has run by the task after its timing entry
          await task()
        }
      } finally {
        observer.disconnect()
      }
    },
    { steps, stepMs, urlPart },
  )
}
