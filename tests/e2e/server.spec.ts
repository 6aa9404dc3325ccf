// The test harness itself: a worker's stand-in serves the test build, the app's
// requests reach it with the seeded sign-in, scripted replies and the chat bridge work.
import { test, expect, DEMO_TOKEN, SUPPLIER_TOKEN } from './fixtures'

const HOME = '.pf-page[data-route="pages/index/index"]'

test.describe('stand-in harness', () => {
  test('the app starts on the home tab and its requests carry the seeded token', async ({ page, signIn, openApp, control }) => {
    const user = await signIn(page)
    await openApp(page)
    await expect(page.locator(HOME)).toBeVisible()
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
    await control.nextReply('/tovi/user/getUserInfo', { code: 10010, msg: '登录已失效，请重新登录' })
    await openApp(page)
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
  })

  test('agreement pages are served on the web-site paths', async ({ page }) => {
    for (const [path, title] of [
      ['/home/policy/index.html', '用户隐私政策'],
      ['/media/index/rules.html', '平台用户协议'],
      ['/Public/mobileProtocol/account-deletion.html', '账号注销协议'],
    ]) {
      await page.goto(path)
      await expect(page.locator('h1')).toHaveText(title)
    }
  })

  test('sockets to the chat port reach the worker chat server both ways', async ({ page, control }) => {
    await page.goto('/home/policy/index.html')
    await page.evaluate(() => {
      const w = window as unknown as { got: string[] }
      w.got = []
      const ws = new WebSocket('ws://127.0.0.1:9696/')
      ws.onopen = () => ws.send(JSON.stringify({ type: 'hello' }))
      ws.onmessage = (e) => w.got.push(String(e.data))
    })
    await expect.poll(async () => (await control.chatReceived()).map((f) => f.json)).toEqual([{ type: 'hello' }])
    expect(await control.pushChat({ type: 'ping' })).toBe(1)
    await expect.poll(() => page.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual(['{"type":"ping"}'])
  })
})
