// The "my" tab: card and figures, the menu's targets and the contract guide window.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * Matches the page by its route whether or not it is on screen, so the tab can be queried while
 * another page covers it.
 */
const tab = (page: Page) => page.locator('.pf-page[data-route="pages/my/index"]')
/**
 * The last page element without the hidden attribute. Comparing its data-route shows where a tap
 * led, or that it led nowhere.
 */
const top = (page: Page) => page.locator('.pf-page:not([hidden])').last()
const guide = (page: Page) => page.locator('[data-window-id="guide-tab-my"]')
/**
 * hasText matches any part of the row's text, so the name passed in has to occur in one entry. If
 * two rows matched, a click would fail on the ambiguity.
 */
const entry = (page: Page, name: string) => tab(page).getByTestId('my-menu-entry').filter({ hasText: name })

/**
 * Version 7 has to equal the guide version the app stores, which the Android test reads back. With
 * a lower number the record counts as outdated and the guide would open in the tests that seed
 * this to keep it away.
 */
const SEEN = { version: 7, tab_my_contract: 1 }

/** the guide record of the device (or none) before the app starts */
async function seedGuide(page: Page, record: Record<string, number> | null) {
  // An init script runs before the page's own code on each navigation, so this has to be called
  // before openApp. The record goes through as an argument because the callback runs in the
  // browser and cannot see Node variables.
  await page.addInitScript((r) => {
    // once per tab, so that a reload keeps what the app stored since
    if (!r || window.sessionStorage.getItem('__my_guide_seeded')) return
    // sessionStorage outlives a reload but belongs to one tab. Without this mark, the reload in
    // the Android test would put version 6 back and the guide would show again.
    window.sessionStorage.setItem('__my_guide_seeded', '1')
    // The record is encoded twice: as a JSON string inside the data field of a wrapper that is
    // JSON itself. Reading it back therefore takes two JSON.parse calls.
    window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: JSON.stringify(r) }))
  }, record)
}

test.describe('my tab', () => {
  test('signed out: no name, the hint, empty figures; the card opens sign-in', async ({ page, openApp }) => {
    // a signed-out user reaches the tab only through the tab bar
    await openApp(page, '/pages/index/index')
    await page.locator('.pf-tabbar__item[data-index="4"]').click()
    await expect(tab(page).getByText('未登录')).toBeVisible()
    await expect(tab(page).getByText('登陆后可查看信息')).toBeVisible()
    await expect(tab(page).getByTestId('my-auth-badge')).toHaveCount(0)
    // The total falls back to a dash, while yesterday's income and the balance fall back to 0.00.
    await expect(tab(page).getByTestId('my-income-total')).toContainText('-')
    await expect(tab(page).getByTestId('my-yesterday')).toContainText('0.00')
    await expect(tab(page).getByTestId('my-balance')).toContainText('0.00')
    await tab(page).getByTestId('my-user-card').click()
    await expect(page.locator('.pf-page[data-route="pages/login/index"]')).toBeVisible()
  })

  test('signed in: name, badge and the figures as the server sends them', async ({ page, signIn, openApp, control }) => {
    const info = await signIn(page)
    // Patched before the app opens, so the first load already returns these figures. With
    // has_account 0 the badge leads to sub/auth/index.
    await control.patchUser('creator', { finance: { fee: '1234.50', yesterday_income: '12.00', balance: '88.80', has_account: 0 } })
    await seedGuide(page, SEEN)
    await openApp(page, '/pages/my/index')
    await expect(tab(page).getByText(info.username)).toBeVisible()
    await expect(tab(page).getByTestId('my-auth-badge')).toHaveText(/未实名认证/)
    await expect(tab(page).getByTestId('my-income-total')).toContainText('¥1234.50')
    await expect(tab(page).getByTestId('my-balance')).toContainText('88.80')
    // the badge opens the payout settings without an account
    await tab(page).getByTestId('my-auth-badge').click()
    await expect(page.locator('.pf-page[data-route="sub/auth/index"]')).toBeVisible()
  })

  for (const [hasAccount, route] of [
    [1, 'sub/auth/info/index'],
    [0, 'sub/auth/index'],
  ] as const) {
    // can_payee stays 0 in both runs, so has_account alone picks the target: 1 leads to the info
    // screen, 0 to the settings screen.
    test(`"账户提现" with can_payee 0 and has_account ${hasAccount} opens ${route}`, async ({ page, signIn, openApp, control }) => {
      await signIn(page)
      await control.patchUser('creator', { finance: { can_payee: 0, has_account: hasAccount } })
      await seedGuide(page, SEEN)
      await openApp(page, '/pages/my/index')
      // 0.00 is what the balance shows without figures, and a tap in that state gives a toast
      // instead of opening a screen. Waiting for it to go makes sure the figures have arrived. The
      // seeded balance must not contain 0.00, as 100.00 would.
      await expect(tab(page).getByTestId('my-balance')).not.toContainText('0.00')
      await entry(page, '账户提现').click()
      await expect(top(page)).toHaveAttribute('data-route', route)
    })
  }

  test('without money figures "账户提现" and the balance only toast', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await seedGuide(page, SEEN)
    // With always set the request keeps failing, so the figures are still absent at the second
    // tap. It is armed before opening, so the first load fails too.
    await control.nextReply('/tovi/user/getFinancialInfo', { code: 500, msg: '系统繁忙' }, { always: true })
    await openApp(page, '/pages/my/index')
    await expect(tab(page).getByTestId('my-income-total')).toContainText('-')
    for (const target of [entry(page, '账户提现'), tab(page).getByTestId('my-balance')]) {
      await target.click()
      await expect(page.locator('.pf-toast')).toHaveText('操作失败，请联系客服')
      await expect(top(page)).toHaveAttribute('data-route', 'pages/my/index')
    }
  })

  test('the Pavo entry follows the server on every show', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    await seedGuide(page, SEEN)
    await openApp(page, '/pages/my/index')
    // Seeing the entry first shows that its later absence comes from the changed answer.
    await expect(entry(page, 'Pavo助手')).toBeVisible()
    await control.patchState('my-tab', { pvoShow: 0 })
    // Going to another screen and back hides and shows the tab without a reload, so the new
    // pvoShow value can only come from asking the server again.
    await entry(page, '关于KELU').click()
    await expect(top(page)).toHaveAttribute('data-route', 'sub/my/kelu')
    await page.goBack()
    await expect(entry(page, 'Pavo助手')).toHaveCount(0)
  })

  test('iOS: no contract library and no guide; five entries in the first group', async ({ page, signIn, openApp, control }) => {
    await signIn(page)
    // Installed before the app opens, so the timers the tab starts belong to the controlled clock
    // and runFor can fire them.
    await page.clock.install()
    await openApp(page, '/pages/my/index', { platform: { os: 'ios' } })
    await expect(entry(page, '账户管理')).toBeVisible()
    await expect(entry(page, '合同库')).toHaveCount(0)
    await expect(tab(page).locator('.my-menu').first().getByTestId('my-menu-entry')).toHaveCount(5)
    // The guide's absence means something once the tab is running, so one of its requests is
    // awaited before the clock moves.
    await control.waitForSent('/tovi/pvo/pvoShow')
    // past the moment the guide shows on Android
    await page.clock.runFor(400)
    await expect(guide(page)).toBeHidden()
  })

  test('Android: the guide shows once per guide version and any tap dismisses it', async ({ page, signIn, openApp }) => {
    await signIn(page)
    // seen under an older guide version: shown again
    await seedGuide(page, { version: 6, tab_my_contract: 1 })
    await page.clock.install()
    await openApp(page, '/pages/my/index', { platform: { os: 'android' } })
    await expect(entry(page, '合同库')).toBeVisible()
    await page.clock.runFor(400)
    await expect(guide(page).getByTestId('my-guide')).toBeVisible()
    // the content stands where the row's place in the guide meets the row
    const row = await entry(page, '合同库').boundingBox()
    const content = await guide(page).locator('.my-guide__content').boundingBox()
    const width = page.viewportSize()!.width
    // 570 is measured on a 750-wide layout. At a width of 375 it comes to 285 px, so the row
    // should lie 285 px below the top of the content, give or take 2 px for rounding.
    expect(Math.abs(content!.y + (570 * width) / 750 - row!.y)).toBeLessThan(2)

    await guide(page).getByText('下一步').click()
    await page.clock.runFor(400)
    await expect(guide(page)).toBeHidden()
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(window.localStorage.getItem('guide_data')!).data))
    // toMatchObject tolerates other keys in the record. Version 7 shows that dismissing replaced
    // the seeded 6.
    expect(stored).toMatchObject({ version: 7, tab_my_contract: 1 })

    // a later visit does not show it again
    await page.reload()
    await expect(entry(page, '合同库')).toBeVisible()
    await page.clock.runFor(400)
    await expect(guide(page)).toBeHidden()
  })

  test('a short window: the row is scrolled to its place in the guide first', async ({ page, signIn, openApp }) => {
    await signIn(page)
    // At a width of 375 one px equals two rpx, and 480 px of height is too little to show the row
    // at its guide position without scrolling.
    await page.setViewportSize({ width: 375, height: 480 })
    await page.clock.install()
    // No record is seeded here, and the guide shows for a device without one as well.
    await openApp(page, '/pages/my/index', { platform: { os: 'android' } })
    await expect(entry(page, '合同库')).toBeVisible()
    await page.clock.runFor(400)
    await expect(guide(page).getByTestId('my-guide')).toBeVisible()
    // Measured after the guide is visible, because the scroll comes first and moves the row.
    const row = (await entry(page, '合同库').boundingBox())!.y
    const content = (await guide(page).locator('.my-guide__content').boundingBox())!
    expect(await tab(page).locator('.my-tab__scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // the window is shorter than the guide and its bottom reserve: the guide keeps the 16 rpx top
    expect(content.y).toBeCloseTo((16 * 375) / 750, 0)
    // With the content at 8 px, the row should have been scrolled to about 8 + 285 = 293 px.
    expect(Math.abs(content.y + (570 * 375) / 750 - row)).toBeLessThan(2)
  })
})
