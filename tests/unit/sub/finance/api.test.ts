/*
 * Nested request data is flattened into form keys with brackets, one key per leaf value. Lists
 * contribute their index and objects their key name, at any depth.
 */
import { describe, expect, it } from 'vitest'
import { flattenFormBody } from '@/sub/finance/api'

describe('flattenFormBody', () => {
  it('should give bracket keys in depth-first order', () => {
    const flat = flattenFormBody({
      draw_id: '12',
      invoice_type: 2,
      express: 'SF1',
      invoice: [
        { invoiceCode: 'c1', invoiceNumber: 'n1', fileId: 1, url: 'u1' },
        { invoiceCode: 'c2', invoiceNumber: 'n2', fileId: 2, url: 'u2', extra: null },
      ],
    })
    // Comparing the key list as an array makes the order count, which an object comparison would
    // ignore.
    expect(Object.keys(flat)).toEqual([
      'draw_id',
      'invoice_type',
      'express',
      'invoice[0][invoiceCode]',
      'invoice[0][invoiceNumber]',
      'invoice[0][fileId]',
      'invoice[0][url]',
      'invoice[1][invoiceCode]',
      'invoice[1][invoiceNumber]',
      'invoice[1][fileId]',
      'invoice[1][url]',
      'invoice[1][extra]',
    ])
    // null is a leaf and keeps its key; it must not be walked as an object, although typeof null
    // is 'object'.
    expect(flat['invoice[1][extra]']).toBeNull()
    expect(flat['invoice[0][url]']).toBe('u1')
  })

  it('should send no key for an empty list or object', () => {
    expect(flattenFormBody({ draw_id: '1', invoice: [], meta: {} })).toEqual({ draw_id: '1' })
  })

  it('should walk nesting deeper than one level', () => {
    // The path to the value 1 runs through a, b and index 0 to c.
    expect(flattenFormBody({ a: { b: [{ c: 1 }] } })).toEqual({ 'a[b][0][c]': 1 })
  })
})
