// Pavo screens: accounts with their authorisation state, the account menu, media accounts, income and orders.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { watchRequests } from './settled'
import { OUTSIZED_WITH_LINK, expectFittedContent, scriptTraces } from './html-payloads'

const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const stackOf = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.pf-page'), (el) => el.getAttribute('data-route')))

test.describe('Pavo', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('expiries in seconds and in ms; "授权失效" opens the hint, the arrow the account', async ({ page, openApp }) => {
    // Collected from before the first load, so the check at the end covers what is logged at start
    // as well as on each tap.
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await openApp(page, '/sub/my/pvo/index')
    const list = screen(page, 'sub/my/pvo/index')
    const cards = list.getByTestId('pvo-account')
    // Waiting for all three cards comes first: the checks for a missing expiry mark would also
    // pass on a list that has not loaded.
    await expect(cards).toHaveCount(3)
    // 501 expires in ten-digit seconds, 503 in ms, 502 has no expiry at all
    await expect(list.locator('[data-id="501"]').getByTestId('pvo-expired')).toHaveCount(0)
    await expect(list.locator('[data-id="503"]').getByTestId('pvo-expired')).toHaveCount(0)
    await expect(list.locator('[data-id="502"]').getByTestId('pvo-plattype')).toHaveText('PVO微博')
    // The mark and the arrow sit on the same card but lead to different places. A tap on the mark
    // must show the hint and leave the stack alone; a tap on the arrow pushes the detail.
    await list.locator('[data-id="502"]').getByTestId('pvo-expired').click()
    await expect(page.getByTestId('pvo-hint')).toContainText('https://pavo.example.com')
    expect(await stackOf(page)).toEqual(['sub/my/pvo/index'])
    await page.getByTestId('pvo-hint').getByRole('button', { name: '我知道了' }).click()
    await expect(page.getByTestId('pvo-hint')).toBeHidden()
    await list.locator('[data-id="502"]').getByTestId('pvo-arrow').click()
    await expect.poll(() => stackOf(page)).toEqual(['sub/my/pvo/index', 'sub/my/pvo/detail'])
    expect(logs.join('\n')).not.toContain('pvo-secret')
  })

  test('menu, orders and an accepted order: the detail loses its bar, the list still shows it', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/my/pvo/detail?id=501')
    const detail = screen(page, 'sub/my/pvo/detail')
    // Title and note are separate pieces of the row whose texts are compared joined, with no space
    // between them.
    await expect(detail.locator('[data-type="order"]')).toContainText('我的订单2个待处理订单')
    await expect(detail.locator('[data-type="media"]')).toContainText('自媒体2个微博账号')
    await expect(detail.locator('[data-type="paid"]')).toContainText('收入查询每周五自动结算')

    await detail.locator('[data-type="media"]').click()
    // A list of patterns asks for exactly two rows in this order, the main account first.
    await expect(screen(page, 'sub/my/pvo/msAccount').getByTestId('pvo-media-row')).toHaveText([/主账号/, /从账号/])
    await page.goBack()

    await detail.locator('[data-type="paid"]').click()
    const income = screen(page, 'sub/my/pvo/paid')
    await expect(income.getByTestId('pvo-income-row')).toHaveCount(1)
    await expect(income.getByTestId('pvo-income-row')).toContainText('￥96.00')
    await income.getByRole('tab', { name: '已结算' }).click()
    // The row count goes from 1 to 2 with the tab, so waiting for it makes sure that the request
    // read next is the one for "已结算".
    await expect(income.getByTestId('pvo-income-row')).toHaveCount(2)
    expect((await control.lastSent('/tovi/pvo/paidList'))?.body).toEqual({ platid: 'pvo-wb-1', logintype: 0, usertype: 3, page: 1, size: 20 })
    await page.goBack()

    await detail.locator('[data-type="order"]').click()
    const orders = screen(page, 'sub/my/pvo/order')
    await expect(orders.getByTestId('pvo-order')).toHaveCount(2)
    await expect(orders.locator('[data-id="6001"]')).toContainText('￥120/按条')
    expect((await control.lastSent('/tovi/pvo/pvoOrderList'))?.body).toEqual({ platid: 'pvo-wb-1', page: 1, size: 20, logintype: 0, status: 1 })

    await orders.locator('[data-id="6001"]').click()
    const order = screen(page, 'sub/my/pvo/orderDetail')
    // The sign here is the narrow ¥, while the income and order lists above use the full-width ￥.
    // They are different characters to a text match, so copying one expectation to the other
    // screen fails.
    await expect(order.getByTestId('pvo-order-facts')).toContainText('订单金额¥120')
    await expect(order.getByTestId('pvo-order-facts')).toContainText('发布类型原发')
    await order.getByRole('button', { name: '接受' }).click()
    // The buttons must go without the detail being left, and the state in the facts changes in the
    // same place.
    await expect(order.getByTestId('pvo-actions')).toHaveCount(0)
    await expect(order.getByTestId('pvo-order-facts')).toContainText('订单状态已接单')
    expect((await control.lastSent('/tovi/pvo/updateOrderStatus'))?.body).toEqual({ orderid: 6001, status: 1, reason: '', usertype: 3 })
    await page.goBack()
    // Coming back does not refresh the list: 6001 keeps "待处理" here although the detail has just
    // shown "已接单".
    await expect(orders.locator('[data-id="6001"]')).toContainText('待处理')
  })

  test('a malformed query loads nothing; notes run no script', async ({ page, openApp, control }) => {
    // Has to listen before the page opens, or requests sent while loading would be missed. The
    // query decodes to "{broken", which is not JSON.
    const quiet = watchRequests(page)
    await openApp(page, '/sub/my/pvo/order?data=%7Bbroken')
    await expect(screen(page, 'sub/my/pvo/order').getByRole('tab', { name: '待处理' })).toBeVisible()
    // A count of zero proves something only once the screen has finished reacting, hence the wait
    // before it.
    await quiet.settled()
    expect(await control.sent('/tovi/pvo/pvoOrderList')).toHaveLength(0)

    const state = await control.state<{ orders: Array<Record<string, unknown>> }>('pvo')
    // Changes only the first order, which has to be 6001, the one opened below, and passes the
    // others on as they are. The notes try three ways to run script: a script element, an error
    // handler on an image and a javascript: link. The plain paragraph shows that the notes were
    // rendered at all.
    const orders = state.orders.map((o, i) =>
      i === 0 ? { ...o, weibo_tips: '<p>请保留</p><script>window.__pwned=1</script><img src=x onerror="window.__pwned=1"><a href="javascript:window.__pwned=1">x</a>' } : o,
    )
    await control.patchState('pvo', { orders })
    const data = encodeURIComponent(JSON.stringify({ orderid: 6001, usertype: 3 }))
    await page.goto(`/#/sub/my/pvo/orderDetail?data=${data}`)
    const tips = screen(page, 'sub/my/pvo/orderDetail').getByTestId('pvo-tips')
    // The visible text is awaited first, so that the traces are looked for after the notes have
    // been put into the page.
    await expect(tips).toContainText('请保留')
    expect(await scriptTraces(page)).toEqual({ pwned: undefined, jsUrl: false })
  })

  test('notes keep text sizes within the screen and open links in the web-view screen', async ({ page, openApp, control }) => {
    const state = await control.state<{ orders: Array<Record<string, unknown>> }>('pvo')
    // Patched before the detail opens, so that its first load already brings the outsized notes.
    await control.patchState('pvo', { orders: state.orders.map((o, i) => (i === 0 ? { ...o, weibo_tips: OUTSIZED_WITH_LINK } : o)) })
    const data = encodeURIComponent(JSON.stringify({ orderid: 6001, usertype: 3 }))
    await openApp(page, `/sub/my/pvo/orderDetail?data=${data}`)
    await expectFittedContent(page, screen(page, 'sub/my/pvo/orderDetail').getByTestId('pvo-tips'))
  })
})
