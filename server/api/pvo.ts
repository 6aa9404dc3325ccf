// Pavo accounts of the demo creator: login accounts (expiries in seconds and in ms),
// their index figures, media accounts, income and orders with accept and refuse.
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { int, pageOf, text } from '../core/input'

interface PvoAccount {
  id: number
  uid: number
  plattype: number
  avatar: string
  /**
   * Each expire may be in seconds or milliseconds: the seed holds 4102444800 and 4102444800000 for
   * the same moment, and 0 where there is no valid token. A reader has to tell the units apart.
   */
  accesstoken: { client: { token: string; expire: number; refresh: string }; kelu: { token: string; expire: number; refresh: string } }
  platid: string
  nick: string
  name: string
}

interface PvoOrder {
  id: number
  platid: string
  /**
   * Stored state as keyed in STATUS_NAMES. Whoever changes it must also set status_name, which is
   * a stored copy and not derived on reading.
   */
  status: number
  status_name: string
  task_name: string
  avatar: string
  nick: string
  text: string
  pic: string[]
  starttime: string
  paytype_name: string
  /**
   * Can arrive as a number or as a numeric string; the seed has 1, '3' and 9, so compare after
   * converting.
   */
  type: number | string
  price: number
  createtime: string
  weibo_tips: string
}

/**
 * index and media are keyed by platid, the same value that ties an order to its account.
 */
export interface PvoState {
  accounts: PvoAccount[]
  index: Record<string, { untreated: number; pvousertype: number; mediaCount: number }>
  media: Record<string, Array<{ imageurl: string; name: string; type: number }>>
  unpaid: Array<{ fee: string; realfee: string; date: string }>
  paid: Array<{ fee: string; realfee: string; date: string }>
  orders: PvoOrder[]
  /** answers received: {orderid, status, reason, usertype} */
  answers: Array<Record<string, unknown>>
}

const AVATAR = '/hosted/img/avatar-creator.svg'
const token = (expire: number) => ({ token: 'pvo-secret-token', expire, refresh: 'pvo-secret-refresh' })
const STATUS_NAMES: Record<number, string> = { 1: '待处理', 2: '已接单', 3: '已拒绝' }

/**
 * The extra fields are spread last and win over the defaults. status_name comes from the status
 * argument, so a status passed through extra would not change the name.
 */
function order(id: number, status: number, extra: Partial<PvoOrder> = {}): PvoOrder {
  return {
    id,
    platid: 'pvo-wb-1',
    status,
    status_name: STATUS_NAMES[status],
    task_name: `新品推广任务${id}`,
    avatar: AVATAR,
    nick: '星河咖啡馆',
    text: '秋季新品上市，欢迎到店品尝！',
    pic: ['/hosted/img/study-banner-1.svg'],
    starttime: '2026-12-28 10:00',
    paytype_name: '按条付费',
    type: 1,
    price: 120,
    createtime: '2026-12-27 18:30',
    weibo_tips: '<p>发布后请保留24小时。</p><p>请勿删除话题。</p>',
    ...extra,
  }
}

export default defineApiModule<PvoState>({
  name: 'pvo',
  seed: () => ({
    accounts: [
      // seconds, valid until 2100
      { id: 501, uid: 9, plattype: 0, avatar: AVATAR, accesstoken: { client: token(0), kelu: token(4102444800) }, platid: 'pvo-wb-1', nick: 'a', name: '星河咖啡馆' },
      // nothing: expired
      { id: 502, uid: 9, plattype: 10, avatar: AVATAR, accesstoken: { client: token(0), kelu: token(0) }, platid: 'pvo-wb-2', nick: 'b', name: '城市漫游记' },
      // ms, valid until 2100
      { id: 503, uid: 9, plattype: 101, avatar: AVATAR, accesstoken: { client: token(4102444800000), kelu: token(0) }, platid: 'pvo-xhs-3', nick: 'c', name: '小红书好物' },
    ],
    index: { 'pvo-wb-1': { untreated: 2, pvousertype: 3, mediaCount: 2 } },
    media: {
      'pvo-wb-1': [
        { imageurl: AVATAR, name: '星河咖啡馆', type: 1 },
        { imageurl: AVATAR, name: '星河咖啡馆小号', type: 2 },
      ],
    },
    unpaid: [{ fee: '120.00', realfee: '96.00', date: '2026-12-26' }],
    paid: [
      { fee: '200.00', realfee: '160.00', date: '2026-12-19' },
      { fee: '80.00', realfee: '64.00', date: '2026-12-12' },
    ],
    orders: [order(6001, 1), order(6002, 1, { type: '3', pic: [] }), order(6003, 2, { type: 9 })],
    answers: [],
  }),
  routes(_app, ctx) {
    ctx.post('/tovi/pvo/pvoLoginList', ({ state, input }) => {
      // 0 stands for no filter and lists all accounts, while an id that matches nothing gives an
      // empty page, not an error.
      const id = int(input.id, 0)
      const rows = id ? state.accounts.filter((a) => a.id === id) : state.accounts
      return pageOf(rows, input.page, input.size, 20)
    })

    // An account without figures gets zeros and user type 1 instead of a failure.
    ctx.post('/tovi/pvo/pvoIndex', ({ state, input }) => state.index[text(input.platid)] ?? { untreated: 0, pvousertype: 1, mediaCount: 0 })

    // Here the page is wrapped in a list property, whereas pvoLoginList and pvoOrderList answer
    // the page itself.
    ctx.post('/tovi/pvo/pvoMediaList', ({ state, input }) => ({ list: pageOf(state.media[text(input.platid)] ?? [], input.page, input.size, 20) }))

    ctx.post('/tovi/pvo/unPayList', ({ state, input }) => ({ list: pageOf(state.unpaid, input.page, input.size, 20) }))
    ctx.post('/tovi/pvo/paidList', ({ state, input }) => ({ list: pageOf(state.paid, input.page, input.size, 20) }))

    ctx.post('/tovi/pvo/pvoOrderList', ({ state, input }) => {
      const status = int(input.status, 1)
      // Both conditions must hold: with the seed, pvo-wb-1 and status 1 give orders 6001 and 6002,
      // and 6003 shows up only under status 2.
      const rows = state.orders.filter((o) => o.platid === text(input.platid) && o.status === status)
      return pageOf(rows, input.page, input.size, 20)
    })

    ctx.post('/tovi/pvo/pvoOrderDetail', ({ state, input }) => {
      const found = state.orders.find((o) => o.id === int(input.orderid, 0))
      if (!found) fail(400, '订单不存在')
      return found
    })

    ctx.post('/tovi/pvo/updateOrderStatus', ({ state, input }) => {
      const found = state.orders.find((o) => o.id === int(input.orderid, 0))
      if (!found) fail(400, '订单不存在')
      // Only a pending order can be answered, so a repeated accept or refuse fails and the first
      // answer stands.
      if (found.status !== 1) fail(400, '订单状态已变更')
      const status = int(input.status, 0)
      // These are the codes of the answer, not of the stored order: 1 accepts and 2 refuses.
      if (status !== 1 && status !== 2) fail(400, '请求参数错误')
      // Records the answer code as sent, before it is translated, with reason and usertype passed
      // on unconverted.
      state.answers.push({ orderid: found.id, status, reason: input.reason, usertype: input.usertype })
      // Accept 1 becomes stored status 2 and refuse 2 becomes 3; writing the answer code directly
      // would leave an accepted order pending.
      found.status = status === 1 ? 2 : 3
      found.status_name = STATUS_NAMES[found.status]
      return null
    })
  },
})
