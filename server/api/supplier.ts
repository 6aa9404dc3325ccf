// The supplier workspace of the demo supplier (13900139000): qualification record,
// contracts with their e-sign page, purchase orders with their execution orders and
// proofs, and the change of the signing phone.
//
// Switches (POST /__test/state/supplier): `info` (the qualification record, e.g.
// {is_oauth: 1}); rows in `contracts`, `orders`, `executions`. The signing-phone
// steps check the SMS codes of the auth module (type 4, demo code 123456); a second
// code within 60 s answers 1036 there.
//
// E-sign pages: getSupplierContractUrl hands out /hosted/esign/confirm.html with a
// one-time ticket; "确认签署" there completes the contract. `is_oauth` follows the
// CA record of the esign-ca module when there is one; otherwise getOauthUrl is
// answered here and its page (the same one, kind oauth) sets `is_oauth` of the record.
import { randomBytes } from 'node:crypto'
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { int, pageOf, text, type Input } from '../core/input'
import type { DemoUser } from '../core/users'
import { SUPPLIER_PHONE } from '../core/users'
import {
  CONTRACT_STATUS,
  CONTRACT_STATUS_NAME,
  CONTRACT_TABS,
  CONTRACT_TYPES,
  EXEC_FILTERS,
  EXEC_STATUS,
  EXEC_STATUS_NAME,
  PO_STATUS,
  PO_STATUS_NAME,
  PO_TABS,
  seedContracts,
  seedExecutionOrders,
  seedPurchaseOrders,
  seedSupplierInfo,
  type ContractRow,
  type ExecutionOrderRow,
  type PurchaseOrderRow,
  type SupplierInfoRecord,
} from '../data/supplier'

/**
 * First part of the key under which the auth module keeps its codes, as in "4:" followed by the
 * phone.
 */
const SMS_SIGN_PHONE = 4
const CODE_VALID_MS = 10 * 60_000
const ALL_TYPES = '全部'
/**
 * Day only: a value with a time after it does not match.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Eleven digits, the first a 1 and the second from 3 to 9.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * What a hosted page may do with its ticket. The kind ties it to one of the two pages, and
 * contractId is set for contract tickets alone.
 */
interface Ticket {
  kind: 'contract' | 'oauth'
  userId: number
  contractId?: number
}

interface State {
  info: SupplierInfoRecord
  contracts: ContractRow[]
  orders: PurchaseOrderRow[]
  executions: ExecutionOrderRow[]
  /** one-time tickets of the hosted e-sign pages */
  tickets: Record<string, Ticket>
  /** old signing phone proven by step 1, by user id */
  provenOldPhone: Record<number, string>
}

/** the SMS codes the auth module handed out ("<type>:<phone>") */
interface AuthCodes {
  codes: Record<string, { code: string; at: number }>
}

function requireSupplier(user: DemoUser): void {
  if (user.info.is_supplier !== 1) fail(400, '当前账号不是供应商')
}

/**
 * The total is taken before paging, so pass the fully filtered rows and not a page of them.
 */
function listOf<T>(rows: T[], input: Input): { list: T[]; total: number } {
  return { list: pageOf(rows, input.page, input.size), total: rows.length }
}

/**
 * Leaves out the receipt and the work code, which the server keeps for itself. orderList has to
 * filter by work_code before calling this, since the field is gone afterwards.
 */
function publicOrder(row: PurchaseOrderRow): Omit<PurchaseOrderRow, 'receipt' | 'work_code'> {
  const { receipt: _receipt, work_code: _workCode, ...rest } = row
  return rest
}

/**
 * Stores the ticket under 24 random hex characters and returns that id for the link. takeTicket
 * removes it again.
 */
function newTicket(state: State, ticket: Ticket): string {
  const id = randomBytes(12).toString('hex')
  state.tickets[id] = ticket
  return id
}

export default defineApiModule<State>({
  name: 'supplier',
  seed: () => ({
    info: seedSupplierInfo(SUPPLIER_PHONE),
    contracts: seedContracts(),
    orders: seedPurchaseOrders(),
    executions: seedExecutionOrders(),
    tickets: {},
    provenOldPhone: {},
  }),
  routes(app, ctx) {
    // Returns the stored row itself, so handlers that write to it change the state. An unreadable
    // id becomes NaN and matches no order.
    const findOrder = (state: State, input: Input) => {
      const row = state.orders.find((o) => o.gr_order_id === int(input.gr_order_id, NaN))
      if (!row) fail(400, '采购单不存在')
      return row
    }

    /** a code of type 4 sent to `phone` and still valid */
    const checkSignCode = (phone: string, captcha: string) => {
      if (!captcha) fail(400, '请输入验证码')
      // The phone is part of the key, so a code sent to another number is not found.
      const sent = ctx.stateOf<AuthCodes>('auth').codes[`${SMS_SIGN_PHONE}:${phone}`]
      // A missing code and one older than ten minutes get the same answer; at exactly ten minutes
      // a code still counts.
      if (!sent || Date.now() - sent.at > CODE_VALID_MS) fail(400, '请先获取验证码')
      if (sent.code !== captcha) fail(400, '验证码错误')
    }

    /** CA done here, or in the payout module's CA record when that module is there */
    const caDone = (state: State, userId: number): boolean => {
      if (state.info.is_oauth === 1) return true
      // The lookup may throw when the esign-ca module is not there. That counts as "not done" and
      // must not fail the request.
      try {
        return ctx.stateOf<{ oauth?: Record<string, number> }>('esign-ca').oauth?.[userId] === 1
      } catch {
        return false
      }
    }

    ctx.post('/tovi/supplier/supplierInfo', ({ state, user }) => {
      requireSupplier(user)
      // The flag is worked out on a copy, so a CA finished in the other module shows here without
      // being written into this record.
      return { ...state.info, is_oauth: caDone(state, user.id) ? 1 : 0 }
    })

    ctx.post('/tovi/supplier/contractType', ({ user }) => {
      requireSupplier(user)
      return CONTRACT_TYPES
    })

    ctx.post('/tovi/supplier/contractList', ({ state, user, input }) => {
      requireSupplier(user)
      const statuses = CONTRACT_TABS[int(input.tab_status, 0)] ?? []
      const key = text(input.search_key).trim()
      // The second fallback turns an empty type into "all" as well; otherwise it would match no
      // contract.
      const type = text(input.contract_type, ALL_TYPES) || ALL_TYPES
      // Filters by the type key, before the key is swapped for its name in the copies below. The
      // stored contracts keep the key, which later requests need.
      const rows = state.contracts.filter(
        (c) =>
          statuses.includes(c.status) &&
          (!key || c.contract_no.includes(key)) &&
          (type === ALL_TYPES || c.contract_type === type),
      )
      // the card shows the type's name
      const named = rows.map((c) => ({ ...c, contract_type: CONTRACT_TYPES.find((t) => t.type === c.contract_type)?.name ?? '' }))
      return listOf(named, input)
    })

    ctx.post('/tovi/supplier/orderList', ({ state, user, input }) => {
      requireSupplier(user)
      const key = text(input.search_key).trim()
      let rows = state.orders
      // A work code selects orders on its own: the tab and the search key are then ignored. It
      // counts as given even when empty.
      if (input.work_code !== undefined) {
        const code = text(input.work_code)
        rows = rows.filter((o) => o.work_code === code)
      } else {
        const statuses = PO_TABS[int(input.tab_status, 1)] ?? []
        rows = rows.filter((o) => statuses.includes(o.status) && (!key || o.gr_name.includes(key)))
      }
      return listOf(rows.map(publicOrder), input)
    })

    ctx.post('/tovi/supplier/orderDetail', ({ state, user, input }) => {
      requireSupplier(user)
      return publicOrder(findOrder(state, input))
    })

    ctx.post('/tovi/supplier/carry', ({ state, user, input }) => {
      requireSupplier(user)
      const row = findOrder(state, input)
      // The project must be pending and also released for execution. Both are changed below, so
      // repeating the call is refused.
      if (row.status !== PO_STATUS.PENDING || row.allow_execute !== 1) fail(400, '该项目当前不可执行')
      row.status = PO_STATUS.DELIVERY
      row.status_name = PO_STATUS_NAME[row.status]
      row.allow_execute = 0
      return null
    })

    ctx.post('/tovi/supplier/saveKocReceipt', ({ state, user, input }) => {
      requireSupplier(user)
      const row = findOrder(state, input)
      // Batch upload is for KOC orders that allow it; other executions hand in their proof one at
      // a time through savePoReceipt.
      if (row.is_koc !== 1 || row.can_batch !== 1) fail(400, '该项目不支持批量上传执行凭证')
      const starttime = text(input.starttime)
      const conformPic = text(input.conform_pic)
      // The checks come before the first write, so a refused upload leaves the order and its
      // executions as they were.
      if (!DATE.test(starttime)) fail(400, '请选择执行时间')
      if (!conformPic) fail(400, '请上传执行凭证')
      row.receipt = { starttime, conform_pic: conformPic }
      row.koc_reason = ''
      // One proof serves the whole order: its executions get the same date and picture and go to
      // confirmation. Canceled and completed ones are skipped so that a finished state is not
      // reopened.
      for (const e of state.executions) {
        if (e.gr_order_id !== row.gr_order_id || e.status === EXEC_STATUS.CANCELED || e.status === EXEC_STATUS.COMPLETED) continue
        Object.assign(e, { status: EXEC_STATUS.CONFIRMING, status_name: EXEC_STATUS_NAME[EXEC_STATUS.CONFIRMING], starttime, conform_pic: conformPic })
      }
      return null
    })

    ctx.post('/tovi/supplier/poList', ({ state, user, input }) => {
      requireSupplier(user)
      const orderId = int(input.gr_order_id, NaN)
      // Filter 0 is the default, and a filter missing from the table gives an empty list.
      const statuses = EXEC_FILTERS[int(input.status, 0)] ?? []
      const rows = state.executions.filter((e) => e.gr_order_id === orderId && statuses.includes(e.status))
      return listOf(
        rows.map(({ gr_order_id: _id, ...rest }) => rest),
        input,
      )
    })

    ctx.post('/tovi/supplier/savePoReceipt', ({ state, user, input }) => {
      requireSupplier(user)
      const row = state.executions.find((e) => e.gr_po_order_id === int(input.gr_po_order_id, NaN))
      if (!row) fail(400, '执行单不存在')
      // KOC executions are refused because their proof comes through the order. Others qualify
      // while in execution with the upload flag at 1, or after a rejection, where the flag is not
      // looked at. A rejected row with flag 0 can therefore be uploaded again.
      const canUpload =
        row.is_koc !== 1 &&
        ((row.status === EXEC_STATUS.IN_EXECUTION && row.allow_upload_execute === 1) || row.status === EXEC_STATUS.REJECTED)
      if (!canUpload) fail(400, '该执行单当前不可上传凭证')
      const starttime = text(input.starttime)
      // Trimmed first, so a link made of spaces is refused as empty.
      const conformUrl = text(input.conform_url).trim()
      const conformPic = text(input.conform_pic)
      if (!DATE.test(starttime)) fail(400, '请选择执行时间')
      if (!conformUrl) fail(400, '请输入执行链接')
      if (!conformPic) fail(400, '请上传执行凭证')
      // Clears the old rejection reason and the upload flag along with the status change. From
      // then on canUpload is false until the row is rejected or put back in execution with the
      // flag set.
      Object.assign(row, {
        status: EXEC_STATUS.CONFIRMING,
        status_name: EXEC_STATUS_NAME[EXEC_STATUS.CONFIRMING],
        reason: '',
        allow_upload_execute: 0,
        starttime,
        conform_url: conformUrl,
        conform_pic: conformPic,
      })
      return null
    })

    ctx.post('/tovi/supplier/updateSignMobileS1', ({ state, user, input }) => {
      requireSupplier(user)
      const mobile = text(input.mobile).trim()
      if (mobile !== state.info.oauth_mobile) fail(400, '旧手机号不正确')
      checkSignCode(mobile, text(input.captcha).trim())
      // Remembers the phone and not just a yes, so that step 2 can compare it with both the old
      // number it is sent and the one on record.
      state.provenOldPhone[user.id] = mobile
      return null
    })

    ctx.post('/tovi/supplier/updateSignMobileS2', ({ state, user, input }) => {
      requireSupplier(user)
      const oldMobile = text(input.old_mobile).trim()
      const newMobile = text(input.new_mobile).trim()
      // The old number must be the one this user proved and must still be the signing phone. If
      // the phone has changed since step 1, that proof no longer helps.
      if (state.provenOldPhone[user.id] !== oldMobile || oldMobile !== state.info.oauth_mobile) fail(400, '请先验证旧手机号')
      if (!MOBILE.test(newMobile)) fail(400, '请输入正确手机号')
      if (newMobile === oldMobile) fail(400, '新手机号不能与旧手机号相同')
      checkSignCode(newMobile, text(input.captcha).trim())
      state.info.oauth_mobile = newMobile
      // The proof is used up by a successful change, so the next one starts at step 1. A failure
      // above keeps it, and the user can retry with another code.
      delete state.provenOldPhone[user.id]
      return null
    })

    ctx.post('/tovi/esign/getSupplierContractUrl', ({ state, user, input, origin }) => {
      requireSupplier(user)
      const row = state.contracts.find((c) => c.gr_contract_id === int(input.contract_id, NaN))
      if (!row) fail(400, '合同不存在')
      if (!caDone(state, user.id)) fail(400, '请先完成CA认证')
      // Contracts pending or in signing can get a link. Signing sets the contract to completed, so
      // it then falls under this refusal.
      if (row.status !== CONTRACT_STATUS.PENDING && row.status !== CONTRACT_STATUS.SIGNING) fail(400, '该合同无需签章')
      const ticket = newTicket(state, { kind: 'contract', userId: user.id, contractId: row.gr_contract_id })
      return { url: `${origin}/hosted/esign/confirm.html?kind=contract&ticket=${ticket}` }
    })

    // the creator's CA calls may belong to the payout module; this one serves the supplier when none does
    if (!app.hasRoute({ method: 'POST', url: '/tovi/esign/getOauthUrl' })) {
      // Registered only when the path is free, as Fastify refuses a second route with the same
      // method and path. The check sees routes added earlier, so a module that brings its own must
      // be registered before this one.
      ctx.post('/tovi/esign/getOauthUrl', ({ state, user, origin }) => {
        const ticket = newTicket(state, { kind: 'oauth', userId: user.id })
        return { oauth_url: `${origin}/hosted/esign/confirm.html?kind=oauth&ticket=${ticket}` }
      })
    }

    /** the hosted e-sign pages confirm with their ticket (they carry no token) */
    const takeTicket = (body: unknown, kind: Ticket['kind']): Ticket => {
      // The body can be missing or null; the ticket then reads as unknown.
      const id = text((body as Input | null)?.ticket)
      const ticket = ctx.state.tickets[id]
      // The kind is checked before the ticket is removed, so posting it to the wrong page does not
      // use it up.
      if (!ticket || ticket.kind !== kind) fail(400, '签署链接已失效')
      delete ctx.state.tickets[id]
      return ticket
    }

    app.post('/hosted/esign/contract/sign', async (req) => {
      const ticket = takeTicket(req.body, 'contract')
      const row = ctx.state.contracts.find((c) => c.gr_contract_id === ticket.contractId)
      if (!row) fail(400, '合同不存在')
      row.status = CONTRACT_STATUS.COMPLETED
      row.status_name = CONTRACT_STATUS_NAME[row.status]
      row.file_link = `https://esign.example.com/files/${row.contract_no}.pdf`
      // This route is added to app directly and not through ctx, so it writes the code, msg and
      // data envelope itself.
      return { code: 200, msg: '签署完成', data: null }
    })

    app.post('/hosted/esign/oauth/authorise', async (req) => {
      // The returned ticket is not needed: the call is there to refuse an invalid one and to use
      // up a valid one.
      takeTicket(req.body, 'oauth')
      // From here on caDone answers true from this record and no longer asks the esign-ca module.
      ctx.state.info.is_oauth = 1
      return { code: 200, msg: '授权成功', data: null }
    })
  },
})
