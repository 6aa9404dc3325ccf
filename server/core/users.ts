// Demo users and their sign-in tokens. Every feature module keys its own data by
// `user.id`; the records here are what getUserInfo / getFinancialInfo answer.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'

export const DEMO_PHONE = '13800138000'
export const DEMO_SMS_CODE = '123456'
export const DEMO_TOKEN = 'demo-token-13800138000'
export const SUPPLIER_PHONE = '13900139000'
export const SUPPLIER_TOKEN = 'demo-token-13900139000'
export const DEMO_USER_ID = 10001
export const SUPPLIER_USER_ID = 10002

export interface UserInfo {
  id: number
  username: string
  nickname: string
  avatar: string
  mobile: string
  area_code: string
  is_supplier: number
  cancel_status: number
  has_daily: number
  /**
   * Extra keys are allowed, so a patch can add values that have no named field here.
   */
  [key: string]: unknown
}

export interface FinancialInfo {
  has_account: number
  can_payee: number
  channel_id: 'personal_alipay' | 'personal_bank' | 'company_bank' | ''
  has_area: number
  /**
   * Amounts are decimal text with two places, not numbers. fee_balance may also be empty, as it is
   * for the seeded supplier.
   */
  fee_balance: string
  fee: string
  balance: string
  yesterday_income: string
  last_month_income: string
  order_count: number
  exposure_num: number
  [key: string]: unknown
}

/**
 * id and mobile are held twice, here and inside info. The directory's lookups use the outer pair,
 * so a change of either has to be made in both places.
 */
export interface DemoUser {
  id: number
  mobile: string
  info: UserInfo
  finance: FinancialInfo
}

/**
 * Builds new objects on each call, so edits to users in one run cannot leak into the next reset,
 * and create can borrow the creator as a template.
 */
function seedUsers(): DemoUser[] {
  const creator: DemoUser = {
    id: DEMO_USER_ID,
    mobile: DEMO_PHONE,
    info: {
      id: DEMO_USER_ID,
      username: DEMO_PHONE,
      nickname: '小鹿爱分享',
      avatar: '/hosted/img/avatar-creator.svg',
      mobile: DEMO_PHONE,
      area_code: '86',
      is_supplier: 0,
      cancel_status: 0,
      has_daily: 1,
    },
    finance: {
      has_account: 1,
      can_payee: 1,
      channel_id: 'personal_alipay',
      has_area: 1,
      fee_balance: '1280.50',
      fee: '35680.00',
      balance: '2680.50',
      yesterday_income: '320.00',
      last_month_income: '8650.00',
      order_count: 128,
      exposure_num: 356000,
    },
  }
  const supplier: DemoUser = {
    id: SUPPLIER_USER_ID,
    mobile: SUPPLIER_PHONE,
    info: {
      id: SUPPLIER_USER_ID,
      username: SUPPLIER_PHONE,
      nickname: '星河传媒',
      avatar: '/hosted/img/avatar-supplier.svg',
      mobile: SUPPLIER_PHONE,
      area_code: '86',
      is_supplier: 1,
      cancel_status: 0,
      has_daily: 0,
    },
    finance: {
      has_account: 1,
      can_payee: 1,
      channel_id: 'company_bank',
      has_area: 1,
      fee_balance: '',
      fee: '186400.00',
      balance: '12850.00',
      yesterday_income: '0.00',
      last_month_income: '42300.00',
      order_count: 560,
      exposure_num: 2180000,
    },
  }
  return [creator, supplier]
}

/** Users and tokens of one server instance; `reset` restores the seed. */
export class UserDirectory {
  private users = new Map<number, DemoUser>()
  /**
   * Token to user id, not to the user object. Several tokens may lead to one user.
   */
  private tokens = new Map<string, number>()
  /**
   * Starts well above the seeded ids 10001 and 10002, so a created user never takes the place of a
   * seeded one.
   */
  private nextId = 20001

  constructor() {
    // Seeding goes through reset, so a new directory and a reset one hold the same data.
    this.reset()
  }

  /**
   * Tokens issued since the last reset stop resolving. User objects fetched earlier are detached:
   * edits to them no longer reach the directory.
   */
  reset(): void {
    this.users.clear()
    this.tokens.clear()
    this.nextId = 20001
    for (const u of seedUsers()) this.users.set(u.id, u)
    this.tokens.set(DEMO_TOKEN, DEMO_USER_ID)
    this.tokens.set(SUPPLIER_TOKEN, SUPPLIER_USER_ID)
  }

  all(): DemoUser[] {
    // The array is new but its users are the stored ones, so editing one edits the directory.
    return [...this.users.values()]
  }

  byId(id: number): DemoUser | null {
    return this.users.get(id) ?? null
  }

  byMobile(mobile: string): DemoUser | null {
    // Scans in insertion order. If two users share a mobile, the one stored first is found.
    for (const u of this.users.values()) if (u.mobile === mobile) return u
    return null
  }

  byToken(token: string | undefined): DemoUser | null {
    if (!token) return null
    const id = this.tokens.get(token)
    // A known token still passes through byId, so it gives null if its user is not in the map.
    return id === undefined ? null : this.byId(id)
  }

  /** The user whose token the request carries in `Authorization` (raw, no scheme word). */
  fromRequest(req: FastifyRequest): DemoUser | null {
    const h = req.headers.authorization
    // A header of blanks trims to an empty string, which byToken treats as no token.
    return this.byToken(typeof h === 'string' ? h.trim() : undefined)
  }

  /** A new creator account (registration); returns the stored user. */
  create(mobile: string, patch: Partial<UserInfo> = {}): DemoUser {
    const id = this.nextId++
    // The first seeded user, the creator, supplies the values not set below, such as avatar,
    // area_code and is_supplier.
    const base = seedUsers()[0]
    // `patch` is spread last into info, so it wins over the defaults, while the outer id and
    // mobile stay as given. The default nickname ends in the last four digits: 13800138000 gives
    // 用户8000.
    const user: DemoUser = {
      id,
      mobile,
      info: { ...base.info, id, username: mobile, mobile, nickname: `用户${mobile.slice(-4)}`, has_daily: 0, ...patch },
      finance: {
        ...base.finance,
        has_account: 0,
        can_payee: 0,
        channel_id: '',
        has_area: 0,
        fee_balance: '',
        fee: '0.00',
        balance: '0.00',
        yesterday_income: '0.00',
        last_month_income: '0.00',
        order_count: 0,
        exposure_num: 0,
      },
    }
    this.users.set(id, user)
    return user
  }

  issueToken(user: DemoUser): string {
    // 12 random bytes make 24 hex digits. Earlier tokens of the same user stay valid until they
    // are revoked or the directory is reset.
    const token = `kl-${user.id}-${randomBytes(12).toString('hex')}`
    this.tokens.set(token, user.id)
    return token
  }

  revokeToken(token: string | undefined): void {
    // Only this one sign-in ends; the user and their other tokens remain. An unknown or missing
    // token changes nothing.
    if (token) this.tokens.delete(token)
  }
}
