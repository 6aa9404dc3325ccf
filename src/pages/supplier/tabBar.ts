/** The platform tab bar around the supplier tab's dialogs; a failure (no tab page shown) is only logged. */
import { hideTabBar, showTabBar } from '@/platform'
import { createLogger } from '@/utils/logger'

const logger = createLogger('pages/supplier/tabBar')

function run(call: () => Promise<void>, failText: string): void {
  try {
    void call().catch((e: unknown) => logger.log(failText, e))
  } catch (e: unknown) {
    logger.log(failText, e)
  }
}

export function hideSupplierTabBar(): void {
  run(hideTabBar, '隐藏tabbar失败')
}

export function showSupplierTabBar(): void {
  run(showTabBar, '显示tabbar失败')
}
