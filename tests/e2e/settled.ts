/**
 * Negative checks ("nothing more was sent", "nothing opened") without a pause of guessed length.
 *
 *   const quiet = watchRequests(page)          // before the page opens
 *   await input.fill('咖啡')
 *   await quiet.settled()                      // what the input started has run and been answered
 *   expect(await control.sent(ORDER_LIST)).toHaveLength(1)
 *
 * `settled` resolves once the page's transitions and finite animations have ended (a slide that
 * would load on its end has ended; a notice bar's endless roll does not count), a task of the
 * page has run after the input, and every API request the page started has been answered; a
 * round that starts a new request begins again.
 * Timers of the app are not waited for: a case whose would-be reaction sits behind a timer moves
 * the page clock past it (see ./clock).
 */
import { expect, type Page, type Request } from '@playwright/test'

export interface RequestWatch {
  /** API requests the page has started so far */
  started(): number
  settled(): Promise<void>
}

const API = /\/tovi\//

export function watchRequests(page: Page, paths: RegExp = API): RequestWatch {
  const open = new Set<Request>()
  let started = 0
  page.on('request', (r) => {
    if (!paths.test(r.url())) return
    started++
    open.add(r)
  })
  const done = (r: Request) => open.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)

  return {
    started: () => started,
    async settled() {
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document
                .getAnimations()
                .filter(
                  (a) =>
                    a.playState === 'running' &&
                    a.effect?.getComputedTiming().iterations !== Infinity &&
                    // a notice bar's roll is one finite transition after another, for good
                    !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.van-notice-bar'),
                ).length,
          ),
        )
        .toBe(0)
      for (;;) {
        const before = started
        await pageTask(page)
        await expect.poll(() => open.size).toBe(0)
        // an answer handled in this task may start the next request
        await pageTask(page)
        if (started === before && open.size === 0) return
      }
    },
  }
}

/** Resolves after a task of the page's event loop (not a timer, so a page clock does not hold it). */
export function pageTask(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(null)
      }),
  )
}
