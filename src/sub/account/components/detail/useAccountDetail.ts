/**
 * Load cycle of an account detail screen: the query on load, then on every show
 * the profile and both service states at once; the overlay covers only the first
 * load, until the profile has settled.
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform'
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
  const profile = shallowRef<MediaDetail>(emptyDetail())
  const auth = shallowRef<MediaServiceStatus>(emptyService())
  const ad = shallowRef<MediaServiceStatus>(emptyService({ price: [], can_set_price: 1, ...options.adDefaults }))
  const loading = ref(true)
  const firstLoad = ref(true)
  // only the newest reply of each record is kept
  const seq = { profile: 0, auth: 0, ad: 0 }

  async function loadInto<T>(key: keyof typeof seq, load: () => Promise<T>, apply: (value: T) => void): Promise<void> {
    const mine = ++seq[key]
    try {
      const value = await load()
      if (mine === seq[key] && value && typeof value === 'object') apply(value)
    } catch (e: unknown) {
      // the client has toasted it; the record keeps what it showed
      logger.warn(`账号详情加载失败 ${key}`, e)
    }
  }

  function load() {
    if (firstLoad.value) loading.value = true
    const query = { ...params.value }
    void loadInto('profile', () => mediaDetail(query, client), (v) => (profile.value = v)).finally(() => {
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
  onShow(load)

  /** what every screen hands to `AccountDetailLayout` besides its key numbers */
  const layoutProps = computed(() => ({
    loading: loading.value,
    avatar: profile.value.avatar ?? '',
    plat: profile.value.plat ?? '',
    notice: profile.value.tips ?? '',
  }))

  return { params, tab, profile, auth, ad, loading, layoutProps, load }
}
