// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import '../../helpers/standIn'
import { buildServer, type StandInServer } from '../../../../server/app'
import { DEMO_TOKEN } from '../../../../server/core/users'

/**
 * One server for the suite. Many tests move an order to its next step, which can't be undone
 * through the API, so each test relies on the reset.
 */
let server: StandInServer

/**
 * Ids of seeded orders, named after the platform and the step each one waits in. A test picks the
 * one whose step allows the action it tries.
 */
const ORDER = {
  WEIXIN_ACCEPT: 880001,
  YC_APPOINTMENT: 880003,
  WEIXIN_UPLOAD: 880006,
  WEIXIN_REUPLOAD: 880007,
  WEIXIN_CANCEL: 880008,
  WEIBO_CANCEL: 880009,
  YC_UPLOAD: 880011,
  YC_REUPLOAD: 880012,
}

/**
 * The same data object goes into the query for GET and into a JSON body for POST. Query values
 * have to be strings, which is why the GET callers convert ids first.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) {
  const res = await server.app.inject({
    method,
    url: method === 'GET' ? `${path}?${new URLSearchParams(data as Record<string, string>)}` : path,
    headers: { authorization: DEMO_TOKEN, 'content-type': 'application/json' },
    payload: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return res.json() as { code: number; msg: string; data: any }
}
/**
 * Used after an action to read the order afresh, since the replies to actions are mostly checked
 * for their code only.
 */
const detail = async (id: number) => (await call('GET', '/tovi/order/orderDetail', { orderId: String(id) })).data

beforeAll(async () => {
  server = await buildServer({ listen: false, testMode: true, chatPort: null, distDir: 'dist-none' })
})
afterAll(() => server.app.close())
beforeEach(() => server.reset())

describe('order detail paths', () => {
  it('answers the detail of a seeded order with its step, deadline and tips', async () => {
    const d = await detail(ORDER.WEIXIN_ACCEPT)
    expect(d.order_info).toMatchObject({ id: ORDER.WEIXIN_ACCEPT, order_plattype: 0, statusname: '待接单' })
    // The button number tells the client which action the order offers; 2 goes with an order
    // waiting to be accepted.
    expect(d.button).toBe(2)
    expect(d.endtime).toBeGreaterThan(0)
    expect(d.feed.map((s: { status: number }) => s.status)).toEqual([3, 2, 2, 2, 2])
    expect(d.tips).toContain('<p>')
  })

  // With no id the request is refused before any lookup, while 1 has the right form but matches no
  // order.
  it.each([
    [{}, '缺少订单编号'],
    [{ orderId: '1' }, '订单不存在'],
  ])('refuses %o with "%s"', async (query, msg) => {
    expect(await call('GET', '/tovi/order/orderDetail', query)).toMatchObject({ code: 400, msg })
  })

  it('agreeing to a cancellation ends the order; refusing carries the step on', async () => {
    // The answer has to repeat the reason stored with the order, so it is read from the detail
    // first.
    const reason = (await detail(ORDER.WEIXIN_CANCEL)).adver_cancel_info.adver_cancel_reason
    // A refused answer must leave the cancellation open, because the next line answers the same
    // one again.
    expect(await call('GET', '/tovi/order/feedAdverCancel', { orderId: String(ORDER.WEIXIN_CANCEL), reason: 'x', status: '1' })).toMatchObject({ msg: '取消原因不一致' })
    expect((await call('GET', '/tovi/order/feedAdverCancel', { orderId: String(ORDER.WEIXIN_CANCEL), reason, status: '2' })).code).toBe(200)
    // Status 2 turns the cancellation down: its own status becomes 3 and the order offers button
    // 3, so work goes on.
    const refused = await detail(ORDER.WEIXIN_CANCEL)
    expect(refused.adver_cancel_info.cancel_status).toBe(3)
    expect(refused.button).toBe(3)
    // The reason was read from the other order, so this call works only while both seeded
    // cancellations carry the same text.
    expect((await call('GET', '/tovi/order/feedAdverCancel', { orderId: String(ORDER.WEIBO_CANCEL), reason, status: '1' })).code).toBe(200)
    expect((await detail(ORDER.WEIBO_CANCEL)).order_info.statusname).toBe('已取消')
  })

  it('a receipt becomes the newest material and review record', async () => {
    const body = { orderId: String(ORDER.WEIXIN_REUPLOAD), url: 'https://mp.weixin.qq.com/s/new', pic: '/hosted/uploads/f1.png' }
    // The address lacks its scheme. Both bad bodies differ from the good one in a single field, so
    // each message has one possible cause.
    expect(await call('POST', '/tovi/order/setWeixinOrderReceipt', { ...body, url: 'mp.weixin.qq.com/s' })).toMatchObject({ msg: '请填写正确执行连接' })
    // Pictures travel as one comma-separated string, so "a,b" counts as two.
    expect(await call('POST', '/tovi/order/setWeixinOrderReceipt', { ...body, pic: 'a,b' })).toMatchObject({ msg: '最多上传1张图片' })
    expect((await call('POST', '/tovi/order/setWeixinOrderReceipt', body)).code).toBe(200)
    const d = await detail(ORDER.WEIXIN_REUPLOAD)
    // With the receipt handed in there is nothing left for the user to do, shown as button 0.
    expect(d.button).toBe(0)
    // Newest comes first, so index 0 is the entry just sent. The picture string comes back as an
    // array.
    expect(d.publish.material[0]).toMatchObject({ status: 0, url: body.url, pic: [body.pic] })
    const records = await call('GET', '/tovi/order/getPublishMaterial', { orderId: String(ORDER.WEIXIN_REUPLOAD), page: '1', size: '10' })
    expect(records.data.list[0]).toMatchObject({ status_title: '提交回执', status: 0 })
    // The new record joins the two this order already had; it doesn't replace them.
    expect(records.data.list).toHaveLength(3)
  })

  it('material of an appointment order takes up to five pictures', async () => {
    const pic = ['1', '2', '3', '4', '5', '6'].map((n) => `/hosted/uploads/f${n}.png`)
    // An address that starts with two slashes is accepted here, although it names no scheme.
    const body = { orderId: String(ORDER.YC_UPLOAD), url: '//cdn.kelu.example/w' }
    expect(await call('POST', '/tovi/order/setOriginalOrderReceipt', { ...body, pic: pic.join(',') })).toMatchObject({ msg: '最多上传5张图片' })
    expect((await call('POST', '/tovi/order/setOriginalOrderReceipt', { ...body, pic: pic.slice(0, 5).join(',') })).code).toBe(200)
    // The receipt path is bound to the kind of order: a body that is fine for this order is still
    // refused on the WeChat path.
    expect(await call('POST', '/tovi/order/setWeixinOrderReceipt', { ...body, pic: pic[0] })).toMatchObject({ msg: '订单类型不匹配' })
  })

  // Agreeing needs a price and declining needs a reason. The price 1.005 fails because it has
  // three decimals.
  it.each([
    [{ status: 1, price: '' }, '请填写报价'],
    [{ status: 1, price: '1.005' }, '请填写正确报价，最多两位小数'],
    [{ status: 2, reason: '' }, '请填写拒绝原因'],
  ])('an appointment answer %o is refused with "%s"', async (extra, msg) => {
    // The extra fields are spread last, so a case can override the empty reason.
    expect(await call('POST', '/tovi/order/setOriginalOrderReply', { orderId: String(ORDER.YC_APPOINTMENT), reason: '', ...extra })).toMatchObject({ code: 400, msg })
  })

  it('an agreed appointment waits to be accepted; a declined one ends', async () => {
    expect((await call('POST', '/tovi/order/setOriginalOrderReply', { orderId: String(ORDER.YC_APPOINTMENT), reason: '', status: 1, price: '1200.50' })).code).toBe(200)
    expect((await detail(ORDER.YC_APPOINTMENT)).button).toBe(2)
    // An appointment can be answered in one way per run, so the order is put back to unanswered
    // before the other answer is tried.
    server.reset()
    expect((await call('POST', '/tovi/order/setOriginalOrderReply', { orderId: String(ORDER.YC_APPOINTMENT), reason: '档期已满', status: 2 })).code).toBe(200)
    expect((await detail(ORDER.YC_APPOINTMENT)).order_info.statusname).toBe('已取消')
  })

  it('the appointment note is empty for orders without one', async () => {
    // An order without a note still gets both fields as empty strings, so a client needn't check
    // for null.
    expect((await call('GET', '/tovi/order/getOrderBloggerRemark', { orderId: String(ORDER.WEIXIN_ACCEPT) })).data).toEqual({ time: '', blogger_remark: '' })
    expect((await call('GET', '/tovi/order/getOrderBloggerRemark', { orderId: String(ORDER.YC_APPOINTMENT) })).data.blogger_remark).not.toBe('')
  })

  it('the test control changes the shared order and the detail extras', async () => {
    // The control takes two parts: "order" changes the order that the other paths share, "extras"
    // changes what only the detail shows.
    const res = await server.app.inject({
      method: 'POST',
      url: `/__test/order-detail/${ORDER.WEIXIN_UPLOAD}`,
      payload: { order: { endtime: 61 }, extras: { tips: '<b>x</b>' } },
    })
    expect(res.statusCode).toBe(200)
    const d = await detail(ORDER.WEIXIN_UPLOAD)
    // The deadline of 61 comes back unchanged, so a test can set the remaining time exactly.
    expect([d.endtime, d.tips]).toEqual([61, '<b>x</b>'])
  })
})
