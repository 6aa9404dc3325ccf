/**
 * Load cycle of an account detail screen: the query on load, then on every show
 * the profile and both service states at once; the overlay covers only the first
 * load, until the profile has settled. Page scrolls go to the screen's layout
 * (bound with `ref="layout"`). While no profile has arrived yet, a failed profile
 * load (or one that answers nothing, as for an unknown account) marks the screen
 * failed; its retry asks again under the overlay. Once a profile is shown, a
 * failed reload keeps it.
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onPageScroll, onShow } from '@/platform'
import { useHttpClient } from '@/hooks/useHttpClient'
import { decodeQueryValue } from '@/pages/order/model'
import { createLogger } from '@/utils/logger'
import { rowsOf, valuesOf } from '@/utils/list'
import type { SocialPlatform } from '@/config'
import {
  AccountService,
  mediaDetail,
  mediaService,
  type MediaDetail,
  type MediaDetailQuery,
  type MediaServiceStatus,
} from '../../api'
import type AccountDetailLayout from './AccountDetailLayout.vue'
import type { TopNum } from './AccountDetailLayout.vue'
import { detailTabOf } from '../../model'

const logger = createLogger('sub/account/components/detail/useAccountDetail')

export const emptyDetail = (): MediaDetail => ({ plat: '', avatar: '', nick: '', followers: '', tips: '', class: [], description: '', platid: '' })

const emptyService = (extra: Partial<MediaServiceStatus> = {}): MediaServiceStatus => ({
  service_status_name: '',
  service_time: '',
  show_audit: 0,
  audit_status_name: '',
  ...extra,
})

/** the profile with its lists read safely: a bad `class` shows no tag rather than nothing at all */
function readDetail(v: MediaDetail): MediaDetail {
  return { ...v, class: valuesOf<string>(v.class) }
}

/** something in place of a list that is neither a list nor nothing (`{}`, text) */
function isUnreadableList(value: unknown): boolean {
  return value !== null && value !== undefined && !Array.isArray(value)
}

/**
 * A service state with its lists read safely: a price list or a rights list the
 * server got wrong (`{}`, text, `null` entries) drops the bad rows, and the rest of
 * the service (its switch, its prices, its rights) still shows.
 */
function readService(v: MediaServiceStatus): MediaServiceStatus {
  const read: MediaServiceStatus = { ...v }
  if ('price' in v) read.price = rowsOf(v.price)
  if ('order_rights' in v) read.order_rights = rowsOf(v.order_rights)
  if (v.user && typeof v.user === 'object') read.user = { ...v.user, class: valuesOf<string>(v.user.class) }
  else if ('user' in v) read.user = null
  return read
}

export interface AccountDetailOptions {
  plat: SocialPlatform
  /** Weibo and WeChat send `im_mediaid` with every load */
  withImMediaid?: boolean
  /** fields of the advertising state's empty default beyond the common ones */
  adDefaults?: Partial<MediaServiceStatus>
  /** the key numbers under the avatar; the followers unless told otherwise */
  topNum?: (profile: MediaDetail) => TopNum[]
}

const followersOnly = (profile: MediaDetail): TopNum[] => [{ value: profile.followers, name: '粉丝数' }]

export function useAccountDetail(options: AccountDetailOptions) {
  const client = useHttpClient()
  const params = ref<MediaDetailQuery>({ plat: options.plat, mediaid: '' })
  const tab = ref(0)
  const layout = ref<InstanceType<typeof AccountDetailLayout> | null>(null)
  const profile = shallowRef<MediaDetail>(emptyDetail())
  const auth = shallowRef<MediaServiceStatus>(emptyService())
  const ad = shallowRef<MediaServiceStatus>(emptyService({ price: [], can_set_price: 1, ...options.adDefaults }))
  /** false while the advertising state's rights list could not be read */
  const adRightsKnown = ref(true)
  const loading = ref(true)
  const firstLoad = ref(true)
  const failed = ref(false)
  let profileShown = false
  // only the newest reply of each record is kept
  const seq = { profile: 0, auth: 0, ad: 0 }

  /** resolves with whether a record arrived; a stale reply counts as settled by the newer one */
  async function loadInto<T>(key: keyof typeof seq, load: () => Promise<T>, apply: (value: T) => void): Promise<boolean> {
    const mine = ++seq[key]
    try {
      const value = await load()
      if (mine !== seq[key]) return true
      if (!value || typeof value !== 'object') return false
      apply(value)
      return true
    } catch (e: unknown) {
      // the client has toasted it; the record keeps what it showed
      logger.warn(`账号详情加载失败 ${key}`, e)
      return false
    }
  }

  function load() {
    if (firstLoad.value) loading.value = true
    const query = { ...params.value }
    const mine = seq.profile + 1
    void loadInto('profile', () => mediaDetail(query, client), (v) => (profile.value = readDetail(v))).then((arrived) => {
      if (mine !== seq.profile) return
      if (arrived) profileShown = true
      failed.value = !profileShown
      loading.value = false
      firstLoad.value = false
    })
    void loadInto('auth', () => mediaService({ ...query, service: AccountService.auth }, client), (v) => (auth.value = readService(v)))
    void loadInto('ad', () => mediaService({ ...query, service: AccountService.cpt }, client), (v) => {
      // rights that cannot be read are unknown, not none: an edit must not start from none
      adRightsKnown.value = !isUnreadableList(v.order_rights)
      ad.value = readService(v)
    })
  }

  onLoad((query) => {
    const next: MediaDetailQuery = { plat: options.plat, mediaid: decodeQueryValue(query.id) }
    if (options.withImMediaid) next.im_mediaid = decodeQueryValue(query.im_mediaid)
    params.value = next
    tab.value = detailTabOf(query.type)
  })
  function retry() {
    loading.value = true
    load()
  }

  onShow(load)
  onPageScroll((e) => layout.value?.handlePageScroll(e))

  const topNum = options.topNum ?? followersOnly

  /** everything a screen hands to `AccountDetailLayout` (bound with `ref="layout"`) */
  const layoutProps = computed(() => ({
    topNum: topNum(profile.value),
    tabsCurrent: tab.value,
    'onUpdate:tabsCurrent': (index: number) => {
      tab.value = index
    },
    onRetry: retry,
    loading: loading.value,
    failed: failed.value,
    avatar: profile.value.avatar ?? '',
    plat: profile.value.plat ?? '',
    notice: profile.value.tips ?? '',
  }))

  return { params, tab, layout, profile, auth, ad, adRightsKnown, loading, failed, layoutProps, load, retry }
}
