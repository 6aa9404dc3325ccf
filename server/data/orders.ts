/**
 * Seeded orders of the demo creator, shared by every order path of the
 * stand-in server (the orders tab's list, counts and accept, and the order
 * detail with its answer screens). The state lives in the "order" module
 * (server/api/order.ts); other modules reach the same orders with
 * `ctx.stateOf<OrderState>(ORDER_MODULE)` and change them with the helpers
 * here. Deterministic: the same seed on every reset, with creation times
 * relative to the moment of the reset so that the time-range filter always
 * finds the same orders.
 */

/** order platforms (`order_plattype`); WEIXIN is 0 */
export const PLAT = { WEIBO: 2, WEIXIN: 0, YC: 6, DOUYIN: 55, XHS: 57, KS: 59, BILIBILI: 60 } as const

/** list status of an order: 1 waiting for the creator, 2 in progress, 3 finished, 4 abnormal */
export type OrderStatus = 1 | 2 | 3 | 4
export const STATUS = { HANDLE: 1, WORK: 2, DONE: 3, STOP: 4 } as const
export const STATUS_KEYS = { 1: 'handle', 2: 'work', 3: 'done', 4: 'stop' } as const

/** the action the order's step offers (`button`) */
export const BUTTON = { DEFAULT: 0, APPOINTMENT: 1, ACCEPT: 2, UPLOAD: 3, REUPLOAD: 4, FEED_CANCEL: 99 } as const

const DAY = 24 * 60 * 60 * 1000

export interface CreatorAccount {
  nick: string
  avatar: string
  /** `SocialPlatform` key */
  plat: string
  platid: string
  /** account platform code (chat account type; WeChat is 0) */
  plattype: number
}

export const ACCOUNTS: Record<string, CreatorAccount> = {
  weibo: { nick: '柯鹿美食日记', avatar: 'https://tvax1.example.com/avatar/weibo-01.jpg', plat: 'weibo', platid: '6012345678', plattype: 2 },
  weixin: { nick: '鹿小厨的厨房', avatar: 'https://wx.example.com/avatar/weixin-01.jpg', plat: 'weixin', platid: 'gh_kelu0001', plattype: 0 },
  douyin: { nick: '鹿鹿爱探店', avatar: 'https://dy.example.com/avatar/douyin-01.jpg', plat: 'douyin', platid: 'dy_880012', plattype: 4 },
  xhs: { nick: '小鹿的生活手帐', avatar: 'https://xhs.example.com/avatar/xhs-01.jpg', plat: 'xhs', platid: '5f0a1b2c3d', plattype: 5 },
  ks: { nick: '快乐小鹿', avatar: 'https://ks.example.com/avatar/ks-01.jpg', plat: 'ks', platid: 'ks_3300121', plattype: 3 },
  bilibili: { nick: '鹿鹿不咕咕', avatar: 'https://bili.example.com/avatar/bili-01.jpg', plat: 'bilibili', platid: '40011223', plattype: 6 },
}

const PLATFORM_ACCOUNT: Record<number, CreatorAccount> = {
  [PLAT.WEIBO]: ACCOUNTS.weibo,
  [PLAT.WEIXIN]: ACCOUNTS.weixin,
  [PLAT.YC]: ACCOUNTS.weixin,
  [PLAT.DOUYIN]: ACCOUNTS.douyin,
  [PLAT.XHS]: ACCOUNTS.xhs,
  [PLAT.KS]: ACCOUNTS.ks,
  [PLAT.BILIBILI]: ACCOUNTS.bilibili,
}

export interface AdverCancelInfo {
  cancel_status: number
  adver_cancel_create_time: string
  adver_cancel_reason: string
}

export interface OrderMaterial {
  name: string
  status: number
  status_name: string
  create_time: string
  audit_time: string
  reason: string
  url: string
  pic: string[]
}

export interface ServerOrder {
  id: number
  order_plattype: number
  taskname: string
  status: OrderStatus
  button: number
  statusname: string
  is_highlight: number
  account: CreatorAccount
  income: string
  /** creation time, ms */
  create_time: number
  /** planned publication time, ms */
  publish_time: number
  show_im: boolean
  owner_id: number
  owner_username: string
  adver_cancel_info: AdverCancelInfo
  /** appointment note of YC orders */
  blogger_remark: string
  /** seconds left of the current step, 0 when none */
  endtime: number
  /** the creator's quote of an agreed appointment */
  price: string
  /** reason of a rejection or declined appointment */
  reject_reason: string
  /** receipt / material submissions */
  receipts: Array<{ url: string; pic: string; time: number }>
  material: OrderMaterial[]
}

/** status text of an order in its state */
export function statusNameOf(order: Pick<ServerOrder, 'status' | 'button' | 'order_plattype'>): string {
  switch (order.status) {
    case STATUS.HANDLE:
      return order.button === BUTTON.APPOINTMENT ? '待应约' : '待接单'
    case STATUS.WORK:
      if (order.button === BUTTON.FEED_CANCEL) return '取消待处理'
      if (order.button === BUTTON.UPLOAD) return order.order_plattype === PLAT.YC ? '待上传物料' : '待上传回执'
      if (order.button === BUTTON.REUPLOAD) return '回执被驳回'
      return '执行中'
    case STATUS.DONE:
      return '已完成'
    default:
      return '已取消'
  }
}

export function formatTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

interface Spec {
  plat: number
  status: OrderStatus
  button: number
  days: number
  task: string
  cancel?: boolean
  owner?: string
}

const ADVERTISERS = ['kelu_brand_marketing_01', '星河咖啡品牌部', 'sunnyday美妆旗舰店', '鹿角文具', 'GreenLeaf_Official_2024', '小满']

/** the hand-made orders (the first ids) followed by generated finished orders */
const SPECS: Spec[] = [
  // waiting for the creator (5)
  { plat: PLAT.WEIXIN, status: 1, button: BUTTON.ACCEPT, days: 1, task: '星河咖啡秋季新品推文', owner: '星河咖啡品牌部' },
  { plat: PLAT.WEIBO, status: 1, button: BUTTON.ACCEPT, days: 2, task: '夏日防晒微博直发', owner: 'sunnyday美妆旗舰店' },
  { plat: PLAT.YC, status: 1, button: BUTTON.APPOINTMENT, days: 3, task: '原创约稿：城市咖啡地图', owner: 'kelu_brand_marketing_01' },
  { plat: PLAT.YC, status: 1, button: BUTTON.ACCEPT, days: 8, task: '原创约稿：开学季文具测评', owner: '鹿角文具' },
  { plat: PLAT.DOUYIN, status: 1, button: BUTTON.ACCEPT, days: 45, task: '抖音探店短视频', owner: '小满' },
  // in progress (12)
  { plat: PLAT.WEIXIN, status: 2, button: BUTTON.UPLOAD, days: 4, task: '公众号头条软文', owner: 'GreenLeaf_Official_2024' },
  { plat: PLAT.WEIXIN, status: 2, button: BUTTON.REUPLOAD, days: 6, task: '公众号次条推广', owner: '星河咖啡品牌部' },
  { plat: PLAT.WEIXIN, status: 2, button: BUTTON.FEED_CANCEL, days: 7, task: '公众号新店开业推文', cancel: true, owner: '小满' },
  { plat: PLAT.WEIBO, status: 2, button: BUTTON.FEED_CANCEL, days: 9, task: '微博转发抽奖活动', cancel: true, owner: 'kelu_brand_marketing_01' },
  { plat: PLAT.WEIBO, status: 2, button: BUTTON.DEFAULT, days: 10, task: '微博话题直发', owner: 'sunnyday美妆旗舰店' },
  { plat: PLAT.YC, status: 2, button: BUTTON.UPLOAD, days: 12, task: '原创约稿：咖啡器具开箱', owner: '星河咖啡品牌部' },
  { plat: PLAT.YC, status: 2, button: BUTTON.REUPLOAD, days: 14, task: '原创约稿：露营装备清单', owner: 'GreenLeaf_Official_2024' },
  { plat: PLAT.DOUYIN, status: 2, button: BUTTON.DEFAULT, days: 16, task: '抖音美妆教程', owner: 'sunnyday美妆旗舰店' },
  { plat: PLAT.XHS, status: 2, button: BUTTON.DEFAULT, days: 20, task: '小红书好物分享笔记', owner: '鹿角文具' },
  { plat: PLAT.KS, status: 2, button: BUTTON.DEFAULT, days: 25, task: '快手直播带货预热', owner: '小满' },
  { plat: PLAT.BILIBILI, status: 2, button: BUTTON.DEFAULT, days: 70, task: 'B站数码测评视频', owner: 'kelu_brand_marketing_01' },
  { plat: PLAT.WEIXIN, status: 2, button: BUTTON.DEFAULT, days: 100, task: '公众号品牌故事连载', owner: 'GreenLeaf_Official_2024' },
  // abnormal (3)
  { plat: PLAT.WEIBO, status: 4, button: BUTTON.DEFAULT, days: 30, task: '微博新品首发（已取消）', owner: 'sunnyday美妆旗舰店' },
  { plat: PLAT.WEIXIN, status: 4, button: BUTTON.DEFAULT, days: 120, task: '公众号年货节推文（已取消）', owner: '星河咖啡品牌部' },
  { plat: PLAT.XHS, status: 4, button: BUTTON.DEFAULT, days: 200, task: '小红书咖啡测评（超时）', owner: '小满' },
]

const DONE_TOPICS = ['咖啡', '防晒', '文具', '露营', '数码', '美食', '旅行', '家居']
const DONE_PLATS = [PLAT.WEIBO, PLAT.WEIXIN, PLAT.YC, PLAT.DOUYIN, PLAT.XHS, PLAT.KS, PLAT.BILIBILI]

/** appended after the finished orders, so that the ids above stay put: every platform in every status */
const MORE_SPECS: Spec[] = [
  { plat: PLAT.XHS, status: 1, button: BUTTON.ACCEPT, days: 50, task: '小红书秋冬穿搭笔记', owner: 'sunnyday美妆旗舰店' },
  { plat: PLAT.KS, status: 1, button: BUTTON.ACCEPT, days: 60, task: '快手美食探店合作', owner: '小满' },
  { plat: PLAT.BILIBILI, status: 1, button: BUTTON.ACCEPT, days: 75, task: 'B站开箱视频合作', owner: '鹿角文具' },
  { plat: PLAT.DOUYIN, status: 4, button: BUTTON.DEFAULT, days: 140, task: '抖音直播预告（已取消）', owner: '星河咖啡品牌部' },
  { plat: PLAT.YC, status: 4, button: BUTTON.DEFAULT, days: 160, task: '原创约稿：旅行随笔（已取消）', owner: 'GreenLeaf_Official_2024' },
  { plat: PLAT.KS, status: 4, button: BUTTON.DEFAULT, days: 220, task: '快手短剧植入（超时）', owner: 'kelu_brand_marketing_01' },
  { plat: PLAT.BILIBILI, status: 4, button: BUTTON.DEFAULT, days: 260, task: 'B站数码专栏（已取消）', owner: '小满' },
]

/** 34 finished orders within the year (four pages) and two older than a year */
function doneSpecs(): Spec[] {
  const list: Spec[] = []
  for (let i = 0; i < 36; i++) {
    const older = i >= 34
    list.push({
      plat: DONE_PLATS[i % DONE_PLATS.length],
      status: 3,
      button: BUTTON.DEFAULT,
      days: older ? 400 + i : 5 + i * 9,
      task: `${DONE_TOPICS[i % DONE_TOPICS.length]}推广合作第${i + 1}期`,
      owner: ADVERTISERS[i % ADVERTISERS.length],
    })
  }
  return list
}

export const FIRST_ORDER_ID = 880001
const OWNER_IDS: Record<string, number> = Object.fromEntries(ADVERTISERS.map((name, i) => [name, 10200 + i]))

function buildOrder(spec: Spec, index: number, now: number): ServerOrder {
  const created = now - spec.days * DAY - index * 60_000
  const owner = spec.owner ?? ADVERTISERS[index % ADVERTISERS.length]
  const order: ServerOrder = {
    id: FIRST_ORDER_ID + index,
    order_plattype: spec.plat,
    taskname: spec.task,
    status: spec.status,
    button: spec.button,
    statusname: '',
    is_highlight: spec.status === STATUS.HANDLE || spec.button !== BUTTON.DEFAULT ? 1 : 0,
    account: PLATFORM_ACCOUNT[spec.plat],
    income: (300 + ((index * 137) % 2700)).toFixed(2),
    create_time: created,
    publish_time: created + 3 * DAY,
    show_im: index % 7 !== 3,
    owner_id: OWNER_IDS[owner],
    owner_username: owner,
    adver_cancel_info: {
      cancel_status: spec.cancel ? 1 : 0,
      adver_cancel_create_time: spec.cancel ? formatTime(created + DAY) : '',
      adver_cancel_reason: spec.cancel ? '活动预算调整，暂停投放' : '',
    },
    blogger_remark: spec.plat === PLAT.YC ? '请围绕品牌调性创作，稿件需原创。' : '',
    endtime: spec.status === STATUS.HANDLE ? 86_400 - index * 600 : 0,
    price: '',
    reject_reason: '',
    receipts: [],
    material: [],
  }
  order.statusname = statusNameOf(order)
  return order
}

/** the order state of the stand-in (one per server; the "order" module's state) */
export interface OrderState {
  orders: ServerOrder[]
  /** the moment the seed was made (ms); creation times are relative to it */
  seededAt: number
  /** test control: rows per list page whatever size the app asks for (long-list tests and the bench) */
  listPageSize?: number
}

/**
 * Test control: `count` more finished orders, newest first after the seeded
 * ones, built like the seeded finished orders (long-list tests and the bench).
 */
export function addManyOrders(state: OrderState, count: number, now = Date.now()): void {
  const start = state.orders.length
  const nextId = Math.max(FIRST_ORDER_ID, ...state.orders.map((o) => o.id)) + 1
  for (let i = 0; i < count; i++) {
    const spec: Spec = {
      plat: DONE_PLATS[i % DONE_PLATS.length],
      status: 3,
      button: BUTTON.DEFAULT,
      days: 1,
      task: `${DONE_TOPICS[i % DONE_TOPICS.length]}长期合作第${i + 1}单`,
      owner: ADVERTISERS[i % ADVERTISERS.length],
    }
    // one second apart, all within the last day and a half
    const order = buildOrder(spec, start + i, now)
    order.id = nextId + i
    order.create_time = now - DAY - i * 1000
    state.orders.push(order)
  }
}

/** a fresh seed; creation times relative to `now` */
export function seedOrders(now = Date.now()): OrderState {
  return { orders: [...SPECS, ...doneSpecs(), ...MORE_SPECS].map((spec, i) => buildOrder(spec, i, now)), seededAt: now }
}

/** name of the server module whose state is the `OrderState` (for `ctx.stateOf`) */
export const ORDER_MODULE = 'order'

/** every order, newest first */
export function allOrders(state: OrderState): ServerOrder[] {
  return [...state.orders].sort((a, b) => b.create_time - a.create_time)
}

/** the order of an id given as number or text; undefined when there is none */
export function findOrder(state: OrderState, id: unknown): ServerOrder | undefined {
  const num = typeof id === 'number' ? id : typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : NaN
  return state.orders.find((o) => o.id === num)
}

/** changes an order and refreshes its status text */
export function updateOrder(order: ServerOrder, patch: Partial<Omit<ServerOrder, 'id'>>): ServerOrder {
  Object.assign(order, patch)
  order.statusname = statusNameOf(order)
  order.is_highlight = order.status === STATUS.HANDLE || order.button !== BUTTON.DEFAULT ? 1 : 0
  return order
}

/* ---------------------------------------------------------------- filters */

export interface OrderFilter {
  /** 0 one year, 1 one month, 2 three months, 3 six months, 4 this year */
  order_time?: number
  /** -1 every platform */
  order_plattype?: number
  search_key?: string
  /** 0 every status */
  status?: number
}

/** earliest creation time that a time range lets through */
export function rangeStart(orderTime: number, now = Date.now()): number {
  switch (orderTime) {
    case 1:
      return now - 30 * DAY
    case 2:
      return now - 90 * DAY
    case 3:
      return now - 180 * DAY
    case 4:
      return new Date(new Date(now).getFullYear(), 0, 1).getTime()
    default:
      return now - 365 * DAY
  }
}

/** orders matching time range, platform, search text and status, newest first */
export function filterOrders(state: OrderState, filter: OrderFilter, now = Date.now()): ServerOrder[] {
  const start = rangeStart(filter.order_time ?? 0, now)
  const plat = filter.order_plattype ?? -1
  const key = (filter.search_key ?? '').trim()
  const status = filter.status ?? 0
  return allOrders(state).filter(
    (o) =>
      o.create_time >= start &&
      (plat === -1 || o.order_plattype === plat) &&
      (status === 0 || o.status === status) &&
      (key === '' || o.taskname.includes(key) || String(o.id) === key || o.account.nick.includes(key)),
  )
}

/** counts per status under a filter (the status itself is not filtered) */
export function countOrders(
  state: OrderState,
  filter: OrderFilter,
  now = Date.now(),
): { handle: number; work: number; done: number; stop: number } {
  const counts = { handle: 0, work: 0, done: 0, stop: 0 }
  for (const o of filterOrders(state, { ...filter, status: 0 }, now)) counts[STATUS_KEYS[o.status]]++
  return counts
}

/* ------------------------------------------------------------ list shapes */

/** an order as the list (and the chat's order lookup) returns it */
export function toListItem(o: ServerOrder) {
  return {
    id: o.id,
    order_plattype: o.order_plattype,
    taskname: o.taskname,
    statusname: o.statusname,
    is_highlight: o.is_highlight,
    avatar: o.account.avatar,
    nick: o.account.nick,
    plat: o.account.plat,
    platid: o.account.platid,
    plattype: o.account.plattype,
    income: o.income,
    time_arr: [
      { starttime_name: '下单时间', starttime: formatTime(o.create_time) },
      { starttime_name: '发布时间', starttime: formatTime(o.publish_time) },
    ],
    show_im: o.show_im,
    button: o.button,
    owner_id: o.owner_id,
    owner_username: o.owner_username,
  }
}
export type OrderListItemReply = ReturnType<typeof toListItem>

/** next state of an accepted order: in progress, with the step that follows */
export function acceptOrder(o: ServerOrder): ServerOrder {
  const next = o.order_plattype === PLAT.WEIXIN || o.order_plattype === PLAT.YC ? BUTTON.UPLOAD : BUTTON.DEFAULT
  return updateOrder(o, { status: STATUS.WORK, button: next, endtime: 0 })
}

/** a rejected order ends abnormal with its reason */
export function rejectOrder(o: ServerOrder, reason: string): ServerOrder {
  return updateOrder(o, { status: STATUS.STOP, button: BUTTON.DEFAULT, reject_reason: reason, endtime: 0 })
}

/** search configuration of the filter */
export const SEARCH_CONFIG = {
  time: [
    { id: 0, name: '近一年' },
    { id: 1, name: '近一个月' },
    { id: 2, name: '近三个月' },
    { id: 3, name: '近半年' },
    { id: 4, name: '今年' },
  ],
  type: [
    { id: -1, name: '全部' },
    { id: PLAT.WEIBO, name: '微博' },
    { id: PLAT.WEIXIN, name: '微信' },
    { id: PLAT.YC, name: '原创约稿' },
    { id: PLAT.DOUYIN, name: '抖音' },
    { id: PLAT.XHS, name: '小红书' },
    { id: PLAT.KS, name: '快手' },
    { id: PLAT.BILIBILI, name: 'B站' },
  ],
}
