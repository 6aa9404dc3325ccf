/*
 * Checks the pure rules behind the supplier screens: price text, the sub-tab shown after a submit,
 * status colours and the events a card sends. The functions are called directly, without mounting
 * or mocks.
 */
import { describe, expect, it } from 'vitest'
import {
  ContractStatus,
  PurchaseOrderStatus,
  contractStatusColor,
  eventType,
  formatSupplierPrice,
  itemEvent,
  purchaseOrderStatusColor,
  settlementTabAfterSubmit,
} from '@/pages/supplier/model'
import { executionOrderStatusColor, ExecutionOrderStatus } from '@/sub/supplier/project/model'

describe('supplier model', () => {
  describe('formatSupplierPrice', () => {
    // Numbers are divided and lose trailing zeros, so 250 with divisor 100 gives ¥2.5. With
    // divisor 1 the text '2000.00' keeps its decimals. Text that is no number is shown without the
    // currency sign, and null becomes an empty string.
    it.each([
      [250, 100, '¥2.5'],
      [990, 100, '¥9.9'],
      [1000, 100, '¥10'],
      ['1000', 100, '¥10'],
      [1000, 1, '¥1000'],
      ['2000.00', 1, '¥2000.00'],
      [0, 100, '¥0'],
      ['面议', 100, '面议'],
      ['', 1, ''],
      [null, 1, ''],
      [Number.NaN, 100, 'NaN'],
    ])('formatSupplierPrice(%j, %i) → %j', (price, divisor, shown) => {
      expect(formatSupplierPrice(price, divisor)).toBe(shown)
    })
  })

  describe('settlementTabAfterSubmit', () => {
    // Plain truthiness would be wrong here: [] and {} are truthy in JavaScript yet lead to sub-tab
    // 1, as does a record without result.
    it.each([
      [{ result: true }, 0],
      [{ result: 1 }, 0],
      [{ result: '1' }, 0],
      [{ result: false }, 1],
      [{ result: 0 }, 1],
      [{ result: null }, 1],
      [{ result: [] }, 1],
      [{ result: {} }, 1],
      [{}, 1],
      ['text', 1],
    ])('%j → sub-tab %i', (record, index) => {
      expect(settlementTabAfterSubmit(record)).toBe(index)
    })
  })

  describe('status colours', () => {
    // Each row brings its own colour function. The unknown status 99 must fall back to #FF405C and
    // not to undefined.
    it.each([
      [contractStatusColor, ContractStatus.Canceled, '#B8B8B8'],
      [contractStatusColor, ContractStatus.Completed, '#64B327'],
      [contractStatusColor, ContractStatus.Signing, '#FF405C'],
      [purchaseOrderStatusColor, PurchaseOrderStatus.Abnormal, '#FF6600'],
      [purchaseOrderStatusColor, PurchaseOrderStatus.Completed, '#64B327'],
      [purchaseOrderStatusColor, 99, '#FF405C'],
      [executionOrderStatusColor, ExecutionOrderStatus.Rejected, '#FF6600'],
      [executionOrderStatusColor, ExecutionOrderStatus.Canceled, '#FF6600'],
      [executionOrderStatusColor, ExecutionOrderStatus.Completed, '#64B327'],
      [executionOrderStatusColor, ExecutionOrderStatus.InExecution, '#FF405C'],
    ])('%o(%i) → %s', (color, status, expected) => {
      expect(color(status)).toBe(expected)
    })
  })

  describe('card events', () => {
    it('should carry an independent copy of the record on every tap', () => {
      const row = { gr_order_id: 1, nested: { a: 1 } }
      const first = itemEvent(0, row)
      const second = itemEvent(0, row)
      expect(first.value).toEqual(row)
      expect(first.value).not.toBe(row)
      // The nested objects differ as well, so the copy is deep; a shallow spread would share
      // nested, and the write below would reach the row.
      expect(first.value.nested).not.toBe(second.value.nested)
      first.value.nested.a = 2
      expect(row.nested.a).toBe(1)
    })

    // Type 0 is valid and must stay apart from -1, which stands for a missing payload or a type
    // that is not a number.
    it.each([
      [{ type: 2 }, 2],
      [{ type: 0 }, 0],
      [{}, -1],
      [{ type: '1' }, -1],
      [undefined, -1],
    ])('eventType(%j) → %i', (payload, type) => {
      expect(eventType(payload)).toBe(type)
    })
  })
})
