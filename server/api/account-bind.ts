// Binding and pricing paths of the media accounts: Weibo binding by the app or a
// QR code, WeChat share authorisation and authentication form, prices and order
// rights. They change the accounts of the `account` module (a bound account
// joins the list). Test control: confirm a QR code, authorise a share.
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { asInput, int, text, type Input } from '../core/input'
import {
  ACCOUNT_MODULE,
  findAccount,
  newWeiboAccount,
  newWeixinAccount,
  samePlatid,
  type AccountState,
  type SeedAccount,
} from '../data/accounts'

/**
 * One QR authorisation from creation to answer. createQrcodeAuthorize adds it with status 1 and no
 * scanning account, the test control fills in status, uid and nick, and queryQrcodeAuthorize reads
 * it back by vcode.
 */
interface QrAuth {
  vcode: string
  /** 1 waiting, 2 scanned, 3 authorised; others end */
  status: number
  /**
   * Begins as the address of the QR picture. The test control can replace it with a callback url,
   * and that is what the poll hands over at status 3.
   */
  url: string
  /** the Weibo account that scanned it */
  uid: string
  nick: string
}

interface CooperationType {
  field: string
  name: string
  price: string
}

/**
 * State of this module alone. The accounts themselves live in the state of the account module and
 * are reached through accounts(), so a binding changes both places.
 */
interface BindState {
  qr: QrAuth[]
  nextQr: number
  /** `user_info` of the share authorisation, once the administrator has authorised */
  shareUserInfo: Record<string, unknown> | null
  /** Weibo price items by mediaid */
  cooperation: Record<string, CooperationType[]>
  /** form data of WeChat accounts by mediaid */
  gzh: Record<string, Record<string, unknown>>
  /** codes handed out by authorised QR codes → the scanning account */
  codes: Record<string, { uid: string; nick: string }>
}

/**
 * Each field is both the key in the answer and the input key setcptopt reads, so renaming one
 * changes both paths. Order counts too: cooperationOf gives the first item the starting price.
 */
const WEIBO_PRICE_ITEMS: ReadonlyArray<Omit<CooperationType, 'price'>> = [
  { field: 'postprice', name: '直发价格' },
  { field: 'repostprice', name: '转发价格' },
  { field: 'original_video_price', name: '原创视频价格' },
  { field: 'original_image_price', name: '原创图文价格' },
  { field: 'live_price', name: '直播价格' },
]

/**
 * Ids are the position plus one, so 生活 is 1 and 财经 is 6. Inserting a name in the middle would
 * shift the ids after it.
 */
export const WEIXIN_CLASSES = ['生活', '美食', '旅游', '科技', '母婴', '财经'].map((name, i) => ({ id: i + 1, name }))

const GZH_PRICE_FIELDS = [
  ['media_head_first_price', '头条供稿'],
  ['media_head_second_price', '非头条供稿'],
  ['media_head_first_original_price', '头条原创发布'],
  ['media_head_second_original_price', '非头条原创发布'],
  ['media_mark_collection_publish_price', '种草合集原创（单个坑位）'],
] as const

/**
 * The keys are the ids editOrderRights accepts; an id without a name here is refused.
 */
const ORDER_RIGHT_NAMES: Record<string, string> = { zrcj: '真人出镜', ywlj: '带原文链接', tkl: '淘口令' }

function seedBind(): BindState {
  return { qr: [], nextQr: 1, shareUserInfo: null, cooperation: {}, gzh: {}, codes: {} }
}

/**
 * Gives back the trimmed value, and a value of blanks counts as missing. fail does not return, so
 * callers can use the result without a further check.
 */
function required(input: Input, key: string, msg: string): string {
  const v = text(input[key]).trim()
  if (!v) fail(400, msg)
  return v
}

/**
 * Creates the price items on first use and keeps them under the account's id. It returns the
 * stored array itself, so setcptopt can write prices straight into the items.
 */
function cooperationOf(state: BindState, account: SeedAccount): CooperationType[] {
  const key = String(account.id)
  if (!state.cooperation[key]) {
    // Each item is spread into a new object, so one account's prices never reach the shared list
    // or another account. Only the first item starts with a price, 500.
    state.cooperation[key] = WEIBO_PRICE_ITEMS.map((item, i) => ({ ...item, price: i === 0 ? '500' : '' }))
  }
  return state.cooperation[key]
}

/**
 * A form saved by addGzh wins as a whole. Without one, the answer is put together from the account
 * and its auth.user on each call and is not stored, so later changes to the account still show.
 */
function gzhOf(state: BindState, account: SeedAccount): Record<string, unknown> {
  const stored = state.gzh[String(account.id)]
  if (stored) return stored
  const user = (account.auth.user ?? {}) as Record<string, unknown>
  return {
    name: account.nick,
    platid: account.platid,
    followers_count: account.followers,
    comment: user.description ?? '',
    media_class: (user.class as string[] | undefined)?.[0] ?? '',
    article_link: user.article_link || 'https://mp.weixin.qq.com/s/demo',
    auth_type: user.auth_type ?? 2,
    fb: {
      boys_ratio: user.boys_ratio ?? 50,
      girls_ratio: user.girls_ratio ?? 50,
      avatar: '/hosted/img/avatar-creator.svg',
      qrcode: '/hosted/img/qrcode-demo.png',
      follower_img: '/hosted/img/qrcode-demo.png',
      starttime: user.starttime ?? '08:00',
      endtime: user.endtime ?? '22:00',
    },
  }
}

export default defineApiModule<BindState>({
  name: 'account-bind',
  seed: seedBind,
  routes(app, ctx) {
    // A function rather than a value, so each request asks for the account state anew instead of
    // holding on to what it was when the routes were set up.
    const accounts = () => ctx.stateOf<AccountState>(ACCOUNT_MODULE)

    /* ------------------------------------------------------------ Weibo */

    ctx.post('/tovi/account/bind', ({ input }) => {
      // act 1 binds a new account and act 2 renews the authorisation of a bound one. The default 0
      // matches neither and ends in the type error below.
      const act = int(input.act, 0)
      required(input, 'plattoken', '缺少授权信息')
      const uid = required(input, 'uid', '缺少授权信息')
      const state = accounts()
      const found = state.accounts.find((a) => a.plat === 'weibo' && samePlatid(a.platid, uid))
      if (act === 2) {
        if (!found) fail(400, '账号不存在')
        // A renewal has to touch three places: the account's own status, its expired tab, and the
        // status in the auth record that mediaService returns. Leaving one out would make the list
        // and the detail disagree.
        found.accesstoken_status = 1
        found.tabs = found.tabs.filter((t) => t !== 'expired')
        found.auth.accesstoken_status = 1
        return { mediastatus: 1, nick: found.nick, uid: found.platid, mediaid: found.id }
      }
      if (act !== 1) fail(400, '绑定类型错误')
      if (found) fail(400, '该账号已绑定')
      const account = newWeiboAccount(state, uid, `微博用户${uid}`)
      // Added at the front, so a newly bound account comes before the earlier ones in the stored
      // order.
      state.accounts.unshift(account)
      return { mediastatus: 1, nick: account.nick, uid, mediaid: account.id }
    })

    ctx.get('/tovi/account/createQrcodeAuthorize', ({ state, origin }) => {
      // The number is used first and then raised: 1 gives vc0001 and 12 gives vc0012. Padding sets
      // a minimum of four digits, so 10000 simply gives a longer code.
      const vcode = `vc${String(state.nextQr++).padStart(4, '0')}`
      const qr: QrAuth = { vcode, status: 1, url: `${origin}/hosted/img/qrcode-demo.png?vcode=${vcode}`, uid: '', nick: '' }
      state.qr.push(qr)
      return { url: qr.url, vcode }
    })

    ctx.get('/tovi/account/queryQrcodeAuthorize', ({ state, input }) => {
      const qr = state.qr.find((q) => q.vcode === text(input.vcode))
      if (!qr) fail(400, '二维码不存在')
      // The url goes out only at status 3; before that the poll learns nothing but the status.
      return qr.status === 3 ? { status: 3, url: qr.url } : { status: qr.status }
    })

    ctx.post('/tovi/account/getWeiboInfoByCode', ({ state, input }) => {
      const code = required(input, 'code', '缺少授权码')
      // The code stands for the account that scanned, as recorded by the test control. The uid and
      // nick used below come from that record, not from the request.
      const who = state.codes[code]
      if (!who) fail(400, '授权码无效')
      const platid = text(input.platid)
      const all = accounts()
      let account = all.accounts.find((a) => a.plat === 'weibo' && samePlatid(a.platid, who.uid))
      // With a platid the request renews that account; without one it binds a new account.
      if (platid) {
        // The chosen account must be the one that scanned, and it must be bound already. Otherwise
        // authorising with account B could renew account A.
        if (!account || !samePlatid(platid, who.uid)) fail(400, '授权账号与所选账号不一致')
        account.accesstoken_status = 1
        account.tabs = account.tabs.filter((t) => t !== 'expired')
      } else {
        if (account) fail(400, '该账号已绑定')
        account = newWeiboAccount(all, who.uid, who.nick)
        all.accounts.unshift(account)
      }
      return { media_status: 1, media_id: account.id, platid: account.platid }
    })

    ctx.get('/tovi/account/getCooperationType', ({ state, input }) => {
      const account = findAccount(accounts(), input.mediaid)
      if (!account || account.plat !== 'weibo') fail(400, '账号不存在')
      return { list: cooperationOf(state, account) }
    })

    ctx.post('/tovi/account/setcptopt', ({ state, input }) => {
      const platid = text(input.platid)
      const account = accounts().accounts.find((a) => a.plat === 'weibo' && samePlatid(a.platid, platid))
      if (!account) fail(400, '账号不存在')
      const items = cooperationOf(state, account)
      // Checked before anything is written, so a form with only blank prices leaves the earlier
      // prices and audit status as they were.
      if (!items.some((item) => text(input[item.field]).trim())) fail(400, '请至少填写一项价格')
      // Every item is overwritten, not just the ones filled in, so the form has to send the prices
      // that are to stay.
      for (const item of items) item.price = text(input[item.field])
      account.cpt.audit_status_name = '审核中'
      return null
    })

    /* ----------------------------------------------------------- WeChat */

    ctx.get('/tovi/account/getGzhAuthInfo', ({ state, origin }) => ({
      share_url: `${origin}/hosted/gzh-auth.html`,
      user_info: state.shareUserInfo,
    }))

    ctx.get('/tovi/account/getGzhInfo', ({ state, input, origin }) => {
      const account = findAccount(accounts(), input.mediaid)
      if (!account || account.plat !== 'weixin') fail(400, '账号不存在')
      const info = gzhOf(state, account)
      // Copied because gzhOf may return the stored record. Writing the origin into that record
      // would fix it to the host of this request, and the next one would no longer see a path
      // beginning with a slash.
      const fb = { ...(info.fb as Record<string, unknown>) }
      for (const key of ['avatar', 'qrcode', 'follower_img']) {
        // Only paths on this server get the origin in front; full addresses from the form pass
        // through unchanged.
        if (typeof fb[key] === 'string' && (fb[key] as string).startsWith('/')) fb[key] = origin + fb[key]
      }
      return { ...info, fb }
    })

    ctx.get('/tovi/account/getWeixinClass', () => ({ list: WEIXIN_CLASSES }))

    ctx.post('/tovi/account/addGzh', ({ state, input }) => {
      const form = Object.fromEntries(Object.entries(input).map(([k, v]) => [k, text(v)]))
      required(input, 'name', '请输入微信公众号名称')
      required(input, 'platid', '请输入微信公众号对应的微信号')
      // Both shares arrive in one field: "60,40" gives boys 60 and girls 40. With "60" alone the
      // second is undefined and is stored as an empty string.
      const [boys, girls] = text(input.gender_dis).split(',')
      // Same shape as the fallback in gzhOf, since getGzhInfo returns either one; a field added
      // here belongs there as well. An auth_type that is 0 or no number becomes 2.
      const record = {
        name: form.name,
        platid: form.platid,
        followers_count: form.follower,
        comment: form.comment,
        media_class: form.media_class,
        article_link: form.article_link,
        auth_type: Number(form.auth_type) || 2,
        fb: {
          boys_ratio: boys ?? '',
          girls_ratio: girls ?? '',
          avatar: form.avatar,
          qrcode: form.qrcode,
          follower_img: form.follower_img,
          starttime: form.starttime,
          endtime: form.endtime,
        },
      }
      const all = accounts()
      // A mediaid means editing an existing account, no mediaid means adding one. An unknown id is
      // refused rather than turned into a new account.
      if (form.mediaid) {
        const account = findAccount(all, form.mediaid)
        if (!account || account.plat !== 'weixin') fail(400, '账号不存在')
        // The name is held twice, on the account and in the form record, so both are updated
        // together.
        account.nick = form.name
        state.gzh[String(account.id)] = record
        return { mediaid: account.id, im_mediaid: account.im_mediaid }
      }
      const account = newWeixinAccount(all, form)
      all.accounts.unshift(account)
      // Stored after the account is made, because the record is keyed by the new account's id.
      state.gzh[String(account.id)] = record
      return { mediaid: account.id, im_mediaid: account.im_mediaid }
    })

    ctx.post('/tovi/account/editGzhPrice', ({ input }) => {
      const account = findAccount(accounts(), input.mediaid)
      if (!account || account.plat !== 'weixin') fail(400, '账号不存在')
      const date = text(input.price_expiry_date)
      // The date has to be written like 2030-06-30; it is then kept as text, not turned into a
      // Date.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) fail(400, '请选择价格有效时间')
      const filled = GZH_PRICE_FIELDS.filter(([field]) => text(input[field]).trim())
      if (filled.length === 0) fail(400, '请至少填写一项价格')
      // filled serves only the check above. All five rows are written in their fixed order, blank
      // ones included, and replace the earlier list.
      account.cpt.price = GZH_PRICE_FIELDS.map(([field, name]) => {
        const price = text(input[field])
        return { field, name, price, price_format: price }
      })
      account.cpt.price_expiry_date = date
      account.cpt.audit_status_name = '审核中'
      return null
    })

    ctx.post('/tovi/account/editOrderRights', ({ input }) => {
      // This path finds the account by im_mediaid, not by mediaid as editGzhPrice does. Both sides
      // are compared as text, so a numeric id still matches.
      const account = accounts().accounts.find((a) => String(a.im_mediaid) === text(input.im_mediaid))
      if (!account || account.plat !== 'weixin') fail(400, '账号不存在')
      // Empty pieces are dropped, so "zrcj,,tkl" gives two ids. If no ids are left, the list saved
      // below is empty and the account's rights are cleared.
      const ids = text(input.order_rights).split(',').filter(Boolean)
      // One unknown id refuses the whole request, before the stored rights are touched.
      if (ids.some((id) => !ORDER_RIGHT_NAMES[id])) fail(400, '接单权益错误')
      account.cpt.order_rights = ids.map((id) => ({ id, name: ORDER_RIGHT_NAMES[id] }))
      return null
    })

    // Ends the setup here outside test mode, so the control routes below do not exist then.
    // Ordinary routes must be registered above this line.
    if (!ctx.testMode) return

    // test control: the newest (or the given) QR code is scanned and confirmed with a callback url
    app.post('/__test/account/qr', async (req) => {
      // These routes sit on app directly, so they read the body themselves and write out the code,
      // msg and data envelope by hand.
      const body = asInput(req.body)
      const state = ctx.state
      // Codes are pushed in order, so the last one is the newest. With no codes yet, at(-1) gives
      // undefined and the request fails with 400.
      const qr = body.vcode ? state.qr.find((q) => q.vcode === text(body.vcode)) : state.qr.at(-1)
      if (!qr) fail(400, '二维码不存在')
      qr.status = int(body.status, 3)
      qr.uid = text(body.uid, '5600000099')
      qr.nick = text(body.nick, `微博用户${qr.uid}`)
      if (typeof body.url === 'string') qr.url = body.url
      // Read after the url may have been replaced, so a callback url sent in this request supplies
      // the code unless the body names one.
      const code = text(body.code, getCode(qr.url))
      // This entry is what getWeiboInfoByCode looks up later; without it the code counts as
      // invalid.
      if (code) state.codes[code] = { uid: qr.uid, nick: qr.nick }
      return { code: 200, msg: '操作成功', data: { vcode: qr.vcode, code } }
    })

    // test control: the administrator authorises the share with these values (null withdraws it)
    app.post('/__test/account/share', async (req) => {
      const body = asInput(req.body)
      ctx.state.shareUserInfo = body.user_info === null ? null : asInput(body.user_info)
      return { code: 200, msg: '操作成功', data: ctx.state.shareUserInfo }
    })
  },
})

/**
 * Takes the first code parameter of a url's query: "cb?x=1&code=a%2Fb" gives "a/b". Without a
 * query or such a parameter the result is empty, and the caller registers nothing.
 */
function getCode(url: string): string {
  const query = url.split('?')[1] ?? ''
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=')
    // Requires at least one character before the equals sign, which skips pairs with no name or no
    // equals sign.
    if (at > 0 && pair.slice(0, at) === 'code') {
      try {
        return decodeURIComponent(pair.slice(at + 1))
      } catch {
        // decodeURIComponent throws on a broken escape such as "50%"; the raw text is used then,
        // so the request goes on.
        return pair.slice(at + 1)
      }
    }
  }
  return ''
}
