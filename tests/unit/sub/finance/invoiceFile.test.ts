/*
 * File names taken from an address are shortened for display by masking the middle.
 */
import { describe, expect, it } from 'vitest'
import { maskFileName } from '@/sub/finance/invoiceFile'

describe('maskFileName', () => {
  // Only names over eight characters are masked, not counting the extension.
  it.each([
    ['https://a/b/invoice2026.pdf', 'invo****2026.pdf'],
    ['/f/123456789.pdf', '1234****6789.pdf'],
    ['/f/12345678.tar.gz', '12345678.tar.gz'],
    ['short.pdf', 'short.pdf'],
    ['/uploads/abcdefghijk', 'abcd****hijk'],
    ['', ''],
  ])('%s → %s', (address, shown) => expect(maskFileName(address)).toBe(shown))
})
