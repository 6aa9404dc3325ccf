/*
 * Checks the two filters for untrusted server lists: rowsOf keeps plain objects, valuesOf keeps
 * texts and finite numbers, and both turn a non-array into an empty list.
 */
import { describe, expect, it } from 'vitest'
import { rowsOf, valuesOf } from '@/utils/list'

describe('rows of a server list', () => {
  it.each([
    ['null', null, []],
    ['missing', undefined, []],
    ['an object', {}, []],
    ['text', 'abc', []],
    ['a number', 3, []],
    ['bad entries among good ones', [{ id: 1 }, null, 'x', 7, [], undefined, { id: 2 }], [{ id: 1 }, { id: 2 }]],
  ])('%s', (_name, value, rows) => {
    expect(rowsOf(value)).toEqual(rows)
  })

  it('plain values keep texts and finite numbers only', () => {
    // The empty text stays; NaN is a number but not finite, so it goes.
    expect(valuesOf(['a', null, 2, {}, Number.NaN, undefined, ''])).toEqual(['a', 2, ''])
    expect(valuesOf('abc')).toEqual([])
  })
})
