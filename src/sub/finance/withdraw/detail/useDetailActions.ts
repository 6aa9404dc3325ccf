/**
 * The actions of the withdrawal detail: cancelling the settlement sheet and
 * the two download flows behind the CA authorisation, all through the one
 * common dialog of the screen.
 */
import { ref, type Ref } from 'vue'
import { getCurrentPages, hideLoading, navigateBack, showLoading } from '@/platform'
import { useDrawer, type DrawerConfig } from '@/hooks/useDrawer'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { $kl } from '@/utils/kl'
import { createLogger } from '@/utils/logger'
import type { HttpClient } from '@/utils/request'
import type { DrawerExpose } from '@/components/gl/gl-drawer/types'
import { EsignStatus, cancelCash, getFileUrl, type WithdrawalDetail } from '../../api'
import { openWebPage } from '../../webPage'

const logger = createLogger('sub/finance/withdraw/detail')

/** after the "已取消" toast is up */
const BACK_AFTER_TOAST_MS = 500
/** after the back navigation, before the records reload */
const RELOAD_AFTER_BACK_MS = 200
/**
 * Added to BACK_AFTER_TOAST_MS, so the back navigation starts 10 + 500 = 510 ms after the toast
 * call.
 */
const TOAST_DELAY_MS = 10

export interface DetailDialogConfig extends DrawerConfig {
  title: string
  content: string[]
  confirmText: string
  cancelText: string
  showCancel: boolean
  showClose: boolean
  isMaskClick: boolean
}

const noop = () => undefined

export function useDetailActions(cashId: Ref<string>, detail: Ref<WithdrawalDetail | undefined>, client: HttpClient) {
  const drawerRef = ref<DrawerExpose | null>(null)
  // One config and one drawer serve each dialog below. The cancel confirm passes only its content
  // and confirm handler, so its title and button texts rest on these defaults.
  const { config, DrawerManager } = useDrawer<DetailDialogConfig>(
    {
      title: '提示信息',
      content: [],
      confirmText: '确认',
      cancelText: '取消',
      showCancel: true,
      showClose: true,
      isMaskClick: true,
      confirm: noop,
      cancel: noop,
    },
    drawerRef,
  )
  // Two separate locks: a running file request does not block cancelling the sheet, nor the
  // reverse.
  const cancelLock = useSubmitLock()
  const fileLock = useSubmitLock()

  // Leaves the detail after a successful cancel. With a single page on the stack there is no
  // records page to return to, so $kl.goBack() takes over and no reload is scheduled.
  async function backToRecords() {
    if (getCurrentPages().length <= 1) {
      $kl.goBack()
      return
    }
    try {
      const result = await navigateBack({ delta: 1 })
      // A cancelled navigation leaves the user here, so the reload must not be scheduled.
      if ('cancelled' in result && result.cancelled) return
    } catch (e: unknown) {
      logger.warn(e)
      return
    }
    setTimeout(() => {
      // Read inside the timer, because before the navigation settles the current page could still
      // be this detail. A page that exposes no setShouldLoadOnShow is left alone.
      const exposed = $kl.getPages().currentExposed
      const reload = exposed?.setShouldLoadOnShow
      if (typeof reload === 'function') reload()
    }, RELOAD_AFTER_BACK_MS)
  }

  function onCancelSheet() {
    // a cancel under way or through (the detail is leaving): no new confirm box
    if (cancelLock.submitting.value) return
    new DrawerManager()
      .setConfig({
        content: ['确定要取消该结算单'],
        confirm: () =>
          void cancelLock.run(async () => {
            showLoading({ mask: true })
            try {
              await cancelCash({ cash_id: cashId.value }, client)
            } catch {
              // Skips keepShut, the toast and the navigation, so a failed cancel leaves the user
              // on the detail; the finally block still hides the loading.
              return
            } finally {
              hideLoading()
            }
            // the detail leaves: the button and its confirm box stay dead until it is gone
            cancelLock.keepShut()
            $kl.toast('已取消')
            setTimeout(() => void backToRecords(), TOAST_DELAY_MS + BACK_AFTER_TOAST_MS)
          }),
      })
      .open()
  }

  function openCaPrompt() {
    new DrawerManager()
      .setConfig({
        title: '提示信息',
        content: ['您还未进行CA认证', '请先完成认证服务'],
        confirmText: '前往认证',
        showCancel: false,
        showClose: false,
        isMaskClick: false,
        confirm: () => void $kl.navigate('/sub/auth/info/index'),
      })
      .open()
  }

  // Confirm handler of the unsigned-sheet dialog: asks the server for the file address by cash id,
  // under fileLock so that repeated taps do not start parallel requests.
  function signSheet() {
    void fileLock.run(async () => {
      showLoading({ mask: true })
      try {
        const reply = await getFileUrl(cashId.value, client)
        if (reply?.url) openWebPage(reply.url)
        else $kl.toast('下载地址为空')
      } catch {
        // the HTTP client has toasted
      } finally {
        hideLoading()
      }
    })
  }

  // Checks run in order: CA first, then the signing status. Number() lets a text status such as
  // "1" compare like 1; a missing status becomes NaN and matches no branch.
  function onSheet() {
    const esign = detail.value?.esign
    if (!esign || !esign.ca) return openCaPrompt()
    const status = Number(esign.status)
    // Signing with an address already present passes this line and is opened by the last check.
    if (status === EsignStatus.Signing && !esign.url) return $kl.toast(esign.msg ?? '')
    if (status === EsignStatus.NotSigned) {
      new DrawerManager()
        .setConfig({
          title: '结算单下载',
          content: [
            '开发票过程中，如果不需要结算单，可选择跳过；如果需要结算单开票，选择“确认签章”，签章完成后下载结结算单',
          ],
          cancelText: '不需要，跳过',
          confirmText: '前往认证',
          showClose: false,
          isMaskClick: false,
          confirm: signSheet,
        })
        .open()
      return
    }
    // A signed sheet without an address ends in openWebPage's invalid-address toast.
    if (status === EsignStatus.Signing || status === EsignStatus.Signed) openWebPage(esign.url)
  }

  // Unlike onSheet, the signing status plays no part: once CA is present, the dialog opens.
  function onContract() {
    const esign = detail.value?.esign
    if (!esign || !esign.ca) return openCaPrompt()
    // Captured at the tap, so confirm acts on this address even if the detail is reloaded while
    // the dialog is open.
    const url4 = esign.url4 ?? ''
    new DrawerManager()
      .setConfig({
        title: '发票合同下载',
        content: ['开发票过程中，如果不需要合同，可选择跳过；如果需要结算单开票，选择“确认签章”，签章完成后下载合同'],
        cancelText: '不需要，跳过',
        confirmText: '前往认证',
        showClose: false,
        isMaskClick: false,
        confirm: () => {
          if (url4) openWebPage(url4)
          else void $kl.navigate('/sub/finance/withdraw/address/index')
        },
      })
      .open()
  }

  return { drawerRef, config, onCancelSheet, onSheet, onContract }
}
