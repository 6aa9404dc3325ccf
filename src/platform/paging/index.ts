export { default as PagingList } from './PagingList.vue'
export { setPagingConfig, getPagingConfig, isAbortError } from './config'
export type { PagingGlobalConfig } from './config'
export type {
  CompleteOptions,
  LoadingMoreStatus,
  LoadType,
  PagingEmptySlot,
  PagingListExpose,
  RefresherStatus,
} from './types'
