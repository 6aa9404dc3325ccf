// Account deletion: eligibility, SMS code, submission, the pending screen and its recall.
import type { Page } from '@playwright/test'
import { test, expect, DEMO_PHONE, DEMO_SMS_CODE } from './fixtures'
import { pauseAhead } from './clock'
import { seedHomeGuide } from './home-guide'

const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.pf-toast')
/**
 * The routes come in DOM order, bottom of the stack first, so the whole navigation history can be
 * compared as one array.
 */
const stackOf = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.pf-page'), (el) => el.getAttribute('data-route')))

const SEND = '/tovi/user/sendMessageCancelAccount'
const CHECK = '/tovi/user/checkMessageCancelAccount'
const codeField = (page: Page) => screen(page, 'sub/my/logout/verify').locator('input[name="vfcode"]')

test.describe('account deletion', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
    // Like the sign-in, the home guide has to be prepared before openApp, because submitting a
    // deletion ends on the home screen.
    await seedHomeGuide(page)
  })

  test('submitting signs out; the next sign-in lands on the pending screen; recall restores the account', async ({
    page,
    openApp,
    control,
  }) => {
    await openApp(page, '/sub/my/logout/index')
    const start = screen(page, 'sub/my/logout/index')
    await start.getByRole('button', { name: '下一步' }).click()
    // Without the agreement ticked, the button must not reach the server; the same tap works once
    // the box is ticked.
    expect(await control.sent('/tovi/user/checkCancelAccount')).toHaveLength(0)
    await start.getByTestId('deletion-agree').click()
    await start.getByRole('button', { name: '下一步' }).click()

    const verify = screen(page, 'sub/my/logout/verify')
    await expect(verify.getByText('验证码已发送到 138****8000')).toBeVisible()
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(verify.getByTestId('deletion-resend')).toContainText('s后重新发送')
    // The digits are typed one at a time, and the sixth one starts the check by itself, so no
    // button is pressed here.
    await codeField(page).pressSequentially(DEMO_SMS_CODE)
    const confirm = screen(page, 'sub/my/logout/confirm')
    await expect(confirm.getByText('确认注销KELU自媒体账号')).toBeVisible()
    // The confirm screen has replaced verify, so going back leads to the start and not to a code
    // that was already used.
    expect(await stackOf(page)).toEqual(['sub/my/logout/index', 'sub/my/logout/confirm'])
    // the code is in no address
    expect(page.url()).not.toContain(DEMO_SMS_CODE)

    await confirm.getByRole('button', { name: '提交注销申请' }).click()
    await expect(toast(page)).toHaveText('注销申请已提交')
    // The whole stack is reset to the home screen, so no deletion screen can be reached by going
    // back. The stack is polled because the change may follow the toast.
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    expect((await control.lastSent('/tovi/user/subCancelAccount'))?.body).toEqual({ vCode: DEMO_SMS_CODE })

    // signing in again while the deletion is pending
    await page.goto('/#/pages/login/index')
    const login = screen(page, 'pages/login/index')
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await login.getByRole('button', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入密码').fill('kelu1234')
    await login.locator('[data-agreement="service"] .van-checkbox').click()
    await login.locator('[data-agreement="privacy"] .van-checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const pending = screen(page, 'sub/my/logout/pending')
    await expect(pending.getByText('账号注销中')).toBeVisible()
    // The text holds while the time left is between 14 days 23 hours 59 minutes and 15 full days,
    // so the sign-in above has to follow the submission closely.
    await expect(pending.getByTestId('deletion-pending-text')).toContainText('14天23小时59分')
    await expect(pending.locator('.gl-navbar__left').getByRole('button')).toHaveCount(0)

    await pending.getByRole('button', { name: '取消注销' }).click()
    await expect(page.locator('.pf-modal__title')).toHaveText('注销申请已取消')
    await page.locator('.pf-modal__confirm').click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    // The status is read from the server's own user record, so the recall is proven there and not
    // only by the modal.
    expect((await control.users()).find((u) => u.info.mobile === DEMO_PHONE)?.info.cancel_status).toBe(0)
  })

  test('a blocked check shows the server title with the default content', async ({ page, openApp, control }) => {
    // The refusal has a title but no content, which makes the dialog combine the server's title
    // with the client's default text.
    await control.patchState('profile', { deletionBlocked: { code: 1002, msg: '不可注销', data: { title: '账号存在进行中的订单' } } })
    await openApp(page, '/sub/my/logout/index')
    const start = screen(page, 'sub/my/logout/index')
    await start.getByTestId('deletion-agree').click()
    await start.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('账号存在进行中的订单')).toBeVisible()
    await expect(page.getByTestId('blocked-content')).toHaveText('账号处于封禁/冻结/风控审核/被盗申诉状态，需恢复正常状态后才可申请注销')
    // no client toast of its own
    await expect(toast(page)).toHaveCount(0)

    // a refusal without a title is only a toast
    await control.patchState('profile', { deletionBlocked: { code: 1002, msg: '', data: [] } })
    await page.getByText('我知道了').click()
    // The agreement is still ticked from before, so the tap goes straight to the check. With an
    // empty msg and no title, the toast falls back to its default text.
    await start.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('操作失败')
  })

  test('the confirm screen without a code sends the user to verify, which sends a new one', async ({ page, openApp, control }) => {
    // the new code's own toast comes later
    await control.nextReply(SEND, { delayMs: 1500 })
    await openApp(page, '/sub/my/logout/confirm')
    await expect(toast(page)).toHaveText('请先完成短信验证')
    await expect(screen(page, 'sub/my/logout/verify')).toBeVisible()
    // Reaching verify is enough to send a code; nothing was tapped, and there must be one request,
    // not two.
    await expect.poll(async () => (await control.sent(SEND)).length).toBe(1)
  })

  test('a sixth digit retyped within 800 ms checks once', async ({ page, openApp, control }) => {
    await page.clock.install()
    await openApp(page, '/sub/my/logout/verify')
    await expect.poll(async () => (await control.sent(SEND)).length).toBe(1)
    // The clock is paused so that the 800 ms window is measured by runFor alone and not by how
    // fast the test types.
    await pauseAhead(page, 1000)
    const field = codeField(page)
    await field.pressSequentially('12345')
    // "12345" plus "9" completes a wrong code, and that sixth digit triggers the first check and
    // opens the window.
    await field.press('9')
    await expect.poll(async () => (await control.sent(CHECK)).length).toBe(1)
    // the wrong code empties the field
    await expect(field).toHaveValue('')
    // The same six digits are complete again inside the window. After 700 ms there is still one
    // check; 200 ms more make 900 ms, so the window is over when the next code is typed.
    await field.pressSequentially('123459')
    await page.clock.runFor(700)
    expect(await control.sent(CHECK)).toHaveLength(1)
    await page.clock.runFor(200)
    await field.fill('')
    await field.pressSequentially('123456')
    await expect.poll(async () => (await control.sent(CHECK)).length).toBe(2)
    await page.clock.runFor(50)
    await expect(screen(page, 'sub/my/logout/confirm')).toBeVisible()
  })

  test('"重新发送" is offered only after the 60 s count-down, and sends again', async ({ page, openApp, control }) => {
    await page.clock.install()
    await openApp(page, '/sub/my/logout/verify')
    const resend = screen(page, 'sub/my/logout/verify').getByTestId('deletion-resend')
    await expect(resend).toContainText('s后重新发送')
    // A tap during the count-down must do nothing, which the single request recorded 30 s later
    // confirms.
    await resend.click()
    await page.clock.runFor(30_000)
    expect(await control.sent(SEND)).toHaveLength(1)
    // 30 s + 31 s = 61 s, just past the 60 s count-down, so the label has lost its seconds and the
    // next tap sends.
    await page.clock.runFor(31_000)
    await expect(resend).toHaveText('重新发送')
    await resend.click()
    await expect.poll(async () => (await control.sent(SEND)).length).toBe(2)
    await expect(resend).toContainText('60s后重新发送')
  })
})
