/** After a saved or submitted quote: the demand detail below reloads, then the screen goes back. */
import { $kl } from '@/utils/kl'

export function backToDemandDetail(): void {
  const below = $kl.getPages(2).currentExposed
  const refresh = below?.refreshPage
  if (typeof refresh === 'function') refresh()
  $kl.goBack()
}
