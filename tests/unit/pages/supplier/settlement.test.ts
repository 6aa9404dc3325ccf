/*
 * Checks the settlement rules: id lists, price text, status colours and which buttons a settlement
 * offers.
 */
import { describe, expect, it } from 'vitest'
import {
  joinExpendIds,
  settlementButtons,
  settlementPrice,
  settlementStatusColor,
} from '@/pages/supplier/components/settlement/settlement'
import type { Settlement } from '@/pages/supplier/model'

/**
 * Leaves the contract, simulation and invoice fields unset, so a row sees only those it names.
 */
const settlement = (patch: Partial<Settlement>): Settlement => ({
  expend_id: 1,
  title: 't',
  status: 1,
  status_name: '',
  expend_code: 'JS1',
  createtime: '',
  price: 1,
  ...patch,
})

describe('settlement rules', () => {
  // Ids sort by value: the default text sort would give 12,3,7, and put '10' before '9'.
  it.each([
    [[12, 3, 7], '3,7,12'],
    [['10', '9'], '9,10'],
    [[], ''],
  ])('joinExpendIds(%j) → %s', (ids, text) => expect(joinExpendIds(ids)).toBe(text))

  it.each([
    [1200.5, '¥1200.5'],
    ['88', '¥88'],
    ['', '¥'],
    ['待核定', '待核定'],
  ])('settlementPrice(%j) → %s', (price, text) => expect(settlementPrice(price)).toBe(text))

  it.each([
    [6, '#B8B8B8'],
    [5, '#64B327'],
    [3, '#FF405C'],
  ])('status %i is drawn %s', (status, colour) => expect(settlementStatusColor(status)).toBe(colour))

  it.each([
    [{ status: 1, contract_status: 0, is_simulation: 1, view_sub_invoice: 1 }, ['结算单下载', '查看详情', '提交发票']],
    [{ status: 1, contract_status: 3, is_simulation: 1, view_sub_invoice: 0 }, ['查看详情']],
    [{ status: 1, contract_status: 2, is_simulation: 0 }, ['查看详情']],
    [{ status: 3, contract_status: 0, is_simulation: 1, view_sub_invoice: 1 }, ['查看详情', '提交发票']],
    [{ status: 6, view_sub_invoice: 1 }, ['提交发票']],
    [{ status: 6 }, []],
  ])('buttons of %j', (patch, texts) => {
    // Comparing the label lists also fixes the button order. Status 3 loses the download that
    // status 1 has with otherwise equal fields.
    expect(settlementButtons(settlement(patch)).map((b) => b.text)).toEqual(texts)
  })
})
