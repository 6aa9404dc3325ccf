/*
 * Drives the app, user and tab bar stores against a fake XHR that holds each request until the
 * test answers it. Most asynchronous tests start an action, flush so that its request goes out,
 * answer it through `pendingTo`, and only then await the action; awaiting earlier would hang. The
 * stores share state through localStorage and the platform's `tabState`. Token and user are
 * therefore seeded before a store is first used, since it reads them at creation. Tests that look
 * at pages, toasts or tabs mount a frame first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, getCurrentPages, privacy } from '@/platform'
import { tabState } from '@/platform/state'
import { useAppStore } from '@/stores/modules/app'
import { useUserStore } from '@/stores/modules/user'
import { toBadgeText, useTabbarStore } from '@/stores/modules/tabbar'
import { httpClient } from '@/utils/request'
import {
  DEMO_TOKEN,
  flush,
  freshPinia,
  installFakeXhr,
  mountFrame,
  pendingTo,
  seedJson,
  sentTo,
  toastText,
  userFixture,
  answerTopModal,
  openModals,
  type MountedFrame,
} from '../helpers/frame'

const FINANCE = '/tovi/user/getFinancialInfo'

let frame: MountedFrame | undefined

// Storage, the fake XHR and Pinia are all renewed, so no token, open request or store instance
// carries over into the next test.
beforeEach(() => {
  localStorage.clear()
  installFakeXhr()
  freshPinia()
})

afterEach(() => {
  frame?.unmount()
  frame = undefined
  vi.unstubAllGlobals()
})

describe('app store', () => {
  describe('state at creation', () => {
    // A stored key is not enough to be signed in: null and an empty text both count as signed out.
    it.each([
      ['a stored token', DEMO_TOKEN, true],
      ['a stored "null"', null, false],
      ['an empty text', '', false],
    ])('%s gives isLogin %s', (_label, stored, expected) => {
      seedJson('kl_token', stored)
      expect(useAppStore().isLogin).toBe(expected)
    })

    it('should read consent from the platform, never from the stored mirror', () => {
      privacy.disagree()
      // The stored copy says agreed while the platform says refused, so a store that read the copy
      // would give true here.
      localStorage.setItem('kl_is_agree_privacy', JSON.stringify({ type: 'number', data: 1 }))
      expect(useAppStore().isAgreePrivacy).toBe(false)
    })
  })

  describe('actions', () => {
    it('should keep "null" after setToken(null) and no key after removeToken', () => {
      const app = useAppStore()
      app.setToken(DEMO_TOKEN)
      app.setToken(null)
      // The stored entry wraps its value in an object, hence `.data`. Clearing the token saves the
      // text "null" and keeps the key, and only `removeToken` deletes it. The fallback makes a
      // missing key fail the comparison instead of throwing.
      expect(JSON.parse(localStorage.getItem('kl_token') ?? '""').data).toBe('null')
      app.removeToken()
      expect(localStorage.getItem('kl_token')).toBeNull()
    })

    it('should set audit mode only on iOS and only for the number 1', async () => {
      const app = useAppStore()
      const p = app.fetchSystemConfig()
      await flush()
      // Status is the number 1, the value that would qualify on iOS. With any other value the test
      // would pass even without the platform check.
      pendingTo('/tovi/systemConfig/getConfig').reply(200, { ios_review: { status: 1 } })
      await p
      // the test browser is not iOS: audit mode keeps its value
      expect(app.isAuditMode).toBe(false)
    })
  })
})

describe('user store', () => {
  describe('syncFinancialInfo', () => {
    beforeEach(() => {
      seedJson('kl_token', DEMO_TOKEN)
      seedJson('kl_user_info', userFixture())
    })

    it('should send one request at a time and a new one after the first finished', async () => {
      const user = useUserStore()
      const first = user.syncFinancialInfo()
      const dropped = user.syncFinancialInfo()
      // The second call resolves while the first request is still unanswered. It is dropped, not
      // queued, so a caller must not take its end to mean that fresh figures have arrived.
      await dropped
      await flush()
      expect(sentTo(FINANCE)).toHaveLength(1)
      pendingTo(FINANCE).reply(200, { balance: 1 })
      await first
      expect(user.financialInfo).toEqual({ balance: 1 })
      expect(user.financialInfoLoading).toBe(false)
      // This request is left unanswered, as the test only needs to see that it was sent.
      void user.syncFinancialInfo()
      await flush()
      expect(sentTo(FINANCE)).toHaveLength(2)
    })

    it('should keep the last figures when the fetch fails', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const user = useUserStore()
      const ok = user.syncFinancialInfo()
      await flush()
      pendingTo(FINANCE).reply(200, { balance: 1 })
      await ok
      const failing = user.syncFinancialInfo()
      await flush()
      // `respond` sets the HTTP status itself, whereas `reply` fills the `code` of a normal
      // answer, which is why `reply` can carry values such as 10011.
      pendingTo(FINANCE).respond({ status: 500 })
      await failing
      expect(user.financialInfo).toEqual({ balance: 1 })
      // The flag must fall after a failure too, or the store would look busy for good.
      expect(user.financialInfoLoading).toBe(false)
      expect(errors.mock.calls.some((args) => args.includes('获取财务信息失败:'))).toBe(true)
    })

    it("should never let the previous session's sync overwrite or block the next user's", async () => {
      const app = useAppStore()
      const user = useUserStore()
      const oldSync = user.syncFinancialInfo()
      await flush()
      // The old request is held here so that it can be answered after the next user's, the order
      // in which a late reply could do harm.
      const oldRequest = pendingTo(FINANCE)

      // expired login signs the first user out while their sync is on its way
      user.removeUserInfo()
      app.removeToken()
      app.setToken('token-of-the-next-user')
      user.setUserInfo(userFixture({ id: 20002 }))
      const newSync = user.syncFinancialInfo()
      await flush()
      const requests = sentTo(FINANCE)
      // The second sync goes out although the first is still open, so the guard against parallel
      // requests must not outlast a session.
      expect(requests).toHaveLength(2)
      const newRequest = requests[1]
      expect(newRequest.headers.Authorization).toBe('token-of-the-next-user')

      newRequest.reply(200, { balance: 'new' })
      await newSync
      // The late answer arrives last, yet `financialInfo` has to stay at "new". A store that
      // simply took the latest reply would show the next user the previous one's money.
      oldRequest.reply(200, { balance: 'old' })
      await oldSync
      expect(user.financialInfo).toEqual({ balance: 'new' })
      expect(user.financialInfoLoading).toBe(false)
    })
  })

  describe('sign-out', () => {
    beforeEach(async () => {
      seedJson('kl_token', DEMO_TOKEN)
      seedJson('kl_user_info', userFixture({ is_supplier: 1 }))
      frame = await mountFrame()
      // The account page is opened on top of the home page, so that the relaunch after signing out
      // has a deeper stack to clear.
      await frame.app.config.globalProperties.$kl.navigate('/sub/my/account')
    })

    it('logout(false) should clear user, money state and token, emit the event and relaunch home', async () => {
      const user = useUserStore()
      // The figures are loaded first; otherwise `financialInfo` would be null from the start and
      // the check after the sign-out would prove nothing.
      const syncing = user.syncFinancialInfo()
      await flush()
      pendingTo(FINANCE).reply(200, { balance: 9 })
      await syncing
      const emitted = vi.fn()
      eventBus.on('logout_status_changed', emitted)
      const done = user.logout(false)
      await flush()
      pendingTo('/tovi/user/loginOut').reply(200)
      await done
      await flush()
      expect(user.userInfo).toBeNull()
      expect(user.financialInfo).toBeNull()
      expect(useAppStore().isLogin).toBe(false)
      // Signing out leaves the token key in place with the text "null", while the user's key is
      // removed altogether.
      expect(JSON.parse(localStorage.getItem('kl_token') ?? '""').data).toBe('null')
      expect(localStorage.getItem('kl_user_info')).toBeNull()
      expect(emitted).toHaveBeenCalledOnce()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
      // The toast can appear later than the flush, so it is polled for instead of read once.
      await vi.waitFor(() => expect(toastText()).toBe('操作成功'))
      // the relaunched home tab hides the supplier tab again
      expect(tabState.items[2].visible).toBe(false)
    })

    // Local state is cleared only after the server accepts the sign-out. A refusal leaves token
    // and user in place and shows an error toast.
    it('logout(false) with a failing server call should keep the user signed in', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const user = useUserStore()
      const done = user.logout(false)
      await flush()
      pendingTo('/tovi/user/loginOut').reply(500, null, '服务器错误')
      await done
      expect(useAppStore().isLogin).toBe(true)
      expect(user.userInfo).not.toBeNull()
      await vi.waitFor(() => expect(toastText()).toBe('退出登录失败'))
    })

    it('logout() should ask "是否退出登录" first: cancel keeps the user, confirm signs out', async () => {
      const user = useUserStore()
      // `logout()` resolves once the dialog is open, not when it is answered, so its end does not
      // mean that the user has signed out.
      await user.logout()
      expect(openModals().map((m) => [m.title, m.content])).toEqual([['提示', '是否退出登录']])
      answerTopModal(false)
      await flush()
      expect(sentTo('/tovi/user/loginOut')).toHaveLength(0)
      expect(useAppStore().isLogin).toBe(true)

      // The first argument keeps the question, and the second replaces the default toast text
      // 操作成功.
      await user.logout(true, '已退出')
      answerTopModal(true)
      await flush()
      pendingTo('/tovi/user/loginOut').reply(200)
      await flush()
      expect(useAppStore().isLogin).toBe(false)
      await vi.waitFor(() => expect(toastText()).toBe('已退出'))
    })

    // Code 10011 on any request, here one unrelated to the user, has to end the session and drop
    // the figures with it.
    it('an expired-login reply should also clear the money state', async () => {
      const user = useUserStore()
      const syncing = user.syncFinancialInfo()
      await flush()
      pendingTo(FINANCE).reply(200, { balance: 9 })
      await syncing
      const p = httpClient.get('/tovi/x')
      // The request rejects as well; without this handler the rejection would go unhandled and
      // Vitest would report it as an error.
      p.catch(() => undefined)
      await flush()
      pendingTo('/tovi/x').reply(10011, null, '登录已失效')
      await flush()
      expect(user.financialInfo).toBeNull()
      expect(user.userInfo).toBeNull()
    })
  })

  describe('fetchUserInfo', () => {
    it('should start from a stored "null" as no user', () => {
      seedJson('kl_user_info', null)
      expect(useUserStore().userInfo).toBeNull()
    })

    it('should keep the stored user when the fetch fails', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      seedJson('kl_token', DEMO_TOKEN)
      seedJson('kl_user_info', userFixture({ username: 'kept' }))
      const user = useUserStore()
      const p = user.fetchUserInfo()
      await flush()
      pendingTo('/tovi/user/getUserInfo').respond({ status: 502 })
      // The failure is handled inside the store, so the promise resolves with undefined and
      // callers need no catch of their own. They cannot tell from it that the stored user is
      // stale.
      await expect(p).resolves.toBeUndefined()
      expect(user.userInfo?.username).toBe('kept')
    })

    it('should relaunch to the deletion-pending screen for cancel_status 1', async () => {
      seedJson('kl_token', DEMO_TOKEN)
      frame = await mountFrame()
      const p = useUserStore().fetchUserInfo()
      await flush()
      pendingTo('/tovi/user/getUserInfo').reply(200, userFixture({ cancel_status: 1 }))
      await p
      await flush()
      // The pending screen is the only page left, so the user cannot go back to the home page from
      // it.
      expect(frame.stackRoutes()).toEqual(['sub/my/logout/pending'])
    })
  })
})

describe('tabbar store', () => {
  // The cut lies between 99, shown as it is, and 100, shown as "99+".
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('toBadgeText(%s) → %s', (count, text) => {
    expect(toBadgeText(count)).toBe(text)
  })

  describe('on a tab page', () => {
    beforeEach(async () => {
      seedJson('kl_token', DEMO_TOKEN)
      frame = await mountFrame()
    })

    it.each([
      [{ total: 100 }, '99+'],
      [{ total: 99 }, '99'],
      [{ total: 0 }, ''],
      [null, ''],
    ])('unread total %j sets the badge of item 3 to "%s"', async (reply, badge) => {
      // An old badge is set first, so the empty results for a total of 0 and for null data prove
      // that the badge was cleared and not merely never set.
      tabState.items[3].badge = 'old'
      const p = useTabbarStore().setMessageCenterBadge()
      await flush()
      const request = pendingTo('/tovi/message/unReadTotal')
      expect(request.jsonBody).toEqual({})
      request.reply(200, reply)
      await p
      expect(tabState.items[3].badge).toBe(badge)
    })

    // Only `handle` feeds the badge: with `handle` 0 and `work` 5 it is empty, not "5".
    it('should remove the orders badge when handle is 0 even if other counts are not', () => {
      const tabbar = useTabbarStore()
      tabbar.setOrderTabsNum({ handle: 4, work: 0, done: 0, stop: 0 })
      expect(tabState.items[1].badge).toBe('4')
      tabbar.setOrderTabsNum({ handle: 0, work: 5, done: 0, stop: 0 })
      expect(tabState.items[1].badge).toBe('')
    })

    it('should let only the latest of two counts requests set the counts', async () => {
      const tabbar = useTabbarStore()
      tabbar.setOrderTabsNumParams({ order_plattype: 2 })
      const first = tabbar.fetchOrderTabsNum()
      await flush()
      const second = tabbar.fetchOrderTabsNum()
      // No reply has been given yet. The first call ends because the second aborts its request,
      // and it ends without rejecting.
      await first
      await flush()
      const [older, newer] = sentTo('/tovi/order/getOrdersNum')
      expect(older.aborted).toBe(true)
      // The parameters set earlier are stored and reach the query of later requests, so the fetch
      // itself takes no arguments.
      expect(newer.url).toContain('order_plattype=2')
      newer.reply(200, { handle: 7, work: 1, done: 2, stop: 3 })
      await second
      expect(tabbar.getOrderTabsNum).toEqual({ handle: 7, work: 1, done: 2, stop: 3 })
      expect(tabState.items[1].badge).toBe('7')
    })

    // Only the number 1 shows the supplier tab; the text "1" does not. The orders tab at index 1
    // stays visible in all three cases.
    it.each([
      [1, true],
      ['1', false],
      [0, false],
    ])('is_supplier %j shows the supplier tab: %s', (isSupplier, visible) => {
      useUserStore().setUserInfo(userFixture({ is_supplier: isSupplier }))
      expect(tabState.items[2].visible).toBe(visible)
      expect(tabState.items[1].visible).toBe(true)
    })

    it('removeUserInfo should hide the supplier tab of a supplier', () => {
      const user = useUserStore()
      user.setUserInfo(userFixture({ is_supplier: 1 }))
      // Checked before the removal, so that the hidden tab below is the effect of `removeUserInfo`
      // and not its starting state.
      expect(tabState.items[2].visible).toBe(true)
      user.removeUserInfo()
      expect(tabState.items[2].visible).toBe(false)
    })
  })
})
