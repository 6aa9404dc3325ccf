/** Footer state of a paging list. */
export type LoadingMoreStatus = 'default' | 'loading' | 'noMore' | 'fail'

/** What the current load is for: page 1 again, or the next page. */
export type LoadType = 'refresher' | 'loadMore'

/** State of the pull-to-refresh header. */
export type RefresherStatus = 'default' | 'release' | 'loading'

export interface CompleteOptions {
  /** the request was cancelled: end the page quietly, no failure view */
  aborted?: boolean
  /** say yourself whether more pages follow (default: fewer rows than the page size ends the list) */
  noMore?: boolean
}

/** Slot data of the empty view. */
export interface PagingEmptySlot {
  isLoadFailed: boolean
  reload: () => void
}

/** Operations a paging list exposes to its screen. */
export interface PagingListExpose<T = unknown> {
  /** load from the first page again */
  reload(): void
  /** same as reload */
  refresh(): void
  /** hand over the rows of the page asked for, or false when it failed; settles once the page is drawn */
  complete(rows: T[] | false, options?: CompleteOptions): Promise<void>
  /** chat mode: add rows (newest first) at the newest end */
  addChatRecordData(rows: T | T[], toBottom?: boolean): Promise<void>
  scrollToTop(animate?: boolean): void
  scrollToBottom(animate?: boolean): void
  /** scroll so that the element with this id stands `offset` px below the top of the list */
  scrollIntoViewById(id: string, offset?: number, animate?: boolean): void
  scrollIntoViewByElement(el: Element | string, offset?: number, animate?: boolean): void
  /** the scroll container (null before mount) */
  getScrollElement(): HTMLElement | null
  readonly pageNo: number
  readonly loading: boolean
  readonly loadingStatus: LoadingMoreStatus
}
