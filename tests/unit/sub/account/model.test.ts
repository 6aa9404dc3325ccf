/*
 * Literal input tables pin the pure helpers behind the account pages: links built from server or
 * query data, tab labels, flag reading, the body of a records request and the text of price cells.
 * The helpers are called directly, without setup or shared state, so the cases can run in any
 * order. Links are compared as whole strings, so parameter order and encoding count. Request
 * bodies and cells go through toEqual, which ignores key order and treats an undefined key as
 * absent.
 */
import { describe, expect, it } from 'vitest'
import {
  accountDetailUrl,
  detailTabOf,
  isOne,
  isOneLoose,
  plainPriceCell,
  recordsUrl,
  reviewRecordsRequest,
  subTabLabel,
  weiboPriceCell,
  weiboReauthUrl,
  weixinPriceCell,
} from '@/sub/account/model'
import { CONTRACT_ENTRY_PLATFORMS, isContractEntryPlatform } from '@/sub/account/contractEntry'

describe('account model', () => {
  describe('accountDetailUrl', () => {
    it.each([
      [{ plat: 'weibo', id: 1, im_mediaid: 2 }, false, '/sub/account/weibo/detail?id=1&im_mediaid=2'],
      [{ plat: 'bilibili', id: 'a b', im_mediaid: '' }, true, '/sub/account/bilibili/detail?id=a%20b&im_mediaid=&type=1'],
      // server data never picks a path of its own
      [{ plat: '../my/index', id: 1, im_mediaid: 2 }, false, ''],
      [{ plat: 'toString', id: 1, im_mediaid: 2 }, false, ''],
    ])('%j (ad tab %s) → %s', (account, adTab, url) => {
      // An empty im_mediaid still appears as a bare key, and type=1 is added only for the ad tab.
      // 'toString' must give '' although plain objects inherit a property of that name, so a
      // platform lookup may accept own keys only.
      expect(accountDetailUrl(account, adTab)).toBe(url)
    })

    it('re-authorisation carries platid alone', () => {
      // platid has to stay text: as a number, '0123' would lose its leading zero.
      expect(weiboReauthUrl('0123')).toBe('/sub/account/weibo/bind?platid=0123')
      // Unencoded, this value would add a second parameter, type=add, to the link.
      expect(weiboReauthUrl('a&type=add')).toBe('/sub/account/weibo/bind?platid=a%26type%3Dadd')
    })
  })

  it.each([
    [[], 0, ' 全部 (0)'],
    [[{ tab: 'all', count: 3 }], 0, ' 全部 (3)'],
    [[{ tab: 'all', count: 3 }], 2, ' 全部 (0)'],
    [[{ tab: 'all', count: -1 }], 0, ' 全部 (0)'],
  ])('subTabLabel with counts %j at %i → "%s"', (counts, index, label) => {
    // The count is taken from the entry at the tab's index, so index 2 of a one-entry list shows
    // 0, as does a count of -1. The leading space belongs to the label.
    expect(subTabLabel('全部', counts, index)).toBe(label)
  })

  it.each([
    [1, true, true],
    ['1', false, true],
    [0, false, false],
    [true, false, false],
    [undefined, false, false],
  ])('flag %j: isOne %s, isOneLoose %s', (value, strict, loose) => {
    expect(isOne(value)).toBe(strict)
    // The loose check adds the text '1' and nothing more: true is refused although true == 1 holds
    // in JavaScript, so a plain == would fail here.
    expect(isOneLoose(value)).toBe(loose)
  })

  describe('review records', () => {
    it.each([
      [{ mediaid: '7', im_mediaid: '', plat: 'weibo', platid: '0123' }, { service: 'cpt', mediaid: '7', plat: 'weibo', platid: '0123', page: 1, count: 10 }],
      [{ mediaid: '7', im_mediaid: '9', plat: 'weixin', platid: 'wx', service: '1' }, { service: 'auth', mediaid: '7', im_mediaid: '9', plat: 'weixin', platid: 'wx', page: 1, count: 10 }],
      [{ mediaid: '7', plat: 'weixin', platid: 'wx', service: '2' }, { service: 'cpt', mediaid: '7', plat: 'weixin', platid: 'wx', page: 1, count: 10 }],
    ])('query %j → body %j', (query, body) => {
      // Service '1' turns into 'auth'; '2' or no service turns into 'cpt'. An empty im_mediaid
      // must not reach the body as ''.
      expect(reviewRecordsRequest(query)).toEqual(body)
    })

    it('the detail link keeps the order mediaid, im_mediaid, plat, platid, service', () => {
      // auth: true is written as service=1, the value that reviewRecordsRequest reads back as
      // 'auth'; the two must change together.
      expect(recordsUrl({ mediaid: 1, im_mediaid: 2, plat: 'weixin', platid: 'wx', auth: true })).toBe(
        '/sub/account/records?mediaid=1&im_mediaid=2&plat=weixin&platid=wx&service=1',
      )
    })
  })

  it.each([
    [undefined, 0],
    ['1', 1],
    ['0', 0],
    ['2', 0],
  ])('detail tab of type %j → %i', (type, tab) => {
    expect(detailTabOf(type)).toBe(tab)
  })

  describe('price cells', () => {
    const price = (p: Partial<{ price: string; price_format: string; un_support_msg: string }>) => ({ field: 'f', name: '转发', price: '', ...p })
    it.each([
      [weiboPriceCell, price({ price_format: '/', un_support_msg: '暂不支持' }), { name: '转发', amount: '', unsupported: '暂不支持' }],
      [weiboPriceCell, price({ price_format: '1,200' }), { name: '转发', amount: '1,200' }],
      [weiboPriceCell, price({}), { name: '转发', amount: '' }],
      [weixinPriceCell, price({ price: '', price_format: '3,000' }), { name: '转发', amount: '' }],
      [weixinPriceCell, price({ price: '3000', price_format: '3,000' }), { name: '转发', amount: '3,000' }],
      [plainPriceCell, price({ price: '5000', price_format: '5,000' }), { name: '转发', amount: '5000' }],
    ])('%o %j → %j', (cell, p, expected) => {
      // For weixin, price decides whether an amount shows and price_format supplies its text; the
      // plain cell shows price itself, 5000 and not 5,000.
      expect(cell(p)).toEqual(expected)
    })
  })

  it('the contract entry exists on Android only, in a frozen record', () => {
    expect(CONTRACT_ENTRY_PLATFORMS.entryPlatforms).toEqual(['a'])
    // Object.freeze is shallow, so the list inside needs its own check.
    expect(Object.isFrozen(CONTRACT_ENTRY_PLATFORMS)).toBe(true)
    expect(Object.isFrozen(CONTRACT_ENTRY_PLATFORMS.entryPlatforms)).toBe(true)
    expect(isContractEntryPlatform('a')).toBe(true)
    expect(isContractEntryPlatform('i')).toBe(false)
  })
})
