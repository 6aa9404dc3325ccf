/**
 * The component kit in the browser, mounted by the development kit page
 * (/sub/dev/kit?c=<section>) against the stand-in server.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pauseAhead } from './clock'

const ROWS_PATH = '/tovi/dev/kitRows'

/**
 * Resolves once the kit screen is visible, without waiting for a section's data, so list tests can
 * still catch the loading state.
 */
async function openKit(page: Page, openApp: (p: Page, path: string) => Promise<void>, section: string) {
  await openApp(page, `/sub/dev/kit?c=${section}`)
  await expect(page.locator('.pf-page[data-route="sub/dev/kit"]')).toBeVisible()
}

/** Stops the page's clock where it is: from now on its timers run only through `clock.runFor`. */
async function freezeClock(page: Page) {
  // Both callers install the page's clock before loading the app, so the app's timers already
  // belong to it when it is paused here.
  await pauseAhead(page, 100)
}

/** The opacity the full loading view is set to (the fade itself runs in CSS). */
function targetOpacity(page: Page) {
  // Reads the inline style, which jumps straight between '1' and '0'; the computed value would
  // pass through fractions during the fade. The view must still be attached, or evaluate waits for
  // it until it times out.
  return page.locator('.pf-paging__full-loading').evaluate((el) => (el as HTMLElement).style.opacity)
}

/** A finger dragging down the list by `distance` px (Chromium touch input, as on a phone). */
async function pullDown(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Moves in 20 px steps, as a finger would: 200 gives ten moves. A distance that is not a
  // multiple of 20 stops short, so 50 ends at 40.
  for (let d = 20; d <= distance; d += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  }
  // The protocol requires an empty touch list for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('gl-drawer', () => {
  test('a bottom drawer 80% high covers 80 % of the viewport and closes on a tap outside', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openKit(page, openApp, 'drawer')
    await page.locator('.kit-open-sheet').click()
    const panel = page.locator('.kit-sheet .gl-drawer__panel')
    await expect(panel).toBeVisible()
    await expect(panel.locator('.gl-drawer__title')).toHaveText('筛选')

    const viewport = page.viewportSize()!
    // pinned to the bottom edge once it has slid in
    await expect.poll(async () => Math.round((await panel.boundingBox())!.y)).toBe(Math.round(viewport.height * 0.2))
    // Measured only after the slide has ended; a box taken earlier would give a bottom edge below
    // the viewport.
    const box = (await panel.boundingBox())!
    // With 0 digits, toBeCloseTo accepts a difference under half a pixel, which leaves room for
    // fractional layout sizes.
    expect(box.height).toBeCloseTo(viewport.height * 0.8, 0)
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0)

    // The uncovered strip is the top fifth, so y = 40 lies outside the panel on any viewport
    // taller than 200 px; at 800 px the panel starts at 160.
    await page.touchscreen.tap(viewport.width / 2, 40)
    await expect(panel).toBeHidden()
    // The whole log is compared, so a drawer that reported its closing twice would fail.
    await expect(page.locator('.kit-log__entry')).toHaveText(['open', 'close'])
  })

  test('a dialog opened through a drawer manager runs its own handlers after the defaults', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openKit(page, openApp, 'drawer')
    await page.locator('.kit-open-dialog').click()
    const dialog = page.locator('.gl-drawer__panel--center')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.kit-dialog__line')).toHaveText(['确认开始执行该项目？', '点击执行后，项目开始执行'])
    await expect(dialog.locator('.gl-drawer__title')).toHaveText('提示信息')

    await dialog.getByRole('button', { name: '执行' }).click()
    await expect(dialog).toBeHidden()
    // The order matters: confirming comes first, then the closing it causes, and the dialog's own
    // close handler last.
    await expect(page.locator('.kit-log__entry')).toHaveText(['dialog:confirm', 'dialog:close', 'dialog:own-close'])
  })
})

test('guide-mask covers the whole screen and only its content closes it', async ({ page, signIn, openApp }) => {
  await signIn(page)
  await openKit(page, openApp, 'guide')
  await page.locator('.kit-open-guide').click()
  const done = page.locator('.kit-guide__done')
  await expect(done).toBeVisible()
  const viewport = page.viewportSize()!
  const box = (await page.locator('.guide-mask__content').boundingBox())!
  expect(box).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height })
  await expect(page.locator('.gl-drawer__close')).toHaveCount(0)

  // The content fills the viewport, so this tap lands on the content itself, away from the button.
  await page.touchscreen.tap(20, 20)
  await expect(done).toBeVisible()
  await done.click()
  await expect(done).toBeHidden()
})

test.describe('small parts', () => {
  test('gl-copy copies its text and toasts "复制成功"', async ({ page, signIn, openApp }) => {
    // Installed before the app loads so that its timers use this clock. It keeps running by itself
    // until paused; runFor only pushes it on.
    await page.clock.install()
    await signIn(page)
    await openKit(page, openApp, 'basics')
    await page.locator('.kit-copy').click()
    await page.clock.runFor(20)
    await expect(page.locator('.pf-toast')).toHaveText('复制成功')
    // The copied text is read from the page's `__platform` state, so the test needs no clipboard
    // permission from the browser.
    const copied = await page.evaluate(() => (window as unknown as { __platform: { state: { clipboard: string } } }).__platform.state.clipboard)
    expect(copied).toBe('KL20240521')
  })

  test('gl-checkbox toggles and reports each tap; tabbar-box keeps room for itself', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openKit(page, openApp, 'basics')
    const box = page.locator('.kit-checkbox')
    await box.click()
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await box.click()
    await expect(box).toHaveAttribute('aria-checked', 'false')
    // Each tap logs the click first and then the new value, so two taps give four entries.
    await expect(page.locator('.kit-log__entry')).toHaveText(['click', 'change:true', 'click', 'change:false'])

    const bar = (await page.locator('.kit-tabbar .tabbar-box__content').boundingBox())!
    const spacer = (await page.locator('.kit-tabbar .tabbar-box__placeholder').boundingBox())!
    // Guards the comparison below, which two collapsed boxes of height 0 would also satisfy.
    expect(bar.height).toBeGreaterThan(0)
    expect(spacer.height).toBeCloseTo(bar.height, 0)
  })
})

test.describe('PageList', () => {
  test('covers the first load with the full-screen loading, then fades it out', async ({ page, signIn, openApp, control }) => {
    await page.clock.install()
    // Queued before the page opens, and long enough for the loading view to be seen and the clock
    // frozen while the request is still pending.
    await control.nextReply(ROWS_PATH, { delayMs: 1200 })
    await signIn(page)
    await openKit(page, openApp, 'list')
    const loading = page.locator('.pf-paging__full-loading')
    await expect(loading).toBeVisible()
    await freezeClock(page)
    expect(await targetOpacity(page)).toBe('1')
    await expect(loading).toHaveCSS('position', 'fixed')
    await expect(page.locator('.gl-navbar')).toContainText('分页列表')

    // The rows arrive although the page's clock stands still, so showing them does not wait for a
    // page timer.
    await expect(page.locator('.kit-row')).toHaveCount(10)
    // fading out over 200 ms
    await expect.poll(() => targetOpacity(page)).toBe('0')
    // Already set to transparent but still in the DOM: its removal waits for a timer, which cannot
    // fire until the clock is moved. The 250 ms below take it past the 200 ms fade.
    await expect(loading).toBeAttached()
    await page.clock.runFor(250)
    await expect(loading).toHaveCount(0)
  })

  test('reloads on pull-down and never lets an earlier fade hide the newer load', async ({ page, signIn, openApp, control }) => {
    await page.clock.install()
    await control.nextReply(ROWS_PATH, { delayMs: 1200 })
    await signIn(page)
    await openKit(page, openApp, 'list')
    const loading = page.locator('.pf-paging__full-loading')
    await expect(loading).toBeVisible()
    await freezeClock(page)
    await expect(page.locator('.kit-row')).toHaveCount(10)
    await expect.poll(() => targetOpacity(page)).toBe('0')

    // the first fade is still running when the user pulls the list down
    await control.nextReply(ROWS_PATH, { delayMs: 1500 })
    const first = (await page.locator('.kit-row').first().boundingBox())!
    // The drag starts inside the first row with the list at its top, so moving down pulls the
    // refresher instead of scrolling.
    await pullDown(page, first.x + 20, first.y + 10, 200)
    // Two entries for page 1 show that the pull started a second load from the beginning.
    await expect(page.locator('.kit-queries')).toHaveText('1/10 1/10')
    expect(await targetOpacity(page)).toBe('1')
    // 600 ms is well past the first fade's 200 ms, so a leftover timer from it would fire here and
    // remove the view while the second reply, delayed by 1500 ms, is still pending.
    await page.clock.runFor(600)
    await expect(loading).toBeVisible()
    expect(await targetOpacity(page)).toBe('1')

    await control.waitForSent(ROWS_PATH, 2)
    await expect.poll(() => targetOpacity(page)).toBe('0')
    await page.clock.runFor(250)
    await expect(loading).toHaveCount(0)
    await expect(page.locator('.kit-row')).toHaveCount(10)
  })

  test('loads further pages at the end until a short page ends the list', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openKit(page, openApp, 'list')
    const rows = page.locator('.kit-row')
    await expect(rows).toHaveCount(10)
    // Page 2 is full and brings the count to 20; page 3 adds only 3 rows, which ends the list.
    // Each count is awaited before the next scroll, so every scroll starts from the new end.
    for (const count of [20, 23]) {
      await page.locator('.pf-paging__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(rows).toHaveCount(count)
    }
    await expect(page.locator('.pf-paging__footer')).toHaveText('没有更多了')
    // An exact match, so a request for a fourth page or a repeated one would show.
    await expect(page.locator('.kit-queries')).toHaveText('1/10 2/10 3/10')
  })

  test('a failed first page shows the failure view, whose button loads again', async ({ page, signIn, openApp, control }) => {
    await control.nextReply(ROWS_PATH, { status: 500 })
    await signIn(page)
    await openKit(page, openApp, 'list')
    await expect(page.locator('.pf-toast')).toHaveText('服务异常！')
    await expect(page.locator('.pf-paging__empty')).toContainText('加载失败')
    // The queued failure was used up by the first request, so this one gets the normal reply.
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('.kit-row')).toHaveCount(10)
  })
})

test('a chat-mode list keeps the newest row at the bottom and loads older pages at the top', async ({ page, signIn, openApp }) => {
  await signIn(page)
  await openKit(page, openApp, 'chat')
  const rows = page.locator('.kit-chat-row')
  await expect(rows).toHaveCount(10)
  const scroll = page.locator('.kit-chat .pf-paging__scroll')
  const bottomOf = async (text: string) => {
    // Anchored at both ends because a plain text match for row 1 would also find row 10.
    // Surrounding white space is allowed, and the backslashes are doubled because the pattern is
    // built from a string.
    const box = (await page.locator('.kit-chat-row', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).boundingBox())!
    return box.y + box.height
  }
  const listBottom = async () => {
    const box = (await scroll.boundingBox())!
    return box.y + box.height
  }
  // page 1 holds the newest rows; the newest is drawn last, at the bottom of the list
  expect(await bottomOf('示例行 1')).toBeCloseTo(await listBottom(), 0)
  expect(await bottomOf('示例行 2')).toBeLessThan(await bottomOf('示例行 1'))

  for (const count of [20, 23]) {
    // Scroll offsets are negative here: 0 is the bottom, where the newest row sits, and older rows
    // lie above. The browser clamps -scrollHeight to the very top.
    await scroll.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    await expect(rows).toHaveCount(count)
  }
  await expect(page.locator('.kit-queries')).toHaveText('1/10 2/10 3/10')
  await expect(page.locator('.kit-chat .pf-paging__footer')).toHaveText('没有更多了')

  await page.locator('.kit-chat-send').click()
  await expect(rows).toHaveCount(24)
  // The loop left the list scrolled to the oldest rows, so sending must bring it back to the
  // bottom. Polling allows for the time that takes, and both sides are rounded because toBe
  // compares exactly.
  await expect.poll(async () => Math.round(await bottomOf('新消息 1'))).toBe(Math.round(await listBottom()))
})
