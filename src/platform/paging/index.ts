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
export { useBottomWindow, createRowHeights } from './windowed'
export type { BottomWindowEntry, BottomWindowOptions, RowHeights } from './windowed'
export { createLiveBatch } from './liveBatch'
export type { LiveBatch } from './liveBatch'
