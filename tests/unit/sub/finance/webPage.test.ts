/*
 * Addresses are reduced to http or https links, or to '' if they are neither.
 */
import { describe, expect, it } from 'vitest'
import { webPageAddress } from '@/sub/finance/webPage'

const BASE = 'https://api.example.com'

describe('webPageAddress', () => {
  // A path is joined to BASE, and surrounding spaces are trimmed before the scheme is judged.
  it.each([
    ['https://esign.example.com/sheet?id=1', 'https://esign.example.com/sheet?id=1'],
    ['/hosted/uploads/f1.pdf', 'https://api.example.com/hosted/uploads/f1.pdf'],
    [' http://a.example/x ', 'http://a.example/x'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (address, href) => expect(webPageAddress(address, BASE)).toBe(href))
})
