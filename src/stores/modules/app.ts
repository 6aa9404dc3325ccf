/**
 * Sign-in token, privacy consent, common request headers, the two modal-flow
 * flags and the iOS store-review mode.
 */
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { privacy, storage } from '@/platform'
import { appConfig, type DevicePlatform } from '@/config'
import { createLogger } from '@/utils/logger'
import { AppStorageKey, UserStorageKey, getStoredToken, removeStorageKey, setStorageJson } from '@/utils/storage'
import { isIOS } from '@/utils/common'
import { httpClient } from '@/utils/request/http'
import { checkAppUpgrade } from '@/utils/upgradeCheck'

const logger = createLogger('stores/modules/app')

export interface RequestCommonHeader {
  /** DevicePlatform code of the running system ('' elsewhere) */
  source: DevicePlatform | ''
  /** installed app version ('' when unreadable) */
  version: string
}

/** `data` of POST /tovi/systemConfig/getConfig; only ios_review.status is read. */
export interface SystemConfig {
  ios_review?: { status?: unknown }
}

/** Consent as the platform reports it; the stored mirror is never consulted. */
export function isPrivacyAgreed(): boolean {
  return privacy.isAgreed()
}

/** Tells the platform agree/disagree, then mirrors 1/0 under "kl_is_agree_privacy". */
export function applyPrivacyAgreement(agreed: boolean): void {
  if (agreed) privacy.agree()
  else privacy.disagree()
  try {
    storage.set(AppStorageKey.IS_AGREE_PRIVACY, agreed ? 1 : 0)
  } catch (e: unknown) {
    logger.error(`setStorage error: ${AppStorageKey.IS_AGREE_PRIVACY}`, e)
  }
}

function readStoredToken(): string | null {
  const stored = getStoredToken()
  return typeof stored === 'string' && stored !== '' ? stored : null
}

export const useAppStore = defineStore('app', () => {
  // State
  const token = ref<string | null>(readStoredToken())
  const isLoginModalOpen = ref(false)
  const isAgreePrivacy = ref(isPrivacyAgreed())
  const requestCommonHeader = ref<RequestCommonHeader>({
    source: appConfig.appPlatform,
    version: appConfig.appVersion,
  })
  const isUpgradeModalOpen = ref(false)
  const isAuditMode = ref(false)

  // Getters
  const isLogin = computed(() => typeof token.value === 'string' && token.value !== '')
  const getToken = computed(() => token.value)
  const getRequestCommonHeader = computed(() => requestCommonHeader.value)
  const isAuditRestricted = computed(() => isAuditMode.value)

  // Actions
  function setToken(value: string | null) {
    token.value = value
    setStorageJson(UserStorageKey.TOKEN, value)
  }

  function removeToken() {
    setToken(null)
    removeStorageKey(UserStorageKey.TOKEN)
  }

  function setRequestCommonHeader(header: Partial<RequestCommonHeader>) {
    requestCommonHeader.value = { ...requestCommonHeader.value, ...header }
  }

  function setAgreePrivacy(agreed: boolean) {
    isAgreePrivacy.value = agreed
    applyPrivacyAgreement(agreed)
  }

  function refreshPrivacyAgreementState() {
    isAgreePrivacy.value = isPrivacyAgreed()
  }

  /** Starts the upgrade check unless an update offer is open; returns at once. */
  function checkUpgrade(showLatestToast = false, showLoading = false, ignoreSkip = false) {
    if (isUpgradeModalOpen.value) return
    void checkAppUpgrade(showLatestToast, showLoading, ignoreSkip, setUpgradeModalOpen)
  }

  function setUpgradeModalOpen(open: boolean) {
    isUpgradeModalOpen.value = open
  }

  function setLoginModalOpen(open: boolean) {
    isLoginModalOpen.value = open
  }

  /** Fetches the system configuration and decides iOS audit mode; never rejects. */
  async function fetchSystemConfig(): Promise<void> {
    try {
      const config = await httpClient.post<SystemConfig | null>('/tovi/systemConfig/getConfig', undefined, { background: true })
      if (isIOS()) isAuditMode.value = config?.ios_review?.status === 1
    } catch (e: unknown) {
      isAuditMode.value = false
      logger.error('获取系统配置失败', e)
    }
  }

  return {
    token,
    isLoginModalOpen,
    isAgreePrivacy,
    requestCommonHeader,
    isUpgradeModalOpen,
    isAuditMode,
    isLogin,
    getToken,
    getRequestCommonHeader,
    isAuditRestricted,
    setToken,
    removeToken,
    setRequestCommonHeader,
    setAgreePrivacy,
    refreshPrivacyAgreementState,
    checkUpgrade,
    setUpgradeModalOpen,
    setLoginModalOpen,
    fetchSystemConfig,
  }
})
