// One write per tap: every write that changes data sends one request for two
// quick taps and for a double-click, from its own button and from its confirm box.
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO_PHONE, type StandInControl } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.pf-page[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.pf-toast')
const drawerConfirm = (page: Page) => page.locator('.gl-drawer__panel:visible .gl-drawer__confirm')
const yesButton = (page: Page) =>
  screen(page, 'sub/order/detail').locator('.order-action-bar__btn--yes, .order-action-bar__btn--whole')

// seeded orders of the stand-in (server/data/orders.ts)
const ORDER = { WEIXIN_ACCEPT: 880001, WEIBO_ACCEPT: 880002, YC_APPOINTMENT: 880003, WEIXIN_CANCEL: 880008 }

type Tap = 'two taps' | 'double-click'

/** two touches at the same spot, one right after the other, or a mouse double-click */
async function tapTwice(page: Page, target: Locator, how: Tap): Promise<void> {
  // a trial click waits until the target stands still (pop-ups slide in)
  await target.click({ trial: true })
  if (how === 'double-click') {
    await target.dblclick()
    return
  }
  const box = await target.boundingBox()
  if (!box) throw new Error('no box to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

async function skipGuides(page: Page) {
  await page.addInitScript(() => {
    const record = JSON.stringify({ version: 7, order_detail: 1, tab_order: 1 })
    window.localStorage.setItem('guide_data', JSON.stringify({ type: 'string', data: record }))
  })
}

interface WriteCase {
  name: string
  path: string
  signedIn: boolean
  /** opens the screen and brings the write's button (or its confirm box) up */
  prepare: (page: Page, openApp: (p: Page, path: string) => Promise<void>) => Promise<Locator>
  /** what the screen shows once the write is through */
  done: (page: Page) => Promise<void>
}

const CASES: WriteCase[] = [
  {
    name: 'order detail "接受订单" → "确认"',
    path: '/tovi/order/updateOrderStatus',
    signedIn: true,
    prepare: async (page, openApp) => {
      await openApp(page, `/sub/order/detail?id=${ORDER.WEIXIN_ACCEPT}`)
      await yesButton(page).click()
      return drawerConfirm(page)
    },
    done: (page) => expect(yesButton(page)).toHaveText('上传回执'),
  },
  {
    name: 'advertiser cancel "同意" → "确认"',
    path: '/tovi/order/feedAdverCancel',
    signedIn: true,
    prepare: async (page, openApp) => {
      await openApp(page, `/sub/order/detail?id=${ORDER.WEIXIN_CANCEL}`)
      await yesButton(page).click()
      return drawerConfirm(page)
    },
    done: (page) => expect(screen(page, 'sub/order/detail').locator('.order-action-bar')).toHaveCount(0),
  },
  {
    name: '"应约" submit',
    path: '/tovi/order/setOriginalOrderReply',
    signedIn: true,
    prepare: async (page, openApp) => {
      await openApp(page, `/sub/order/yc/agreed?id=${ORDER.YC_APPOINTMENT}`)
      const agreed = screen(page, 'sub/order/yc/agreed')
      await agreed.getByPlaceholder('请填写报价').fill('800')
      return agreed.getByText('提交', { exact: true })
    },
    done: (page) => expect(toast(page)).toHaveText('操作成功'),
  },
  {
    name: '"不应约" submit',
    path: '/tovi/order/setOriginalOrderReply',
    signedIn: true,
    prepare: async (page, openApp) => {
      await openApp(page, `/sub/order/yc/disagreed?id=${ORDER.YC_APPOINTMENT}`)
      const declined = screen(page, 'sub/order/yc/disagreed')
      await declined.locator('.reason-answer__row').nth(1).click()
      return declined.getByText('提交', { exact: true })
    },
    done: (page) => expect(toast(page)).toHaveText('操作成功'),
  },
  {
    name: '"拒单" submit',
    path: '/tovi/order/updateOrderStatus',
    signedIn: true,
    prepare: async (page, openApp) => {
      await openApp(page, `/sub/order/reject?id=${ORDER.WEIBO_ACCEPT}&plattype=2`)
      const reject = screen(page, 'sub/order/reject')
      await reject.locator('.reason-answer__row').nth(1).click()
      return reject.getByText('提交', { exact: true })
    },
    done: (page) => expect(toast(page)).toHaveText('操作成功'),
  },
  {
    name: 'sign-in consent "同意"',
    path: '/tovi/user/sendMessage',
    signedIn: false,
    prepare: async (page, openApp) => {
      await openApp(page, '/pages/login/index')
      const login = screen(page, 'pages/login/index')
      await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
      await login.getByRole('button', { name: '获取验证码' }).click()
      return page.getByRole('button', { name: '同意', exact: true })
    },
    done: (page) => expect(screen(page, 'pages/login/msg')).toBeVisible(),
  },
  {
    name: 'password sign-in "登录"',
    path: '/tovi/user/login',
    signedIn: false,
    prepare: async (page, openApp) => {
      await openApp(page, '/pages/login/index')
      const login = screen(page, 'pages/login/index')
      await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
      await login.getByRole('button', { name: '密码登录' }).click()
      await login.getByPlaceholder('请输入密码').fill('kelu1234')
      await login.locator('[data-agreement="service"] .van-checkbox').click()
      await login.locator('[data-agreement="privacy"] .van-checkbox').click()
      return login.getByRole('button', { name: '登录', exact: true })
    },
    done: (page) => expect(screen(page, 'pages/index/index')).toBeVisible(),
  },
]

async function sentCount(control: StandInControl, path: string): Promise<number> {
  return (await control.sent(path)).length
}

for (const c of CASES) {
  for (const how of ['two taps', 'double-click'] as const) {
    test(`${c.name}: ${how} send one request`, async ({ page, openApp, signIn, control }) => {
      if (c.signedIn) await signIn(page)
      await skipGuides(page)
      const target = await c.prepare(page, openApp)
      await tapTwice(page, target, how)
      await c.done(page)
      expect(await sentCount(control, c.path)).toBe(1)
    })
  }
}
