/**
 * The five dialogs of the demand detail and what their buttons do: accept (the
 * whole demand or one account), confirm all, reject one account with a reason,
 * read a rejection, download a file.
 */
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { $kl } from '@/utils/kl'
import { createLogger } from '@/utils/logger'
import type { HttpClient } from '@/utils/request'
import type { DrawerExpose } from '@/components/gl/gl-drawer/types'
import { canOpenRemoteFile, openRemoteFile } from '@/pages/supplier/api'
import {
  OTHER_REASON_KEY,
  acceptDemandAccounts,
  confirmDemand,
  rejectDemandAccount,
  type DemandAccount,
  type RejectReason,
} from '../api'

const logger = createLogger('sub/supplier/xqd/detail/useDemandActions')

/**
 * `demandCode` is read when a button is pressed, not at setup, so the ref may be filled later.
 * `refreshPage` runs only after a write that succeeded.
 */
export function useDemandActions(demandCode: Ref<string>, client: HttpClient, refreshPage: () => void) {
  const reasonRef = ref<DrawerExpose | null>(null)
  const acceptRef = ref<DrawerExpose | null>(null)
  const confirmRef = ref<DrawerExpose | null>(null)
  const rejectRef = ref<DrawerExpose | null>(null)
  const downloadRef = ref<DrawerExpose | null>(null)

  const reasonText = ref('')
  const accepting = ref<DemandAccount | null>(null)
  const rejecting = ref<DemandAccount | null>(null)
  // kept for the life of the page: the last choice stays for the next account
  const rejectForm = ref({ cancel_type: '' as string | number, cancel_reason: '' })
  const selectedDownload = ref('')
  // One lock is shared by accept, confirm and reject, since all three go through `write`.
  const lock = useSubmitLock()

  /** runs a write under the loading indicator; true when it succeeded */
  async function write(task: () => Promise<unknown>, title = ''): Promise<boolean> {
    const done = await lock.run(async () => {
      showLoading({ title })
      try {
        await task()
        return true
      } catch (e: unknown) {
        // The error ends here: callers learn of a failure only through false, and never need a
        // catch of their own.
        logger.log(e)
        return false
      } finally {
        hideLoading()
      }
    })
    // Only a literal true counts as success; any other result of the lock is treated as a write
    // that did not succeed.
    return done === true
  }

  function openReason(account: DemandAccount) {
    reasonText.value = account.cancel_reason_info ?? ''
    reasonRef.value?.open()
  }

  /** one account, or the whole demand without one */
  function openAccept(account: DemandAccount | null) {
    // Set on every opening, also to null, so an account chosen earlier cannot turn a whole-demand
    // accept into a single one.
    accepting.value = account
    acceptRef.value?.open()
  }

  async function onAccept() {
    // `account_code` is left out entirely, not sent empty, when the whole demand is accepted.
    const body = { demand_code: demandCode.value, ...(accepting.value ? { account_code: accepting.value.account_code } : {}) }
    if (await write(() => acceptDemandAccounts(body, client))) refreshPage()
  }

  async function onConfirmAll() {
    if (await write(() => confirmDemand({ demand_code: demandCode.value }, client))) refreshPage()
  }

  function openReject(account: DemandAccount) {
    rejecting.value = account
    rejectRef.value?.open()
  }

  function pickReason(reason: RejectReason) {
    // Picking the same reason again keeps the text already typed; a different one clears it. Keys
    // are compared as text because they may be numbers or strings, so 6 and '6' are the same
    // choice.
    if (String(reason.key) === String(rejectForm.value.cancel_type)) return
    rejectForm.value = { cancel_type: reason.key, cancel_reason: '' }
  }

  async function onReject() {
    const { cancel_type: type, cancel_reason: reason } = rejectForm.value
    const account = rejecting.value
    // Tests for the unset values one by one instead of by falsiness, so a numeric key 0 would
    // still pass as a choice.
    if (type === '' || type === null || type === undefined) return $kl.toast('请选择原因')
    const isOther = String(type) === OTHER_REASON_KEY
    if (isOther && !reason) return $kl.toast('请填写原因')
    if (!account) return
    // The free text travels only with the "other" reason: key 6 sends `cancel_reason`, key 2 sends
    // `cancel_type` alone.
    const body = {
      demand_code: demandCode.value,
      account_code: account.account_code,
      cancel_type: type,
      ...(isOther ? { cancel_reason: reason } : {}),
    }
    // After a failed write the dialog stays open with its reason and text, so the user can submit
    // again without re-entering them.
    if (await write(() => rejectDemandAccount(body, client))) {
      refreshPage()
      rejectRef.value?.close()
    }
  }

  const onRejectCancel = () => rejectRef.value?.close()

  function openDownload() {
    downloadRef.value?.open()
  }

  function pickDownload(url: string) {
    selectedDownload.value = url
  }

  // Runs outside `write`, hence without the submit lock, and shows its own loading title.
  async function onDownload() {
    if (!selectedDownload.value) return $kl.toast('请选择要下载的文件')
    // a refused address is toasted, without a flash of the loading indicator; the dialog stays
    if (!canOpenRemoteFile(selectedDownload.value)) return
    showLoading({ title: '正在下载...' })
    try {
      await openRemoteFile({ url: selectedDownload.value })
    } finally {
      // There is no catch: a rejected download still hides the indicator, then leaves the
      // function, so the dialog stays open and the selection is kept.
      hideLoading()
    }
    downloadRef.value?.close()
    // Cleared only after a finished download, so the next one needs a new pick; cancelling keeps
    // the current choice.
    selectedDownload.value = ''
  }

  const onDownloadCancel = () => downloadRef.value?.close()

  return {
    reasonRef,
    acceptRef,
    confirmRef,
    rejectRef,
    downloadRef,
    reasonText,
    rejectForm,
    selectedDownload,
    openReason,
    openAccept,
    onAccept,
    onConfirmAll,
    openReject,
    pickReason,
    onReject,
    onRejectCancel,
    openDownload,
    pickDownload,
    onDownload,
    onDownloadCancel,
  }
}
