// Followed accounts: the management screen, the search and its results, and the hosted detail page.
import type { Page } from '@playwright/test'
import { test, expect, type StandInControl } from './fixtures'
import { seedHomeGuide } from './home-guide'
import { pageTask } from './settled'

/**
 * Several screens can be in the document at once, so lookups go through one screen's `data-route`,
 * which is written without a leading slash. A bare text lookup could also match the screen
 * underneath.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.pf-toast')
const sheet = (page: Page) => page.locator('.pf-action-sheet')
/**
 * Lists the routes of the mounted screens in document order, which is bottom of the stack first.
 * It is a single reading with no retry, so a caller must first wait for a sign that the navigation
 * is over, or poll.
 */
const stackOf = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.pf-page'), (el) => el.getAttribute('data-route')))

test.describe('followed accounts', () => {
  // Both steps have to come before `openApp`: `signIn` only registers a script that fills the
  // storage when the page loads, so calling it after the load would leave the running app signed
  // out.
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
    await seedHomeGuide(page)
  })

  test('unfollow asks first, then the list is fetched again without the account', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/follow/index')
    const manage = screen(page, 'sub/follow/index')
    const rows = manage.getByTestId('follow-item')
    await expect(rows).toHaveCount(3)
    const first = rows.first()
    // The id is kept now because `rows.first()` is looked up again at each use. After the list is
    // fetched again it would point at a different account.
    const id = await first.getAttribute('data-id')

    // "取消" sends nothing
    await first.getByText('已关注').click()
    await expect(sheet(page).getByText('取消关注')).toBeVisible()
    await sheet(page).locator('.pf-action-sheet__cancel').click()
    // `control.sent` reads the server's record once, so the sheet has to be gone before an empty
    // record says anything about the cancel tap.
    await expect(sheet(page)).toHaveCount(0)
    expect(await control.sent('/tovi/account/attention')).toHaveLength(0)

    await first.getByText('已关注').click()
    await sheet(page).getByText('取消关注').click()
    await expect(toast(page)).toHaveText('操作成功')
    const sent = await control.sent('/tovi/account/attention')
    // Comparing the whole list proves exactly one call over both taps. `act` 2 is the unfollow;
    // following again sends 1, as the search test below shows.
    expect(sent.map((r) => r.body)).toEqual([{ plat: 'weibo', platid: id, act: 2 }])
    await expect(rows).toHaveCount(2)
    await expect(manage.locator(`[data-id="${id}"]`)).toHaveCount(0)
  })

  // Both failures hit one call only: the scripted reply answers once by default, and the aborted
  // route has `times: 1` and never reaches the server. The second request, made by "重新加载",
  // therefore gets the normal list.
  for (const [name, fail] of [
    ['fails', (page: Page, control: StandInControl) => control.nextReply('/tovi/account/attentionList', { code: 500, msg: '系统繁忙' })],
    ['cannot be reached', (page: Page) => page.route('**/tovi/account/attentionList', (r) => r.abort('internetdisconnected'), { times: 1 })],
  ] as const) {
    test(`a list that ${name} shows "加载失败", not "暂无数据"; "重新加载" shows the accounts`, async ({ page, openApp, control }) => {
      // Arranged before the app opens, because opening the screen already fetches the list.
      await fail(page, control)
      await openApp(page, '/sub/follow/index')
      const manage = screen(page, 'sub/follow/index')
      await expect(manage.getByText('加载失败')).toBeVisible()
      // A count of 0 is true at once on a screen that is still loading, so these absences are
      // checked only after the failure text is visible.
      await expect(manage.getByText('暂无数据', { exact: true })).toHaveCount(0)
      await expect(manage.getByTestId('follow-add-button')).toHaveCount(0)
      await manage.getByText('重新加载').click()
      await expect(manage.getByTestId('follow-item')).toHaveCount(3)
      await expect(manage.getByText('加载失败')).toHaveCount(0)
    })
  }

  test('the add screen wants a platform, then a name; the search follows in place', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/follow/index')
    await page.locator('.pf-navbar__button', { hasText: '添加' }).click()
    const add = screen(page, 'sub/follow/add')
    await expect(add.getByText('微博', { exact: true })).toBeVisible()
    // a platform with status 0 cannot be chosen
    await expect(add.locator('[data-plat="bilibili"]')).toHaveClass(/van-radio--disabled|van-radio__label--disabled/)
    // Pressed with neither value given, the button complains about the platform; once one is
    // chosen, the same press complains about the name. This fixes the order of the two checks.
    await add.getByRole('button', { name: '搜索' }).click()
    await expect(toast(page)).toHaveText('请选择平台')
    await add.getByText('抖音', { exact: true }).click()
    await add.getByRole('button', { name: '搜索' }).click()
    await expect(toast(page)).toHaveText('请输入账号名称')
    await add.getByPlaceholder('请输入账号名称').fill('抖音达人 & 0')
    await add.getByPlaceholder('请输入账号名称').fill('抖音达人0')
    await add.getByPlaceholder('请输入账号名称').press('Enter')

    const result = screen(page, 'sub/follow/result')
    await expect(result.getByTestId('follow-item')).toHaveCount(9)
    // the add screen was replaced by the results
    expect(await stackOf(page)).toEqual(['sub/follow/index', 'sub/follow/result'])
    // The page number is compared as text because it was read from the query string.
    // `toMatchObject` lets further parameters pass.
    expect((await control.lastSent('/tovi/account/mediaList'))?.query).toMatchObject({ plat: 'douyin', keywords: '抖音达人0', page: '1' })

    // the seed follows douyin-1003: unfollow and follow again flip the button in place
    const followed = result.locator('[data-id="douyin-1003"]')
    await followed.getByText('已关注').click()
    await sheet(page).getByText('取消关注').click()
    // The match must be exact: text lookups go by substring, and "关注" is also contained in "已关注",
    // so a loose match would pass before the button had changed.
    await expect(followed.getByText('关注', { exact: true })).toBeVisible()
    await followed.getByText('关注', { exact: true }).click()
    await expect(followed.getByText('已关注')).toBeVisible()
    expect((await control.sent('/tovi/account/attention')).map((r) => (r.body as { act: number }).act)).toEqual([2, 1])
    // The one list request is the one made on opening the management screen. A second would mean
    // that a flip had fetched the list again instead of changing the button in place.
    expect(await control.sent('/tovi/account/attentionList')).toHaveLength(1)
  })

  test('the detail web view closes on a message of type "1" only, and logs no page data', async ({ page, openApp }) => {
    const logs: string[] = []
    // Attached before the app opens, so the check at the end covers everything logged from the
    // start on.
    page.on('console', (m) => logs.push(m.text()))
    await openApp(page, '/sub/follow/index')
    const rows = screen(page, 'sub/follow/index').getByTestId('follow-item')
    await rows.first().click()
    const view = screen(page, 'sub/follow/webview/detail')
    await expect(view).toBeVisible()
    const src = await view.locator('iframe').getAttribute('src')
    // The expected text stops right after `__h5__token=`, so the check shows that the parameter is
    // there without fixing its value.
    expect(src).toContain('/sub/follow/detail?id=weibo-1001&plat=weibo&navbar=show&__h5__source=a&__h5__host_managed=1&__h5__token=')
    const frame = view.frameLocator('iframe')
    await expect(frame.locator('#account')).toHaveText('weibo-1001')
    // a listener of the app's window added after the app's own: once it has heard the message, the app has too
    await page.evaluate(() => {
      const w = window as unknown as { __heard: number }
      w.__heard = 0
      window.addEventListener('message', () => (w.__heard += 1))
    })
    await frame.getByText('返回（数字类型）').click()
    // That nothing closed can only be judged after the message has arrived. Without this wait the
    // stack would look right simply because the app had not handled the message yet.
    await page.waitForFunction(() => (window as unknown as { __heard: number }).__heard > 0)
    await pageTask(page)
    expect(await stackOf(page)).toEqual(['sub/follow/index', 'sub/follow/webview/detail'])
    await frame.getByText('返回（文本类型）').click()
    // Polled, because the click returns before the message has crossed from the frame and the
    // screen has closed.
    await expect.poll(() => stackOf(page)).toEqual(['sub/follow/index'])
    expect(logs.some((l) => l.includes('demo-token'))).toBe(false)
  })

  test('a framed page that replaced itself before it had loaded cannot close the detail', async ({ page, openApp, baseURL }) => {
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await openApp(page, '/sub/follow/index')
    await expect(screen(page, 'sub/follow/index').getByTestId('follow-item')).toHaveCount(3)
    const address = `${baseURL}/__test/frame/redirect`
    // The address goes in as an argument because the function runs inside the page, where the
    // test's variables do not exist.
    await page.evaluate(
      (url) => (window as unknown as { __app: { navigate(u: string): unknown } }).__app.navigate(url),
      `/sub/follow/webview/detail?url=${encodeURIComponent(address)}`,
    )
    const view = screen(page, 'sub/follow/webview/detail')
    await expect(view.locator('iframe')).toHaveAttribute('src', address)
    // the page the frame holds now has sent its close message
    await expect(view.frameLocator('iframe').locator('#state')).toHaveText('已发送')
    // One zero timeout lets the app's window run what is already queued, so a close caused by the
    // message would show in the next reading of the stack.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(await stackOf(page)).toEqual(['sub/follow/index', 'sub/follow/webview/detail'])
    expect(logs.filter((l) => l.includes('web page message'))).toEqual([])
  })

  test('an id holding "&" reaches the hosted detail intact', async ({ page, openApp, control }) => {
    // The merge is shallow, so `catalogue` and `followed` are replaced whole and this account is
    // the only one left. An entry of `followed` is the platform and the id joined by a colon.
    await control.patchState('follow', {
      catalogue: [{ id: 'a&b=1', plat: 'weibo', avatar: '', nick: '特殊账号', category: '', followers: '1万' }],
      followed: { '10001': ['weibo:a&b=1'] },
    })
    await openApp(page, '/sub/follow/index')
    // Works without `first()` only because the list holds a single row; a click on a locator that
    // matches several elements is an error.
    await screen(page, 'sub/follow/index').getByTestId('follow-item').click()
    const frame = screen(page, 'sub/follow/webview/detail').frameLocator('iframe')
    // Put into the address unencoded, the id would be cut to "a" and "b=1" would become a
    // parameter of its own.
    await expect(frame.locator('#account')).toHaveText('a&b=1')
    await expect(frame.locator('#plat')).toHaveText('weibo')
  })

  for (const [name, query] of [
    ['without an address', ''],
    ['with an address that is no web page', `?url=${encodeURIComponent('javascript:alert(1)')}`],
  ]) {
    test(`the detail web view ${name} says so and offers a way back`, async ({ page, openApp }) => {
      await openApp(page, `/sub/follow/webview/detail${query}`)
      const view = screen(page, 'sub/follow/webview/detail')
      await expect(view.getByText('无法访问页面')).toBeVisible()
      // Checked after the message is visible, so the missing frame is the outcome and not a screen
      // that has yet to draw.
      await expect(view.locator('iframe')).toHaveCount(0)
      await view.locator('.gl-empty__btn', { hasText: '返回' }).click()
      // alone on the stack, back leads to the home tab
      await expect(view).toHaveCount(0)
      await expect(screen(page, 'pages/index/index')).toBeVisible()
    })
  }
})
