// Notices, study articles and the data centre, opened from the home tab.
import type { Page } from '@playwright/test'
import { test, expect, type StandInControl } from './fixtures'
import { pullDown } from './pull-down'
import { seedHomeGuide } from './home-guide'

/**
 * Finds a screen by route even when another one covers it, so a count of 0 means the page has left
 * the stack and not merely that it is hidden.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const home = (page: Page) => screen(page, 'pages/index/index')

test.describe('notice and study pages', () => {
  // Both steps prepare state that the app reads at start, so they come before any test calls
  // openApp.
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
    await seedHomeGuide(page)
  })

  test('the notice bar opens the list, a card its notice', async ({ page, openApp, control }) => {
    await openApp(page)
    await home(page).getByTestId('home-notice').click()
    const list = screen(page, 'sub/notice/list')
    await expect(list.getByTestId('notice-row')).toHaveCount(3)
    await list.getByText('平台接单规范更新说明').click()
    const detail = screen(page, 'sub/notice/detail')
    await expect(detail.getByTestId('notice-title')).toHaveText('平台接单规范更新说明')
    // toEqual allows no further parameters. The id is a string because it travels in the query.
    expect((await control.lastSent('/tovi/user/getNoticeInfo'))?.query).toEqual({ id: '302' })
  })

  // Two kinds of failure: an answer carrying an error code, and a request aborted in the browser.
  // Both hit one request, so asking again succeeds; times: 1 sees to that for the route.
  for (const [name, fail] of [
    ['fails', (page: Page, control: StandInControl) => control.nextReply('/tovi/user/getNoticeList', { code: 500, msg: '系统繁忙' })],
    ['cannot be reached', (page: Page) => page.route('**/tovi/user/getNoticeList*', (r) => r.abort('internetdisconnected'), { times: 1 })],
  ] as const) {
    test(`a notice list that ${name} shows "加载失败" until asked again; a failed pull-down keeps the notices`, async ({ page, openApp, control }) => {
      // Armed before the screen opens, because its first list request is the one that has to fail.
      await fail(page, control)
      await openApp(page, '/sub/notice/list')
      const list = screen(page, 'sub/notice/list')
      // pulled once the loading cover has faded, so that the gesture starts on the screen itself
      const pullNotices = async () => {
        await expect(list.locator('.gl-loading-page__mask')).toHaveCount(0)
        await pullDown(page, list.locator('.notice-list'))
      }
      await expect(list.getByText('加载失败')).toBeVisible()
      // the failure view's button, or a pull-down of the screen, asks again
      if (name === 'fails') await list.getByText('重新加载').click()
      else await pullNotices()
      await expect(list.getByTestId('notice-row')).toHaveCount(3)
      await expect(list.getByText('加载失败')).toHaveCount(0)

      // a failed pull-down keeps the notices and says why; the next one asks again
      await control.nextReply('/tovi/user/getNoticeList', { code: 500, msg: '系统繁忙' })
      await pullNotices()
      await expect(page.locator('.pf-toast')).toHaveText('系统繁忙')
      // The refresh indicator has to be gone before the next pull, or the gesture would start
      // while the last refresh is still finishing.
      await expect(page.locator('.pf-refresh')).toHaveCount(0)
      await expect(list.getByTestId('notice-row')).toHaveCount(3)
      await expect(list.getByText('加载失败')).toHaveCount(0)
      await pullNotices()
      // When the server answers with an error it sees four requests: first load, reload, failed
      // pull and last pull. The aborted request never reaches it, which leaves three.
      await expect.poll(async () => (await control.sent('/tovi/user/getNoticeList')).length).toBe(name === 'fails' ? 4 : 3)
      await expect(page.locator('.pf-refresh')).toHaveCount(0)
      await expect(list.getByTestId('notice-row')).toHaveCount(3)
    })
  }

  test('a banner opens its article; the data centre opens in its web view', async ({ page, openApp }) => {
    await openApp(page)
    await home(page).getByTestId('home-banner').first().click()
    await expect(screen(page, 'sub/study/detail').getByTestId('study-picture')).toHaveAttribute('src', /study-article/)
    await page.goBack()
    await home(page).getByTestId('home-data-card').click()
    const view = screen(page, 'sub/data/webview/index')
    // The text comes from inside the embedded page, so it shows that the session arrived there and
    // not just that the frame loaded.
    await expect(view.frameLocator('iframe').locator('#state')).toHaveText('已登录')
    // Checks that the parameters are present and in this order. The match ends at the equals sign,
    // so the token's value is left open.
    expect(await view.locator('iframe').getAttribute('src')).toContain('/sub/data/index?navbar=hide&__h5__source=a&__h5__host_managed=1&__h5__token=')
  })

  for (const route of ['sub/study/detail', 'sub/notice/detail']) {
    test(`${route} without id shows "无法访问页面" and asks nothing`, async ({ page, openApp, control }) => {
      await openApp(page, `/${route}`)
      await expect(screen(page, route).getByText('无法访问页面')).toBeVisible()
      // Both endpoints are checked for either route, so a screen that asked the other one's
      // endpoint would fail too.
      expect(await control.sent('/tovi/user/getStudyCenterInfo')).toHaveLength(0)
      expect(await control.sent('/tovi/user/getNoticeInfo')).toHaveLength(0)
      // nothing to try again without an id: it says so, and its button goes back
      await expect(screen(page, route).getByText('页面地址有误，请返回后重试')).toBeVisible()
      await expect(screen(page, route).getByText('也可点击重试', { exact: false })).toHaveCount(0)
      await screen(page, route).locator('.gl-empty__btn', { hasText: '返回' }).click()
      // The screen was opened first and has nothing beneath it, yet its back button still has to
      // remove it and land on the home tab.
      await expect(screen(page, route)).toHaveCount(0)
      await expect(screen(page, 'pages/index/index')).toBeVisible()
    })
  }

  for (const [route, path, id] of [
    ['sub/notice/detail', '/tovi/user/getNoticeInfo', 302],
    ['sub/study/detail', '/tovi/user/getStudyCenterInfo', 571],
  ] as const) {
    test(`${route} whose load fails shows "加载失败", and "重新加载" asks again`, async ({ page, openApp, control }) => {
      // The reply is used up by the first load, so the retry gets the regular answer.
      await control.nextReply(path, { code: 400, msg: '公告不存在' })
      await openApp(page, `/${route}?id=${id}`)
      const detail = screen(page, route)
      await expect(detail.getByText('加载失败')).toBeVisible()
      await detail.getByText('重新加载').click()
      await expect(detail.getByText('加载失败')).toBeHidden()
      // The failed request counts as well: one for the first load and one for the retry.
      expect(await control.sent(path)).toHaveLength(2)
    })
  }
})
