// Sign-in screens against the stand-in: SMS and password sign-in, the picture
// captcha, consent, registration, password reset, area codes and the guard.
import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect, DEMO_PHONE, DEMO_SMS_CODE, DEMO_TOKEN } from './fixtures'
import { pauseAhead } from './clock'

const DEMO_PASSWORD = 'kelu1234'
const NEW_PHONE = '13700137000'

/**
 * Gives a selector string, not a locator, so the constants below can be built without a page and
 * extended, as in `${MSG} input[name="vfcode"]`.
 */
const page$ = (route: string) => `.pf-page[data-route="${route}"]`
const LOGIN = page$('pages/login/index')
const MSG = page$('pages/login/msg')
const REGISTER = page$('pages/login/register')
const FORGOT = page$('pages/login/forgot')
const SET_PASSWORD = page$('pages/login/password')
const AREA = page$('pages/login/area')
const HOME = page$('pages/index/index')

/** opens a route through the app's own navigation (the guard applies); does not wait for it */
async function navigateIn(page: Page, url: string, type = 'navigateTo') {
  await page.evaluate(
    ([u, t]) => {
      // The promise is dropped with `void` and nothing is returned, so `evaluate` does not wait
      // for the navigation to end. Callers have to wait for the screen they expect.
      void (window as unknown as { __app: { navigate: (x: string, k: string) => unknown } }).__app.navigate(u, t)
    },
    [url, type],
  )
}

/** console lines of the page, to prove that no secret is logged */
function collectConsole(page: Page): string[] {
  // The returned array is live and keeps filling through the listener. Call this before `openApp`,
  // or lines logged during the start are missed.
  const lines: string[] = []
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()))
  return lines
}

function toast(page: Page, text: string) {
  // `hasText` matches a part of the text, so '验证码已发送' also finds the longer '验证码已发送，请勿重复获取'.
  return page.locator('.pf-toast').filter({ hasText: text })
}

async function agreeBoth(page: Page, screen: string) {
  const root = page.locator(screen)
  // These are clicks, so they toggle. Call the helper only while both boxes are empty: a second
  // call on the same screen would take the consent back.
  await root.locator('[data-agreement="service"] .van-checkbox').click()
  await root.locator('[data-agreement="privacy"] .van-checkbox').click()
}

async function typeCode(page: Page, code = DEMO_SMS_CODE) {
  // Sends one key at a time, as a user would. No test presses a button afterwards, because the
  // last digit submits the code by itself.
  await page.locator(`${MSG} input[name="vfcode"]`).pressSequentially(code)
}

async function storedToken(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('kl_token')
    // A missing token gives null, which lets tests tell "not signed in" from any stored value.
    if (!raw) return null
    // The token is wrapped twice: the storage form holds `data` as text, and that text is JSON
    // again, hence the second parse below.
    const { data } = JSON.parse(raw) as { data: string }
    return JSON.parse(data) as unknown
  })
}

async function openPasswordMode(page: Page) {
  const login = page.locator(LOGIN)
  await login.getByRole('button', { name: '密码登录' }).click()
  // Waits until the password field is there, so a caller can fill it right after the switch.
  await expect(login.getByPlaceholder('请输入密码')).toBeVisible()
}

async function signInWithPassword(page: Page, phone: string, password: string) {
  const login = page.locator(LOGIN)
  // The number is typed in SMS mode and has to survive the switch to password mode. The helper
  // expects a login screen in SMS mode with both boxes empty, so a retry on the same screen
  // presses the button again instead of calling it.
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await openPasswordMode(page)
  await login.getByPlaceholder('请输入密码').fill(password)
  await agreeBoth(page, LOGIN)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('login screen', () => {
  test('SMS sign-in from a fresh start ends on the home tab, signed in', async ({ page, openApp, control }) => {
    // Collected from before the start, so the check at the end covers the whole sign-in.
    const logs = collectConsole(page)
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    // the header pictures come from the static server
    for (const [cls, path] of [
      ['bg', '/images/login/login-bg.jpg'],
      ['decoration', '/images/login/login-icon1.png'],
      ['logo', '/images/logo.png'],
    ]) {
      const img = login.locator(`img.login-layout__${cls}`)
      // The dots of the path are escaped and the end is anchored, while the start stays open:
      // '/images/logo.png' becomes a pattern ending in `logo\.png$` that accepts any host.
      await expect(img).toHaveAttribute('src', new RegExp(`/mobile/influencer${path.replace(/\./g, '\\.')}$`))
      // `complete` is also true for a picture that failed to load, so the natural width has to be
      // above zero as well. Loading takes time, hence the poll.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    }
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await agreeBoth(page, LOGIN)
    await login.getByRole('button', { name: '获取验证码' }).click()

    await expect(toast(page, '验证码已发送')).toBeVisible()
    const msg = page.locator(MSG)
    await expect(msg.getByText('请输入验证码')).toBeVisible()
    // The number is masked to its first three and last four digits: 13800138000 is shown as
    // 138****8000.
    await expect(msg.getByText('验证码已发送到 138****8000')).toBeVisible()
    await typeCode(page)

    await expect(page.locator(HOME)).toBeVisible()
    await expect(toast(page, '登录成功')).toBeVisible()
    expect(await storedToken(page)).toMatch(/^kl-10001-/)
    const [sent] = await control.sent('/tovi/user/sendMessage')
    // `toEqual` compares the whole body, so an additional field sent by the app would fail here as
    // much as a missing one.
    expect(sent.body).toEqual({ phone: DEMO_PHONE, type: 2, area: '0086' })
    const [loginCall] = await control.sent('/tovi/user/login')
    expect(loginCall.body).toEqual({ username: DEMO_PHONE, ck: 1, vfcode: DEMO_SMS_CODE })
    // the signed-in state is fetched with the new token
    const info = await control.waitForSent('/tovi/user/getUserInfo')
    // The last request is checked, since one sent before the sign-in would not carry the new
    // token.
    expect(info.at(-1)?.headers.authorization).toMatch(/^kl-10001-/)
    expect(logs.join('\n')).not.toContain(DEMO_SMS_CODE)
  })

  test('a wrong SMS code is refused and empties the boxes', async ({ page, openApp }) => {
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await agreeBoth(page, LOGIN)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await typeCode(page, '654321')
    await expect(toast(page, '验证码错误，请重新输入')).toBeVisible()
    // Emptied boxes let the user type again at once, and the next line makes sure that the refusal
    // did not leave the code screen.
    await expect(page.locator(`${MSG} input[name="vfcode"]`)).toHaveValue('')
    await expect(page.locator(MSG)).toBeVisible()
  })

  test('code "200" as text is a success: the SMS step opens the code screen and the sign-in signs in', async ({ page, openApp, control }) => {
    // The code arrives as the text "200" where the other queued replies use the number 200. A
    // strict comparison with the number would treat these three as failures.
    await control.nextReply('/tovi/user/sendMessage', { status: 200, body: { code: '200', msg: '验证码已发送', data: null } })
    await control.nextReply('/tovi/user/verifyMsgVfcode', { status: 200, body: { code: '200', msg: '操作成功', data: null } })
    await control.nextReply('/tovi/user/login', { status: 200, body: { code: '200', msg: '登录成功', data: { token: DEMO_TOKEN } } })
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await agreeBoth(page, LOGIN)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    // The running count-down is the sign that the text code was taken as a success here, not
    // merely that the screen opened.
    await expect(page.locator(`${MSG} .sms-code-page__count`)).toBeVisible()
    await typeCode(page)
    await expect(page.locator(HOME)).toBeVisible()
    await expect(toast(page, '登录成功')).toBeVisible()
    // Compared with the exact token of the queued reply, so it must have been stored unchanged.
    expect(await storedToken(page)).toBe(DEMO_TOKEN)
  })

  test('a failed code sign-in empties the boxes and puts the cursor in the first', async ({ page, openApp, control }) => {
    // Installed before the app opens, so its timers belong to the fake clock and the later
    // `runFor` can move them.
    await page.clock.install()
    await control.nextReply('/tovi/user/login', { status: 500 })
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await agreeBoth(page, LOGIN)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await typeCode(page)
    await expect(toast(page, '服务异常！')).toBeVisible()
    const field = page.locator(`${MSG} input[name="vfcode"]`)
    await expect(field).toHaveValue('')
    // The cursor check matters because the next digits are typed without the test choosing a box:
    // focus and the highlighted first box must agree.
    await expect(field).toBeFocused()
    await expect(page.locator(`${MSG} .code-input__box`).first()).toHaveClass(/code-input__box--active/)
    // the next digits go in from the first box, and the retry (a moment later) signs in
    await page.clock.runFor(1000)
    await typeCode(page)
    await expect(page.locator(HOME)).toBeVisible()
  })

  test('an answer 1036 opens the code screen offering " 重新获取 " at once', async ({ page, openApp, control }) => {
    // The service says that a code was sent already. The app must still open the code screen, but
    // with the resend button in place of a new count-down.
    await control.nextReply('/tovi/user/sendMessage', { code: 1036, msg: '验证码已发送，请勿重复获取' })
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await agreeBoth(page, LOGIN)
    await login.getByRole('button', { name: '获取验证码' }).click()
    const msg = page.locator(MSG)
    await expect(msg.locator('.sms-code-page__again')).toHaveText(' 重新获取 ')
    // Checks the other half: the count-down text must be gone, not standing beside the button.
    await expect(msg.getByText('后重新发送')).toHaveCount(0)
    await expect(toast(page, '验证码已发送，请勿重复获取')).toBeVisible()
  })

  test('the count-down runs from 60 to " 重新获取 " 61 s after the answer', async ({ page, openApp, control }) => {
    await page.clock.install()
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await agreeBoth(page, LOGIN)
    await login.getByRole('button', { name: '获取验证码' }).click()
    const count = page.locator(`${MSG} .sms-code-page__count`)
    await expect(count).toBeVisible()
    // The clock is stopped before the number is read. Otherwise a second could pass between
    // reading it and the exact steps below.
    await pauseAhead(page, 10)
    const left = Number(/^(\d+)s/.exec((await count.textContent()) ?? '')?.[1])
    // Allows for one second having gone by before the clock stood still, so the text may read 60
    // or 59.
    expect(left).toBeGreaterThanOrEqual(59)

    // With 60 left this runs 59 seconds and must show 1. One more second shows 0, and another
    // brings the button: 59 + 1 + 1 = 61 seconds in all.
    await page.clock.runFor((left - 1) * 1000)
    await expect(count).toHaveText(/^1s\s+后重新发送/)
    await page.clock.runFor(1000)
    await expect(count).toHaveText(/^0s\s+后重新发送/)
    await page.clock.runFor(1000)
    const again = page.locator(`${MSG} .sms-code-page__again`)
    await expect(again).toHaveText(' 重新获取 ')

    // a new request from the code screen stays on it and counts again
    await control.nextReply('/tovi/user/sendMessage', { code: 200, msg: '验证码已发送' })
    await again.click()
    // The clock is still paused, so the new count stays at its starting value and can be compared
    // exactly.
    await expect(count).toHaveText(/^60s\s+后重新发送/)
    // A single code screen shows that the resend did not open another one on top.
    expect(await page.locator(MSG).count()).toBe(1)
    expect(await control.sent('/tovi/user/sendMessage')).toHaveLength(2)
  })

  test('back on the login screen with the count-down running, the same number reopens the code screen without a request', async ({ page, openApp, control }) => {
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await agreeBoth(page, LOGIN)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator(MSG)).toBeVisible()
    // Leaves through the app's own back button. The login screen below keeps its number and ticks,
    // which is why the next press needs no new input.
    await page.locator(`${MSG} .gl-navbar__content__left__btn`).click()
    await expect(page.locator(MSG)).toHaveCount(0)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator(MSG)).toBeVisible()
    // Still the one request from the first press: while the count-down runs, the app goes back to
    // the code screen without asking for another message.
    expect(await control.sent('/tovi/user/sendMessage')).toHaveLength(1)
  })

  test('China numbers: the check toasts and the input stops at 11 digits', async ({ page, openApp, control }) => {
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    const phone = login.getByPlaceholder('请输入手机号')
    const submit = login.getByRole('button', { name: '获取验证码' })
    // Ten digits, one short of a China number, so the button stays disabled.
    await phone.pressSequentially('1380013800')
    await expect(submit).toBeDisabled()
    // The first of these four digits completes the number and the field drops the other three:
    // 13800138000999 is cut to 13800138000.
    await phone.pressSequentially('0999')
    await expect(phone).toHaveValue(DEMO_PHONE)
    await expect(submit).toBeEnabled()

    // Eleven digits, so the button is enabled, but the number starts with 128. The form of the
    // number is judged on pressing, which gives the toast and sends nothing.
    await phone.fill('12800138000')
    await agreeBoth(page, LOGIN)
    await submit.click()
    await expect(toast(page, '请输入正确手机号。如有问题，请联系客服')).toBeVisible()
    expect(await control.sent('/tovi/user/sendMessage')).toHaveLength(0)
  })

  test('consent: one tick opens the popup, "不同意" unticks both and sends nothing, "同意" goes on', async ({ page, openApp, control }) => {
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await login.locator('[data-agreement="service"] .van-checkbox').click()
    // Makes sure that the starting point really is one tick of two, the case in which the popup
    // has to appear.
    await expect(login.locator('.van-checkbox__icon--checked')).toHaveCount(1)
    await login.getByRole('button', { name: '获取验证码' }).click()

    const popup = login.locator('.agreement-consent__popup')
    await expect(popup.getByText('登录之前请阅读并同意以下内容条款')).toBeVisible()
    await popup.getByRole('button', { name: '不同意' }).click()
    await expect(popup).toBeHidden()
    // Refusing also removes the tick that the user had set before the popup opened.
    await expect(login.locator('.van-checkbox__icon--checked')).toHaveCount(0)
    expect(await control.sent('/tovi/user/sendMessage')).toHaveLength(0)

    await login.getByRole('button', { name: '获取验证码' }).click()
    // Agreeing in the popup continues the interrupted step: both boxes get ticked and the message
    // is requested without another press on the login screen.
    await popup.getByRole('button', { name: '同意', exact: true }).click()
    await expect(login.locator('.van-checkbox__icon--checked')).toHaveCount(2)
    await expect(page.locator(MSG)).toBeVisible()
    expect(await control.sent('/tovi/user/sendMessage')).toHaveLength(1)
  })

  test('an agreement link opens the agreement page and leaves the ticks alone; the popup stays open across it', async ({ page, openApp }) => {
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    const webview = page.locator(page$('pages/webview/index'))
    // The link sits beside its checkbox. Opening the page must not count as a click on the box,
    // which the tick count after going back confirms.
    await login.locator('[data-agreement="privacy"] .agreement-consent__link').click()
    await expect(webview).toBeVisible()
    await page.goBack()
    await expect(login).toBeVisible()
    await expect(login.locator('.van-checkbox__icon--checked')).toHaveCount(0)

    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await login.getByRole('button', { name: '获取验证码' }).click()
    const popup = login.locator('.agreement-consent__popup')
    await popup.getByText('《平台用户协议》').click()
    await expect(webview).toBeVisible()
    await page.goBack()
    await expect(webview).toHaveCount(0)
    // The popup is still open after the return, so the login screen was kept alive under the
    // agreement page and not built anew.
    await expect(popup.getByText('登录之前请阅读并同意以下内容条款')).toBeVisible()
    await expect(login.locator('.van-checkbox__icon--checked')).toHaveCount(0)
  })

  test('password sign-in; a reply 200 without a token is a failure', async ({ page, openApp, control }) => {
    const logs = collectConsole(page)
    await openApp(page, '/pages/login/index')
    // A success code alone is not enough: without a token in `data` the app must report a failure
    // and store nothing.
    await control.nextReply('/tovi/user/login', { code: 200, msg: '登录成功', data: {} })
    await signInWithPassword(page, DEMO_PHONE, DEMO_PASSWORD)
    await expect(toast(page, '登录失败')).toBeVisible()
    await expect(page.locator(LOGIN)).toBeVisible()
    expect(await storedToken(page)).toBeNull()

    await page.locator(LOGIN).getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator(HOME)).toBeVisible()
    await expect(toast(page, '登录成功')).toBeVisible()
    expect(await storedToken(page)).toMatch(/^kl-10001-/)
    expect(logs.join('\n')).not.toContain(DEMO_PASSWORD)
  })

  test('1010: the picture code shows in password mode only, with a new picture after each failure', async ({ page, openApp, control }) => {
    await control.patchState('auth', { captchaRequired: true })
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    const captchaInput = login.getByPlaceholder('请输图片验证码')
    const picture = login.locator('img.captcha-image')
    await signInWithPassword(page, DEMO_PHONE, DEMO_PASSWORD)
    await expect(toast(page, '请输入图片验证码')).toBeVisible()
    await expect(captchaInput).toBeVisible()
    await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
    await control.waitForSent('/tovi/user/captcha', 1)
    // Kept to prove that the picture changes after a failure; counting requests alone would not
    // show that a new one was displayed.
    const first = await picture.getAttribute('src')

    // a wrong picture code: refused, and another picture comes
    await captchaInput.fill('0000')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '图片验证码错误')).toBeVisible()
    await control.waitForSent('/tovi/user/captcha', 2)
    await expect(picture).not.toHaveAttribute('src', first ?? '')

    // SMS mode has no picture code; back in password mode the field loads a fresh one
    await login.getByRole('button', { name: '短信登录' }).click()
    // The field is removed, not just hidden, in SMS mode. It therefore mounts again on the way
    // back, which explains the third picture request below.
    await expect(captchaInput).toHaveCount(0)
    await openPasswordMode(page)
    await expect(captchaInput).toBeVisible()
    await control.waitForSent('/tovi/user/captcha', 3)

    // the right code signs in
    const state = await control.state<{ captchas: Record<string, string> }>('auth')
    // Relies on object keys keeping the order in which they were added, so the last value is the
    // latest code. Earlier entries belong to pictures that were already replaced.
    const latest = Object.values(state.captchas).at(-1) ?? ''
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await captchaInput.fill(latest)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator(HOME)).toBeVisible()
  })

  test('1010 in SMS mode shows nothing until password mode', async ({ page, openApp, control }) => {
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await agreeBoth(page, LOGIN)
    await login.getByRole('button', { name: '获取验证码' }).click()
    // Queued after the message was requested, so it is consumed by the sign-in that the typed code
    // sets off.
    await control.nextReply('/tovi/user/login', { code: 1010, msg: '请输入图片验证码' })
    await typeCode(page)
    await expect(toast(page, '请输入图片验证码')).toBeVisible()
    await expect(page.locator(`${MSG} input[name="vfcode"]`)).toHaveValue('')
    await page.locator(`${MSG} .gl-navbar__content__left__btn`).click()
    await expect(login.getByPlaceholder('请输图片验证码')).toHaveCount(0)
    // No picture is fetched while no field can show it. The request comes only when password mode
    // is opened.
    expect(await control.sent('/tovi/user/captcha')).toHaveLength(0)
    await openPasswordMode(page)
    // The demand for a picture code was raised on the code screen, yet it is remembered here: the
    // field appears without another failed sign-in.
    await expect(login.getByPlaceholder('请输图片验证码')).toBeVisible()
    await control.waitForSent('/tovi/user/captcha', 1)
  })
})

test.describe('phone-step screens', () => {
  test('registration returns to the login screen after "操作成功"; the new number signs in with its password', async ({ page, openApp, control }) => {
    await openApp(page, '/pages/login/index')
    await page.locator(LOGIN).getByText('注册').click()
    const register = page.locator(REGISTER)
    // `exact` keeps longer texts that contain these words from matching as well.
    await expect(register.getByText('请输入手机号', { exact: true })).toBeVisible()
    await expect(register.locator('.login-layout__desc')).toHaveCount(0)
    await register.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
    await agreeBoth(page, REGISTER)
    await register.getByRole('button', { name: '下一步' }).click()
    await typeCode(page)

    const setPassword = page.locator(SET_PASSWORD)
    await expect(setPassword.locator('.login-layout__title')).toHaveText('请设置密码')
    await expect(setPassword.getByText('请保证两次输入的密码一致')).toBeVisible()
    // The code screen has left the stack once the password step opens, so going back cannot return
    // to a code that was already used.
    await expect(page.locator(MSG)).toHaveCount(0)
    await setPassword.getByPlaceholder('长度为6-20位,只能是数字及字母组成').fill('abc12345')
    await setPassword.getByPlaceholder('请再次输入设置的密码').fill('abc12345')
    await setPassword.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page.locator(LOGIN)).toBeVisible()
    await expect(page.locator(REGISTER)).toHaveCount(0)
    await expect(setPassword).toHaveCount(0)
    const [sent] = await control.sent('/tovi/user/register')
    // The password step sends everything at once: the number and code from the earlier screens
    // must have been carried along, together with both password entries.
    expect(sent.body).toEqual({ username: NEW_PHONE, vfcode: DEMO_SMS_CODE, areaCode: '0086', password: 'abc12345', repassword: 'abc12345' })

    await signInWithPassword(page, NEW_PHONE, 'abc12345')
    await expect(page.locator(HOME)).toBeVisible()
    // The token starts with another number than the demo user's `kl-10001-`, so the sign-in really
    // belongs to the new account.
    expect(await storedToken(page)).toMatch(/^kl-2\d+-/)
  })

  test('password reset: the messages follow their order, then the new password signs in', async ({ page, openApp }) => {
    await openApp(page, '/pages/login/index')
    await openPasswordMode(page)
    await page.locator(LOGIN).getByText('忘记密码').click()
    const forgot = page.locator(FORGOT)
    await expect(forgot.getByText('填写注册时所用的手机号码')).toBeVisible()
    await forgot.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await agreeBoth(page, FORGOT)
    await forgot.getByRole('button', { name: '下一步' }).click()
    await typeCode(page)

    const screen = page.locator(SET_PASSWORD)
    // Same screen as in registration; the title is what tells the two uses apart, '请设置新密码' here
    // against '请设置密码' there.
    await expect(screen.locator('.login-layout__title')).toHaveText('请设置新密码')
    await expect(screen.locator('.login-layout__desc')).toHaveText('填写注册时所用的手机号码')
    const password = screen.getByPlaceholder('长度为6-20位,只能是数字及字母组成')
    const repeat = screen.getByPlaceholder('请再次输入设置的密码')
    const message = screen.locator('.set-password-page__message')
    const submit = screen.getByRole('button', { name: '提交' })
    // Each row holds the first entry, the second entry and the expected message. The format is
    // judged before the match: 'abc' with 'xyz' differs as well, but gets the length message.
    // 'abc_12345' fails on the underscore although both entries agree. The valid pair has to stay
    // last, because the form is submitted with whatever the loop leaves in it.
    const cases: Array<[string, string, string]> = [
      ['', '', ''],
      ['abc', '', '长度为6-20位,只能是数字及字母组成'],
      ['abc', 'xyz', '长度为6-20位,只能是数字及字母组成'],
      ['abc_12345', 'abc_12345', '长度为6-20位,只能是数字及字母组成'],
      ['abc12345', 'abc1234', '两次密码输入不一致'],
      ['new12345', 'new12345', ''],
    ]
    for (const [first, second, text] of cases) {
      await password.fill(first)
      await repeat.fill(second)
      await expect(message).toHaveText(text)
      // With both fields empty there is no message, yet the button must stay disabled, hence the
      // additional test for an empty first entry.
      if (text || !first) await expect(submit).toBeDisabled()
      else await expect(submit).toBeEnabled()
    }
    await submit.click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page.locator(LOGIN)).toBeVisible()
    await expect(page.locator(FORGOT)).toHaveCount(0)

    const login = page.locator(LOGIN)
    // The login screen is still in password mode from the start of the test, so the password field
    // is filled directly and `signInWithPassword`, which switches mode first, is not used.
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await agreeBoth(page, LOGIN)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // The old password has to be refused first; otherwise a reset that changed nothing would go
    // unnoticed.
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await login.getByPlaceholder('请输入密码').fill('new12345')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator(HOME)).toBeVisible()
  })

  test('the area screen lists the areas and hands the pick to the login screen', async ({ page, openApp, control }) => {
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    // Filled in beforehand so that there is a number for the change of area to clear.
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await navigateIn(page, '/pages/login/area')
    const area = page.locator(AREA)
    const row = area.locator('.area-page__row').filter({ hasText: '美国' })
    await expect(row).toContainText('+1')
    await expect(area.locator('.area-page__row').first()).toHaveText(/中国\s*\+86/)
    await row.click()
    await expect(area).toHaveCount(0)
    // another area empties the number and allows up to 20 digits, from 5
    const phone = login.getByPlaceholder('请输入手机号')
    const submit = login.getByRole('button', { name: '获取验证码' })
    await expect(phone).toHaveValue('')
    // Outside China the lower limit is five digits: '2025' keeps the button disabled, '20255'
    // enables it.
    await phone.fill('2025')
    await expect(submit).toBeDisabled()
    await phone.fill('20255')
    await expect(submit).toBeEnabled()
    await phone.fill('')
    // Twenty-two digits are typed and the field keeps the first twenty, so the final 45 is
    // dropped.
    await phone.pressSequentially('2025550123456789012345')
    await expect(phone).toHaveValue('20255501234567890123')
    await agreeBoth(page, LOGIN)
    await login.getByRole('button', { name: '获取验证码' }).click()
    const [sent] = await control.waitForSent('/tovi/user/sendMessage')
    // Just the area is compared. It must be the code of the chosen row, no longer the '0086' that
    // the first sign-in test sends.
    expect(sent.body).toMatchObject({ area: '001' })
  })

  test('the area screen offline shows "暂无网络" with "刷新", and loads once online', async ({ page, openApp, context }) => {
    await openApp(page, '/pages/login/index')
    // the start is over once its screen is up: a screen opened before may come up under it
    await expect(page.locator(LOGIN).getByPlaceholder('请输入手机号')).toBeVisible()
    // a first visit online loads the screen's code, which an offline phone has installed
    await navigateIn(page, '/pages/login/area')
    const area = page.locator(AREA)
    await expect(area.locator('.area-page__row').first()).toBeVisible()
    await page.goBack()
    await expect(area).toHaveCount(0)
    // the page hears of the network's change a moment after the browser: the screen opens once it has
    await context.setOffline(true)
    // Opening the screen before the page knows that it is offline would start a normal load and
    // show a different state.
    await page.waitForFunction(() => !navigator.onLine)
    await navigateIn(page, '/pages/login/area')
    await expect(area.getByText('暂无网络')).toBeVisible()
    await expect(area.getByText('请点击刷新或者检查网络设置')).toBeVisible()
    // The offline state and the empty list have separate texts, and only the offline one may show.
    await expect(area.getByText('暂无数据', { exact: true })).toHaveCount(0)
    await area.getByText('刷新', { exact: true }).click()
    // Refreshing while still offline gives a toast and leaves the offline view up, so the same
    // button can be used again later.
    await expect(toast(page, '无网络连接')).toBeVisible()

    await context.setOffline(false)
    await page.waitForFunction(() => navigator.onLine)
    await area.getByText('刷新', { exact: true }).click()
    await expect(area.locator('.area-page__row').first()).toHaveText(/中国\s*\+86/)
    await expect(area.getByText('暂无网络')).toHaveCount(0)
  })

  test('an empty area list offers "重试"', async ({ page, openApp, control }) => {
    await control.nextReply('/tovi/user/area', { code: 200, data: [] })
    await openApp(page, '/pages/login/index')
    await expect(page.locator(LOGIN)).toBeVisible()
    await navigateIn(page, '/pages/login/area')
    const area = page.locator(AREA)
    await expect(area.getByText('暂无数据', { exact: true })).toBeVisible()
    await area.getByText('重试').click()
    await expect(area.locator('.area-page__row')).toHaveCount(10)
    // Two requests: the empty first load and the retry, so the button really asks again.
    expect(await control.sent('/tovi/user/area')).toHaveLength(2)
  })

  test('an area title without a blank shows whole on the left and nothing on the right', async ({ page, openApp, control }) => {
    await control.nextReply('/tovi/user/area', { code: 200, data: [{ code: '0999', title: '南极' }, { code: '001', title: '美国 +1' }] })
    await openApp(page, '/pages/login/index')
    await expect(page.locator(LOGIN)).toBeVisible()
    await navigateIn(page, '/pages/login/area')
    const rows = page.locator(AREA).locator('.area-page__row')
    // Waiting for both rows first makes sure that the queued list is shown, before single cells
    // are compared.
    await expect(rows).toHaveCount(2)
    await expect(rows.first().locator('.area-page__name')).toHaveText('南极')
    // Titles are split at the blank: '美国 +1' gives a name and '+1', while '南极' has nothing to
    // split and leaves the right side empty.
    await expect(rows.first().locator('.area-page__prefix')).toHaveText('')
    await expect(rows.nth(1).locator('.area-page__prefix')).toHaveText('+1')
  })

  test('a code-entry or registration screen opened alone leads to the login screen', async ({ page, openApp }) => {
    await openApp(page, '/pages/login/register')
    await expect(page.locator(LOGIN)).toBeVisible()
    // `reLaunch` opens the code screen with no number or request behind it. The expected landing
    // place is the home tab, unlike the registration screen above, which ends on the login screen.
    await navigateIn(page, '/pages/login/msg', 'reLaunch')
    await expect(page.locator(HOME)).toBeVisible()
    await expect(page.locator(MSG)).toHaveCount(0)
  })
})

test.describe('restored by a reload', () => {
  test('the code-entry screen goes back to the sign-in screen', async ({ page, openApp }) => {
    await openApp(page, '/pages/login/index')
    const login = page.locator(LOGIN)
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await agreeBoth(page, LOGIN)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator(MSG).getByText('请输入验证码')).toBeVisible()
    // A reload loses the sign-in step in progress, so the restored stack must not bring the code
    // screen back without it.
    await page.reload()
    await expect(page.locator(LOGIN)).toBeVisible()
    await expect(page.locator(MSG)).toHaveCount(0)
    await expect(page.locator(LOGIN).getByRole('button', { name: '获取验证码' })).toBeVisible()
  })

  test('the set-password screen goes back to the sign-in screen instead of an empty form', async ({ page, openApp }) => {
    await openApp(page, '/pages/login/index')
    await page.locator(LOGIN).getByText('注册').click()
    const register = page.locator(REGISTER)
    await register.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
    await agreeBoth(page, REGISTER)
    await register.getByRole('button', { name: '下一步' }).click()
    await typeCode(page)
    await expect(page.locator(SET_PASSWORD).locator('.login-layout__title')).toHaveText('请设置密码')
    await page.reload()
    await expect(page.locator(LOGIN)).toBeVisible()
    // Both the password form and the registration screen beneath it have to go, leaving the user
    // at the start of the sign-in.
    await expect(page.locator(SET_PASSWORD)).toHaveCount(0)
    await expect(page.locator(REGISTER)).toHaveCount(0)
  })
})

test.describe('signed in', () => {
  test('may open the set-password screen but not the login screen', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openApp(page, '/pages/index/index')
    await expect(page.locator(HOME)).toBeVisible()
    // The guard turns a signed-in user away from the login screen but lets the password screen
    // through, although both routes lie under pages/login.
    await navigateIn(page, '/pages/login/index')
    await expect(page.locator(LOGIN)).toHaveCount(0)
    await navigateIn(page, '/pages/login/password?type=3')
    await expect(page.locator(SET_PASSWORD).locator('.login-layout__title')).toHaveText('请设置新密码')
  })

  test('changing the password locks the number to the signed-in user', async ({ page, signIn, openApp }) => {
    await signIn(page)
    await openApp(page, '/pages/index/index')
    await navigateIn(page, '/pages/login/forgot?edit=0')
    const phone = page.locator(FORGOT).getByPlaceholder('请输入手机号')
    // Nothing was typed: the number comes from the signed-in user's data, so `toHaveValue` also
    // waits for that to arrive.
    await expect(phone).toHaveValue(DEMO_PHONE)
    await expect(phone).toHaveAttribute('readonly', '')
    // The prefilled number counts as valid input, so the step can go on although the field cannot
    // be edited.
    await expect(page.locator(FORGOT).getByRole('button', { name: '下一步' })).toBeEnabled()
  })
})
