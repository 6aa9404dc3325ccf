// Signing-certificate (CA) authorisation of the e-signature service: whether a
// user's authorisation is done, and the hosted authorisation page that does it.
//
// Test control: POST /__test/state/esign-ca {oauth: {"<user id>": 1}} sets a
// user's state; GET /hosted/ca/authorise?ticket=… is the page getOauthUrl names.
import { randomBytes } from 'node:crypto'
import { defineApiModule } from '../core/module'
import { asInput, text } from '../core/input'

interface State {
  /** 1 once the user's CA authorisation is done, by user id */
  oauth: Record<string, number>
  /** open authorisation pages: ticket → user id */
  tickets: Record<string, number>
}

const PAGE_PATH = '/hosted/ca/authorise'
/** the supplier workspace may hold a supplier's CA state of its own (its test switch) */
const SUPPLIER_MODULE = 'supplier'

interface SupplierState {
  info?: { is_oauth?: number | string }
}
const TICKET = /^[0-9a-f]{24}$/

function page(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>CA认证授权</title>
<style>body{margin:0;padding:32px 20px;font:15px/1.6 -apple-system,sans-serif;color:#1f1f1f;text-align:center}button{width:100%;height:44px;margin-top:24px;border:0;border-radius:22px;background:#ff405c;color:#fff;font-size:16px}</style></head><body>${body}</body></html>`
}

export default defineApiModule<State>({
  name: 'esign-ca',
  seed: () => ({ oauth: {}, tickets: {} }),
  routes(app, ctx) {
    const supplierInfo = (uid: number) => {
      if (ctx.users.byId(uid)?.info.is_supplier !== 1) return undefined
      try {
        return ctx.stateOf<SupplierState>(SUPPLIER_MODULE).info
      } catch {
        return undefined
      }
    }
    const isDone = (uid: number) => ctx.state.oauth[uid] === 1 || Number(supplierInfo(uid)?.is_oauth) === 1

    ctx.post('/tovi/esign/getNormalAuthInfo', ({ user }) => ({ is_oauth: isDone(user.id) ? 1 : 0 }))

    ctx.post('/tovi/esign/getOauthUrl', ({ state, user, origin }) => {
      const ticket = randomBytes(12).toString('hex')
      state.tickets[ticket] = user.id
      return { oauth_url: `${origin}${PAGE_PATH}?ticket=${ticket}` }
    })

    app.get(PAGE_PATH, (req, reply) => {
      const ticket = text(asInput(req.query).ticket)
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
      if (!TICKET.test(ticket) || ctx.state.tickets[ticket] === undefined) {
        return reply.code(400).send(page('<p>授权链接已失效，请返回重试</p>'))
      }
      return reply.send(
        page(`<h3>电子签章CA认证</h3><p>授权后可使用在线合同签章服务</p>
<form method="post" action="${PAGE_PATH}"><input type="hidden" name="ticket" value="${ticket}"><button type="submit">同意授权</button></form>`),
      )
    })

    app.post(PAGE_PATH, (req, reply) => {
      const ticket = text(asInput(req.body).ticket)
      const uid = TICKET.test(ticket) ? ctx.state.tickets[ticket] : undefined
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
      if (uid === undefined) return reply.code(400).send(page('<p>授权链接已失效，请返回重试</p>'))
      delete ctx.state.tickets[ticket]
      ctx.state.oauth[uid] = 1
      return reply.send(page('<h3>授权成功</h3><p>请返回App继续操作</p>'))
    })
  },
})
