/*
 * Pins the rules of the sign-in forms as plain functions from input to answer: which phones and
 * passwords pass, which message is shown, when a reply yields a token, and what may reach an error
 * text or a log. Most cases are tables whose rows sit on either side of a limit.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_AREA,
  canSubmitPassword,
  isMobilePhone,
  isValidPassword,
  loginTokenOf,
  minPhoneLength,
  passwordMessage,
  phoneProblem,
  safeErrorText,
} from '@/pages/login/model'
import { maskSecrets } from '@/utils/mask'

const US = { code: '001', title: '美国 +1' }

describe('sign-in rules', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('isMobilePhone(%s) → %s', (text, ok) => expect(isMobilePhone(text)).toBe(ok))

  // China asks for a full mobile number and has its own message; elsewhere only the length counts,
  // so 1234 fails and 12345 passes.
  it.each([
    ['13800138000', DEFAULT_AREA, ''],
    ['12800138000', DEFAULT_AREA, '请输入正确手机号。如有问题，请联系客服'],
    ['1234', US, '请输入正确手机号！'],
    ['12345', US, ''],
  ])('phoneProblem(%s, %j) → "%s"', (phone, area, text) => expect(phoneProblem(phone, area)).toBe(text))

  it('should need 11 digits in China and 5 elsewhere', () => {
    expect(minPhoneLength(DEFAULT_AREA)).toBe(11)
    expect(minPhoneLength(US)).toBe(5)
  })

  // Six to twenty ASCII letters or digits; a mix is not required, so 123456 passes.
  it.each([
    ['abc123', true],
    ['123456', true],
    ['abcdefghij1234567890', true],
    ['abc12', false],
    ['abcdefghij12345678901', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
  ])('isValidPassword(%s) → %s', (text, ok) => expect(isValidPassword(text)).toBe(ok))

  // An empty first password blocks submitting without a message. The format is judged before the
  // repetition: abc with xyz complains about the length, not the mismatch.
  it.each([
    ['', '', '', false],
    ['', 'abc123', '', false],
    ['abc', '', '长度为6-20位,只能是数字及字母组成', false],
    ['abc', 'xyz', '长度为6-20位,只能是数字及字母组成', false],
    ['abc123', 'abc12', '两次密码输入不一致', false],
    ['abc123', '', '两次密码输入不一致', false],
    ['abc123', 'abc123', '', true],
  ])('password %s / %s → "%s", submit %s', (password, repassword, text, ok) => {
    expect(passwordMessage(password, repassword)).toBe(text)
    expect(canSubmitPassword(password, repassword)).toBe(ok)
  })
})

describe('loginTokenOf', () => {
  // A token counts only with code 200 and when it is not blank; the 1010 reply gives null although
  // it carries one.
  it.each([
    [{ code: 200, msg: '登录成功', data: { token: 'abc' } }, 'abc'],
    [{ code: 200, msg: '登录成功', data: {} }, null],
    [{ code: 200, msg: '登录成功', data: null }, null],
    [{ code: 200, msg: '登录成功', data: { token: '  ' } }, null],
    [{ code: 1010, msg: '请输入图片验证码', data: { token: 'abc' } }, null],
  ])('reply %j gives %s', (reply, token) => expect(loginTokenOf(reply)).toBe(token))
})

describe('safeErrorText', () => {
  it('should keep only the message of a request record, never its body or headers', () => {
    const record = {
      errMsg: 'request:fail timeout',
      config: { data: { password: 'secret99' }, header: { Authorization: 'tok-1' } },
    }
    const text = safeErrorText(record)
    expect(text).toBe('request:fail timeout')
    expect(text).not.toContain('secret99')
    expect(text).not.toContain('tok-1')
  })
})

describe('logging the sign-in forms', () => {
  it('should hide codes and passwords of both forms in the masked copy the screens log', () => {
    const phoneStep = { username: '13800138000', vfcode: '123456', areaCode: '0086', password: 'abc123', repassword: 'abc123' }
    const login = { username: '13800138000', ck: 2, password: 'abc123', img_token: 'tok', vfcode: '654321' }
    const text = JSON.stringify([maskSecrets(phoneStep), maskSecrets(login)])
    // The closing quote in 'tok"' matters: a bare tok would also match the key img_token, which
    // stays in the text.
    for (const secret of ['123456', 'abc123', '654321', 'tok"']) expect(text).not.toContain(secret)
    expect(text).toContain('13800138000')
  })
})
