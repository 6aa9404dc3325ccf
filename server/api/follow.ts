// Followed accounts of other creators: the list (sample rows without a token),
// follow and unfollow (at most ten), the account search and the platforms.
import { readFileSync } from 'node:fs'
import { defineApiModule } from '../core/module'
import { fail } from '../core/envelope'
import { int, pageOf, text } from '../core/input'

/**
 * Enforced only when a follow is added; a seeded list is not checked against it.
 */
export const MAX_FOLLOWED = 10

/**
 * Accounts are identified by plat and id together, which keyOf joins into one key. followers is
 * display text, not a number.
 */
export interface MediaRow {
  id: string
  plat: string
  avatar: string
  nick: string
  category: string
  followers: string
}

interface PlatformRow {
  plat: string
  plat_name: string
  status: number
}

export interface FollowState {
  /** every account the search can find */
  catalogue: MediaRow[]
  /** what a request without token gets */
  samples: MediaRow[]
  /** followed "plat:id" keys by user id, in follow order */
  followed: Record<string, string[]>
  platforms: PlatformRow[]
}

const AVATAR = '/hosted/img/avatar-creator.svg'
/**
 * The order counts: it is the order of platList, and the index shifts the categories in
 * seedCatalogue.
 */
const PLATFORMS: Array<[string, string]> = [
  ['weibo', '微博'],
  ['weixin', '微信'],
  ['douyin', '抖音'],
  ['xhs', '小红书'],
  ['ks', '快手'],
  ['bilibili', 'B站'],
]
const CATEGORIES = ['美食', '旅行', '数码', '美妆', '母婴', '财经']

/**
 * Six platforms with 14 accounts each make 84 rows. Accounts 4, 8 and 12 have a blank category;
 * the others rotate, with p as the shift, so weibo's first account gets CATEGORIES[1] and weixin's
 * first CATEGORIES[2].
 */
function seedCatalogue(): MediaRow[] {
  const rows: MediaRow[] = []
  PLATFORMS.forEach(([plat, name], p) => {
    for (let i = 1; i <= 14; i++) {
      rows.push({
        id: `${plat}-${1000 + i}`,
        plat,
        avatar: AVATAR,
        nick: `${name}达人${String(i).padStart(2, '0')}`,
        category: i % 4 === 0 ? '' : CATEGORIES[(i + p) % CATEGORIES.length],
        followers: `${(i * 3.5).toFixed(1)}万`,
      })
    }
  })
  return rows
}

/**
 * The followed lists store this form and findRow compares against it, so a change here makes keys
 * already stored unfindable.
 */
const keyOf = (plat: string, id: string) => `${plat}:${id}`

export default defineApiModule<FollowState>({
  name: 'follow',
  seed: () => {
    const catalogue = seedCatalogue()
    // The sample accounts are not in the catalogue, so attention refuses to follow them.
    return {
      catalogue,
      samples: [
        { id: 'sample-1', plat: 'weibo', avatar: AVATAR, nick: '样例美食博主', category: '美食', followers: '12.3万' },
        { id: 'sample-2', plat: 'douyin', avatar: AVATAR, nick: '样例旅行达人', category: '旅行', followers: '8.8万' },
      ],
      // the demo creator follows three accounts
      followed: { '10001': [keyOf('weibo', 'weibo-1001'), keyOf('xhs', 'xhs-1002'), keyOf('douyin', 'douyin-1003')] },
      platforms: PLATFORMS.map(([plat, plat_name]) => ({ plat, plat_name, status: plat === 'bilibili' ? 0 : 1 })),
    }
  },
  routes(app, ctx) {
    // the web app's page, opened by the app in a web view
    app.get('/sub/follow/detail', (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(readFileSync(new URL('../pages/hosted/home/follow-detail.html', import.meta.url))),
    )

    // Returns the stored array itself, created on first use, so push and splice in attention
    // change the state directly.
    const followedOf = (state: FollowState, userId: number) => (state.followed[String(userId)] ??= [])
    const findRow = (state: FollowState, key: string) => state.catalogue.find((r) => keyOf(r.plat, r.id) === key)

    ctx.get(
      '/tovi/account/attentionList',
      ({ state, user }) => {
        // Only a request without a user gets the samples; a logged-in user who follows nobody gets
        // an empty list.
        if (!user) return { list: state.samples.map((r) => ({ ...r, is_example: 1, is_attention: 0 })) }
        // Rows come in follow order, and a key whose account is no longer in the catalogue is
        // skipped without an error.
        const list = followedOf(state, user.id)
          .map((key) => findRow(state, key))
          .filter((r): r is MediaRow => Boolean(r))
          .map((r) => ({ ...r, is_example: 0, is_attention: 1 }))
        return { list }
      },
      { public: true },
    )

    ctx.post('/tovi/account/attention', ({ state, user, input }) => {
      const plat = text(input.plat)
      const platid = text(input.platid)
      // 1 follows and 2 unfollows. A missing act becomes 0 and is refused, so neither happens by
      // default.
      const act = int(input.act, 0)
      if (!plat || !platid || (act !== 1 && act !== 2)) fail(400, '请求参数错误')
      const key = keyOf(plat, platid)
      // Applies to unfollowing as well: the account has to be in the catalogue either way.
      if (!findRow(state, key)) fail(400, '账号不存在')
      const list = followedOf(state, user.id)
      const at = list.indexOf(key)
      if (act === 1) {
        // Tested before the limit, so following an account again succeeds without a change even
        // when the list is full.
        if (at >= 0) return null
        // With nine followed the tenth is still added; the eleventh fails.
        if (list.length >= MAX_FOLLOWED) fail(400, `最多关注${MAX_FOLLOWED}个账号`)
        list.push(key)
      } else if (at >= 0) {
        // The at >= 0 guard is needed because splice(-1, 1) would remove the last followed
        // account. Unfollowing one that is not followed does nothing.
        list.splice(at, 1)
      }
      return null
    })

    ctx.get('/tovi/account/mediaList', ({ state, user, input }) => {
      const plat = text(input.plat)
      // Blank keywords trim to an empty string, which every nick includes, so the search then
      // returns the whole platform.
      const keywords = text(input.keywords).trim().toLowerCase()
      // Built once per request, so marking each row does not search the followed list again.
      const followed = new Set(followedOf(state, user.id))
      const rows = state.catalogue
        .filter((r) => r.plat === plat && r.nick.toLowerCase().includes(keywords))
        .map((r) => ({ ...r, is_example: 0, is_attention: followed.has(keyOf(r.plat, r.id)) ? 1 : 0 }))
      // The page size is called count here, and no total is returned.
      return { list: pageOf(rows, input.page, input.count) }
    })

    ctx.get('/tovi/account/platList', ({ state }) => state.platforms)
  },
})
