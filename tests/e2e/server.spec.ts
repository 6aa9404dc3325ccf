// The test harness itself: a worker's stand-in serves the test build, the app's
// requests reach it with the seeded sign-in, scripted replies and the chat bridge work.
import { test, expect, DEMO_TOKEN, SUPPLIER_TOKEN } from './fixtures'

const HOME = '.pf-page[data-route="pages/index/index"]'

test.describe('stand-in harness', () => {
  test('the app starts on the home tab and its requests carry the seeded token', async ({ page, signIn, openApp, control }) => {
    const user = await signIn(page)
    await openApp(page)
    await expect(page.locator(HOME)).toBeVisible()
    // Takes the earliest call, so the token has to be on the app's requests from the start and not
    // just on later ones.
    const [first] = await control.waitForSent('/tovi/user/getUserInfo')
    expect(first.headers.authorization).toBe(DEMO_TOKEN)
    expect(first.headers.source).toBe('a')
    expect(user.mobile).toBe('13800138000')
  })

  test('the supplier variant signs in with its own token', async ({ page, signIn, openApp, control }) => {
    const user = await signIn(page, { supplier: true })
    await openApp(page)
    const [first] = await control.waitForSent('/tovi/user/getUserInfo')
    expect(first.headers.authorization).toBe(SUPPLIER_TOKEN)
    expect(user.is_supplier).toBe(1)
  })

  test('a scripted expired login reaches the app', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    // Queued before the app opens, because the reply is meant for the user fetch that happens at
    // start.
    await control.nextReply('/tovi/user/getUserInfo', { code: 10010, msg: '登录已失效，请重新登录' })
    await openApp(page)
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
  })

  test('agreement pages are served on the web-site paths', async ({ page }) => {
    // Plain pages reached by path, with neither a sign-in nor the app opened first.
    for (const [path, title] of [
      ['/home/policy/index.html', '用户隐私政策'],
      ['/media/index/rules.html', '平台用户协议'],
      ['/Public/mobileProtocol/account-deletion.html', '账号注销协议'],
    ]) {
      await page.goto(path)
      await expect(page.locator('h1')).toHaveText(title)
    }
  })

  test('the app learns the chat address of the stand-in that serves it, and its policy lets the socket reach only that', async ({ page, control, standIn, openApp }) => {
    // No sign-in and no consent here: the checks at the end expect "hello" as the only frame
    // received, so a chat started by the app itself would upset them.
    await openApp(page, '/pages/index/index', { consent: false })
    const chatUrl = `ws://127.0.0.1:${standIn.chatPort}`
    const settings = await page.locator('#kl-run-settings').textContent()
    expect(JSON.parse(settings ?? '')).toEqual({ chatUrl })
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
    // The whole directive is compared, so one more allowed source fails the test just as a missing
    // one does.
    expect(policy.split('; ').find((d) => d.startsWith('connect-src '))).toBe(`connect-src 'self' ${chatUrl}`)
    const open = (url: string) =>
      page.evaluate(
        (u) =>
          new Promise<string>((resolve) => {
            const w = window as unknown as { got: string[] }
            w.got = []
            let ws: WebSocket
            // A blocked address may show up as a throw from the constructor or as an error event;
            // both end as 'refused', so the result does not depend on which of them the browser
            // uses.
            try {
              ws = new WebSocket(u)
            } catch {
              resolve('refused')
              return
            }
            // The greeting is sent before the promise resolves, so 'open' also means that a frame
            // is on its way to the server. A later error changes nothing, since a promise settles
            // once.
            ws.onopen = () => {
              ws.send(JSON.stringify({ type: 'hello' }))
              resolve('open')
            }
            ws.onmessage = (e) => w.got.push(String(e.data))
            ws.onerror = () => resolve('refused')
          }),
        url,
      )
    // the default port is no longer allowed; the stand-in's port reaches the worker chat server both ways
    expect(await open('ws://127.0.0.1:9696/')).toBe('refused')
    expect(await open(chatUrl)).toBe('open')
    // Polled, because the frame may reach the server after the page has reported 'open'.
    await expect.poll(async () => (await control.chatReceived()).map((f) => f.json)).toEqual([{ type: 'hello' }])
    expect(await control.pushChat({ type: 'ping' })).toBe(1)
    await expect.poll(() => page.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual(['{"type":"ping"}'])
  })
})
