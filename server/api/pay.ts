// The pay family (/tovi/pay/): withdrawal gate, payee summary, tax rows, SMS
// code, withdrawals by amount (signed) and by order, records and detail,
// invoices, payout accounts and their pickers, income records; and the
// settlement sheet's e-sign address (/tovi/esign/getFileUrl) with its hosted
// signing page.
//
// Demo: the SMS code is 123456. A code takes one withdrawal: the same code sent
// again (a replayed signed body included) is refused until phoneVcode sends a
// new one. Test control:
// - POST /__test/state/pay {gate: {is_cashed, tips}} – the answer of isCashed;
//   {taxRows: [...] | null} – rows getTax answers instead of its own;
//   {bjTax: {code, msg, data}} – the envelope of checkBjTax; {readFails: true};
//   {reviews: {"<user id>": {audit_status, reason?, tips?}}} – the payout account's review;
//   {optionDelayMs: n} – the four option lists of the payout forms answer n ms late.
// - POST /__test/pay/cash/:id {…fields, esign?: {…}} – changes one withdrawal.
import { createHash, randomBytes } from 'node:crypto'
import { defineApiModule } from '../core/module'
import { envelope, fail } from '../core/envelope'
import { asInput, int, pageOf, text, type Input } from '../core/input'
import { DEMO_SMS_CODE, type DemoUser } from '../core/users'
import {
  AREA_LIST,
  BANKS,
  CERTIFICATES,
  CHANNELS,
  INVOICE_CONFIG,
  RECORD_TABS,
  REGIONS,
  SUMMARY_BY_CHANNEL,
  WITHDRAW_SIGN_KEY,
  centsOf,
  seedPay,
  yuan,
  type CashRecord,
  type PayState,
} from '../data/pay'

export const PAY_MODULE = 'pay'
/**
 * In cents, so 10.00 yuan. It applies to withdrawals by amount; cashApplyByOrder does not check
 * it.
 */
const MIN_CENTS = 1000
const ESIGN_PAGE = '/hosted/esign/sheet.html'

/**
 * Ties a signing link to one user and one withdrawal, because the signing route has no signed-in
 * user to go by.
 */
interface SignTicket {
  uid: number
  cashId: number
}

/**
 * The seeded pay data plus what only these routes need. Maps keyed by user id start empty, and the
 * readers supply a default for a missing entry.
 */
interface State extends PayState {
  /** e-sign page tickets, by ticket */
  tickets: Record<string, SignTicket>
  /** saved payout-account forms, by user id */
  forms: Record<string, Input>
  /** the platform's review of a user's payout account, by user id (approved when absent) */
  reviews: Record<string, PayeeReview>
  /** how late the pickers' option lists answer, in ms */
  optionDelayMs: number
  /** the code each user's last withdrawal took, by user id; spent until a new one is sent */
  spentCodes: Record<string, string>
}

interface PayeeReview {
  audit_status: number
  reason?: string
  tips?: string
}

const AUDIT_STATUS_NAMES: Record<number, string> = { 0: '审核中', 1: '审核通过', 2: '审核失败', 3: '申请修改' }

/** the signature of a body: its pairs but `sign`, in the body's order, then the key */
export function signOf(body: Input, key = WITHDRAW_SIGN_KEY): string {
  // The pairs are not sorted, so the sender must sign in the order in which it writes the body.
  // {bid: 1002, sign: x, fee: 5} becomes "bid=1002&fee=5&" before the key is added.
  let signed = ''
  for (const [name, value] of Object.entries(body)) if (name !== 'sign') signed += `${name}=${text(value)}&`
  return createHash('md5').update(`${signed}key=${key}`, 'utf8').digest('hex')
}

function absolute(origin: string, address: string): string {
  // Only addresses starting with a slash get the origin; full ones are returned as they are.
  return address.startsWith('/') ? `${origin}${address}` : address
}

function maskPhone(mobile: string): string {
  // Keeps the first three and last four characters of an 11-character number; a value of any other
  // length is returned unmasked.
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

function thousands(value: unknown): string {
  const cents = centsOf(value)
  // A value that cannot be read as an amount is shown as it came.
  if (cents === null) return text(value)
  const [whole, part] = yuan(cents).split('.')
  // A comma goes before each group of three digits counted from the right, and \B prevents one at
  // the very start: 123456780 cents become "1,234,567.80".
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${part}`
}

/**
 * Only tests the code. The handlers call spendVcode afterwards, and the check must come first,
 * since a spent code is refused here.
 */
function checkVcode(state: State, user: DemoUser, vcode: unknown): void {
  const code = text(vcode).trim()
  if (!code) fail(400, '请填写验证码')
  // A user who never asked for a code is checked against the demo code.
  if (code !== (state.codes[user.id] ?? DEMO_SMS_CODE)) fail(400, '验证码错误')
  if (state.spentCodes[user.id] === code) fail(400, '验证码已失效，请重新获取')
}

/** a withdrawal took the code: sending it again is a replay */
function spendVcode(state: State, user: DemoUser, vcode: unknown): void {
  // Trimmed in the same way as in checkVcode; otherwise the comparison there would miss a code
  // sent with spaces around it.
  state.spentCodes[user.id] = text(vcode).trim()
}

/**
 * Amounts are in cents. Below 100.00 yuan a flat fee of 2.00 applies, and tax is 3 percent rounded
 * to the cent: 50.00 loses 2.00 and 1.50 and pays out 46.50, while 100.00 loses only 3.00 and pays
 * out 97.00.
 */
function taxRowsOf(cents: number) {
  const transfer = cents < 10000 ? 200 : 0
  const tax = Math.round(cents * 0.03)
  return [
    { label: '提现金额', key: 'fee', value: `¥${yuan(cents)}` },
    { label: '手续费', key: 'transfer', value: `¥${yuan(transfer)}` },
    { label: '预扣个税', key: 'tax', value: `¥${yuan(tax)}` },
    { label: '实际到账', key: 'real_fee', value: `¥${yuan(cents - transfer - tax)}` },
  ]
}

/**
 * Repeats the fee and tax rules of taxRowsOf; change both, or the record will differ from the
 * figures getTax showed. It does not touch the balance or the orders, which stay the caller's job.
 */
function newRecord(state: State, user: DemoUser, cents: number, orderIds: number[]): CashRecord {
  const transfer = cents < 10000 ? 200 : 0
  const tax = Math.round(cents * 0.03)
  const rec: CashRecord = {
    id: state.nextCashId++,
    uid: user.id,
    status: 1,
    fee: yuan(cents),
    payfee: yuan(cents - transfer - tax),
    tax: yuan(tax),
    dtax: '0.00',
    transfer: yuan(transfer),
    time: new Date().toISOString().slice(0, 16).replace('T', ' '),
    cancel_btn: 1,
    set_invoice: 0,
    need_courier_no: 0,
    taxDetail: {},
    esign: { show: 1, ca: 1, status: 1, url: '', url3: '', url4: '', msg: '' },
    invoice: [],
    reason: '',
    orderIds,
    time_list: [{ name: '申请时间', value: new Date().toISOString().slice(0, 16).replace('T', ' ') }],
  }
  // Added at the front so that cashList shows the newest withdrawal first.
  state.cashes.unshift(rec)
  // Counts down one per withdrawal and stops at zero. The counter belongs to the module's state,
  // not to a single user.
  state.cashNumber = Math.max(0, state.cashNumber - 1)
  return rec
}

/** the orders a withdrawal covers, made up deterministically from its id */
function detailOrders(rec: CashRecord) {
  // Withdrawals by order list their real ids. The others get 3, 8 or 13 invented rows, depending
  // on the remainder of the record id divided by three.
  const count = rec.orderIds.length || 3 + (rec.id % 3) * 5
  return Array.from({ length: count }, (_, i) => ({
    id: rec.orderIds[i] ?? rec.id * 100 + i + 1,
    price: yuan(10000 + i * 100),
    time: `2026-09-${String(1 + (i % 28)).padStart(2, '0')} 18:00`,
  }))
}

/** nested bracket keys of a form body back into records: invoice[0][url] → invoice[0].url */
function invoicesOf(input: Input): Array<Record<string, unknown>> {
  // Keys may come in any order, because each one is merged into the entry at its index.
  // "invoice[0][url]" and "invoice[0][code]" end up as one record with url and code.
  const list: Array<Record<string, unknown>> = []
  for (const [key, value] of Object.entries(input)) {
    const m = /^invoice\[(\d+)\]\[([^\]]+)\]$/.exec(key)
    if (!m) continue
    const i = Number(m[1])
    list[i] = { ...(list[i] ?? {}), [m[2]]: value }
  }
  // Removes the holes left by skipped indexes, so entries 0 and 2 become a list of two.
  return list.filter(Boolean)
}

function escapeHtml(value: string): string {
  // Uses numeric character references, so "<" becomes "&#60;".
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export default defineApiModule<State>({
  name: PAY_MODULE,
  seed: () => ({ ...seedPay(), tickets: {}, forms: {}, reviews: {}, optionDelayMs: 0, spentCodes: {} }),
  routes(app, ctx) {
    const P = '/tovi/pay'
    /** the name the file was uploaded under, or the last part of its address */
    const uploadedName = (link: string): string => {
      const stored = link.slice(link.lastIndexOf('/') + 1)
      try {
        // Uploads are kept in the state of the "tool" module. If that state cannot be read or does
        // not know the file, the last part of the address serves as the name.
        return ctx.stateOf<{ files?: Map<string, { filename: string }> }>('tool').files?.get(stored)?.filename ?? stored
      } catch {
        return stored
      }
    }
    // Finds a withdrawal by id and owner together, so another user's record gives the same answer
    // as one that does not exist.
    const own = (state: State, user: DemoUser, id: unknown): CashRecord => {
      const rec = state.cashes.find((c) => c.id === int(id, -1) && c.uid === user.id)
      if (!rec) fail(400, '提现记录不存在')
      return rec
    }

    ctx.get(`${P}/isCashed`, ({ state }) => ({ ...state.gate }))

    ctx.get(`${P}/cashAccountDetail`, ({ state, user, input }) => {
      // One path with two answers: is_detail 1 returns the saved form, or an empty object before
      // the first save, and anything else returns the summary.
      if (int(input.is_detail, 0) === 1) return state.forms[user.id] ?? {}
      const payee = SUMMARY_BY_CHANNEL[user.finance.channel_id] ?? SUMMARY_BY_CHANNEL.personal_bank
      const orderCents = state.orders
        .filter((o) => o.uid === user.id)
        .reduce((sum, o) => sum + (centsOf(o.price) ?? 0), 0)
      // mobile comes after the spread so that the user's own masked number wins over one in the
      // channel summary.
      return {
        fee_balance: user.finance.fee_balance,
        fee_balance_format: thousands(user.finance.fee_balance),
        fee_order_format: thousands(yuan(orderCents)),
        ...payee,
        mobile: maskPhone(user.mobile),
      }
    })

    ctx.get(`${P}/getCashNumber`, ({ state }) => ({ number: state.cashNumber }))

    ctx.get(`${P}/getTax`, ({ state, input }) => {
      const cents = centsOf(input.fee)
      if (cents === null || cents <= 0) fail(400, '提现金额错误')
      // Preset test rows replace the calculation, but the amount still has to pass the check
      // above.
      return state.taxRows ?? taxRowsOf(cents)
    })

    // Code and message come from the state, so a test can make this path answer with any envelope.
    ctx.get(`${P}/checkBjTax`, ({ state }) => envelope(state.bjTax.code, state.bjTax.msg, state.bjTax.data))

    ctx.get(`${P}/phoneVcode`, ({ state, user }) => {
      state.codes[user.id] = DEMO_SMS_CODE
      // Lifts the block on the last used code. The new code is the same demo code, so without this
      // line the next withdrawal would be refused as spent.
      delete state.spentCodes[user.id]
      return envelope(200, '验证码已发送', null)
    })

    ctx.post(`${P}/newCashApply`, ({ state, user, input }) => {
      // Checked before anything else, over the body as received.
      if (text(input.sign) !== signOf(input)) fail(400, '签名校验失败')
      if (text(input.bid) !== '1002') fail(400, '业务类型错误')
      const cents = centsOf(input.cashapply)
      if (cents === null || cents < MIN_CENTS) fail(400, '提现金额需大于10')
      const balance = centsOf(user.finance.fee_balance) ?? 0
      if (cents > balance) fail(400, `可提现金额为${thousands(user.finance.fee_balance)}`)
      checkVcode(state, user, input.vcode)
      // Spent only after the amount and balance checks have passed, so a refused amount does not
      // cost the user the code.
      spendVcode(state, user, input.vcode)
      user.finance.fee_balance = yuan(balance - cents)
      newRecord(state, user, cents, [])
      return envelope(200, '提现申请成功', null)
    })

    ctx.get(`${P}/cashOrderList`, ({ state, user, input }) => {
      const rows = state.orders.filter((o) => o.uid === user.id).map(({ uid: _uid, ...o }) => o)
      return { list: pageOf(rows, input.page, input.count), total: rows.length }
    })

    ctx.post(`${P}/cashApplyByOrder`, ({ state, user, input }) => {
      const ids = text(input.orderId)
        .split(',')
        .map((s) => int(s, -1))
      // One unreadable or negative id refuses the whole request.
      if (!ids.length || ids.some((id) => id < 0)) fail(400, '请选择订单')
      const orders = ids.map((id) => state.orders.find((o) => o.id === id && o.uid === user.id))
      // All or nothing: if one order is missing or belongs to someone else, no order is withdrawn
      // and the code stays usable.
      if (orders.some((o) => !o)) fail(400, '订单不可提现')
      checkVcode(state, user, input.vcode)
      spendVcode(state, user, input.vcode)
      const cents = orders.reduce((sum, o) => sum + (centsOf(o?.price) ?? 0), 0)
      // Withdrawn orders leave the list, so they can be neither listed nor withdrawn a second
      // time.
      state.orders = state.orders.filter((o) => !ids.includes(o.id))
      newRecord(state, user, cents, ids)
      return envelope(200, '提现申请成功', null)
    })

    ctx.post(`${P}/cashListOption`, () => RECORD_TABS)

    ctx.post(`${P}/cashList`, ({ state, user, input }) => {
      const status = int(input.auditstatus, 0)
      // Status 0, also the fallback, means no filter.
      const rows = state.cashes
        .filter((c) => c.uid === user.id && (!status || c.status === status))
        .map((c) => ({ id: c.id, price: `¥${thousands(c.fee)}`, time: c.time, need_courier_no: c.need_courier_no }))
      return { list: pageOf(rows, input.page, input.count), total: rows.length }
    })

    ctx.get(`${P}/cashDetail`, ({ state, user, input, origin }) => {
      const rec = own(state, user, input.id)
      // A copy is built, so the stored address stays as it was; an empty one stays empty instead
      // of turning into the bare origin.
      const esign = { ...rec.esign, url: rec.esign.url ? absolute(origin, rec.esign.url) : '' }
      const icontent = rec.invoice.map((inv) => ({ ...inv, url: absolute(origin, text(inv.url)) }))
      return {
        id: rec.id,
        status: rec.status,
        cancel_btn: rec.cancel_btn,
        set_invoice: rec.set_invoice,
        fee: rec.fee,
        payfee: rec.payfee,
        tax: rec.tax,
        dtax: rec.dtax,
        transfer: rec.transfer,
        taxDetail: rec.taxDetail,
        time_list: rec.time_list ?? [],
        esign,
        invoice: { icontent },
        reason: rec.reason,
      }
    })

    ctx.get(`${P}/cashDetailOrderList`, ({ state, user, input }) => {
      const rows = detailOrders(own(state, user, input.cash_id))
      return { list: pageOf(rows, input.page, input.count), total: rows.length }
    })

    ctx.post(`${P}/cancelCash`, ({ state, user, input }) => {
      const rec = own(state, user, input.cash_id)
      if (rec.cancel_btn !== 1) fail(400, '该结算单不可取消')
      rec.cancel_btn = 0
      rec.status = 6
      rec.reason = '结算单已取消'
      // Hides the settlement sheet; getFileUrl then refuses to open it for signing.
      rec.esign = { ...rec.esign, show: 0 }
      const back = centsOf(rec.fee) ?? 0
      // Only a withdrawal by amount, recognised by its empty orderIds, was taken from the balance,
      // so only that kind is paid back. The full fee returns, not the reduced payfee.
      if (!rec.orderIds.length) user.finance.fee_balance = yuan((centsOf(user.finance.fee_balance) ?? 0) + back)
      return envelope(200, '已取消', null)
    })

    ctx.get(`${P}/configInfo`, () => INVOICE_CONFIG)

    ctx.get(`${P}/readInvioceByLink`, ({ state, input }) => {
      const link = text(input.link)
      if (!link) fail(400, '请上传发票')
      if (state.readFails) fail(400, '发票识别失败，请重新上传')
      // the reader goes by the uploaded file's own name: "…unreadable…" fails, "…nodate…" has no date
      const name = uploadedName(link).toLowerCase()
      if (name.includes('unreadable')) fail(400, '发票识别失败，请重新上传')
      // Invoice numbers are the digits of the link's hash, so the same link gives the same result.
      // Padding to 20 guarantees that the two slices of eight are full.
      const n = createHash('md5').update(link).digest('hex').replace(/\D/g, '').padEnd(20, '0')
      return {
        invoiceCode: `0110${n.slice(0, 8)}`,
        invoiceNumber: n.slice(8, 16),
        salesName: '星河传媒有限公司',
        billingDate: name.includes('nodate') ? '' : '2026-11-20',
        totalAmount: '1000.00',
      }
    })

    ctx.post(`${P}/setInvioce`, ({ state, user, input }) => {
      const rec = own(state, user, input.draw_id)
      // set_invoice 1 means an invoice is expected. Success resets it to 0, so a second submission
      // fails here.
      if (rec.set_invoice !== 1) fail(400, '当前状态不可提交发票')
      const invoices = invoicesOf(input)
      if (!invoices.length) fail(400, '请上传发票')
      const type = int(input.invoice_type, 0)
      if (type !== 1 && type !== 2) fail(400, '发票类型错误')
      // Only type 2 needs a courier number.
      if (type === 2 && !text(input.express).trim()) fail(400, '请填写快递单号')
      rec.invoice = invoices
      rec.set_invoice = 0
      rec.status = 3
      return null
    })

    ctx.post(`${P}/addAddressEmail`, ({ state, user, input }) => {
      const address = text(input.address).trim()
      const email = text(input.email).trim()
      if (!address) fail(400, '请填写联系地址')
      if (!email) fail(400, '请填写邮箱')
      state.addresses[user.id] = { address, email }
      return null
    })

    ctx.get(`${P}/channelList`, () => ({ list: CHANNELS.map((id) => ({ id })) }))

    ctx.post(`${P}/cashAccountSet`, ({ state, user, input }) => {
      const channel = text(input.channel_id)
      if (!CHANNELS.includes(channel)) fail(400, '提现渠道错误')
      // The whole input is kept; cashAccountDetail returns it to refill the form, and
      // cashAccountResult takes account and name from it.
      state.forms[user.id] = { ...input }
      user.finance.channel_id = channel as DemoUser['finance']['channel_id']
      // a saved account waits for the platform's review
      state.reviews[user.id] = { audit_status: 0 }
      return null
    })

    // the pickers' option lists; `optionDelayMs` makes them answer late, as a slow server would
    const late = async <T>(state: State, answer: T): Promise<T> => {
      // The delay is read on each request, so a test can change it while the server is running.
      if (state.optionDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, state.optionDelayMs))
      return answer
    }
    ctx.get(`${P}/AreaList`, ({ state }) => late(state, AREA_LIST))
    ctx.get(`${P}/areaListArea`, ({ state }) => late(state, REGIONS))
    ctx.get(`${P}/certificateList`, ({ state }) => late(state, { list: CERTIFICATES }))
    ctx.get(`${P}/bankList`, ({ state }) => late(state, { list: BANKS }))

    ctx.get(`${P}/cashAccountResult`, ({ user, state }) => {
      const payee = SUMMARY_BY_CHANNEL[user.finance.channel_id] ?? SUMMARY_BY_CHANNEL.personal_bank
      const form = state.forms[user.id] ?? {}
      // Users who have not saved a form count as approved; saving one stores status 0 and brings
      // them under review.
      const review = state.reviews[user.id] ?? { audit_status: 1 }
      return {
        plattype: payee.plattype,
        account: text(form.account) || payee.account,
        real_name: text(form.real_name) || (payee.plattype === 3 ? '星河传媒有限公司' : '王小鹿'),
        auth_status: 1,
        auth_status_name: '已认证',
        audit_status: review.audit_status,
        audit_status_name: AUDIT_STATUS_NAMES[review.audit_status] ?? '',
        reason: review.reason ?? '',
        tips: review.tips ?? '',
      }
    })

    ctx.get(`${P}/incomeList`, ({ state, user, input }) => {
      const rows = state.periods.filter((p) => p.uid === user.id).map(({ uid: _uid, ...p }) => p)
      return { list: pageOf(rows, input.page, input.count), total: rows.length }
    })

    ctx.get(`${P}/incomeDetail`, ({ state, user, input }) => {
      const paydate = text(input.paydate)
      // Without a paydate the user's items from every period are returned.
      const rows = state.items
        .filter((i) => i.uid === user.id && (!paydate || i.paydate === paydate))
        .map(({ uid: _uid, paydate: _p, ...i }) => i)
      return { list: pageOf(rows, input.page, input.count, 20), total: rows.length }
    })

    // the settlement sheet's signing page: a ticket names the user and the withdrawal
    ctx.post('/tovi/esign/getFileUrl', ({ state, user, input, origin }) => {
      const rec = own(state, user, input.draw_id)
      if (int(input.type, 0) !== 1) fail(400, '文件类型错误')
      if (!rec.esign.show) fail(400, '该提现无结算单')
      const ticket = randomBytes(12).toString('hex')
      state.tickets[ticket] = { uid: user.id, cashId: rec.id }
      // Moves 1 to 2 only, so opening the page again does not set a signed sheet (3) back.
      if (rec.esign.status === 1) rec.esign.status = 2
      const url = `${origin}${ESIGN_PAGE}?ticket=${ticket}&draw_id=${rec.id}`
      // Stored on the record too, so cashDetail offers the same link.
      rec.esign.url = url
      return { url }
    })

    app.get('/hosted/esign/sign', (req, reply) => {
      const ticket = text(asInput(req.query).ticket)
      const found = ctx.state.tickets[ticket]
      // The owner is compared as well as the id, and an unknown ticket yields no record and leads
      // to the 400 page.
      const rec = found && ctx.state.cashes.find((c) => c.id === found.cashId && c.uid === found.uid)
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
      if (!rec) return reply.code(400).send('<!doctype html><meta charset="utf-8"><p>签章链接已失效</p>')
      rec.esign.status = 3
      // Stored without an origin; cashDetail adds the one of the current request.
      rec.esign.url = `${ESIGN_PAGE}?draw_id=${rec.id}&signed=1`
      return reply.send(
        `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
          `<title>签章完成</title><body style="font-family:sans-serif;padding:24px">` +
          `<h3>签章完成</h3><p>结算单 ${escapeHtml(String(rec.id))} 已签章，请返回应用。</p></body>`,
      )
    })

    if (!ctx.testMode) return
    app.post('/__test/pay/cash/:id', async (req) => {
      const rec = ctx.state.cashes.find((c) => c.id === int(asInput(req.params).id, -1))
      if (!rec) fail(400, '提现记录不存在')
      // esign is taken out because assigning it with the rest would replace the nested object;
      // merged separately, the fields that were not sent keep their values.
      const { esign, ...patch } = asInput(req.body)
      Object.assign(rec, patch)
      if (esign && typeof esign === 'object') Object.assign(rec.esign, esign)
      return { code: 200, msg: '操作成功', data: rec }
    })
  },
})
