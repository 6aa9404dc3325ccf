/*
 * Checks the lift as limit minus top, at least 0; on android a gap above 24 loses 24, so 30 gives
 * 6 but 24 stays.
 */
import { describe, expect, it } from 'vitest'
import { guideLift } from '@/pages/index/positionHomeGuide'

describe('lift of the home guide pictures', () => {
  it.each([
    // top, limit, android, lift
    [470, 500, false, 30],
    [470, 500, true, 6],
    [480, 500, true, 20],
    [476, 500, true, 24],
    [500, 500, true, 0],
    [501, 500, false, 0],
    [0, 500, false, 500],
  ])('anchor at %i under limit %i (android %s) → %i', (top, limit, android, lift) => {
    expect(guideLift(top, limit, android)).toBe(lift)
  })
})
