// Order detail and the answer, appointment, receipt, material and review-record
// paths. They read and change the shared seeded orders of the "order" module;
// what only the detail shows (delivered material, review records, tips) is kept
// in this module's own state, seeded from the same orders (../data/order-detail).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { asInput, int, pageOf, text, type Input } from '../core/input'
import {
  BUTTON,
  ORDER_MODULE,
  PLAT,
  STATUS,
  findOrder,
  formatTime,
  rejectOrder,
  updateOrder,
  type OrderState,
  type ServerOrder,
} from '../data/orders'
import { MINUTE, seedDetails, type DetailExtras, type DetailState } from '../data/order-detail'

/** publish kinds of a post (`publish_type`) */
const PUBLISH = { ORIGINAL: 1, REPOST: 2, HEADLINE: 3 } as const

/** the two small files of the content blocks, served under ASSET_PATH */
const ASSET_PATH = '/hosted/order-detail'
/**
 * Both files are read once, synchronously, while the module loads, so a missing file stops the
 * import instead of failing a later request. The keys are the names the asset route accepts.
 */
const ASSETS: Record<string, { type: string; data: Buffer }> = {
  'picture.png': { type: 'image/png', data: readAsset('picture.png') },
  'clip.webm': { type: 'video/webm', data: readAsset('clip.webm') },
}

/**
 * The path is resolved against this module's own address, so it does not depend on the directory
 * the server was started from.
 */
function readAsset(name: string): Buffer {
  return readFileSync(fileURLToPath(new URL(`../assets/order-detail/${name}`, import.meta.url)))
}

/** picture i of an order (same file, told apart by the query) */
const pictureUrl = (origin: string, key: string) => `${origin}${ASSET_PATH}/picture.png?k=${key}`
const videoUrl = (origin: string) => `${origin}${ASSET_PATH}/clip.webm`

/* ------------------------------------------------------------ detail shape */

const STEPS: Record<number, string[]> = {
  [PLAT.WEIBO]: ['接单', '发布', '数据回传', '完成'],
  [PLAT.WEIXIN]: ['接单', '发布', '上传回执', '审核', '完成'],
  [PLAT.YC]: ['应约', '接单', '上传物料', '审核', '完成'],
}
/**
 * Used for platform types without an entry in STEPS. Its three names still fit currentStep: accept
 * is 0, in progress 1, done 2.
 */
const OTHER_STEPS = ['接单', '执行', '完成']

/** index of the current step of an order */
function currentStep(o: ServerOrder, steps: string[]): number {
  // The last index depends on the platform: 3 for Weibo, 4 for Weixin and YC, 2 for the rest.
  if (o.status === STATUS.DONE) return steps.length - 1
  // A YC order waits twice before work starts: index 0 while the appointment is open, then 1 once
  // the quote has been sent and the button is ACCEPT. Other platforms have the single accepting
  // step 0.
  if (o.status === STATUS.HANDLE) return o.order_plattype === PLAT.YC && o.button !== BUTTON.APPOINTMENT ? 1 : 0
  // Both upload buttons put the order on the third step, so a submission sent back for another
  // upload returns to the same place.
  if (o.button === BUTTON.UPLOAD || o.button === BUTTON.REUPLOAD) return 2
  return o.order_plattype === PLAT.YC ? 3 : 1
}

/** steps done 1, current 3, not reached 2 (grey); an abnormal order greys what it never reached */
function feedOf(o: ServerOrder) {
  const steps = STEPS[o.order_plattype] ?? OTHER_STEPS
  // For a stopped order the index is 0, so no step counts as done, and the status test below keeps
  // the first one from showing as current: the whole feed is 2.
  const at = o.status === STATUS.STOP ? 0 : currentStep(o, steps)
  // A Weixin order waiting for its receipt has at = 2, which gives 1, 1, 3, 2, 2. A finished one
  // has at = 4 and ends in 3, not 1.
  return steps.map((name, i) => ({ name, status: i < at ? 1 : i === at && o.status !== STATUS.STOP ? 3 : 2 }))
}

/**
 * The order of the tests decides the text. The final and waiting states come first, then a pending
 * cancel request, which hides the upload prompts, and the general "in progress" line catches what
 * is left.
 */
function statusTitleOf(o: ServerOrder): string {
  const yc = o.order_plattype === PLAT.YC
  // A stopped order with a reject_reason shows that reason; without one it reads as cancelled.
  if (o.status === STATUS.STOP) return o.reject_reason ? `拒绝原因：${o.reject_reason}` : '订单已取消'
  if (o.status === STATUS.DONE) return '订单已完成，收入将按时结算'
  if (o.status === STATUS.HANDLE) return o.button === BUTTON.APPOINTMENT ? '广告主邀请您应约，请尽快处理' : '请在截止时间前确认是否接单'
  if (o.adver_cancel_info.cancel_status === 1) return '广告主申请取消订单，请尽快处理'
  if (o.button === BUTTON.UPLOAD) return yc ? '请按约定完成创作后上传物料' : '请按要求发布后上传回执'
  if (o.button === BUTTON.REUPLOAD) return yc ? '物料审核未通过，请修改后重新上传' : '回执审核未通过，请修改后重新上传'
  return '订单执行中，请按时完成'
}

const TIPS: Record<number, string> = {
  [PLAT.WEIBO]:
    '<p>1. 请在约定的发布时间内完成发布，发布后请勿删除微博。</p><p>2. 订单完成后收入将在7个工作日内结算，详见<a href="https://www.kelu.example/help/order">接单规范</a>。</p>',
  [PLAT.WEIXIN]:
    '<p>1. 请按约定的位置与时间发布文章，并上传发布截图与文章链接。</p><p>2. 广告主审核完成之前回执不可修改。</p>',
  [PLAT.YC]: '<p>1. 原创稿件需按约定的风格与时间完成创作。</p><p>2. 物料审核通过后订单完成。</p>',
}
const OTHER_TIPS = '<p>请按约定完成执行，如有疑问请联系平台客服。</p>'

function resolvePics(list: string[], origin: string): string[] {
  return list.map((p) => (p.startsWith('@pic:') ? pictureUrl(origin, p.slice(5)) : p))
}

/** what a Weibo order published: by its step, one of a plain post, a repost or a headline article */
function weiboPublish(o: ServerOrder, origin: string): Record<string, unknown> {
  const base = { nick: o.account.nick, avatar: o.account.avatar, time: '' }
  // Nothing has been published while the order waits, nor when it stopped without a cancel
  // request, so only the account's name and picture are returned. A stopped order that had a
  // cancel request goes on and shows its post.
  if (o.status === STATUS.HANDLE || (o.status === STATUS.STOP && !o.adver_cancel_info.cancel_status)) return base
  const pics = (n: number) => Array.from({ length: n }, (_, i) => pictureUrl(origin, `${o.id}-${i + 1}`))
  const posted = {
    ...base,
    time: formatTime(o.publish_time),
    publish_url: `https://weibo.com/6012345678/${o.id}`,
    target: [{ title: '内容与品牌调性契合度', score: 4.5 }],
  }
  // The id fixes the kind, so an order shows the same post on each request. Id 880001 leaves 2 and
  // becomes a headline article, but only once the order is done.
  const kind = o.id % 3
  if (o.status === STATUS.DONE && kind === 1) {
    return {
      ...posted,
      publish_type: PUBLISH.REPOST,
      content: `转发抽奖！↵关注并转发本条微博，抽3位送新品礼盒。`,
      pic: pics(2),
      url: 'https://www.kelu.example/promo/' + o.id,
      forward: {
        nick: '星河咖啡官方微博',
        publish_type: PUBLISH.ORIGINAL,
        content: '秋季新品上市，限时尝鲜价。',
        pic: pics(5),
        isvideo: 1,
        video_url: videoUrl(origin),
      },
    }
  }
  if (o.status === STATUS.DONE && kind === 2) {
    return {
      ...posted,
      publish_type: PUBLISH.HEADLINE,
      content: '头条文章已发布，欢迎阅读。',
      pic: pics(1),
      taskname: o.taskname,
      task_descript: '一篇关于品牌故事的深度图文。',
      article_url: `https://weibo.com/ttarticle/p/show?id=${o.id}`,
    }
  }
  // The plain post covers finished orders whose id divides by three and Weibo orders in any other
  // state that got past the early return.
  return {
    ...posted,
    publish_type: PUBLISH.ORIGINAL,
    content: `${o.taskname}↵夏天出门一定要做好防晒，这款我已经用了一个月。`,
    pic: pics(4),
    url: 'https://www.kelu.example/promo/' + o.id,
    isvideo: o.button === BUTTON.FEED_CANCEL ? 1 : 0,
    video_url: o.button === BUTTON.FEED_CANCEL ? videoUrl(origin) : '',
  }
}

/**
 * Builds the whole answer from the shared order and this module's extras. Extras win where
 * present: publish is merged key by key, while fields and tips replace the defaults entirely. The
 * test control uses it too, with an empty origin.
 */
function detailOf(o: ServerOrder, extras: DetailExtras, origin: string) {
  const publish =
    o.order_plattype === PLAT.WEIBO
      ? weiboPublish(o, origin)
      : { material: extras.material.map((m) => ({ ...m, pic: resolvePics(m.pic, origin) })) }
  return {
    order_info: {
      id: o.id,
      order_plattype: o.order_plattype,
      statusname: o.statusname,
      statusname_title: statusTitleOf(o),
      blogger_remark: o.blogger_remark,
      taskname: o.taskname,
      owner_id: o.owner_id,
      owner_username: o.owner_username,
      platid: o.account.platid,
      nick: o.account.nick,
      plattype: o.account.plattype,
      avatar: o.account.avatar,
    },
    feed: feedOf(o),
    adver_cancel_info: { ...o.adver_cancel_info },
    publish: { ...publish, ...(extras.publish ?? {}) },
    order_field_arr: extras.fields ?? [
      [
        { name: '订单编号', value: String(o.id) },
        { name: '任务名称', value: o.taskname },
        { name: '广告主', value: o.owner_username },
      ],
      [
        { name: '接单账号', value: o.account.nick },
        { name: '下单时间', value: formatTime(o.create_time) },
        { name: '发布时间', value: formatTime(o.publish_time) },
      ],
      [{ name: '订单收入', value: `¥${o.income}` }],
    ],
    tips: extras.tips ?? TIPS[o.order_plattype] ?? OTHER_TIPS,
    button: o.button,
    endtime: o.endtime,
  }
}

/* ------------------------------------------------------------------ checks */

const REASONS = {
  refuse_order_reason: ['档期已满', '报价与预算不符', '内容方向不适合本账号', '其他原因'],
  weibo_refuse_reply_reson: ['档期已满', '推广内容与账号定位不符', '发布时间无法配合', '其他原因'],
  weixin_refuse_reply_reson: ['本周推送位已满', '推广内容与公众号定位不符', '发布位置无法满足', '其他原因'],
  refuse_reply_reson: ['档期已满', '不擅长该创作方向', '约稿周期太短', '其他原因'],
}

const ABSOLUTE_LINK = /^([a-z][a-z\d+\-.]*:)?\/\//i
/**
 * Digits with at most two decimals: "12" and "12.50" match, "12.", ".5" and "12.345" do not. Zero
 * matches too, so the caller also tests for a positive number.
 */
const QUOTE = /^\d+(\.\d{1,2})?$/

function orderOf(orders: OrderState, input: Input): ServerOrder {
  // A blank id gets its own message, apart from the one for an id that matches no order.
  if (text(input.orderId).trim() === '') fail(400, '缺少订单编号')
  const order = findOrder(orders, input.orderId)
  if (!order) fail(400, '订单不存在')
  return order
}

/**
 * An order without seeded extras gets an empty entry that is stored before it is returned. Callers
 * add to the returned arrays, and those additions would be lost if the entry were not kept in the
 * state.
 */
function extrasOf(state: DetailState, order: ServerOrder): DetailExtras {
  const found = state.extras[order.id]
  if (found) return found
  const created: DetailExtras = { material: [], records: [] }
  state.extras[order.id] = created
  return created
}

/** a receipt or material submission: link and pictures checked, newest entry first */
function submitReceipt(state: DetailState, order: ServerOrder, input: Input, maxPics: number): null {
  // Only an order in work whose button asks for a first or repeated upload may submit. The button
  // is the gate: a successful submission resets it below, so a second one is refused until the
  // button asks again.
  if (order.status !== STATUS.WORK || (order.button !== BUTTON.UPLOAD && order.button !== BUTTON.REUPLOAD)) {
    fail(400, '当前订单不可上传')
  }
  const url = text(input.url).trim()
  if (!url) fail(400, '请填写执行连接')
  if (url.length > 500 || !ABSOLUTE_LINK.test(url)) fail(400, '请填写正确执行连接')
  // The pictures arrive as one comma-separated string; blanks are dropped before counting, so "a,
  // ,b" is two pictures and "," is none.
  const pics = text(input.pic)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (pics.length === 0) fail(400, '请上传作品预览图')
  if (pics.length > maxPics) fail(400, `最多上传${maxPics}张图片`)
  // Fetched after the checks have passed, so a refused submission changes nothing.
  const extras = extrasOf(state, order)
  const now = formatTime(Date.now())
  const name = order.order_plattype === PLAT.YC ? '物料' : '回执'
  extras.material.unshift({ name, status: 0, status_name: '待审核', create_time: now, audit_time: '', reason: '', url, pic: pics })
  extras.records.unshift({ status_title: `提交${name}`, status_name: '已提交', status: 0, show_time: now, status_remark: '' })
  // The shared order keeps its own copy in another form: pictures joined back into one string and
  // the time as a number, where the extras hold an array and a formatted time.
  order.receipts.unshift({ url, pic: pics.join(','), time: Date.now() })
  updateOrder(order, { button: BUTTON.DEFAULT, endtime: 0 })
  return null
}

/* ------------------------------------------------------------------ module */

export default defineApiModule<DetailState>({
  name: 'order-detail',
  seed: seedDetails,
  routes(app, ctx) {
    // Looked up on each call rather than held in a variable, so handlers work on the order
    // module's state as it is at that moment.
    const orders = () => ctx.stateOf<OrderState>(ORDER_MODULE)

    ctx.get('/tovi/order/orderDetail', ({ state, input, origin }) => {
      const order = orderOf(orders(), input)
      return detailOf(order, extrasOf(state, order), origin)
    })

    ctx.get('/tovi/order/feedAdverCancel', ({ input }) => {
      const order = orderOf(orders(), input)
      const info = order.adver_cancel_info
      const answerable = order.order_plattype === PLAT.WEIBO || order.order_plattype === PLAT.WEIXIN
      // cancel_status 1 is a request awaiting an answer; agreeing sets 2 and refusing sets 3.
      // Either answer therefore makes a second call fail here.
      if (!answerable || info.cancel_status !== 1) fail(400, '当前订单没有待处理的取消申请')
      // The caller has to send back the reason stored with the request, character for character.
      if (text(input.reason) !== info.adver_cancel_reason) fail(400, '取消原因不一致')
      const status = int(input.status, 0)
      if (status !== 1 && status !== 2) fail(400, '操作类型错误')
      if (status === 1) {
        updateOrder(order, { status: STATUS.STOP, button: BUTTON.DEFAULT, endtime: 0, adver_cancel_info: { ...info, cancel_status: 2 } })
      } else {
        // refused: the order carries on with its step
        const next = order.order_plattype === PLAT.WEIXIN ? BUTTON.UPLOAD : BUTTON.DEFAULT
        // Only the button that asked for the cancel answer is replaced, by UPLOAD for Weixin and
        // DEFAULT for Weibo. If the order shows another button, such as REUPLOAD, it is kept.
        const button = order.button === BUTTON.FEED_CANCEL ? next : order.button
        updateOrder(order, { button, adver_cancel_info: { ...info, cancel_status: 3 } })
      }
      return null
    })

    ctx.post('/tovi/order/setWeixinOrderReceipt', ({ state, input }) => {
      const order = orderOf(orders(), input)
      if (order.order_plattype !== PLAT.WEIXIN) fail(400, '订单类型不匹配')
      // A Weixin receipt takes a single picture; YC material below may have up to five.
      return submitReceipt(state, order, input, 1)
    })

    ctx.post('/tovi/order/setOriginalOrderReceipt', ({ state, input }) => {
      const order = orderOf(orders(), input)
      if (order.order_plattype !== PLAT.YC) fail(400, '订单类型不匹配')
      return submitReceipt(state, order, input, 5)
    })

    ctx.get('/tovi/order/getOriginalOrderConfig', () => REASONS)

    ctx.post('/tovi/order/setOriginalOrderReply', ({ input }) => {
      const order = orderOf(orders(), input)
      // All three must hold. After a quote the button becomes ACCEPT, so the same appointment
      // cannot be answered twice.
      if (order.order_plattype !== PLAT.YC || order.status !== STATUS.HANDLE || order.button !== BUTTON.APPOINTMENT) {
        fail(400, '当前订单不可应约')
      }
      const status = int(input.status, 0)
      const reason = text(input.reason)
      if (status === 1) {
        const price = text(input.price).trim()
        if (!price) fail(400, '请填写报价')
        if (!QUOTE.test(price) || Number(price) <= 0) fail(400, '请填写正确报价，最多两位小数')
        // the advertiser takes the quote: the order now waits to be accepted
        updateOrder(order, { button: BUTTON.ACCEPT, price, blogger_remark: reason || order.blogger_remark })
        return null
      }
      if (status !== 2) fail(400, '操作类型错误')
      // Blank reasons are refused, but the reason is passed on as sent, with its outer spaces.
      if (!reason.trim()) fail(400, '请填写拒绝原因')
      rejectOrder(order, reason)
      return null
    })

    ctx.get('/tovi/order/getOrderBloggerRemark', ({ input }) => {
      const order = orderOf(orders(), input)
      if (!order.blogger_remark) return { time: '', blogger_remark: '' }
      // No time is stored for the remark; it is derived as ten minutes after the order was
      // created.
      return { time: formatTime(order.create_time + 10 * MINUTE), blogger_remark: order.blogger_remark }
    })

    ctx.get('/tovi/order/getPublishMaterial', ({ state, input }) => {
      const order = orderOf(orders(), input)
      const records = extrasOf(state, order).records
      // total counts all records, not the rows of the page.
      return { list: pageOf(records, input.page, input.size), total: records.length }
    })

    app.get(`${ASSET_PATH}/:name`, (req, reply) => {
      const asset = ASSETS[text(asInput(req.params).name)]
      if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      return reply.type(asset.type).header('cache-control', 'max-age=3600').send(asset.data)
    })

    // the image proxy of the app: the stand-in serves only its own pictures through it
    for (const segment of ['img_url', 'img_url_xhs']) {
      const path = `/${segment}`
      // Fastify throws when a route is declared twice, so a path registered earlier is left as it
      // is.
      if (app.hasRoute({ method: 'GET', url: path })) continue
      app.get(path, (req, reply) => {
        // Everything after the first question mark is the target, so its own query survives:
        // "/img_url?/a.png?k=1" gives "/a.png?k=1".
        const q = req.url.indexOf('?')
        const target = q >= 0 ? req.url.slice(q + 1) : ''
        const local = (() => {
          try {
            const u = new URL(target, 'http://stand-in.invalid')
            // A relative target takes the placeholder host from the base address; a full address
            // counts only when its host equals the request's Host header. Just path and query are
            // kept.
            const sameHost = u.host === 'stand-in.invalid' || u.host === req.headers.host
            return sameHost ? u.pathname + u.search : null
          } catch {
            return null
          }
        })()
        // "//host/…" would send the browser to another site
        if (!local || !local.startsWith('/') || local.startsWith('//')) {
          return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
        }
        return reply.redirect(local)
      })
    }

    if (!ctx.testMode) return
    // test control: change one order (shared fields and this module's extras)
    app.post('/__test/order-detail/:id', async (req) => {
      const order = findOrder(orders(), asInput(req.params).id)
      if (!order) fail(400, '订单不存在')
      const body = asInput(req.body)
      const patch = asInput(body.order)
      // An empty patch is skipped, so a call that sends only extras leaves the shared order
      // untouched.
      if (Object.keys(patch).length > 0) updateOrder(order, patch as Partial<ServerOrder>)
      const extras = extrasOf(ctx.state, order)
      // Top-level keys are replaced whole: sending records swaps the entire list instead of adding
      // to it.
      Object.assign(extras, asInput(body.extras))
      return { code: 200, msg: '操作成功', data: detailOf(order, extras, '') }
    })
  },
})
