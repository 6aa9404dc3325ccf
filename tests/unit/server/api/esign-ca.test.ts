// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import '../../helpers/standIn'
import { buildServer, type StandInServer } from '../../../../server/app'
import { DEMO_TOKEN, SUPPLIER_TOKEN } from '../../../../server/core/users'

/**
 * The suite shares this server. Authorisation is remembered per user, so the reset before each
 * test matters: the checks start from is_oauth 0.
 */
let server: StandInServer

beforeAll(async () => {
  server = await buildServer({ port: 0, chatPort: null, testMode: true, listen: false })
})
afterAll(() => server.close())
beforeEach(() => server.reset())

/**
 * Only the token differs between callers, because the server tells creator and supplier apart by
 * it and no body is needed.
 */
async function api(url: string, token: string) {
  const res = await server.app.inject({ method: 'POST', url, headers: { authorization: token } })
  return res.json() as { code: number; data: Record<string, unknown> }
}

/**
 * The ticket is the link between the API and the hosted page. A missing one becomes an empty
 * string, so the request that uses it fails instead of this helper.
 */
const ticketOf = (oauthUrl: string) => new URL(oauthUrl).searchParams.get('ticket') ?? ''

/**
 * Posts the ticket form-encoded, as an HTML form would, and without a token: the ticket alone
 * tells the server whose authorisation is confirmed.
 */
function confirm(ticket: string) {
  return server.app.inject({
    method: 'POST',
    url: '/hosted/ca/authorise',
    payload: `ticket=${ticket}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
}

describe('stand-in CA authorisation', () => {
  it.each([
    ['creator', DEMO_TOKEN],
    ['supplier', SUPPLIER_TOKEN],
  ])('should mark the %s authorised through the page, once per ticket', async (_who, token) => {
    expect((await api('/tovi/esign/getNormalAuthInfo', token)).data.is_oauth).toBe(0)
    const { data } = await api('/tovi/esign/getOauthUrl', token)
  
    const ticket = ticketOf(String(data.oauth_url))
    // Looking at the page must not use up the ticket, because the confirmation afterwards still
    // needs it.
    const page = await server.app.inject({ method: 'GET', url: `/hosted/ca/authorise?ticket=${ticket}` })
    expect(page.body.includes('同意授权')).toBe(true)
    expect((await confirm(ticket)).body.includes('授权成功')).toBe(true)
    expect((await api('/tovi/esign/getNormalAuthInfo', token)).data.is_oauth).toBe(1)
    // The ticket was spent by the first confirmation, so repeating the very same request gives
    // 400.
    expect((await confirm(ticket)).statusCode).toBe(400)
  })

  it('should refuse a forged ticket', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/hosted/ca/authorise?ticket=<script>' })
    expect(res.statusCode).toBe(400)
    // An error page that repeated the ticket as it came would put markup from the address into the
    // page.
    expect(res.body).not.toContain('<script>')
  })
})
