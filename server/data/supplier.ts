/**
 * Seeded supplier workspace of the demo supplier (13900139000): its
 * qualification record, contracts in every status, purchase orders in every
 * status and the execution orders of two of them. Deterministic; the state
 * lives in the "supplier" module (server/api/supplier.ts).
 */

export const CONTRACT_STATUS = { PENDING: 0, SIGNING: 1, COMPLETED: 2, CANCELED: 3 } as const
/**
 * contract() copies the name into status_name when the row is built. Code that later changes a
 * row's status has to set status_name as well, or the two disagree.
 */
export const CONTRACT_STATUS_NAME: Record<number, string> = { 0: '待签章', 1: '签章中', 2: '签章完成', 3: '已作废' }
/** `tab_status` of the contract list → the statuses it shows */
export const CONTRACT_TABS: Record<number, number[]> = { 0: [0, 1], 1: [2], 2: [3] }

/**
 * PO_TABS repeats these values as bare numbers, so renumbering a status means changing the tabs
 * and PO_STATUS_NAME too.
 */
export const PO_STATUS = { PENDING: 0, CONFIRM_PENDING: 1, DELIVERY: 2, ABNORMAL: 3, COMPLETED: 4 } as const
export const PO_STATUS_NAME: Record<number, string> = { 0: '待执行', 1: '待确认', 2: '执行中', 3: '已作废', 4: '执行完成' }
/** `tab_status` of the purchase-order list → the statuses it shows */
export const PO_TABS: Record<number, number[]> = { 1: [0, 1, 2, 3, 4], 2: [0], 3: [1, 2], 4: [4], 5: [3] }

/** execution orders: the app reads InExecution, Rejected, Canceled and Completed */
export const EXEC_STATUS = { IN_EXECUTION: 0, CONFIRMING: 1, REJECTED: 2, COMPLETED: 3, CANCELED: 4 } as const
/**
 * These keys are statuses, not the filter numbers of EXEC_FILTERS, which are shifted by one:
 * filter 1 shows status 0 and filter 4 shows status 3. Status 4 has no filter of its own and
 * appears only under filter 0.
 */
export const EXEC_STATUS_NAME: Record<number, string> = { 0: '执行中', 1: '确认中', 2: '已驳回', 3: '已通过', 4: '已作废' }
/** `status` filter of poList (0 all) → the statuses it shows */
export const EXEC_FILTERS: Record<number, number[]> = { 0: [0, 1, 2, 3, 4], 1: [0], 2: [1], 3: [2], 4: [3] }

export interface SupplierInfoRecord {
  supplier_name: string
  contact: string
  mobile: string
  address: string
  payee: string
  bank: string
  subbranch: string
  account_number: string
  duty_paragraph: string
  is_oauth: number
  /**
   * Starts equal to mobile, since seedSupplierInfo fills both from its one argument, but it is a
   * separate field and does not follow later changes to mobile.
   */
  oauth_mobile: string
}

export interface ContractRow {
  gr_contract_id: number
  project_name: string
  status: number
  status_name: string
  contract_no: string
  contract_type: string
  create_time: string
  /**
   * May be text that is no amount: contract 710003 has '面议', so check before calculating with it.
   */
  price: number | string
  has_po: number
  /**
   * Joins a contract to its purchase orders, which carry the same text in their own work_code;
   * empty when the contract has none.
   */
  work_code: string
  file_link: string
}

export interface PurchaseOrderRow {
  gr_order_id: number
  work_code: string
  gr_name: string
  gr_idstr: string
  status: number
  status_name: string
  create_time: string
  price: number | string
  koc_reason: string
  allow_execute: number
  is_koc: number
  can_batch: number
  /** the batch proof handed in */
  receipt: { starttime: string; conform_pic: string } | null
}

export interface ExecutionOrderRow {
  gr_po_order_id: number
  /**
   * The id of the parent purchase order; the seeded rows point at 720003 and 720007.
   */
  gr_order_id: number
  title: string
  status: number
  status_name: string
  dnr_idstr: string
  type: string
  price: number | string
  is_koc: number
  allow_upload_execute: number
  reason: string
  starttime: string
  conform_url: string
  /**
   * Not always a picture: the proof of 730004 is a .zip, so a view has to look at the ending
   * before showing it as an image.
   */
  conform_pic: string
}

export const CONTRACT_TYPES = [
  { type: '1', name: '框架合同' },
  { type: '2', name: '单次合同' },
  { type: '3', name: '补充协议' },
]
/**
 * The same pairs as CONTRACT_TYPES, keyed for lookup; contract() uses it to test whether a type is
 * known. A new type has to be added to both, or its rows get an empty contract_type.
 */
const TYPE_NAME: Record<string, string> = { '1': '框架合同', '2': '单次合同', '3': '补充协议' }

/**
 * contact is seeded with blanks at both ends, so code that shows or compares it meets untrimmed
 * text.
 */
export function seedSupplierInfo(mobile: string): SupplierInfoRecord {
  return {
    supplier_name: '星河传媒有限公司',
    contact: '  王晓星 ',
    mobile,
    address: '上海市静安区南京西路1266号',
    payee: '星河传媒有限公司',
    bank: '招商银行',
    subbranch: '招商银行上海静安支行',
    account_number: '6214830212345678',
    duty_paragraph: '91310106MA1FY8XK2Q',
    is_oauth: 0,
    oauth_mobile: mobile,
  }
}

function contract(
  id: number,
  name: string,
  status: number,
  type: string,
  price: number | string,
  extra: Partial<ContractRow> = {},
): ContractRow {
  // The remainder plus one lies between 1 and 27, a valid day in any month. 710001 leaves 9, so
  // its day is 10.
  const day = String((id % 27) + 1).padStart(2, '0')
  // contract_no takes the last four digits of the id, 710001 becoming HT20260001, so ids that
  // differ only further left would share a number. extra comes last and overrides the defaults,
  // but a status given there would not refresh status_name.
  return {
    gr_contract_id: id,
    project_name: name,
    status,
    status_name: CONTRACT_STATUS_NAME[status],
    contract_no: `HT2026${String(id).slice(-4)}`,
    contract_type: TYPE_NAME[type] ? type : '',
    create_time: `2026-11-${day} 10:30:00`,
    price,
    has_po: 0,
    work_code: '',
    file_link: '',
    ...extra,
  }
}

export function seedContracts(): ContractRow[] {
  // The status names recur in the other seeds with other values: COMPLETED is 2 here, 4 for
  // purchase orders and 3 for execution orders. Take them from the matching table.
  const { PENDING, SIGNING, COMPLETED, CANCELED } = CONTRACT_STATUS
  // 710004 spells out the same work code as DEMO_WORK_CODE; if one changes without the other, the
  // contract loses its three purchase orders.
  const rows: ContractRow[] = [
    contract(710001, '星河咖啡秋季新品推广', PENDING, '1', 250),
    contract(710002, '城市骑行节达人招募', SIGNING, '2', 1280000),
    contract(710003, '美妆新品种草合作', PENDING, '2', '面议'),
    contract(710004, '双十一家电直播专场', COMPLETED, '1', 990, {
      has_po: 1,
      work_code: 'WK 2026/11&A',
      file_link: 'https://esign.example.com/files/HT20260004.pdf',
    }),
    contract(710005, '春季出游攻略合集', COMPLETED, '3', 560000, { file_link: 'https://esign.example.com/files/HT20260005.pdf' }),
    contract(710006, '年货节零食测评', COMPLETED, '2', 320000),
    contract(710007, '运动品牌联名推广', CANCELED, '1', 880000),
  ]
  // enough to-sign contracts for a second page
  for (let i = 0; i < 10; i++) rows.push(contract(710010 + i, `本地生活探店第${i + 1}期`, PENDING, i % 2 ? '1' : '2', 150000 + i * 1000))
  // Seventeen rows in all: thirteen under tab 0 (twelve to sign and one signing), three completed
  // and one canceled.
  return rows
}

/**
 * Same pattern as contract(): the day comes from the id, status_name from the status, and extra
 * overrides the defaults. 720001 leaves 19 when divided by 27, so it is dated 2026-12-20.
 */
function order(
  id: number,
  workCode: string,
  name: string,
  status: number,
  price: number | string,
  extra: Partial<PurchaseOrderRow> = {},
): PurchaseOrderRow {
  const day = String((id % 27) + 1).padStart(2, '0')
  return {
    gr_order_id: id,
    work_code: workCode,
    gr_name: name,
    gr_idstr: `PO2026${String(id).slice(-4)}`,
    status,
    status_name: PO_STATUS_NAME[status],
    create_time: `2026-12-${day} 09:00:00`,
    price,
    koc_reason: '',
    allow_execute: 0,
    is_koc: 0,
    can_batch: 0,
    receipt: null,
    ...extra,
  }
}

/** work code of the contract 710004 (with purchase orders); holds a blank, "/" and "&" on purpose */
export const DEMO_WORK_CODE = 'WK 2026/11&A'

export function seedPurchaseOrders(): PurchaseOrderRow[] {
  const { PENDING, CONFIRM_PENDING, DELIVERY, ABNORMAL, COMPLETED } = PO_STATUS
  // Each tab has something to show: tab 1 all seven rows, tab 2 two, tab 3 three, tabs 4 and 5 one
  // each.
  return [
    order(720001, DEMO_WORK_CODE, '双十一家电直播·预热短视频', PENDING, 1000, { allow_execute: 1 }),
    order(720002, DEMO_WORK_CODE, '双十一家电直播·图文种草', PENDING, '2000.00', { allow_execute: 0 }),
    order(720003, DEMO_WORK_CODE, '双十一家电直播·KOC铺量', DELIVERY, 50000, {
      is_koc: 1,
      can_batch: 1,
      koc_reason: '部分账号发布时间与要求不符，请核对后重新提交',
    }),
    order(720004, 'WK-OTHER-01', '年货节零食测评·首发', CONFIRM_PENDING, 36000),
    order(720005, 'WK-OTHER-01', '年货节零食测评·返场', COMPLETED, 12000),
    order(720006, 'WK-OTHER-02', '运动品牌联名·取消场次', ABNORMAL, 8000),
    order(720007, 'WK-OTHER-02', '城市骑行节·路线打卡', DELIVERY, 15000),
  ]
}

/**
 * orderId is not checked against the purchase orders, so the caller has to pass one that exists
 * there.
 */
function execution(
  id: number,
  orderId: number,
  title: string,
  status: number,
  extra: Partial<ExecutionOrderRow> = {},
): ExecutionOrderRow {
  return {
    gr_po_order_id: id,
    gr_order_id: orderId,
    title,
    status,
    status_name: EXEC_STATUS_NAME[status],
    dnr_idstr: `DNR${id}`,
    type: '',
    price: 3000,
    is_koc: 0,
    allow_upload_execute: 0,
    reason: '',
    starttime: '',
    conform_url: '',
    conform_pic: '',
    ...extra,
  }
}

export function seedExecutionOrders(): ExecutionOrderRow[] {
  const { IN_EXECUTION, CONFIRMING, REJECTED, COMPLETED, CANCELED } = EXEC_STATUS
  // The five rows of 720007 cover the five statuses once each. The two rows of 720003 set is_koc
  // to 1 to agree with their parent order, because execution() defaults it to 0. Both rejected
  // rows carry a reason.
  return [
    execution(730001, 720007, '骑行路线打卡·抖音账号A', IN_EXECUTION, { allow_upload_execute: 1, type: '视频' }),
    execution(730002, 720007, '骑行路线打卡·小红书账号B', REJECTED, {
      reason: '发布链接无法打开',
      starttime: '2026-12-10',
      conform_url: 'https://www.example.com/note/b',
      conform_pic: '/hosted/uploads/proof-b.png',
    }),
    execution(730003, 720007, '骑行路线打卡·微博账号C', CONFIRMING, {
      starttime: '2026-12-11',
      conform_url: 'https://www.example.com/weibo/c',
      conform_pic: '/hosted/uploads/proof-c.png',
    }),
    execution(730004, 720007, '骑行路线打卡·B站账号D', COMPLETED, {
      starttime: '2026-12-08',
      conform_url: 'https://www.example.com/video/d',
      conform_pic: '/hosted/uploads/proof-d.zip',
    }),
    execution(730005, 720007, '骑行路线打卡·快手账号E', CANCELED),
    execution(730011, 720003, 'KOC铺量·账号1', IN_EXECUTION, { is_koc: 1, allow_upload_execute: 1 }),
    execution(730012, 720003, 'KOC铺量·账号2', REJECTED, { is_koc: 1, reason: '截图不清晰' }),
  ]
}
