// The media-account paths: the list with its sub-tab counts, the detail and
// service records of each account, the Weibo auto-accept switch and the review
// records. Accounts are seeded in server/data/accounts.ts.
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { int, pageOf, text } from '../core/input'
import {
  ACCOUNT_MODULE,
  SUB_TAB_KEYS,
  accountsOf,
  findAccount,
  seedAccounts,
  toListItem,
  type AccountState,
  type Plat,
  type SeedAccount,
} from '../data/accounts'

/**
 * Tests own keys only, so an inherited name such as toString does not pass for a platform.
 */
const isPlat = (v: string): v is Plat => Object.prototype.hasOwnProperty.call(SUB_TAB_KEYS, v)

function platOf(input: Record<string, unknown>): Plat {
  const plat = text(input.plat)
  if (!isPlat(plat)) fail(400, '平台参数错误')
  return plat
}

/**
 * Returns the account held in the state, not a copy, which is why setMediaAuth can change it in
 * place.
 */
function accountOf(state: AccountState, input: Record<string, unknown>): SeedAccount {
  const account = findAccount(state, input.mediaid)
  if (!account) fail(400, '账号不存在')
  return account
}

/**
 * Puts the origin in front by way of a copy, so the seeded record keeps its relative path and
 * suits any host. Other records are returned as they are.
 */
const withOrigin = (origin: string, record: Record<string, unknown>) =>
  typeof record.avatar === 'string' && record.avatar.startsWith('/') ? { ...record, avatar: origin + record.avatar } : record

export default defineApiModule<AccountState>({
  name: ACCOUNT_MODULE,
  seed: () => seedAccounts(),
  routes(_app, ctx) {
    ctx.post('/tovi/account/mediaList2', ({ state, input, origin }) => {
      const plat = platOf(input)
      // Filtered before paging, so the page number counts within the matching rows.
      const rows = accountsOf(state, plat, text(input.keys), text(input.tab))
      return { list: pageOf(rows, input.page, input.size).map((a) => toListItem(a, origin)), tips: state.tips[plat] ?? '' }
    })

    // counts of the whole platform, whatever the search
    ctx.post('/tovi/account/mediaCountByPlat', ({ state, input }) => {
      const plat = platOf(input)
      // Counts with the same accountsOf the list uses, so a tab's number and its rows follow one
      // rule.
      return { list: SUB_TAB_KEYS[plat].map((tab) => ({ tab, count: accountsOf(state, plat, '', tab).length })) }
    })

    ctx.get('/tovi/account/mediaDetail', ({ state, input, origin }) => withOrigin(origin, accountOf(state, input).detail))

    ctx.get('/tovi/account/mediaService', ({ state, input }) => {
      const account = accountOf(state, input)
      const service = text(input.service)
      if (service === 'auth') return account.auth
      if (service === 'cpt') return account.cpt
      fail(400, '服务类型错误')
    })

    ctx.post('/tovi/account/setMediaAuth', ({ state, input }) => {
      const account = accountOf(state, input)
      // The default -1 makes a missing status fail the check below instead of passing as 0, which
      // would switch the setting off.
      const status = int(input.status, -1)
      if (status !== 0 && status !== 1) fail(400, '状态参数错误')
      account.cpt.movie_status = status
      return null
    })

    ctx.post('/tovi/account/priceAuditList', ({ state, input }) => {
      const account = accountOf(state, input)
      const service = text(input.service)
      // Must come before the lookup in records, which has an entry for each of these two names.
      if (service !== 'auth' && service !== 'cpt') fail(400, '服务类型错误')
      // The page size arrives as count here, while mediaList2 takes it as size.
      return { list: pageOf(account.records[service], input.page, input.count) }
    })
  },
})
