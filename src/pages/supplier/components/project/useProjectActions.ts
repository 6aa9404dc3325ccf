/**
 * What the purchase-order cards ask for, wherever they are listed: the reject
 * reason, the start of execution (behind a confirmation), the batch proof and
 * the detail screen. Listens to `eventName` from mount to unmount.
 */
import { onMounted, onUnmounted, ref } from 'vue'
import { eventBus, hideLoading, showLoading } from '@/platform'
import { useDrawer, type DrawerConfig } from '@/hooks/useDrawer'
import { useHttpClient } from '@/hooks/useHttpClient'
import { singleSubmit } from '@/hooks/useSubmitLock'
import { $kl } from '@/utils/kl'
import { createLogger } from '@/utils/logger'
import type { DrawerExpose } from '@/components/gl/gl-drawer/types'
import { carryPurchaseOrder } from '../../api'
import { PROJECT_DETAIL_PAGE, ProjectItemAction, eventType, type PurchaseOrder, type SupplierItemEvent } from '../../model'
import { hideSupplierTabBar, showSupplierTabBar } from '../../tabBar'

/**
 * Routes the events of purchase-order cards to a dialog, a callback or a navigation. Every event
 * passes through `onItemEvent`, which picks the branch by event type. The reject reason and the
 * confirmation share one drawer, reached through `dialogRef`, and only confirming the second one
 * leads on to `carry` and the server call. The caller has to render that drawer with the returned
 * ref and config.
 */
const logger = createLogger('pages/supplier/components/project/useProjectActions')

export const EXECUTE_STARTED = '项目已开始执行，执行完成请尽快提交执行凭证'

export interface ProjectActionOptions {
  eventName: string
  /** the dialog hides the tab bar while it is open */
  tabPage?: boolean
  /** the start of execution succeeded */
  onExecuted: () => void
  /** "上传执行凭证" of a KOC order */
  onUpload: (row: PurchaseOrder) => void
}

export function useProjectActions(options: ProjectActionOptions) {
  const client = useHttpClient()
  const dialogRef = ref<DrawerExpose | null>(null)
  const defaults: DrawerConfig = { title: '提示信息', content: [], cancelText: '取消', confirmText: '确认', showCancel: true }
  // Filled in before `useDrawer` receives the defaults; without `tabPage` the drawer gets no open
  // or close hook and the tab bar is left alone.
  if (options.tabPage) {
    defaults.open = hideSupplierTabBar
    defaults.close = showSupplierTabBar
  }
  const { config: dialogConfig, DrawerManager } = useDrawer(defaults, dialogRef)

  const carry = singleSubmit(async (row: PurchaseOrder) => {
    showLoading({ title: '' })
    try {
      await carryPurchaseOrder({ gr_order_id: row.gr_order_id }, client)
      $kl.toast(EXECUTE_STARTED)
      // Runs only after the server call has resolved. It sits inside the `try`, so an error thrown
      // synchronously by the callback is logged like a failed request, and the loading mask is
      // hidden either way.
      options.onExecuted()
    } catch (e: unknown) {
      logger.log(e)
    } finally {
      hideLoading()
    }
  })

  function showReason(row: PurchaseOrder) {
    // A row without a reason opens the dialog with one empty line, and with cancel hidden the
    // confirm button only acknowledges.
    new DrawerManager().setConfig({ title: '驳回原因', content: [row.koc_reason ?? ''], showCancel: false, confirmText: '我知道了' }).open()
  }

  function confirmExecute(row: PurchaseOrder) {
    new DrawerManager()
      .setConfig({
        title: '提示信息',
        content: ['确认开始执行该项目？', '点击执行后，项目开始执行'],
        confirmText: '执行',
        // The promise can be dropped because `carry` catches and logs request errors itself.
        confirm: () => void carry(row),
      })
      .open()
  }

  function openDetail(row: PurchaseOrder) {
    void $kl.navigate(`${PROJECT_DETAIL_PAGE}?gr_order_id=${row.gr_order_id}`)?.catch((e: unknown) => logger.warn(e))
  }

  function onItemEvent(payload: SupplierItemEvent<ProjectItemAction, PurchaseOrder> | undefined) {
    const row = payload?.value
    // Events without a row are ignored, so the branches below can rely on `row`; an unknown event
    // type falls through to `default` and does nothing.
    if (!row) return
    switch (eventType(payload)) {
      case ProjectItemAction.Koc_Reason:
        showReason(row)
        break
      case ProjectItemAction.Execute:
        confirmExecute(row)
        break
      case ProjectItemAction.Upload:
        options.onUpload(row)
        break
      case ProjectItemAction.Check_detail:
        openDetail(row)
        break
      default:
        break
    }
  }

  onMounted(() => eventBus.on(options.eventName, onItemEvent))
  // Removal goes by name alone, so `options.eventName` must still hold the value it had on mount.
  onUnmounted(() => eventBus.off(options.eventName))

  return { dialogRef, dialogConfig }
}
