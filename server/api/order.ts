// Order paths of the orders tab: the paged list, the tab counts, the filter's
// configuration and accepting or rejecting an order. The orders themselves
// (and the helpers that read and change them) are in server/data/orders.ts;
// the order detail's paths work on the same state.
import { defineApiModule } from '../core/module'
import type { FastifyRequest } from 'fastify'
import { CODE_BAD_REQUEST, CODE_LOGIN_EXPIRED, MSG_LOGIN_EXPIRED, fail } from '../core/envelope'
import { int, pageOf, text, type Input } from '../core/input'
import {
  BUTTON,
  ORDER_MODULE,
  SEARCH_CONFIG,
  STATUS,
  acceptOrder,
  addManyOrders,
  countOrders,
  filterOrders,
  findOrder,
  rejectOrder,
  seedOrders,
  toListItem,
  type OrderFilter,
  type OrderState,
} from '../data/orders'

function filterOf(input: Input): OrderFilter {
  return {
    order_time: int(input.order_time, 0),
    order_plattype: int(input.order_plattype, -1),
    search_key: text(input.search_key),
    status: int(input.status, 0),
  }
}

/** without a token: the empty answer; with a token that is no longer valid: the expired login */
function signedOut<T>(req: FastifyRequest, empty: T): T {
  if (req.headers.authorization) fail(CODE_LOGIN_EXPIRED, MSG_LOGIN_EXPIRED)
  return empty
}

export default defineApiModule<OrderState>({
  name: ORDER_MODULE,
  seed: () => seedOrders(),
  routes(app, ctx) {
    // the orders tab loads its list also for a signed-out user (behind its sign-in mask): nothing to show
    ctx.post(
      '/tovi/order/orderList',
      ({ req, state, input, user }) => {
        if (!user) return signedOut(req, { list: [], total: 0 })
        let rows = filterOrders(state, filterOf(input))
        // the chat's order picker: orders between this account and this advertiser
        if (text(input.type) === 'cooperate') {
          const platid = text(input.platid)
          const ownerId = text(input.owner_id)
          rows = rows.filter((o) => o.account.platid === platid && String(o.owner_id) === ownerId)
        }
        const size = state.listPageSize
        const at = Math.max(1, int(input.page, 1))
        const page = size ? rows.slice((at - 1) * size, at * size) : pageOf(rows, input.page, input.size)
        return { list: page.map(toListItem), total: rows.length }
      },
      { public: true },
    )

    ctx.get(
      '/tovi/order/getOrdersNum',
      ({ req, state, input, user }) =>
        user ? countOrders(state, filterOf(input)) : signedOut(req, { handle: 0, work: 0, done: 0, stop: 0 }),
      { public: true },
    )

    ctx.get('/tovi/order/searchConfig', () => SEARCH_CONFIG)

    ctx.post('/tovi/order/updateOrderStatus', ({ state, input }) => {
      const order = findOrder(state, input.orderId)
      if (!order) return ctx.fail(CODE_BAD_REQUEST, '订单不存在')
      const plattype = input.order_plattype
      if (plattype !== undefined && plattype !== null && plattype !== '' && int(plattype, NaN) !== order.order_plattype) {
        ctx.fail(CODE_BAD_REQUEST, '订单类型不匹配')
      }
      const status = int(input.status, 0)
      if (status !== 1 && status !== 2) ctx.fail(CODE_BAD_REQUEST, '操作类型错误')
      if (order.status !== STATUS.HANDLE || order.button !== BUTTON.ACCEPT) {
        ctx.fail(CODE_BAD_REQUEST, status === 1 ? '当前订单不可接单' : '当前订单不可拒单')
      }
      if (status === 1) {
        acceptOrder(order)
        return null
      }
      const reason = text(input.reason).trim()
      if (!reason) ctx.fail(CODE_BAD_REQUEST, '请填写拒单原因')
      rejectOrder(order, reason)
      return null
    })

    if (!ctx.testMode) return
    // test control: many more orders, and rows per list page (long lists)
    app.post('/__test/order/many', async (req) => {
      const body = (req.body ?? {}) as { count?: unknown; pageSize?: unknown }
      const count = Math.min(Math.max(int(body.count, 0), 0), 50_000)
      addManyOrders(ctx.state, count)
      const pageSize = int(body.pageSize, 0)
      ctx.state.listPageSize = pageSize > 0 ? Math.min(pageSize, 5000) : undefined
      return { code: 200, msg: '操作成功', data: { total: ctx.state.orders.length } }
    })
  },
})
