/*
 * Checks the rules behind the supplier's demand screens. demandActions derives the buttons and
 * downloads from a demand, and headerButton picks the label from that result; the edit helpers
 * choose a placeholder, find the first field still to fill in, and read a filter or an index from
 * the route with fallbacks for bad values.
 */
import { describe, expect, it } from 'vitest'
import { demandActions, headerButton } from '@/sub/supplier/xqd/detail/model'
import { fieldPlaceholder, firstBlankField, parseFilter, parseIndex } from '@/sub/supplier/xqd/edit/model'
import type { DemandDetail, QuoteField } from '@/sub/supplier/xqd/api'

/**
 * Builds a minimal pending demand; the patch is spread last, so a case names just what it changes.
 */
const demand = (patch: Partial<DemandDetail>): DemandDetail =>
  ({ demand_code: 'X', dnr_name: '', brand_name: '', create_time: '', end_time: '', status: 1, status_name: '', ...patch }) as DemandDetail

describe('demand detail actions', () => {
  // A demand not loaded yet (null) must still give a label.
  it.each([
    [null, '下载资料'],
    [demand({ status: 1 }), '批量接受'],
    [demand({ status: 2, accounts_download_url2: 'u' }), '全部确认报价'],
    [demand({ status: 3, accounts_download_url2: 'u' }), '下载资料'],
  ])('the header of %j offers %s', (d, label) => expect(headerButton(demandActions(d))).toBe(label))

  it('should list inquiry files only while pending, quoting or quoted', () => {
    const files = [{ name: 'a.pdf', url: 'https://x/a.pdf' }]
    expect(demandActions(demand({ status: 2, inquiry_download_url: files, accounts_download_url: 'https://x/b' })).downloads).toEqual([
      { name: '询价资料: a.pdf', url: 'https://x/a.pdf' },
      { name: '下载询价账号', url: 'https://x/b' },
    ])
    // Status 5 hides the files even though the server still sends them.
    expect(demandActions(demand({ status: 5, inquiry_download_url: files })).downloads).toEqual([])
  })
})

describe('quote edit rules', () => {
  const field = (patch: Partial<QuoteField>): QuoteField => ({ field: 'f', title: '报价', value: '', ...patch })

  // Twenty characters is the longest title repeated in the placeholder; the 21st switches to the
  // general prompt.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '请输入一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', '请输入回答'],
  ])('a title of %s asks %s', (title, text) => expect(fieldPlaceholder(field({ title }))).toBe(text))

  // Field a is skipped because it is locked, b because it is not shown; c holds two spaces and
  // counts as blank.
  it('should name the first required editable blank field, blanks counting as empty', () => {
    const fields = [
      field({ field: 'a', show_form: 1, disabled_edit: 1 }),
      field({ field: 'b', show_form: 0 }),
      field({ field: 'c', show_form: 1, value: '  ' }),
    ]
    expect(firstBlankField(fields)?.field).toBe('c')
    expect(firstBlankField([field({ show_form: 1, value: '1' })])).toBeUndefined()
  })

  // Encoded and plain JSON are both read; an array parses but is no filter, so it gives null.
  it.each([
    [encodeURIComponent('{"demand_code":"X","page":2}'), { demand_code: 'X', page: 2 }],
    ['{"demand_code":"Y"}', { demand_code: 'Y' }],
    ['%7Bnot-json', null],
    ['[1]', null],
    [undefined, null],
  ])('parseFilter(%s) → %j', (raw, value) => expect(parseFilter(raw)).toEqual(value))

  // Anything but a usable index falls back to 0, negative numbers included.
  it.each([
    ['3', 3],
    ['x', 0],
    [undefined, 0],
    ['-1', 0],
  ])('parseIndex(%s) → %i', (raw, n) => expect(parseIndex(raw)).toBe(n))
})
