import { $kl } from '@/utils/kl'
import { FEEDBACK_DELAY_MS } from '@/utils/common'

/** Toasts "操作成功" and goes back one screen as soon as the toast is up. */
export function toastSuccessAndGoBack(): void {
  $kl.toast('操作成功')
  setTimeout(() => $kl.goBack(), FEEDBACK_DELAY_MS)
}
