// One write per intent. The table lists every write of the app: each POST a screen
// sends from a user's tap, by screen, control and server path; every other POST path
// the app knows is listed as no user write, with the reason. Walked rows are tapped
// again 0, 10 and 60 ms after the reply (CPU slowed 4×), double-clicked with a mouse,
// and where the control asks first, the confirm box's button is the one tapped; each
// run sends exactly one request and shows its result once. A POST that has no row
// fails the walk, and so does a POST path in the source that is in neither list.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { watchRequests } from './settled'
import { uploadFrame } from './uploadFrame'
import { test, expect, DEMO_PHONE, DEMO_SMS_CODE, DEMO_USER_ID, SUPPLIER_USER_ID, type StandInControl } from './fixtures'

/**
 * The locator is looked up afresh at each use, so the same call serves before and after a write.
 * The route must match in full and carries no leading slash: screen(page, 'pages/login/index')
 * finds that page and not 'pages/login/msg'. Two pages of one route in the DOM at once make a
 * click fail, as Playwright acts on a single match.
 */
const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
/**
 * Searched in the whole page, not within a screen. The :visible part leaves out a drawer panel
 * that is still in the DOM but hidden, so the match is the confirm button of the box now up.
 */
const drawerConfirm = (page: Page) => page.locator('.gl-drawer__panel:visible .gl-drawer__confirm')
/**
 * Either of two classes marks the button, so one locator follows it through the order's states:
 * the accept walk taps it to accept and then expects the same locator to read "上传回执".
 */
const yesButton = (page: Page) =>
  screen(page, 'sub/order/detail').locator('.order-action-bar__btn--yes, .order-action-bar__btn--whole')
/**
 * Returns the outer popup that contains the marked content, not the marked element itself, so
 * fillProof can look for the date, the file and the "提交" button anywhere inside it.
 */
const proofPopup = (page: Page) => page.locator('.van-popup').filter({ has: page.getByTestId('proof-popup') })

// seeded data of the stand-in (server/data/)
const ORDER = { WEIXIN_ACCEPT: 880001, WEIBO_ACCEPT: 880002, YC_APPOINTMENT: 880003, WEIXIN_CANCEL: 880008 }
/**
 * id and im go into the detail address as id and im_mediaid, two different numbers for one
 * account. nick is part of the toast text expected after both ways of binding, so it has to equal
 * the seeded account's nick.
 */
const WEIBO_MAIN = { id: 51000, im: 61000, nick: '星河旅行家' }
const WEIXIN = { id: 52000, im: 62000 }
/** the Weibo app signs in as the account's own user */
const WEIBO_SIGN_IN = { ok: true, result: { authResult: { access_token: 'tok-a', expires_in: 7200, uid: '123', refresh_token: 'rt-a' } } }
/** the work code of the contract with purchase orders */
const WORK_CODE = 'WK 2026/11&A'
/**
 * Handed to openApp as its platform option, so it has to be given when the app is opened, before
 * any step that reaches an upload form.
 */
const ALBUM_GRANTED = { permissions: { 'android.permission.READ_MEDIA_IMAGES': 'granted' } }
const RECEIPT_ORDER = { WEIXIN: 880006, YC: 880011 }
/**
 * Read while the module loads, by a path relative to the working directory. From another
 * directory, or without the file, the whole spec fails to load and not just the receipt walks.
 */
const PICTURE = { name: 'shot.png', mimeType: 'image/png', buffer: readFileSync('server/assets/order-detail/picture.png') }
/**
 * Typed in the sign-up step alone; the other phone steps of codeScreen use DEMO_PHONE, the number
 * of an existing user.
 */
const NEW_PHONE = '13700137000'
/**
 * Written without the leading slash because screen() compares it with data-route as it stands. The
 * walks that open it through openApp add the slash themselves.
 */
const LOGOUT_CODE = 'sub/my/logout/verify'

/**
 * The part of the openApp fixture the walks need. The test casts the fixture to this type when it
 * hands it to prepare.
 */
type OpenApp = (p: Page, path: string, opts?: { platform?: Record<string, unknown> }) => Promise<void>

/**
 * One walk runs in a fixed order: prepare, then the taps or send, handIn, again, the wait for
 * toasts, done, and last the checks of never, the request count, toasts and opens. prepare must
 * stop short of the write itself: the counts are taken right after it, so a write sent there would
 * not count as the tap's.
 */
interface Walk {
  who: 'creator' | 'supplier' | 'guest'
  /** opens the screen and brings the control (or its confirm box) up; returns what is tapped */
  prepare: (page: Page, openApp: OpenApp, control: StandInControl) => Promise<Locator>
  /** what the screen shows once the write is through (besides its toasts) */
  done?: (page: Page, control: StandInControl) => Promise<void>
  /** the toasts shown from the tap on, in order (none when omitted); the walk waits for them */
  toasts?: string[]
  /** a screen the write opens: it opens once */
  opens?: string
  /** screens a stray tap would open (from what lies under the control once its screen has left): none opens */
  never?: string[]
  /** tries the write once more from the page while its screen is still leaving */
  again?: (page: Page) => Promise<void>
  /** the write is sent by typing into the target, not by a tap (a code's sixth digit): this types it, twice over */
  send?: (page: Page, target: Locator) => Promise<void>
  /** for a write that no tap sends: hands it in once the taps are done (the armed ones wait for its reply) */
  handIn?: (page: Page, control: StandInControl) => Promise<void>
}

/**
 * path is compared with the requests the test server received, and its last segment goes into the
 * test title. Several rows may share a path, as the three ways to upload a proof do, but screen,
 * control and path together must differ from those of every other row.
 */
interface WriteRow {
  screen: string
  control: string
  path: string
  /** how the walk reaches it; rows without are covered by their feature's own tests */
  walk?: Walk
}

/** the stand-in user 10002 counts as CA-certified */
async function supplierCertified(control: StandInControl) {
  // The certificate is kept in two places, by user id in esign-ca and as a flag in the supplier's
  // info, and both are set. This has to run before the screen is opened, so that the screen loads
  // the certified state.
  await control.patchState('esign-ca', { oauth: { [SUPPLIER_USER_ID]: 1 } })
  // The current info is read first and spread into the patch, so the patch carries the supplier's
  // other fields along with is_oauth and not an info that holds the flag alone.
  const state = await control.state<{ info: Record<string, unknown> }>('supplier')
  await control.patchState('supplier', { info: { ...state.info, is_oauth: 1 } })
}

/** a date and an uploaded file in the proof popup (and the link where it asks for one) */
async function fillProof(page: Page, withLink: boolean): Promise<Locator> {
  const popup = proofPopup(page)
  await expect(popup).toBeVisible()
  // The date picker opens over the popup. It is confirmed without turning a wheel, so the date is
  // whichever one the picker starts on and no test depends on a given day.
  await popup.getByTestId('proof-date').click()
  // The picker is looked up in the page and not in the popup, while the submit button at the end
  // is looked up in the popup, so the two sets of buttons are never mixed up.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  // Confirming the date must close the picker alone. Checking the popup here makes a popup that
  // closed with it fail at this point, not later at a field that can't be found.
  await expect(popup).toBeVisible()
  if (withLink) await popup.getByTestId('proof-link').locator('input').fill('https://www.example.com/video/a')
  await pickInFrame(page, popup, { name: 'proofs.zip', mimeType: 'application/zip', buffer: Buffer.alloc(1024) })
  // Waits until the popup shows the file's name, since picking in the frame returns before the
  // form has taken the file in. Submitting earlier would send the proof without it.
  await expect(popup.getByTestId('proof-file')).toHaveText(/\.zip$/)
  // Returned untapped: this tap is the write that the test counts.
  return popup.getByRole('button', { name: '提交' })
}

/** the order's receipt screen from its detail, filled in: its confirm box's "确认" */
async function fillReceipt(page: Page, openApp: OpenApp, id: number, route: string, link: string): Promise<Locator> {
  // The screen is reached through the order detail and its button, not opened by address, so the
  // detail lies beneath it. The walks need that, as they expect to be back on the detail once the
  // receipt is in.
  await openApp(page, `/sub/order/detail?id=${id}`)
  await yesButton(page).click()
  const upload = screen(page, route)
  await upload.locator('input[type="file"]').setInputFiles(PICTURE)
  // The preview shows that the form holds the picture. Without the wait the submit below could
  // come before there is anything to submit.
  await expect(upload.locator('.van-uploader__preview')).toHaveCount(1)
  await upload.locator('textarea').fill(link)
  // This first "提交" opens the confirm box and sends no receipt yet; the box's own button is the
  // one handed back.
  await upload.locator('.receipt-upload__submit').click()
  // drawerConfirm matches whichever drawer is visible, so the text is checked first to be sure it
  // is the receipt's box that is up.
  await expect(page.locator('.gl-drawer__panel:visible')).toContainText('确认提交回执么')
  return drawerConfirm(page)
}

/** the code screen of a phone step (sign-in by code, sign-up, a new password), its code typed but the last digit */
async function codeScreen(page: Page, openApp: OpenApp, step: 'login' | 'register' | 'forgot'): Promise<Locator> {
  // Each step starts on the login screen and moves on by taps, so the screens are stacked as they
  // are for a user. The steps differ in the form they fill and in the label of its button, and all
  // three meet again on the code screen.
  await openApp(page, '/pages/login/index')
  const login = screen(page, 'pages/login/index')
  // Sign-in by code is filled in on the login screen itself, so form stays the login screen unless
  // a branch below replaces it.
  let form = login
  if (step === 'register') {
    await login.getByText('注册', { exact: true }).click()
    form = screen(page, 'pages/login/register')
  } else if (step === 'forgot') {
    // The link for a forgotten password is tapped after the switch to sign-in by password, hence
    // the extra step.
    await login.getByRole('button', { name: '密码登录' }).click()
    await login.getByText('忘记密码').click()
    form = screen(page, 'pages/login/forgot')
  }
  // Sign-up needs a number that has no account yet, while sign-in and a new password need one that
  // has.
  await form.getByPlaceholder('请输入手机号').fill(step === 'register' ? NEW_PHONE : DEMO_PHONE)
  // Both agreements are ticked beforehand so that the button goes straight on. With them left open
  // a consent box comes first, which is the case the sendMessage walk taps through.
  await form.locator('[data-agreement="service"] .van-checkbox').click()
  await form.locator('[data-agreement="privacy"] .van-checkbox').click()
  await form.getByRole('button', { name: step === 'login' ? '获取验证码' : '下一步' }).click()
  const code = screen(page, 'pages/login/msg').locator('input[name="vfcode"]')
  // The screen sends the code as soon as it is complete, so typing stops one digit short: of a
  // six-digit code five are typed here and the sixth is left to the caller.
  await code.pressSequentially(DEMO_SMS_CODE.slice(0, -1))
  return code
}

/** the sixth digit, and the whole code once more at once (the code filled in from the SMS as it is typed) */
async function completeCode(_page: Page, code: Locator) {
  // the field's screen may be leaving by the second input: the handle reaches it still
  const field = await code.elementHandle()
  if (!field) throw new Error('no code field')
  // The missing digit completes the code and sets off the first send. The script below then fills
  // in the same full code again without waiting for a reply, so the second input comes while the
  // first is still on its way.
  await code.press(DEMO_SMS_CODE.slice(-1))
  await field.evaluate((el, value) => {
    ;(el as HTMLInputElement).value = value
    // Setting value from a script fires no event by itself, so the input event is sent by hand for
    // the page to notice the new value.
    el.dispatchEvent(new Event('input', { bubbles: true }))
  }, DEMO_SMS_CODE)
}

/** the set-password screen of a phone step with both fields filled: its "提交" */
async function setPasswordSubmit(page: Page, openApp: OpenApp, step: 'register' | 'forgot'): Promise<Locator> {
  const code = await codeScreen(page, openApp, step)
  // The code is completed with one plain key press, because here it is only a step on the way. Its
  // own double entry is tested by the rows that send through completeCode.
  await code.press(DEMO_SMS_CODE.slice(-1))
  const set = screen(page, 'pages/login/password')
  // Eight characters of letters and digits, which fits the 6 to 20 the placeholder asks for. The
  // second field gets the same text, as the two must agree.
  await set.getByPlaceholder('长度为6-20位,只能是数字及字母组成').fill('abc12345')
  await set.getByPlaceholder('请再次输入设置的密码').fill('abc12345')
  return set.getByRole('button', { name: '提交' })
}

/** the set-password step of sign-up or of a new password: back on the login screen, the two phone-step screens gone */
function setPasswordWalk(step: 'register' | 'forgot'): Walk {
  // Sign-up and a new password end alike, so both rows share this walk and differ in the way to
  // the form and in the path they send.
  return {
    who: 'guest',
    prepare: (page, openApp) => setPasswordSubmit(page, openApp, step),
    done: async (page) => {
      await expect(screen(page, 'pages/login/index')).toBeVisible()
      // toHaveCount(0) wants the screen out of the DOM, not merely hidden beneath the login
      // screen, where a going back could bring its filled form up again.
      await expect(screen(page, 'pages/login/password')).toHaveCount(0)
    },
    toasts: ['操作成功'],
  }
}

/** a file picked in the upload page framed in `within` */
async function pickInFrame(page: Page, within: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The file input belongs to the framed page, so it is reached through the frame. setInputFiles
  // sets the file on it directly and no file chooser opens.
  const frame = await uploadFrame(within)
  await frame.locator('#fileInput').setInputFiles(file)
}

/** the invoice form of the settlement 3, from the supplier tab */
async function openInvoiceSubmit(page: Page, openApp: OpenApp): Promise<Locator> {
  await openApp(page, '/pages/supplier/index?type=2', { platform: ALBUM_GRANTED })
  await screen(page, 'pages/supplier/index').locator('.supplier-settlement-item[data-expend-id="3"]').getByRole('button', { name: '提交发票' }).click()
  const info = screen(page, 'sub/supplier/invoice/info')
  // The invoice title shows that the info screen has its data; going on before that could meet a
  // form that has not loaded.
  await expect(info.getByText('开票抬头')).toBeVisible()
  await info.getByRole('button', { name: '继续提交' }).click()
  const submit = screen(page, 'sub/supplier/invoice/submit')
  // Waits for the form to be drawn, then returns the whole screen and not a button: one caller
  // picks a file as the write itself, the other fills in the form and submits it.
  await expect(submit.getByText('开票文件')).toBeVisible()
  return submit
}

/** the write's screen `from` has gone, back to `to` */
const backTo = (from: string, to: string) => async (page: Page) => {
  // Both halves are needed. While one screen slides over the other both are in the DOM, so seeing
  // the target alone does not prove that the write's screen has left.
  await expect(screen(page, from)).toHaveCount(0)
  await expect(screen(page, to)).toBeVisible()
}

/** the detail of the WeChat account, advertising tab */
const openWeixinDetail = (page: Page, openApp: OpenApp) => openApp(page, `/sub/account/weixin/detail?id=${WEIXIN.id}&im_mediaid=${WEIXIN.im}&type=1`)

async function openCash(page: Page, openApp: OpenApp): Promise<Locator> {
  await openApp(page, '/sub/finance/withdraw/index')
  // nth counts from 0, so this is the second "去提现" button of the screen.
  await screen(page, 'sub/finance/withdraw/index').getByRole('button', { name: '去提现' }).nth(1).click()
  const cash = screen(page, 'sub/finance/withdraw/cash')
  // A digit in the amount means the balance has arrived. Without the wait the amount could be
  // typed before the form knows what may be withdrawn.
  await expect(cash.locator('.withdraw-cash__amount')).toHaveText(/\d/)
  return cash
}

/**
 * The table drives the tests at the end of the module: a row with a walk becomes two tests, or one
 * when the walk sends by typing. Its paths also feed KNOWN, so a row lists its path as a write
 * even without a walk. The order of rows has no meaning, as each test prepares its own state.
 */
const WRITES: WriteRow[] = [
  /* orders */
  {
    screen: '订单详情',
    control: '"接受订单" → "确认"',
    path: '/tovi/order/updateOrderStatus',
    walk: {
      who: 'creator',
      // The first button only opens the confirm box, and the box's own button sends the write.
      // prepare therefore taps the one and returns the other.
      prepare: async (page, openApp) => {
        await openApp(page, `/sub/order/detail?id=${ORDER.WEIXIN_ACCEPT}`)
        await yesButton(page).click()
        return drawerConfirm(page)
      },
      // The order has moved on: the button that accepted it now offers the receipt upload. That
      // text also shows that the screen took in the new status.
      done: (page) => expect(yesButton(page)).toHaveText('上传回执'),
    },
  },
  {
    screen: '订单详情',
    control: '"同意" (advertiser cancel) → "确认"',
    path: '/tovi/order/feedAdverCancel',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, `/sub/order/detail?id=${ORDER.WEIXIN_CANCEL}`)
        await yesButton(page).click()
        return drawerConfirm(page)
      },
      // Once the cancellation is agreed there is nothing left to decide, so the whole action bar
      // has to go, not just the button that was tapped.
      done: (page) => expect(screen(page, 'sub/order/detail').locator('.order-action-bar')).toHaveCount(0),
    },
  },
  {
    screen: '应约',
    control: '"提交"',
    path: '/tovi/order/setOriginalOrderReply',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, `/sub/order/yc/agreed?id=${ORDER.YC_APPOINTMENT}`)
        const agreed = screen(page, 'sub/order/yc/agreed')
        await agreed.getByPlaceholder('请填写报价').fill('800')
        // exact keeps longer texts that merely contain "提交" out of the match, which would
        // otherwise be ambiguous.
        return agreed.getByText('提交', { exact: true })
      },
      toasts: ['操作成功'],
    },
  },
  {
    screen: '不应约',
    control: '"提交"',
    path: '/tovi/order/setOriginalOrderReply',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, `/sub/order/yc/disagreed?id=${ORDER.YC_APPOINTMENT}`)
        const declined = screen(page, 'sub/order/yc/disagreed')
        // The second reason in the list is picked. This row posts to the same path as the one for
        // agreeing; the two tests are told apart by the screen in their titles.
        await declined.locator('.reason-answer__row').nth(1).click()
        return declined.getByText('提交', { exact: true })
      },
      toasts: ['操作成功'],
    },
  },
  {
    screen: '拒单',
    control: '"提交"',
    path: '/tovi/order/updateOrderStatus',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        // The refusal is opened by address with the order's id and plattype. It posts to the same
        // path as accepting, so the row needs its own screen and control to stay distinct.
        await openApp(page, `/sub/order/reject?id=${ORDER.WEIBO_ACCEPT}&plattype=2`)
        const reject = screen(page, 'sub/order/reject')
        await reject.locator('.reason-answer__row').nth(1).click()
        return reject.getByText('提交', { exact: true })
      },
      toasts: ['操作成功'],
    },
  },
  {
    screen: '上传回执',
    control: '"提交" (WeChat order) → "确认"',
    path: '/tovi/order/setWeixinOrderReceipt',
    walk: {
      who: 'creator',
      prepare: (page, openApp) => fillReceipt(page, openApp, RECEIPT_ORDER.WEIXIN, 'sub/order/weixin/upload', 'https://mp.weixin.qq.com/s/abc'),
      done: async (page) => {
        // The detail beneath must show the receipt as waiting for approval, so the write's result
        // is read from the screen the user comes back to.
        await expect(screen(page, 'sub/order/detail').locator('.order-other')).toContainText('回执：待审核')
        // The upload screen is checked twice: here once the write is through, and again through
        // never after all requests are answered. The detail has its button in reach of the same
        // taps, and one of them could open the upload anew later on.
        await expect(screen(page, 'sub/order/weixin/upload')).toHaveCount(0)
      },
      never: ['sub/order/weixin/upload'],
    },
  },
  {
    screen: '上传回执',
    control: '"提交" (appointment order) → "确认"',
    path: '/tovi/order/setOriginalOrderReceipt',
    walk: {
      who: 'creator',
      prepare: (page, openApp) => fillReceipt(page, openApp, RECEIPT_ORDER.YC, 'sub/order/yc/upload', 'https://www.kelu.example/w/1'),
      done: async (page) => {
        // No receipt text is asked for here; that the detail is back and the upload screen gone is
        // the sign that the write went through.
        await expect(screen(page, 'sub/order/detail')).toBeVisible()
        await expect(screen(page, 'sub/order/yc/upload')).toHaveCount(0)
      },
      never: ['sub/order/yc/upload'],
    },
  },

  /* sign-in */
  {
    screen: '登录',
    control: '"获取验证码" → consent "同意"',
    path: '/tovi/user/sendMessage',
    walk: {
      who: 'guest',
      prepare: async (page, openApp) => {
        await openApp(page, '/pages/login/index')
        const login = screen(page, 'pages/login/index')
        await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
        // The agreements are left unticked on purpose, so this tap brings up the consent box and
        // sends nothing. The message goes out with the box's "同意", which is what the test taps.
        await login.getByRole('button', { name: '获取验证码' }).click()
        return page.getByRole('button', { name: '同意', exact: true })
      },
      done: (page) => expect(screen(page, 'pages/login/msg')).toBeVisible(),
      toasts: ['验证码已发送'],
      opens: 'pages/login/msg',
    },
  },
  {
    screen: '登录',
    control: '"登录" (password)',
    path: '/tovi/user/login',
    walk: {
      who: 'guest',
      prepare: async (page, openApp) => {
        await openApp(page, '/pages/login/index')
        const login = screen(page, 'pages/login/index')
        await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
        await login.getByRole('button', { name: '密码登录' }).click()
        await login.getByPlaceholder('请输入密码').fill('kelu1234')
        await login.locator('[data-agreement="service"] .van-checkbox').click()
        await login.locator('[data-agreement="privacy"] .van-checkbox').click()
        // Without exact the name would also fit a button that merely contains "登录", such as
        // "密码登录".
        return login.getByRole('button', { name: '登录', exact: true })
      },
      done: (page) => expect(screen(page, 'pages/index/index')).toBeVisible(),
      toasts: ['登录成功'],
      opens: 'pages/index/index',
    },
  },
  {
    screen: '验证码登录',
    control: 'the sixth digit (sign-in by code)',
    path: '/tovi/user/login',
    walk: {
      who: 'guest',
      // Getting to the code screen already sends the message, but by another path. Only requests
      // to the row's own path are counted, so that one does not disturb the result.
      prepare: (page, openApp) => codeScreen(page, openApp, 'login'),
      send: completeCode,
      done: (page) => expect(screen(page, 'pages/index/index')).toBeVisible(),
      toasts: ['登录成功'],
      opens: 'pages/index/index',
    },
  },
  {
    screen: '找回密码',
    control: 'the sixth digit (the code)',
    path: '/tovi/user/verifyMsgVfcode',
    walk: {
      who: 'guest',
      // The row lists no toasts, and an omitted list means none may appear from the typing on. The
      // message for a sent code belongs to the way here and falls before the counting starts.
      prepare: (page, openApp) => codeScreen(page, openApp, 'forgot'),
      send: completeCode,
      done: (page) => expect(screen(page, 'pages/login/password')).toBeVisible(),
      opens: 'pages/login/password',
    },
  },
  {
    screen: '注册',
    control: 'set-password "提交"',
    path: '/tovi/user/register',
    walk: setPasswordWalk('register'),
  },
  {
    screen: '设置密码',
    control: '"提交" (a new password)',
    path: '/tovi/user/resetPass',
    walk: setPasswordWalk('forgot'),
  },

  /* finance */
  {
    screen: '按金额提现',
    control: '"提现" → tax dialog "确认提交"',
    path: '/tovi/pay/newCashApply',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        const cash = await openCash(page, openApp)
        // The amount is what done later takes off the balance, so the two numbers have to change
        // together.
        await cash.getByPlaceholder('请输入提现金额').fill('100')
        await cash.getByPlaceholder('请输入验证码').fill('123456')
        await cash.getByRole('button', { name: '提现' }).click()
        // The tax dialog has to show the net amount before its button is tapped; until then the
        // withdrawal is still being worked out.
        await expect(page.locator('.withdraw-tax').getByText('实际到账')).toBeVisible()
        return page.getByRole('button', { name: '确认提交' })
      },
      // The balance is read once and not polled, so the wait for the record screen has to come
      // first: it shows that the write is through. One withdrawal leaves 1280.50 - 100 = 1180.50,
      // while a second would leave 1080.50.
      done: async (page, control) => {
        await expect(screen(page, 'sub/finance/withdraw/record/index')).toBeVisible()
        // 1280.50 less ¥100, once
        const creator = (await control.users()).find((u) => u.id === DEMO_USER_ID)
        expect(creator?.finance.fee_balance).toBe('1180.50')
      },
      toasts: ['提现成功，请等待审核'],
      opens: 'sub/finance/withdraw/record/index',
    },
  },
  {
    screen: '按订单提现',
    control: '"提现" → code dialog "确认提现"',
    path: '/tovi/pay/cashApplyByOrder',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/finance/withdraw/order')
        const order = screen(page, 'sub/finance/withdraw/order')
        for (const id of [7, 9, 12]) await order.locator(`[data-order-id="${id}"]`).click()
        // The sum of the three ticked orders proves that every tick was taken before the
        // withdrawal begins.
        await expect(order.locator('.withdraw-order__sum')).toHaveText('合计¥20.30')
        await order.getByRole('button', { name: '提现' }).click()
        await expect(page.locator('.withdraw-tax').getByText('实际到账')).toBeVisible()
        // Two dialogs come one after the other. This confirms the tax dialog and leads to the code
        // dialog, and the write is sent by the button of the second.
        await page.getByRole('button', { name: '确认提交' }).click()
        await expect(page.getByText('提现验证')).toBeVisible()
        await page.locator('.withdraw-vcode').getByPlaceholder('请输入验证码').fill('123456')
        return page.getByRole('button', { name: '确认提现' })
      },
      done: (page) => expect(screen(page, 'sub/finance/withdraw/record/index')).toBeVisible(),
      opens: 'sub/finance/withdraw/record/index',
    },
  },
  {
    screen: '结算单详情',
    control: '"取消结算单" → "确认"',
    path: '/tovi/pay/cancelCash',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/finance/withdraw/record/index')
        // The detail is opened from the list and not by address, because the write has to lead
        // back to that list.
        await screen(page, 'sub/finance/withdraw/record/index').locator('[data-record-id="501"]').click()
        await screen(page, 'sub/finance/withdraw/detail/index').getByRole('button', { name: '取消结算单' }).click()
        await expect(page.getByText('确定要取消该结算单')).toBeVisible()
        // exact matters because "确认" is also the beginning of longer button names.
        return page.getByRole('button', { name: '确认', exact: true })
      },
      done: async (page) => {
        await expect(screen(page, 'sub/finance/withdraw/record/index')).toBeVisible()
        await expect(screen(page, 'sub/finance/withdraw/detail/index')).toHaveCount(0)
      },
      toasts: ['已取消'],
      // during the half second before the detail goes: the button and its confirm box once more
      again: (page) =>
        page.evaluate(async () => {
          // Waits one drawn frame. The loop below counts ten of them, about 170 ms at 60 frames a
          // second, which gives the confirm box time to appear after the first click.
          const frame = () => new Promise((r) => requestAnimationFrame(r))
          // Finds a button by its full trimmed text and skips those without a box on the page,
          // such as ones in a hidden screen. It gives undefined when there is none, and the ?. on
          // each click turns that into no action, so the walk also passes when the button has
          // already gone.
          const byText = (text: string) =>
            [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text && b.getClientRects().length > 0)
          byText('取消结算单')?.click()
          for (let i = 0; i < 10; i++) await frame()
          byText('确认')?.click()
        }),
    },
  },
  {
    screen: '填写发票信息',
    control: '"提交"',
    path: '/tovi/pay/setInvioce',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/finance/withdraw/record/index', { platform: ALBUM_GRANTED })
        const records = screen(page, 'sub/finance/withdraw/record/index')
        // Record 503 is looked for under the tab of records that still wait for an invoice.
        await records.getByRole('tab', { name: '待上传发票' }).click()
        await records.locator('[data-record-id="503"]').click()
        await screen(page, 'sub/finance/withdraw/detail/index').getByRole('button', { name: '提交发票' }).click()
        await screen(page, 'sub/finance/withdraw/invoice/index').getByRole('button', { name: '继续提交' }).click()
        const submit = screen(page, 'sub/finance/withdraw/invoice/submit')
        await pickInFrame(page, submit, { name: 'invoice-1.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 invoice') })
        // The entry appears once the upload is done and the file has been taken into the form, so
        // the submit below is sure to have an invoice to name.
        await expect(submit.getByTestId('invoice-entry')).toHaveCount(1)
        await submit.locator('input[name="express"]').fill('SF1234567890')
        return submit.getByRole('button', { name: '提交' })
      },
      done: async (page) => {
        await expect(screen(page, 'sub/finance/withdraw/record/index')).toBeVisible()
        // The way in was records, detail, invoice info, then this form, and the write returns to
        // the records. never names the detail because a late tap on the list would open a record
        // again, and because the detail that was passed on the way must be gone too.
        await expect(screen(page, 'sub/finance/withdraw/invoice/submit')).toHaveCount(0)
      },
      toasts: ['添加成功'],
      never: ['sub/finance/withdraw/detail/index'],
    },
  },
  {
    screen: '邮寄地址',
    control: '"提交"',
    path: '/tovi/pay/addAddressEmail',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/finance/withdraw/index')
        // Another screen is opened first and the form then reached by its hash route. The write
        // has to take the form away again, which done checks by its absence.
        await page.goto('/#/sub/finance/withdraw/address/index')
        const form = screen(page, 'sub/finance/withdraw/address/index')
        await form.getByPlaceholder('请填写联系地址').fill('北京市朝阳区示例路1号')
        await form.getByPlaceholder('请填写邮箱').fill('kelu@example.com')
        return form.getByRole('button', { name: '提交' })
      },
      done: (page) => expect(screen(page, 'sub/finance/withdraw/address/index')).toHaveCount(0),
      toasts: ['提交成功'],
    },
  },
  {
    screen: '收款账户',
    control: '"提交"',
    path: '/tovi/pay/cashAccountSet',
    walk: {
      who: 'creator',
      prepare: async (page, openApp, control) => {
        // Fills the saved form on the test server before the screen opens, so the account form
        // comes up complete and can be submitted without typing. pic holds two addresses joined by
        // a comma.
        await control.patchState('pay', {
          forms: {
            [DEMO_USER_ID]: {
              channel_id: 'personal_bank',
              real_name: '王小鹿',
              bank_id: 2,
              account: '6222020200112233445',
              sub_bank_name: '朝阳支行',
              area_province: 440000,
              area_city: 440300,
              area_county: 440305,
              area_code: 86,
              certificate_id: 1,
              certificate_num: '11010519491231002X',
              address: '北京市朝阳区示例路1号',
              email: 'kelu@example.com',
              business_province: 110000,
              business_city: 110100,
              business_county: 110105,
              pic: 'https://img.example.com/front.png,https://img.example.com/back.png',
            },
          },
        })
        await openApp(page, '/sub/auth/account/index?type=2')
        const form = screen(page, 'sub/auth/account/index')
        // The form stores region codes and shows names: 440000, 440300 and 440305 must read
        // 广东省-深圳市-南山区. Waiting for that text makes sure that both the saved values and the region
        // names have loaded.
        await expect(form.locator('.account-form-row[data-key="_bankAddress"]')).toContainText('广东省-深圳市-南山区')
        return form.getByRole('button', { name: '提交' })
      },
      done: (page) => expect(screen(page, 'sub/auth/info/index')).toBeVisible(),
      opens: 'sub/auth/info/index',
    },
  },
  {
    screen: '结算单详情',
    control: '"下载结算单" → "前往认证"',
    path: '/tovi/esign/getFileUrl',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/finance/withdraw/detail/index?id=501')
        await screen(page, 'sub/finance/withdraw/detail/index').getByRole('button', { name: '下载结算单' }).click()
        await expect(page.getByText('结算单下载', { exact: true })).toBeVisible()
        // The download dialog asks for the certification, and its button fetches the address that
        // the web view then opens. A second fetch would open a second web view, which opens rules
        // out.
        return page.getByRole('button', { name: '前往认证' })
      },
      done: (page) => expect(screen(page, 'pages/webview/index')).toBeVisible(),
      opens: 'pages/webview/index',
    },
  },
  {
    screen: '收款账户信息',
    control: 'the CA row\'s "申请认证"',
    path: '/tovi/esign/getOauthUrl',
    walk: {
      who: 'creator',
      prepare: async (page, openApp, control) => {
        // The reply is set before the screen opens, because the screen asks for it while loading.
        // It describes an account that is verified and approved, the state in which this walk
        // finds the CA row with its apply link.
        await control.nextReply('/tovi/pay/cashAccountResult', {
          code: 200,
          data: { plattype: 1, account: 'kelu_demo@163.com', real_name: '王小鹿', auth_status: 1, auth_status_name: '已认证', audit_status: 1, audit_status_name: '审核通过', reason: '', tips: '' },
        })
        await openApp(page, '/sub/auth/info/index')
        const ca = screen(page, 'sub/auth/info/index').locator('[data-row="ca"]')
        await expect(ca).toContainText('未认证')
        return ca.getByText('申请认证')
      },
      done: (page) => expect(screen(page, 'pages/webview/index')).toBeVisible(),
      opens: 'pages/webview/index',
    },
  },

  /* accounts */
  {
    screen: '微博设置价格',
    control: '"提交"',
    path: '/tovi/account/setcptopt',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, `/sub/account/weibo/detail?id=${WEIBO_MAIN.id}&im_mediaid=${WEIBO_MAIN.im}&type=1`)
        await screen(page, 'sub/account/weibo/detail').getByText('报价设置').click()
        const price = screen(page, 'sub/account/weibo/price')
        // The prices are loaded into the form after it opens. Waiting for the known value 500
        // keeps the submit from sending an empty form; the price itself is sent back unchanged.
        await expect(price.locator('[data-field="postprice"] input')).toHaveValue('500')
        return price.getByRole('button', { name: '提交' })
      },
      toasts: ['账号报价信息提交成功！审核结果将以通知的形式及时同步您！'],
    },
  },
  {
    screen: '账号详情',
    control: 'the automatic-acceptance switch',
    path: '/tovi/account/setMediaAuth',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, `/sub/account/weibo/detail?id=${WEIBO_MAIN.id}&im_mediaid=${WEIBO_MAIN.im}&type=1`)
        const sw = screen(page, 'sub/account/weibo/detail').getByTestId('weibo-movie-switch')
        // The switch must start in the off position. For a toggle a second write is not harmless:
        // off to on to off would end where it began, so done wants it to stay on.
        await expect(sw).toHaveAttribute('aria-checked', 'false')
        return sw
      },
      done: (page) => expect(screen(page, 'sub/account/weibo/detail').getByTestId('weibo-movie-switch')).toHaveAttribute('aria-checked', 'true'),
      toasts: ['已开启'],
    },
  },
  {
    screen: '绑定微博',
    control: '"绑定"',
    path: '/tovi/account/bind',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        // The platform option lists the Weibo app as installed and holds the answer its sign-in
        // gives, so one tap on "去绑定" runs through the sign-in to the bind request.
        await openApp(page, `/sub/account/weibo/detail?id=${WEIBO_MAIN.id}&im_mediaid=${WEIBO_MAIN.im}`, {
          platform: { installedApps: ['com.sina.weibo'], weiboLogin: WEIBO_SIGN_IN },
        })
        await screen(page, 'sub/account/weibo/detail').getByText('微博发布授权').click()
        return screen(page, 'sub/account/weibo/bind').getByTestId('weibo-bind-client').getByRole('button', { name: '去绑定' })
      },
      done: backTo('sub/account/weibo/bind', 'sub/account/weibo/detail'),
      toasts: [`微博账号${WEIBO_MAIN.nick}重新授权成功`],
      never: ['sub/account/weibo/bind'],
    },
  },
  {
    screen: '绑定微博',
    control: 'the authorisation code handed back',
    path: '/tovi/account/getWeiboInfoByCode',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, `/sub/account/weibo/detail?id=${WEIBO_MAIN.id}&im_mediaid=${WEIBO_MAIN.im}`)
        await screen(page, 'sub/account/weibo/detail').getByText('微博发布授权').click()
        await screen(page, 'sub/account/weibo/bind').getByTestId('weibo-bind-scan').getByRole('button', { name: '去绑定' }).click()
        const scan = screen(page, 'sub/account/weibo/scan')
        // The validity line shows that the QR code has been issued. Before that there is no code
        // for the owner's answer to belong to.
        await expect(scan.getByTestId('qr-validity')).toBeVisible()
        // The code picture is a target that sends nothing when tapped. It gives the test a point
        // to tap at, and the write itself is started by handIn.
        return scan.getByTestId('qr-code')
      },
      // the owner scans and confirms: the next poll hands the code back
      handIn: async (_page, control) => {
        // Called from the test process and not from the page, so it shows up neither in the page's
        // requests nor as a POST the app has sent.
        const res = await fetch(`${control.baseURL}/__test/account/qr`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ url: 'https://api.weibo.example/cb?code=walk', uid: '123' }),
        })
        // A refused hand-in fails here at once. Otherwise the walk would go on waiting for a write
        // that nothing will set off.
        expect((await res.json()).code).toBe(200)
      },
      done: backTo('sub/account/weibo/scan', 'sub/account/weibo/detail'),
      toasts: [`微博账号${WEIBO_MAIN.nick}重新授权成功`],
      never: ['sub/account/weibo/scan', 'sub/account/weibo/bind', 'sub/account/weibo/price'],
    },
  },
  {
    screen: '公众号资料',
    control: '"提交"',
    path: '/tovi/account/addGzh',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openWeixinDetail(page, openApp)
        await expect(screen(page, 'sub/account/weixin/detail').getByText('报价设置')).toBeVisible()
        // Moves on inside the running app through its own navigate, so the detail stays beneath
        // the form and backTo can find it again after the write.
        await page.evaluate(
          (url) => (window as unknown as { __app: { navigate(u: string): unknown } }).__app.navigate(url),
          `/sub/account/weixin/img-auth?mediaid=${WEIXIN.id}&im_mediaid=${WEIXIN.im}&type=edit`,
        )
        const form = screen(page, 'sub/account/weixin/img-auth')
        // The form opens empty and is filled from the server. A value in platid shows that the
        // data is in, so the submit sends the loaded entries.
        await expect(form.locator('input[name="platid"]')).not.toHaveValue('')
        return form.getByRole('button', { name: '提交' })
      },
      done: backTo('sub/account/weixin/img-auth', 'sub/account/weixin/detail'),
      toasts: ['修改成功'],
    },
  },
  {
    screen: '公众号报价',
    control: '"提交"',
    path: '/tovi/account/editGzhPrice',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openWeixinDetail(page, openApp)
        await screen(page, 'sub/account/weixin/detail').getByText('报价设置').click()
        const price = screen(page, 'sub/account/weixin/price')
        await expect(price.locator('[data-field="media_head_first_price"] input')).toHaveValue('3000')
        // The expiry is chosen by opening the picker and confirming the date it starts on, so the
        // walk does not depend on the current day.
        await price.getByTestId('weixin-price-expiry').click()
        await page.getByRole('button', { name: '确认' }).click()
        return price.getByRole('button', { name: '提交' })
      },
      done: backTo('sub/account/weixin/price', 'sub/account/weixin/detail'),
      toasts: ['账号报价信息修改成功！审核结果将以通知的形式及时同步您！'],
    },
  },
  {
    screen: '接单权益',
    control: '"提交"',
    path: '/tovi/account/editOrderRights',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openWeixinDetail(page, openApp)
        await screen(page, 'sub/account/weixin/detail').getByText('权益设置').click()
        const rights = screen(page, 'sub/account/weixin/rights')
        // One right is switched before the submit, so the form has a change to send.
        await rights.locator('[data-right="zrcj"]').click()
        return rights.getByRole('button', { name: '提交' })
      },
      done: backTo('sub/account/weixin/rights', 'sub/account/weixin/detail'),
      toasts: ['提交成功'],
    },
  },
  {
    screen: '关注管理',
    control: '"已关注" → sheet "取消关注"',
    path: '/tovi/account/attention',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/follow/index')
        const rows = screen(page, 'sub/follow/index').getByTestId('follow-item')
        // Counted before the write so that done can compare: three rows before, two after. One
        // left would mean that a second tap had reached the next row's follow state.
        await expect(rows).toHaveCount(3)
        await rows.first().getByText('已关注').click()
        return page.locator('.pf-action-sheet').getByText('取消关注')
      },
      done: (page) => expect(screen(page, 'sub/follow/index').getByTestId('follow-item')).toHaveCount(2),
      toasts: ['操作成功'],
    },
  },

  /* templates */
  {
    screen: '模板详情',
    control: '"获取模板" (the confirm screen creates the order)',
    path: '/tovi/fawu/order/create',
    walk: {
      who: 'creator',
      // The tapped button only opens the confirm screen, and that screen creates the order as it
      // loads. Two screens would mean two orders, so opens, which wants the screen added once,
      // guards the same rule as the request count.
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/contract/rules/info/index?content_id=3002', { platform: { os: 'android' } })
        const detail = screen(page, 'sub/contract/rules/info/index')
        await expect(detail.getByTestId('contract-detail-price')).toBeVisible()
        return detail.getByTestId('contract-obtain')
      },
      done: (page) => expect(screen(page, 'sub/contract/order/confirm/index').getByTestId('confirm-total')).toHaveText('¥9.9'),
      opens: 'sub/contract/order/confirm/index',
    },
  },
  {
    screen: '确认订单',
    control: '"立即支付"',
    path: '/tovi/fawu/order/pay',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/contract/order/confirm/index?id=3002', { platform: { os: 'android', payment: 'pay' } })
        const confirm = screen(page, 'sub/contract/order/confirm/index')
        // Opening this screen has already created an order, by another path. The total appears
        // once that is done, and the payment needs the order to exist.
        await expect(confirm.getByTestId('confirm-total')).toHaveText('¥9.9')
        // The agreement has to be ticked before "立即支付" goes on to the payment.
        await confirm.getByTestId('agreement-tick').click()
        return confirm.getByRole('button', { name: '立即支付' })
      },
      done: (page) => expect(screen(page, 'sub/contract/order/success/index').getByTestId('pay-success-amount')).toHaveText('¥9.90'),
      opens: 'sub/contract/order/success/index',
    },
  },
  {
    screen: '模板详情',
    control: '"导出到邮箱" → "确认"',
    path: '/tovi/fawu/content/download',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/contract/rules/info/index?content_id=3001', { platform: { os: 'android' } })
        await screen(page, 'sub/contract/rules/info/index').getByText('导出到邮箱').click()
        await page.getByTestId('email-export').locator('input').fill('kelu@example.com')
        return page.getByRole('button', { name: '确认' })
      },
      // toBeHidden holds both for a dialog that is hidden and for one taken out of the DOM, so the
      // walk does not care which way it closes.
      done: (page) => expect(page.getByTestId('email-export')).toBeHidden(),
      toasts: ['提交成功'],
    },
  },

  /* supplier */
  {
    screen: '资质信息',
    control: 'the CA row\'s "立即申请"',
    path: '/tovi/esign/getOauthUrl',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/certification/index')
        const ca = screen(page, 'sub/certification/index').getByTestId('certification-ca')
        // The supplier is left without a certificate here, so the row still offers to apply. The
        // contract walk below needs the opposite and sets the certificate first.
        await expect(ca).toContainText('立即申请')
        return ca.getByRole('button', { name: '立即申请' })
      },
      done: (page) => expect(screen(page, 'pages/webview/index')).toBeVisible(),
      opens: 'pages/webview/index',
    },
  },
  {
    screen: '供应商 合同确认',
    control: '"查看并签章"',
    path: '/tovi/esign/getSupplierContractUrl',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp, control) => {
        // Has to come before the app opens, so that the contract list is loaded for a certified
        // supplier and the signing button leads to the contract.
        await supplierCertified(control)
        await openApp(page, '/pages/supplier/index', { platform: ALBUM_GRANTED })
        const card = screen(page, 'pages/supplier/index').locator('[data-contract-id="710001"]')
        return card.getByRole('button', { name: '查看并签章' })
      },
      done: (page) => expect(screen(page, 'pages/webview/index')).toBeVisible(),
      opens: 'pages/webview/index',
    },
  },
  {
    screen: '供应商 支出单',
    control: '"结算单下载" → "确认签章"',
    path: '/tovi/esign/getSupplierGrExpendUrl',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/pages/supplier/index?type=2', { platform: ALBUM_GRANTED })
        const card = screen(page, 'pages/supplier/index').locator('.supplier-settlement-item[data-expend-id="3"]')
        await card.getByRole('button', { name: '结算单下载' }).click()
        return drawerConfirm(page)
      },
      done: (page) => expect(screen(page, 'pages/webview/index')).toBeVisible(),
      opens: 'pages/webview/index',
    },
  },
  {
    screen: '供应商 项目列表',
    control: '"确认执行" → "执行"',
    path: '/tovi/supplier/carry',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/pages/supplier/index', { platform: ALBUM_GRANTED })
        const tab = screen(page, 'pages/supplier/index')
        // The tab is looked for inside the tab bar by its exact name, which keeps other tabs on
        // the screen out of the match.
        await tab.locator('.supplier-tab').getByRole('tab', { name: '项目列表', exact: true }).click()
        await tab.locator('[data-order-id="720001"]').getByRole('button', { name: '确认执行' }).click()
        const dialog = page.locator('.van-popup').filter({ has: page.getByTestId('project-dialog') })
        // The search is limited to the dialog because the list beneath has a button named "确认执行",
        // which also contains "执行".
        return dialog.getByRole('button', { name: '执行' })
      },
      toasts: ['项目已开始执行，执行完成请尽快提交执行凭证'],
    },
  },
  {
    screen: '供应商 项目列表',
    control: '"上传执行凭证" → "提交"',
    path: '/tovi/supplier/saveKocReceipt',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/pages/supplier/index', { platform: ALBUM_GRANTED })
        const tab = screen(page, 'pages/supplier/index')
        await tab.locator('.supplier-tab').getByRole('tab', { name: '项目列表', exact: true }).click()
        await tab.locator('[data-order-id="720003"]').getByRole('button', { name: '上传执行凭证' }).click()
        // No link is asked for by this popup, so false is passed. Three rows send this same path,
        // from the supplier tab, the project list and the order's head, since each opens the popup
        // from its own screen.
        return fillProof(page, false)
      },
      done: (page) => expect(proofPopup(page)).toBeHidden(),
    },
  },
  {
    screen: '项目列表',
    control: '"上传执行凭证" → "提交"',
    path: '/tovi/supplier/saveKocReceipt',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        // The code holds a space, a slash and an ampersand. Encoded it becomes WK%202026%2F11%26A;
        // unencoded, the ampersand would end the parameter and the list would be asked for "WK
        // 2026/11".
        await openApp(page, `/sub/supplier/project/list/index?work_code=${encodeURIComponent(WORK_CODE)}`, { platform: ALBUM_GRANTED })
        const card = screen(page, 'sub/supplier/project/list/index').locator('[data-order-id="720003"]')
        await card.getByRole('button', { name: '上传执行凭证' }).click()
        return fillProof(page, false)
      },
      done: (page) => expect(proofPopup(page)).toBeHidden(),
    },
  },
  {
    screen: '采购单详情',
    control: 'head "上传执行凭证" → "提交"',
    path: '/tovi/supplier/saveKocReceipt',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/supplier/project/detail/index?gr_order_id=720003', { platform: ALBUM_GRANTED })
        // The detail can show the same button on its execution orders too. Staying within the head
        // makes sure that the proof is for the purchase order itself.
        const head = screen(page, 'sub/supplier/project/detail/index').getByTestId('purchase-order-head')
        await head.getByRole('button', { name: '上传执行凭证' }).click()
        return fillProof(page, false)
      },
      done: (page) => expect(proofPopup(page)).toBeHidden(),
    },
  },
  {
    screen: '采购单详情',
    control: 'execution order "上传执行凭证" → "提交"',
    path: '/tovi/supplier/savePoReceipt',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/supplier/project/detail/index?gr_order_id=720007', { platform: ALBUM_GRANTED })
        const card = screen(page, 'sub/supplier/project/detail/index').locator('[data-po-order-id="730001"]')
        await card.getByRole('button', { name: '上传执行凭证' }).click()
        // The popup of an execution order also asks for a link, so true makes fillProof enter one.
        return fillProof(page, true)
      },
      // Given a list, toHaveText compares the number of buttons as well as their texts. The card
      // must therefore be left with "查看详情" alone, which means that the upload button has gone.
      done: (page) =>
        expect(screen(page, 'sub/supplier/project/detail/index').locator('[data-po-order-id="730001"]').getByRole('button')).toHaveText([
          '查看详情',
        ]),
    },
  },
  {
    screen: '签章手机号',
    control: '"更换" → "下一步" (old phone)',
    path: '/tovi/supplier/updateSignMobileS1',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/certification/index')
        const cert = screen(page, 'sub/certification/index')
        await expect(cert.getByTestId('certification-sign-phone')).toHaveText('13900139000')
        await cert.getByRole('button', { name: '更换' }).click()
        const dialog = page.getByTestId('sign-phone-dialog')
        await dialog.getByRole('button', { name: '获取验证码' }).click()
        // The button changes its name once a code has been sent, so this waits for the sending to
        // finish before the code is entered.
        await expect(dialog.getByRole('button', { name: '重新获取' })).toBeVisible()
        await dialog.getByTestId('sign-phone-code').locator('input').fill(DEMO_SMS_CODE)
        return dialog.getByRole('button', { name: '下一步' })
      },
      done: async (page) => {
        // The dialog stays open and both of its steps have a button named "下一步". The rest of a
        // double tap can land on the second step while its fields are empty, so the walk also
        // wants no error shown there.
        await expect(page.getByTestId('sign-phone-new')).toBeVisible()
        await expect(page.getByTestId('sign-phone-error')).toHaveCount(0)
      },
    },
  },
  {
    screen: '签章手机号',
    control: '"下一步" (new phone)',
    path: '/tovi/supplier/updateSignMobileS2',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/certification/index')
        const cert = screen(page, 'sub/certification/index')
        await expect(cert.getByTestId('certification-sign-phone')).toHaveText('13900139000')
        await cert.getByRole('button', { name: '更换' }).click()
        const dialog = page.getByTestId('sign-phone-dialog')
        const code = dialog.getByTestId('sign-phone-code').locator('input')
        await dialog.getByRole('button', { name: '获取验证码' }).click()
        await expect(dialog.getByRole('button', { name: '重新获取' })).toBeVisible()
        await code.fill(DEMO_SMS_CODE)
        // Passes the first step with the old phone. That request has a path of its own, so it is
        // not counted among those of the second step.
        await dialog.getByRole('button', { name: '下一步' }).click()
        const phone = dialog.getByTestId('sign-phone-new').locator('input')
        // The code field is used by both steps and is cleared when the second one begins. Typing
        // before it is empty could have the new entry wiped by that clearing.
        await expect(code).toHaveValue('')
        await phone.fill('13912345678')
        await dialog.getByRole('button', { name: '获取验证码' }).click()
        // The sending starts over for the new phone, so the wait for the changed button name is
        // needed a second time.
        await expect(dialog.getByRole('button', { name: '重新获取' })).toBeVisible()
        await code.fill(DEMO_SMS_CODE)
        return dialog.getByRole('button', { name: '下一步' })
      },
      // the notice stays: the rest of the double tap did not answer it
      done: (page) => expect(page.getByTestId('sign-phone-dialog')).toContainText('手机号修改成功！'),
    },
  },
  {
    screen: '需求报价单',
    control: '"接受报价" → "确定"',
    path: '/tovi/supplier/demand/receive_price',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/pages/supplier/index?type=3')
        const card = screen(page, 'pages/supplier/index').locator('[data-demand-code="XQ202611001"]')
        // The card itself leads to the demand's detail, which is why never names that screen: a
        // tap that comes after the box has closed can land on the card beneath.
        await card.getByRole('button', { name: '接受报价' }).click()
        return drawerConfirm(page)
      },
      done: (page) =>
        expect(screen(page, 'pages/supplier/index').locator('[data-demand-code="XQ202611001"]').getByRole('button', { name: '接受报价' })).toHaveCount(0),
      never: ['sub/supplier/xqd/detail/index'],
    },
  },
  {
    screen: '需求详情',
    control: '"拒绝报价" → "确定"',
    path: '/tovi/supplier/demand/reject_price',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/supplier/xqd/detail/index?id=XQ202611001')
        const detail = screen(page, 'sub/supplier/xqd/detail/index')
        await detail.locator('[data-account-uid="UID1000"]').getByRole('button', { name: '拒绝报价' }).click()
        // A reason is picked in the dialog before it is confirmed, as a refusal is sent together
        // with its reason.
        await page.locator('.demand-dialogs__options button').filter({ hasText: '档期已满' }).click()
        return drawerConfirm(page)
      },
      done: async (page) => {
        await expect(page.locator('.demand-dialogs__options')).toBeHidden()
        // Limited to the one account, since the other accounts of the demand keep their own refuse
        // buttons.
        await expect(screen(page, 'sub/supplier/xqd/detail/index').locator('[data-account-uid="UID1000"]').getByRole('button', { name: '拒绝报价' })).toHaveCount(0)
      },
      never: ['sub/supplier/xqd/edit/index', 'sub/supplier/xqd/upload/index'],
    },
  },
  {
    screen: '需求详情',
    control: '"全部确认报价" → "确定"',
    path: '/tovi/supplier/demand/confirm_demand',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/supplier/xqd/detail/index?id=XQ202611011')
        // Found by its class and not by its name, because its text is what changes: before the
        // write it reads "全部确认报价", after it no longer does.
        const head = screen(page, 'sub/supplier/xqd/detail/index').locator('.demand-detail__head-button')
        await expect(head).toHaveText('全部确认报价')
        await head.click()
        return drawerConfirm(page)
      },
      done: (page) => expect(screen(page, 'sub/supplier/xqd/detail/index').locator('.demand-detail__head-button')).not.toHaveText('全部确认报价'),
      never: ['sub/supplier/xqd/edit/index', 'sub/supplier/xqd/upload/index'],
    },
  },
  {
    screen: '在线填写报价',
    control: '"保存"',
    path: '/tovi/supplier/demand/save_price',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/supplier/xqd/detail/index?id=XQ202611001')
        const detail = screen(page, 'sub/supplier/xqd/detail/index')
        await detail.locator('[data-account-uid="UID1001"]').getByRole('button', { name: '在线填写' }).click()
        const edit = screen(page, 'sub/supplier/xqd/edit/index')
        await edit.getByPlaceholder('请输入报价（元）').fill('6800')
        // The form has two buttons with writes of their own. This one saves without a confirm box,
        // so it is returned directly, while "提交" in the next row asks first.
        return edit.locator('.quote-edit__save')
      },
      done: backTo('sub/supplier/xqd/edit/index', 'sub/supplier/xqd/detail/index'),
      never: ['sub/supplier/xqd/upload/index'],
    },
  },
  {
    screen: '在线填写报价',
    control: '"提交" → "提交"',
    path: '/tovi/supplier/demand/submit_price',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/supplier/xqd/detail/index?id=XQ202611002')
        const detail = screen(page, 'sub/supplier/xqd/detail/index')
        await detail.locator('[data-account-uid="XQ202611002-UID"]').getByRole('button', { name: '在线填写' }).click()
        const edit = screen(page, 'sub/supplier/xqd/edit/index')
        await edit.getByPlaceholder('请输入报价（元）').fill('6800')
        // Opens the confirm box; the box's button sends the price. never names the edit screen
        // itself, because a late tap on the detail could open it again after it had left.
        await edit.getByRole('button', { name: '提交' }).click()
        return drawerConfirm(page)
      },
      done: backTo('sub/supplier/xqd/edit/index', 'sub/supplier/xqd/detail/index'),
      never: ['sub/supplier/xqd/edit/index', 'sub/supplier/xqd/upload/index'],
    },
  },
  {
    screen: '上传报价',
    control: '"提交"',
    path: '/tovi/supplier/demand/batch_submit_price',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/supplier/xqd/detail/index?id=XQ202611002', { platform: ALBUM_GRANTED })
        await screen(page, 'sub/supplier/xqd/detail/index').getByTestId('demand-upload').click()
        const upload = screen(page, 'sub/supplier/xqd/upload/index')
        await pickInFrame(page, upload, { name: 'quote.xlsx', mimeType: 'application/vnd.ms-excel', buffer: Buffer.alloc(256) })
        // The sheet is listed once its upload is done. Without the wait the submit could go out
        // with no file to name.
        await expect(upload.getByTestId('sheet-file')).toContainText('报价附件')
        return upload.getByRole('button', { name: '提交' })
      },
      done: backTo('sub/supplier/xqd/upload/index', 'sub/supplier/xqd/detail/index'),
      never: ['sub/supplier/xqd/edit/index', 'sub/supplier/xqd/upload/index'],
    },
  },
  {
    screen: '上传发票',
    control: 'a picked invoice file (its recognition)',
    path: '/tovi/supplier/analysisExpendInvoice',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        const submit = await openInvoiceSubmit(page, openApp)
        // Tapping the upload area sends no recognition request. The area gives the test its point
        // to tap, and picking the file in handIn is what sets the write off.
        return submit.locator('.web-upload')
      },
      handIn: (page) =>
        pickInFrame(page, screen(page, 'sub/supplier/invoice/submit'), { name: 'invoice.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(512) }),
      // One picked file must give one entry. A second recognition would show as a second invoice
      // in the form.
      done: (page) => expect(screen(page, 'sub/supplier/invoice/submit').getByTestId('invoice-entry')).toHaveCount(1),
      toasts: ['成功'],
    },
  },
  {
    screen: '上传发票',
    control: '"提交"',
    path: '/tovi/supplier/saveExpendInvoices',
    walk: {
      who: 'supplier',
      prepare: async (page, openApp) => {
        const submit = await openInvoiceSubmit(page, openApp)
        // Here the recognition is only a step towards the form. It runs inside prepare and has its
        // own path, so it does not count as the write of this row.
        await pickInFrame(page, submit, { name: 'invoice.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(512) })
        await expect(submit.getByTestId('invoice-entry')).toHaveCount(1)
        await submit.getByPlaceholder('请输入快递单号').fill('SF100200')
        return submit.getByRole('button', { name: '提交' })
      },
      done: async (page) => {
        await expect(screen(page, 'pages/supplier/index')).toBeVisible()
        await expect(screen(page, 'sub/supplier/invoice/submit')).toHaveCount(0)
      },
      toasts: ['发票提交成功'],
      never: ['sub/supplier/invoice/info'],
    },
  },

  /* my */
  {
    screen: '意见反馈',
    control: '"提交"',
    path: '/tovi/user/setAdvice',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/my/account')
        // The form is reached by its hash route after another screen has been opened. The walk
        // reads the result from the toast alone.
        await page.goto('/#/sub/my/advice')
        const advice = screen(page, 'sub/my/advice')
        await advice.locator('textarea').fill('界面很好用')
        return advice.getByRole('button', { name: '提交' })
      },
      toasts: ['提交成功'],
    },
  },
  {
    screen: '个人资料',
    control: 'a row → "保存"',
    path: '/tovi/user/editBaseInfo',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/my/base/index')
        await screen(page, 'sub/my/base/index').locator('[data-key="wechat"]').click()
        const edit = screen(page, 'sub/my/base/edit')
        // The text holds a percent sign and an ampersand on purpose: both have a meaning of their
        // own in encoded form data, so the value arrives whole only if it is encoded properly.
        await edit.getByTestId('base-edit-input').locator('input').fill('50% & less')
        return edit.getByRole('button', { name: '保存' })
      },
      done: (page) => expect(screen(page, 'sub/my/base/edit')).toHaveCount(0),
      toasts: ['修改成功'],
    },
  },
  {
    screen: '注销账号',
    control: '"下一步" (the check)',
    path: '/tovi/user/checkCancelAccount',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/my/logout/index')
        const start = screen(page, 'sub/my/logout/index')
        // The consent has to be ticked first for "下一步" to go on to the check.
        await start.getByTestId('deletion-agree').click()
        return start.getByRole('button', { name: '下一步' })
      },
      // The code screen shows the phone with its middle digits masked, so the text expected here
      // depends on the demo user's number.
      done: (page) => expect(screen(page, LOGOUT_CODE).getByText('验证码已发送到 138****8000')).toBeVisible(),
      toasts: ['验证码已发送'],
      opens: LOGOUT_CODE,
    },
  },
  {
    screen: '注销账号',
    control: '"重新发送"',
    path: '/tovi/user/sendMessageCancelAccount',
    walk: {
      who: 'creator',
      prepare: async (page, openApp, control) => {
        // the screen's own code on load fails, so "重新发送" is offered at once
        await control.nextReply('/tovi/user/sendMessageCancelAccount', { code: 500, msg: '发送失败' })
        await openApp(page, `/${LOGOUT_CODE}`)
        // Waits for the failure's toast to appear and then to go. By the time the counting starts
        // it is already recorded, so the single toast expected from the tap on is the one of the
        // new code.
        await expect(page.locator('.pf-toast')).toHaveText('发送失败')
        await expect(page.locator('.pf-toast')).toHaveCount(0)
        return screen(page, LOGOUT_CODE).getByTestId('deletion-resend')
      },
      // The button has turned into a countdown, the visible sign that one new code is on its way.
      // The request sent on load is counted beforehand, so one before the tap means two in all
      // afterwards.
      done: (page) => expect(screen(page, LOGOUT_CODE).getByTestId('deletion-resend')).toContainText('s后重新发送'),
      toasts: ['验证码已发送'],
    },
  },
  {
    screen: '注销账号',
    control: 'the sixth digit (the code)',
    path: '/tovi/user/checkMessageCancelAccount',
    walk: {
      who: 'creator',
      prepare: async (page, openApp, control) => {
        await openApp(page, `/${LOGOUT_CODE}`)
        // The screen sends a code by itself when it opens. Waiting for that request keeps it out
        // of the counting and makes sure there is a code to check before the digits go in.
        await control.waitForSent('/tovi/user/sendMessageCancelAccount')
        const code = screen(page, LOGOUT_CODE).locator('input[name="vfcode"]')
        await code.pressSequentially(DEMO_SMS_CODE.slice(0, -1))
        return code
      },
      send: completeCode,
      done: (page) => expect(screen(page, 'sub/my/logout/confirm').getByText('确认注销KELU自媒体账号')).toBeVisible(),
      opens: 'sub/my/logout/confirm',
    },
  },
  {
    screen: '注销账号',
    control: '"提交注销申请"',
    path: '/tovi/user/subCancelAccount',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, `/${LOGOUT_CODE}`)
        // All six digits are typed at once here, which completes the check and opens the confirm
        // screen whose button is the write of this row.
        await screen(page, LOGOUT_CODE).locator('input[name="vfcode"]').pressSequentially(DEMO_SMS_CODE)
        return screen(page, 'sub/my/logout/confirm').getByRole('button', { name: '提交注销申请' })
      },
      done: (page) => expect(screen(page, 'pages/index/index')).toBeVisible(),
      toasts: ['注销申请已提交'],
      opens: 'pages/index/index',
    },
  },
  {
    screen: '注销中',
    control: '"取消注销"',
    path: '/tovi/user/recallCancelAccount',
    walk: {
      who: 'creator',
      prepare: async (page, openApp, control) => {
        // The user is marked as leaving before the app opens, because the pending screen only
        // makes sense for an account in that state.
        await control.patchUser('creator', { info: { cancel_status: 1 } })
        await openApp(page, '/sub/my/logout/pending')
        return screen(page, 'sub/my/logout/pending').getByRole('button', { name: '取消注销' })
      },
      // The result is shown in a modal and not as a toast, so the row lists no toasts and any
      // toast from the tap on would fail it.
      done: (page) => expect(page.locator('.pf-modal__title')).toHaveText('注销申请已取消'),
    },
  },
  {
    screen: '帕沃订单',
    control: '"接受"',
    path: '/tovi/pvo/updateOrderStatus',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/my/pvo/detail?id=501')
        // Goes down from the account to its orders and then to one order, as a user would, so the
        // screens beneath are there when the order's state changes.
        await screen(page, 'sub/my/pvo/detail').locator('[data-type="order"]').click()
        await screen(page, 'sub/my/pvo/order').locator('[data-id="6001"]').click()
        return screen(page, 'sub/my/pvo/orderDetail').getByRole('button', { name: '接受' })
      },
      done: async (page) => {
        const order = screen(page, 'sub/my/pvo/orderDetail')
        await expect(order.getByTestId('pvo-order-facts')).toContainText('订单状态已接单')
        // An accepted order has nothing left to decide, so the action buttons must be gone as well
        // as the status changed.
        await expect(order.getByTestId('pvo-actions')).toHaveCount(0)
      },
    },
  },

  /* messages */
  {
    screen: '添加快捷回复',
    control: '"完成"',
    path: '/tovi/message/addFastReply',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/msg/addReply')
        const add = screen(page, 'sub/msg/addReply')
        await add.getByLabel('快捷回复').fill('稍等')
        return add.getByRole('button', { name: '完成' })
      },
      done: (page) => expect(screen(page, 'sub/msg/addReply')).toHaveCount(0),
      toasts: ['✓添加成功'],
    },
  },
  {
    screen: '编辑快捷回复',
    control: '"修改" → "完成"',
    path: '/tovi/message/editFastReply',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/msg/editReply')
        const edit = screen(page, 'sub/msg/editReply')
        const rows = edit.getByTestId('reply-row')
        await expect(rows).toHaveCount(4)
        await rows.nth(1).getByRole('button', { name: '修改' }).click()
        // The list and the input share one screen, so done can look at the same second row and
        // expect the new text in it.
        await edit.getByLabel('快捷回复').fill('改过的回复')
        return edit.getByRole('button', { name: '完成' })
      },
      done: (page) => expect(screen(page, 'sub/msg/editReply').getByTestId('reply-row').nth(1)).toContainText('改过的回复'),
    },
  },
  {
    screen: '编辑快捷回复',
    control: '"置顶" → "确定"',
    path: '/tovi/message/setTopFastReply',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/msg/editReply')
        const rows = screen(page, 'sub/msg/editReply').getByTestId('reply-row')
        await expect(rows).toHaveCount(4)
        await rows.nth(2).getByRole('button', { name: '置顶' }).click()
        // The modal asks before the reply is moved, so its confirm button is the one that sends
        // the write.
        return page.locator('.pf-modal .pf-modal__confirm')
      },
      // The reply from the third row must now be in the first. Moving it to the top twice would
      // look the same, so here it is the request count that tells one write from two.
      done: (page) => expect(screen(page, 'sub/msg/editReply').getByTestId('reply-row').nth(0)).toContainText('稿件预计明天发布'),
    },
  },
  {
    screen: '编辑快捷回复',
    control: '"删除" → "确定"',
    path: '/tovi/message/deleteFastReply',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/msg/editReply')
        const rows = screen(page, 'sub/msg/editReply').getByTestId('reply-row')
        // The starting count makes the result meaningful: 4 rows less one gives 3, while a second
        // deletion, landing on the row that moved up, would leave 2.
        await expect(rows).toHaveCount(4)
        await rows.nth(2).getByRole('button', { name: '删除' }).click()
        return page.locator('.pf-modal .pf-modal__confirm')
      },
      done: (page) => expect(screen(page, 'sub/msg/editReply').getByTestId('reply-row')).toHaveCount(3),
    },
  },
  {
    screen: '消息设置',
    control: 'the inquiry-message switch',
    path: '/tovi/message/setSubscribeInquire',
    walk: {
      who: 'creator',
      prepare: async (page, openApp) => {
        await openApp(page, '/sub/my/message')
        const toggle = screen(page, 'sub/my/message').getByTestId('subscribe-switch')
        // Starts switched on, and one write switches it off. Two writes would bring it back to on,
        // so the end state reveals a doubled tap just as the request count does.
        await expect(toggle).toHaveAttribute('aria-checked', 'true')
        return toggle
      },
      done: (page) => expect(screen(page, 'sub/my/message').getByTestId('subscribe-switch')).toHaveAttribute('aria-checked', 'false'),
    },
  },
]

/** POST paths that are no user write, and why */
const NOT_WRITES: Record<string, string> = {
  '/tovi/account/mediaCountByPlat': 'a read: the counts of the account tabs',
  '/tovi/account/mediaList2': 'a read: a page of accounts',
  '/tovi/account/priceAuditList': 'a read: the price reviews',
  '/tovi/esign/getNormalAuthInfo': 'a read: the CA state',
  '/tovi/help/articleDetail': 'a read',
  '/tovi/help/articleList': 'a read',
  '/tovi/help/categoryList': 'a read',
  '/tovi/message/fastReplyList': 'a read',
  '/tovi/message/getAdvertiserDetail': 'a read',
  '/tovi/message/getSubscribeInquire': 'a read',
  '/tovi/message/messagesList': 'a read',
  '/tovi/message/messagesType': 'a read',
  '/tovi/message/readMessage': 'sent by the screen when a message shows, not by a tap; marking read twice changes nothing',
  '/tovi/message/unReadTotal': 'a read in the background',
  '/tovi/order/imOrderDetail': 'a read',
  '/tovi/order/orderList': 'a read',
  '/tovi/pay/cashList': 'a read',
  '/tovi/pay/cashListOption': 'a read',
  '/tovi/pvo/pvoIndex': 'a read',
  '/tovi/pvo/pvoLoginList': 'a read',
  '/tovi/pvo/pvoMediaList': 'a read',
  '/tovi/pvo/pvoOrderDetail': 'a read',
  '/tovi/pvo/pvoOrderList': 'a read',
  '/tovi/pvo/pvoShow': 'a read',
  '/tovi/pvo/unPayList': 'a read: the income not paid yet',
  '/tovi/pvo/paidList': 'a read: the income paid',
  '/tovi/supplier/contractList': 'a read',
  '/tovi/supplier/contractType': 'a read',
  '/tovi/supplier/demand/account_list': 'a read',
  '/tovi/supplier/demand/cancel_type': 'a read',
  '/tovi/supplier/demand/detail': 'a read',
  '/tovi/supplier/demand/list': 'a read',
  '/tovi/supplier/demand/tab_count': 'a read',
  '/tovi/supplier/expendDetail': 'a read',
  '/tovi/supplier/expendInvoiceDetail': 'a read',
  '/tovi/supplier/expendInvoiceTitleList': 'a read',
  '/tovi/supplier/expendList': 'a read',
  '/tovi/supplier/expendPoList': 'a read',
  '/tovi/supplier/orderDetail': 'a read',
  '/tovi/supplier/orderList': 'a read',
  '/tovi/supplier/poList': 'a read',
  '/tovi/supplier/supplierInfo': 'a read',
  '/tovi/systemConfig/getConfig': 'a read at launch',
  '/tovi/user/getBaseInfo': 'a read',
  '/tovi/user/getCancelAccount': 'a read',
  '/tovi/message/bindUserClientId': 'sent at launch in the background, not by a tap',
  '/tovi/dev/kitRows': 'a read of the development kit screens',
  '/tovi/tool/uploadFile': 'the upload of a picked file; the write is the form that names it',
  '/tovi/fawu/order/notify': "the payment service's own notice to the server (the device payment app's stand-in sends it), not the app's",
}

/**
 * Every path that is accounted for, whether as a write or with a reason not to be one. Both the
 * check of the sources and the last step of each walk use it, so a new POST path needs a row or an
 * entry in NOT_WRITES. Paths shared by several rows fall together in the set.
 */
const KNOWN = new Set([...WRITES.map((w) => w.path), ...Object.keys(NOT_WRITES)])

/** every file under `dir` named `name` */
function filesNamed(dir: string, name: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry)
    // Directories are searched before names are compared, so a folder that happens to bear the
    // name is entered and not listed. A missing start directory throws.
    if (statSync(full).isDirectory()) out.push(...filesNamed(full, name))
    else if (entry === name) out.push(full)
  }
  return out
}

/** the POST paths an api module sends, its path constants filled in (a `${kind}` part names its choices) */
function postPaths(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const consts: Record<string, string> = {}
  // Collects string constants such as const BASE = '/tovi/pay'. A text with a $ in it does not
  // match, so constants built from other constants are left out. When a name is declared twice in
  // a module the later one counts.
  for (const m of text.matchAll(/const (\w+) = ['`]([^'`$]+)['`]/g)) consts[m[1]] = m[2]
  const paths: string[] = []
  // Matches .post( with or without a type argument, when the first argument is a literal in single
  // quotes or backticks; \1 makes the closing quote the same as the opening one. An api module has
  // to write its path in the call in this form for the check to read it.
  for (const m of text.matchAll(/\.post(?:<[^(]*?>)?\(\s*(['`])([^'`]+)\1/g)) {
    // With BASE set to '/tovi/pay', `${BASE}/cashList` becomes /tovi/pay/cashList. A name that is
    // no constant of the module stays as a mark in braces: `/tovi/x/${kind}` becomes
    // /tovi/x/{kind}, which the test below treats as a pattern.
    const path = m[2].replace(/\$\{(\w+)\}/g, (_, n: string) => consts[n] ?? `{${n}}`)
    paths.push(path)
  }
  return paths
}

// Reads the sources and needs no browser page. It keeps the two lists in step with the app, where
// the walks only see the requests they happen to cause.
test('every POST path in the api modules has a row or a reason', () => {
  const missing: string[] = []
  for (const file of filesNamed('src', 'api.ts')) {
    for (const path of postPaths(file)) {
      // a path chosen at run time: each of its choices is listed
      if (path.includes('{')) {
        // Each mark in braces stands for one path segment: /tovi/x/{kind} becomes ^/tovi/x/[^/]+$,
        // which fits /tovi/x/list but not /tovi/x/list/all. The path counts as listed when a known
        // one fits.
        const pattern = new RegExp(`^${path.replace(/\{\w+\}/g, '[^/]+')}$`)
        if (![...KNOWN].some((k) => pattern.test(k))) missing.push(`${file}: ${path}`)
        // The exact comparison below is skipped, since a path that still has braces can't equal a
        // listed one.
        continue
      }
      if (!KNOWN.has(path)) missing.push(`${file}: ${path}`)
    }
  }
  // The gaps are gathered first and compared once, so a failure names every module and path at the
  // same time.
  expect(missing).toEqual([])
  // no row is listed twice, and no path is both a write and no write
  const rows = WRITES.map((w) => `${w.screen} ${w.control} ${w.path}`)
  // A set drops repeated entries, so a smaller size than the number of rows means that a row is
  // there twice.
  expect(new Set(rows).size).toBe(rows.length)
  expect(WRITES.filter((w) => w.path in NOT_WRITES)).toEqual([])
})

/**
 * Records in the page the toasts shown and the screens opened, and arms second
 * taps: once the reply of the next request to `path` is in, taps land at (x, y)
 * after each delay, as a finger would: on whatever is drawn there by then.
 */
async function installRecorder(page: Page) {
  // The script runs in the page before the app's own code, at each new document, so it has to be
  // installed before prepare opens the app. It is sent to the browser as text and can use nothing
  // from this module, which is why its type is declared inside. A newly loaded document starts
  // with an empty log.
  await page.addInitScript(() => {
    // x and y are positions in the viewport, and after holds the delays in milliseconds counted
    // from the reply.
    type Armed = { path: string; x: number; y: number; after: number[] }
    // The test reads this object through window.__writes and also writes to it: it sets armed from
    // outside, and the patched send takes it from there. taps counts the armed taps that were
    // made.
    const log = { toasts: [] as string[], screens: [] as string[], taps: 0, armed: null as Armed | null }
    ;(window as unknown as { __writes: typeof log }).__writes = log
    const watch = () => {
      // Records additions and no changes: a toast or a screen counts when its element enters the
      // DOM. That is what lets a screen opened twice appear twice in the list, even if one of the
      // two has left again by the time the test looks.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (!(node instanceof HTMLElement)) continue
            // matches looks at the added element itself and not inside it, so a toast counts when
            // its own element is the one added. The text is taken at that moment, since a toast is
            // soon gone.
            if (node.matches('.pf-toast')) log.toasts.push(node.textContent?.trim() ?? '')
            if (node.matches('.pf-page')) log.screens.push(node.dataset.route ?? '')
          }
        }
      }).observe(document.documentElement, { childList: true, subtree: true })
    }
    // When the script runs the document may have no root element yet, and the observer needs one;
    // in that case it starts once the document has been parsed.
    if (document.documentElement) watch()
    else document.addEventListener('DOMContentLoaded', watch)

    // a finger's touch carries the time it came down, however late a busy page handles it:
    // a tap meant for 10 ms after the reply stays one of 10 ms when the timer fires late
    const stamped = <E extends Event>(event: E, at: number): E => Object.defineProperty(event, 'timeStamp', { value: at })
    const tapAt = (x: number, y: number, at: number) => {
      // Asked at the moment of the tap and not when it was armed, so the tap goes to the topmost
      // element there by then. That may be a control of the screen beneath, which is how a stray
      // tap is found out.
      const el = document.elementFromPoint(x, y)
      // Counted before the check for an empty spot. The test waits for a fixed number of taps and
      // would wait in vain if one that met nothing were left out.
      log.taps += 1
      if (!el) return
      const init = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, view: window }
      const pointer = { ...init, pointerId: 9, pointerType: 'touch', isPrimary: true }
      // Down, up and click go out in the order a finger causes them, with the same time on all
      // three, so a handler for any of them sees a complete tap.
      el.dispatchEvent(stamped(new PointerEvent('pointerdown', pointer), at))
      el.dispatchEvent(stamped(new PointerEvent('pointerup', pointer), at))
      el.dispatchEvent(stamped(new MouseEvent('click', { ...init, detail: 1 }), at))
    }
    const open = XMLHttpRequest.prototype.open
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __path?: string }, ...args: unknown[]) {
      // Reduced to the path, because the rows list paths: host and query are dropped, and a
      // relative address is resolved against the page. The result is kept on the request, as send
      // is no longer told the address.
      this.__path = new URL(String(args[1]), location.href).pathname
      // The arguments are passed on exactly as they came, since open behaves differently when
      // called with two arguments and when called with more.
      return (open as (...a: unknown[]) => void).apply(this, args)
    } as typeof open
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __path?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
      const armed = log.armed
      if (armed && this.__path === armed.path) {
        // Disarmed by the first matching request, so the taps are made once. A second write would
        // find nothing armed, and the tap count still ends at the number of delays.
        log.armed = null
        // the delays count from when the reply is in (the time of its last state change, before
        // the app's own handlers run), the timers from when those handlers are done
        let replyAt: number | null = null
        this.addEventListener('readystatechange', (e) => {
          // The first time the request reaches its end state is kept. Its time stamp is that of
          // the event, not of the moment a slowed page gets round to this handler.
          if (this.readyState === XMLHttpRequest.DONE && replyAt === null) replyAt = e.timeStamp
        })
        // loadend comes after success, failure and abort alike, so the taps are made however the
        // request ends and the test's wait for them can finish.
        this.addEventListener('loadend', (e) => {
          const at = replyAt ?? e.timeStamp
          // With the reply in at 1000 ms and loadend handled at 1040 ms, the delays 0, 10 and 60
          // give taps made from about 1040, 1050 and 1100 ms on, but stamped 1000, 1010 and 1060.
          // A guard that compares event times thus sees them as close to the reply as intended.
          for (const ms of armed.after) setTimeout(() => tapAt(armed.x, armed.y, at + ms), ms)
        })
      }
      // The listeners are added before the request is really sent, so no change of its state can
      // be missed. Requests to other paths pass straight through.
      return send.call(this, body)
    }
  })
}

/**
 * What the test reads of the page's log; armed is left out because the test only ever sets it.
 */
interface Recorded {
  toasts: string[]
  screens: string[]
  taps: number
}
/**
 * evaluate returns a copy, so each call is a snapshot of that moment. To see later entries it has
 * to be called again, which is why the waits below poll it.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __writes: Recorded }).__writes)

async function skipGuides(page: Page) {
  await page.addInitScript(() => {
    // The record is JSON inside JSON: the inner text is the data of an outer object that gives its
    // type as 'string'. It is written before the app's code runs, so the app finds it at its first
    // read.
    const record = JSON.stringify({ version: 7, order_detail: 1, tab_order: 1 })
    window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: record }))
  })
}

/**
 * The delays of the armed taps after the reply. The list's length is also the number of taps the
 * test waits for, so the two can't drift apart.
 */
const AFTER_REPLY_MS = [0, 10, 60]

type How = 'taps after the reply' | 'mouse double-click' | 'typing'

// One test is made for each row and each way of sending. The tests are declared while the module
// loads, so the titles built from screen, control, way and last path segment have to be unique.
for (const row of WRITES) {
  const walk = row.walk
  if (!walk) continue
  // A walk that sends by typing has nothing to tap and gives one test. Every other walk gives two,
  // as touch and mouse reach the control through different events.
  for (const how of (walk.send ? ['typing'] : ['taps after the reply', 'mouse double-click']) as How[]) {
    test(`${row.screen} ${row.control}: ${how} send one ${row.path.split('/').pop()}`, async ({ page, openApp, signIn, control }) => {
      // Signing in comes before anything is opened. Guests are left signed out, since their walks
      // start on the login screen.
      if (walk.who !== 'guest') await signIn(page, { supplier: walk.who === 'supplier' })
      // This and the recorder are init scripts, which act on documents loaded afterwards. Both
      // have to be set before prepare opens the app.
      await skipGuides(page)
      await installRecorder(page)
      // the API calls and the screens' code: what a second write or a stray tap would ask for
      const quiet = watchRequests(page, /\/(tovi|assets)\//)
      const target = await walk.prepare(page, openApp as OpenApp, control)
      // a trial click waits until the target stands still (pop-ups slide in)
      await target.click({ trial: true })
      // The lists in the page also hold what prepare caused. Their lengths are kept as a starting
      // point: with two toasts recorded so far, slice(2) later gives those that came from the tap
      // on.
      const before = await recorded(page)
      const shown = { toasts: before.toasts.length, screens: before.screens.length }
      // what the screen sent of the path by itself before the tap (a code sent on load)
      const sentBefore = (await control.sent(row.path)).length
      if (walk.send) {
        await walk.send(page, target)
      } else if (how === 'mouse double-click') {
        // Sends two real mouse clicks in quick succession. Nothing is armed in this case, so the
        // page runs at full speed and no tap follows the reply.
        await target.dblclick()
        await walk.handIn?.(page, control)
      } else {
        // The box is measured in the viewport, the same measure that the touch taps and
        // elementFromPoint use, so its middle can serve for both. It is taken after the trial
        // click, when the target no longer moves.
        const box = await target.boundingBox()
        // There is no box when the target is not visible; failing here is clearer than tapping at
        // a made-up point.
        if (!box) throw new Error('no box to tap')
        const x = box.x + box.width / 2
        const y = box.y + box.height / 2
        // The slowdown goes through the browser's DevTools protocol, which Playwright offers for
        // Chromium-based browsers.
        const cdp = await page.context().newCDPSession(page)
        // the window after the reply is narrow: the slower the page, the wider it is
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        // Armed before the first touch, because that touch may send the request at once and send
        // looks for armed at that moment.
        await page.evaluate(
          (a) => ((window as unknown as { __writes: { armed: unknown } }).__writes.armed = a),
          { path: row.path, x, y, after: AFTER_REPLY_MS },
        )
        // a touch double tap, then the armed taps once the reply is in
        await page.touchscreen.tap(x, y)
        // The second touch goes to the same point, not to the same element. If the first tap has
        // closed a box, this one meets whatever lies beneath it.
        await page.touchscreen.tap(x, y)
        // Comes after arming and after both touches, so the request that it sets off is the one
        // whose reply releases the armed taps.
        await walk.handIn?.(page, control)
        // Also the check that the write was sent at all: without a request to the path no tap is
        // ever made, and the poll runs out.
        await expect.poll(async () => (await recorded(page)).taps).toBe(AFTER_REPLY_MS.length)
        // Back to normal speed before the waits that follow, which would otherwise run against
        // their time limits on a slowed page.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      }
      if (walk.again) await walk.again(page)
      if (walk.toasts) {
        const expected = walk.toasts
        // Waits for at least the expected number and leaves the exact comparison to the end. A
        // surplus toast must not pass unnoticed, and it may well come later than this moment.
        await expect.poll(async () => (await recorded(page)).toasts.slice(shown.toasts).length).toBeGreaterThanOrEqual(expected.length)
      }
      await walk.done?.(page, control)
      // a second write or a stray tap's screen would have been asked for by the time all is answered
      await quiet.settled()
      // Checked after the requests have settled, because a screen opened by a late tap first has
      // to load and would not yet be there right after the write.
      if (walk.never) for (const route of walk.never) await expect(screen(page, route)).toHaveCount(0)
      // The heart of the test: however often the control was tapped, the path has been sent one
      // time more than before. With one request sent on load, the total must be 2.
      expect(await control.sent(row.path)).toHaveLength(sentBefore + 1)
      // A fresh snapshot, taken once everything has settled, so that toasts and screens which came
      // late are part of the comparison.
      const after = await recorded(page)
      // Compares texts, number and order. A walk without a toasts list expects none, so an error
      // message that pops up fails it as well.
      expect(after.toasts.slice(shown.toasts)).toEqual(walk.toasts ?? [])
      // Counts how often the screen was added since the tap, not whether it is there now. Two
      // openings are found even when one screen covers the other.
      if (walk.opens) expect(after.screens.slice(shown.screens).filter((s) => s === walk.opens)).toHaveLength(1)
      // every POST the walk saw is listed
      const unlisted = (await control.sent()).filter((r) => r.method === 'POST' && !KNOWN.has(r.path)).map((r) => r.path)
      // Covers all POSTs of the run, also those sent on the way to the control. The failure lists
      // the paths that need a row or a reason.
      expect(unlisted).toEqual([])
    })
  }
}
