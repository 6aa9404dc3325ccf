// Contract-template shop (`/tovi/fawu/`): types, templates, detail, export to
// e-mail, orders with a signed payment string, the payment notification that
// marks an order paid, the buyer's orders and purchased documents.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { int, pageOf, text } from '../core/input'
import {
  RECEIVE_COMPANY,
  seedOrders,
  seedPurchases,
  seedTemplates,
  seedTypes,
  type FawuOrder,
  type FawuPurchase,
  type FawuTemplate,
  type FawuType,
} from '../data/fawu'
import { DEMO_USER_ID } from '../core/users'

export const FAWU_MODULE = 'fawu'
const P = '/tovi/fawu'
export const FAWU_NOTIFY_PATH = `${P}/order/notify`
/** signing key of the stand-in's payment strings; a setting of the server process */
const SIGN_KEY = process.env.KL_PAY_SIGN_KEY?.trim() || 'kelu-standin-pay-key'
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export interface FawuState {
  types: FawuType[]
  templates: FawuTemplate[]
  orders: FawuOrder[]
  purchases: FawuPurchase[]
  /** export requests received: {user_id, content_id, email} */
  exports: Array<{ user_id: number; content_id: number; email: string }>
  /** order numbers handed out so far (the next one counts on) */
  orderSeq: number
}

function sign(fields: URLSearchParams): string {
  const plain = [...fields.entries()]
    .filter(([k]) => k !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return createHmac('sha256', SIGN_KEY).update(plain).digest('hex')
}

function signatureOk(fields: URLSearchParams): boolean {
  const given = Buffer.from(fields.get('sign') ?? '', 'utf8')
  const wanted = Buffer.from(sign(fields), 'utf8')
  return given.length === wanted.length && timingSafeEqual(given, wanted)
}

function purchased(state: FawuState, userId: number, contentId: number): FawuPurchase | undefined {
  return state.purchases.find((p) => p.user_id === userId && p.content_id === contentId)
}

function listItem(state: FawuState, userId: number, t: FawuTemplate) {
  const { content: _content, type_code: _type, ...rest } = t
  return { ...rest, is_purchased: purchased(state, userId, t.id) ? 1 : 0 }
}

function findTemplate(state: FawuState, id: unknown): FawuTemplate {
  const t = state.templates.find((x) => x.id === int(id, -1))
  if (!t) fail(400, '模板不存在')
  return t
}

function orderView(o: FawuOrder) {
  const { user_id: _user, ...rest } = o
  return rest
}

export default defineApiModule<FawuState>({
  name: FAWU_MODULE,
  seed: () => ({
    types: seedTypes(),
    templates: seedTemplates(),
    orders: seedOrders(DEMO_USER_ID),
    purchases: seedPurchases(DEMO_USER_ID),
    exports: [],
    orderSeq: 0,
  }),
  routes(app, ctx) {
    ctx.get(`${P}/content/type`, ({ state }) => state.types)

    ctx.get(`${P}/content/list`, ({ state, input, user }) => {
      const code = text(input.content_type)
      const rows = state.templates.filter((t) => t.type_code === code).map((t) => listItem(state, user.info.id, t))
      return { data: pageOf(rows, input.page, input.limit), total: rows.length }
    })

    ctx.get(`${P}/content/detail`, ({ state, input, user }) => {
      const t = findTemplate(state, input.content_id)
      return { ...listItem(state, user.info.id, t), content: t.content }
    })

    ctx.post(`${P}/content/download`, ({ state, input, user }) => {
      const t = findTemplate(state, input.content_id)
      const email = text(input.email).trim()
      if (!EMAIL.test(email)) fail(400, '邮箱格式不正确')
      if (!t.is_free && !purchased(state, user.info.id, t.id)) fail(400, '请先购买该模板')
      state.exports.push({ user_id: user.info.id, content_id: t.id, email })
      return null
    })

    ctx.post(`${P}/order/create`, ({ state, input, user }) => {
      const t = findTemplate(state, input.content_id)
      if (purchased(state, user.info.id, t.id)) fail(400, '您已购买该模板')
      state.orderSeq += 1
      const order: FawuOrder = {
        order_no: `T4464956612${String(state.orderSeq).padStart(7, '0')}`,
        user_id: user.info.id,
        content_id: t.id,
        content_name: t.content_name,
        cover_img: t.cover_img,
        study_count: t.study_count,
        pay_amount: t.current_price,
        receive_company: RECEIVE_COMPANY,
        pay_status: 0,
        pay_status_name: '',
        create_time: '2026-02-20 19:23',
      }
      if (t.current_tag !== undefined) order.current_tag = t.current_tag
      state.orders.unshift(order)
      return orderView(order)
    })

    ctx.post(`${P}/order/pay`, ({ state, input, user, origin }) => {
      const order = state.orders.find((o) => o.order_no === text(input.order_no) && o.user_id === user.info.id)
      if (!order) fail(400, '订单不存在')
      if (order.pay_status === 1) fail(400, '订单已支付')
      const fields = new URLSearchParams({
        app_id: '2021000000000000',
        biz_content: JSON.stringify({ out_trade_no: order.order_no, total_amount: order.pay_amount, subject: order.content_name }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        notify_url: `${origin}${FAWU_NOTIFY_PATH}`,
        sign_type: 'RSA2',
        timestamp: '2026-02-20 19:23:00',
        version: '1.0',
      })
      fields.set('sign', sign(fields))
      return { order_string: fields.toString() }
    })

    // the payment provider's notification: the signed order string as sent by the app
    app.post(FAWU_NOTIFY_PATH, async (req, reply) => {
      const raw = typeof req.body === 'string' ? req.body : ''
      const fields = new URLSearchParams(raw)
      let tradeNo = ''
      try {
        tradeNo = text((JSON.parse(fields.get('biz_content') ?? '{}') as Record<string, unknown>).out_trade_no)
      } catch {
        tradeNo = ''
      }
      const state = ctx.state
      const order = state.orders.find((o) => o.order_no === tradeNo)
      if (!order || !signatureOk(fields)) return reply.type('text/plain').send('failure')
      if (order.pay_status !== 1) {
        order.pay_status = 1
        if (!purchased(state, order.user_id, order.content_id)) {
          state.purchases.unshift({ user_id: order.user_id, content_id: order.content_id, buy_time: '2026-02-20 19:23' })
        }
      }
      return reply.type('text/plain').send('success')
    })

    ctx.get(`${P}/buy/list`, ({ state, input, user }) => {
      const rows = state.orders.filter((o) => o.user_id === user.info.id).map(orderView)
      return { data: pageOf(rows, input.page, input.limit), total: rows.length }
    })

    ctx.get(`${P}/file/list`, ({ state, input, user }) => {
      const rows = state.purchases
        .filter((p) => p.user_id === user.info.id)
        .flatMap((p) => {
          const t = state.templates.find((x) => x.id === p.content_id)
          if (!t) return []
          const type = state.types.find((x) => x.type_code === t.type_code)
          return [{ content_id: t.id, content_name: t.content_name, cover_img: t.cover_img, content_type_name: type?.type_name ?? '', buy_time: p.buy_time }]
        })
      return { data: pageOf(rows, input.page, input.limit), total: rows.length }
    })

    ctx.get(`${P}/file/detail`, ({ state, input, user }) => {
      const t = findTemplate(state, input.content_id)
      if (!t.is_free && !purchased(state, user.info.id, t.id)) fail(400, '请先购买该模板')
      return { id: t.id, content: t.content, allow_download: t.allow_download }
    })
  },
})
