/*
 * Pins the order helpers with tables of inputs and expected results: which platform codes count,
 * which yes/no buttons an order gets, how action, detail and chat URLs are encoded, and how icons,
 * labels and tab titles are picked. A table row becomes one test that passes its first columns to
 * a helper and compares the result with the last ones. Many inputs are typed unknown because a
 * code may arrive as a number, as text or not at all. The tests share only constants, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  ORDER_LIST_TABS,
  OrderButton,
  OrderPlatform,
  buildOrderActionUrl,
  buildOrderChatTarget,
  buildOrderChatUrl,
  buildOrderDetailUrl,
  decodeQueryValue,
  getOrderAction,
  getOrderActionEntry,
  getOrderTypeTag,
  getPlatformLabel,
  isAdvertiserCancelPending,
  isChatOrderPlatform,
  maskAdvertiserName,
  orderTabTitle,
} from '@/pages/order/model'

const { WEIBO, WEIXIN, YC, DOUYIN, XHS, KS, BILIBILI, ALL } = OrderPlatform
const B = OrderButton

describe('order model', () => {
  describe('isChatOrderPlatform', () => {
    // Number('') and Number(null), like Number(false) and Number([]), all give 0 in JavaScript. A
    // bare numeric conversion would therefore turn these empty values into a match for 0, while
    // '0' and 0 themselves must still pass.
    it.each<[unknown, boolean]>([
      [0, true],
      ['0', true],
      [2, true],
      ['2', true],
      ['6', true],
      [6, true],
      [55, false],
      ['55', false],
      [-1, false],
      // "no platform" must never read as WEIXIN 0
      ['', false],
      [' ', false],
      [null, false],
      [undefined, false],
      [false, false],
      [[], false],
    ])('isChatOrderPlatform(%j) → %s', (value, expected) => {
      expect(isChatOrderPlatform(value)).toBe(expected)
    })
  })

  describe('isAdvertiserCancelPending', () => {
    // The two arguments follow different rules: the status may be text, so (WEIBO, '1') is true,
    // but the platform may not, so ('2', 1) is false. A caller holding a platform from a query
    // string has to convert it first.
    it.each<[unknown, unknown, boolean]>([
      [WEIBO, 1, true],
      [WEIBO, '1', true],
      [WEIXIN, 1, true],
      [WEIXIN, '1', true],
      // the platform is compared strictly
      ['2', 1, false],
      ['0', 1, false],
      [YC, 1, false],
      [DOUYIN, 1, false],
      [WEIBO, 0, false],
      [WEIXIN, 2, false],
      [WEIXIN, undefined, false],
      [null, 1, false],
      [undefined, 1, false],
    ])('isAdvertiserCancelPending(%j, %j) → %s', (platform, status, expected) => {
      expect(isAdvertiserCancelPending(platform, status)).toBe(expected)
    })
  })

  describe('ORDER_ACTIONS lookup', () => {
    // A null in a column means the field is absent. A null in the yes column means the whole entry
    // is absent, whatever the other columns hold.
    type Row = [platform: unknown, button: unknown, yes: string | null, yesType: 1 | null, yesPath: string | null, no: string | null, noPath: string | null]
    // the complete table, plus rows that must have no entry
    it.each<Row>([
      [WEIBO, B.ACCEPT_OR_REJECT_ORDER, '接受订单', 1, null, '拒单', '/sub/order/reject'],
      [WEIBO, B.FEED_ADVER_CANCEL, '同意', 1, null, '拒绝', '/sub/order/reject'],
      [WEIXIN, B.ACCEPT_OR_REJECT_ORDER, '接受订单', 1, null, '拒单', '/sub/order/reject'],
      [WEIXIN, B.UPLOAD_RECEIPT_OR_MATERIAL, '上传回执', null, '/sub/order/weixin/upload', null, null],
      [WEIXIN, B.REUPLOAD_RECEIPT_OR_MATERIAL, '重新上传回执', null, '/sub/order/weixin/upload', null, null],
      [WEIXIN, B.FEED_ADVER_CANCEL, '同意', null, null, '拒绝', null],
      [YC, B.ACCEPT_OR_REJECT_APPOINTMENT, '应约', null, '/sub/order/yc/agreed', '不应约', '/sub/order/yc/disagreed'],
      [YC, B.ACCEPT_OR_REJECT_ORDER, '接受订单', 1, null, '拒单', '/sub/order/reject'],
      [YC, B.UPLOAD_RECEIPT_OR_MATERIAL, '上传物料', null, '/sub/order/yc/upload', null, null],
      [YC, B.REUPLOAD_RECEIPT_OR_MATERIAL, '重新上传物料', null, '/sub/order/yc/upload', null, null],
      // numeric text from a query string finds the same row, 0 included
      ['0', '2', '接受订单', 1, null, '拒单', '/sub/order/reject'],
      // no entry
      [WEIBO, B.UPLOAD_RECEIPT_OR_MATERIAL, null, null, null, null, null],
      [WEIBO, B.ACCEPT_OR_REJECT_APPOINTMENT, null, null, null, null, null],
      [YC, B.FEED_ADVER_CANCEL, null, null, null, null, null],
      [DOUYIN, B.ACCEPT_OR_REJECT_ORDER, null, null, null, null, null],
      [XHS, B.ACCEPT_OR_REJECT_ORDER, null, null, null, null, null],
      [KS, B.UPLOAD_RECEIPT_OR_MATERIAL, null, null, null, null, null],
      [BILIBILI, B.ACCEPT_OR_REJECT_ORDER, null, null, null, null, null],
      [ALL, B.ACCEPT_OR_REJECT_ORDER, null, null, null, null, null],
      [WEIXIN, B.DEFAULT, null, null, null, null, null],
      [WEIBO, B.DEFAULT, null, null, null, null, null],
      [YC, B.DEFAULT, null, null, null, null, null],
      ['', B.ACCEPT_OR_REJECT_ORDER, null, null, null, null, null],
      [null, B.ACCEPT_OR_REJECT_ORDER, null, null, null, null, null],
      [undefined, B.ACCEPT_OR_REJECT_ORDER, null, null, null, null, null],
      [WEIXIN, undefined, null, null, null, null, null],
      [WEIXIN, '', null, null, null, null, null],
      [WEIXIN, 'toString', null, null, null, null, null],
      ['constructor', B.ACCEPT_OR_REJECT_ORDER, null, null, null, null, null],
    ])('platform %j, button %j → %j', (platform, button, yes, yesType, yesPath, no, noPath) => {
      // The 'toString' and 'constructor' rows matter here: a plain object lookup would find the
      // inherited members of those names and return something other than undefined.
      const entry = getOrderActionEntry(platform, button)
      // Rows without an entry end here, because the optional chains below would otherwise compare
      // undefined with null.
      if (yes === null) {
        expect(entry).toBeUndefined()
        return
      }
      expect(entry?.yes.text).toBe(yes)
      // A missing field reads as undefined, and ?? null brings it to the null used in the table.
      // The text above has no such fallback, so a missing entry fails there first.
      expect(entry?.yes.type ?? null).toBe(yesType)
      expect(entry?.yes.path ?? null).toBe(yesPath)
      // The upload rows have no second button at all, while WEIXIN with FEED_ADVER_CANCEL has one
      // with text but no path. Code using the entry must allow for both.
      expect(entry?.no?.text ?? null).toBe(no)
      expect(entry?.no?.path ?? null).toBe(noPath)
    })

    it('should read the entry of an order and none of an absent order', () => {
      // Platform 0 is a real value, so a truthiness check on order_plattype would lose this entry.
      expect(getOrderAction({ order_plattype: 0, button: 2 })?.yes.text).toBe('接受订单')
      expect(getOrderAction({ order_plattype: 55, button: 2 })).toBeUndefined()
      expect(getOrderAction(undefined)).toBeUndefined()
    })
  })

  describe('urls', () => {
    // The id is percent-encoded, so its content cannot add a parameter: '1&plattype=2' becomes
    // 1%26plattype%3D2 and the real plattype=0 still follows. The path is put in front unchanged.
    it.each<[string, string | number, number | string, string]>([
      ['/sub/order/reject', 7, 0, '/sub/order/reject?id=7&plattype=0'],
      ['/sub/order/yc/agreed', '880003', 6, '/sub/order/yc/agreed?id=880003&plattype=6'],
      ['/sub/order/reject', '1&plattype=2', 0, '/sub/order/reject?id=1%26plattype%3D2&plattype=0'],
      ['/sub/order/reject', 'a b#c', '2', '/sub/order/reject?id=a%20b%23c&plattype=2'],
    ])('buildOrderActionUrl(%s, id %j, plattype %j) → %s', (path, id, platform, url) => {
      // The cast only satisfies the compiler; the last row still passes the text '2' at run time.
      expect(buildOrderActionUrl(path, { id, order_plattype: platform as number })).toBe(url)
    })

    it('should encode the detail id and decode it back', () => {
      expect(buildOrderDetailUrl(880001)).toBe('/sub/order/detail?id=880001')
      const url = buildOrderDetailUrl('12?x=1&y')
      expect(url).toBe('/sub/order/detail?id=12%3Fx%3D1%26y')
      // Splitting at 'id=' is enough because an encoded id holds no bare equals sign, so element 1
      // is the complete value.
      expect(decodeQueryValue(url.split('id=')[1])).toBe('12?x=1&y')
    })

    // '%E4%BD' is a cut-off UTF-8 sequence, on which decodeURIComponent throws. The helper must
    // hand back the raw text then, and an empty string for null or undefined.
    it.each<[string | null | undefined, string]>([
      ['%E4%BD%A0%E5%A5%BD', '你好'],
      ['%E4%BD', '%E4%BD'],
      ['plain', 'plain'],
      [null, ''],
      [undefined, ''],
    ])('decodeQueryValue(%j) → %j', (raw, decoded) => {
      expect(decodeQueryValue(raw)).toBe(decoded)
    })
  })

  describe('chat target', () => {
    // Masking starts at eight characters: the first three, four asterisks, the last four.
    // 'abcdefgh' becomes abc****efgh, while the seven letters of 'abcdefg' stay readable. The
    // number of asterisks does not grow with the name, and values that are not strings come back
    // unchanged.
    it.each<[unknown, unknown]>([
      ['abcdefg', 'abcdefg'],
      ['abcdefgh', 'abc****efgh'],
      ['kelu_brand_marketing_01', 'kel****g_01'],
      ['小满', '小满'],
      ['', ''],
      [12345678, 12345678],
      [undefined, undefined],
    ])('maskAdvertiserName(%j) → %j', (name, masked) => {
      expect(maskAdvertiserName(name)).toBe(masked)
    })

    it('should build the fields in their order, 0 account type sent as 1', () => {
      // The order carries two platform fields: order_plattype ends up as plattype, and plattype
      // ends up as account_type.
      const target = buildOrderChatTarget({
        id: 880001,
        order_plattype: 0,
        taskname: '星河咖啡秋季新品推文',
        avatar: 'https://x/a.jpg',
        nick: '鹿小厨的厨房',
        platid: 'gh_kelu0001',
        plattype: 0,
        owner_id: 10201,
        owner_username: 'abcdefghijkl',
      })
      // Comparing the serialized text also checks the order of the keys, which toEqual would
      // ignore.
      expect(JSON.stringify(target)).toBe(
        JSON.stringify({
          from_id: 10201,
          from_name: 'abc****ijkl',
          plat_id: 'gh_kelu0001',
          media_name: '鹿小厨的厨房',
          account_type: 1,
          media_protrait: 'https://x/a.jpg',
          order_id: 880001,
          title: '星河咖啡秋季新品推文',
          plattype: 0,
        }),
      )
    })

    // Only zero is remapped, as a number or as text; 2 and 5 pass through as they are.
    it.each<[unknown, unknown]>([
      [0, 1],
      ['0', 1],
      [2, 2],
      [5, 5],
    ])('account type of plattype %j → %j', (plattype, accountType) => {
      expect(buildOrderChatTarget({ plattype: plattype as number }).account_type).toBe(accountType)
    })

    it('should leave absent fields out and encode the JSON as the data query', () => {
      const url = buildOrderChatUrl({ id: 5, taskname: 'a&b=c?', order_plattype: 2 })
      expect(url.startsWith('/sub/msg/chat?data=')).toBe(true)
      const data = url.slice('/sub/msg/chat?data='.length)
      // None of these characters may survive in the encoded value, since a bare & or = from the
      // title 'a&b=c?' would split the query.
      expect(data).not.toMatch(/[&=?{"]/)
      // One decode must give back valid JSON. The order has no plattype here, so account_type is
      // absent too and must not default to 1.
      expect(JSON.parse(decodeURIComponent(data))).toEqual({ order_id: 5, title: 'a&b=c?', plattype: 2 })
    })
  })

  describe('icons', () => {
    // 0 has an icon although it is falsy, while null, undefined and '' have none; an unlisted code
    // such as 1 gives undefined and no fallback picture.
    it.each<[unknown, string | undefined]>([
      [0, '/images/platform/icon/tag-wx.png'],
      [2, '/images/platform/icon/tag-wb.png'],
      [6, '/images/platform/icon/tag-yc.png'],
      [55, '/images/platform/icon/tag-dy.png'],
      [57, '/images/platform/icon/tag-xhs.png'],
      [59, '/images/platform/icon/tag-ks.png'],
      [60, '/images/platform/icon/tag-bz.png'],
      [-1, undefined],
      [1, undefined],
      [undefined, undefined],
      [null, undefined],
      ['', undefined],
    ])('orderTypeIcon tag of %j → %s', (platform, path) => {
      expect(getOrderTypeTag(platform)).toBe(path)
    })

    // Names match by exact lower-case key, so 'WEIBO' finds nothing, and 'toString' must not reach
    // the member inherited from Object.
    it.each<[unknown, string | undefined]>([
      ['weibo', '微博'],
      ['weixin', '微信'],
      ['douyin', '抖音'],
      ['xhs', '小红书'],
      ['ks', '快手'],
      ['bilibili', 'B站'],
      ['', undefined],
      [undefined, undefined],
      ['toString', undefined],
      ['WEIBO', undefined],
    ])('platFormIcon label of %j → %s', (name, label) => {
      expect(getPlatformLabel(name)?.label).toBe(label)
    })
  })

  // The count is added only when it reads as a number above zero: '12' gives (12), while 0, '0'
  // and 'x' leave the bare name. Tab 0 shows no number even with a count of 9.
  it.each<[number, unknown, string]>([
    [1, 5, '待处理(5)'],
    [1, '12', '待处理(12)'],
    [1, 0, '待处理'],
    [1, '0', '待处理'],
    [1, undefined, '待处理'],
    [1, 'x', '待处理'],
    [4, 3, '异常(3)'],
    [0, 9, '全部'],
  ])('orderTabTitle of tab %i with count %j → %s', (index, count, title) => {
    const tab = ORDER_LIST_TABS[index]
    // Counts are looked up by the key of the tab and not by its position, so the object is built
    // with a computed key.
    expect(orderTabTitle(tab, { [tab.key]: count })).toBe(title)
  })

  it('should list the five status tabs in order', () => {
    // Joining name, value and key checks all three and the order at once. The title rows above
    // pick tabs by index, so a new order would break them as well.
    expect(ORDER_LIST_TABS.map((t) => `${t.name}:${t.value}:${t.key}`)).toEqual([
      '全部:0:all',
      '待处理:1:handle',
      '进行中:2:work',
      '已完成:3:done',
      '异常:4:stop',
    ])
  })
})
