// Seed of the contract-template shop: template types, templates of every kind
// (free, paid with and without tag, bought, absolute and bare covers), orders
// and purchases of the demo creator.

export interface FawuType {
  type_name: string
  type_code: string
}

export interface FawuTemplate {
  id: number
  type_code: string
  content_name: string
  cover_img: string
  content: string
  is_free: number
  current_price: string
  /** absent on purpose for one template: its orders then carry no tag field */
  current_tag?: string
  study_count: number
  allow_copy: number
  allow_download: number
}

export interface FawuOrder {
  order_no: string
  user_id: number
  content_id: number
  content_name: string
  cover_img: string
  study_count: number
  pay_amount: string
  current_tag?: string
  receive_company: string
  /** 1 paid */
  pay_status: number
  pay_status_name: string
  create_time: string
}

export interface FawuPurchase {
  user_id: number
  content_id: number
  buy_time: string
}

export const RECEIVE_COMPANY = '杭州可鹿信息科技有限公司'
const COVER = (n: number) => `/images/contract/cover-${n}.svg`

function body(title: string): string {
  return (
    `<p style="text-align:center;font-size:18px;font-weight:bold">${title}</p>` +
    '<p>甲方（委托方）：________　乙方（红人）：________</p>' +
    '<p><strong>第一条 合作内容</strong></p><p>乙方按甲方要求在其自媒体账号发布推广内容，发布时间以双方确认为准。</p>' +
    '<p><strong>第二条 费用与结算</strong></p><p>合作费用为人民币____元，甲方在内容发布后七个工作日内支付。</p>' +
    '<p><strong>第三条 知识产权</strong></p><p>推广内容的著作权归乙方所有，甲方在合作期内可转发使用。</p>'
  )
}

export function seedTypes(): FawuType[] {
  return [
    { type_name: '商务推广', type_code: 'business' },
    { type_name: '经纪签约', type_code: 'agency' },
    { type_name: '版权授权', type_code: 'copyright' },
  ]
}

export function seedTemplates(): FawuTemplate[] {
  const base = { content: '', study_count: 128, allow_copy: 1, allow_download: 1 }
  const rows: FawuTemplate[] = [
    { ...base, id: 3001, type_code: 'business', content_name: '红人商务推广合作协议（通用版）', cover_img: COVER(1), is_free: 1, current_price: '0', current_tag: '' },
    { ...base, id: 3002, type_code: 'business', content_name: '品牌种草视频定制合同', cover_img: 'https://cdn.example.com/contract/cover-2.png', is_free: 0, current_price: '9.9', current_tag: '新人特惠' },
    { ...base, id: 3003, type_code: 'business', content_name: '直播带货合作协议', cover_img: '', is_free: 0, current_price: '19.9', current_tag: '' },
    { ...base, id: 3004, type_code: 'business', content_name: '图文推广单次合作合同', cover_img: COVER(3), is_free: 0, current_price: '6.6', allow_copy: 0, allow_download: 0 },
    { ...base, id: 3005, type_code: 'business', content_name: '账号代运营服务协议', cover_img: COVER(2), is_free: 0, current_price: '29.9', current_tag: '限时折扣' },
  ]
  for (let i = 1; i <= 8; i++) {
    rows.push({ ...base, id: 3100 + i, type_code: 'business', content_name: `商务合作补充协议${i}`, cover_img: COVER(1 + (i % 3)), is_free: 0, current_price: '9.9', current_tag: '' })
  }
  rows.push(
    { ...base, id: 3201, type_code: 'agency', content_name: 'MCN经纪签约合同', cover_img: COVER(2), is_free: 0, current_price: '39.9', current_tag: '热销' },
    { ...base, id: 3202, type_code: 'agency', content_name: '独家经纪补充条款', cover_img: COVER(3), is_free: 1, current_price: '0', current_tag: '' },
    { ...base, id: 3301, type_code: 'copyright', content_name: '短视频版权授权书', cover_img: COVER(1), is_free: 0, current_price: '12.8', current_tag: '' },
  )
  for (const row of rows) row.content = body(row.content_name)
  return rows
}

export function seedPurchases(userId: number): FawuPurchase[] {
  return [{ user_id: userId, content_id: 3005, buy_time: '2026-02-20 19:23' }]
}

export function seedOrders(userId: number): FawuOrder[] {
  const tpl = seedTemplates().find((t) => t.id === 3005)
  const common = {
    user_id: userId,
    content_id: 3005,
    content_name: tpl?.content_name ?? '',
    cover_img: tpl?.cover_img ?? '',
    study_count: 128,
    current_tag: '限时折扣',
    receive_company: RECEIVE_COMPANY,
    create_time: '2026-02-20 19:20',
  }
  return [
    { ...common, order_no: 'T44649566119860001', pay_amount: '29.90', pay_status: 1, pay_status_name: '' },
    { ...common, order_no: 'T44649566119860002', pay_amount: '29.90', pay_status: 0, pay_status_name: '' },
    { ...common, order_no: 'T44649566119860003', pay_amount: '', pay_status: 0, pay_status_name: '已关闭' },
  ]
}
