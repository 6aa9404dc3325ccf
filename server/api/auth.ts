// Sign-in, registration and password reset: SMS codes, the picture captcha,
// password login, area codes.
//
// Demo: phone 13800138000, SMS code 123456 (every code sent is 123456), password
// "kelu1234" (also for the supplier 13900139000). Switches in the module state
// (POST /__test/state/auth): `captchaRequired` makes every password login ask for
// the picture code (1010). A phone gets the picture code after three wrong
// passwords; a second code request for the same phone and purpose within 60 s
// answers 1036.
import { createHash, randomBytes } from 'node:crypto'
import { defineApiModule } from '../core/module'
import { envelope, fail } from '../core/envelope'
import { int, text } from '../core/input'
import { DEMO_PHONE, DEMO_SMS_CODE, SUPPLIER_PHONE } from '../core/users'

export const DEMO_PASSWORD = 'kelu1234'
export const CODE_CAPTCHA_REQUIRED = 1010
export const CODE_ALREADY_SENT = 1036
const RESEND_AFTER_MS = 60_000
const CODE_VALID_MS = 10 * 60_000
const MAX_PASSWORD_FAILURES = 3

export const SMS_TYPE = { REGISTER: 1, LOGIN: 2, RESET: 3, SIGN_PHONE: 4 } as const

/**
 * The time in at is in milliseconds. Both the wait before another code and the code's validity are
 * measured from it.
 */
interface SentCode {
  code: string
  type: number
  at: number
}

interface State {
  /** every password login needs the picture code */
  captchaRequired: boolean
  /** salted password digests by phone */
  passwords: Record<string, { salt: string; digest: string }>
  /** the last code sent to a phone, by "<type>:<phone>" */
  codes: Record<string, SentCode>
  /** picture codes by img_token (each picture answers one attempt) */
  captchas: Record<string, string>
  /** pictures handed out so far; seeds the next picture's code */
  captchaSeq: number
  /** wrong passwords in a row, by phone */
  failures: Record<string, number>
  /** phones that must give the picture code */
  captchaPhones: string[]
}

/**
 * The salt is part of the hashed text, so a password can only be checked with the salt stored
 * beside its digest. Changing the format here would make existing records fail to match.
 */
function digestOf(password: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex')
}

function passwordRecord(password: string, salt: string) {
  return { salt, digest: digestOf(password, salt) }
}

function seed(): State {
  return {
    captchaRequired: false,
    passwords: {
      [DEMO_PHONE]: passwordRecord(DEMO_PASSWORD, 'seed-creator'),
      [SUPPLIER_PHONE]: passwordRecord(DEMO_PASSWORD, 'seed-supplier'),
    },
    codes: {},
    captchas: {},
    captchaSeq: 0,
    failures: {},
    captchaPhones: [],
  }
}

const CHINA = '0086'
/**
 * Eleven digits, a 1 and then 3 to 9: 13800138000 passes, 12800138000 does not.
 */
const isChinaMobile = (phone: string) => /^1[3-9]\d{9}$/.test(phone)
/**
 * Applied when a password is set, through checkNewPassword; login only compares digests.
 */
const isValidPassword = (password: string) => /^[0-9A-Za-z]{6,20}$/.test(password)

export const AREA_CODES = [
  { code: '0086', title: '中国 +86' },
  { code: '00852', title: '中国香港 +852' },
  { code: '00853', title: '中国澳门 +853' },
  { code: '00886', title: '中国台湾 +886' },
  { code: '001', title: '美国 +1' },
  { code: '0044', title: '英国 +44' },
  { code: '0081', title: '日本 +81' },
  { code: '0082', title: '韩国 +82' },
  { code: '0065', title: '新加坡 +65' },
  { code: '0060', title: '马来西亚 +60' },
]

/* --------------------------------------------------------------- captcha */

const CAPTCHA_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** a small deterministic generator, so a reset gives the same pictures again */
function prng(seedValue: number) {
  // The state is kept as an unsigned 32-bit number. Zero has to be replaced by 1, because the
  // shifts and XORs below would turn zero into zero for ever.
  let s = (seedValue * 2654435761) >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    // The XORs can leave s negative, so it is made unsigned first. The result runs from 0 to
    // 0.99999 and never reaches 1, which keeps the array indexes below in range.
    return ((s >>> 0) % 100000) / 100000
  }
}

/**
 * Depends on seq alone, so the same number always gives the same code and picture. The code, the
 * lines and the letters draw from one generator in turn; adding or moving a rand call changes what
 * follows it.
 */
export function captchaPicture(seq: number): { code: string; svg: string } {
  const rand = prng(seq + 1)
  let code = ''
  // There are 32 characters, without I, O, 0 and 1, which are easily confused. The highest draw,
  // 0.99999 * 32, rounds down to 31, the last index.
  for (let i = 0; i < 4; i++) code += CAPTCHA_CHARS[Math.floor(rand() * CAPTCHA_CHARS.length)]
  const colors = ['#ff405c', '#2778ff', '#18c05a', '#8a4dff', '#f08c00']
  const noise = Array.from({ length: 4 }, () => {
    const y1 = Math.round(rand() * 40)
    const y2 = Math.round(rand() * 40)
    return `<line x1="0" y1="${y1}" x2="120" y2="${y2}" stroke="${colors[Math.floor(rand() * colors.length)]}" stroke-width="1" opacity="0.6"/>`
  }).join('')
  const chars = [...code]
    .map((ch, i) => {
      // The four letters start at 16, 42, 68 and 94, inside the width of 120.
      const x = 16 + i * 26
      // Tilts each letter by -20 to 20 degrees around a point near its middle.
      const rot = Math.round(rand() * 40 - 20)
      const color = colors[Math.floor(rand() * colors.length)]
      return `<text x="${x}" y="29" transform="rotate(${rot} ${x + 8} 20)" fill="${color}" font-size="24" font-family="Arial, sans-serif" font-weight="700">${ch}</text>`
    })
    .join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40"><rect width="120" height="40" fill="#f5f5f5"/>${noise}${chars}</svg>`
  return { code, svg }
}

/* ---------------------------------------------------------------- module */

export default defineApiModule<State>({
  name: 'auth',
  seed,
  routes(_app, ctx) {
    // One entry for each purpose and phone, such as "2:13800138000" for a login code, so codes for
    // different purposes do not replace one another.
    const codeKey = (type: number, phone: string) => `${type}:${phone}`

    /** the code last sent to the phone for one of the given purposes, while still valid */
    function sentCode(state: State, phone: string, types: number[]): SentCode | null {
      // Collects the codes for the given purposes, drops those ten minutes old or more, and
      // returns the newest. An expired code is therefore treated like one never sent.
      const now = Date.now()
      const found = types
        .map((t) => state.codes[codeKey(t, phone)])
        .filter((c): c is SentCode => !!c && now - c.at < CODE_VALID_MS)
        .sort((a, b) => b.at - a.at)
      return found[0] ?? null
    }

    // Only checks and never uses up the code. Login, registration and reset delete it themselves
    // once they succeed, so a failed later step can be retried with the same code.
    function checkCode(state: State, phone: string, code: string, types: number[]): void {
      if (!code) fail(400, '请输入验证码')
      const sent = sentCode(state, phone, types)
      if (!sent) fail(400, '请先获取验证码')
      // Only the newest code is compared. When several purposes are allowed, an older code for
      // another purpose no longer counts.
      if (sent.code !== code) fail(400, '验证码错误，请重新输入')
    }

    function checkNewPassword(password: string, repassword: string): void {
      if (!password) fail(400, '请输入密码')
      if (!isValidPassword(password)) fail(400, '密码长度为6-20位，只能由数字及字母组成')
      if (password !== repassword) fail(400, '两次密码输入不一致')
    }

    ctx.get(
      '/tovi/user/captcha',
      ({ state }) => {
        // The number is used and then raised, so the first picture after a reset is number 0
        // again. The token is random, so tokens differ even when pictures repeat.
        const { code, svg } = captchaPicture(state.captchaSeq++)
        const token = randomBytes(12).toString('hex')
        state.captchas[token] = code
        return { img_url: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`, img_token: token }
      },
      { public: true },
    )

    ctx.post(
      '/tovi/user/sendMessage',
      ({ state, input }) => {
        const phone = text(input.phone).trim()
        const type = int(input.type, 0)
        const area = text(input.area, CHINA) || CHINA
        if (!phone) fail(400, '请输入手机号')
        // Numbers in China must fit the mobile pattern; for other areas 5 to 20 digits are enough.
        if (area === CHINA ? !isChinaMobile(phone) : !/^\d{5,20}$/.test(phone)) fail(400, '手机号格式不正确')
        // A missing type was read as 0, which is no purpose in SMS_TYPE, so it is refused here.
        if (!Object.values(SMS_TYPE).includes(type as never)) fail(400, '验证码类型错误')
        const registered = !!ctx.users.byMobile(phone)
        if (type === SMS_TYPE.REGISTER && registered) fail(400, '该手机号已注册，请直接登录')
        // Login and reset need an existing user, registration needs a new phone. SIGN_PHONE is in
        // neither check and works for both.
        if ((type === SMS_TYPE.LOGIN || type === SMS_TYPE.RESET) && !registered) fail(400, '该手机号尚未注册，请先注册')
        const key = codeKey(type, phone)
        const last = state.codes[key]
        // A refused request leaves the stored time alone, so asking again does not lengthen the
        // wait: after a code at 0 s, a request at 59 s gets 1036 and one at 60 s gets a new code.
        if (last && Date.now() - last.at < RESEND_AFTER_MS) return envelope(CODE_ALREADY_SENT, '验证码已发送，请勿重复获取', null)
        state.codes[key] = { code: DEMO_SMS_CODE, type, at: Date.now() }
        return envelope(200, '验证码已发送', null)
      },
      { public: true },
    )

    ctx.post(
      '/tovi/user/verifyMsgVfcode',
      ({ state, input }) => {
        const phone = text(input.username).trim()
        if (!phone) fail(400, '请输入手机号')
        // Accepts a code sent for any purpose and leaves it in place, so the form can check it
        // first and send it again with the registration or reset.
        checkCode(state, phone, text(input.vfcode).trim(), Object.values(SMS_TYPE))
        return null
      },
      { public: true },
    )

    ctx.post(
      '/tovi/user/login',
      ({ state, input }) => {
        const phone = text(input.username).trim()
        // 1 signs in with an SMS code and is the default, 2 with a password; other values are
        // refused.
        const ck = int(input.ck, 1)
        if (!phone) fail(400, '请输入手机号')
        const user = ctx.users.byMobile(phone)
        if (ck === 1) {
          checkCode(state, phone, text(input.vfcode).trim(), [SMS_TYPE.LOGIN])
          if (!user) fail(400, '该手机号尚未注册，请先注册')
          // Deleted only after the user is found, so the code works for one successful login.
          delete state.codes[codeKey(SMS_TYPE.LOGIN, phone)]
        } else if (ck === 2) {
          const password = text(input.password)
          if (!password) fail(400, '请输入密码')
          if (state.captchaRequired || state.captchaPhones.includes(phone)) {
            const imgToken = text(input.img_token)
            const verify = text(input.verify).trim()
            // A missing picture code is answered before the password is looked at, so it does not
            // add to the wrong passwords.
            if (!imgToken || !verify) fail(CODE_CAPTCHA_REQUIRED, '请输入图片验证码')
            const expected = state.captchas[imgToken]
            // Removed before the comparison, so right or wrong, the picture is spent and the next
            // attempt needs a new one. Upper and lower case are treated alike.
            delete state.captchas[imgToken]
            if (!expected || expected.toUpperCase() !== verify.toUpperCase()) fail(400, '图片验证码错误')
          }
          const record = state.passwords[phone]
          // An unknown phone, a user without a password and a wrong password all take this branch:
          // same answer, same counting.
          if (!user || !record || record.digest !== digestOf(password, record.salt)) {
            const failures = (state.failures[phone] ?? 0) + 1
            state.failures[phone] = failures
            // The first two wrong passwords answer 400. The third puts the phone on the list and
            // answers 1010, so the app asks for the picture. Once listed, a further wrong password
            // answers 400 again.
            if (failures >= MAX_PASSWORD_FAILURES && !state.captchaPhones.includes(phone)) {
              state.captchaPhones.push(phone)
              fail(CODE_CAPTCHA_REQUIRED, '密码错误次数过多，请输入图片验证码')
            }
            fail(400, '账号或密码错误')
          }
          // Clears the count but not the entry in captchaPhones; that one is removed by resetPass.
          delete state.failures[phone]
        } else {
          fail(400, '登录方式错误')
        }
        return envelope(200, '登录成功', { token: ctx.users.issueToken(user) })
      },
      { public: true },
    )

    ctx.post(
      '/tovi/user/register',
      ({ state, input }) => {
        const phone = text(input.username).trim()
        const password = text(input.password)
        if (!phone) fail(400, '请输入手机号')
        checkCode(state, phone, text(input.vfcode).trim(), [SMS_TYPE.REGISTER])
        checkNewPassword(password, text(input.repassword))
        if (ctx.users.byMobile(phone)) fail(400, '该手机号已注册，请直接登录')
        const areaCode = text(input.areaCode, CHINA) || CHINA
        // Leading zeros are dropped for the user record: 0086 becomes 86 and 00852 becomes 852.
        ctx.users.create(phone, { area_code: areaCode.replace(/^0+/, '') })
        state.passwords[phone] = passwordRecord(password, randomBytes(8).toString('hex'))
        // Comes last, so a refused password or an already registered phone does not cost the user
        // the code.
        delete state.codes[codeKey(SMS_TYPE.REGISTER, phone)]
        return null
      },
      { public: true },
    )

    ctx.post(
      '/tovi/user/resetPass',
      ({ state, input }) => {
        const phone = text(input.username).trim()
        const password = text(input.password)
        if (!phone) fail(400, '请输入手机号')
        checkCode(state, phone, text(input.vfcode).trim(), [SMS_TYPE.RESET])
        checkNewPassword(password, text(input.repassword))
        if (!ctx.users.byMobile(phone)) fail(400, '该手机号尚未注册，请先注册')
        // A new salt for each password, so the old digest and salt are replaced together.
        state.passwords[phone] = passwordRecord(password, randomBytes(8).toString('hex'))
        // A reset also clears the wrong-password count and takes the phone off the picture list,
        // so the next login asks for no picture unless captchaRequired is on.
        delete state.failures[phone]
        state.captchaPhones = state.captchaPhones.filter((p) => p !== phone)
        delete state.codes[codeKey(SMS_TYPE.RESET, phone)]
        return null
      },
      { public: true },
    )

    ctx.get('/tovi/user/area', () => AREA_CODES, { public: true })
  },
})
