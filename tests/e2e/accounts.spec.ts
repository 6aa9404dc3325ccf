// The media-account screens (list, add, introduction, records, details) against the stand-in's seeded accounts.
import type { Page } from '@playwright/test'
import { test, expect, type SentRequest } from './fixtures'
import { HTML_PAYLOADS, scriptTraces } from './html-payloads'

const LIST = '/tovi/account/mediaList2'
const COUNTS = '/tovi/account/mediaCountByPlat'
const DETAIL = '/tovi/account/mediaDetail'
const SERVICE = '/tovi/account/mediaService'
const SET_AUTH = '/tovi/account/setMediaAuth'
const RECORDS = '/tovi/account/priceAuditList'

// seeded accounts of the stand-in (server/data/accounts.ts)
const WEIBO_MAIN = { id: 51000, im: 61000, nick: '星河旅行家', platid: '0123' }
const WEIBO_EXPIRED = { id: 51001, nick: '微博博主01' }
const WEIXIN_VERIFY = { id: 52002, im: 62002 }
const KS = { id: 55001, im: 65001 }

const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const listPage = (page: Page) => screen(page, 'sub/account/index')
const listOf = (page: Page, plat: string) => listPage(page).locator(`.account-list[data-plat="${plat}"]`)
const toast = (page: Page) => page.locator('.pf-toast')
const bodyOf = (r: SentRequest) => r.body as Record<string, unknown>
const platsOf = (rs: SentRequest[]) => rs.map((r) => bodyOf(r).plat)

const START = new Date('2026-12-01T10:00:00+08:00').getTime()

/** the first-run guide of the list counts as seen */
async function seedGuide(page: Page) {
  await page.addInitScript(() => {
    const record = JSON.stringify({ version: 7, account_list: 1 })
    window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: record }))
  })
}

/** opens the list with the page clock installed; nothing loads until the clock runs */
async function openList(page: Page, openApp: (p: Page, path: string) => Promise<void>) {
  await seedGuide(page)
  await page.clock.install({ time: START })
  await page.clock.pauseAt(START + 10)
  await openApp(page, '/sub/account/index')
  await expect(listOf(page, 'weibo')).toBeAttached()
}

async function chooseTab(page: Page, name: string) {
  await listPage(page).getByRole('tab', { name, exact: true }).click()
}

test.describe('account list', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('loads Weibo 100 ms after opening, other platforms only when chosen, a loaded tab never again', async ({ page, openApp, control }) => {
    await openList(page, openApp)
    await page.clock.runFor(50)
    expect(await control.sent(LIST)).toHaveLength(0)
    await page.clock.runFor(60)
    const [first] = await control.waitForSent(LIST)
    expect(bodyOf(first)).toEqual({ page: 1, size: 10, keys: '', plat: 'weibo' })
    await control.waitForSent(COUNTS)
    await expect(listOf(page, 'weibo').getByTestId('account-card')).toHaveCount(10)
    expect(platsOf(await control.sent(COUNTS))).toEqual(['weibo'])

    await chooseTab(page, '快手')
    await page.clock.runFor(110)
    await expect.poll(async () => platsOf(await control.sent(LIST))).toEqual(['weibo', 'ks'])
    await chooseTab(page, '微博')
    await page.clock.runFor(200)
    await chooseTab(page, '快手')
    await page.clock.runFor(200)
    expect(platsOf(await control.sent(LIST))).toEqual(['weibo', 'ks'])
    await expect(listPage(page).getByRole('tab', { name: '微博', exact: true })).toBeVisible()
  })

  test('a search confirm reloads the current list (also for the same text); clearing reloads only after a search', async ({ page, openApp, control }) => {
    await openList(page, openApp)
    await page.clock.runFor(110)
    await control.waitForSent(LIST)
    await expect(listOf(page, 'weibo').getByTestId('account-card')).toHaveCount(10)
    // a cleared field without a search sends nothing
    const field = listPage(page).getByTestId('account-search').locator('input')
    await field.fill('x')
    await field.fill('')
    await page.clock.runFor(200)
    expect(await control.sent(LIST)).toHaveLength(1)

    await field.fill('星河')
    await field.press('Enter')
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(2)
    await expect(listOf(page, 'weibo').getByTestId('account-card')).toHaveCount(1)
    await field.press('Enter')
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(3)
    expect(bodyOf((await control.lastSent(LIST))!).keys).toBe('星河')

    await field.fill('')
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(4)
    expect(bodyOf((await control.lastSent(LIST))!).keys).toBe('')
    await expect(listOf(page, 'weibo').getByTestId('account-card')).toHaveCount(10)

    // the other lists load with the committed text when next chosen
    await field.fill('快手')
    await field.press('Enter')
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(5)
    await chooseTab(page, '快手')
    await page.clock.runFor(110)
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(6)
    expect(bodyOf((await control.lastSent(LIST))!)).toMatchObject({ plat: 'ks', keys: '快手' })
  })

  test('a counts reply with one entry shows (0) on the other sub-tabs, and a tap there reloads without tab', async ({ page, openApp, control }) => {
    await control.nextReply(COUNTS, { code: 200, data: { list: [{ tab: 'all', count: 13 }] } })
    await openList(page, openApp)
    await page.clock.runFor(110)
    const pills = listOf(page, 'weibo').getByTestId('account-sub-tab')
    await expect(pills).toHaveText([/全部 \(13\)/, /授权过期 \(0\)/, /未过审 \(0\)/])
    await pills.nth(1).click()
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(2)
    const body = bodyOf((await control.lastSent(LIST))!)
    expect(body).not.toHaveProperty('tab')
    expect(body.page).toBe(1)

    // with all three counts a tap sends the entry's tab; the active one is ignored
    await expect(pills.nth(2)).toHaveText(/未过审 \(\d+\)/)
    await expect.poll(async () => (await control.sent(COUNTS)).length).toBe(2)
    await pills.nth(2).click()
    await expect.poll(async () => (await control.sent(LIST)).length).toBe(3)
    expect(bodyOf((await control.lastSent(LIST))!).tab).toBe('unaudited')
    await pills.nth(2).click()
    await page.clock.runFor(200)
    expect(await control.sent(LIST)).toHaveLength(3)
    await expect(listOf(page, 'weibo').getByText('暂无未过审账号')).toHaveCount(0)
  })

  test('an empty Douyin list shows only the server tips; a list cancelled by another loads when chosen again', async ({ page, openApp, control }) => {
    await openList(page, openApp)
    await page.clock.runFor(110)
    await expect(listOf(page, 'weibo').getByTestId('account-card')).toHaveCount(10)

    await control.nextReply(LIST, { delayMs: 3000 })
    await chooseTab(page, '抖音')
    await page.clock.runFor(110)
    await control.waitForSent(LIST, 2)
    // WeChat's request cancels Douyin's pending one
    await chooseTab(page, '微信')
    await page.clock.runFor(110)
    await control.waitForSent(LIST, 3)
    await expect(listOf(page, 'weixin').getByTestId('account-card')).toHaveCount(3)
    await expect(toast(page)).toHaveCount(0)

    await chooseTab(page, '抖音')
    await expect(listOf(page, 'douyin').locator('.pf-paging__empty')).toHaveCount(0)
    await page.clock.runFor(110)
    await expect.poll(async () => platsOf(await control.sent(LIST))).toEqual(['weibo', 'douyin', 'weixin', 'douyin'])
    const douyin = listOf(page, 'douyin')
    await expect(douyin.getByTestId('account-tips')).toHaveText('抖音账号暂不支持自助入驻，请联系客服经理')
    await expect(douyin.getByText('添加账号')).toHaveCount(0)
    await expect(douyin.getByText(/全部\(/)).toHaveCount(0)
  })

  test('"重新授权" opens only the Weibo binding of that account', async ({ page, openApp }) => {
    await openList(page, openApp)
    await page.clock.runFor(110)
    const card = listOf(page, 'weibo').getByTestId('account-card').filter({ hasText: WEIBO_EXPIRED.nick })
    await card.getByRole('button', { name: '重新授权' }).click()
    await expect(screen(page, 'sub/account/weibo/bind')).toBeVisible()
    const stack = await page.evaluate(() => location.hash)
    expect(stack).toContain('/sub/account/weibo/bind?platid=')
    await expect(screen(page, 'sub/account/weibo/detail')).toHaveCount(0)
  })

  test('the guide shows on the first visit only', async ({ page, openApp }) => {
    await openApp(page, '/sub/account/index')
    const guide = page.getByTestId('account-list-guide')
    await expect(guide).toBeVisible()
    await guide.getByText('知道了').click()
    await expect(guide).toBeHidden()
    await page.reload()
    await expect(listOf(page, 'weibo').getByTestId('account-card').first()).toBeVisible()
    await expect(page.getByTestId('account-list-guide')).toBeHidden()
  })

  test('the result dialog shows its HTML through the sanitiser, and a second payload keeps missing fields', async ({ page, openApp }) => {
    await openList(page, openApp)
    await page.clock.runFor(110)
    const emit = (payload: Record<string, unknown>) =>
      page.evaluate((p) => (window as unknown as { __platform: { emit: (n: string, p: unknown) => void } }).__platform.emit('account-list-dialog', p), payload)
    await emit({ title: '账号认证提交成功', confirmText: '去开通服务', content: HTML_PAYLOADS.join('') })
    const dialog = page.getByTestId('account-list-dialog')
    await expect(dialog).toBeVisible()
    await page.clock.runFor(500)
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="account-list-dialog"] img')].every((i) => (i as HTMLImageElement).complete))
    expect(await scriptTraces(page)).toEqual({ pwned: undefined, jsUrl: false })
    await page.getByRole('button', { name: '去开通服务' }).click()
    await page.clock.runFor(500)
    await expect(dialog).toBeHidden()
    // ordinary formatted text survives; title and button keep the first payload's
    await emit({ content: HTML_PAYLOADS.at(-1) })
    await expect(dialog).toHaveText('正常文字红字')
    await expect(dialog.locator('span')).toHaveAttribute('style', 'color:#F56C6C')
    await expect(page.getByText('账号认证提交成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '去开通服务' })).toBeVisible()
  })
})
