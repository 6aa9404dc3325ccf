/*
 * The payout account forms are followed from saved record to submitted body: field rules, the
 * merge of late server data with edits, the reading of a saved record, and the option lists.
 * fromSaved turns a server record into form state with composed area texts and split pictures,
 * keepEdits lays the user's changes over it, validateForm and checkField judge it, and
 * toSubmitBody strips the app-only keys. The form definitions in ACCOUNT_FORMS drive most steps,
 * so a changed rule, label or default there shows up here.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_FORMS, checkField, checkPictures, fromSaved, keepEdits, toSubmitBody, validateForm } from '@/sub/auth/account/forms'
import { toAreaEntries, toColumn } from '@/sub/auth/account/components/options'

/**
 * The closing ! only quiets the type checker; a misspelt key reaches checkField as undefined.
 */
const fieldOf = (form: keyof typeof ACCOUNT_FORMS, key: string) => ACCOUNT_FORMS[form].fields.find((f) => f.key === key)!

describe('payout account forms', () => {
  describe('rules', () => {
    it.each([
      ['certificate_num', '123456789012345', true],
      ['certificate_num', '123456789012345678', true],
      ['certificate_num', '12345678901234567X', true],
      ['certificate_num', '12345678901234567x', true],
      ['certificate_num', '1234567890123456', false],
      ['certificate_num', '', false],
      ['certificate_num', '12345678901234 567', false],
      ['account', 'kelu_demo@163.com', true],
      ['account', '6222021234568888', true],
      ['account', '支付宝', false],
      ['account', 'a b', false],
      ['email', 'kelu@example.com', true],
      ['email', 'kelu@', false],
    ])('zfb %s %j → %s', (key, value, ok) => {
      // A certificate number is 15 digits, or 17 digits followed by a digit or an X of either
      // case. The row with a space has 18 characters, so a length check alone would let it
      // through.
      expect(checkField(fieldOf('zfb', key), value)).toBe(ok)
    })

    it.each([
      ['星河传媒司', false],
      ['星河传媒公司', true],
    ])('a company name %s passes: %s', (name, ok) => {
      // The two names differ by one character: five are refused, six pass.
      expect(checkField(fieldOf('official', 'real_name'), name)).toBe(ok)
    })

    it.each([
      [',', false],
      ['https://a/1.png,', false],
      ['https://a/1.png,https://a/2.png', true],
      ['/hosted/1.png,https://a/2.png', false],
      ['https://a/1.png,https://a/2.png,https://a/3.png', false],
    ])('pictures %j pass: %s', (pic, ok) => {
      // The value holds two addresses joined by one comma, so ',' means both are empty. Each side
      // needs its scheme, and a third address is refused too.
      expect(checkPictures(pic)).toBe(ok)
    })

    it('should name the picture item of the company form by its own label', () => {
      expect(validateForm(ACCOUNT_FORMS.official, { pic: ',' }).pic).toBe('请选择上传资质')
      expect(validateForm(ACCOUNT_FORMS.zfb, { pic: ',' }).pic).toBe('请选择上传证件照片')
    })
  })

  describe('keepEdits', () => {
    it('should keep what the user set, with the ids of a picked area, and take the rest from the saved record', () => {
      const saved = fromSaved(ACCOUNT_FORMS.bank, {
        real_name: '旧名字',
        account: '6222000000000001',
        area_province: 440000,
        area_city: 440300,
        area_county: 440305,
      }).record
      // Starting from the defaults leaves account untouched here, so its expected value can come
      // only from the saved record.
      const current = {
        ...ACCOUNT_FORMS.bank.defaults,
        real_name: '新名字',
        _bankAddress: '110000-110100-110101',
        area_province: '110000',
        area_city: '110100',
        area_county: '110101',
      }
      // The set names only the composed _bankAddress, yet the three area ids must follow it;
      // otherwise the text would say 110000-110100-110101 while the ids still said 440000, 440300
      // and 440305.
      const record = keepEdits(saved, current, new Set(['real_name', '_bankAddress']))
      expect(record).toMatchObject({
        real_name: '新名字',
        account: '6222000000000001',
        _bankAddress: '110000-110100-110101',
        area_province: '110000',
        area_city: '110100',
        area_county: '110101',
      })
      // With nothing edited, the saved record wins everywhere, even where current differs.
      expect(keepEdits(saved, current, new Set())).toEqual(saved)
    })
  })

  describe('fromSaved', () => {
    it.each([null, [], '', undefined])('should leave the defaults for %j', (saved) => {
      expect(fromSaved(ACCOUNT_FORMS.bank, saved).record).toEqual(ACCOUNT_FORMS.bank.defaults)
    })

    it('should compose complete areas, split the pictures and keep unknown keys', () => {
      const { record, front, back } = fromSaved(ACCOUNT_FORMS.bank, {
        area_province: 440000,
        area_city: 440300,
        area_county: 440305,
        business_province: 110000,
        business_city: '',
        business_county: 110101,
        pic: 'https://a/1.png,',
        extra: 'kept',
      })
      expect(record._bankAddress).toBe('440000-440300-440305')
      // One empty part blanks the whole text, rather than giving '110000--110101'.
      expect(record._businessTotalAddress).toBe('')
      expect([front, back]).toEqual(['https://a/1.png', ''])
      expect(record.extra).toBe('kept')
      // The saved data has no channel_id, so this value comes from the form's defaults.
      expect(record.channel_id).toBe('personal_bank')
    })

    it('should give the company form no business area', () => {
      // The key itself must be absent; an empty string would not pass.
      expect(fromSaved(ACCOUNT_FORMS.official, {}).record).not.toHaveProperty('_businessTotalAddress')
    })
  })

  it('should never send the app-only keys', () => {
    // Only the composed key is dropped. The body is not validated here, so ',' goes out as it
    // stands.
    expect(toSubmitBody({ _bankAddress: '1-2-3', area_province: '1', pic: ',' })).toEqual({ area_province: '1', pic: ',' })
  })

  describe('option lists', () => {
    it('should keep the parsed key order: whole numbers rising, then the others', () => {
      const parsed = JSON.parse('{"86":"中国","x":"其他","2":"二","10":"十"}')
      // JavaScript lists integer-like keys in rising numeric order before other keys, whatever
      // their order in the JSON, so 2 comes before 10 and 'x' comes last.
      expect(toAreaEntries(parsed).map((e) => e.id)).toEqual(['2', '10', '86', 'x'])
    })

    it('should read an absent list as empty', () => {
      expect(toColumn({})).toEqual([])
      expect(toColumn({ list: [{ id: 3, name: '招商银行' }] })).toEqual([{ label: '招商银行', value: 3 }])
    })
  })
})
