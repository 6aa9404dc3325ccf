// The demo creator's bound media accounts on all six platforms, with what the
// list, the detail screens and the review records read of them. Sub-tab keys:
// Weibo "all" / "expired" / "unaudited", WeChat "all" / "unaudited" / "reprice".

export const ACCOUNT_MODULE = 'account'

export type Plat = 'weibo' | 'weixin' | 'douyin' | 'xhs' | 'ks' | 'bilibili'

export interface ServiceRow {
  service_name: string
  service_status: number
  status_code: number
  service_status_name: string
  order_status_name: string
}

/**
 * price is the bare amount as text and price_format its display form, such as "1200" and "1,200".
 * An empty price means no amount is set, and un_support_msg can say why.
 */
export interface PriceRow {
  field: string
  name: string
  price: string
  price_format?: string
  un_support_msg?: string
}

export interface ReviewRecord {
  title: string
  status: number
  status_name: string
  createtime: string
  content: string
}

/**
 * nick, platid, avatar and followers are repeated inside detail, because the list reads the outer
 * fields and detail carries its own copy. Code that changes one has to change the other, as the
 * two new-account functions do.
 */
export interface SeedAccount {
  id: number
  im_mediaid: number
  plat: Plat
  platid: string
  nick: string
  avatar: string
  followers: number
  /** Weibo: 1 valid, 0 expired */
  accesstoken_status?: number
  /** WeChat authentication: 0 not passed, 1 passed */
  status_code?: number
  /** the sub-tab keys the account is listed under (besides "all") */
  tabs: string[]
  /**
   * Sent as it stands in the list item, so it must stay plain data.
   */
  service: ServiceRow[]
  detail: Record<string, unknown>
  auth: Record<string, unknown>
  cpt: Record<string, unknown>
  records: { auth: ReviewRecord[]; cpt: ReviewRecord[] }
}

export interface AccountState {
  accounts: SeedAccount[]
  /** `tips` of the list reply by platform */
  tips: Record<string, string>
  /**
   * Id for the next new account. It starts at 59000, above the highest seeded id, 56001, so new
   * accounts cannot collide with seeded ones.
   */
  nextId: number
}

/**
 * The Record type demands an entry for each platform, so adding one to Plat fails to compile until
 * its tabs are listed.
 */
export const SUB_TAB_KEYS: Record<Plat, string[]> = {
  weibo: ['all', 'expired', 'unaudited'],
  weixin: ['all', 'unaudited', 'reprice'],
  douyin: ['all'],
  xhs: ['all'],
  ks: ['all'],
  bilibili: ['all'],
}

const AVATAR = '/hosted/img/avatar-creator.svg'

/**
 * An empty name falls back to the label for the status. cptRow(0) reads 未开通, while cptRow(0,
 * '审核中') keeps status 0 but shows the review label.
 */
const cptRow = (status: number, name = '', orderName = ''): ServiceRow => ({
  service_name: '广告发布',
  service_status: status,
  status_code: status === 1 ? 1 : 0,
  service_status_name: name || (status === 1 ? '已开通' : '未开通'),
  order_status_name: orderName,
})

/**
 * Only status 1 is labelled as passed; any other number, such as the 2 used for a refused price
 * change, reads 未通过.
 */
const record = (title: string, status: number, createtime: string, content: string): ReviewRecord => ({
  title,
  status,
  status_name: status === 1 ? '已通过' : '未通过',
  createtime,
  content,
})

/**
 * Builds an account from its index alone, so the same n gives the same account after each reset.
 * Index 0 is the richly filled one, with a score, a class and a description; the others leave
 * those blank.
 */
function weiboAccount(n: number): SeedAccount {
  // Among the 13 seeded accounts this picks indexes 1, 5 and 9.
  const expired = n % 4 === 1
  // Picks 2, 7 and 12, so no seeded account is both expired and unaudited; the two rules first
  // meet at index 17.
  const unaudited = n % 5 === 2
  const id = 51000 + n
  // Index 0 has platid "0123" with a leading zero, which only survives as text; samePlatid treats
  // it as equal to "123". auth.accesstoken_status is the text '1' when valid but the number 0 when
  // expired, unlike the outer field, which is a number in both cases. From index 3 on, each
  // multiple of 3 is shown as paused for orders.
  return {
    id,
    im_mediaid: 61000 + n,
    plat: 'weibo',
    platid: n === 0 ? '0123' : String(5_600_000_000 + n),
    nick: n === 0 ? '星河旅行家' : `微博博主${String(n).padStart(2, '0')}`,
    avatar: AVATAR,
    followers: 120_000 + n * 1000,
    accesstoken_status: expired ? 0 : 1,
    tabs: [...(expired ? ['expired'] : []), ...(unaudited ? ['unaudited'] : [])],
    service: [cptRow(unaudited ? 0 : 1, unaudited ? '审核中' : '', n === 0 ? '' : n % 3 === 0 ? '暂停接单' : '')],
    detail: {
      plat: 'weibo',
      avatar: AVATAR,
      nick: n === 0 ? '星河旅行家' : `微博博主${String(n).padStart(2, '0')}`,
      followers: 120_000 + n * 1000,
      tsr: n === 0 ? '86.5' : '',
      tips: n === 0 ? '账号报价有效期至2027-06-30' : '',
      class: n === 0 ? ['旅游'] : [],
      region: '上海',
      description: n === 0 ? '记录城市与山海' : '',
      platid: n === 0 ? '0123' : String(5_600_000_000 + n),
    },
    auth: {
      service_status_name: '已认证',
      service_time: '2026-03-01',
      show_audit: 0,
      audit_status_name: '',
      accesstoken_status: expired ? 0 : '1',
    },
    cpt: {
      service_status_name: unaudited ? '审核中' : '已开通',
      service_time: '2026-03-02',
      show_audit: 1,
      audit_status_name: unaudited ? '审核中' : '已通过',
      can_set_price: '1',
      platid: n === 0 ? '0123' : String(5_600_000_000 + n),
      movie_status: n === 0 ? 0 : 1,
      order_status_name: n === 0 ? '接单中' : '',
      price: [
        { field: 'zf_price', name: '转发', price: '800', price_format: '800' },
        { field: 'zhifa_price', name: '直发', price: '1200', price_format: '1,200' },
        { field: 'video_price', name: '视频直发', price: '', price_format: '/', un_support_msg: '暂不支持' },
        { field: 'live_price', name: '直播', price: '', price_format: '' },
      ],
    },
    records: {
      auth: [],
      cpt: [
        record('价格修改', 1, '2026-05-01 10:00', '审核通过'),
        record('价格修改', 2, '2026-04-20 09:30', '价格高于同类账号'),
      ],
    },
  }
}

/**
 * The options choose the case: unaudited lowers status_code and the service row and adds its tab,
 * reprice only adds a tab, userVerify is copied into cpt, and authType decides whether auth.user
 * is filled in.
 */
function weixinAccount(n: number, opts: { unaudited?: boolean; reprice?: boolean; userVerify?: number; authType?: number }): SeedAccount {
  const id = 52000 + n
  // Four names cover indexes 0 to 3; a higher index falls back to 公众号 and its number.
  const nick = ['城市咖啡地图', '好物研究所', '周末去哪儿', '读书小站'][n] ?? `公众号${n}`
  // Without authType, auth.user is null, so readers must handle an account that has no
  // authentication details yet.
  return {
    id,
    im_mediaid: 62000 + n,
    plat: 'weixin',
    platid: `wx_demo_${n}`,
    nick,
    avatar: AVATAR,
    followers: 56_000 + n * 500,
    status_code: opts.unaudited ? 0 : 1,
    tabs: [...(opts.unaudited ? ['unaudited'] : []), ...(opts.reprice ? ['reprice'] : [])],
    service: [cptRow(opts.unaudited ? 0 : 1)],
    detail: {
      plat: 'weixin',
      avatar: AVATAR,
      nick,
      followers: 56_000 + n * 500,
      tips: '',
      class: ['生活'],
      description: '',
      platid: `wx_demo_${n}`,
    },
    auth: {
      service_status_name: opts.unaudited ? '审核中' : '已认证',
      service_time: '2026-02-10',
      show_audit: 1,
      audit_status_name: opts.unaudited ? '审核中' : '已通过',
      can_set_user: 1,
      user:
        opts.authType === undefined
          ? null
          : {
              auth_type: opts.authType,
              avatar: AVATAR,
              name: nick,
              platid: `wx_demo_${n}`,
              qrcode: '',
              description: '城市生活指南',
              class: ['生活'],
              followers: 56_000 + n * 500,
              followers_img: '',
              boys_ratio: 40,
              girls_ratio: 60,
              starttime: '08:00',
              endtime: '22:00',
              article_link: '',
            },
    },
    cpt: {
      service_status_name: '已开通',
      service_time: '2026-02-11',
      show_audit: 1,
      audit_status_name: '已通过',
      can_set_price: 1,
      user_verify: opts.userVerify ?? 0,
      order_status_name: '接单中',
      price_expiry_date: '2027-02-11',
      order_rights: [{ id: 'zrcj', name: '真人出镜' }],
      price: [
        { field: 'media_head_first_price', name: '头条', price: '3000', price_format: '3,000' },
        { field: 'media_head_second_price', name: '次条', price: '', price_format: '' },
      ],
    },
    records: {
      auth: [record('账号认证', 1, '2026-02-10 12:00', '认证通过')],
      cpt: [record('价格修改', 1, '2026-02-11 12:00', '审核通过')],
    },
  }
}

/**
 * Shared builder for the platforms without sub-tabs: tabs stays empty, so these accounts are
 * listed only when no tab or "all" is asked for.
 */
function otherAccount(plat: Plat, n: number, nick: string, extra: Record<string, unknown> = {}): SeedAccount {
  // Each platform has its own block of ids: xhs with n = 1 gives id 54001 and im_mediaid 64001.
  // The zeros for weibo and weixin only complete the table, as those two have builders of their
  // own.
  const base = { douyin: 53000, xhs: 54000, ks: 55000, bilibili: 56000, weibo: 0, weixin: 0 }[plat]
  // `extra` is spread last and only into detail, so it can override a default there. The seeded ks
  // account has an empty platid in detail while its outer platid stays "ks_1".
  return {
    id: base + n,
    im_mediaid: base + 10_000 + n,
    plat,
    platid: `${plat}_${n}`,
    nick,
    avatar: AVATAR,
    followers: 30_000 + n,
    tabs: [],
    service: [cptRow(1)],
    detail: {
      plat,
      avatar: AVATAR,
      nick,
      followers: 30_000 + n,
      tips: '',
      class: ['美食'],
      description: '',
      platid: `${plat}_${n}`,
      star: 0,
      partner: 0,
      ...extra,
    },
    auth: { service_status_name: '已认证', service_time: '2026-01-05', audit_status_name: '' },
    cpt: {
      service_status_name: '已开通',
      service_time: '2026-01-06',
      order_status_name: '接单中',
      price: [
        { field: 'video', name: '视频', price: '5000' },
        { field: 'live', name: '直播', price: '' },
      ],
      price_tips: '价格由Kelu媒介统一维护',
    },
    records: { auth: [], cpt: [] },
  }
}

/**
 * Uses no clock and no random values, so each reset restores identical data, in newly built
 * objects that may be edited freely.
 */
export function seedAccounts(): AccountState {
  // 13 accounts are more than one page at pageOf's default size of 10, which would leave 3 for
  // page 2.
  const weibo = Array.from({ length: 13 }, (_, n) => weiboAccount(n))
  const weixin = [
    weixinAccount(0, { authType: 1 }),
    weixinAccount(1, { unaudited: true, authType: 2 }),
    weixinAccount(2, { reprice: true, userVerify: 1, authType: 1 }),
  ]
  // No douyin account is seeded, so that platform's list starts empty and its entry in tips
  // carries the explanation.
  const others = [
    otherAccount('xhs', 1, '小红书美食家', { partner: 1 }),
    otherAccount('xhs', 2, '探店小红薯', { star: 1 }),
    otherAccount('ks', 1, '快手厨房', { star: 1, platid: '' }),
    otherAccount('bilibili', 1, 'B站科技宅', { star: 1 }),
  ]
  return {
    accounts: [...weibo, ...weixin, ...others],
    tips: {
      douyin: '抖音账号暂不支持自助入驻，请联系客服经理',
      xhs: '',
      ks: '',
      bilibili: '',
    },
    nextId: 59000,
  }
}

/** what the list shows of an account */
export function toListItem(a: SeedAccount, origin: string) {
  // The stored avatar is a path, so the request's origin goes in front to make a full address.
  // service is shared with the stored account, not copied.
  const item: Record<string, unknown> = {
    id: a.id,
    im_mediaid: a.im_mediaid,
    plat: a.plat,
    platid: a.platid,
    avatar: origin + a.avatar,
    nick: a.nick,
    followers: a.followers,
    service: a.service,
  }
  // The token fields exist only on Weibo items. Any accesstoken_status other than 1, even an
  // absent one, reads as expired.
  if (a.plat === 'weibo') {
    item.accesstoken_status = a.accesstoken_status
    item.accesstoken_tips = a.accesstoken_status === 1 ? '正常' : '授权已过期'
  }
  // The authentication fields exist only on WeChat items and follow the same pattern: 1 is passed,
  // anything else is not.
  if (a.plat === 'weixin') {
    item.status_code = a.status_code
    item.auth_status_name = a.status_code === 1 ? '认证通过' : '认证未通过'
  }
  return item
}

/**
 * All three conditions must hold, and an empty keys or tab switches its condition off. On fresh
 * seed data, weibo with tab "expired" gives ids 51001, 51005 and 51009. The name search is a
 * case-sensitive substring match; an unknown platform or tab gives an empty list. The result is a
 * new array of the stored accounts, in stored order.
 */
export function accountsOf(state: AccountState, plat: string, keys = '', tab = ''): SeedAccount[] {
  return state.accounts.filter(
    (a) => a.plat === plat && (!keys || a.nick.includes(keys)) && (!tab || tab === 'all' || a.tabs.includes(tab)),
  )
}

export function findAccount(state: AccountState, mediaid: unknown): SeedAccount | undefined {
  // Compares as text, so 51001 and "51001" both match, whichever way the request carried it. It is
  // matched against id, not im_mediaid.
  return state.accounts.find((a) => String(a.id) === String(mediaid))
}

/** a Weibo account taken on by a first binding (or through a QR code) */
export function newWeiboAccount(state: AccountState, uid: string, nick: string): SeedAccount {
  // Uses up an id: the first new account gets 59000 and im_mediaid 69000. The account is only
  // returned, not added to state.accounts, so the caller has to store it.
  const n = state.nextId++
  // Index 0 is neither expired nor unaudited, so it is a neutral template. Its auth block and
  // price rows are kept.
  const account = weiboAccount(0)
  // Object.assign replaces top-level keys whole, so detail and cpt spread the template's values
  // first; without that, keys such as region and price would be lost. The service row starts as
  // not opened, and the histories start empty.
  return Object.assign(account, {
    id: n,
    im_mediaid: n + 10_000,
    platid: uid,
    nick,
    followers: 0,
    accesstoken_status: 1,
    tabs: [],
    service: [cptRow(0)],
    detail: { ...account.detail, nick, platid: uid, followers: 0, tsr: '', tips: '', class: [], description: '' },
    cpt: { ...account.cpt, platid: uid, show_audit: 0, movie_status: 0, order_status_name: '' },
    records: { auth: [], cpt: [] },
  })
}

/** a WeChat account taken on by the authentication form */
export function newWeixinAccount(state: AccountState, form: Record<string, string>): SeedAccount {
  // Shares the id counter with newWeiboAccount, and likewise leaves storing the account to the
  // caller.
  const n = state.nextId++
  // A missing, zero or non-numeric auth_type becomes 2. Index 3 is not used by the seed, and its
  // built-in name is replaced below.
  const account = weixinAccount(3, { unaudited: true, authType: Number(form.auth_type) || 2 })
  // A follower count that is missing or not a number becomes 0, in the outer field and in detail
  // alike.
  return Object.assign(account, {
    id: n,
    im_mediaid: n + 10_000,
    platid: form.platid,
    nick: form.name,
    followers: Number(form.follower) || 0,
    tabs: ['unaudited'],
    detail: { ...account.detail, nick: form.name, platid: form.platid, followers: Number(form.follower) || 0 },
  })
}

/**
 * Ids that both read as numbers are compared by value, so "0123" equals "123"; ids such as
 * "wx_demo_0" are compared as text. The checks for empty text matter because Number('') is 0,
 * which would make an empty id equal to "0".
 */
export function samePlatid(a: string, b: string): boolean {
  const x = Number(a)
  const y = Number(b)
  return Number.isFinite(x) && Number.isFinite(y) && a !== '' && b !== '' ? x === y : a === b
}
