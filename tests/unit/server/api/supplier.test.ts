// @vitest-environment node
// The stand-in's supplier paths over the seeded supplier.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import '../../helpers/standIn'
import { buildServer, type StandInServer } from '../../../../server/app'
import { DEMO_TOKEN, SUPPLIER_PHONE, SUPPLIER_TOKEN } from '../../../../server/core/users'
import { DEMO_WORK_CODE } from '../../../../server/data/supplier'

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
 * The token defaults to the supplier's, and a test passes another one to call as a different user.
 * `T` only types the reply and checks nothing at run time.
 */
async function post<T = any>(url: string, body: object = {}, token: string = SUPPLIER_TOKEN): Promise<Reply<T>> {
  const res = await srv.app.inject({ method: 'POST', url, headers: { authorization: token }, payload: body })
  return res.json()
}

/**
 * Contract rows and order rows name their id differently, so one helper reads both. A row that had
 * both fields would yield its contract id.
 */
const ids = (reply: Reply) => (reply.data.list as Array<Record<string, number>>).map((r) => r.gr_contract_id ?? r.gr_order_id)

describe('supplier paths of the stand-in', () => {
  it('refuses a creator who is no supplier', async () => {
    expect(await post('/tovi/supplier/supplierInfo', {}, DEMO_TOKEN)).toMatchObject({ code: 400, msg: '当前账号不是供应商' })
  })

  // The first row expects 13 while the page size is 10, so `total` counts the matches and not the
  // rows of the returned page.
  it.each([
    [{ tab_status: 0 }, 13],
    [{ tab_status: 1 }, 3],
    [{ tab_status: 2 }, 1],
    [{ tab_status: 0, contract_type: '1' }, 6],
    [{ tab_status: 1, search_key: '0005' }, 1],
  ])('contractList %j holds %i contracts', async (query, total) => {
    // `query` is spread last, so a row's own `contract_type` replaces 全部, as in the fourth row.
    const reply = await post('/tovi/supplier/contractList', { page: 1, size: 10, contract_type: '全部', ...query })
    expect(reply.data.total).toBe(total)
  })

  it('lists one contract\'s purchase orders by work code, and the tab\'s by sub-tab', async () => {
    // Without a `tab_status` the work code returns orders of differing state. 720003 is among them
    // here but drops out under sub-tab 2 below.
    expect(ids(await post('/tovi/supplier/orderList', { page: 1, size: 10, work_code: DEMO_WORK_CODE }))).toEqual([720001, 720002, 720003])
    expect(ids(await post('/tovi/supplier/orderList', { page: 1, size: 10, tab_status: 2, search_key: '' }))).toEqual([720001, 720002])
  })

  // 720002 is refused from the start, while 720001 is accepted once. The accepted call moves it to
  // status 2, and the same call is then refused.
  it('starts a pending order once, and only one that allows it', async () => {
    expect((await post('/tovi/supplier/carry', { gr_order_id: 720002 })).code).toBe(400)
    expect((await post('/tovi/supplier/carry', { gr_order_id: 720001 })).code).toBe(200)
    expect((await post('/tovi/supplier/carry', { gr_order_id: 720001 })).code).toBe(400)
    expect((await post('/tovi/supplier/orderDetail', { gr_order_id: 720001 })).data.status).toBe(2)
  })

  it('changes the signing phone only with both codes, old phone first', async () => {
    const newPhone = '13912345678'
    // Step two comes first here and is refused even with the right digits, because the old phone
    // has not been verified yet.
    expect((await post('/tovi/supplier/updateSignMobileS2', { old_mobile: SUPPLIER_PHONE, new_mobile: newPhone, captcha: '123456' })).msg).toBe(
      '请先验证旧手机号',
    )
    // The digits are right, but no code has been sent to this phone, so a code counts only after
    // `sendMessage`.
    expect((await post('/tovi/supplier/updateSignMobileS1', { mobile: SUPPLIER_PHONE, captcha: '123456' })).msg).toBe('请先获取验证码')
    await post('/tovi/user/sendMessage', { phone: SUPPLIER_PHONE, type: 4, area: '0086' })
    // A wrong code does not use up the one that was sent, since the right one passes on the next
    // line without another `sendMessage`.
    expect((await post('/tovi/supplier/updateSignMobileS1', { mobile: SUPPLIER_PHONE, captcha: '000000' })).msg).toBe('验证码错误')
    expect((await post('/tovi/supplier/updateSignMobileS1', { mobile: SUPPLIER_PHONE, captcha: '123456' })).code).toBe(200)
    // The new phone needs a code of its own; the one sent to the old phone belongs to step one.
    await post('/tovi/user/sendMessage', { phone: newPhone, type: 4, area: '0086' })
    expect((await post('/tovi/supplier/updateSignMobileS2', { old_mobile: SUPPLIER_PHONE, new_mobile: newPhone, captcha: '123456' })).code).toBe(200)
    expect((await post('/tovi/supplier/supplierInfo')).data.oauth_mobile).toBe(newPhone)
  })

  it('signs a contract through its one-time e-sign ticket, after the CA', async () => {
    expect((await post('/tovi/esign/getSupplierContractUrl', { contract_id: 710001 })).msg).toBe('请先完成CA认证')
    // the CA page of whichever module answers getOauthUrl sets it; here the record is set directly
    const state = (await srv.app.inject({ method: 'GET', url: '/__test/state/supplier' })).json().data
    // The whole `info` object is sent back with only `is_oauth` changed, so the supplier's other
    // fields keep their values.
    await srv.app.inject({ method: 'POST', url: '/__test/state/supplier', payload: { info: { ...state.info, is_oauth: 1 } } })
    expect((await post('/tovi/supplier/supplierInfo')).data.is_oauth).toBe(1)

    const { url } = (await post('/tovi/esign/getSupplierContractUrl', { contract_id: 710001 })).data
    // The ticket is read from the query of the returned link, which must be absolute because `new
    // URL` throws on a relative one.
    const ticket = new URL(url).searchParams.get('ticket')
    // Both calls send the same ticket. The first signs the contract and uses the ticket up, so the
    // second gets 签署链接已失效.
    const sign = () => srv.app.inject({ method: 'POST', url: '/hosted/esign/contract/sign', payload: { ticket } })
    expect((await sign()).json().code).toBe(200)
    expect((await sign()).json()).toMatchObject({ code: 400, msg: '签署链接已失效' })
    const signed = await post('/tovi/supplier/contractList', { page: 1, size: 10, tab_status: 1, contract_type: '全部' })
    // Tab 1 holds three contracts after a reset, so this looks for the signed one among the rows
    // instead of comparing the whole list.
    expect(ids(signed)).toContain(710001)
  })
})
