// About, feedback, account management and base information, against the stand-in's profile module.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, DEMO_TOKEN } from './fixtures'
import { pauseAhead } from './clock'

/**
 * Matches the whole route, so 'sub/my/base/index' does not also pick up 'sub/my/base/edit'. The
 * locator is looked up again at each use and keeps working when a screen is left and opened anew.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.pf-toast')
/**
 * Gives routes in document order without looking at visibility, so a screen kept beneath another
 * still counts. It is a single snapshot that waits for nothing, which is why checks after a
 * navigation poll it.
 */
const stackOf = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.pf-page'), (el) => el.getAttribute('data-route')))
const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('kl_token'))

test.describe('profile screens', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('"检查新版本" offers an update that was just skipped', async ({ page, openApp, control }) => {
    // The release has to be patched before the app opens, because the check under test runs at
    // start.
    await control.patchState('app-upgrade', {
      release: { latestVersion: '7.2.0', forceUpdate: 0, platform: 'a', storeUrl: 'https://store.example/kelu', downloadUrl: '' },
    })
    // An init script runs in each new document before the page's own scripts, so the skip is in
    // place when the start check looks for it. The record is JSON inside JSON: the inner text
    // holds version and time, the outer one wraps it as data. Its version must equal
    // latestVersion, here 7.2.0. A reload would write the skip again and spoil the null check at
    // the end.
    await page.addInitScript(() => {
      const skip = JSON.stringify({ version: '7.2.0', time: Date.now() })
      window.localStorage.setItem('kl_ignore_app_upgrade', JSON.stringify({ type: 'string', data: skip }))
    })
    // the offer's code is fetched only once an answer names a release
    const offerCode = page.waitForEvent('requestfinished', (r) => /\/assets\/upgrade-[\w-]+\.js$/.test(r.url()))
    // Opened only after the wait above is registered: waitForEvent does not report a request that
    // finished earlier.
    await openApp(page, '/sub/my/kelu')
    const about = screen(page, 'sub/my/kelu')
    await expect(about.getByText('平台用户协议')).toBeVisible()
    // the automatic check at start honours the skip: the offer flag, up since the answer while the
    // offer's code came, is lowered again (an offer keeps it up until its update screen unloads)
    await control.waitForSent('/tovi/appUpgrade')
    await offerCode
    await expect
      .poll(() => page.evaluate(() => (window.__app.stores.app as unknown as { isUpgradeModalOpen: boolean }).isUpgradeModalOpen))
      .toBe(false)
    // A count of 0 holds at once on a page that has not reacted yet, so it means something only
    // after the offer's code has arrived and the flag is down.
    await expect(screen(page, 'pages/update/index')).toHaveCount(0)
    await about.getByText('检查新版本').click()
    const update = screen(page, 'pages/update/index')
    await expect(update.getByText('发现新版本')).toBeVisible()

    // skipped again, then the company line forgets the skip
    await update.getByText('暂不升级').click()
    await expect(update).toHaveCount(0)
    // Shows that the key is still set just before the tap on the company line, so the null read
    // afterwards is the work of that tap.
    expect(await page.evaluate(() => window.localStorage.getItem('kl_ignore_app_upgrade'))).not.toBeNull()
    await about.getByTestId('about-company').click()
    expect(await page.evaluate(() => window.localStorage.getItem('kl_ignore_app_upgrade'))).toBeNull()
  })

  test('feedback: blanks are refused, outer blanks are sent, 150 characters at most', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/my/account')
    await page.goto('/#/sub/my/advice')
    const advice = screen(page, 'sub/my/advice')
    const input = advice.locator('textarea')
    // Three spaces are refused as blank, yet the text further down goes out with its two spaces on
    // either side. Blankness is judged on the content while the body carries the text as typed.
    await input.fill('   ')
    await advice.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请填写建议反馈')
    expect(await control.sent('/tovi/user/setAdvice')).toHaveLength(0)

    await input.fill('')
    // Typed key by key, so the 151st x arrives when the field already holds 150 and has to be
    // dropped.
    await input.pressSequentially('x'.repeat(151))
    await expect(input).toHaveValue('x'.repeat(150))
    await input.fill('  界面很好用  ')
    await advice.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    expect((await control.lastSent('/tovi/user/setAdvice'))?.body).toEqual({ content: '  界面很好用  ' })
  })

  test('the sign-out sheet: "取消" and a tap outside keep the user signed in; "退出" signs out', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/my/account')
    const account = screen(page, 'sub/my/account')
    const sheet = page.getByTestId('sign-out-sheet')
    await account.getByText('退出登录', { exact: true }).click()
    await expect(sheet).toBeVisible()
    await page.getByText('取消', { exact: true }).click()
    await expect(sheet).toBeHidden()
    await account.getByText('退出登录', { exact: true }).click()
    await expect(sheet).toBeVisible()
    // A fixed point near the top of the viewport, which has to lie outside the sheet; a layout
    // that reaches up to y = 80 would make this tap land on the sheet instead.
    await page.mouse.click(180, 80)
    await expect(sheet).toBeHidden()
    // Covers both dismissals at once: neither may have called the server, and the stored text must
    // still contain the token. Only containment is checked, so the shape around the token is free.
    expect(await control.sent('/tovi/user/loginOut')).toHaveLength(0)
    expect(await storedToken(page)).toContain(DEMO_TOKEN)

    await account.getByText('退出登录', { exact: true }).click()
    // The exact match is needed because "退出" is also the beginning of "退出登录" on the account
    // screen.
    await page.getByText('退出', { exact: true }).click()
    await expect(toast(page)).toHaveText('操作成功')
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    expect(await control.sent('/tovi/user/loginOut')).toHaveLength(1)
  })

  test('base information: a value with "%" and "&" survives the editor; empty is refused; a save goes back after 1500 ms', async ({
    page,
    openApp,
    control,
  }) => {
    // The current record is read first and spread into the patch, so user 10001 keeps the fields
    // the case does not set. The blank qq is what gives the "请设置" row below.
    const state = await control.state<{ baseInfo: Record<string, Record<string, unknown>> }>('profile')
    await control.patchState('profile', {
      baseInfo: { '10001': { ...state.baseInfo['10001'], wechat: '100% & more', qq: '', is_mcn: 1, mcn_name: '' } },
    })
    // Installed before the app opens so that the timers it starts run on the controlled clock.
    await page.clock.install()
    await openApp(page, '/sub/my/base/index')
    const base = screen(page, 'sub/my/base/index')
    await expect(base.getByText('公司信息')).toBeVisible()
    // the company group stands first
    const groups = await base.locator('.base-info__group').allTextContents()
    expect(groups).toEqual(['公司信息', '联系人信息'])
    await expect(base.locator('[data-key="qq"]')).toContainText('请设置')
    // the phone row does nothing
    await base.locator('[data-key="username"]').click()
    expect(await stackOf(page)).toEqual(['sub/my/base/index'])

    await base.locator('[data-key="wechat"]').click()
    const edit = screen(page, 'sub/my/base/edit')
    const input = edit.getByTestId('base-edit-input').locator('input')
    // A bare "%" makes decodeURIComponent throw and a bare "&" ends a query value, so this text
    // would arrive broken if it were put into an address unencoded.
    await expect(input).toHaveValue('100% & more')
    await input.fill('')
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('内容不能为空')
    // The refusal's toast has to be gone before the save, or the poll for one toast below would be
    // met by the old one.
    await expect(toast(page)).toHaveCount(0)
    await input.fill('50% & less')
    // Stops the page clock before the save, so that the wait until the screen goes back can be
    // measured in exact steps.
    await pauseAhead(page, 500)
    await edit.getByRole('button', { name: '保存' }).click()
    await control.waitForSent('/tovi/user/editBaseInfo')
    // the clock stands still: step it until the answer has been taken and its toast is up
    await expect
      .poll(async () => {
        await page.clock.runFor(10)
        return toast(page).count()
      })
      .toBe(1)
    await expect(toast(page)).toHaveText('修改成功')
    expect((await control.lastSent('/tovi/user/editBaseInfo'))?.body).toEqual({ wechat: '50% & less' })
    // 1400 ms after the toast was seen is short of 1500, even with a few 10 ms steps already
    // spent, so the editor must still be there. The next 200 make 1600, past the limit, and it
    // must leave.
    await page.clock.runFor(1400)
    expect(await stackOf(page)).toEqual(['sub/my/base/index', 'sub/my/base/edit'])
    await page.clock.runFor(200)
    await page.clock.resume()
    await expect.poll(() => stackOf(page)).toEqual(['sub/my/base/index'])
    await expect(base.locator('[data-key="wechat"]')).toContainText('50% & less')
  })

  test('base information: a new avatar is uploaded and saved in place, and the user is fetched again', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/my/base/index')
    const row = screen(page, 'sub/my/base/index').locator('[data-key="avatar"]')
    await expect(row.locator('img')).toHaveAttribute('src', /avatar-creator/)
    // A baseline, since opening the app fetches the user too; the last check asks for exactly one
    // fetch more than this.
    const users = (await control.sent('/tovi/user/getUserInfo')).length
    const picture = readFileSync(new URL('../../server/assets/order-detail/picture.png', import.meta.url))
    await row.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(async () => (await control.sent('/tovi/user/editBaseInfo')).length).toBe(1)
    const saved = (await control.lastSent('/tovi/user/editBaseInfo'))?.body as { avatar: string }
    // The save must carry the avatar alone, so that no other field of the base information is
    // written along with it.
    expect(Object.keys(saved)).toEqual(['avatar'])
    expect((await control.lastSent('/tovi/tool/uploadFile'))?.fields).toMatchObject({ path: '9' })
    // The row has to show the very address that was saved, without the screen being opened again.
    await expect(row.locator('img')).toHaveAttribute('src', saved.avatar)
    await expect.poll(async () => (await control.sent('/tovi/user/getUserInfo')).length).toBe(users + 1)
  })
})
