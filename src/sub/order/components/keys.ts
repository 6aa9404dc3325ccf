import type { InjectionKey } from 'vue'

export interface DialogOptions {
  title?: string
  message?: string
}

/** opens the detail page's dialog ("审核不通过原因" unless a title is given) */
export type HandleChangeDialog = (options: DialogOptions) => void

export const HANDLE_CHANGE_DIALOG: InjectionKey<HandleChangeDialog> = Symbol('handleChangeDialog')
