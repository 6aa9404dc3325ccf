// Every paged list of the app, its first page failed once: the list shows its failure view,
// and "重新加载" brings the stand-in's rows; a failed pull-down then keeps those rows.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pullDown } from './pull-down'

const PVO_CONTEXT = encodeURIComponent(JSON.stringify({ platid: 'pvo-wb-1', logintype: 0, usertype: 3 }))

interface ListCase {
  /** signed in as the supplier */
  supplier?: boolean
  /** what makes the screen ask for its first page, when opening it does not */
  ask?: (page: Page) => Promise<void>
  /** where the list is drawn, when not on its screen (a drawer) */
  within?: string
}

const searchHelp = async (page: Page) => {
  const box = page.locator('.pf-page[data-route="sub/my/help/search"]')
  await box.getByPlaceholder('搜索您需要的帮助').fill('(')
  await box.getByText('搜索', { exact: true }).click()
}

/** the chat with the seeded conversation's advertiser, and the order list of its panel */
const CHAT = `/sub/msg/chat?data=${encodeURIComponent(
  JSON.stringify({ from_id: 10201, from_name: '星河咖啡品牌部', plat_id: 'gh_kelu0001', media_name: '鹿小厨的厨房', account_type: 1 }),
)}`
const chatPanel = (name: 'order') => async (page: Page) => {
  const chat = page.locator('.pf-page[data-route="sub/msg/chat"]')
  await chat.getByTestId('chat-input-toggle').click()
  await chat.locator(`.chat-operate__item[data-name="${name}"]`).click()
}

/** [route with its query, the list's request path, how it is reached] */
const LISTS: Array<[string, string, ListCase?]> = [
  ['/pages/order/index', '/tovi/order/orderList'],
  ['/sub/account/index', '/tovi/account/mediaList2'],
  ['/sub/account/records?mediaid=51000&im_mediaid=&plat=weibo&platid=0123', '/tovi/account/priceAuditList'],
  ['/sub/contract/order/list/index', '/tovi/fawu/buy/list'],
  ['/sub/contract/order/record/index', '/tovi/fawu/file/list'],
  ['/sub/contract/rules/list/index', '/tovi/fawu/content/list'],
  ['/sub/daily/index', '/tovi/daily/getDailyList'],
  ['/sub/finance/income/record', '/tovi/pay/incomeList'],
  ['/sub/finance/income/detail?time=2026-12-05', '/tovi/pay/incomeDetail'],
  ['/sub/finance/withdraw/order', '/tovi/pay/cashOrderList'],
  ['/sub/finance/withdraw/record/index', '/tovi/pay/cashList'],
  ['/sub/finance/withdraw/detail/index?id=501', '/tovi/pay/cashDetailOrderList'],
  ['/sub/follow/result?plat=douyin&keywords=%E6%8A%96%E9%9F%B3', '/tovi/account/mediaList'],
  ['/sub/msg/official', '/tovi/message/messagesList'],
  ['/sub/msg/editReply', '/tovi/message/fastReplyList'],
  [CHAT, '/tovi/order/orderList', { ask: chatPanel('order'), within: '.chat-order-picker' }],
  ['/sub/my/help/category?id=1&name=%E5%B8%B8%E8%A7%81%E9%97%AE%E9%A2%98', '/tovi/help/articleList'],
  ['/sub/my/help/search', '/tovi/help/articleList', { ask: searchHelp }],
  ['/sub/my/pvo/index', '/tovi/pvo/pvoLoginList'],
  ['/sub/my/pvo/msAccount?platid=pvo-wb-1', '/tovi/pvo/pvoMediaList'],
  [`/sub/my/pvo/order?data=${PVO_CONTEXT}`, '/tovi/pvo/pvoOrderList'],
  [`/sub/my/pvo/paid?data=${PVO_CONTEXT}`, '/tovi/pvo/unPayList'],
  ['/sub/order/records?id=880023', '/tovi/order/getPublishMaterial'],
  ['/pages/supplier/index', '/tovi/supplier/contractList', { supplier: true }],
  ['/pages/supplier/index?type=2', '/tovi/supplier/expendList', { supplier: true }],
  ['/pages/supplier/index?type=3', '/tovi/supplier/demand/list', { supplier: true }],
  ['/sub/supplier/expend/detail/index?expend_id=22', '/tovi/supplier/expendPoList', { supplier: true }],
  ['/sub/supplier/project/detail/index?gr_order_id=720003', '/tovi/supplier/poList', { supplier: true }],
  ['/sub/supplier/xqd/detail/index?id=XQ202611001', '/tovi/supplier/demand/account_list', { supplier: true }],
]

/** every first-run guide counts as seen (one would lie over its screen otherwise) */
async function seedGuides(page: Page) {
  await page.addInitScript(() => {
    const record = JSON.stringify({ version: 7, tab_index: 1, tab_order: 1, tab_my_contract: 1, account_list: 1, order_detail: 1 })
    window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: record }))
  })
}

const screenOf = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route.slice(1).split('?')[0]}"]`)

for (const [route, path, { supplier, ask, within } = {}] of LISTS) {
  test(`${route.split('?')[0]} ${path}: a failed first page shows the failure view, "重新加载" the rows, which a failed pull-down keeps`, async ({ page, signIn, openApp, control }) => {
    await signIn(page, supplier ? { supplier: true } : undefined)
    await seedGuides(page)
    await control.nextReply(path, { code: 500, msg: '系统繁忙' })
    await openApp(page, route)
    await ask?.(page)
    const screen = within ? page.locator(within) : screenOf(page, route)
    const failed = screen.locator('.pf-paging[data-loading-status="fail"]')
    await expect(failed).toHaveCount(1)
    // the failed list keeps its identity through the states that follow
    await failed.evaluate((el) => el.setAttribute('data-case', 'failed'))
    const list = screen.locator('.pf-paging[data-case="failed"]')
    await expect(list.locator('.pf-paging__empty').getByText('加载失败')).toBeVisible()
    await expect(list.getByText('暂无', { exact: false })).toHaveCount(0)

    await list.locator('.pf-paging__empty').getByText('重新加载').click()
    await expect(list).toHaveAttribute('data-loading-status', /^(default|noMore)$/)
    await expect(list.locator('.pf-paging__empty')).toHaveCount(0)
    await expect(list.getByText('加载失败')).toHaveCount(0)
    const sent = (await control.sent(path)).length
    expect(sent).toBeGreaterThanOrEqual(2)

    // a failed pull-down leaves the rows and toasts the failure
    if (!(await list.locator('.pf-paging__refresher').count())) return
    const drawn = () => list.locator('.pf-paging__content > *').count()
    const before = await drawn()
    await expect(list.locator('.pf-paging__full-loading')).toHaveCount(0)
    await control.nextReply(path, { code: 500, msg: '网络开小差' })
    await pullDown(page, list.locator('.pf-paging__scroll'))
    await expect(page.locator('.pf-toast')).toHaveText('网络开小差')
    await expect(list.locator('.pf-paging__refresher')).toHaveAttribute('data-status', 'default')
    await expect(list).toHaveAttribute('data-loading-status', /^(default|noMore)$/)
    await expect(list.locator('.pf-paging__empty')).toHaveCount(0)
    expect(await drawn()).toBe(before)
    expect((await control.sent(path)).length).toBe(sent + 1)
  })
}
