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
export { useBottomWindow } from './bottomWindow'
export type { BottomWindowEntry, BottomWindowOptions } from './bottomWindow'
export { createRowHeights } from './rowHeights'
export type { RowHeights } from './rowHeights'
export { createLiveBatch } from './liveBatch'
export type { LiveBatch } from './liveBatch'
