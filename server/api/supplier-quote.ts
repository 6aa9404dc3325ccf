// Quote demands of the demo supplier in both quote stages and every status,
// with their accounts, price fields, reject reasons and files to download.
//
// Switches (POST /__test/state/supplier-quote): rows in `demands` and `accounts`;
// `reasons` (the reject reasons answered). What the price calls received is kept
// in `saved` and `submitted` by account code, and `batch` by demand code.
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { int, pageOf, text, type Input } from '../core/input'
import type { DemoUser } from '../core/users'

/**
 * One price field of an account. show_form and disabled_edit also decide whether submit_price
 * demands a value.
 */
export interface QuoteFieldRow {
  field: string
  title: string
  value: string
  show_form: number
  show_list: number
  disabled_edit?: number
}

export interface DemandRow {
  demand_code: string
  /** 1 first inquiry, 2 second inquiry */
  stage: number
  dnr_name: string
  brand_name: string
  create_time: string
  end_time: string
  status: number
  dnr_external_inquiry_limit: string
  accounts_download_url: string
  /**
   * An empty string means there is no such file; confirm_demand refuses the demand in that case.
   */
  accounts_download_url2: string
  inquiry_download_url: Array<{ name: string; url: string }>
  is_upload_pic: number
}

/**
 * Rows belong to a demand through demand_code, and findAccount needs both codes to pick one.
 */
export interface DemandAccountRow {
  demand_code: string
  account_code: string
  account_uid: string
  nick: string
  status: number
  values: QuoteFieldRow[]
  account_pic: string
  is_upload_pic: number
  cancel_reason_info: string
}

/**
 * saved, submitted and batch keep one input per code, so a later call replaces the earlier one.
 */
interface State {
  demands: DemandRow[]
  accounts: DemandAccountRow[]
  reasons: Array<{ key: string | number; value: string }>
  saved: Record<string, Input>
  submitted: Record<string, Input>
  batch: Record<string, Input>
}

/**
 * Names the status of demands and of accounts alike. 4 has no entry, and readers fall back to an
 * empty string for it.
 */
export const QUOTE_STATUS_NAME: Record<number, string> = {
  1: '待接受',
  2: '报价中',
  3: '已报价',
  5: '报价驳回',
  6: '已取消',
  7: '已拒绝',
}
const FILES = '/hosted/supplier/files'
const LONG_TITLE = '请描述该账号近三个月内的平均互动数据及方向'

function demand(code: string, stage: number, status: number, extra: Partial<DemandRow> = {}): DemandRow {
  // The last two characters of the code must be digits, as brand and dates derive from them.
  // XQ202611011 gives 11: brand index 11 % 3 = 2, created 2026-11-12, ending 2026-12-21.
  const n = Number(code.slice(-2))
  return {
    demand_code: code,
    stage,
    dnr_name: `询价方${n}号`,
    brand_name: ['清风', '悦动', '山野'][n % 3],
    create_time: `2026-11-${String(n + 1).padStart(2, '0')} 09:00:00`,
    end_time: `2026-12-${String(n + 10).padStart(2, '0')} 18:00:00`,
    status,
    dnr_external_inquiry_limit: '',
    accounts_download_url: `${FILES}/inquiry-accounts.csv`,
    accounts_download_url2: '',
    inquiry_download_url: [],
    is_upload_pic: 0,
    ...extra,
  }
}

/**
 * Returns new rows on each call so accounts do not share them. Of the three, only price can be
 * reported missing by submit_price: fans is locked and remark is not on the form.
 */
function fields(price = ''): QuoteFieldRow[] {
  return [
    { field: 'price', title: '报价（元）', value: price, show_form: 1, show_list: 1 },
    { field: 'fans', title: '粉丝数', value: '12.3万', show_form: 1, show_list: 1, disabled_edit: 1 },
    { field: 'remark', title: LONG_TITLE, value: '', show_form: 0, show_list: 0 },
  ]
}

function seedDemands(): DemandRow[] {
  return [
    demand('XQ202611001', 1, 1, {
      dnr_external_inquiry_limit: '账号近30天无违规；报价含税；需提供近期数据截图',
      inquiry_download_url: [{ name: '品牌介绍.pdf', url: `${FILES}/brand-intro.pdf` }],
      is_upload_pic: 1,
    }),
    demand('XQ202611002', 1, 2),
    demand('XQ202611003', 1, 3, { accounts_download_url2: `${FILES}/quote-before.csv` }),
    demand('XQ202611005', 1, 5),
    demand('XQ202611006', 1, 6),
    demand('XQ202611007', 1, 7),
    demand('XQ202611011', 2, 2, { accounts_download_url2: `${FILES}/quote-before.csv` }),
    demand('XQ202611012', 2, 3, { accounts_download_url2: `${FILES}/quote-before.csv` }),
  ]
}

function seedAccounts(): DemandAccountRow[] {
  const rows: DemandAccountRow[] = []
  const statuses = [1, 2, 3, 5, 6]
  // the first demand has 12 accounts: two pages
  for (let i = 0; i < 12; i++) {
    // The statuses repeat every five accounts: AC001 to AC005 get 1, 2, 3, 5, 6 and AC006 starts
    // again at 1. The twelve rows therefore hold two quoted accounts, and view reports 2 finished
    // and 10 unfinished.
    const status = i < 2 ? statuses[i] : statuses[i % statuses.length]
    rows.push({
      demand_code: 'XQ202611001',
      account_code: `AC${String(i + 1).padStart(3, '0')}`,
      account_uid: `UID${1000 + i}`,
      nick: `星河账号${i + 1}`,
      status,
      values: fields(status === 3 ? '8000' : ''),
      account_pic: '',
      is_upload_pic: i === 1 ? 1 : 0,
      cancel_reason_info: status === 5 || status === 6 ? '报价高于市场价，请调整' : '',
    })
  }
  // The other seeded demands get no accounts, so both of their totals are 0.
  for (const code of ['XQ202611002', 'XQ202611003', 'XQ202611011']) {
    rows.push({
      demand_code: code,
      account_code: `${code}-A`,
      account_uid: `${code}-UID`,
      nick: '星河主号',
      status: code === 'XQ202611003' ? 3 : 2,
      values: fields('5000'),
      account_pic: '',
      is_upload_pic: 0,
      cancel_reason_info: '',
    })
  }
  return rows
}

/** sub-tab value → does a demand belong there */
const TAB_FILTERS: Record<number, (d: DemandRow) => boolean> = {
  // Takes every status of the first stage, including 6 and 7, which no other tab shows.
  0: (d) => d.stage === 1,
  1: (d) => d.stage === 1 && d.status === 1,
  // A rejected quote (5) has to be quoted again, so it is listed with those still in progress.
  2: (d) => d.stage === 1 && (d.status === 2 || d.status === 5),
  3: (d) => d.stage === 1 && d.status === 3,
  // Together with the next entry this splits the second stage in two: anything not yet 3 is here,
  // and confirm_demand moves it over.
  4: (d) => d.stage === 2 && d.status !== 3,
  5: (d) => d.stage === 2 && d.status === 3,
}
/** account filter of the demand detail: 0 all, 1 to accept, 2 quoting, 3 quoted */
const ACCOUNT_FILTERS: Record<number, (a: DemandAccountRow) => boolean> = {
  0: () => true,
  1: (a) => a.status === 1,
  // Groups 5 with 2 as the demand tabs do; accounts with status 6 or 7 appear only under filter 0.
  2: (a) => a.status === 2 || a.status === 5,
  3: (a) => a.status === 3,
}

/**
 * Every route below calls this first, so an account that is no supplier is refused before any
 * lookup or change.
 */
function requireSupplier(user: DemoUser): void {
  if (user.info.is_supplier !== 1) fail(400, '当前账号不是供应商')
}

/**
 * Only addresses starting with a slash get the origin in front; others pass through unchanged.
 */
const absolute = (origin: string, address: string) => (address.startsWith('/') ? `${origin}${address}` : address)

export default defineApiModule<State>({
  name: 'supplier-quote',
  seed: () => ({
    demands: seedDemands(),
    accounts: seedAccounts(),
    reasons: [
      { key: 1, value: '档期已满' },
      { key: 2, value: '报价过低' },
      { key: 3, value: '账号不符合要求' },
    ],
    saved: {},
    submitted: {},
    batch: {},
  }),
  routes(_app, ctx) {
    const P = '/tovi/supplier/demand'
    // Returns the row held in the state, not a copy, so a status set on it by a route is kept.
    const findDemand = (state: State, code: unknown) => {
      const row = state.demands.find((d) => d.demand_code === text(code))
      if (!row) fail(400, '需求单不存在')
      return row
    }
    const findAccount = (state: State, demandCode: unknown, accountCode: unknown) => {
      const row = state.accounts.find((a) => a.demand_code === text(demandCode) && a.account_code === text(accountCode))
      if (!row) fail(400, '账号不存在')
      return row
    }
    const view = (origin: string, d: DemandRow) => {
      const accounts = ctx.state.accounts.filter((a) => a.demand_code === d.demand_code)
      // Takes stage out of the answer. The spread makes a new object, so the full addresses set
      // below do not overwrite the stored relative ones.
      const { stage: _stage, ...rest } = d
      return {
        ...rest,
        status_name: QUOTE_STATUS_NAME[d.status] ?? '',
        account_total_unfinish: accounts.filter((a) => a.status !== 3).length,
        account_total_finish: accounts.filter((a) => a.status === 3).length,
        accounts_download_url: d.accounts_download_url && absolute(origin, d.accounts_download_url),
        accounts_download_url2: d.accounts_download_url2 && absolute(origin, d.accounts_download_url2),
        inquiry_download_url: d.inquiry_download_url.map((f) => ({ ...f, url: absolute(origin, f.url) })),
      }
    }

    ctx.post(`${P}/list`, ({ state, user, input, origin }) => {
      requireSupplier(user)
      // Gives the trimmed filter text, used both as the test for a filter being set and as the
      // value compared. A blank filter therefore lets all rows through.
      const has = (key: string) => text(input[key]).trim()
      // An unknown tab matches nothing, unlike account_list, where an unknown filter shows all
      // accounts.
      const filter = TAB_FILTERS[int(input.tab_type, 0)] ?? (() => false)
      // Cuts the time off so that plain string comparison includes the end day: '2026-11-03
      // 09:00:00' sorts after '2026-11-03' and would otherwise be left out.
      const day = (t: string) => t.slice(0, 10)
      const rows = state.demands
        .filter(filter)
        .filter((d) => !has('brand_name') || d.brand_name.includes(has('brand_name')))
        .filter((d) => !has('demand_code') || d.demand_code.includes(has('demand_code')))
        .filter((d) => !has('create_time_start') || day(d.create_time) >= has('create_time_start'))
        .filter((d) => !has('create_time_end') || day(d.create_time) <= has('create_time_end'))
        .filter((d) => !has('end_time_start') || day(d.end_time) >= has('end_time_start'))
        .filter((d) => !has('end_time_end') || day(d.end_time) <= has('end_time_end'))
        .map((d) => view(origin, d))
      // total counts the rows after filtering but before paging, so it covers all pages.
      return { list: pageOf(rows, input.page, input.size), total: rows.length }
    })

    ctx.post(`${P}/tab_count`, ({ state, user }) => {
      requireSupplier(user)
      // Integer keys are enumerated in ascending order, so the tabs come out as 0 to 5. With the
      // seed the counts are 6, 1, 2, 1, 1, 1.
      return Object.entries(TAB_FILTERS).map(([key, filter]) => ({ key: Number(key), count: state.demands.filter(filter).length }))
    })

    ctx.post(`${P}/detail`, ({ state, user, input, origin }) => {
      requireSupplier(user)
      return view(origin, findDemand(state, input.demand_code))
    })

    ctx.post(`${P}/account_list`, ({ state, user, input }) => {
      requireSupplier(user)
      const d = findDemand(state, input.demand_code)
      const nick = text(input.account_nick).trim()
      const uid = text(input.account_uid).trim()
      const filter = ACCOUNT_FILTERS[int(input.tab_type, 0)] ?? ACCOUNT_FILTERS[0]
      const rows = state.accounts
        .filter((a) => a.demand_code === d.demand_code)
        .filter(filter)
        .filter((a) => !nick || a.nick.includes(nick))
        .filter((a) => !uid || a.account_uid.includes(uid))
        .map(({ demand_code: _c, ...a }) => ({ ...a, status_name: QUOTE_STATUS_NAME[a.status] ?? '' }))
      return { list: pageOf(rows, input.page, input.size), total: rows.length }
    })

    ctx.post(`${P}/cancel_type`, ({ state, user }) => {
      requireSupplier(user)
      return state.reasons
    })

    ctx.post(`${P}/receive_price`, ({ state, user, input }) => {
      requireSupplier(user)
      const d = findDemand(state, input.demand_code)
      const code = text(input.account_code)
      // Without an account code every pending account of the demand is accepted at once; with one,
      // only that account, provided it is pending.
      const targets = state.accounts.filter((a) => a.demand_code === d.demand_code && a.status === 1 && (!code || a.account_code === code))
      // An empty result is an error only for a named account; accepting all when none is pending
      // passes quietly.
      if (code && targets.length === 0) fail(400, '该账号不可接受报价')
      for (const a of targets) a.status = 2
      // The demand goes from 1 to 2 only when its last pending account is gone, and any other
      // status is kept. For XQ202611001, accepting AC001 alone leaves AC006 and AC011 pending and
      // the demand at 1.
      if (!state.accounts.some((a) => a.demand_code === d.demand_code && a.status === 1)) d.status = d.status === 1 ? 2 : d.status
      return null
    })

    ctx.post(`${P}/reject_price`, ({ state, user, input }) => {
      requireSupplier(user)
      const a = findAccount(state, input.demand_code, input.account_code)
      const type = text(input.cancel_type)
      if (!type) fail(400, '请选择原因')
      // Type 6 is the one that takes a free text, so it needs a non-blank reason; other types take
      // their text from the reasons list.
      if (type === '6' && !text(input.cancel_reason).trim()) fail(400, '请填写原因')
      a.status = 7
      // Keys may be numbers while the input is text, hence the String conversion: '2' finds key 2
      // and stores 报价过低. A type not in the list stores an empty reason.
      a.cancel_reason_info = type === '6' ? text(input.cancel_reason) : (state.reasons.find((r) => String(r.key) === type)?.value ?? '')
      return null
    })

    ctx.post(`${P}/confirm_demand`, ({ state, user, input }) => {
      requireSupplier(user)
      const d = findDemand(state, input.demand_code)
      // Needs the second download file and a demand not yet confirmed. In the seed XQ202611011
      // passes and moves from tab 4 to tab 5, while XQ202611012 already has status 3 and is
      // refused.
      if (!d.accounts_download_url2 || d.status === 3) fail(400, '当前状态不可确认')
      d.status = 3
      return null
    })

    const readValues = (input: Input): QuoteFieldRow[] => {
      try {
        const parsed: unknown = JSON.parse(text(input.values))
        if (Array.isArray(parsed)) return parsed as QuoteFieldRow[]
      } catch {
        // answered below
      }
      // Reached both when parsing throws and when the result is not an array. It stands outside
      // the try so that the empty catch cannot swallow the failure.
      fail(400, '报价数据格式错误')
    }

    ctx.post(`${P}/save_price`, ({ state, user, input }) => {
      requireSupplier(user)
      const a = findAccount(state, input.demand_code, input.account_code)
      // Saving stores the values without the required-field check and leaves the status alone, so
      // an incomplete quote can be kept and submitted later.
      a.values = readValues(input)
      a.account_pic = text(input.account_pic_path)
      state.saved[a.account_code] = { ...input }
      return null
    })

    ctx.post(`${P}/submit_price`, ({ state, user, input }) => {
      requireSupplier(user)
      const a = findAccount(state, input.demand_code, input.account_code)
      // Held in a local until all checks have passed, so a refused submission leaves the account's
      // values, picture and status as they were.
      const values = readValues(input)
      // Finds the first field that is on the form, editable and blank. With the seeded rows an
      // empty price stops the submission, naming 报价（元）.
      const missing = values.find((f) => f.show_form && !f.disabled_edit && !text(f.value).trim())
      if (missing) fail(400, `请填写${missing.title}`)
      // The flag is set per account here; among the seeded accounts only AC002 requires a
      // screenshot. The batch call uses the demand's own flag.
      if (a.is_upload_pic === 1 && !text(input.account_pic_path)) fail(400, '请上传账号价格截图')
      a.values = values
      a.account_pic = text(input.account_pic_path)
      // Only the account becomes quoted; the demand keeps its status until confirm_demand sets it.
      a.status = 3
      state.submitted[a.account_code] = { ...input }
      return null
    })

    ctx.post(`${P}/batch_submit_price`, ({ state, user, input }) => {
      requireSupplier(user)
      const d = findDemand(state, input.demand_code)
      if (!text(input.excel_file)) fail(400, '请上传账号报价表格')
      if (d.is_upload_pic === 1 && !text(input.pic_file)) fail(400, '请上传账号价格截图')
      // Moves only accounts being quoted (2) and leaves their values as they are. For the seeded
      // XQ202611001 these are AC002, AC007 and AC012; pending and rejected ones stay put.
      for (const a of state.accounts) if (a.demand_code === d.demand_code && a.status === 2) a.status = 3
      state.batch[d.demand_code] = { ...input }
      return null
    })
  },
})
