// Settlements of the demo supplier with their execution orders, invoicing
// details and submitted invoices, the invoice reader and the settlement sheet's
// e-sign page.
//
// Switches (POST /__test/state/supplier-settlement): `readFails` (the invoice
// reader answers a failure), `titles` (the invoice titles), `saveResult` (the
// data saveExpendInvoices answers); rows in `settlements`.
//
// E-sign page: getSupplierGrExpendUrl hands out /hosted/esign/expend with a
// one-time ticket; "确认签章" there stores the finished sheet in
// `contract_file_link`.
import { createHash, randomBytes } from 'node:crypto'
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { asInput, int, pageOf, text, type Input } from '../core/input'
import type { DemoUser } from '../core/users'

/**
 * Settlement row as kept in state. The price may be a number or text, because the seed also has an
 * empty price and a worded one, so don't do arithmetic on it unchecked. status and status_name
 * have to change together.
 */
export interface SettlementRow {
  expend_id: number
  title: string
  status: number
  status_name: string
  expend_code: string
  createtime: string
  expect_balance_time: string
  complete_time: string
  price: number | string
  contract_status: number
  is_simulation: number
  view_sub_invoice: number
  contract_file_link: string
  invoice_title: string
}

/**
 * What was submitted for one settlement. Its status and name take precedence over the row's in the
 * invoice detail, so code that moves a settlement on has to update both places.
 */
interface SubmittedRecord {
  type_name: string
  status: number
  status_name: string
  invoices: Array<Record<string, unknown>>
  invoice_express_order: string
  reason: string
}

interface State {
  settlements: SettlementRow[]
  titles: string[]
  readFails: boolean
  saveResult: unknown
  /** submitted invoices by settlement id */
  submitted: Record<string, SubmittedRecord>
  /** what the last saveExpendInvoices received */
  lastSave: Input | null
  /**
   * Maps an e-sign ticket to the expend_id it signs. An entry is added with the link and removed
   * when the page is confirmed.
   */
  tickets: Record<string, number>
}

const STATUS_NAME: Record<number, string> = {
  1: '待提交发票',
  2: '发票核验中',
  3: '发票驳回',
  4: '结算中',
  5: '支付完成',
  6: '支付取消',
  7: '开票类目异常',
}
/** sub-tab value → settlement statuses */
const TAB_STATUSES: Record<number, number[]> = { 1: [1], 2: [2, 3], 3: [4], 4: [5], 5: [6], 6: [7] }
/**
 * Rows take a title by id parity, and the seed overrides it where a tab needs a particular mix.
 * State holds a copy, so changing the titles there leaves this array alone.
 */
const TITLES = ['星河传媒有限公司', '星河文化传播（上海）有限公司']
export const ORDERS_PER_SETTLEMENT = 25
const SHEET_LINK = '/hosted/supplier/files/settlement-sheet.pdf'

/**
 * Derives a whole row from its id and status. For id 3 and status 1 the title has month 4, the
 * code is JS202600003, the creation day is 2026-11-04 and the price is 12003. The fields in extra
 * are spread last and so win over the derived ones. Statuses 1 and 3 get view_sub_invoice 1, since
 * these are the ones waiting for invoices.
 */
function settlement(id: number, status: number, extra: Partial<SettlementRow> = {}): SettlementRow {
  return {
    expend_id: id,
    title: `2026年${(id % 12) + 1}月推广结算`,
    status,
    status_name: STATUS_NAME[status],
    expend_code: `JS2026${String(id).padStart(5, '0')}`,
    createtime: `2026-11-${String((id % 27) + 1).padStart(2, '0')} 10:00:00`,
    expect_balance_time: status >= 4 ? '2026-12-15' : '',
    complete_time: status === 5 ? '2026-12-16' : '',
    price: 12000 + id,
    contract_status: 0,
    is_simulation: 1,
    view_sub_invoice: status === 1 || status === 3 ? 1 : 0,
    contract_file_link: '',
    invoice_title: TITLES[id % 2],
    ...extra,
  }
}

/**
 * Covers all seven statuses. The rows with status 1 differ on purpose: 7 already has its sheet, 14
 * has the other title and may not submit invoices, and 3 is the one with the long order list. Rows
 * 22 and 61 carry prices that are not numbers.
 */
function seedSettlements(): SettlementRow[] {
  return [
    settlement(3, 1, { invoice_title: TITLES[0] }),
    settlement(7, 1, { invoice_title: TITLES[0], contract_file_link: SHEET_LINK }),
    settlement(12, 1, { invoice_title: TITLES[0] }),
    settlement(14, 1, { invoice_title: TITLES[1], view_sub_invoice: 0, is_simulation: 0 }),
    settlement(21, 2),
    settlement(22, 3, { price: '' }),
    settlement(31, 4),
    settlement(41, 5),
    settlement(51, 6, { view_sub_invoice: 0 }),
    settlement(61, 7, { price: '待核定' }),
  ]
}

/**
 * The keys must be ids from seedSettlements. Rows 31, 51 and 61 have no entry here, so their
 * invoice detail falls back to the row's own status and an empty invoice list.
 */
function seedSubmitted(): Record<string, SubmittedRecord> {
  const invoice = (n: number) => ({
    type_name: '电子发票',
    link: `/hosted/uploads/invoice-${n}-supplier.pdf`,
    code: `01100210${n}`,
    number: `0812345${n}`,
    sales_name: '星河传媒有限公司',
    invoice_createtime: '2026-11-20',
  })
  return {
    21: { type_name: '电子发票', status: 2, status_name: '发票核验中', invoices: [invoice(1), invoice(2)], invoice_express_order: '', reason: '' },
    22: {
      type_name: '纸质发票',
      status: 3,
      status_name: '发票驳回',
      invoices: [invoice(3)],
      invoice_express_order: 'SF1234567890',
      reason: '发票抬头与结算主体不一致',
    },
    41: { type_name: '电子发票', status: 5, status_name: '支付完成', invoices: [invoice(4)], invoice_express_order: '', reason: '' },
  }
}

/**
 * Handlers registered through ctx call this first, before they read input or state. The hosted
 * e-sign page has no user and relies on its ticket instead.
 */
function requireSupplier(user: DemoUser): void {
  if (user.info.is_supplier !== 1) fail(400, '当前账号不是供应商')
}

/**
 * Joins a settlement with its submission, if there is one. With no submission the status comes
 * from the row, the invoices are an empty list and the express order and reason are empty strings.
 * Each invoice is copied and given the submission's type_name, which replaces the one stored on
 * it.
 */
function invoiceDetailOf(row: SettlementRow, submitted: SubmittedRecord | undefined) {
  return {
    expend_id: row.expend_id,
    price: row.price,
    invoice_title: row.invoice_title,
    invoice_ident_num: '91310000MA1FL0XX1Q',
    invoice_register_address: '上海市徐汇区示例路88号',
    invoice_register_tel: '021-66668888',
    invoice_bank_name: '招商银行上海分行',
    invoice_bank_account: '1219 0000 0000 8888',
    content: '信息服务费',
    remarks: `结算单号 ${row.expend_code}`,
    status: submitted?.status ?? row.status,
    status_name: submitted?.status_name ?? row.status_name,
    invoices: submitted?.invoices.map((inv) => ({ ...inv, type_name: submitted.type_name })) ?? [],
    invoice_express_order: submitted?.invoice_express_order ?? '',
    reason: submitted?.reason ?? '',
  }
}

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references, for example the less-than sign with reference 60. Each of them is a single UTF-16
 * unit, so charCodeAt(0) gives the full code.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export default defineApiModule<State>({
  name: 'supplier-settlement',
  // Builds new rows on every call. The handlers change rows in place, so sharing them between
  // seeds would carry old changes into a reset.
  seed: () => ({
    settlements: seedSettlements(),
    titles: [...TITLES],
    readFails: false,
    saveResult: true,
    submitted: seedSubmitted(),
    lastSave: null,
    tickets: {},
  }),
  routes(app, ctx) {
    // An id that can't be read becomes NaN, which equals nothing, so it ends in the same failure
    // as an unknown id.
    const find = (state: State, id: unknown) => {
      const row = state.settlements.find((s) => s.expend_id === int(id, NaN))
      if (!row) fail(400, '结算单不存在')
      return row
    }

    // Prepares a row for the app: invoice_title is left out, and a link starting with a slash gets
    // the server's origin. An empty link stays empty, which keeps "no sheet yet" recognisable. The
    // stored row is not changed.
    const withOrigin = (origin: string, row: SettlementRow) => {
      const { invoice_title: _t, ...rest } = row
      const link = rest.contract_file_link
      return { ...rest, contract_file_link: link.startsWith('/') ? `${origin}${link}` : link }
    }

    ctx.post('/tovi/supplier/expendList', ({ state, user, input, origin }) => {
      requireSupplier(user)
      // Without a tab the first one is used; a tab missing from the table matches no status and
      // gives an empty list.
      const statuses = TAB_STATUSES[int(input.tab_status, 1)] ?? []
      const key = text(input.search_key).trim()
      // Both a missing title and an empty one mean no title filter. For tab 1, the second title
      // leaves settlement 14 alone out of the seeded 3, 7, 12 and 14.
      const title = 'invoice_title' in input ? text(input.invoice_title) : null
      const rows = state.settlements
        .filter((s) => statuses.includes(s.status))
        .filter((s) => !key || s.expend_code.includes(key))
        .filter((s) => title === null || !title || s.invoice_title === title)
        .map((s) => withOrigin(origin, s))
      // The total counts the filtered rows before paging, so the app can tell whether more pages
      // follow.
      return { data: pageOf(rows, input.page, input.size), total: rows.length }
    })

    ctx.post('/tovi/supplier/expendInvoiceTitleList', ({ state, user }) => {
      requireSupplier(user)
      return { invoice_title: state.titles }
    })

    ctx.post('/tovi/supplier/expendDetail', ({ state, user, input, origin }) => {
      requireSupplier(user)
      return withOrigin(origin, find(state, input.expend_id))
    })

    ctx.post('/tovi/supplier/expendPoList', ({ state, user, input }) => {
      requireSupplier(user)
      const id = int(input.expend_id, NaN)
      const row = state.settlements.find((s) => s.expend_id === id)
      // An unknown settlement gives an empty list here, not a failure. Settlement 3 has 25 orders,
      // enough to try paging, and the others have 3.
      const count = row ? (row.expend_id === 3 ? ORDERS_PER_SETTLEMENT : 3) : 0
      // The orders are computed on each request and not stored. The first order of settlement 3
      // gets the number ZX3001, and every third one, starting with the first, carries a type.
      const orders = Array.from({ length: count }, (_, i) => ({
        avatar: '/hosted/img/avatar-supplier.svg',
        title: `执行单 ${i + 1}`,
        dnr_idstr: `ZX${id}${String(i + 1).padStart(3, '0')}`,
        type: i % 3 === 0 ? '直发' : '',
        price: 400 + i,
      }))
      return { data: pageOf(orders, input.page, input.size), total: orders.length }
    })

    ctx.post('/tovi/supplier/expendInvoiceDetail', ({ state, user, input }) => {
      requireSupplier(user)
      // Several settlements can be asked for at once, separated by commas. The answer keeps the
      // order of the ids, and one bad id fails the whole request.
      const ids = text(input.expend_id)
        .split(',')
        .map((s) => int(s, NaN))
      if (!ids.length || ids.some((id) => Number.isNaN(id))) fail(400, '结算单不存在')
      return ids.map((id) => {
        const row = find(state, id)
        return invoiceDetailOf(row, state.submitted[row.expend_id])
      })
    })

    ctx.post('/tovi/supplier/analysisExpendInvoice', ({ state, user, input }) => {
      requireSupplier(user)
      const link = text(input.link)
      if (!link) fail(400, '请上传发票')
      if (state.readFails) fail(400, '发票识别失败')
      // Takes the decimal digits out of the link's MD5 and fills up with zeros to at least 16, so
      // both slices below are full length. The same link therefore reads as the same invoice every
      // time.
      const digits = createHash('md5').update(link).digest('hex').replace(/\D/g, '').padEnd(16, '0')
      return {
        invoiceCode: `0310${digits.slice(0, 8)}`,
        invoiceNumber: digits.slice(8, 16),
        salesName: '星河传媒有限公司',
        billingDate: '2026-11-25',
        amount: '12003.00',
      }
    })

    ctx.post('/tovi/supplier/saveExpendInvoices', ({ state, user, input }) => {
      requireSupplier(user)
      // Empty parts are dropped, so "3,,7" means 3 and 7, and an empty value leaves no ids and
      // fails below.
      const ids = text(input.expend_id)
        .split(',')
        .filter(Boolean)
        .map((s) => int(s, NaN))
      if (!ids.length || ids.some((id) => Number.isNaN(id))) fail(400, '请选择结算单')
      let invoices: unknown
      try {
        // The invoices arrive as JSON text inside the input. A missing value is read as an empty
        // list, which then fails as "no invoice uploaded" and not as a format error.
        invoices = JSON.parse(text(input.invoices, '[]'))
      } catch {
        fail(400, '发票数据格式错误')
      }
      if (!Array.isArray(invoices) || invoices.length === 0) fail(400, '请上传发票')
      const type = int(input.invoice_type, 0)
      if (type !== 1 && type !== 2) fail(400, '发票类型错误')
      // Type 1 is the paper invoice, which is sent by post and so needs an express number; type 2
      // is electronic and does without.
      if (type === 1 && !text(input.express_order).trim()) fail(400, '请填写快递单号')
      // Recorded after the input checks, so input refused by them leaves the previous record in
      // place.
      state.lastSave = { ...input }
      // Each chosen settlement gets the same invoices. The row and its submission move to status 2
      // together, and view_sub_invoice goes to 0 so that the app stops offering submission. An
      // earlier submission, such as a rejected one with its reason, is replaced.
      for (const id of ids) {
        const row = find(state, id)
        row.status = 2
        row.status_name = STATUS_NAME[2]
        row.view_sub_invoice = 0
        state.submitted[id] = {
          type_name: type === 1 ? '纸质发票' : '电子发票',
          status: 2,
          status_name: STATUS_NAME[2],
          invoices: (invoices as Array<Record<string, unknown>>).map((inv) => ({
            type_name: type === 1 ? '纸质发票' : '电子发票',
            link: inv.url,
            code: inv.invoiceCode,
            number: inv.invoiceNumber,
            sales_name: inv.salesName,
            invoice_createtime: inv.billingDate,
          })),
          invoice_express_order: text(input.express_order),
          reason: '',
        }
      }
      // A changed saveResult alters this answer alone; the settlements have been updated by now.
      return state.saveResult
    })

    ctx.post('/tovi/esign/getSupplierGrExpendUrl', ({ state, user, input, origin }) => {
      requireSupplier(user)
      const row = state.settlements.find((s) => s.expend_code === text(input.expend_code))
      if (!row) fail(400, '结算单不存在')
      const ticket = randomBytes(12).toString('hex')
      state.tickets[ticket] = row.expend_id
      return { url: `${origin}/hosted/esign/expend?ticket=${ticket}` }
    })

    const page = (body: string) =>
      `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>结算单签章</title><body style="font-family:sans-serif;padding:20px">${body}</body></html>`

    // Showing the page leaves the ticket in place, so it can be reloaded before confirming. The
    // form hands the ticket back in a hidden field.
    app.get('/hosted/esign/expend', (req, reply) => {
      const ticket = text(asInput(req.query).ticket)
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
      const id = ctx.state.tickets[ticket]
      if (id === undefined) return reply.code(400).send(page('<p>签章链接已失效</p>'))
      return reply.send(
        page(
          `<h3>结算单签章</h3><p>结算单 ${escapeHtml(String(id))}</p>` +
            `<form method="post" action="/hosted/esign/expend"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}"><button type="submit">确认签章</button></form>`,
        ),
      )
    })

    app.post('/hosted/esign/expend', (req, reply) => {
      const ticket = text(asInput(req.body).ticket)
      const id = ctx.state.tickets[ticket]
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
      // Unknown and used tickets end in the same 400 page as a settlement that no longer exists.
      const row = id === undefined ? undefined : ctx.state.settlements.find((s) => s.expend_id === id)
      if (!row) return reply.code(400).send(page('<p>签章链接已失效</p>'))
      // Removing the ticket makes a second press of the button fail. It happens after the row is
      // found, together with the changes to the row.
      delete ctx.state.tickets[ticket]
      row.contract_status = 3
      row.contract_file_link = SHEET_LINK
      return reply.send(page('<h3>签章完成</h3><p>请返回App下载结算单</p>'))
    })
  },
})
