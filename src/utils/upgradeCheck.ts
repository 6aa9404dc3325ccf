/**
 * The upgrade check up to the server's answer. The request leaves at once (with
 * the loading indicator of a manual check); the offer an answer leads to lives in
 * `./upgrade`, which is loaded once the first screen has been drawn. Reached only
 * through `checkUpgrade` of the app store, which skips it while an offer is open
 * and hands in the setter of its offer flag.
 */
import { firstScreenShown, getSystemInfoSync, hideLoading, showLoading as showLoadingMask, showToast } from '@/platform'
import { createLogger } from '@/utils/logger'
import { delay } from '@/utils/common'
import { httpClient, type ApiResponse } from '@/utils/request/http'
import { UPGRADE_OFFER_DELAY_MS, type UpgradeInfo, type UpgradeOfferFlag } from './upgradeInfo'

// the lines of the upgrade check keep the tag of the upgrade module they belong to
const logger = createLogger('utils/upgrade')

const UPGRADE_URL = '/tovi/appUpgrade'
const HAS_UPDATE_CODE = 200
/** how long the loading indicator of a manual check stays after the answer */
const LOADING_AFTER_ANSWER_MS = 1000
/** what the platform says when a screen's code cannot be fetched; the offer's code is part of that screen */
const CODE_LOAD_FAILED_TEXT = '网络繁忙，请稍后再试'

function fetchAppUpgrade(brand: string): Promise<ApiResponse<UpgradeInfo | null>> {
  return httpClient.get<UpgradeInfo | null>(UPGRADE_URL, { brand }, { isReturnAll: true, background: true })
}

/**
 * Hands an answer with a release to the offer. The flag goes up with the answer,
 * so that no show starts a second check while the offer's code is still on its way;
 * the offer lowers it again when the release is held back.
 */
async function offerRelease(info: UpgradeInfo, ignoreSkip: boolean, setOfferOpen: UpgradeOfferFlag): Promise<void> {
  const answeredAt = Date.now()
  setOfferOpen(true)
  await firstScreenShown()
  let offer: typeof import('./upgrade')
  try {
    // not kept when it fails: the next check fetches it again
    offer = await import('./upgrade')
  } catch (e: unknown) {
    // at the moment the update screen would have failed to open
    await delay(Math.max(0, answeredAt + UPGRADE_OFFER_DELAY_MS - Date.now()))
    setOfferOpen(false)
    showToast({ title: CODE_LOAD_FAILED_TEXT, icon: 'none' })
    logger.error('打开升级页面失败', e)
    return
  }
  await offer.offerUpgrade(info, { ignoreSkip, setOfferOpen, answeredAt })
}

/**
 * Asks the server for a newer release and offers it on the update screen.
 * `showLatestToast`: toast when nothing is newer; `showLoading`: loading
 * indicator during the check; `ignoreSkip`: offer even a skipped version;
 * `setOfferOpen`: the offer flag to raise while the update screen opens.
 * Always resolves.
 */
export async function checkAppUpgrade(
  showLatestToast = false,
  showLoading = false,
  ignoreSkip = false,
  setOfferOpen: UpgradeOfferFlag = () => undefined,
): Promise<void> {
  if (showLoading) showLoadingMask({ title: '加载中...', mask: false })
  let offer: Promise<void> | undefined
  try {
    const res = await fetchAppUpgrade(getSystemInfoSync().brand)
    if (res.code === HAS_UPDATE_CODE) {
      offer = offerRelease(res.data ?? {}, ignoreSkip, setOfferOpen)
    } else if (showLatestToast) {
      if (showLoading) hideLoading()
      showToast({ title: '当前已是最新版本，无需更新。', icon: 'none' })
    }
  } catch (e: unknown) {
    // the request layer has already shown its toast or the login modal
    setOfferOpen(false)
    logger.log('检查版本升级失败', e)
  }
  await Promise.all([offer, showLoading ? delay(LOADING_AFTER_ANSWER_MS).then(hideLoading) : undefined])
}
