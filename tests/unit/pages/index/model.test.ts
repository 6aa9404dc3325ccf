/*
 * Pins what a home figure shows: non-zero numbers and texts unchanged, zeros and missing values as
 * the number 0.
 */
import { describe, expect, it } from 'vitest'
import { figureOrZero } from '@/pages/index/model'

describe('home figures', () => {
  it.each([
    [12, 12],
    ['3.5', '3.5'],
    ['8650.00', '8650.00'],
    [0, 0],
    ['0', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j shows %j', (value, shown) => {
    expect(figureOrZero(value)).toBe(shown)
  })
})
