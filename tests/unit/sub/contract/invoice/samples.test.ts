/*
 * Selection, totals and paging of invoice orders are checked on the sample rows. The toggles
 * return a list of ids in the order they were picked, and selectedTotal looks those ids up in the
 * rows and sums their amounts.
 */
import { describe, expect, it } from 'vitest'
import { SAMPLE_INVOICE_ORDERS, samplePage, selectedTotal, toggleAll, toggleOne } from '@/sub/contract/invoice/samples'

const ids = (n: number[]) => n.map((i) => `invoice-order-${i}`)

describe('invoice order choice', () => {
  it('should total the four sample orders to 36.36 in fen, without float drift', () => {
    expect(selectedTotal(SAMPLE_INVOICE_ORDERS, ids([1, 2, 3, 4]))).toBe('36.36')
    expect(selectedTotal(SAMPLE_INVOICE_ORDERS, ids([2]))).toBe('6.66')
    // Orders 1 and 3 make 19.80 and order 2 is 6.66, which leaves 9.90 for order 4 in the full
    // 36.36.
    expect(selectedTotal(SAMPLE_INVOICE_ORDERS, ids([3, 1]))).toBe('19.80')
    expect(selectedTotal(SAMPLE_INVOICE_ORDERS, [])).toBe('0.00')
  })

  it('should count a missing or unreadable amount as 0', () => {
    const rows = [
      { id: 'a', order_no: 'a', pay_amount: '0.1' },
      { id: 'b', order_no: 'b', pay_amount: '0.2' },
      { id: 'c', order_no: 'c', pay_amount: 'abc' },
      { id: 'd', order_no: 'd' },
    ]
    // As floats 0.1 + 0.2 is 0.30000000000000004; in cents it is 10 + 20 = 30. The two bad rows
    // must not turn the sum into NaN.
    expect(selectedTotal(rows, ['a', 'b', 'c', 'd'])).toBe('0.30')
  })

  it('should select all after the earlier selection, then clear them', () => {
    const all = toggleAll(SAMPLE_INVOICE_ORDERS, ids([3]))
    // Order 3 was picked first and keeps its place; the missing ids follow in row order.
    expect(all).toEqual(ids([3, 1, 2, 4]))
    expect(toggleAll(SAMPLE_INVOICE_ORDERS, all)).toEqual([])
    expect(toggleAll([], [])).toEqual([])
  })

  it('should toggle one row at the end of the selection', () => {
    expect(toggleOne(ids([3]), 'invoice-order-1')).toEqual(ids([3, 1]))
    expect(toggleOne(ids([3, 1]), 'invoice-order-3')).toEqual(ids([1]))
  })

  it('should slice pages of the samples', () => {
    expect(samplePage(SAMPLE_INVOICE_ORDERS, 1, 10)).toHaveLength(4)
    expect(samplePage(SAMPLE_INVOICE_ORDERS, 2, 10)).toEqual([])
    // Pages count from 1, so page 2 of size 3 starts at the fourth row.
    expect(samplePage(SAMPLE_INVOICE_ORDERS, 2, 3).map((r) => r.id)).toEqual(ids([4]))
  })
})
