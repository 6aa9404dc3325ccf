// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import '../../helpers/standIn'
import { buildServer, type StandInServer } from '../../../../server/app'
import { DEMO_PASSWORD } from '../../../../server/api/auth'
import { DEMO_PHONE, DEMO_SMS_CODE } from '../../../../server/core/users'

/**
 * Shared by all tests of the suite. Codes sent, failed password counts and registered numbers live
 * in the server, so the reset before each test is what keeps the tests independent.
 */
let server: StandInServer

beforeAll(async () => {
  server = await buildServer({ port: 0, chatPort: null, testMode: true, listen: false })
})
afterAll(() => server.close())
beforeEach(() => server.reset())

/**
 * Without a token the authorization header is left out entirely rather than sent empty, since most
 * calls here happen before anyone has signed in.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
  const res = await server.app.inject({
    method,
    url,
    payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  })
  // reply payloads are read loosely here; each test checks the fields it needs
  return res.json() as { code: number; msg: string; data: any }
}

const post = (url: string, body: unknown) => call('POST', url, body)
/**
 * The type is the purpose of the code: 1 is used for registering, 2 for signing in and 3 for
 * resetting a password. A code has to be requested for a number before the matching form is
 * accepted.
 */
const sendCode = (phone: string, type: number) => post('/tovi/user/sendMessage', { phone, type, area: '0086' })

describe('stand-in sign-in', () => {
  it('should refuse a wrong SMS code in Chinese and sign in with the right one, with a token the rest accepts', async () => {
    // Even the right code is refused while none has been requested, so the order of the calls
    // matters here.
    expect((await post('/tovi/user/login', { username: DEMO_PHONE, ck: 1, vfcode: DEMO_SMS_CODE })).msg).toBe('请先获取验证码')
    expect((await sendCode(DEMO_PHONE, 2)).code).toBe(200)
    // A wrong guess must not use up the code that was sent: the next sign-in succeeds without
    // requesting another.
    const wrong = await post('/tovi/user/login', { username: DEMO_PHONE, ck: 1, vfcode: '000000' })
    expect(wrong).toMatchObject({ code: 400, msg: '验证码错误，请重新输入' })
    const ok = await post('/tovi/user/login', { username: DEMO_PHONE, ck: 1, vfcode: DEMO_SMS_CODE })
    expect(ok.code).toBe(200)
    // The token from the sign-in reply is used on a different path, which proves that the session
    // is really known to the server and belongs to this number.
    const info = await call('GET', '/tovi/user/getUserInfo', undefined, ok.data.token)
    expect(info).toMatchObject({ code: 200, data: { mobile: DEMO_PHONE } })
  })

  it('should answer 1036 to a second request for the same number and purpose within 60 s', async () => {
    // Only Date is faked. Real timers keep running, so the injected requests can still complete
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      expect((await sendCode(DEMO_PHONE, 2)).code).toBe(200)
      expect(await sendCode(DEMO_PHONE, 2)).toMatchObject({ code: 1036, msg: '验证码已发送，请勿重复获取' })
      // Another purpose for the same number isn't held back, so the wait is kept per number and
      // type, not per number alone.
      expect((await sendCode(DEMO_PHONE, 3)).code).toBe(200)
      // Exactly 60,000 ms later the request is allowed again, so the limit itself already counts
      // as waited.
      vi.advanceTimersByTime(60_000)
      expect((await sendCode(DEMO_PHONE, 2)).code).toBe(200)
    } finally {
      // Restored even when an expectation throws, otherwise the frozen clock would leak into the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  // The cases are a number of the wrong form, a registered number asking to register, and an
  // unregistered number asking to sign in.
  it.each([
    ['12800138000', 2, '手机号格式不正确'],
    [DEMO_PHONE, 1, '该手机号已注册，请直接登录'],
    ['13700137000', 2, '该手机号尚未注册，请先注册'],
  ])('should refuse a code for %s (type %d): %s', async (phone, type, msg) => {
    expect(await sendCode(phone, type)).toMatchObject({ code: 400, msg })
  })

  it('should ask for the picture code after three wrong passwords and accept the right picture code', async () => {
    // The extra fields are spread last, so a call can add the picture token and answer to an
    // otherwise fixed password sign-in.
    const attempt = (extra: Record<string, string> = {}, password = 'wrong1') =>
      post('/tovi/user/login', { username: DEMO_PHONE, ck: 2, password, ...extra })
    expect((await attempt()).msg).toBe('账号或密码错误')
    expect((await attempt()).msg).toBe('账号或密码错误')
    // The third wrong password itself already gets 1010. From then on the right password alone is
    // not enough either, as the next line shows.
    expect((await attempt()).code).toBe(1010)
    expect((await attempt({}, DEMO_PASSWORD)).code).toBe(1010)

    const first = await call('GET', '/tovi/user/captcha?v=1')
    expect(first.data.img_url).toMatch(/^data:image\/svg\+xml;base64,/)
    // The password is right in this attempt, so the message can only come from the picture code.
    expect((await attempt({ img_token: first.data.img_token, verify: 'ZZZZ' }, DEMO_PASSWORD)).msg).toBe('图片验证码错误')
    const second = await call('GET', '/tovi/user/captcha?v=2')
    expect(second.data.img_url).not.toBe(first.data.img_url)
    // The answer is drawn in the picture and not part of the reply, so the test reads it from the
    // server state, where it is kept under the picture's token.
    const { captchas } = await call('GET', '/__test/state/auth').then((r) => r.data as { captchas: Record<string, string> })
    const code = captchas[second.data.img_token]
    // Sent in lower case to pin that the comparison ignores case.
    expect((await attempt({ img_token: second.data.img_token, verify: code.toLowerCase() }, DEMO_PASSWORD)).code).toBe(200)
  })

  it('should register a number that then signs in with its password, and reset it', async () => {
    const phone = '13700137000'
    const form = { username: phone, vfcode: DEMO_SMS_CODE, areaCode: '0086', password: 'abc123', repassword: 'abc123' }
    expect((await post('/tovi/user/register', form)).msg).toBe('请先获取验证码')
    await sendCode(phone, 1)
    // Checking the code doesn't consume it: the same code still has to carry the registration
    // below.
    expect((await post('/tovi/user/verifyMsgVfcode', { username: phone, vfcode: DEMO_SMS_CODE })).code).toBe(200)
    // The two refused forms come before the good one on purpose. They must neither create the user
    // nor spend the code, or the third attempt would fail.
    expect((await post('/tovi/user/register', { ...form, repassword: 'abc124' })).msg).toBe('两次密码输入不一致')
    // The value a_1 breaks the rule in two ways, with three characters and an underscore; both
    // password fields agree, so the mismatch message can't come first.
    expect((await post('/tovi/user/register', { ...form, password: 'a_1', repassword: 'a_1' })).msg).toMatch(/6-20位/)
    expect((await post('/tovi/user/register', form)).code).toBe(200)
    expect((await post('/tovi/user/login', { username: phone, ck: 2, password: 'abc123' })).code).toBe(200)

    // The reset needs a code of its own type. The one requested for registering had type 1.
    await sendCode(phone, 3)
    expect((await post('/tovi/user/resetPass', { ...form, password: 'new999', repassword: 'new999' })).code).toBe(200)
    // The old password must stop working, not merely be joined by the new one.
    expect((await post('/tovi/user/login', { username: phone, ck: 2, password: 'abc123' })).msg).toBe('账号或密码错误')
    expect((await post('/tovi/user/login', { username: phone, ck: 2, password: 'new999' })).code).toBe(200)
  })

  it('should list the area codes, China first', async () => {
    const { data } = await call('GET', '/tovi/user/area')
    expect(data[0]).toEqual({ code: '0086', title: '中国 +86' })
    // Each title must be a name without blanks, one space, a plus sign and digits.
    expect(data.every((a: { title: string }) => /^\S+ \+\d+$/.test(a.title))).toBe(true)
  })
})
