/**
 * What both withdrawal screens share: the payout account they show, and after
 * the form the tax dialog, the make-up tax notice and the hand-over to the
 * records after a successful application.
 */
import { computed, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { useRequestLoader } from '@/hooks/useRequestLoader'
import { useUserStore } from '@/stores/modules/user'
import { $kl } from '@/utils/kl'
import type { HttpClient } from '@/utils/request'
import { rowsOf } from '@/utils/list'
import type { DrawerExpose } from '@/components/gl/gl-drawer/types'
import { CashChannel, cashAccountDetail, checkBjTax, getTax, type CashAccountSummary, type MakeUpTaxNotice, type TaxRow } from '../api'
import { realFeeAction } from './model'

export const WITHDRAW_RECORDS_PATH = '/sub/finance/withdraw/record/index'

/** the payout account: its summary, the "提到支付宝" / "提到银行卡" title and whether it is verified */
export function useCashAccount(client: HttpClient) {
  const { result: summary } = useRequestLoader<CashAccountSummary>(() => cashAccountDetail({}, client))
  const targetName = computed(() => `提到${Number(summary.value?.plattype) === 1 ? '支付宝' : '银行卡'}`)
  const isVerified = computed(() => Number(summary.value?.status) === 1)
  return { summary, targetName, isVerified }
}

export interface WithdrawTaxOptions {
  client: HttpClient
  /** the amount text sent as `fee` */
  fee: () => string
  /** a `checkBjTax` reply with code 200 leaves the notice's texts as they were */
  keepNoticeOnSuccess?: boolean
  /** "确认提交" with an amount paid out that is not below 0, or "确认" of the notice */
  proceed: () => void
}

export function useWithdrawTax(options: WithdrawTaxOptions) {
  const taxRows = ref<TaxRow[]>([])
  const notice = ref<MakeUpTaxNotice>({ tip: '', data: null })
  const taxRef = ref<DrawerExpose | null>(null)
  const makeUpRef = ref<DrawerExpose | null>(null)

  /** asks the server for the tax rows; true when the dialog opened */
  async function showTax(): Promise<boolean> {
    showLoading({ mask: true })
    try {
      const rows = rowsOf<TaxRow>(await getTax(options.fee(), options.client))
      if (rows.length === 0) return false
      taxRows.value = rows
      taxRef.value?.open()
      return true
    } catch {
      return false
    } finally {
      hideLoading()
    }
  }

  function onTaxCancel() {
    taxRef.value?.close()
  }

  async function onTaxConfirm() {
    const action = realFeeAction(taxRows.value)
    if (action === 'none') return
    if (action === 'submit') {
      options.proceed()
      return
    }
    taxRef.value?.close()
    makeUpRef.value?.open()
    showLoading({ mask: true })
    try {
      const reply = await checkBjTax(options.fee(), options.client)
      if (!(options.keepNoticeOnSuccess && reply.code === 200)) {
        notice.value = { tip: reply.msg || '', data: reply.data ?? null }
      }
    } catch {
      // the notice keeps its earlier texts
    } finally {
      hideLoading()
    }
  }

  const onMakeUpConfirm = () => options.proceed()

  return { taxRows, notice, taxRef, makeUpRef, showTax, onTaxCancel, onTaxConfirm, onMakeUpConfirm }
}

/** after a successful application: company accounts are reminded of their invoices, then the records */
export function useWithdrawApplied() {
  const officialTipsRef = ref<DrawerExpose | null>(null)
  const userStore = useUserStore()

  function toRecords() {
    void $kl.navigate(WITHDRAW_RECORDS_PATH, 'redirectTo')
  }

  function onApplied(toastText = '') {
    // the channel of the info held now; the sync's reply is not awaited
    const channel = userStore.financialInfo?.channel_id
    void userStore.syncFinancialInfo()
    if (channel === CashChannel.official) {
      officialTipsRef.value?.open()
      return
    }
    if (toastText) $kl.toast(toastText)
    toRecords()
  }

  function onOfficialConfirm() {
    officialTipsRef.value?.close()
    toRecords()
  }

  return { officialTipsRef, onApplied, onOfficialConfirm }
}
