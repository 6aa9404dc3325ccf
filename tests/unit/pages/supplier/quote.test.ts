/*
 * Checks three quote rules: filling the tab counts, ordering date ranges and choosing the search
 * placeholder.
 */
import { describe, expect, it } from 'vitest'
import { countsFrom, emptySearchFields, orderDayRanges, placeholderOf } from '@/pages/supplier/components/quote/quote'
import type { QuoteTab } from '@/pages/supplier/model'

describe('quote module rules', () => {
  it('should fill both stages from one reply, 0 where it has none', () => {
    // All six tabs get a key, so a badge never reads undefined: 3 and 2 land on tabs 0 and 4, the
    // rest are 0.
    expect(countsFrom([{ key: 0 as QuoteTab, count: 3 }, { key: 4 as QuoteTab, count: 2 }])).toEqual({ 0: 3, 1: 0, 2: 0, 3: 0, 4: 2, 5: 0 })
    expect(countsFrom(null)).toEqual({ 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 })
  })

  it.each([
    [{ create_time_start: '2026-12-20', create_time_end: '2026-12-01' }, { create_time_start: '2026-12-01', create_time_end: '2026-12-20' }],
    [{ end_time_start: '2027-01-02', end_time_end: '2027-01-01' }, { end_time_start: '2027-01-01', end_time_end: '2027-01-02' }],
    [{ create_time_start: '2026-12-20', create_time_end: '' }, { create_time_start: '2026-12-20', create_time_end: '' }],
  ])('orderDayRanges(%j) → %j', (days, ordered) => {
    // orderDayRanges changes its argument, so each row gets a new object. A range with an empty
    // end must not be swapped.
    const fields = { ...emptySearchFields(), ...days }
    orderDayRanges(fields)
    expect(fields).toMatchObject(ordered)
  })

  it.each([
    ['brand_name', '请输入品牌名称'],
    ['account_uid', '请输入UID'],
    ['other', '请输入品牌名称'],
  ])('placeholderOf(%s) → %s', (field, text) => expect(placeholderOf(field)).toBe(text))
})
