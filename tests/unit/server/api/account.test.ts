// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import '../../helpers/standIn'
import { buildServer, type StandInServer } from '../../../../server/app'
import { DEMO_TOKEN } from '../../../../server/core/users'

/**
 * One server instance serves the whole suite. It is built once without a listening port, requests
 * reach it through app.inject, and each test starts from the seeded accounts because of the reset
 * below.
 */
let server: StandInServer

beforeAll(async () => {
  server = await buildServer({ port: 0, chatPort: null, testMode: true, listen: false })
})
afterAll(() => server.close())
// Tests here change shared state: the bind test adds a Weibo account, which would turn the
// expected count of 13 into 14 for a test that ran after it.
beforeEach(() => server.reset())

/**
 * An undefined body sends no payload at all, which is what the GET calls rely on. The demo user's
 * token goes with each request, so no test has to sign in first.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await server.app.inject({
    method,
    url,
    payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json', authorization: DEMO_TOKEN },
  })
  return res.json() as { code: number; msg: string; data: any }
}
const post = (url: string, body: unknown) => call('POST', url, body)
const get = (url: string) => call('GET', url)

describe('stand-in media accounts', () => {
  it('should page the Weibo list, filter it by sub-tab and search, and count the whole platform', async () => {
    const first = await post('/tovi/account/mediaList2', { plat: 'weibo', page: 1, size: 10, keys: '' })
    const second = await post('/tovi/account/mediaList2', { plat: 'weibo', page: 2, size: 10, keys: '' })
    // The 13 seeded Weibo accounts split into a full page of 10 and a rest of 3.
    expect([first.data.list.length, second.data.list.length]).toEqual([10, 3])
    const expired = await post('/tovi/account/mediaList2', { plat: 'weibo', page: 1, size: 10, keys: '', tab: 'expired' })
    expect(expired.data.list.every((a: { accesstoken_status: number }) => a.accesstoken_status === 0)).toBe(true)
    const counts = await post('/tovi/account/mediaCountByPlat', { plat: 'weibo' })
    // The count request carries only the platform, so "all" is 13 although a list page stops at
    // 10. The expired count must equal the length of the filtered list, which holds while the
    // expired accounts fit on one page.
    expect(counts.data.list).toEqual([
      { tab: 'all', count: 13 },
      { tab: 'expired', count: expired.data.list.length },
      { tab: 'unaudited', count: expect.any(Number) },
    ])
    expect((await post('/tovi/account/mediaList2', { plat: 'weibo', page: 1, size: 10, keys: '星河' })).data.list).toHaveLength(1)
    expect(await post('/tovi/account/mediaList2', { plat: 'qq', page: 1, size: 10, keys: '' })).toMatchObject({ code: 400 })
  })

  it('should flip movie_status with setMediaAuth and refuse other states', async () => {
    // A function rather than a stored reply, so that each use asks the server again and sees the
    // state after the change.
    const cpt = () => get('/tovi/account/mediaService?plat=weibo&mediaid=51000&service=cpt')
    expect((await cpt()).data.movie_status).toBe(0)
    expect((await post('/tovi/account/setMediaAuth', { mediaid: 51000, status: 1 })).code).toBe(200)
    expect((await cpt()).data.movie_status).toBe(1)
    // Only the move to 1 has been made by now; 2 is a state the path doesn't know and must be
    // answered with 400.
    expect(await post('/tovi/account/setMediaAuth', { mediaid: 51000, status: 2 })).toMatchObject({ code: 400 })
  })

  it('should add a first Weibo binding to the list and renew an expired one', async () => {
    const bound = await post('/tovi/account/bind', { act: 1, plattoken: 't', refresh_token: '', expire: 1, uid: '777' })
    expect(bound.data).toMatchObject({ mediastatus: 1, uid: '777' })
    const list = await post('/tovi/account/mediaList2', { plat: 'weibo', page: 1, size: 10, keys: '' })
    // The new account must come first in the list, otherwise it could land on the second page,
    // which this request doesn't fetch.
    expect(list.data.list[0].id).toBe(bound.data.mediaid)
    // Here act 2 renews an account that exists, found by its uid; act 1 above created one.
    const renewed = await post('/tovi/account/bind', { act: 2, plattoken: 't', refresh_token: '', expire: 1, uid: '5600000001' })
    expect(renewed.code).toBe(200)
    const expired = await post('/tovi/account/mediaList2', { plat: 'weibo', page: 1, size: 10, keys: '', tab: 'expired' })
    expect(expired.data.list.map((a: { platid: string }) => a.platid)).not.toContain('5600000001')
  })

  it('should hand out a code once a QR code is confirmed, and exchange it for a new account', async () => {
    const qr = await get('/tovi/account/createQrcodeAuthorize')
    // Status 1 means the code still waits for confirmation. After the test control has confirmed
    // it, the same vcode gives status 3 together with the callback address.
    expect((await get(`/tovi/account/queryQrcodeAuthorize?vcode=${qr.data.vcode}`)).data).toEqual({ status: 1 })
    await post('/__test/account/qr', { url: 'https://cb.example/?code=ab%2Bc', uid: '888' })
    expect((await get(`/tovi/account/queryQrcodeAuthorize?vcode=${qr.data.vcode}`)).data).toEqual({ status: 3, url: 'https://cb.example/?code=ab%2Bc' })
    // The callback address carries the code percent-encoded, so ab%2Bc there is ab+c here. A
    // caller that passed on the raw text would send a different code.
    const exchanged = await post('/tovi/account/getWeiboInfoByCode', { code: 'ab+c', platid: '' })
    expect(exchanged.data).toMatchObject({ media_status: 1, platid: '888' })
    expect(await post('/tovi/account/getWeiboInfoByCode', { code: 'nope', platid: '' })).toMatchObject({ code: 400 })
  })
})
