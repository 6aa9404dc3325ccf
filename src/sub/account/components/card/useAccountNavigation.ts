// Where a tap on an account card leads.
import { navigate } from '@/utils/common'
import { accountDetailUrl, weiboReauthUrl } from '../../model'
import type { MediaAccount } from '../../api'

/**
 * `account` is a getter, called anew on each tap, so a card whose account is replaced still opens
 * the current one.
 */
export function useAccountNavigation(account: () => MediaAccount) {
  function open(adTab: boolean) {
    const url = accountDetailUrl(account(), adTab)
    // without a url the tap does nothing
    if (url) void navigate(url)
  }
  const openDetail = () => open(false)
  const openAdDetail = () => open(true)
  function openReauth() {
    void navigate(weiboReauthUrl(account().platid))
  }
  return { openDetail, openAdDetail, openReauth }
}
