import { appConfig } from '@/config'
import { $kl } from '@/utils/kl'

/** back one screen when there is one, else the login screen opens on top */
export function goBackOrOpenLogin(): void {
  $kl.goBack(1, { path: appConfig.loginPath, navigateType: 'navigateTo' })
}
