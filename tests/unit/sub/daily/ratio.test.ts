/*
 * Daily report figures are turned into a signed text with a colour class, and into a rank arrow
 * with an amount. Both accept numbers or numeric text, and both treat zero and missing values as
 * no change.
 */
import { describe, expect, it } from 'vitest'
import { changeRatioClass, formatChangeRatio } from '@/sub/daily/ratio'
import { rankChange } from '@/sub/daily/rank'

describe('change ratios of the daily report', () => {
  it.each([
    [5, '环比+5%', 'fc-primary'],
    ['7', '环比+7%', 'fc-primary'],
    [12.5, '环比+12.5%', 'fc-primary'],
    [-2.5, '环比-2.5%', 'fc-green'],
    ['-3.0', '环比-3%', 'fc-green'],
    ['12.50', '环比+12.5%', 'fc-primary'],
    [0, '-', ''],
    ['0', '-', ''],
    ['', '-', ''],
    ['  ', '-', ''],
    ['abc', '-', ''],
    [null, '-', ''],
    [undefined, '-', ''],
  ] as const)('%j reads %s with class "%s"', (value, text, cls) => {
    // Text is read as a number first, so '12.50' loses its last zero. Number('  ') is 0, so blank
    // text ends as '-' just like zero.
    expect(formatChangeRatio(value)).toBe(text)
    expect(changeRatioClass(value)).toBe(cls)
  })
})

describe('rank changes', () => {
  it.each([
    [3, { glyph: 'jt-asc', amount: '3', rising: true }],
    [-4, { glyph: 'jt-desc', amount: '4', rising: false }],
    ['-4', { glyph: 'jt-desc', amount: '4', rising: false }],
    ['x', { glyph: 'jt-desc', amount: '-', rising: false }],
  ] as const)('%j', (value, expected) => {
    // Unreadable text still gives a falling arrow with '-' as its amount, unlike the empty values
    // below, which give null.
    expect(rankChange(value)).toMatchObject(expected)
  })

  it.each([0, '0', '', null, undefined])('%j shows nothing', (value) => {
    expect(rankChange(value)).toBeNull()
  })
})
