/*
 * Display rules of the contract shop are fixed here as input and output tables: tags, cover
 * addresses, money, order states, purchase dates, and the reshaping of replies and orders. Money
 * goes through whole cents, with toCents reading a value and formatCents writing two decimals,
 * while yuanText leaves its input as it came and only adds the unit. Unreadable or missing input
 * falls back to an empty or zero result instead of throwing. The e-mail check sits in the shared
 * utilities and is tested alongside.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import {
  amountText,
  boughtText,
  contentTagText,
  coverUrl,
  formatCents,
  orderAsContent,
  orderStatusText,
  pageRows,
  toCents,
  yuanText,
} from '@/sub/contract/model'
import { isValidEmail } from '@/utils/validate'

describe('contract shop model', () => {
  describe('contentTagText', () => {
    it.each([
      ['no item', null, ''],
      ['a free item, whatever its tag', { is_free: 1, current_tag: '热销' }, '限时免费'],
      ['a paid item with a tag', { is_free: 0, current_tag: '热销' }, '热销'],
      ['a paid item with an empty tag', { is_free: 0, current_tag: '' }, ''],
      ['a paid item without a tag', { is_free: 0 }, ''],
    ])('should give %s its tag', (_name, item, tag) => {
      // is_free is looked at before the tag, so a free item hides its '热销'.
      expect(contentTagText(item)).toBe(tag)
    })
  })

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/images/a.png', `${appConfig.staticUrl}/images/a.png`],
    // only the lower-case scheme counts as absolute
    ['HTTPS://cdn.example.com/a.png', `${appConfig.staticUrl}HTTPS://cdn.example.com/a.png`],
    ['javascript:alert(1)', `${appConfig.staticUrl}javascript:alert(1)`],
    ['', ''],
  ])('coverUrl(%s) → %s', (cover, url) => {
    expect(coverUrl(cover)).toBe(url)
  })

  describe('money in fen', () => {
    it.each([
      ['9.9', 990],
      [9.9, 990],
      ['0.1', 10],
      ['6.66', 666],
      ['', 0],
      [undefined, 0],
      ['abc', 0],
      [Number.NaN, 0],
    ])('toCents(%s) → %s', (value, cents) => {
      expect(toCents(value)).toBe(cents)
    })

    it.each([
      [3636, '36.36'],
      [990, '9.90'],
      [5, '0.05'],
      [0, '0.00'],
      [-5, '-0.05'],
    ])('formatCents(%s) → %s', (cents, text) => {
      // The sign has to be kept apart from the digits: -5 is 0 yuan and 5 fen, and the whole part
      // alone would lose the minus.
      expect(formatCents(cents)).toBe(text)
    })

    it.each([
      ['9.9', '9.90'],
      ['19.80', '19.80'],
      // three decimals round half up in cents, never with float error
      ['1.005', '1.01'],
      ['2.675', '2.68'],
      ['0.125', '0.13'],
      ['1.004', '1.00'],
      ['1e2', '100.00'],
      [undefined, '0.00'],
      ['abc', '0.00'],
      ['Infinity', '0.00'],
    ])('amountText(%s) → %s', (value, text) => {
      // 1.005 * 100 is 100.49999999999999 in floating point and would round to 100, so the
      // rounding must work on the decimal value to reach 1.01. '1e2' is accepted as a number, but
      // 'Infinity' counts as unreadable.
      expect(amountText(value)).toBe(text)
    })

    it.each([
      ['9.90', '9.90元'],
      [0, '0元'],
      ['', '0元'],
      [undefined, '0元'],
    ])('yuanText(%s) → %s', (value, text) => {
      // '9.90' keeps its zero because the text is not parsed and rewritten.
      expect(yuanText(value)).toBe(text)
    })
  })

  it.each([
    [{ pay_status: 1, pay_status_name: '' }, '支付成功'],
    [{ pay_status: 0, pay_status_name: '' }, '待支付'],
    [{ pay_status: 2 }, '待支付'],
    [{ pay_status: 1, pay_status_name: '已退款' }, '已退款'],
    [{ pay_status: 0, pay_status_name: '已关闭' }, '已关闭'],
  ])('the order status of %o is %s', (order, text) => {
    // A non-empty pay_status_name wins over the code. Without one, only 1 reads as paid, so status
    // 2 shows '待支付'.
    expect(orderStatusText(order)).toBe(text)
  })

  it.each([
    ['2026-02-20 19:23', '已购买 2026-02-20'],
    ['2026-02-20', '已购买 2026-02-20'],
    ['', '已购买'],
    [undefined, '已购买'],
  ])('boughtText(%s) → %s', (time, text) => {
    // Only the date part is shown, and without a time no trailing space remains.
    expect(boughtText({ buy_time: time })).toBe(text)
  })

  it.each([
    [{ data: [1, 2] }, [1, 2]],
    [{ data: null }, []],
    [{ data: { x: 1 } }, []],
    [null, []],
  ])('pageRows(%o) → %o', (reply, rows) => {
    // Only a real array passes; an object under data would break code that loops over the rows.
    expect(pageRows(reply)).toEqual(rows)
  })

  describe('orderAsContent', () => {
    it('should show an unpaid, non-free card priced at the order amount', () => {
      expect(orderAsContent({ order_no: 'T1', pay_amount: '9.9', content_name: 'A', current_tag: '热销' })).toMatchObject({
        is_free: 0,
        is_purchased: false,
        current_price: '9.9',
        current_tag: '热销',
      })
    })

    it('should put "限时优惠" only in place of a missing tag field', () => {
      expect(orderAsContent({ order_no: 'T1' }).current_tag).toBe('限时优惠')
      // An empty tag is a deliberate value and stays, so the fallback must test for a missing
      // field, not for a falsy one.
      expect(orderAsContent({ order_no: 'T1', current_tag: '' }).current_tag).toBe('')
    })
  })

  it.each([
    ['kelu@example.com', true],
    ['  kelu@example.com  ', true],
    ['kelu.media+shop@mail.example.cn', true],
    ['kelu@example', false],
    ['kelu@@example.com', false],
    ['ke lu@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('isValidEmail(%s) → %s', (text, ok) => {
    // Spaces around the address are ignored but not those inside it, and the domain needs a dot.
    expect(isValidEmail(text)).toBe(ok)
  })
})
