// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import '../../helpers/standIn'
import { buildServer, type StandInServer } from '../../../../server/app'
import { DEMO_TOKEN } from '../../../../server/core/users'
import { signOf } from '../../../../server/api/pay'

let server: StandInServer

/**
 * A GET carries `data` in the query string and sends no body, while a POST sends it as JSON or,
 * with `form`, as URL-encoded text. URLSearchParams turns each value into a string, so nested form
 * data has to be written as flat bracket keys.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, form = false) {
  const res = await server.app.inject({
    method,
    url: method === 'GET' ? `${path}?${new URLSearchParams(data as Record<string, string>)}` : path,
    headers: {
      authorization: DEMO_TOKEN,
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    },
    payload:
      method === 'POST' ? (form ? new URLSearchParams(data as Record<string, string>).toString() : JSON.stringify(data)) : undefined,
  })
  return res.json() as { code: number; msg: string; data: any }
}

beforeAll(async () => {
  server = await buildServer({ listen: false, testMode: true, chatPort: null, distDir: 'dist-none' })
})
afterAll(() => server.app.close())
// One server serves all the tests here, so its data is put back before each. Several tests spend
// the code 123456 and rely on it working again.
beforeEach(() => server.reset())

describe('pay paths', () => {
  const apply = { bid: '1002', cashapply: '100', vcode: '123456' }

  // The signature is taken over the three fields without `sign` itself, which is added only
  // afterwards.
  it('accepts a correctly signed application and lists it in review', async () => {
    expect(await call('POST', '/tovi/pay/newCashApply', { ...apply, sign: signOf(apply) })).toMatchObject({ code: 200 })
    const list = (await call('POST', '/tovi/pay/cashList', { page: 1, count: 10, auditstatus: 1 })).data.list
    expect(list[0]).toMatchObject({ price: '¥100.00' })
  })

  // The second row sends 100 with a signature made for 200, so it fails like the plainly wrong
  // one. The last two rows sign their own bad values, which gets them past the signature check to
  // the amount check (5 is not above 10) and the code check.
  it.each([
    [{ ...apply, sign: 'x' }, '签名校验失败'],
    [{ ...apply, sign: signOf({ ...apply, cashapply: '200' }) }, '签名校验失败'],
    [{ bid: '1002', cashapply: '5', vcode: '123456', sign: signOf({ bid: '1002', cashapply: '5', vcode: '123456' }) }, '提现金额需大于10'],
    [{ bid: '1002', cashapply: '100', vcode: '1', sign: signOf({ bid: '1002', cashapply: '100', vcode: '1' }) }, '验证码错误'],
  ])('refuses %o with "%s"', async (body, msg) => {
    expect(await call('POST', '/tovi/pay/newCashApply', body)).toMatchObject({ code: 400, msg })
  })

  it('refuses a replayed signed application until a new code is sent, by amount and by order', async () => {
    const signed = { ...apply, sign: signOf(apply) }
    const byOrder = { orderId: '7', vcode: '123456' }
    const balance = async () => (await call('GET', '/tovi/pay/cashAccountDetail', { is_detail: '0' })).data.fee_balance
    expect(await call('POST', '/tovi/pay/newCashApply', signed)).toMatchObject({ code: 200 })
    const after = await balance()
    for (const [path, body] of [
      ['/tovi/pay/newCashApply', signed],
      ['/tovi/pay/cashApplyByOrder', byOrder],
    ] as const) {
      // The first application has used up the code, and that blocks both paths, not just the one
      // that used it.
      expect(await call('POST', path, body)).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
    }
    expect(await balance()).toBe(after)
    // One row of ¥100.00 shows that the refused replay filed nothing, just as the unchanged
    // balance shows that it took nothing.
    expect((await call('POST', '/tovi/pay/cashList', { page: 1, count: 50, auditstatus: 1 })).data.list.filter((r: { price: string }) => r.price === '¥100.00')).toHaveLength(1)

    expect(await call('GET', '/tovi/pay/phoneVcode')).toMatchObject({ code: 200 })
    // The digits are the same 123456 as before, so it is the newly sent code, not a new value,
    // that makes this pass.
    expect(await call('POST', '/tovi/pay/cashApplyByOrder', byOrder)).toMatchObject({ code: 200 })
    // The application by order has spent the new code in turn, so the old signed body stays
    // refused although its signature still matches.
    expect(await call('POST', '/tovi/pay/newCashApply', signed)).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('reads bracket keys of a form-encoded invoice submission', async () => {
    // The body stays flat on the wire, so the server has to build the `invoice` array from keys
    // such as `invoice[0][invoiceNumber]`. The detail call below reads the result back as
    // `icontent[0]`.
    const reply = await call(
      'POST',
      '/tovi/pay/setInvioce',
      { draw_id: '503', invoice_type: '1', express: '', 'invoice[0][url]': '/f.pdf', 'invoice[0][invoiceNumber]': '8' },
      true,
    )
    expect(reply.code).toBe(200)
    const detail = (await call('GET', '/tovi/pay/cashDetail', { id: '503' })).data
    expect(detail.invoice.icontent[0]).toMatchObject({ invoiceNumber: '8' })
  })

  it('answers the make-up tax envelope as set by the test control', async () => {
    const reply = await call('GET', '/tovi/pay/checkBjTax', { fee: '100', uid: '' })
    expect(reply.code).toBe(200)
    // Only the presence of `bjzhs` is checked, so the test holds whatever its value.
    expect(reply.data).toHaveProperty('bjzhs')
  })
})
