// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import '../../helpers/standIn'
import { buildServer, type StandInServer } from '../../../../server/app'
import { FAWU_NOTIFY_PATH, type FawuState } from '../../../../server/api/fawu'
import { DEMO_TOKEN } from '../../../../server/core/users'

/**
 * Orders, purchases and exports are kept in this shared server. The reset matters most for
 * template 3002, which one test buys and another expects not to be owned.
 */
let server: StandInServer

beforeAll(async () => {
  server = await buildServer({ port: 0, chatPort: null, testMode: true, listen: false })
})
afterAll(() => server.close())
beforeEach(() => server.reset())

async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await server.app.inject({
    method,
    url,
    payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json', authorization: DEMO_TOKEN },
  })
  return res.json() as { code: number; msg: string; data: any }
}

/**
 * Stands for the payment side: it posts the signed string as plain text without a user token, and
 * the answer is a bare word rather than the usual JSON reply.
 */
async function notify(orderString: string) {
  const res = await server.app.inject({ method: 'POST', url: FAWU_NOTIFY_PATH, payload: orderString, headers: { 'content-type': 'text/plain' } })
  return res.body
}

/**
 * Reads the module's state through the test control, so a test can check what was stored and not
 * only what was answered.
 */
async function state(): Promise<FawuState> {
  const res = await server.app.inject({ method: 'GET', url: '/__test/state/fawu' })
  return (res.json() as { data: FawuState }).data
}

describe('stand-in template shop', () => {
  it('should mark an order paid only through a notification of its own signed string', async () => {
    const order = (await call('POST', '/tovi/fawu/order/create', { content_id: '3002' })).data
    // The string holds the order data together with its signature, and the same text is later sent
    // back as the notification.
    const { order_string: signed } = (await call('POST', '/tovi/fawu/order/pay', { order_no: order.order_no })).data
    expect(new URLSearchParams(signed).get('notify_url')).toMatch(/\/tovi\/fawu\/order\/notify$/)

    // Changes the first 9.9 to 0.01 and leaves the signature as it was, so the two no longer
    // match.
    const tampered = signed.replace('9.9', '0.01')
    expect(await notify(tampered)).toBe('failure')
    // The refusal alone isn't enough; the order must also have stayed unpaid.
    expect((await state()).orders[0].pay_status).toBe(0)

    expect(await notify(signed)).toBe('success')
    expect((await state()).orders[0].pay_status).toBe(1)
    const detail = (await call('GET', '/tovi/fawu/content/detail?content_id=3002')).data
    expect(detail.is_purchased).toBe(1)
    // A paid order can't be paid again, so the pay path depends on the state that the notification
    // set.
    expect((await call('POST', '/tovi/fawu/order/pay', { order_no: order.order_no })).msg).toBe('订单已支付')
  })

  it('should leave out the tag field of an order whose template has none', async () => {
    const order = (await call('POST', '/tovi/fawu/order/create', { content_id: '3004' })).data
    // The key must be absent, not null or empty, so a client has to treat the field as optional.
    expect(order).not.toHaveProperty('current_tag')
  })

  it('should export only owned or free templates to a valid address', async () => {
    expect((await call('POST', '/tovi/fawu/content/download', { content_id: '3002', email: 'a@b.cn' })).msg).toBe('请先购买该模板')
    // The address a@b has no dot in its domain, which is enough to refuse it.
    expect((await call('POST', '/tovi/fawu/content/download', { content_id: '3001', email: 'a@b' })).msg).toBe('邮箱格式不正确')
    expect((await call('POST', '/tovi/fawu/content/download', { content_id: '3005', email: 'a@b.cn' })).code).toBe(200)
    // Just the last of the three requests may leave a record. The id was sent as text but is
    // stored as the number 3005.
    expect((await state()).exports).toEqual([{ user_id: 10001, content_id: 3005, email: 'a@b.cn' }])
  })
})
