// @vitest-environment node
// The stand-in's order paths over its seeded orders.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import '../../helpers/standIn'
import { buildServer, type StandInServer } from '../../../../server/app'
import { DEMO_TOKEN } from '../../../../server/core/users'
import { ORDER_MODULE, PLAT, STATUS, filterOrders, type OrderState } from '../../../../server/data/orders'

/**
 * Shared by the suite and put back to the seeded orders before each test. The exact counts below,
 * such as 8 waiting and 34 finished, hold only from that start.
 */
let srv: StandInServer

beforeAll(async () => {
  srv = await buildServer({ port: 0, chatPort: null, testMode: true, distDir: '.tmp/no-dist', listen: false })
})
afterAll(() => srv.close())
beforeEach(() => srv.reset())

interface Reply<T = any> {
  code: number
  msg: string
  data: T
}

/**
 * Leaving the token out means the demo user, since the default applies to undefined. To send no
 * authorization header at all, pass null.
 */
async function call<T = any>(method: 'GET' | 'POST', url: string, body?: object, token: string | null = DEMO_TOKEN): Promise<Reply<T>> {
  const headers: Record<string, string> = {}
  if (token) headers.authorization = token
  const res = await srv.app.inject({ method, url, headers, payload: body })
  return res.json()
}

const list = (body: object) => call<{ list: Array<Record<string, any>>; total: number }>('POST', '/tovi/order/orderList', body)
let seeded: OrderState

describe('order paths of the stand-in', () => {
  // Runs after the outer reset, so the snapshot shows the orders as seeded. It is a parsed copy:
  // later changes on the server don't reach it.
  beforeEach(async () => {
    // the module's state as the test control hands it out
    const res = await srv.app.inject({ method: 'GET', url: `/__test/state/${ORDER_MODULE}` })
    seeded = res.json().data
  })

  it('seeds every platform in every status, and more than three pages of finished orders', () => {
    const orders = seeded.orders
    for (const plat of Object.values(PLAT)) {
      for (const status of Object.values(STATUS)) {
        // The message names the platform and status, because a bare "expected false to be true"
        // wouldn't say which combination is missing.
        expect(orders.some((o) => o.order_plattype === plat && o.status === status), `platform ${plat} status ${status}`).toBe(true)
      }
    }
    // With pages of 10, more than 30 finished orders are needed to reach a fourth page.
    expect(filterOrders(seeded, { status: STATUS.DONE }).length).toBeGreaterThan(30)
  })

  describe('orderList', () => {
    // Each case pairs a filter with a check that every returned order must pass. Status 1 covers
    // two buttons. Platform 0 is there because a truthiness test would take it for no filter, and
    // 55 is sent as text as a query or form might.
    it.each<[string, object, (o: Record<string, any>) => boolean]>([
      ['status', { status: 1 }, (o) => o.button === 1 || o.button === 2],
      ['platform 0 (WeChat) is a real filter', { order_plattype: 0 }, (o) => o.order_plattype === 0],
      ['platform as text', { order_plattype: '55' }, (o) => o.order_plattype === 55],
      ['search key', { search_key: '咖啡' }, (o) => o.taskname.includes('咖啡')],
    ])('honours %s', async (_name, filter, holds) => {
      // The unfiltered list is the yardstick, with a page size of 100 so that one page is enough.
      const all = await list({ page: 1, size: 100 })
      const reply = await list({ page: 1, size: 100, ...filter })
      expect(reply.code).toBe(200)
      // Needed because every() is true for an empty list. Together with the upper bound it shows
      // that the filter kept some orders and dropped others.
      expect(reply.data.list.length).toBeGreaterThan(0)
      expect(reply.data.list.length).toBeLessThan(all.data.list.length)
      expect(reply.data.list.every(holds)).toBe(true)
    })

    it('honours the time range: a month holds fewer orders than a year, and nothing older than a year shows', async () => {
      const year = await list({ page: 1, size: 100, order_time: 0 })
      const month = await list({ page: 1, size: 100, order_time: 1 })
      expect(month.data.total).toBeLessThan(year.data.total)
      // Two of the seeded orders are older than a year. They exist in the state but must not show
      // even in the widest range.
      expect(year.data.total).toBe(seeded.orders.length - 2)
    })

    it('pages by 10, newest first, and ends with a short page', async () => {
      const ids: number[] = []
      const sizes: number[] = []
      // Goes one page beyond the end: 34 orders give 10, 10, 10 and 4, and page 5 must be empty
      // rather than an error or a repeat.
      for (let page = 1; page <= 5; page++) {
        const reply = await list({ page, size: 10, status: 3 })
        sizes.push(reply.data.list.length)
        ids.push(...reply.data.list.map((o) => o.id))
      }
      expect(sizes).toEqual([10, 10, 10, 4, 0])
      // 34 different ids mean that no order appears on two pages and none is skipped.
      expect(new Set(ids).size).toBe(34)
    })

    it('gives a list item the fields of a card', async () => {
      const reply = await list({ page: 1, size: 1 })
      // Both sides are sorted, so the order of the keys is free, but an extra field fails the test
      // just as a missing one does.
      expect(Object.keys(reply.data.list[0]).sort()).toEqual(
        [
          'avatar', 'button', 'id', 'income', 'is_highlight', 'nick', 'order_plattype', 'owner_id', 'owner_username',
          'plat', 'platid', 'plattype', 'show_im', 'statusname', 'taskname', 'time_arr',
        ].sort(),
      )
      expect(reply.data.list[0].time_arr).toHaveLength(2)
    })
  })

  describe('getOrdersNum', () => {
    it('follows time range, platform and search, never the status', async () => {
      const all = await call('GET', '/tovi/order/getOrdersNum')
      expect(all.data).toEqual({ handle: 8, work: 12, done: 34, stop: 7 })
      const withStatus = await call('GET', '/tovi/order/getOrdersNum?status=1')
      // The counts label the status tabs, so choosing a status must not change them.
      expect(withStatus.data).toEqual(all.data)
      const weixin = await call('GET', '/tovi/order/getOrdersNum?order_plattype=0&order_time=0&search_key=')
      const weixinList = await list({ page: 1, size: 100, order_plattype: 0 })
      const sum = (n: Record<string, number>) => n.handle + n.work + n.done + n.stop
      // The four counts add up to the list's total for the same filter, which keeps the two paths
      // from drifting apart.
      expect(sum(weixin.data)).toBe(weixinList.data.total)
      // The Chinese search key has to be encoded by hand here, as the address is built as plain
      // text.
      const search = await call('GET', `/tovi/order/getOrdersNum?search_key=${encodeURIComponent('咖啡')}`)
      expect(sum(search.data)).toBe((await list({ page: 1, size: 100, search_key: '咖啡' })).data.total)
    })
  })

  // The two cases differ on purpose: a visitor without a token gets an empty but successful reply,
  // while a stale token gets 10010 so that the client can ask for a new sign-in.
  it.each<[string, string | null, number]>([
    ['without a token: empty', null, 200],
    ['with a token no longer valid: expired login', 'demo-token-00000000000', 10010],
  ])('list and counts %s', async (_name, token, code) => {
    const reply = await call('POST', '/tovi/order/orderList', { page: 1, size: 10 }, token)
    const counts = await call('GET', '/tovi/order/getOrdersNum', undefined, token)
    expect([reply.code, counts.code]).toEqual([code, code])
    if (code === 200) {
      expect(reply.data.list).toEqual([])
      expect(counts.data).toEqual({ handle: 0, work: 0, done: 0, stop: 0 })
    }
  })

  describe('updateOrderStatus', () => {
    it('accept moves an order from waiting to in progress, once', async () => {
      const first = await call('POST', '/tovi/order/updateOrderStatus', { orderId: 880001, status: 1, order_plattype: 0 })
      expect(first.code).toBe(200)
      const row = (await list({ page: 1, size: 100, status: 2 })).data.list.find((o) => o.id === 880001)
      expect(row).toMatchObject({ button: 3, statusname: '待上传回执' })
      // One order moved, so waiting drops from 8 to 7 and in progress rises from 12 to 13.
      expect((await call('GET', '/tovi/order/getOrdersNum')).data).toMatchObject({ handle: 7, work: 13 })
      // The order is no longer waiting, so repeating the call is refused and doesn't count twice.
      const again = await call('POST', '/tovi/order/updateOrderStatus', { orderId: 880001, status: 1, order_plattype: 0 })
      expect(again).toMatchObject({ code: 400, msg: '当前订单不可接单' })
    })

    // Each body breaks one rule. The reason made of a single blank counts as missing, and order
    // 880006 exists but has already been accepted.
    it.each<[string, object, string]>([
      ['unknown order', { orderId: 1, status: 1, order_plattype: 0 }, '订单不存在'],
      ['another platform', { orderId: 880001, status: 1, order_plattype: 2 }, '订单类型不匹配'],
      ['unknown status', { orderId: 880001, status: 3, order_plattype: 0 }, '操作类型错误'],
      ['reject without reason', { orderId: 880001, status: 2, order_plattype: '0', reason: ' ' }, '请填写拒单原因'],
      ['an order not waiting', { orderId: 880006, status: 1, order_plattype: 0 }, '当前订单不可接单'],
    ])('refuses %s', async (_name, body, msg) => {
      expect(await call('POST', '/tovi/order/updateOrderStatus', body)).toMatchObject({ code: 400, msg })
    })

    it('reject ends the order abnormal; a missing platform is accepted', async () => {
      // The id is sent as text, and with a null platform the check against the order's own
      // platform is passed over.
      const reply = await call('POST', '/tovi/order/updateOrderStatus', { orderId: '880002', status: 2, order_plattype: null, reason: '档期已满' })
      expect(reply.code).toBe(200)
      // A rejected order isn't removed; it moves to the list of status 4.
      expect((await list({ page: 1, size: 100, status: 4 })).data.list.some((o) => o.id === 880002)).toBe(true)
    })
  })
})
