// Where a tap on an account card leads.
import { navigate } from '@/utils/common'
import { accountDetailUrl, weiboReauthUrl } from '../../model'
import type { MediaAccount } from '../../api'

export function useAccountNavigation(account: () => MediaAccount) {
  function openDetail(adTab = false) {
    const url = accountDetailUrl(account(), adTab)
    if (url) void navigate(url)
  }
  function openReauth() {
    void navigate(weiboReauthUrl(account().platid))
  }
  return { openDetail, openReauth }
}
