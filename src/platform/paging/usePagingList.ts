/**
 * The state of a paged list (see PagingList.vue): its rows and pages, the load in
 * flight and its loading views, the footer, the pull-down and the scrolling, with
 * the windowing of long lists (windowed.ts). The component draws it.
 *
 * Kept in one file although long: the pages, the pull-down, the footer and the
 * scrolling all read and set the one load state, and split apart each part would
 * need the whole of it.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, shallowRef, toRaw, watch, type CSSProperties, type Ref } from 'vue'
import { resolvePagingOption } from './config'
import { useFullLoading } from './fullLoading'
import { useWindowedRows } from './windowed'
import type { CompleteOptions, LoadingMoreStatus, LoadType, PagingEmptySlot, RefresherStatus } from './types'

export interface PagingListProps<T> {
  defaultPageNo?: number
  defaultPageSize?: number
  /** load the first page when mounted */
  auto?: boolean
  /** fix the list to the edges of the screen */
  fixed?: boolean
  refresherEnabled?: boolean
  /** pull distance (px) that starts a reload */
  refresherThreshold?: number
  /** load the next page at the end of the list */
  loadingMoreEnabled?: boolean
  /** draw the load-more footer at all */
  showLoadingMore?: boolean
  showLoadingMoreNoMoreView?: boolean
  /** hide the no-more footer while fewer rows than this are shown (0: never) */
  hideNoMoreByLimit?: number
  showLoadingMoreWhenReload?: boolean
  /** no "暂无数据" view; a failed load still shows "加载失败" with "重新加载" (not in chat mode) */
  hideEmptyView?: boolean
  hideEmptyViewWhilePulling?: boolean
  emptyText?: string
  safeAreaInsetBottom?: boolean
  useSafeAreaPlaceholder?: boolean
  showScrollbar?: boolean
  /** px from the end of the list at which the next page is asked for */
  lowerThreshold?: number
  chatMode?: boolean
  defaultShowFullLoading?: boolean
  showFullLoading?: boolean
  showFullLoadingWhenPullDown?: boolean
  fullLoadingTransitionDuration?: number | string
  fullLoadingBgColor?: string
  fullLoadingBgBlur?: boolean
  autoHideLoadingAfterFirstLoaded?: boolean
  loadingFullFixed?: boolean
  autoShowSystemLoading?: boolean
  systemLoadingMask?: boolean
  systemLoadingText?: string
  /** draw the rows through the `row` slot, windowed when there are many */
  virtual?: boolean
  /** more rows than this are windowed */
  virtualThreshold?: number
  /** identity of a row (default: its index) */
  rowKey?: (row: T, index: number) => string | number
  /** the element id a row carries, for scrollIntoViewById on rows not drawn */
  rowId?: (row: T) => string
  /** px a row is taken to be tall until it is drawn */
  estimatedRowHeight?: number
  /** px drawn above and below the viewport */
  virtualOverscan?: number
}

/** the props that always have a value (the component gives their defaults) */
type DefaultedProp =
  | 'defaultPageNo'
  | 'defaultPageSize'
  | 'auto'
  | 'refresherEnabled'
  | 'refresherThreshold'
  | 'loadingMoreEnabled'
  | 'showLoadingMore'
  | 'showLoadingMoreNoMoreView'
  | 'hideNoMoreByLimit'
  | 'hideEmptyViewWhilePulling'
  | 'emptyText'
  | 'showScrollbar'
  | 'lowerThreshold'
  | 'virtualThreshold'
  | 'estimatedRowHeight'
  | 'virtualOverscan'

/** boolean props without a default, which Vue makes false when absent */
type FlagProp =
  | 'fixed'
  | 'chatMode'
  | 'virtual'
  | 'defaultShowFullLoading'
  | 'showFullLoading'
  | 'showLoadingMoreWhenReload'
  | 'hideEmptyView'
  | 'safeAreaInsetBottom'
  | 'useSafeAreaPlaceholder'
  | 'fullLoadingBgBlur'

export type PagingListResolvedProps<T> = Readonly<
  Omit<PagingListProps<T>, DefaultedProp | FlagProp> & Required<Pick<PagingListProps<T>, DefaultedProp | FlagProp>>
>

export interface PagingListEmit {
  (e: 'query', pageNo: number, pageSize: number): void
  (e: 'scroll', event: Event): void
  (e: 'loadingStatusChange', status: LoadingMoreStatus): void
}

interface Load {
  type: LoadType
  pageNo: number
  /** loading: waiting for its rows; aborted: ended quietly, rows still welcome; done */
  state: 'loading' | 'aborted' | 'done'
  statusBefore: LoadingMoreStatus
  pageBefore: number
  /** started by the user's pull-down: the rows shown stay in sight until its answer */
  pulled: boolean
}

export const FOOTER_TEXT: Record<LoadingMoreStatus, string> = {
  default: '点击加载更多',
  loading: '正在加载...',
  noMore: '没有更多了',
  fail: '加载失败，点击重新加载',
}
const REFRESHER_TEXT: Record<RefresherStatus, string> = {
  default: '下拉刷新',
  release: '释放立即刷新',
  loading: '正在刷新...',
}


export function usePagingList<T>(props: PagingListResolvedProps<T>, emit: PagingListEmit, rows: Ref<T[]>) {
  const scrollRef = ref<HTMLElement | null>(null)
  const rowsRef = ref<HTMLElement | null>(null)
  const pageNo = ref(props.defaultPageNo)
  const loadingStatus = ref<LoadingMoreStatus>('default')
  const loadType = ref<LoadType>('refresher')
  const isUserPullDown = ref(false)
  const firstPageLoaded = ref(false)
  const pagingLoaded = ref(false)
  const fromEmptyViewReload = ref(false)
  const isLoadFailed = ref(false)
  const refresherStatus = ref<RefresherStatus>('default')
  const pullDistance = ref(0)
  const isPulling = ref(false)
  let currentLoad: Load | null = null
  let active = false

  const full = useFullLoading({
    defaultShowFullLoading: () => props.defaultShowFullLoading,
    showFullLoading: () => props.showFullLoading,
    showFullLoadingWhenPullDown: () =>
      resolvePagingOption(props.showFullLoadingWhenPullDown, 'showFullLoadingWhenPullDown', true),
    fullLoadingTransitionDuration: () =>
      props.fullLoadingTransitionDuration ?? resolvePagingOption(undefined, 'fullLoadingTransitionDuration', 200),
    autoHideLoadingAfterFirstLoaded: () =>
      resolvePagingOption(props.autoHideLoadingAfterFirstLoaded, 'autoHideLoadingAfterFirstLoaded', true),
    autoShowSystemLoading: () => resolvePagingOption(props.autoShowSystemLoading, 'autoShowSystemLoading', false),
    systemLoadingMask: () => resolvePagingOption(props.systemLoadingMask, 'systemLoadingMask', true),
    systemLoadingText: () => props.systemLoadingText ?? resolvePagingOption(undefined, 'systemLoadingText', ''),
    showLoadingMoreWhenReload: () => props.showLoadingMoreWhenReload,
    loadType,
    isUserPullDown,
    firstPageLoaded,
    pagingLoaded,
    fromEmptyViewReload,
    loadingStatus,
  })
  const { loading, fullLoadingRendered, fullLoadingTransitionStyle } = full

  // a list that draws its rows through its slots (a chat) has nothing to window: its rows are not read here
  const noRows = shallowRef<T[]>([])
  const windowRowsSource = computed(() => (props.virtual ? rows.value : noRows.value))
  const windowed = useWindowedRows<T>({
    rows: windowRowsSource,
    scrollEl: scrollRef,
    rowsEl: rowsRef,
    enabled: () => props.virtual && !props.chatMode && rows.value.length > props.virtualThreshold,
    rowKey: (row, index) => (props.rowKey ? props.rowKey(row, index) : index),
    estimatedHeight: () => props.estimatedRowHeight,
    overscan: () => props.virtualOverscan,
  })
  const { entries: windowRows, spacerBefore, spacerAfter } = windowed
  const spacerBeforeStyle = computed<CSSProperties>(() => ({ height: `${spacerBefore.value}px` }))
  const spacerAfterStyle = computed<CSSProperties>(() => ({ height: `${spacerAfter.value}px` }))
  // one ref callback per row identity, so that a new drawing does not detach and reattach each row
  const rowRef = windowed.trackRow

  const loadingFullFixed = computed(() => resolvePagingOption(props.loadingFullFixed, 'loadingFullFixed', false))

  /** the empty view; a list that hides it still shows its failure view, but for a chat */
  const showEmpty = computed(() => {
    if (rows.value.length > 0 || loading.value) return false
    if (isUserPullDown.value && props.hideEmptyViewWhilePulling) return false
    if (props.hideEmptyView) return isLoadFailed.value && !props.chatMode
    return pagingLoaded.value || isLoadFailed.value
  })

  /** a load on an empty list without a full loading view of its own still shows that it runs */
  const showBareLoading = computed(
    () => props.showLoadingMore && rows.value.length === 0 && loading.value && !fullLoadingRendered.value && !isUserPullDown.value,
  )

  const showFooter = computed(() => {
    if (!props.showLoadingMore || rows.value.length === 0) return false
    if (loadingStatus.value === 'noMore') {
      return props.showLoadingMoreNoMoreView && rows.value.length >= props.hideNoMoreByLimit
    }
    return props.loadingMoreEnabled || loadingStatus.value !== 'default'
  })

  const footerText = computed(() => FOOTER_TEXT[loadingStatus.value])
  const refresherText = computed(() => REFRESHER_TEXT[refresherStatus.value])
  const canPull = computed(() => props.refresherEnabled && !props.chatMode)

  const refresherStyle = computed<CSSProperties>(() => ({
    height: `${pullDistance.value}px`,
    transition: isPulling.value ? 'none' : 'height 0.2s ease-out',
  }))

  const fullLoadingStyle = computed<CSSProperties>(() => ({
    ...fullLoadingTransitionStyle.value,
    background: props.fullLoadingBgColor,
    backdropFilter: props.fullLoadingBgBlur ? 'blur(8px)' : undefined,
  }))

  const emptySlot = computed<PagingEmptySlot>(() => ({ isLoadFailed: isLoadFailed.value, reload: reloadFromEmpty }))

  const rootClass = computed(() => ({
    'pf-paging': true,
    'pf-paging--fixed': props.fixed,
    'pf-paging--chat': props.chatMode,
    'pf-paging--no-scrollbar': !props.showScrollbar,
    'pf-paging--safe-bottom': props.safeAreaInsetBottom,
  }))

  /**
   * A reload the user did not pull for (a filter, a search, a revisit) starts over
   * from a clean list: at the top, without the old rows, with its loading state;
   * an old scroll position would otherwise page through the new result by itself.
   */
  function clearForReload() {
    if (rows.value.length) rows.value = []
    windowed.reset()
    pagingLoaded.value = false
    isLoadFailed.value = false
    scrollToTop()
  }

  function startLoad(type: LoadType) {
    if (type === 'refresher' && !isUserPullDown.value) clearForReload()
    const load: Load = {
      type,
      pageNo: type === 'refresher' ? props.defaultPageNo : pageNo.value + 1,
      state: 'loading',
      statusBefore: loadingStatus.value,
      pageBefore: pageNo.value,
      pulled: type === 'refresher' && isUserPullDown.value,
    }
    currentLoad = load
    loadType.value = type
    firstPageLoaded.value = false
    full.startLoading(type === 'refresher')
    emit('query', load.pageNo, props.defaultPageSize)
  }

  function endLoad() {
    full.endLoading()
    isUserPullDown.value = false
    fromEmptyViewReload.value = false
    refresherStatus.value = 'default'
    if (!isPulling.value) pullDistance.value = 0
  }

  function reload() {
    startLoad('refresher')
  }

  function reloadFromEmpty() {
    fromEmptyViewReload.value = true
    reload()
  }

  function loadMore() {
    if (!props.loadingMoreEnabled || loading.value) return
    if (loadingStatus.value !== 'default' || rows.value.length === 0) return
    startLoad('loadMore')
  }

  async function complete(list: T[] | false, options: CompleteOptions = {}): Promise<void> {
    const load = currentLoad
    if (!load || load.state === 'done') return nextTick()
    if (list === false) {
      if (options.aborted) {
        // a newer request took its place (or the screen gave up): end quietly
        load.state = 'aborted'
        pageNo.value = load.pageBefore
        loadingStatus.value = load.statusBefore === 'loading' ? 'default' : load.statusBefore
      } else if (load.pulled && rows.value.length) {
        // a failed pull-down leaves the list as it was (the request layer has toasted the failure)
        load.state = 'done'
        pageNo.value = load.pageBefore
        loadingStatus.value = load.statusBefore === 'loading' ? 'default' : load.statusBefore
      } else {
        load.state = 'done'
        pageNo.value = load.pageBefore
        isLoadFailed.value = true
        loadingStatus.value = 'fail'
        // rows of an earlier result must not pass for the answer to this one
        if (load.type === 'refresher' && rows.value.length) rows.value = []
      }
      endLoad()
      return nextTick()
    }
    load.state = 'done'
    // a reply without rows counts as an empty page
    const page = Array.isArray(list) ? list : []
    const isFirst = load.pageNo === props.defaultPageNo
    // the raw rows: spreading the reactive list would wrap every row already loaded
    rows.value = isFirst ? [...page] : [...toRaw(rows.value), ...page]
    pageNo.value = load.pageNo
    const noMore = options.noMore ?? page.length < props.defaultPageSize
    loadingStatus.value = noMore ? 'noMore' : 'default'
    isLoadFailed.value = false
    pagingLoaded.value = true
    if (isFirst) firstPageLoaded.value = true
    endLoad()
    await nextTick()
    if (isFirst && props.chatMode) scrollToBottom()
    windowed.update()
  }

  async function addChatRecordData(data: T | T[], toBottom = true): Promise<void> {
    const list = Array.isArray(data) ? data : [data]
    rows.value = [...list, ...rows.value]
    await nextTick()
    if (toBottom) scrollToBottom()
  }

  function onFooterClick() {
    if (loadingStatus.value === 'fail') {
      if (currentLoad?.type === 'refresher') reload()
      else {
        loadingStatus.value = 'default'
        loadMore()
      }
      return
    }
    if (loadingStatus.value === 'default') loadMore()
  }

  /* ---------------------------------------------------------------- scrolling */

  function isAtEnd(el: HTMLElement): boolean {
    const room = el.scrollHeight - el.clientHeight
    // chat mode scrolls a reversed column: 0 is the bottom, the top is -room
    const travelled = props.chatMode ? -el.scrollTop : el.scrollTop
    return room - travelled <= props.lowerThreshold
  }

  function onScroll(e: Event) {
    windowed.update()
    emit('scroll', e)
    const el = scrollRef.value
    if (el && el.scrollHeight > el.clientHeight && isAtEnd(el)) loadMore()
  }

  function scrollTo(top: number, animate = false) {
    scrollRef.value?.scrollTo({ top, behavior: animate ? 'smooth' : 'auto' })
  }

  function scrollToTop(animate = false) {
    const el = scrollRef.value
    if (!el) return
    scrollTo(props.chatMode ? -(el.scrollHeight - el.clientHeight) : 0, animate)
  }

  function scrollToBottom(animate = false) {
    const el = scrollRef.value
    if (!el) return
    scrollTo(props.chatMode ? 0 : el.scrollHeight - el.clientHeight, animate)
  }

  function scrollIntoViewByElement(target: Element | string, offset = 0, animate = false) {
    const el = scrollRef.value
    if (!el) return
    const node = typeof target === 'string' ? el.querySelector(target) : target
    if (!node || !el.contains(node)) return
    const delta = node.getBoundingClientRect().top - el.getBoundingClientRect().top - offset
    scrollTo(el.scrollTop + delta, animate)
  }

  function scrollIntoViewById(id: string, offset = 0, animate = false) {
    const el = scrollRef.value
    if (!el) return
    const node = Array.from(el.querySelectorAll('[id]')).find((n) => n.id === id)
    if (node) {
      scrollIntoViewByElement(node, offset, animate)
      return
    }
    // a row outside the drawn window: scroll to where it stands, then to the row itself once drawn
    const index = props.rowId ? rows.value.findIndex((row) => props.rowId?.(row) === id) : -1
    const top = windowed.offsetOf(index)
    if (top === null) return
    scrollTo(top - offset)
    windowed.update()
    void nextTick(() => {
      const drawn = Array.from(el.querySelectorAll('[id]')).find((n) => n.id === id)
      if (drawn) scrollIntoViewByElement(drawn, offset, animate)
    })
  }

  /* ------------------------------------------------------------ pull-to-refresh */

  let pullStartY: number | null = null

  function pullStart(y: number) {
    const el = scrollRef.value
    if (!canPull.value || !el || refresherStatus.value === 'loading' || el.scrollTop > 0) return
    pullStartY = y
  }

  /** true when the move was taken by the refresher */
  function pullMove(y: number): boolean {
    const el = scrollRef.value
    if (pullStartY === null || !el) return false
    const dy = y - pullStartY
    if (dy <= 0 || el.scrollTop > 0) {
      if (isPulling.value) pullDistance.value = 0
      isPulling.value = false
      return false
    }
    isPulling.value = true
    // resistance grows with the distance
    pullDistance.value = Math.round(Math.min(dy * 0.5, props.refresherThreshold * 2.5))
    refresherStatus.value = pullDistance.value >= props.refresherThreshold ? 'release' : 'default'
    return true
  }

  function pullEnd() {
    if (pullStartY === null) return
    pullStartY = null
    const release = isPulling.value && pullDistance.value >= props.refresherThreshold
    isPulling.value = false
    if (!release) {
      pullDistance.value = 0
      refresherStatus.value = 'default'
      return
    }
    pullDistance.value = props.refresherThreshold
    refresherStatus.value = 'loading'
    isUserPullDown.value = true
    reload()
  }

  function onTouchStart(e: TouchEvent) {
    if (e.touches.length === 1) pullStart(e.touches[0].clientY)
  }
  function onTouchMove(e: TouchEvent) {
    if (e.touches.length === 1 && pullMove(e.touches[0].clientY) && e.cancelable) e.preventDefault()
  }
  function onMouseMove(e: MouseEvent) {
    if (pullMove(e.clientY)) e.preventDefault()
  }
  function onMouseUp() {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    pullEnd()
  }
  function onMouseDown(e: MouseEvent) {
    if (e.button !== 0) return
    pullStart(e.clientY)
    if (pullStartY === null) return
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', onMouseUp)
  }

  watch(loadingStatus, (status) => emit('loadingStatusChange', status))

  onMounted(() => {
    active = true
    const el = scrollRef.value
    if (el) {
      el.addEventListener('touchstart', onTouchStart, { passive: true })
      el.addEventListener('touchmove', onTouchMove, { passive: false })
      el.addEventListener('touchend', pullEnd)
      el.addEventListener('touchcancel', pullEnd)
    }
    if (props.auto) reload()
    windowed.update()
  })

  onBeforeUnmount(() => {
    active = false
    full.destroy()
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    const el = scrollRef.value
    if (el) {
      el.removeEventListener('touchstart', onTouchStart)
      el.removeEventListener('touchmove', onTouchMove)
      el.removeEventListener('touchend', pullEnd)
      el.removeEventListener('touchcancel', pullEnd)
    }
  })

  return {
    scrollRef,
    rowsRef,
    /** what the component draws */
    view: reactive({
      loadingStatus,
      isLoadFailed,
      refresherStatus,
      fullLoadingRendered,
      windowRows,
      spacerBefore,
      spacerAfter,
      spacerBeforeStyle,
      spacerAfterStyle,
      rowRef,
      loadingFullFixed,
      showEmpty,
      showBareLoading,
      showFooter,
      footerText,
      refresherText,
      canPull,
      refresherStyle,
      fullLoadingStyle,
      emptySlot,
      rootClass,
      reloadFromEmpty,
      onFooterClick,
      onScroll,
      onMouseDown,
    }),
    /** what the screen may call (see PagingListExpose) */
    api: {
      reload,
      refresh: reload,
      complete,
      addChatRecordData,
      scrollToTop,
      scrollToBottom,
      scrollIntoViewById,
      scrollIntoViewByElement,
      getScrollElement: () => scrollRef.value,
      pageNo,
      loading,
      loadingStatus,
      isActive: () => active,
    },
  }
}
