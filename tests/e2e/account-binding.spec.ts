// Binding a Weibo account by the Weibo app or a QR code, with its poster, against the stand-in.
import type { Page } from '@playwright/test'
import { test, expect, type SentRequest, type StandInControl } from './fixtures'
import { runPolls, standingClock } from './clock'

/**
 * The paths serve two purposes: they select recorded requests through control.sent and
 * control.lastSent, and they name the endpoint whose next answer control.nextReply replaces.
 * QUERY_QR is also matched as a substring of request urls, to count polls.
 */
const BIND = '/tovi/account/bind'
const CREATE_QR = '/tovi/account/createQrcodeAuthorize'
const QUERY_QR = '/tovi/account/queryQrcodeAuthorize'
const BY_CODE = '/tovi/account/getWeiboInfoByCode'

/**
 * The platid has a leading zero on purpose: a sign-in with uid "123" must count as this account,
 * while "999" must not. The nick has to match the served account, since the success toast is built
 * from it.
 */
const WEIBO_MAIN = { id: 51000, im: 61000, nick: '星河旅行家', platid: '0123' }
/**
 * The explicit +08:00 offset fixes the instant, so the tests do not depend on the time zone of the
 * machine that runs them.
 */
const START = new Date('2026-12-01T10:00:00+08:00').getTime()

/**
 * Several screens of the stack are in the DOM at once, so every lookup is scoped by route. A count
 * of 0 therefore means the screen has left the stack, while a covered screen would still be found.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.pf-toast')
/**
 * This is only a cast for the type checker; nothing is verified at run time, so the assertions on
 * the result do the real checking.
 */
const bodyOf = (r: SentRequest) => r.body as Record<string, unknown>
const WEIBO_APP = ['com.sina.weibo']
/**
 * Only the uid varies between tests. The other values come back under new names in the bind
 * request: access_token as plattoken and expires_in as expire.
 */
const signInResult = (uid: string) => ({
  ok: true,
  result: { authResult: { access_token: 'tok-secret', expires_in: 7200, uid, refresh_token: 'rt-secret' } },
})

/** the stand-in's test control: the newest QR code is scanned and confirmed */
async function confirmQr(control: StandInControl, body: Record<string, unknown> = {}) {
  // The call goes out from the test process, not from the page, so a paused page clock does not
  // hold it up. The scan screen learns of the change at its next poll, which is why tests with a
  // paused clock run 1000 ms afterwards.
  const res = await fetch(`${control.baseURL}/__test/account/qr`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  // A control call that was turned down fails here, at its cause, and not later as a time-out on
  // some screen.
  expect((await res.json()).code).toBe(200)
}

/**
 * The init script runs before the page's own scripts, so this has to be called before openApp. The
 * value is encoded twice: the outer object holds type and data, and data is itself a JSON string.
 */
async function seedGuide(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: JSON.stringify({ version: 7, account_list: 1 }) }))
  })
}

/**
 * Call this before openApp, so that the app's first timers already run on the controlled clock.
 * After that a test moves time itself, with page.clock.runFor or runPolls.
 */
async function frozenClock(page: Page) {
  await standingClock(page, START + 10)
}

test.describe('Weibo binding by the app', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('re-authorising "0123" with uid 123 binds with act 2; another uid is refused without a request', async ({ page, openApp, control }) => {
    // An address with a platid and no type asks for re-authorisation of that account. The first
    // sign-in result carries uid 999, which cannot match 0123.
    await openApp(page, `/sub/account/weibo/bind?platid=${WEIBO_MAIN.platid}`, {
      platform: { installedApps: WEIBO_APP, weiboLogin: signInResult('999') },
    })
    const bind = screen(page, 'sub/account/weibo/bind')
    await bind.getByTestId('weibo-bind-client').getByRole('button', { name: '去绑定' }).click()
    await expect(page.getByTestId('weibo-bind-dialog')).toHaveText('授权账号与所选账号不一致')
    await expect(page.getByText('账号绑定失败')).toBeVisible()
    // The dialog is already on screen at this point, so an empty record shows that the comparison
    // of accounts happens in the client, before any bind request.
    expect(await control.sent(BIND)).toHaveLength(0)

    await page.getByRole('button', { name: '确认' }).click()
    // The sign-in result is swapped in the running page without a reload. Only weiboLogin is
    // given, and the next tap still finds the Weibo app installed, so the settings from openApp
    // stay in force.
    await page.evaluate((r) => (window as unknown as { __platform: { set: (p: unknown) => void } }).__platform.set({ weiboLogin: r }), signInResult('123'))
    await bind.getByTestId('weibo-bind-client').getByRole('button', { name: '去绑定' }).click()
    await expect.poll(async () => (await control.sent(BIND)).length).toBe(1)
    // toEqual compares the whole body, so an extra field would fail too. The uid is sent as the
    // sign-in gave it, "123", and not in the "0123" form of the address.
    expect(bodyOf((await control.lastSent(BIND))!)).toEqual({ act: 2, plattoken: 'tok-secret', refresh_token: 'rt-secret', expire: 7200, uid: '123' })
    // neither the list nor the detail below: the screen stays, and the success is still told
    await expect(toast(page)).toHaveText(`微博账号${WEIBO_MAIN.nick}重新授权成功`)
    await expect(bind).toBeVisible()
    // The count covers the refused sign-in and the accepted one: each tap asks the Weibo app
    // afresh and no earlier result is reused.
    const logins = await page.evaluate(() => (window as unknown as { __platform: { state: { weiboLogins: number } } }).__platform.state.weiboLogins)
    expect(logins).toBe(2)
  })

  test('re-authorising from the detail goes back one screen with the success toast', async ({ page, openApp }) => {
    await openApp(page, `/sub/account/weibo/detail?id=${WEIBO_MAIN.id}&im_mediaid=${WEIBO_MAIN.im}`, {
      platform: { installedApps: WEIBO_APP, weiboLogin: signInResult('123') },
    })
    const detail = screen(page, 'sub/account/weibo/detail')
    // Entering from the detail puts it below the binding screen. That is the difference from the
    // test before, where nothing lay below and the screen stayed open after success.
    await detail.getByText('微博发布授权').click()
    const bind = screen(page, 'sub/account/weibo/bind')
    await bind.getByTestId('weibo-bind-client').getByRole('button', { name: '去绑定' }).click()
    await expect(toast(page)).toHaveText(`微博账号${WEIBO_MAIN.nick}重新授权成功`)
    // A count of 0 proves the binding screen was removed and not merely covered, so the detail
    // seen next is the original one underneath.
    await expect(bind).toHaveCount(0)
    await expect(detail).toBeVisible()
  })

  test('without the Weibo app only the toast shows; a failed sign-in toasts "授权失败"; a refused bind shows its msg', async ({ page, openApp, control }) => {
    // The steps share one page and build on each other: no app, failed sign-in, sign-in without a
    // result, weak account, refused bind. Each dialog has to be closed before the next tap on the
    // button.
    await openApp(page, '/sub/account/weibo/bind?type=add')
    const bind = screen(page, 'sub/account/weibo/bind')
    const go = bind.getByTestId('weibo-bind-client').getByRole('button', { name: '去绑定' })
    await go.click()
    await expect(toast(page)).toHaveText('您还未安装微博客户端')
    // The function given to evaluate runs in the browser and cannot see variables of the test, so
    // the settings travel as its argument.
    const set = (p: unknown) => page.evaluate((x) => (window as unknown as { __platform: { set: (p: unknown) => void } }).__platform.set(x), p)
    await set({ installedApps: WEIBO_APP, weiboLogin: { ok: false, errMsg: 'login:fail cancel' } })
    await go.click()
    await expect(toast(page)).toHaveText('授权失败')
    // A sign-in that reports ok but has no authResult is a case of its own: it opens a dialog,
    // whereas a failed sign-in only toasts.
    await set({ weiboLogin: { ok: true, result: {} } })
    await go.click()
    await expect(page.getByTestId('weibo-bind-dialog')).toHaveText('授权失败，缺少授权信息')
    await page.getByRole('button', { name: '确认' }).click()
    await set({ weiboLogin: signInResult('777') })
    // The reply must be queued before the tap that uses it. Code 200 alone does not mean success
    // here: with mediastatus 0 the screen shows the dialog about weak influence.
    await control.nextReply(BIND, { code: 200, data: { mediastatus: 0 } })
    await go.click()
    await expect(page.getByTestId('weibo-bind-dialog')).toContainText('您的账号微博影响力较弱')
    await page.getByRole('button', { name: '知道了' }).click()
    await control.nextReply(BIND, { code: 400, msg: '该账号已被绑定' })
    await go.click()
    await expect(page.getByTestId('weibo-bind-dialog')).toHaveText('该账号已被绑定')
    // Adding an account sends act 1; the re-authorisation test above expects act 2 from the same
    // endpoint.
    expect(bodyOf((await control.lastSent(BIND))!).act).toBe(1)
  })
})

test.describe('Weibo binding by QR code', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  // The loop declares one test for each kind of failure. The second reply has a success code but
  // empty data, and must end in the same failed state as the error. "as const" keeps each pair a
  // tuple, so name and reply keep their own types.
  for (const [name, reply] of [
    ['fails', { code: 500, msg: '系统繁忙' }],
    ['answers without a code', { code: 200, data: {} }],
  ] as const) {
    test(`a first QR code that ${name} shows the failure; a tap or the share button asks again`, async ({ page, openApp, control }) => {
      // Two replies are replaced: the one for opening the screen and the one for the share button.
      // The third request, made by the tap on the failure text, gets the normal answer and shows a
      // code.
      await control.nextReply(CREATE_QR, reply, { times: 2 })
      await openApp(page, '/sub/account/weibo/scan')
      const scan = screen(page, 'sub/account/weibo/scan')
      const failed = scan.getByTestId('qr-failed')
      await expect(failed).toContainText('二维码加载失败，点击重试')
      await expect(scan.getByTestId('qr-loading')).toHaveCount(0)
      // sharing asks again instead of waiting for a code that never comes
      await page.locator('.pf-navbar__button').click()
      await expect.poll(async () => (await control.sent(CREATE_QR)).length).toBe(2)
      await expect(failed).toBeVisible()
      // The loading toast raised by sharing has to go away when the second request fails as well,
      // or it would stay over the screen.
      await expect(page.locator('.pf-toast', { hasText: '加载中...' })).toHaveCount(0)
      await failed.click()
      await expect(scan.getByTestId('qr-code')).toBeVisible()
      // Playwright normalises white space when it compares with a string, so the spaces at both
      // ends of the expected text do not matter.
      await expect(scan.getByTestId('qr-validity')).toHaveText(' 二维码10分钟内有效 ')
      await expect(failed).toHaveCount(0)
      expect(await control.sent(CREATE_QR)).toHaveLength(3)
    })
  }

  test('without a scan: exactly 600 polls, then at 601 s the expiry line and no request until a tap', async ({ page, openApp, control }) => {
    await frozenClock(page)
    // The counter lives in the test process, and its listener is attached before openApp so that
    // no poll is missed. requestfinished fires when a response is complete, so only answered polls
    // count.
    let finished = 0
    page.on('requestfinished', (r) => {
      if (r.url().includes(QUERY_QR)) finished++
    })
    await openApp(page, '/sub/account/weibo/scan')
    const scan = screen(page, 'sub/account/weibo/scan')
    await expect(scan.getByTestId('qr-validity')).toHaveText(' 二维码10分钟内有效 ')
    // a second at a time, each poll answered before the next tick
    await runPolls(page, { steps: 600, stepMs: 1000, urlPart: QUERY_QR })
    await expect(scan.getByTestId('qr-validity')).toHaveText(' 二维码10分钟内有效 ')
    await page.clock.runFor(1000)
    await expect(scan.getByTestId('qr-validity')).toHaveText(' 二维码已过期 请点击刷新 ')
    await expect(scan.getByTestId('qr-mask')).toContainText('刷新')
    // Five more seconds would add five polls if the timer had survived the expiry, and the total
    // of 600 below would then be wrong.
    await page.clock.runFor(5000)
    // the stand-in keeps the newest 200 records only: the page's own count
    await expect.poll(() => finished).toBe(600)
    // One creation so far shows that an expired code is not renewed by itself; the second comes
    // only from the tap on the mask.
    expect(await control.sent(CREATE_QR)).toHaveLength(1)
    await scan.getByTestId('qr-mask').click()
    await page.clock.runFor(10)
    await expect.poll(async () => (await control.sent(CREATE_QR)).length).toBe(2)
    await expect(scan.getByTestId('qr-validity')).toHaveText(' 二维码10分钟内有效 ')
  })

  test('a confirmed url with code=ab%2Bc is exchanged as ab+c; the add flow returns 3 screens to the list and its dialog', async ({ page, openApp, control }) => {
    await seedGuide(page)
    await frozenClock(page)
    await openApp(page, '/sub/account/index')
    // On the paused clock the timers started by opening the list do not fire by themselves, so 200
    // ms are run before the first tap.
    await page.clock.runFor(200)
    // These taps build the stack list, add, bind, scan. Going back 3 screens from scan therefore
    // ends on the list and removes the three above it.
    await screen(page, 'sub/account/index').getByTestId('account-add-link').click()
    await screen(page, 'sub/account/add').getByTestId('account-add-weibo').click()
    await screen(page, 'sub/account/weibo/bind').getByTestId('weibo-bind-scan').getByRole('button', { name: '去绑定' }).click()
    const scan = screen(page, 'sub/account/weibo/scan')
    await expect(scan.getByTestId('qr-validity')).toBeVisible()
    // "%2B" is an encoded plus sign and must be decoded exactly once: ab%2Bc becomes ab+c. Left
    // encoded, or with the plus then read as a space, the exchange would carry a different code.
    // The "&state=1" behind it must not end up in the code.
    await confirmQr(control, { url: 'https://api.weibo.example/cb?code=ab%2Bc&state=1', uid: '5600000777', nick: '新来的<b>博主</b>' })
    await page.clock.runFor(1000)
    await expect.poll(async () => (await control.sent(BY_CODE)).length).toBe(1)
    // The platid is empty because this flow adds an account; re-authorising sends the one from the
    // address, as the refused exchange below shows.
    expect(bodyOf((await control.lastSent(BY_CODE))!)).toEqual({ code: 'ab+c', platid: '' })

    const list = screen(page, 'sub/account/index')
    await expect(list).toBeVisible()
    await expect(scan).toHaveCount(0)
    await expect(screen(page, 'sub/account/add')).toHaveCount(0)
    const dialog = page.getByTestId('account-list-dialog')
    await expect(page.getByText('账号认证提交成功')).toBeVisible()
    // the nick holding markup shows as text
    await expect(dialog).toContainText('（新来的<b>博主</b>）')
    // No b element may exist inside the dialog: the nick comes from outside the app and has to be
    // shown as characters, not parsed as HTML.
    await expect(dialog.locator('b')).toHaveCount(0)
    // the nick keeps the app's primary colour through the cleaning
    await expect(dialog.locator('span.fc-primary')).toHaveText('（新来的<b>博主</b>）')
    await expect(dialog.locator('span.fc-primary')).toHaveCSS('color', 'rgb(255, 64, 92)')
    await page.getByRole('button', { name: '去开通服务' }).click()
    await expect(screen(page, 'sub/account/weibo/price')).toBeVisible()
    // The platid is the uid given when the code was confirmed. The mediaid belongs to the newly
    // added account, so any digits are accepted.
    await expect(page).toHaveURL(/\/sub\/account\/weibo\/price\?platid=5600000777&mediaid=\d+/)
  })

  test('a refused exchange goes back to the binding screen, whose dialog shows the msg', async ({ page, openApp, control }) => {
    await frozenClock(page)
    await openApp(page, '/sub/account/weibo/bind?platid=0123')
    await screen(page, 'sub/account/weibo/bind').getByTestId('weibo-bind-scan').getByRole('button', { name: '去绑定' }).click()
    const scan = screen(page, 'sub/account/weibo/scan')
    await expect(scan.getByTestId('qr-validity')).toBeVisible()
    // The route sits behind the "#", which pathname and search do not cover, so the whole href is
    // searched. It also shows that platid keeps its leading zero and that type is passed on empty.
    await expect(page).toHaveURL((url) => url.href.includes('/sub/account/weibo/scan?platid=0123&type='))
    // The refusal is queued before the code is confirmed, because the exchange follows from the
    // next poll without any further tap.
    await control.nextReply(BY_CODE, { code: 400, msg: '授权码已失效' })
    await confirmQr(control, { url: 'https://api.weibo.example/cb?code=zz', uid: '123' })
    await page.clock.runFor(1000)
    await expect(scan).toHaveCount(0)
    await expect(page.getByTestId('weibo-bind-dialog')).toHaveText('授权码已失效')
    expect(bodyOf((await control.lastSent(BY_CODE))!)).toEqual({ code: 'zz', platid: '0123' })
  })

  test('a url without "?" gives no exchange: the mask reads "已扫码" and a tap starts a new code', async ({ page, openApp, control }) => {
    await frozenClock(page)
    await openApp(page, '/sub/account/weibo/scan')
    const scan = screen(page, 'sub/account/weibo/scan')
    await expect(scan.getByTestId('qr-validity')).toBeVisible()
    // The confirmation holds a separate code field, yet only the query of the url counts. Without
    // a "?" there is nothing to exchange, so "zzz" must not be sent.
    await confirmQr(control, { url: 'https://api.weibo.example/cb', code: 'zzz' })
    await page.clock.runFor(1000)
    await expect(scan.getByTestId('qr-mask')).toContainText('已扫码')
    expect(await control.sent(BY_CODE)).toHaveLength(0)
    // a paused clock would stamp the tap with the very time the mask appeared, which the view ignores
    await page.clock.runFor(10)
    await scan.getByTestId('qr-mask').click()
    await page.clock.runFor(10)
    await expect.poll(async () => (await control.sent(CREATE_QR)).length).toBe(2)
  })

  test('the poster is drawn once per QR code and offers sharing; a new code draws anew', async ({ page, openApp, control }) => {
    // Requests for the background picture serve as the measure of drawing: opening the poster
    // twice for one QR code leaves the count at 1, and a new code raises it to 2.
    let backgrounds = 0
    page.on('request', (r) => {
      if (r.url().includes('weibo-share-bg-n.png')) backgrounds++
    })
    await openApp(page, '/sub/account/weibo/scan', { platform: { os: 'ios', share: { ok: true } } })
    const scan = screen(page, 'sub/account/weibo/scan')
    await expect(scan.getByTestId('qr-validity')).toBeVisible()
    const button = page.locator('.pf-navbar__button')
    await button.click()
    const poster = page.getByTestId('bind-share-poster')
    // A blob: address means the picture was produced inside the page and not loaded from a server.
    await expect(poster.getByTestId('poster-picture')).toHaveAttribute('src', /^blob:/)
    await expect(poster.getByText('分享到QQ')).toHaveCount(0)
    await poster.getByText('更多分享').click()
    await expect(toast(page)).toHaveText('分享成功')
    await expect(poster).toBeHidden()
    await button.click()
    await expect(poster.getByTestId('poster-picture')).toBeVisible()
    expect(backgrounds).toBe(1)
    await poster.getByRole('button', { name: '关闭' }).click()
    await expect(poster).toBeHidden()

    const shares = await page.evaluate(() => (window as unknown as { __platform: { state: { shares: Array<Record<string, unknown>> } } }).__platform.state.shares)
    // The outer array is compared exactly, so there must be one share and no more, while
    // objectContaining leaves room for further fields in it.
    expect(shares).toEqual([expect.objectContaining({ provider: 'system', imageUrl: expect.stringMatching(/^blob:/) })])

    // a code the server ends: the button creates a new one and the poster is drawn again
    await confirmQr(control, { status: 9 })
    await expect(scan.getByTestId('qr-mask')).toBeVisible()
    await button.click()
    await expect(poster.getByTestId('poster-picture')).toBeVisible()
    expect(backgrounds).toBe(2)
    expect(await control.sent(CREATE_QR)).toHaveLength(2)
  })
})

const ADD_GZH = '/tovi/account/addGzh'
const GZH_AUTH = '/tovi/account/getGzhAuthInfo'
const GZH_PRICE = '/tovi/account/editGzhPrice'
/**
 * The picture is built in memory, so the uploads do not depend on a file on disk.
 */
const PICTURE = { name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

/**
 * The given user info is what a later GZH_AUTH poll will report, so when this is called decides
 * which poll sees the authorisation.
 */
async function authoriseShare(control: StandInControl, userInfo: Record<string, unknown> | null) {
  const res = await fetch(`${control.baseURL}/__test/account/share`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_info: userInfo }),
  })
  expect((await res.json()).code).toBe(200)
}

async function upload(page: Page, trigger: () => Promise<void>) {
  // The wait is started before the trigger and awaited only after it. Started later, it could miss
  // the event; awaited first, it would block, since nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(PICTURE)
}

test.describe('WeChat binding', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page)
  })

  test('an authorised share fills the form 500 ms after the redirect', async ({ page, openApp, control }) => {
    await frozenClock(page)
    await openApp(page, '/sub/account/weixin/share?platid=wx_demo_1', { platform: { installedApps: ['com.tencent.mm'], share: { ok: true } } })
    const share = screen(page, 'sub/account/weixin/share')
    // The screen asks once on opening, before anything is shared. The listener below is attached
    // after that request, so its counter holds only the polls that follow the share.
    await expect.poll(async () => (await control.sent(GZH_AUTH)).length).toBe(1)
    await page.clock.runFor(10)
    await share.getByRole('button', { name: '分享授权页面' }).click()
    await page.clock.runFor(10)
    const shared = await page.evaluate(() => (window as unknown as { __platform: { state: { shares: Array<Record<string, unknown>> } } }).__platform.state.shares)
    expect(shared).toEqual([expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '微信公众号授权认证' })])
    let finished = 0
    page.on('requestfinished', (r) => {
      if (r.url().includes(GZH_AUTH)) finished++
    })
    await page.clock.runFor(1000)
    // the first poll has answered before the next tick
    await expect.poll(() => finished).toBe(1)
    // This empty round trip gives the page a turn to handle the finished response before the
    // authorisation is set and the clock moves again.
    await page.evaluate(() => 0)

    await authoriseShare(control, { name: '授权的公众号', platid: 'wx_auth', avatar: '/hosted/img/avatar-creator.svg', follower_img: '/hosted/img/qrcode-demo.png' })
    await page.clock.runFor(1000)
    const form = screen(page, 'sub/account/weixin/img-auth')
    await expect(form).toBeVisible()
    await expect(page).toHaveURL((url) => url.href.includes('/sub/account/weixin/img-auth?type=&platid=wx_demo_1&auth_type=1'))
    await expect(form.locator('input[name="name"]')).toHaveValue('')
    // The checks close in on the 500 ms delay from both sides: the name is still empty after 400
    // ms and filled after 400 + 150 = 550 ms.
    await page.clock.runFor(400)
    await expect(form.locator('input[name="name"]')).toHaveValue('')
    await page.clock.runFor(150)
    await expect(form.locator('input[name="name"]')).toHaveValue('授权的公众号')
    // the authorised screenshot stays when another picture's list changes
    await expect(form.getByTestId('gzh-follower-img')).toContainText('查看粉丝截图')
    await form.getByTestId('gzh-avatar').getByText('删除').click()
    await expect(form.getByTestId('gzh-follower-img')).toContainText('查看粉丝截图')
    await expect(form.getByText('请上传头像')).toBeVisible()
  })

  test('301 s after the share without authorisation: "已过期，返回上一级。" and back', async ({ page, openApp, control }) => {
    await frozenClock(page)
    await openApp(page, '/sub/account/weixin/detail?id=52001&im_mediaid=62001', { platform: { installedApps: ['com.tencent.mm'], share: { ok: true } } })
    // the detail's loading overlay fades out on the page clock, once the detail has come
    await expect(screen(page, 'sub/account/weixin/detail').getByTestId('weixin-auth-card')).toContainText('好物研究所')
    await page.clock.runFor(1000)
    await screen(page, 'sub/account/weixin/detail').getByTestId('weixin-auth-method').click()
    const share = screen(page, 'sub/account/weixin/share')
    await expect(share).toBeVisible()
    await expect.poll(async () => (await control.sent(GZH_AUTH)).length).toBe(1)
    await page.clock.runFor(10)
    let finished = 0
    page.on('requestfinished', (r) => {
      if (r.url().includes(GZH_AUTH)) finished++
    })
    await share.getByRole('button', { name: '分享授权页面' }).click()
    // one second at a time, so that no poll is still on its way when the clock jumps
    await runPolls(page, { steps: 300, stepMs: 1000, urlPart: GZH_AUTH })
    await expect.poll(() => finished).toBe(300)
    await expect(toast(page)).toHaveCount(0)
    await page.clock.runFor(1020)
    await expect(toast(page)).toHaveText('已过期，返回上一级。')
    // The toast comes first and the screen stays for it; going back to the detail takes another
    // second of page time.
    await expect(share).toBeVisible()
    await page.clock.runFor(1000)
    await expect(share).toHaveCount(0)
    await expect(screen(page, 'sub/account/weixin/detail')).toBeVisible()
  })

  test('an empty new form shows eleven messages and sends nothing; a male share of 130 gives 100 and 0', async ({ page, openApp, control }) => {
    await openApp(page, '/sub/account/weixin/img-auth?type=add&auth_type=2')
    const form = screen(page, 'sub/account/weixin/img-auth')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.locator('.van-field__error-message')).toHaveCount(11)
    expect(await control.sent(ADD_GZH)).toHaveLength(0)

    // Rows are found by their placeholder text, so this works only while the row has no value yet.
    await form.locator('.gzh-form__value', { hasText: '请输入性别分布比例' }).click()
    const input = screen(page, 'sub/account/weixin/input')
    // 130 is above the range and is cut to 100, and the other field is derived as 100 - 100 = 0.
    // That derived 0 does not pass the save, which asks for the female share until 0 has been
    // typed.
    await input.getByTestId('share-male').locator('input').fill('130')
    await expect(input.getByTestId('share-male').locator('input')).toHaveValue('100')
    await expect(input.getByTestId('share-female').locator('input')).toHaveValue('0')
    await input.locator('.gzh-input__save').click()
    await expect(toast(page)).toHaveText('请输入女性占比')
    await input.getByTestId('share-female').locator('input').fill('0')
    await input.locator('.gzh-input__save').click()
    await expect(input).toHaveCount(0)
    await expect(form.getByText('男100%/女0%')).toBeVisible()
  })

  test('a first binding by screenshots goes to the prices and then back 3 screens to the list', async ({ page, openApp, control }) => {
    await seedGuide(page)
    await openApp(page, '/sub/account/index')
    await screen(page, 'sub/account/index').getByTestId('account-add-link').click()
    await screen(page, 'sub/account/add').getByTestId('account-add-weixin').click()
    // The stack is now list, add, bind, form. The prices later take the place of the form, so they
    // are still 3 screens above the list.
    await screen(page, 'sub/account/weixin/bind').getByRole('button', { name: '去绑定' }).click()
    const form = screen(page, 'sub/account/weixin/img-auth')
    await form.locator('input[name="name"]').fill('新的公众号')
    await form.locator('input[name="platid"]').fill('wx_new')
    await form.locator('input[name="follower"]').fill('1200')
    await upload(page, () => form.getByTestId('gzh-avatar').locator('.gl-avatar').click())
    await upload(page, () => form.getByText('上传二维码').click())
    await upload(page, () => form.getByText('上传粉丝截图').click())
    await expect(form.getByText('查看粉丝截图')).toBeVisible()
    // A locator is looked up again at each use, so this one serves for every row even though the
    // input screen is opened and closed each time.
    const input = screen(page, 'sub/account/weixin/input')
    for (const [row, text] of [['请输入账号简介', '城市生活'], ['请输入历史文章地址', 'https://mp.weixin.qq.com/s/new']] as const) {
      await form.locator('.gzh-form__value', { hasText: row }).click()
      await input.getByTestId('gzh-input-text').locator('textarea').fill(text)
      await input.locator('.gzh-input__save').click()
      // The input screen has to be gone before the next row is tapped, otherwise the tap could
      // meet the closing screen instead of the form.
      await expect(input).toHaveCount(0)
    }
    await form.locator('.gzh-form__value', { hasText: '选择账号分类' }).click()
    await input.getByText('美食').click()
    await input.locator('.gzh-input__save').click()
    await form.locator('.gzh-form__value', { hasText: '请输入性别分布比例' }).click()
    // Typing one share derives the other: 100 - 35 = 65 for male. The request joins them with the
    // male share first, as "65,35".
    await input.getByTestId('share-female').locator('input').fill('35')
    await expect(input.getByTestId('share-male').locator('input')).toHaveValue('65')
    await input.locator('.gzh-input__save').click()
    await form.locator('.gzh-form__value', { hasText: '请选择发送时段' }).click()
    // The picker is confirmed without being moved, which is why both starttime and endtime are
    // "0:00" in the body below.
    await page.getByRole('button', { name: '确认' }).click()
    await form.getByRole('button', { name: '提交' }).click()

    await expect.poll(async () => (await control.sent(ADD_GZH)).length).toBe(1)
    const body = bodyOf((await control.lastSent(ADD_GZH))!)
    expect(body).toMatchObject({ name: '新的公众号', platid: 'wx_new', follower: '1200', media_class: '美食', gender_dis: '65,35', auth_type: '2', mediaid: '', starttime: '0:00', endtime: '0:00' })
    // The avatar must be the path returned by the upload, not a local address that would mean
    // nothing to the server.
    expect(body.avatar).toMatch(/^\/hosted\/uploads\//)
    const price = screen(page, 'sub/account/weixin/price')
    await expect(price).toBeVisible()
    await expect(form).toHaveCount(0)
    await price.locator('[data-field="media_mark_collection_publish_price"] input').fill('800')
    await price.getByTestId('weixin-price-expiry').click()
    await page.getByRole('button', { name: '确认' }).click()
    await price.getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await control.sent(GZH_PRICE)).length).toBe(1)
    // Just one price was filled in, and the exact key list shows that blank prices are left out of
    // the request. Sorting makes the check independent of field order.
    expect(Object.keys(bodyOf((await control.lastSent(GZH_PRICE))!)).sort()).toEqual(['im_mediaid', 'media_mark_collection_publish_price', 'mediaid', 'price_expiry_date'])
    await expect(toast(page)).toHaveText('账号报价信息提交成功！审核结果将以通知的形式及时同步您！')
    await expect(screen(page, 'sub/account/index')).toBeVisible()
    await expect(screen(page, 'sub/account/add')).toHaveCount(0)
  })

  test('the form asks before a user back with changes, and leaves on "离开"', async ({ page, openApp }) => {
    await openApp(page, '/sub/account/weixin/bind?type=')
    await screen(page, 'sub/account/weixin/bind').getByRole('button', { name: '去绑定' }).click()
    const form = screen(page, 'sub/account/weixin/img-auth')
    await form.locator('input[name="name"]').fill('改了')
    // The first back is answered with "继续编辑" and the form stays. The second back must ask again,
    // and only "离开" closes the form.
    await page.locator('.pf-navbar__back').click()
    await expect(page.getByText('返回后,所填写的数据将丢失您是否确认返回？')).toBeVisible()
    await page.getByRole('button', { name: '继续编辑' }).click()
    await expect(form).toBeVisible()
    await page.locator('.pf-navbar__back').click()
    await page.getByRole('button', { name: '离开' }).click()
    await expect(form).toHaveCount(0)
    await expect(screen(page, 'sub/account/weixin/bind')).toBeVisible()
  })
})
