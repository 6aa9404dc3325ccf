/*
 * The withdrawal flow is covered in its pure parts: signing the request, checking the typed amount
 * against the balance, summing order prices, reading the paid-out amount and hiding secrets in
 * request dumps. Amounts are handled as whole cents or strictly parsed text, so that neither float
 * error nor odd notation changes what is paid. Signing depends on how the body was built, since
 * its pairs are taken in insertion order.
 */
import { describe, expect, it } from 'vitest'
import { BALANCE_UNKNOWN, amountProblem, parseAmount, priceToCents, realFeeAction, sumPrices, taxValueAmount } from '@/sub/finance/withdraw/model'
import { signWithdrawRequest } from '@/sub/finance/withdraw/sign'
import { WITHDRAW_SIGN_KEY } from '@/config/env'
import { maskSecrets } from '@/utils/mask'

const TEST_KEY = 'abcdefghijklmnopqrstuvwxyz01234'

describe('signWithdrawRequest', () => {
  it('should sign the body pairs in key order with the key', () => {
    // The keys here were inserted in alphabetical order, so this case cannot tell sorting from
    // insertion order; the next test does.
    expect(signWithdrawRequest({ bid: '1002', cashapply: '100', vcode: '123456' }, TEST_KEY)).toBe(
      '3eebee2535204c39bf4f5b716971aef0',
    )
  })

  it('should follow the insertion order of the keys', () => {
    const inOrder = signWithdrawRequest({ bid: '1002', cashapply: '100', vcode: '123456' }, TEST_KEY)
    // The same pairs give another signature once vcode moves forward, so reordering a body's
    // fields changes what is signed.
    expect(signWithdrawRequest({ bid: '1002', vcode: '123456', cashapply: '100' }, TEST_KEY)).not.toBe(inOrder)
  })

  it.each([[null], ['text'], [42], [undefined]])('should give "" for %s', (body) => {
    expect(signWithdrawRequest(body, TEST_KEY)).toBe('')
  })

  it('should default to a key of 31 lower-case letters and digits', () => {
    expect(WITHDRAW_SIGN_KEY).toMatch(/^[a-z0-9]{31}$/)
    expect(signWithdrawRequest({ a: '1' })).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('amount checks', () => {
  it.each([
    ['', '请正确填写提现金额'],
    ['0', '请正确填写提现金额'],
    ['abc', '请正确填写提现金额'],
    ['0x10', '请正确填写提现金额'],
    ['1e2', '请正确填写提现金额'],
    ['12abc', '请正确填写提现金额'],
    ['9.99', '提现金额需大于10'],
    ['-5', '提现金额需大于10'],
    ['10', ''],
    [' 100 ', ''],
    ['1280.50', ''],
    ['1280.51', '可提现金额为1,280.50'],
  ])('amountProblem(%j) → "%s"', (text, message) => {
    // The bounds are inclusive: 10 and 1280.50 pass, 9.99 and 1280.51 do not. '-5' is a readable
    // number and so gets the minimum message, while '0', hex and exponent forms count as wrongly
    // filled in.
    expect(amountProblem(text, '1280.50', '1,280.50')).toBe(message)
  })

  // the balance as the summary may give it: a number, a text with separators, or nothing at all
  it.each<[unknown, unknown, string, string]>([
    ['1,280.50', '1,280.50', '1280.51', '可提现金额为1,280.50'],
    ['1,280.50', '1,280.50', '1280.50', ''],
    [1280.5, '1,280.50', '1280.51', '可提现金额为1,280.50'],
    [undefined, '1,280.50', '5000', '可提现金额为1,280.50'],
    [undefined, undefined, '100', BALANCE_UNKNOWN],
    ['', '', '100', BALANCE_UNKNOWN],
    ['abc', null, '100', BALANCE_UNKNOWN],
    [Number.NaN, undefined, '100', BALANCE_UNKNOWN],
    [undefined, undefined, '9', '提现金额需大于10'],
  ])('balance %j (%j) with amount %j → "%s"', (balance, format, text, message) => {
    // If the balance cannot be read, the formatted text is used in its place, and BALANCE_UNKNOWN
    // appears only if that fails too. The minimum is tested first, so '9' gets its message even
    // without a balance.
    expect(amountProblem(text, balance, format)).toBe(message)
  })

  it.each([
    ['12.5', 12.5],
    ['.5', 0.5],
    ['', 0],
  ])('parseAmount(%j) → %s', (text, value) => expect(parseAmount(text)).toBe(value))
})

describe('by-order sum', () => {
  // Empty or missing prices count as 0 but unreadable ones give null, so a caller can tell them
  // apart. Halves round away from zero, as 101 and -101 show.
  it.each([
    ['1.005', 101],
    [19.999, 2000],
    ['0.1', 10],
    [0.2, 20],
    ['', 0],
    [undefined, 0],
    ['abc', null],
    ['1e2', null],
    ['-1.005', -101],
  ])('priceToCents(%j) → %s', (price, cents) => expect(priceToCents(price)).toBe(cents))

  // Each price is rounded before the sum: 10 + 20 + 2000 cents makes 20.30. Unreadable prices are
  // left out.
  it.each([
    [[0.1, 0.2], '0.30'],
    [[0.1, 0.2, 19.999], '20.30'],
    [['1.005'], '1.01'],
    [['abc', 0.1], '0.10'],
    [[], '0.00'],
  ])('sumPrices(%j) → %s', (prices, sum) => expect(sumPrices(prices)).toBe(sum))
})

describe('paid-out amount', () => {
  // The ¥ sign is required, and the minus may stand on either side of it.
  it.each([
    ['¥-0.50', -0.5],
    ['-¥0.50', -0.5],
    ['¥ -1,200.00', -1200],
    ['¥1,200.00', 1200],
    ['¥0.00', 0],
    ['0.50', null],
    ['¥abc', null],
  ])('taxValueAmount(%j) → %s', (value, amount) => expect(taxValueAmount(value)).toBe(amount))

  const rows = (value: string) => [
    { label: '提现金额', key: 'fee', value: '¥100.00' },
    { label: '实际到账', key: 'real_fee', value },
  ]
  // A negative payout asks for a make-up payment. Zero goes on to submit, and so does '-0.50',
  // since without ¥ it cannot be read as negative. Without a real_fee row there is nothing to do.
  it.each([
    [rows('¥-0.50'), 'makeUp'],
    [rows('-¥0.50'), 'makeUp'],
    [rows('¥0.00'), 'submit'],
    [rows('-0.50'), 'submit'],
    [[{ label: '提现金额', key: 'fee', value: '¥100.00' }], 'none'],
  ])('realFeeAction(%j) → %s', (taxRows, action) => expect(realFeeAction(taxRows)).toBe(action))
})

describe('request dumps of a withdrawal', () => {
  it('should hide the SMS code and the signature', () => {
    const body = { bid: '1002', cashapply: '100', vcode: '123456', sign: '3eebee2535204c39bf4f5b716971aef0' }
    const text = JSON.stringify([maskSecrets(body), maskSecrets({ orderId: '7,9', vcode: '654321' })])
    // A prefix of the signature is searched for, so a dump that cuts it short but still shows its
    // start fails as well.
    for (const secret of ['123456', '3eebee25', '654321']) expect(text).not.toContain(secret)
    // Ordinary fields must stay readable, so blanking the whole body would not pass.
    expect(text).toContain('1002')
  })
})
