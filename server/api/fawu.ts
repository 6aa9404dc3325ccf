// The template shop (/tovi/fawu/): types, paged templates, detail, export to e-mail,
// orders with a fake signed payment string, purchases and purchased documents.
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { int, pageOf, text } from '../core/input'
import { seedFawu, type FawuState, type FawuTemplate } from '../data/fawu'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function listItem(t: FawuTemplate, bought: boolean) {
  // The destructuring leaves content and content_type out of the copy, so lists do not carry the
  // document text; the detail route adds content back itself.
  const { content: _content, content_type: _type, ...rest } = t
  return { ...rest, is_purchased: bought }
}

export default defineApiModule({
  name: 'fawu',
  seed: seedFawu,
  routes(_app, ctx) {
    // The first access stores an empty list for the user and returns that same array, so a push on
    // the result changes the state. The notify route depends on this.
    const boughtBy = (state: FawuState, userId: number) => (state.purchased[userId] ??= [])
    // fail does not return, so callers always get a template and need no check of their own.
    const find = (state: FawuState, id: unknown) => state.templates.find((t) => t.id === int(id, -1)) ?? fail(400, '模板不存在')

    ctx.get('/tovi/fawu/content/type', ({ state }) => state.types)

    ctx.get('/tovi/fawu/content/list', ({ state, user, input }) => {
      const type = int(input.content_type, -1)
      const rows = state.templates.filter((t) => t.content_type === type)
      const bought = boughtBy(state, user!.info.id)
      // total counts all templates of the type, not just those on the page.
      return { data: pageOf(rows, input.page, input.limit).map((t) => listItem(t, bought.includes(t.id))), total: rows.length }
    })

    ctx.get('/tovi/fawu/content/detail', ({ state, user, input }) => {
      const t = find(state, input.content_id)
      return { ...listItem(t, boughtBy(state, user!.info.id).includes(t.id)), content: t.content }
    })

    ctx.post('/tovi/fawu/content/download', ({ state, user, input }) => {
      const email = text(input.email)
      if (!EMAIL.test(email)) fail(400, '邮箱格式不正确')
      // Called only for its failure on an unknown template. The export is recorded after both
      // checks, so a refused request leaves no entry.
      find(state, input.content_id)
      state.exports.push({ user_id: user!.info.id, content_id: text(input.content_id), email })
      return null
    })

    ctx.post('/tovi/fawu/order/create', ({ state, user, input }) => {
      const t = find(state, input.content_id)
      // The counter is padded to eight digits: 42 gives FW00000042.
      const order_no = `FW${String(state.nextOrder++).padStart(8, '0')}`
      // The price is copied into the order, so order/pay asks for the amount of that moment even
      // if the template's price changes later. The order stays at pay_status 0 until the notify
      // route runs.
      state.orders.push({ order_no, content_id: t.id, user_id: user!.info.id, pay_amount: t.current_price, pay_status: 0, create_time: '2026-12-20 10:00:00' })
      return {
        order_no,
        content_name: t.content_name,
        cover_img: t.cover_img,
        study_count: t.study_count,
        pay_amount: t.current_price,
        current_tag: t.current_tag,
        receive_company: state.receiveCompany,
      }
    })

    ctx.post('/tovi/fawu/order/pay', ({ state, user, input }) => {
      // The order must also belong to the caller; someone else's order number is answered as
      // unknown.
      const order = state.orders.find((o) => o.order_no === text(input.order_no) && o.user_id === user!.info.id) ?? fail(400, '订单不存在')
      // This route only builds the payment string and changes nothing, so it can be repeated until
      // the order is paid.
      if (order.pay_status === 1) fail(400, '订单已支付')
      // a stand-in of the signed order string the payment app reads
      return { order_string: `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.order_no, total_amount: order.pay_amount }))}&sign=stand-in` }
    })

    // the payment app's report of a payment (its stand-in in the app calls this): the order is paid
    ctx.post(
      '/alipay/gateway/notify',
      ({ state, input }) => {
        // Declared outside the try so that the lookup below can fail with its own message and not
        // as a format error.
        let orderNo = ''
        try {
          // Undoes what order/pay built: URLSearchParams decodes biz_content, and the JSON inside
          // gives out_trade_no, for example FW00000042. Text that is not JSON throws and ends in
          // the format error.
          const biz = new URLSearchParams(text(input.order_string)).get('biz_content') ?? ''
          orderNo = text((JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no)
        } catch {
          fail(400, '支付信息格式错误')
        }
        const order = state.orders.find((o) => o.order_no === orderNo) ?? fail(400, '订单不存在')
        order.pay_status = 1
        // The route is public, so the buyer is taken from the order and not from a logged-in user.
        const bought = boughtBy(state, order.user_id)
        // A repeated report, or a second order for the same template, must not list the document
        // twice.
        if (!bought.includes(order.content_id)) bought.push(order.content_id)
        return null
      },
      { public: true },
    )

    ctx.get('/tovi/fawu/buy/list', ({ state, user, input }) => {
      // Paid and unpaid orders both appear, in the order they were created.
      const rows = state.orders
        .filter((o) => o.user_id === user!.info.id)
        .map((o) => {
          // An order outlives its template: if the template is gone, the row stays with blank
          // fields.
          const t = state.templates.find((x) => x.id === o.content_id)
          return { ...o, pay_status_name: '', content_name: t?.content_name ?? '', cover_img: t?.cover_img ?? '', current_tag: t?.current_tag ?? '' }
        })
      return { data: pageOf(rows, input.page, input.limit), total: rows.length }
    })

    ctx.get('/tovi/fawu/file/list', ({ state, user, input }) => {
      // Follows the order of purchase. Ids without a template are dropped before total is taken,
      // so the count matches the rows that can be shown.
      const rows = boughtBy(state, user!.info.id)
        .map((id) => state.templates.find((t) => t.id === id))
        .filter((t): t is FawuTemplate => Boolean(t))
        .map((t) => ({
          content_id: t.id,
          content_name: t.content_name,
          cover_img: t.cover_img,
          content_type_name: state.types.find((x) => x.type_code === t.content_type)?.type_name ?? '',
          buy_time: state.orders.find((o) => o.content_id === t.id && o.pay_status === 1)?.create_time ?? '2026-02-20 19:23',
        }))
      return { data: pageOf(rows, input.page, input.limit), total: rows.length }
    })

    ctx.get('/tovi/fawu/file/detail', ({ state, user, input }) => {
      const t = find(state, input.content_id)
      // Checked after find, so an unknown template and one not yet bought give different messages.
      if (!boughtBy(state, user!.info.id).includes(t.id)) fail(400, '尚未购买该文档')
      return { id: t.id, content: t.content, allow_download: t.allow_download }
    })
  },
})
