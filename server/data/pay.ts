// Seed of the pay module: payees per channel, orders that may be withdrawn,
// withdrawals in every status, income periods; and the fixed lists it answers
// (payee summaries, the payout forms' pickers, the invoice details).
// Deterministic; amounts are display text as the real server sends them.
import { DEMO_USER_ID, SUPPLIER_USER_ID } from '../core/users'

/** the signing key of the withdrawal by amount; the app's build reads the same setting */
export const WITHDRAW_SIGN_KEY = process.env.VITE_WITHDRAW_SIGN_KEY?.trim() || 'kl8wd3s9q2m7x4v1n6b5c0r8t2z9hpe'

/**
 * Each order carries a raw price and its display text side by side, and the display text is seeded
 * by hand, not worked out from price. Order 12 has '19.999' beside ¥20.00, and order 18 has 'abc'
 * beside ¥--.
 */
export interface PayOrder {
  id: number
  uid: number
  idstr: string
  name: string
  avatar: string
  account: string
  /**
   * Mixed on purpose of the type: a number, a decimal text or text that is no amount. centsOf
   * takes all three and answers null for 'abc', so a sum has to handle null.
   */
  price: number | string
  price_format: string
  time: string
}

export interface CashEsign {
  show: number
  ca: number
  status: number
  url: string
  url3: string
  url4: string
  msg: string
}

/**
 * The amounts are yuan text that record() formats from cents. Using + on them joins strings, so
 * turn them back into cents with centsOf before calculating.
 */
export interface CashRecord {
  id: number
  uid: number
  /**
   * Same numbers as the ids of RECORD_TABS; the seed has at least one row for each of the seven.
   */
  status: number
  fee: string
  payfee: string
  tax: string
  dtax: string
  transfer: string
  time: string
  cancel_btn: number
  set_invoice: number
  need_courier_no: number
  taxDetail: Record<string, string>
  esign: CashEsign
  invoice: Array<Record<string, unknown>>
  reason: string
  orderIds: number[]
  /**
   * Optional because record() leaves it out; seedCashes adds it to each row in its last step.
   */
  time_list?: Array<{ name: string; value: string }>
}

export interface IncomePeriodRow {
  uid: number
  title: string
  time: string
  price: string
}

/**
 * An item belongs to the period whose time equals its paydate, for the same uid; there is no
 * separate period id.
 */
export interface IncomeItemRow {
  uid: number
  paydate: string
  plattype: number
  taskname: string
  id: number
  price: string
  time: string
}

export const RECORD_TABS = [
  { id: 1, name: '审核中' },
  { id: 2, name: '待上传发票' },
  { id: 3, name: '发票核验' },
  { id: 4, name: '打款中' },
  { id: 5, name: '已打款' },
  { id: 6, name: '未通过' },
  { id: 7, name: '打款失败' },
]

/**
 * Takes whole cents. The sign is set aside first because floor and % on a negative number would
 * give the wrong digits: -5 becomes '-' plus 0 and 05, so '-0.05', whereas flooring -0.05 directly
 * gives -1.
 */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** cents of a decimal text, half up; null when not a plain decimal */
export function centsOf(value: unknown): number | null {
  // At least one digit must stand before the point, so '1.' passes while '.5', '1e3' and empty
  // text give null. Null and undefined are turned into empty text first and end the same way.
  const m = /^([+-]?)(\d+)(?:\.(\d*))?$/.exec(String(value ?? '').trim())
  if (!m) return null
  // Padding with zeros guarantees three decimals to read, even for '2' or '0.1'. Working on the
  // digits avoids binary fractions: 1.005 * 100 falls just below 100.5 and would round down to
  // 100.
  const digits = `${m[3] ?? ''}000`
  // The third decimal decides the rounding and later ones are ignored. '1.005' gives 100 + 0 + 1 =
  // 101, and '19.999' gives 1900 + 99 + 1 = 2000, so the carry into whole yuan needs no extra
  // step. The sign is applied afterwards, so '-1.005' gives -101.
  const cents = Number(m[2]) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -cents : cents
}

const AVATAR = '/hosted/img/avatar-creator.svg'

function seedOrders(): PayOrder[] {
  // ids 7, 9, 12 first: prices 0.1, 0.2 and 19.999 add up to 20.30
  const rows: Array<[number, number | string, string]> = [
    [7, 0.1, '0.10'],
    [9, 0.2, '0.20'],
    [12, '19.999', '20.00'],
    [15, '1.005', '1.01'],
    [18, 'abc', '--'],
  ]
  // Adds ids 21, 24 up to 39 with prices 100, 150 up to 400, which makes twelve orders in all.
  for (let i = 0; i < 7; i++) rows.push([21 + i * 3, 100 + i * 50, `${100 + i * 50}.00`])
  return rows.map(([id, price, format], i) => ({
    id,
    uid: DEMO_USER_ID,
    idstr: `88${String(id).padStart(4, '0')}`,
    name: `品牌推广订单${id}`,
    avatar: AVATAR,
    account: i % 2 ? '小鹿爱分享' : '小鹿的日常',
    price,
    price_format: `¥${format}`,
    time: `2026-11-${String(1 + i).padStart(2, '0')} 10:00`,
  }))
}

/**
 * A shared default; record() and row 508 spread it into a new object, so changing one row's esign
 * leaves the others alone.
 */
const NO_ESIGN: CashEsign = { show: 0, ca: 0, status: 1, url: '', url3: '', url4: '1', msg: '' }

/**
 * Builds one withdrawal from a fee in cents. With 5000 the transfer is 200 and the tax 150, so
 * payfee is 4650, shown as '46.50'; with 100000 there is no transfer charge and payfee is
 * '970.00'.
 */
function record(id: number, uid: number, status: number, fee: number, extra: Partial<CashRecord> = {}): CashRecord {
  // The charge stops at exactly 10000 cents: 9999 still pays 200, 10000 pays nothing.
  const transfer = fee < 10000 ? 200 : 0
  // Rounded to whole cents because yuan() would otherwise print a fraction of a cent.
  const tax = Math.round(fee * 0.03)
  // extra is spread last and replaces any default, but nothing is recalculated from it: a fee
  // passed there would leave payfee and tax as they were. The day is id % 28 + 1, so it stays
  // within 1 to 28; 501 gives 26.
  return {
    id,
    uid,
    status,
    fee: yuan(fee),
    payfee: yuan(fee - transfer - tax),
    tax: yuan(tax),
    dtax: '0.00',
    transfer: yuan(transfer),
    time: `2026-10-${String(1 + (id % 28)).padStart(2, '0')} 09:30`,
    cancel_btn: 0,
    set_invoice: 0,
    need_courier_no: 0,
    taxDetail: {},
    esign: { ...NO_ESIGN },
    invoice: [],
    reason: '',
    orderIds: [],
    ...extra,
  }
}

function seedCashes(): CashRecord[] {
  // Rows 501 and 507 hold this same object, and the copy made at the end of seedCashes is shallow,
  // so an in-place edit through one row shows in the other.
  const taxDetail = {
    yjgrsds: '30.00',
    zhs: '3.00',
    ykzhs: '3.00',
    bjzhs: '0.00',
    fjs: '0.36',
    ykcswhjss: '0.21',
    ykjyfjf: '0.09',
    ykdfjyfjf: '0.06',
    bjcswhjss: '0.00',
    bjjyfjf: '0.00',
    bjdfjyfjf: '0.00',
  }
  const timeList = (n: number) =>
    [
      { name: '申请时间', value: '2026-10-08 09:30' },
      { name: '审核时间', value: '2026-10-09 14:00' },
      { name: '打款时间', value: '2026-10-16 16:00' },
    ].slice(0, n)
  const cashes: CashRecord[] = [
    // 501: in review, the sheet may be cancelled and signed
    record(501, DEMO_USER_ID, 1, 100000, {
      cancel_btn: 1,
      taxDetail,
      esign: { show: 1, ca: 1, status: 1, url: '', url3: '', url4: '', msg: '' },
      orderIds: [880101, 880102],
    }),
    record(502, DEMO_USER_ID, 1, 5000),
    // 503: invoices awaited
    record(503, DEMO_USER_ID, 2, 200000, {
      set_invoice: 1,
      esign: { show: 1, ca: 1, status: 3, url: '/hosted/esign/sheet.html?draw_id=503&signed=1', url3: '', url4: '1', msg: '' },
    }),
    record(504, DEMO_USER_ID, 2, 80000, { need_courier_no: 1 }),
    record(505, DEMO_USER_ID, 3, 150000, {
      invoice: [
        {
          url: '/hosted/uploads/invoice-505-abcdefghijklmnopqrstuvwxyz0123456789abcdefghi.pdf',
          invoiceCode: '011002100111',
          invoiceNumber: '08123456',
          salesName: '星河传媒有限公司',
          billingDate: '2026-10-12',
        },
      ],
    }),
    record(506, DEMO_USER_ID, 4, 120000, { esign: { show: 1, ca: 1, status: 2, url: '', url3: '', url4: '', msg: '结算单签署中，请稍后' } }),
    record(507, DEMO_USER_ID, 5, 300000, { taxDetail }),
    record(508, DEMO_USER_ID, 6, 60000, { reason: '账户信息与实名不一致', esign: { ...NO_ESIGN, url3: 'void' } }),
    record(509, DEMO_USER_ID, 7, 90000, { reason: '银行退票，请核对收款账户' }),
    record(601, SUPPLIER_USER_ID, 2, 500000, { set_invoice: 1 }),
  ]
  // a longer first tab: 12 rows in review, two pages
  for (let i = 0; i < 10; i++) cashes.push(record(520 + i, DEMO_USER_ID, 1, 20000 + i * 1000))
  // The number of steps follows the row's position, not its status: rows 501, 502 and 503 get one,
  // two and three entries, then 504 starts again at one.
  return cashes.map((c, i) => ({ ...c, time_list: timeList(1 + (i % 3)) }))
}

function seedIncome(): { periods: IncomePeriodRow[]; items: IncomeItemRow[] } {
  const periods: IncomePeriodRow[] = []
  const items: IncomeItemRow[] = []
  const plattypes = [0, 2, 55, 57, 59, 60, 3001, 7308, 6001, 99, 1, 25]
  // Counts down from December to January, so periods and items come out newest first.
  for (let m = 0; m < 12; m++) {
    const time = `2026-${String(12 - m).padStart(2, '0')}-05`
    let total = 0
    // The newest month gets 25 items and the other eleven get 3, which makes 58 items.
    const count = m === 0 ? 25 : 3
    for (let j = 0; j < count; j++) {
      const cents = 10000 + j * 500
      // Adds the same cents the item shows, so a period's price equals the sum of its items:
      // 400000 cents (¥4000.00) for December, 31500 (¥315.00) for each other month.
      total += cents
      // The id leaves room for 100 items per month before two months would collide. plattype walks
      // the twelve values starting one further each month, so December's 25 items pass through the
      // list twice and begin a third round.
      items.push({
        uid: DEMO_USER_ID,
        paydate: time,
        plattype: plattypes[(m + j) % plattypes.length],
        taskname: `推广任务${m + 1}-${j + 1}`,
        id: 880000 + m * 100 + j,
        price: `¥${yuan(cents)}`,
        time: `${time} 12:00`,
      })
    }
    periods.push({ uid: DEMO_USER_ID, title: `${2026}年${12 - m}月收入`, time, price: `¥${yuan(total)}` })
  }
  // seedPay spreads this result into the state, so the two names have to match the fields of
  // PayState.
  return { periods, items }
}

/* ------------------------------------------------------------ fixed lists */

export const SUMMARY_BY_CHANNEL: Record<string, { plattype: number; account: string; status: number }> = {
  personal_alipay: { plattype: 1, account: 'kelu_demo@163.com', status: 1 },
  personal_bank: { plattype: 2, account: '6222 0212 3456 8888', status: 1 },
  company_bank: { plattype: 3, account: '1101 0400 0000 6677', status: 0 },
}

/**
 * The same names as the keys of SUMMARY_BY_CHANNEL; keep the two in step.
 */
export const CHANNELS = ['personal_alipay', 'personal_bank', 'company_bank']

/**
 * Key n of area_others_nav goes with index n - 1 of area_other_list: 1 (亚洲) with the list holding
 * 81, and 3 (美洲) with the one holding 55.
 */
export const AREA_LIST = {
  // whole-number keys written out of order: the app lists them in rising order, as they parse
  area_top: { 886: '中国台湾', 86: '中国大陆', 853: '中国澳门', 852: '中国香港' },
  area_others_nav: { 3: '美洲', 1: '亚洲', 2: '欧洲' },
  // one list per tab, in the tabs' arriving order
  area_other_list: [
    { 81: '日本', 82: '韩国', 65: '新加坡' },
    { 44: '英国', 49: '德国', 33: '法国' },
    { 1: '美国', 55: '巴西' },
  ],
}

/**
 * Three levels deep; the last level has no child field. Ids share their parent's leading digits,
 * as in 440000, 440300, 440305.
 */
export const REGIONS = [
  {
    id: 110000,
    region_name: '北京市',
    child: [{ id: 110100, region_name: '北京市', child: [{ id: 110101, region_name: '东城区' }, { id: 110105, region_name: '朝阳区' }] }],
  },
  {
    id: 440000,
    region_name: '广东省',
    child: [
      { id: 440100, region_name: '广州市', child: [{ id: 440106, region_name: '天河区' }, { id: 440104, region_name: '越秀区' }] },
      { id: 440300, region_name: '深圳市', child: [{ id: 440305, region_name: '南山区' }, { id: 440304, region_name: '福田区' }] },
    ],
  },
]

export const CERTIFICATES = [
  { id: 1, name: '身份证' },
  { id: 2, name: '护照' },
  { id: 3, name: '港澳居民来往内地通行证' },
]

export const BANKS = [
  { id: 1, name: '中国工商银行' },
  { id: 2, name: '中国建设银行' },
  { id: 3, name: '招商银行' },
]

/**
 * A val may hold a line break, as the third and fourth invoice rows do, so it can span two lines.
 */
export const INVOICE_CONFIG = {
  invoice: [
    { name: '发票抬头', val: '北京可鹿科技有限公司' },
    { name: '税号', val: '91110105MA01ABCDEF' },
    { name: '开票内容', val: '信息服务费\n广告发布费' },
    { name: '地址电话', val: '北京市朝阳区示例路1号\n010-12345678' },
  ],
  invoice_addressee: [
    { name: '收件人', val: '财务部 王女士' },
    { name: '电话', val: '010-12345678' },
    { name: '地址', val: '北京市朝阳区示例路1号 8层' },
  ],
}

/* ------------------------------------------------------------------ state */

export interface PayState {
  /** answer of isCashed (test control) */
  gate: { is_cashed: number; tips: string }
  /** tax rows getTax answers instead of its own (test control); null: computed */
  taxRows: Array<{ label: string; key: string; value: string }> | null
  /** envelope of checkBjTax (test control) */
  bjTax: { code: number; msg: string; data: Record<string, string> | null }
  /** this month's remaining settlements */
  cashNumber: number
  orders: PayOrder[]
  cashes: CashRecord[]
  /**
   * Starts at 700, above the highest seeded withdrawal id, 601, so new rows do not clash with
   * seeded ones.
   */
  nextCashId: number
  periods: IncomePeriodRow[]
  items: IncomeItemRow[]
  /** SMS codes sent by phoneVcode, by user id */
  codes: Record<string, string>
  /** saved invoice contract postal details, by user id */
  addresses: Record<string, { address: string; email: string }>
  /** read invoice fields by file link; `readFails` makes the next reads fail */
  readFails: boolean
}

/**
 * Builds new rows on each call, so a state seeded again carries over no edits made to an earlier
 * one. The fixed lists above are not part of it and are shared by the whole module.
 */
export function seedPay(): PayState {
  return {
    gate: { is_cashed: 0, tips: '' },
    taxRows: null,
    bjTax: {
      code: 200,
      msg: '您上次提现有未扣除的税款，本次提现将补扣',
      data: { bjzhs: '0.30', bjcswhjss: '0.02', bjjyfjf: '0.01', bjdfjyfjf: '0.01' },
    },
    cashNumber: 1,
    orders: seedOrders(),
    cashes: seedCashes(),
    nextCashId: 700,
    ...seedIncome(),
    codes: {},
    addresses: {},
    readFails: false,
  }
}
