/*
 * Withdrawal invoices are followed from the read file to the submission: toInvoiceEntry builds an
 * entry, invoiceSubmitError decides whether the entries may go out, and the text helpers format
 * names, titles and dates.
 */
import { describe, expect, it } from 'vitest'
import {
  addresseeText,
  formatBillingDate,
  invoiceSubmitError,
  invoiceTitleText,
  maskFileName,
  toInvoiceEntry,
  type InvoiceEntry,
} from '@/sub/finance/withdraw/invoice/invoice'

const entry = (fields: Partial<InvoiceEntry> = {}): InvoiceEntry => ({
  url: '/f1.pdf',
  invoiceNumber: '08123456',
  salesName: '星河传媒有限公司',
  billingDate: '2026-11-20',
  ...fields,
})

describe('withdrawal invoices', () => {
  it.each([
    ['https://a.example/x/abcdefghi.pdf', 'abcd****fghi.pdf'],
    ['/hosted/uploads/abcdefgh.tar.gz', 'abcdefgh.tar.gz'],
    ['/u/invoice-2026-0001.scan.pdf', 'invo****0001.scan.pdf'],
    ['noslash', 'noslash'],
    ['', ''],
  ])('maskFileName(%j) → %j', (url, shown) => {
    // The name is cut at its first dot, so '.scan.pdf' stays whole. For 'abcdefghi' the four stars
    // hide only the 'e'.
    expect(maskFileName(url)).toBe(shown)
  })

  it.each([
    [[], 2, '', '请上传发票'],
    [[entry({ billingDate: '' })], 1, '', '请补全发票信息。'],
    [[entry({ salesName: '' })], 1, '', '请补全发票信息。'],
    [[entry({ invoiceCode: '' })], 1, '', null],
    [[entry()], 2, '', '请填写快递单号'],
    [[entry()], 2, 'SF1', null],
  ])('a submission of %j, type %s, courier %j stops with %j', (entries, type, express, error) => {
    // Entries are checked before the courier number, which only type 2 needs. An empty invoiceCode
    // is allowed; an empty date or seller is not.
    expect(invoiceSubmitError(entries, type, express)).toBe(error)
  })

  it('should keep every read field, then add the running number and the address', () => {
    const made = toInvoiceEntry({ invoiceNumber: '1', totalAmount: '10.00' }, 3, '/f3.pdf')
    expect(Object.keys(made)).toEqual(['invoiceNumber', 'totalAmount', 'fileId', 'url'])
  })

  it('should copy the title rows with their lines joined by ";", the address as it comes', () => {
    const rows = [
      { name: '发票抬头', val: '可鹿科技' },
      { name: '开票内容', val: '信息服务费\n广告发布费' },
    ]
    // Joining lines inside a value keeps each title row on one line; the addressee text keeps its
    // breaks.
    expect(invoiceTitleText(rows)).toBe('发票抬头: 可鹿科技\n开票内容: 信息服务费;广告发布费')
    expect(addresseeText(rows)).toBe('发票抬头: 可鹿科技\n开票内容: 信息服务费\n广告发布费')
    expect(invoiceTitleText(undefined)).toBe('')
  })

  it('should write a picked day with two-digit month and day', () => {
    // Months count from 0 in the Date constructor, so 0 is January.
    expect(formatBillingDate(new Date(2026, 0, 5))).toBe('2026-01-05')
  })
})
