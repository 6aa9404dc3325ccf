// Seed of the order detail module: what only the detail shows (delivered
// material and its review records), derived from the shared seeded orders.
import { BUTTON, PLAT, STATUS, formatTime, seedOrders, type OrderMaterial, type ServerOrder } from './orders'

/* ------------------------------------------------------------------ shapes */

export interface ReviewRecord {
  status_title: string
  status_name: string
  /** 1 passed */
  status: number
  show_time: string
  status_remark?: string
}

export interface DetailExtras {
  /** delivered material, newest first */
  material: OrderMaterial[]
  /** review records, newest first */
  records: ReviewRecord[]
  /** replaces the platform's tips (test control) */
  tips?: string
  /** merged over the built publish record (test control) */
  publish?: Record<string, unknown>
  /** replaces the information groups `order_field_arr` as sent (test control) */
  fields?: unknown
}

export interface DetailState {
  extras: Record<string, DetailExtras>
}

export const MINUTE = 60_000
const HOUR = 60 * MINUTE


/* -------------------------------------------------------------------- seed */

/** the seeded material of an order in its seeded state */
function seedMaterial(o: ServerOrder): OrderMaterial[] {
  const at = (h: number) => formatTime(o.create_time + h * HOUR)
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `@pic:${o.id}-${i + 1}`)
  const entry = (status: number, h: number, n: number, extra: Partial<OrderMaterial> = {}): OrderMaterial => ({
    name: o.order_plattype === PLAT.YC ? '物料' : '回执',
    status,
    status_name: ['待审核', '审核通过', '审核不通过'][status],
    create_time: at(h),
    audit_time: status === 0 ? '' : at(h + 2),
    reason: status === 2 ? '截图与发布内容不一致，请重新上传' : '',
    url: o.order_plattype === PLAT.YC ? `https://www.kelu.example/works/${o.id}` : `https://mp.weixin.qq.com/s/kelu-${o.id}`,
    pic: pics(n),
    ...extra,
  })
  if (o.order_plattype === PLAT.WEIBO) return []
  if (o.order_plattype === PLAT.WEIXIN) {
    if (o.button === BUTTON.REUPLOAD) return [entry(2, 30, 3)]
    if (o.status === STATUS.DONE) return [entry(1, 30, 3)]
    return []
  }
  if (o.order_plattype === PLAT.YC) {
    if (o.button === BUTTON.REUPLOAD) return [entry(2, 50, 4), entry(2, 30, 5, { reason: '作品未按约定风格创作' })]
    if (o.status === STATUS.DONE) return [entry(1, 70, 2), entry(2, 50, 4), entry(2, 30, 1)]
    return []
  }
  // platforms without review: the executed work only
  if (o.status === STATUS.WORK || o.status === STATUS.DONE) {
    return [entry(0, 30, 2, { name: '', status_name: '', url: `https://www.kelu.example/post/${o.id}` })]
  }
  return []
}

/** review records derived from the material, newest first */
function recordsOf(material: OrderMaterial[]): ReviewRecord[] {
  const out: ReviewRecord[] = []
  for (const m of material) {
    if (!m.name) continue
    if (m.status !== 0) {
      out.push({
        status_title: m.status === 1 ? '审核通过' : '审核驳回',
        status_name: m.status_name,
        status: m.status,
        show_time: m.audit_time,
        status_remark: m.status === 2 ? m.reason : '',
      })
    }
    out.push({ status_title: `提交${m.name}`, status_name: '已提交', status: 0, show_time: m.create_time, status_remark: '' })
  }
  return out
}

export function seedDetails(): DetailState {
  const extras: Record<string, DetailExtras> = {}
  for (const o of seedOrders().orders) {
    const material = seedMaterial(o)
    extras[o.id] = { material, records: recordsOf(material) }
  }
  return { extras }
}
