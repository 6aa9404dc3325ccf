// Seed of the template shop: template types, templates of every kind and the demo creator's purchases.

export interface FawuTemplate {
  id: number
  content_type: number
  content_name: string
  cover_img: string
  content: string
  /**
   * Set separately from the price: `template()` derives neither from the other, so the free seeds
   * pass both `is_free: 1` and a price of '0'.
   */
  is_free: number
  current_price: string
  current_tag: string
  study_count: number
  allow_copy: number
  allow_download: number
}

export interface FawuOrder {
  order_no: string
  content_id: number
  user_id: number
  pay_amount: string
  /** 0 waiting for payment, 1 paid */
  pay_status: number
  create_time: string
}

export interface FawuExport {
  user_id: number
  /**
   * Text here, while template ids and `FawuOrder.content_id` are numbers; a strict comparison
   * needs a conversion first.
   */
  content_id: string
  email: string
}

export interface FawuState {
  types: Array<{ type_name: string; type_code: number }>
  templates: FawuTemplate[]
  /** ids bought per user id */
  purchased: Record<number, number[]>
  /**
   * Starts empty although the seed already holds a purchase, so `purchased` can't be rebuilt from
   * the orders.
   */
  orders: FawuOrder[]
  exports: FawuExport[]
  /** the payee shown on the order confirmation */
  receiveCompany: string
  nextOrder: number
}

const COVER = '/images/contract/cover.svg'
const BODY = (title: string) =>
  `<p style="text-align:center"><strong>${title}</strong></p><p>甲方：<span style="color:#ff405c">________</span></p><p>乙方：________</p><p>第一条 合作内容：乙方按约定在其自媒体账号发布推广内容。</p><p>第二条 费用与结算：双方按本合同约定的金额与方式结算。</p>`

/**
 * `extra` is spread last and wins over every default, even with an empty string: 7004 ends up
 * without a cover. The body is built from `name`, so overriding `content_name` alone would leave
 * the old title in it. `study_count` follows the id: 7001 gives 7101.
 */
function template(id: number, type: number, name: string, extra: Partial<FawuTemplate> = {}): FawuTemplate {
  return {
    id,
    content_type: type,
    content_name: name,
    cover_img: COVER,
    content: BODY(name),
    is_free: 0,
    current_price: '9.90',
    current_tag: '',
    study_count: 100 + id,
    allow_copy: 1,
    allow_download: 1,
    ...extra,
  }
}

/**
 * Builds new arrays and objects on each call, so changes to one state don't carry over into the
 * next seed.
 */
export function seedFawu(): FawuState {
  const templates: FawuTemplate[] = [
    template(7001, 1, '自媒体商务合作合同（通用版）', { is_free: 1, current_price: '0', current_tag: '热门' }),
    template(7002, 1, '品牌推广服务协议', { current_tag: '新人特惠', current_price: '19.90' }),
    template(7003, 1, '短视频定制拍摄合同', { current_tag: '' }),
    template(7004, 1, '直播带货合作协议', { cover_img: '' }),
    template(7005, 1, '图文推广发布协议', { content: '<p>正文</p><script>window.__pwned=1</script><img src=x onerror="window.__pwned=1">' }),
    template(7006, 1, '账号代运营合同', { allow_copy: 0, allow_download: 0 }),
  ]
  // a long first type: two pages and a bit
  for (let i = 0; i < 16; i += 1) templates.push(template(7100 + i, 1, `商务合作补充条款 ${i + 1}`))
  // Pushed after the loop to keep the list in id order: the loop takes 7100 to 7115, and type 1
  // totals 6 + 16 = 22 templates.
  templates.push(
    template(7201, 2, '肖像权授权书', { current_price: '29.90' }),
    template(7202, 2, '作品著作权许可协议', { is_free: 1, current_price: '0' }),
    template(7301, 3, 'MCN 经纪合同', { current_price: '99.00', current_tag: '律师审核' }),
  )
  // Each `type_code` matches the `content_type` given to the templates above; a new type needs
  // both.
  return {
    types: [
      { type_name: '商务合作', type_code: 1 },
      { type_name: '授权协议', type_code: 2 },
      { type_name: '经纪合同', type_code: 3 },
    ],
    templates,
    purchased: { 10001: [7003] },
    orders: [],
    exports: [],
    receiveCompany: '客录（上海）信息科技有限公司',
    nextOrder: 1,
  }
}
