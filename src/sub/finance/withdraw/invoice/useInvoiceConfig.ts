import { onMounted, shallowRef } from 'vue'
import { configInfo, type InvoiceConfig, type InvoiceConfigEntry } from '@/sub/finance/api'
import { setClipboardData } from '@/platform'
import { $kl } from '@/utils/kl'
import { createLogger } from '@/utils/logger'
import { rowsOf } from '@/utils/list'

const logger = createLogger('sub/finance/withdraw/invoice')

/** The invoice configuration, loaded once on mount; a failure leaves it empty. */
export function useInvoiceConfig() {
  const config = shallowRef<InvoiceConfig>({})
  onMounted(async () => {
    try {
      const answer: unknown = await configInfo()
      const read: InvoiceConfig = answer && typeof answer === 'object' ? answer : {}
      // bad rows of either list are skipped, the rest shows
      config.value = {
        ...read,
        invoice: rowsOf<InvoiceConfigEntry>(read.invoice),
        invoice_addressee: rowsOf<InvoiceConfigEntry>(read.invoice_addressee),
      }
    } catch (e: unknown) {
      logger.warn('configInfo', e)
    }
  })
  return { config }
}

/** copies the text and says so */
export async function copyText(text: string): Promise<void> {
  try {
    await setClipboardData(text)
    $kl.toast('复制成功')
  } catch (e: unknown) {
    logger.warn('clipboard', e)
    $kl.toast('复制失败')
  }
}
