// Prices and order rights of bound accounts against the stand-in.
import type { Page } from '@playwright/test'
import { test, expect, type SentRequest } from './fixtures'
import { pauseAhead } from './clock'

const SET_CPT = '/tovi/account/setcptopt'
const GZH_PRICE = '/tovi/account/editGzhPrice'
const RIGHTS = '/tovi/account/editOrderRights'
const SERVICE = '/tovi/account/mediaService'

const WEIBO_MAIN = { id: 51000, im: 61000, platid: '0123' }
const WEIXIN = { id: 52000, im: 62000 }
/**
 * The +08:00 offset pins one instant, so the page clock starts at the same moment whatever time
 * zone the test machine runs in.
 */
const START = new Date('2026-12-01T10:00:00+08:00').getTime()

/**
 * Matches on the route because several screens can be in the page at once, for example the detail
 * beneath its price screen.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.pf-toast')
const bodyOf = (r: SentRequest) => r.body as Record<string, unknown>

test.describe('account prices and rights', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('emptying the only Weibo price disables "提交" and shows the rule 500 ms later; every field is sent', async ({ page, openApp, control }) => {
    await page.clock.install({ time: START })
    await openApp(page, `/sub/account/weibo/detail?id=${WEIBO_MAIN.id}&im_mediaid=${WEIBO_MAIN.im}&type=1`)
    await screen(page, 'sub/account/weibo/detail').getByText('报价设置').click()
    const price = screen(page, 'sub/account/weibo/price')
    const post = price.locator('[data-field="postprice"] input')
    await expect(post).toHaveValue('500')
    await expect(price.locator('.van-field')).toHaveCount(5)
    const submit = price.getByRole('button', { name: '提交' })
    await expect(submit).toBeEnabled()

    // Taken before the field is emptied, so that the 400 ms and 150 ms steps below can be counted
    // from that change.
    await pauseAhead(page, 0)
    await post.fill('')
    await expect(submit).toBeDisabled()
    await page.clock.runFor(400)
    // the emptied row checks itself at once, the others 500 ms after the last change
    await expect(price.getByText('请至少填写一项价格')).toHaveCount(1)
    // 400 + 150 = 550 ms, past the 500 ms mark, so the message count rises from 1 to 4.
    await page.clock.runFor(150)
    await expect(price.getByText('请至少填写一项价格')).toHaveCount(4)

    // One filled price satisfies the rule for the whole form. The 600 ms step outlasts the 500 ms
    // delay, so the messages on the other rows have time to clear.
    await price.locator('[data-field="live_price"] input').fill('900')
    await page.clock.runFor(600)
    await expect(price.getByText('请至少填写一项价格')).toHaveCount(0)
    await submit.click()
    await page.clock.runFor(50)
    // The click returns before the request is recorded, so the count is polled. Only once it is 1
    // can lastSent be read without finding nothing.
    await expect.poll(async () => (await control.sent(SET_CPT)).length).toBe(1)
    // Emptied prices travel as empty strings, postprice among them, and none of the five keys is
    // dropped. The WeChat form below differs: it leaves out prices that are not filled.
    expect(bodyOf((await control.lastSent(SET_CPT))!)).toEqual({
      platid: WEIBO_MAIN.platid,
      postprice: '',
      repostprice: '',
      original_video_price: '',
      original_image_price: '',
      live_price: '900',
    })
    await page.clock.runFor(500)
    await expect(screen(page, 'sub/account/weibo/detail')).toBeVisible()
    await expect(toast(page)).toHaveText('账号报价信息提交成功！审核结果将以通知的形式及时同步您！')
  })

  test('WeChat edit: the detail prices fill the form, a date makes it ready, only filled prices are sent', async ({ page, openApp, control }) => {
    await openApp(page, `/sub/account/weixin/detail?id=${WEIXIN.id}&im_mediaid=${WEIXIN.im}&type=1`)
    await screen(page, 'sub/account/weixin/detail').getByText('报价设置').click()
    const price = screen(page, 'sub/account/weixin/price')
    await expect(price.locator('[data-field="media_head_first_price"] input')).toHaveValue('3000')
    const submit = price.getByRole('button', { name: '提交' })
    // prices without a date are not ready
    await expect(submit).toBeDisabled()
    // The picker is confirmed as it opens, without choosing a day. This test sets no fixed clock
    // either, so the date is checked below by its YYYY-MM-DD shape and not by value.
    await price.getByTestId('weixin-price-expiry').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(submit).toBeEnabled()
    await submit.click()
    await expect.poll(async () => (await control.sent(GZH_PRICE)).length).toBe(1)
    const body = bodyOf((await control.lastSent(GZH_PRICE))!)
    // Sorting makes the check independent of key order. Of the price fields only
    // media_head_first_price may appear, since it is the one the detail filled with 3000.
    expect(Object.keys(body).sort()).toEqual(['im_mediaid', 'media_head_first_price', 'mediaid', 'price_expiry_date'])
    expect(body.price_expiry_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await expect(toast(page)).toHaveText('账号报价信息修改成功！审核结果将以通知的形式及时同步您！')
    await expect(screen(page, 'sub/account/weixin/detail')).toBeVisible()
  })

  test('order rights from tkl plus zrcj and ywlj send tkl,zrcj,ywlj', async ({ page, openApp, control }) => {
    // Queued twice because a detail asks this endpoint for two services, auth and cpt, and both
    // replies must name tkl as the only right held.
    await control.nextReply(SERVICE, { code: 200, data: { order_rights: [{ id: 'tkl', name: '淘口令' }], show_audit: 0 } }, { times: 2 })
    await openApp(page, `/sub/account/weixin/detail?id=${WEIXIN.id}&im_mediaid=${WEIXIN.im}&type=1`)
    const detail = screen(page, 'sub/account/weixin/detail')
    await expect(detail.getByText('淘口令')).toBeVisible()
    await detail.getByText('权益设置').click()
    const rights = screen(page, 'sub/account/weixin/rights')
    // An array makes toHaveText check the number of tags too, so exactly one right is switched on
    // before the taps.
    await expect(rights.locator('.order-rights__tag--on')).toHaveText(['淘口令'])
    await rights.locator('[data-right="zrcj"]').click()
    await rights.locator('[data-right="ywlj"]').click()
    await rights.getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await control.sent(RIGHTS)).length).toBe(1)
    // The body carries the complete set of rights, not just the two added: tkl, already held,
    // comes first. The id is compared as a string because the screen got it from a URL.
    expect(bodyOf((await control.lastSent(RIGHTS))!)).toEqual({ im_mediaid: String(WEIXIN.im), order_rights: 'tkl,zrcj,ywlj' })
    await expect(toast(page)).toHaveText('提交成功')
    await expect(detail).toBeVisible()
  })
})
