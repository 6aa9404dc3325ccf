/**
 * Toast, loading, modal and action sheet state. The toast layer and the loading
 * layer are independent: neither hides the other.
 */
import { reactive } from 'vue'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

export interface ToastState {
  id: number
  title: string
  icon: NonNullable<ToastOptions['icon']>
  mask: boolean
}

export interface ModalState {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  confirmColor: string
  cancelColor: string
  resolve: (r: ModalResult) => void
}

export interface ActionSheetState {
  id: number
  itemList: string[]
  itemColor: string
  title: string
  resolve: (r: { tapIndex: number }) => void
  reject: (e: { errMsg: string }) => void
}

export const feedback = reactive({
  toast: null as ToastState | null,
  loading: null as { title: string; mask: boolean } | null,
  modals: [] as ModalState[],
  actionSheet: null as ActionSheetState | null,
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Whether the layer that draws the feedback is there: 'waiting' while the app
 * runs without it yet (its code comes after the first screen), so that a toast
 * asked meanwhile starts its time only once it can be seen.
 */
let layer: 'absent' | 'waiting' | 'mounted' = 'absent'
let armWhenMounted: (() => void) | null = null

export function setFeedbackLayer(state: 'absent' | 'waiting' | 'mounted'): void {
  layer = state
  if (state === 'waiting') return
  const arm = armWhenMounted
  armWhenMounted = null
  arm?.()
}

/** longer titles are cut (the toast shows a few lines of them anyway) */
export const TOAST_TITLE_MAX = 200

function clipTitle(title: string): string {
  return title.length > TOAST_TITLE_MAX ? `${title.slice(0, TOAST_TITLE_MAX)}…` : title
}

export function showToast(opts: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = ++seq
  feedback.toast = { id, title: clipTitle(String(opts.title ?? '')), icon: opts.icon ?? 'none', mask: !!opts.mask }
  const arm = () => {
    toastTimer = setTimeout(() => {
      if (feedback.toast?.id === id) feedback.toast = null
    }, opts.duration ?? 1500)
  }
  armWhenMounted = null
  if (layer === 'waiting') armWhenMounted = arm
  else arm()
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  armWhenMounted = null
  feedback.toast = null
}

export function showLoading(opts: LoadingOptions = {}): void {
  feedback.loading = { title: opts.title ?? '', mask: !!opts.mask }
}

export function hideLoading(): void {
  feedback.loading = null
}

/** Resolves {confirm, cancel}; never rejects. Modals queue one after another. */
export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedback.modals.push({
      id: ++seq,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText || '取消',
      confirmText: opts.confirmText || '确定',
      confirmColor: opts.confirmColor || '#576B95',
      cancelColor: opts.cancelColor || '#000000',
      resolve,
    })
  })
}

export function answerModal(id: number, confirm: boolean): void {
  const at = feedback.modals.findIndex((m) => m.id === id)
  if (at < 0) return
  const [m] = feedback.modals.splice(at, 1)
  m.resolve({ confirm, cancel: !confirm })
}

/** Resolves {tapIndex}; rejects {errMsg: 'showActionSheet:fail cancel'}. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  feedback.actionSheet?.reject({ errMsg: 'showActionSheet:fail cancel' })
  return new Promise((resolve, reject) => {
    feedback.actionSheet = {
      id: ++seq,
      itemList: [...opts.itemList],
      itemColor: opts.itemColor || '#000000',
      title: opts.title ?? '',
      resolve,
      reject,
    }
  })
}

export function answerActionSheet(index: number | null): void {
  const sheet = feedback.actionSheet
  if (!sheet) return
  feedback.actionSheet = null
  if (index === null) sheet.reject({ errMsg: 'showActionSheet:fail cancel' })
  else sheet.resolve({ tapIndex: index })
}

/** Clears every layer (platform reset). */
export function resetFeedback(): void {
  hideToast()
  hideLoading()
  for (const m of feedback.modals.splice(0)) m.resolve({ confirm: false, cancel: true })
  answerActionSheet(null)
}
