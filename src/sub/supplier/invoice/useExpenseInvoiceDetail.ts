/**
 * The invoice records of the settlement in the screen's `expend_id`, read once when
 * the screen loads, under the loading indicator. Without an id nothing is asked.
 */
import { hideLoading, onLoad, showLoading } from '@/platform'
import { useHttpClient } from '@/hooks/useHttpClient'
import { useRequestLoader } from '@/hooks/useRequestLoader'
import { decodeQueryValue } from '@/pages/order/model'
import { getExpenseInvoiceDetail, type ExpenseInvoiceDetail } from './api'

export function useExpenseInvoiceDetail() {
  const client = useHttpClient()
  const state = { expendId: '' }
  const { result: records, fetch } = useRequestLoader<ExpenseInvoiceDetail[], { expend_id: string }>(
    (body) => getExpenseInvoiceDetail(body, client),
    { manual: true, defaultResult: [] },
  )

  onLoad((query) => {
    state.expendId = decodeQueryValue(query.expend_id)
    if (!state.expendId) return
    showLoading({ title: '' })
    fetch({ expend_id: state.expendId })
      .catch(() => undefined)
      .finally(hideLoading)
  })

  /** the settlement's id, once the screen has loaded */
  const expendId = () => state.expendId
  return { records, expendId }
}
