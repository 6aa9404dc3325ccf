// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import '../../helpers/standIn'
import { buildServer, type StandInServer } from '../../../../server/app'
import { SUPPLIER_TOKEN } from '../../../../server/core/users'

let server: StandInServer

/**
 * Each request goes out as a POST under the supplier's token. `form` changes both the content type
 * and the encoding, and the two must agree for the server to read the body.
 */
async function post(path: string, data: Record<string, unknown> = {}, form = false) {
  const res = await server.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: SUPPLIER_TOKEN, 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    payload: form ? new URLSearchParams(data as Record<string, string>).toString() : JSON.stringify(data),
  })
  return res.json() as { code: number; msg: string; data: any }
}

beforeAll(async () => {
  server = await buildServer({ listen: false, testMode: true, chatPort: null, distDir: 'dist-none' })
})
afterAll(() => server.app.close())
beforeEach(() => server.reset())

describe('quote demand paths', () => {
  it('counts every sub-tab of both stages and lists a stage by its tab', async () => {
    const counts = (await post('/tovi/supplier/demand/tab_count')).data as Array<{ key: number; count: number }>
    // This fixes the keys and their order, 0 to 5, but not the counts themselves.
    expect(counts.map((c) => c.key)).toEqual([0, 1, 2, 3, 4, 5])
    const second = (await post('/tovi/supplier/demand/list', { page: 1, size: 10, tab_type: 4 })).data.list
    expect(second.map((d: { demand_code: string }) => d.demand_code)).toEqual(['XQ202611011'])
  })

  // Type 6 also needs a written reason, and a single space counts as none. The first row has no
  // type at all and gets the other message.
  it.each([
    [{ demand_code: 'XQ202611001', account_code: 'AC001', cancel_type: '' }, '请选择原因'],
    [{ demand_code: 'XQ202611001', account_code: 'AC001', cancel_type: '6', cancel_reason: ' ' }, '请填写原因'],
  ])('refuses a rejection %o with "%s"', async (body, msg) => {
    expect(await post('/tovi/supplier/demand/reject_price', body)).toMatchObject({ code: 400, msg })
  })

  it('reads the form-encoded price fields and refuses a blank required one', async () => {
    // The list travels as JSON text inside one form field, since URLSearchParams would flatten an
    // array of objects to "[object Object]".
    const values = [{ field: 'price', title: '报价（元）', value: ' ', show_form: 1, show_list: 1 }]
    const body = { demand_code: 'XQ202611001', account_code: 'AC002', account_pic_path: 'x', values: JSON.stringify(values) }
    // The message is put together from the title of the blank field, here 报价（元）.
    expect(await post('/tovi/supplier/demand/submit_price', body, true)).toMatchObject({ code: 400, msg: '请填写报价（元）' })
    values[0].value = '100'
    // `body.values` was serialised before the price changed and still holds the blank one, so the
    // list is serialised again here.
    expect(await post('/tovi/supplier/demand/submit_price', { ...body, values: JSON.stringify(values) }, true)).toMatchObject({ code: 200 })
  })
})
