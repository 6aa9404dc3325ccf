/**
 * After a successful submission: which records tab fits now, and the way back to
 * the withdrawal records with that tab.
 */
import { getCurrentPages, hideLoading, navigateBack, showLoading } from '@/platform'
import { cashList, WithdrawStatus } from '@/sub/finance/api'
import { backDeltaTo, getPages } from '@/utils/common'
import { WITHDRAW_RECORD_PAGE } from '@/utils/pagePaths'
import { createLogger } from '@/utils/logger'

const logger = createLogger('sub/finance/withdraw/invoice/submit')
/** the records screen reloads its list this long after it is shown again */
export const CHANGE_TAB_DELAY_MS = 200

interface RecordPageExpose {
  changeTabs?: (index: number) => void
}

/** tab 1 while withdrawals still wait for invoices, else tab 2; tab 0 when that cannot be told */
async function tabAfterSubmit(): Promise<number> {
  try {
    const { list } = await cashList({ auditstatus: WithdrawStatus.invoice_upload, page: 1, count: 10 })
    return Array.isArray(list) && list.length ? 1 : 2
  } catch (e: unknown) {
    logger.error('发票检查异常:', e)
    return 0
  }
}

/**
 * Goes back to the records screen below and shows the fitting tab there.
 * Resolves false when no records screen lies below, so the caller stays.
 */
export async function handBackToRecords(): Promise<boolean> {
  showLoading({ title: '添加成功,跳转中...', mask: true })
  const tab = await tabAfterSubmit()
  hideLoading()
  const { delta, canGoBack } = backDeltaTo(getCurrentPages(), WITHDRAW_RECORD_PAGE)
  if (!canGoBack) return false
  const result = await navigateBack({ delta })
  if (!result.cancelled) {
    setTimeout(() => {
      const exposed = getPages().currentExposed as RecordPageExpose | undefined
      exposed?.changeTabs?.(tab)
    }, CHANGE_TAB_DELAY_MS)
  }
  return true
}
