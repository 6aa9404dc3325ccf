/*
 * Drives the built app in a browser and checks what surrounds the single screens: guarded
 * navigation, the tab bar, failed code loading, the HTTP client, framed web pages and layers that
 * cover a screen. A test first arranges storage, scripted replies and blocked routes, then loads
 * the app with `openApp`. From there it either uses the page like a user or calls the app's own
 * objects through `window.__app`, and reads from `control` what reached the server. Whatever
 * should influence the start must be arranged before `openApp`, since the app sends requests as
 * soon as it loads.
 */
import type { Page } from '@playwright/test'
import { DEMO_TOKEN, expect, test } from './fixtures'

/** The test control the app exposes in non-production builds (src/utils/devHook.ts). */
interface AppHook {
  /**
   * The options these tests pass are `isShowMsg` and `abort`. A reply with a failure code or an
   * HTTP error rejects the promise, so callers inside `evaluate` catch it or settle it.
   */
  httpClient: { get: (url: string, data?: unknown, options?: Record<string, unknown>) => Promise<unknown> }
  stores: { app: { isLogin: boolean }; user: { logout: (confirm: boolean) => Promise<void>; userInfo: unknown } }
  /**
   * The result may be undefined, hence the optional chaining where a caller attaches handlers. A
   * navigation the guard stops still resolves, with `cancelled: true`, while one whose screen
   * cannot be loaded rejects with an `errMsg`.
   */
  navigate: (url: string, type?: string) => Promise<unknown> | undefined
  /**
   * Routes from the bottom of the stack to the top, without the leading slash that `navigate`
   * takes: "/sub/my/account" comes back as "sub/my/account".
   */
  pages: () => string[]
  navigateToWebView: (path: string) => void
}

/**
 * Types only: it lets the functions passed to `evaluate` use `window.__app` without a cast. The
 * object itself is put there by the running app, so it must not be touched before it exists.
 */
declare global {
  interface Window {
    __app: AppHook
  }
}

/**
 * Fits only a start on the home tab, since it waits for that screen. Tests that open another route
 * wait for something on that screen instead.
 */
async function ready(page: Page) {
  await page.waitForFunction(() => Boolean(window.__app))
  await expect(page.locator('.pf-page[data-route="pages/index/index"]')).toBeVisible()
}

/**
 * Asks the app for its own list of screens instead of reading the document. It does not retry, so
 * it is polled where the stack changes after the awaited step.
 */
const stackOf = (page: Page) => page.evaluate(() => window.__app.pages())

/**
 * Goes by `data-index`, which is fixed for each item: messages stay 3 whether or not the supplier
 * item, 2, is showing.
 */
const badge = (page: Page, index: number) => page.locator(`.pf-tabbar__item[data-index="${index}"] .pf-tabbar__badge`)

test.describe('navigation guard', () => {
  test('a signed-out navigation to a protected screen ends on the login screen above home', async ({ page, openApp }) => {
    await openApp(page)
    await ready(page)
    // `evaluate` waits for the promise that `navigate` returns, so a rejected navigation would
    // fail the test right here.
    await page.evaluate(() => window.__app.navigate('/sub/finance/withdraw/index'))
    await expect(page.locator('.pf-page[data-route="pages/login/index"]')).toBeVisible()
    expect(await stackOf(page)).toEqual(['pages/index/index', 'pages/login/index'])
  })

  test('a signed-in user is kept off the login screen', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openApp(page)
    await ready(page)
    const result = await page.evaluate(() => window.__app.navigate('/pages/login/index'))
    expect(result).toMatchObject({ cancelled: true })
    expect(await stackOf(page)).toEqual(['pages/index/index'])
  })
})

test.describe('tab bar', () => {
  // The rows sit on both sides of the limit: 99 is still written out, 100 turns into "99+", and 0
  // gives no badge at all.
  for (const [total, text] of [
    [100, '99+'],
    [99, '99'],
    [0, null],
  ] as const) {
    test(`an unread total of ${total} shows ${text ?? 'no badge'} on the messages item`, async ({ page, signIn, openApp, control }) => {
      // Set before the app opens, because the total is asked for during the start.
      await control.patchState('message-unread', { total })
      await signIn(page)
      await openApp(page)
      await ready(page)
      // Matters most for the total of 0: without it, the absence of a badge could be confirmed
      // before the app had even asked.
      await control.waitForSent('/tovi/message/unReadTotal')
      if (text === null) {
        // Shows that the item itself is there, so the missing badge is not just a missing tab bar.
        await expect(page.locator('.pf-tabbar__item[data-index="3"]')).toBeVisible()
        await expect(badge(page, 3)).toHaveCount(0)
      } else {
        await expect(badge(page, 3)).toHaveText(text)
      }
    })
  }

  test('the supplier item follows is_supplier', async ({ page, signIn, openApp }) => {
    await signIn(page, { supplier: true })
    await openApp(page)
    await ready(page)
    await expect(page.locator('.pf-tabbar__item[data-index="2"]')).toBeVisible()
    // Seeing a badge first gives the later count of 0 its meaning: the badges went away on signing
    // out, they were not merely late.
    await expect(badge(page, 3)).toHaveText('5')
    // signing out clears the user, which hides the item again; the signed-out home tab shows no badges
    await page.evaluate(() => window.__app.stores.user.logout(false))
    await expect(page.locator('.pf-toast')).toHaveText('操作成功')
    await expect(page.locator('.pf-tabbar__item[data-index="2"]')).toBeHidden()
    await expect(page.locator('.pf-tabbar__badge')).toHaveCount(0)
  })

  test('a creator sees four items and every tab screen opens', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page)
    await ready(page)
    await expect(page.locator('.pf-tabbar__item[data-index="2"]')).toBeHidden()
    // Only the form is checked, one or more digits, so the test does not depend on how many orders
    // the seed holds.
    await expect(badge(page, 1)).toHaveText(/^\d+$/)
    // Home comes last because it is already open at the start; tapping it first would prove
    // nothing. Index 2 is left out as it is hidden from a creator.
    for (const [index, route] of [
      [1, 'pages/order/index'],
      [3, 'pages/msg/index'],
      [4, 'pages/my/index'],
      [0, 'pages/index/index'],
    ] as const) {
      await page.locator(`.pf-tabbar__item[data-index="${index}"]`).click()
      await expect(page.locator(`.pf-page[data-route="${route}"]`)).toBeVisible()
    }
    // The flag changes on the server after the start, whereas `signIn` stored its copy of the user
    // earlier. The supplier tab is then opened through the app's own `navigate`, since a creator
    // had no item to tap.
    await control.patchUser('creator', { info: { is_supplier: 1 } })
    await page.evaluate(() => window.__app.navigate('/pages/supplier/index', 'switchTab'))
    await expect(page.locator('.pf-page[data-route="pages/supplier/index"]')).toBeVisible()
  })
})

test.describe('console and network', () => {
  test('a start and visits of the orders tab log no error and fetch nothing missing', async ({ page, signIn, openApp }) => {
    const errors: string[] = []
    const missing: string[] = []
    // The chain of `&&` is a filter: the push runs only for messages of type error whose source is
    // not the image proxy. Both listeners are attached before `openApp` so that the start is
    // covered too.
    page.on('console', (m) => m.type() === 'error' && !m.location().url.includes('/img_url?') && errors.push(m.text()))
    // outside pictures go through the image proxy, which cannot reach them from here
    page.on('response', (r) => r.status() >= 400 && !r.url().includes('/img_url?') && missing.push(`${r.status()} ${r.url()}`))
    await signIn(page)
    // a device with a push service, so that the start has nothing to complain about
    await openApp(page, '/pages/index/index', { platform: { pushClientId: 'cid-e2e' } })
    await ready(page)
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '')).toContain('/favicon.ico')
    // Opens orders, leaves it and comes back, so both the first opening and a return to a screen
    // already visited are covered.
    for (const index of [1, 0, 1]) {
      await page.locator(`.pf-tabbar__item[data-index="${index}"]`).click()
      await expect(page.locator('.pf-tabbar__item').nth(index)).toHaveClass(/pf-tabbar__item--active/)
    }
    // Waits for a loaded order before the two lists are judged; otherwise a late failure of the
    // list request could go unnoticed.
    await expect(page.locator('.pf-page[data-route="pages/order/index"] [data-testid="order-card"]').first()).toBeVisible()
    // This request is made by Playwright and not by the page, so the response listener does not
    // see it and the status needs a check of its own.
    const icon = await page.request.get('/favicon.ico')
    expect(icon.status()).toBe(200)
    // Comparing with an empty list, not a length, makes a failure print the addresses or messages
    // concerned.
    expect(missing).toEqual([])
    expect(errors).toEqual([])
  })
})

test.describe('screen code that cannot be fetched', () => {
  /** every script and style sheet the app has not fetched yet fails, as offline or after a release */
  const blockCode = (page: Page) => page.route(/\/assets\/.+\.(js|css)$/, (r) => r.abort('internetdisconnected'))
  // The pattern has to stay the same as in `blockCode`, because the route to remove is found by
  // its pattern.
  const unblockCode = (page: Page) => page.unroute(/\/assets\/.+\.(js|css)$/)

  test('a tab tap keeps the tab bar and the current screen, and works once the network is back', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openApp(page)
    await ready(page)
    // Comes after `ready`: blocked any earlier, the app's own scripts would fail and there would
    // be no tab bar to tap.
    await blockCode(page)
    const orders = page.locator('.pf-tabbar__item[data-index="1"]')
    await orders.click()
    await expect(page.locator('.pf-toast')).toHaveText('网络繁忙，请稍后再试')
    await expect(page.locator('.pf-page[data-route="pages/index/index"]')).toBeVisible()
    await expect(page.locator('.pf-tabbar')).toBeVisible()
    await expect(page.locator('.pf-tabbar__item[data-index="0"]')).toHaveClass(/pf-tabbar__item--active/)
    expect(await stackOf(page)).toEqual(['pages/index/index'])

    await unblockCode(page)
    // Passes only if the app asks for the screen's code again; a failure remembered from the first
    // tap would keep the tab shut.
    await orders.click()
    await expect(page.locator('.pf-page[data-route="pages/order/index"]')).toBeVisible()
    await expect(orders).toHaveClass(/pf-tabbar__item--active/)
  })

  test('a navigation fails instead of reporting success, and the stack stays', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openApp(page)
    await ready(page)
    await blockCode(page)
    // Both outcomes are turned into text inside the page. A plain rejection would make `evaluate`
    // throw, and the `errMsg` could not be compared as simply.
    const outcome = await page.evaluate(() =>
      window.__app.navigate('/sub/order/records?id=1')?.then(
        () => 'resolved',
        (e: { errMsg: string }) => e.errMsg,
      ),
    )
    expect(outcome).toBe('navigateTo:fail page failed to load')
    expect(await stackOf(page)).toEqual(['pages/index/index'])
    await expect(page.locator('.pf-tabbar')).toBeVisible()
  })

  test('a blocked update screen leaves "检查新版本" working for the next try', async ({ page, openApp, control }) => {
    // the launch's own check is answered (with nothing newer) before the release appears: a
    // release seen by it would raise the offer flag, and the tap below would then check nothing
    const launchCheck = page.waitForResponse((r) => r.url().includes('/tovi/appUpgrade'))
    await openApp(page, '/sub/my/kelu')
    const about = page.locator('.pf-page[data-route="sub/my/kelu"]')
    await expect(about.getByText('检查新版本')).toBeVisible()
    // The wait was set up before the page opened, as a response that arrives earlier than its
    // listener is missed. It is awaited only here, before the newer release is put in place.
    await launchCheck
    expect(await control.sent('/tovi/appUpgrade')).toHaveLength(1)
    await control.patchState('app-upgrade', {
      release: { latestVersion: '9.0.0', forceUpdate: 0, platform: 'a', storeUrl: 'https://store.example/kelu', downloadUrl: '' },
    })
    await blockCode(page)
    await about.getByText('检查新版本').click()
    await expect(page.locator('.pf-toast')).toHaveText('网络繁忙，请稍后再试')
    // The flag must fall back to false after the failed opening. Left at true, it would make the
    // second tap below do nothing.
    await expect.poll(() => page.evaluate(() => (window.__app.stores.app as unknown as { isUpgradeModalOpen: boolean }).isUpgradeModalOpen)).toBe(false)

    await unblockCode(page)
    await about.getByText('检查新版本').click()
    await expect(page.locator('.pf-page[data-route="pages/update/index"]').getByText('发现新版本')).toBeVisible()
  })
})

test.describe('HTTP client', () => {
  test('two parallel expired-login replies give one modal, sign out, and "暂不登录" relaunches home', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page)
    await ready(page)
    // Puts a second screen on the stack, so that the relaunch has something to remove: home and
    // account before, home alone after.
    await page.evaluate(() => window.__app.navigate('/sub/my/account'))
    await control.nextReply('/tovi/test/one', { code: 10010, msg: '登录已失效，请重新登录' })
    // the second reply comes later, so the one modal carries the first reply's message
    await control.nextReply('/tovi/test/two', { code: 10011, msg: '账号已在别处登录', delayMs: 300 })
    const errors = await page.evaluate(async () => {
      // Both requests leave before either is answered. `allSettled` keeps both failures, where
      // `Promise.all` would report only the first.
      const results = await Promise.allSettled([window.__app.httpClient.get('/tovi/test/one'), window.__app.httpClient.get('/tovi/test/two')])
      return results.map((r) => (r.status === 'rejected' ? String(r.reason) : 'resolved'))
    })
    expect(errors).toEqual(['Error: /tovi/test/one: code: 10010 登录已失效，请重新登录', 'Error: /tovi/test/two: code: 10011 账号已在别处登录'])
    const modal = page.locator('.pf-modal')
    await expect(modal).toHaveCount(1)
    await expect(modal.locator('.pf-modal__title')).toHaveText('提示信息')
    await expect(modal.locator('.pf-modal__content')).toHaveText('登录已失效，请重新登录')
    // Read while the modal is still open: the stored sign-in is already gone before the user picks
    // a button.
    expect(await page.evaluate(() => [localStorage.getItem('kl_token'), localStorage.getItem('kl_user_info')])).toEqual([null, null])
    await modal.locator('.pf-modal__cancel').click()
    await expect(modal).toHaveCount(0)
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    expect(await page.evaluate(() => window.__app.stores.app.isLogin)).toBe(false)
  })

  test('a toast and a modal asked while the feedback layer is still on its way show once it comes, and the modal answers', async ({
    page,
    signIn,
    openApp,
    control,
  }) => {
    // The promise's function runs at once, so `release` holds the real resolver from the next line
    // on. Until it is called, the route handler below keeps the script waiting.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/FeedbackLayer-*.js', async (route) => {
      await held
      await route.continue()
    })
    await signIn(page)
    // Installed before the app loads so that the app's timers run on the controlled clock;
    // `runFor` below can then move them three seconds on without a real wait.
    await page.clock.install()
    await openApp(page)
    await ready(page)
    await control.nextReply('/tovi/test/broken', { status: 500 })
    await control.nextReply('/tovi/test/one', { code: 10010, msg: '登录已失效，请重新登录' })
    await page.evaluate(() => {
      // Neither promise is returned, so `evaluate` comes back while the requests are still under
      // way. The empty catches keep the expected rejections from surfacing as unhandled errors.
      void window.__app.httpClient.get('/tovi/test/broken').catch(() => undefined)
      void window.__app.httpClient.get('/tovi/test/one').catch(() => undefined)
    })
    await control.waitForSent('/tovi/test/one')
    // With no modal to be seen yet, the removed token is the sign that the expired-login reply has
    // been dealt with.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kl_token'))).toBeNull()
    // longer than the toast lasts: its time runs only once it can be seen
    await page.clock.runFor(3000)
    await expect(page.locator('.pf-toast, .pf-modal')).toHaveCount(0)

    release()
    await expect(page.locator('.pf-toast')).toHaveText('服务异常！')
    const modal = page.locator('.pf-modal')
    await expect(modal.locator('.pf-modal__content')).toHaveText('登录已失效，请重新登录')
    await modal.locator('.pf-modal__cancel').click()
    await expect(modal).toHaveCount(0)
    expect(await page.evaluate(() => window.__app.stores.app.isLogin)).toBe(false)
  })

  test('"重新登录" opens the login screen above the current one', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page)
    await ready(page)
    await page.evaluate(() => window.__app.navigate('/sub/my/account'))
    await control.nextReply('/tovi/test/one', { code: 10010, msg: '登录已失效' })
    await page.evaluate(() => window.__app.httpClient.get('/tovi/test/one').catch(() => undefined))
    await page.locator('.pf-modal .pf-modal__confirm').click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index', 'sub/my/account', 'pages/login/index'])
  })

  test('an HTTP 500 toasts "服务异常！" even with isShowMsg off', async ({ page, openApp, control }) => {
    await openApp(page)
    await ready(page)
    await control.nextReply('/tovi/test/broken', { status: 500 })
    // The catch passes on the `statusCode`, so 500 can only come from a rejected request; had the
    // call resolved, its data would be compared instead and fail.
    const status = await page.evaluate(() =>
      window.__app.httpClient.get('/tovi/test/broken', {}, { isShowMsg: false }).catch((e: { statusCode?: number }) => e.statusCode),
    )
    expect(status).toBe(500)
    await expect(page.locator('.pf-toast')).toHaveText('服务异常！')
  })

  test('an identical abortable request cancels the older one without a toast', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await openApp(page)
    await ready(page)
    // A delay alone still ends in the normal reply, and it applies to one call. The older request
    // hangs for 1.5 seconds while the newer one is answered at once.
    await control.nextReply('/tovi/order/searchConfig', { delayMs: 1500 })
    // Deliberately not awaited yet: the function pauses in the page until the test calls
    // `__sendNewer`, and awaiting it here would block for good.
    const asked = page.evaluate(async () => {
      const { httpClient } = window.__app
      const older = httpClient.get('/tovi/order/searchConfig', {}, { abort: true })
      // the newer one leaves once the stand-in holds the older one
      await new Promise<void>((r) => ((window as unknown as { __sendNewer: () => void }).__sendNewer = r))
      const newer = httpClient.get('/tovi/order/searchConfig', {}, { abort: true })
      const [a, b] = await Promise.allSettled([older, newer])
      return [a.status === 'rejected' ? (a.reason as { errMsg: string }).errMsg : 'resolved', b.status]
    })
    // The older request has to be on the server before the newer one leaves. Cancelled sooner, it
    // might never be sent and the count of 2 below would not hold.
    await control.waitForSent('/tovi/order/searchConfig')
    // The request can reach the server before the test can tell that the resolver is stored on the
    // window, so that is waited for separately.
    await page.waitForFunction(() => typeof (window as unknown as { __sendNewer?: () => void }).__sendNewer === 'function')
    await page.evaluate(() => (window as unknown as { __sendNewer: () => void }).__sendNewer())
    const outcome = await asked
    expect(outcome).toEqual(['request:fail abort', 'fulfilled'])
    await expect(page.locator('.pf-toast')).toHaveCount(0)
    expect(await control.sent('/tovi/order/searchConfig')).toHaveLength(2)
  })
})

test.describe('under faults', () => {
  test('a list answered with code "200" as text shows its rows, with no toast', async ({ page, signIn, openApp, control, baseURL }) => {
    // Sent from the test process straight to the server to get a genuine list. It must precede
    // `nextReply`, whose single scripted answer it would otherwise use up.
    const res = await fetch(`${baseURL}/tovi/order/orderList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: DEMO_TOKEN },
      body: JSON.stringify({ page: 1, size: 10, status: 0 }),
    })
    const real = (await res.json()) as { data: { list: unknown[] } }
    // The form with `status` and `body` sends the body as given, so `code` stays the text "200"
    // and is not the number the server normally sends.
    await control.nextReply('/tovi/order/orderList', { status: 200, body: { code: '200', msg: '操作成功', data: real.data } })
    await page.addInitScript(() => {
      const record = JSON.stringify({ version: 7, tab_order: 1, order_detail: 1 })
      window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: record }))
    })
    await signIn(page)
    await openApp(page, '/pages/order/index')
    const list = page.locator('.order-swiper-item[data-tab-index="0"]')
    await expect(list.getByTestId('order-card')).toHaveCount(real.data.list.length)
    await expect(list.getByText('加载失败')).toHaveCount(0)
    await expect(page.locator('.pf-toast')).toHaveCount(0)
  })

  test('a 100 KB message toasts in a few lines', async ({ page, openApp, control }) => {
    await openApp(page)
    await ready(page)
    // Four characters repeated 25,000 times make a message of 100,000 characters.
    await control.nextReply('/tovi/test/long', { code: 500, msg: '服务繁忙'.repeat(25_000) })
    await page.evaluate(() => window.__app.httpClient.get('/tovi/test/long').catch(() => undefined))
    const box = page.locator('.pf-toast__box')
    await expect(box).toBeVisible()
    // A toast without a box counts as infinitely high, so it fails the upper limit instead of
    // slipping through.
    const height = (await box.boundingBox())?.height ?? Infinity
    // four lines of 20 px and the padding
    expect(height).toBeLessThanOrEqual(4 * 20 + 2 * 10 + 2)
    // One line of 20 px with 2 × 10 px of padding makes 40, so anything higher shows that the text
    // wrapped. The upper limit is 80 + 20 + 2 = 102 px.
    expect(height).toBeGreaterThan(40)
  })

  test('stored user info without a token is no user: no "供应商" tab, and the stale record goes', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      const info = { id: 10002, username: '供应商', avatar: '', mobile: '13900139000', is_supplier: 1, cancel_status: 0, has_daily: 0 }
      // The value is wrapped twice, as the app stores it: the user is JSON text inside the
      // storage's own `{type, data}` record. No `kl_token` is written, which is the case being
      // tested.
      window.localStorage.setItem('kl_user_info', JSON.stringify({ type: 'string', data: JSON.stringify(info) }))
    })
    await openApp(page)
    await ready(page)
    await expect(page.locator('.pf-tabbar__item[data-index="0"]')).toBeVisible()
    await expect(page.locator('.pf-tabbar__item[data-index="2"]')).toBeHidden()
    expect(await page.evaluate(() => window.__app.stores.user.userInfo)).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('kl_user_info'))).toBeNull()
  })
})

test.describe('web-view screen', () => {
  test('shows an agreement page signed out', async ({ page, openApp, baseURL }) => {
    // The address has a query of its own, so it must be encoded below; otherwise "&to=b" would be
    // read as a parameter of the screen and be lost from the frame's address.
    const address = `${baseURL}/home/policy/index.html?from=a&to=b`
    await openApp(page, `/pages/webview/index?url=${encodeURIComponent(address)}`)
    const view = page.locator('.pf-page[data-route="pages/webview/index"] iframe')
    await expect(view).toHaveAttribute('src', address)
    await expect(page.frameLocator('.pf-page[data-route="pages/webview/index"] iframe').locator('h1')).toHaveText('用户隐私政策')
  })

  // the content policy frames only the origins of the settings; these check the sandbox alone
  test.use({ bypassCSP: true })
  for (const [name, host, sandbox] of [
    ['a page of the app\'s own origin runs in an opaque origin', 'same', 'allow-scripts allow-forms allow-popups'],
    ['a page of another origin keeps its own', 'other', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ] as const) {
    test(`cannot navigate the app's window: ${name}`, async ({ page, openApp, baseURL }) => {
      const app = new URL(baseURL!)
      // An origin includes the host name, so the same server reached as "localhost" counts as
      // another one, provided `baseURL` names the host differently.
      const origin = host === 'same' ? app.origin : `http://localhost:${app.port}`
      const address = `${origin}/home/policy/index.html`
      await openApp(page, `/pages/webview/index?url=${encodeURIComponent(address)}`)
      const view = page.locator('.pf-page[data-route="pages/webview/index"] iframe')
      await expect(view).toHaveAttribute('sandbox', sandbox)
      await expect(page.frameLocator('.pf-page[data-route="pages/webview/index"] iframe').locator('h1')).toHaveText('用户隐私政策')
      // Frames are matched by their exact address, which is why the heading is awaited first:
      // before the page has loaded, the frame does not have this address yet.
      const frame = page.frames().find((f) => f.url() === address)!
      const attempt = await frame.evaluate(() => {
        try {
          // None of the sandbox values allows top navigation, so the browser throws on this
          // assignment and the catch reports it.
          window.top!.location.href = 'https://example.com/'
          return 'navigated'
        } catch {
          return 'refused'
        }
      })
      expect(attempt).toBe('refused')
      // Reaching into the parent fails in both cases, for different reasons: a page of the app's
      // own origin has an opaque one inside the sandbox, and the other page keeps an origin that
      // is not the app's.
      const reach = await frame.evaluate(() => {
        try {
          return String(window.parent.document.title !== undefined && window.parent.localStorage.length >= 0)
        } catch {
          return 'refused'
        }
      })
      expect(reach).toBe('refused')
      await expect(view).toBeVisible()
      expect(new URL(page.url()).origin).toBe(app.origin)
    })
  }

  test('refuses addresses that are not http or https', async ({ page, openApp }) => {
    await openApp(page, `/pages/webview/index?url=${encodeURIComponent('javascript:alert(1)')}`)
    const screen = page.locator('.pf-page[data-route="pages/webview/index"]')
    await expect(screen.getByText('无法访问页面')).toBeVisible()
    await expect(screen.locator('iframe')).toHaveCount(0)
  })

  test('hands the token to a web-app page without putting it in the address or history', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openApp(page)
    await ready(page)
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await page.evaluate(() => window.__app.navigateToWebView('/home/policy/index.html'))
    const view = page.locator('.pf-page[data-route="pages/webview/index"] iframe')
    // The pattern is tied to the end of the address, so the token must be the last parameter of
    // the frame's `src`. The next checks show that it stays out of the app's own address, its
    // history state and the console.
    await expect(view).toHaveAttribute('src', /__h5__host_managed=1&__h5__token=demo-token-13800138000$/)
    expect(page.url()).not.toContain(DEMO_TOKEN)
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain(DEMO_TOKEN)
    expect(logs.join('\n')).not.toContain(DEMO_TOKEN)
  })
})

test.describe('layers over a screen', () => {
  const FORM = '.pf-page[data-route="sub/auth/account/index"]'
  const picture = { name: 'front.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') }

  /** the focused element, when it is a control of the form below (not of the layer, not a navigation bar) */
  const focusBelow = (page: Page) =>
    page.evaluate((form) => {
      const el = document.activeElement
      if (!el || el === document.body) return null
      if (el.closest('.pf-navbar, .gl-navbar, .van-popup, .van-overlay, .pf-loading')) return null
      return el.closest(form) ? el.outerHTML.slice(0, 80) : null
    }, FORM)

  const cases = [
    {
      layer: 'a loading mask',
      open: async (page: Page) => {
        // Choosing a picture starts the upload. The test's route holds that request back, which
        // keeps the mask open for as long as the key presses need.
        await page.locator(FORM).getByTestId('pic-front').locator('input[type="file"]').setInputFiles(picture)
        await expect(page.locator('.pf-loading--mask')).toBeVisible()
      },
      /** the upload is let through: the mask goes */
      close: async (_page: Page, release: () => void) => release(),
      shown: (page: Page) => page.locator('.pf-loading--mask'),
      // the mask was short: the field typed into has the focus again
      refocuses: true,
    },
    {
      layer: 'a dialog',
      open: async (page: Page) => {
        await page.locator(FORM).locator('.account-form-row[data-key="area_code"] .country-select').click()
        await expect(page.getByTestId('country-drawer')).toBeVisible()
      },
      close: (page: Page) => page.getByTestId('country-drawer').getByText('中国大陆').click(),
      shown: (page: Page) => page.getByTestId('country-drawer'),
      refocuses: false,
    },
  ]

  for (const c of cases) {
    test(`Tab under ${c.layer} never reaches a field of the screen below`, async ({ page, signIn, openApp }) => {
      await signIn(page)
      // the upload waits until the test lets it through: the mask stays meanwhile
      let release: () => void = () => undefined
      // The dialog case uploads nothing, so there the promise simply stays pending until the last
      // line of the test.
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/tovi/tool/uploadFile', async (route) => {
        await held
        await route.continue()
      })
      await openApp(page, '/sub/auth/account/index?type=1')
      const name = page.locator(FORM).locator('.account-form-row[data-key="real_name"] input')
      await name.fill('王小鹿')
      await c.open(page)
      // The field is cut off through an ancestor marked `inert`, which takes everything inside it
      // out of the Tab order and refuses it focus.
      expect(await name.evaluate((el) => !!el.closest('[inert]'))).toBe(true)
      // Checked after each press and not only at the end, as focus could pass through a field
      // below and move on.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab')
        expect(await focusBelow(page)).toBeNull()
      }
      await page.keyboard.press('Shift+Tab')
      expect(await focusBelow(page)).toBeNull()
      // typing reaches no field below either
      await page.keyboard.type('x')
      await expect(name).toHaveValue('王小鹿')

      // Both cases are closed through the same call; only the mask makes use of `release`, the
      // dialog closes by a choice in its list.
      await c.close(page, release)
      await expect(c.shown(page)).toBeHidden()
      // once the layer is gone the form is the user's again
      expect(await name.evaluate((el) => !!el.closest('[inert]'))).toBe(false)
      // False leaves the check out; it does not claim that the focus is elsewhere. The field is
      // focused explicitly afterwards, so typing is tested the same way in both cases.
      if (c.refocuses) await expect(name).toBeFocused()
      await name.focus()
      await page.keyboard.type('x')
      await expect(name).toHaveValue('王小鹿x')
      // Has no effect after the mask case, whose promise is already resolved; in the dialog case
      // it settles the one still pending.
      release()
    })
  }
})
