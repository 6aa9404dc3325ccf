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

export interface AccountDetailOptions {
  plat: SocialPlatform
  /** Weibo and WeChat send `im_mediaid` with every load */
  withImMediaid?: boolean
  /** fields of the advertising state's empty default beyond the common ones */
  adDefaults?: Partial<MediaServiceStatus>
}

export function useAccountDetail(options: AccountDetailOptions) {
  const client = useHttpClient()
  const params = ref<MediaDetailQuery>({ plat: options.plat, mediaid: '' })
  const tab = ref(0)
  const layout = ref<InstanceType<typeof AccountDetailLayout> | null>(null)
  const profile = shallowRef<MediaDetail>(emptyDetail())
  const auth = shallowRef<MediaServiceStatus>(emptyService())
  const ad = shallowRef<MediaServiceStatus>(emptyService({ price: [], can_set_price: 1, ...options.adDefaults }))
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
    void loadInto('profile', () => mediaDetail(query, client), (v) => (profile.value = v)).then((arrived) => {
      if (mine !== seq.profile) return
      if (arrived) profileShown = true
      failed.value = !profileShown
      loading.value = false
      firstLoad.value = false
    })
    void loadInto('auth', () => mediaService({ ...query, service: AccountService.auth }, client), (v) => (auth.value = v))
    void loadInto('ad', () => mediaService({ ...query, service: AccountService.cpt }, client), (v) => (ad.value = v))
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

  /** what every screen hands to `AccountDetailLayout` besides its key numbers */
  const layoutProps = computed(() => ({
    loading: loading.value,
    failed: failed.value,
    avatar: profile.value.avatar ?? '',
    plat: profile.value.plat ?? '',
    notice: profile.value.tips ?? '',
  }))

  return { params, tab, layout, profile, auth, ad, loading, failed, layoutProps, load, retry }
}
