/**
 * Loading state of a paging list and its full loading view.
 *
 * While a load is on its way a view covers the list; when the load ends it fades
 * out. Every fade timer carries a token taken when it was started: a later show or
 * hide counts the token up, so a stale timer never hides a view shown again.
 */
import { computed, nextTick, ref, watch, type CSSProperties, type Ref } from 'vue'
import { hideLoading, showLoading as showSystemLoading } from '../feedback'
import type { LoadingMoreStatus, LoadType } from './types'

/**
 * Options come as getters and state as refs, so the computeds and watchers follow later changes.
 * Of the refs, only `loadingStatus` is written here; the rest belong to the caller.
 */
export interface FullLoadingInputs {
  defaultShowFullLoading: () => boolean
  showFullLoading: () => boolean
  showFullLoadingWhenPullDown: () => boolean
  fullLoadingTransitionDuration: () => unknown
  autoHideLoadingAfterFirstLoaded: () => boolean
  autoShowSystemLoading: () => boolean
  systemLoadingMask: () => boolean
  systemLoadingText: () => string | undefined
  /** put the footer into its loading state on reloads too */
  showLoadingMoreWhenReload: () => boolean
  loadType: Ref<LoadType>
  isUserPullDown: Ref<boolean>
  firstPageLoaded: Ref<boolean>
  pagingLoaded: Ref<boolean>
  fromEmptyViewReload: Ref<boolean>
  loadingStatus: Ref<LoadingMoreStatus>
}

/** Fade duration in ms: 0 for anything that is not a number of at least 0. */
export function toTransitionDuration(value: unknown): number {
  // Numeric strings count: '200' gives 200, while '200ms', -5 and Infinity all give 0, which means
  // no fade.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function useFullLoading(inputs: FullLoadingInputs) {
  const loading = ref(false)
  const loadingForNow = ref(false)
  const fullLoadingRendered = ref(false)
  const fullLoadingOpacity = ref(0)
  const fullLoadingTransitioningOut = ref(false)
  let fullLoadingTransitionTimer: ReturnType<typeof setTimeout> | undefined
  let fullLoadingTransitionToken = 0
  let fullLoadingDataReadyToken = 0
  let systemLoadingShown = false

  const finalShowSystemLoading = computed(() => inputs.autoShowSystemLoading() && inputs.loadType.value === 'refresher')

  const showLoading = computed(() => {
    if (!loading.value || !loadingForNow.value) return false
    if (inputs.firstPageLoaded.value) return false
    // With auto-hide on, the view shows only until a page has been delivered. In usePagingList a
    // plain reload clears `pagingLoaded` and so shows it again; a pull-down or a next page leaves
    // it set and does not. A reload from the empty view shows it in any case.
    if (inputs.autoHideLoadingAfterFirstLoaded()) {
      return inputs.fromEmptyViewReload.value ? true : !inputs.pagingLoaded.value
    }
    return inputs.loadType.value === 'refresher'
  })

  const showFullLoadingView = computed(() => {
    if (inputs.isUserPullDown.value && !inputs.showFullLoadingWhenPullDown()) return false
    return inputs.showFullLoading() && showLoading.value
  })

  const duration = () => toTransitionDuration(inputs.fullLoadingTransitionDuration())

  const fullLoadingTransitionStyle = computed<CSSProperties>(() => ({
    flex: 1,
    position: 'absolute',
    width: '100%',
    opacity: fullLoadingOpacity.value,
    transitionProperty: 'opacity',
    transitionTimingFunction: 'ease-out',
    transitionDuration: `${fullLoadingTransitioningOut.value ? duration() : 0}ms`,
    // a view on its way out no longer takes touches
    pointerEvents: fullLoadingTransitioningOut.value ? 'none' : undefined,
  }))

  function clearTransitionTimer() {
    if (fullLoadingTransitionTimer !== undefined) clearTimeout(fullLoadingTransitionTimer)
    fullLoadingTransitionTimer = undefined
  }

  function updateFullLoadingTransition(show: boolean) {
    clearTransitionTimer()
    // Counted up on show as well as on hide: clearing the timer cannot stop a `nextTick` callback
    // already queued, but the new token makes it return early.
    const token = ++fullLoadingTransitionToken
    const ms = duration()
    if (show) {
      fullLoadingTransitioningOut.value = false
      fullLoadingOpacity.value = 1
      fullLoadingRendered.value = true
      return
    }
    // The watcher's immediate first run usually arrives here with nothing drawn, so there is
    // nothing to fade.
    if (!fullLoadingRendered.value) return
    if (ms === 0) {
      fullLoadingTransitioningOut.value = false
      fullLoadingOpacity.value = 0
      fullLoadingRendered.value = false
      return
    }
    // The duration has to be on the element before the opacity changes. Waiting for `nextTick`
    // lets Vue apply it first; set together with the opacity, it could not be relied on to fade
    // from 1 to 0.
    fullLoadingTransitioningOut.value = true
    const isCurrent = () => token === fullLoadingTransitionToken && !showFullLoadingView.value
    void nextTick(() => {
      if (!isCurrent()) return
      fullLoadingOpacity.value = 0
      // The view stays rendered for the length of the fade, 200 ms for a duration of 200, and is
      // removed after that.
      fullLoadingTransitionTimer = setTimeout(() => {
        fullLoadingTransitionTimer = undefined
        if (!isCurrent()) return
        fullLoadingTransitioningOut.value = false
        fullLoadingRendered.value = false
      }, ms)
    })
  }

  function activateLoadingState() {
    fullLoadingDataReadyToken++
    loading.value = true
    loadingForNow.value = true
  }

  /** A load begins. */
  function startLoading(isReload = false) {
    // A reload leaves the footer alone unless `showLoadingMoreWhenReload` is on, and a pull-down
    // leaves it alone even then. A next-page load passes false and always sets it to loading.
    const keepFooter = isReload && (!inputs.showLoadingMoreWhenReload() || inputs.isUserPullDown.value)
    if (!keepFooter) inputs.loadingStatus.value = 'loading'
    activateLoadingState()
  }

  /** The load has ended (page delivered, failed or aborted). */
  function endLoading() {
    // `loadingForNow` stays true; clearing `loading` alone turns `showLoading` off, and the
    // watcher on the view then starts the fade.
    loading.value = false
    endSystemLoading()
  }

  function endSystemLoading() {
    // `systemLoadingShown` records that this list opened the system loading, so that one opened
    // elsewhere is not closed from here.
    if (systemLoadingShown && finalShowSystemLoading.value) {
      systemLoadingShown = false
      hideLoading()
    }
  }

  // For unmounting: the new token stops a queued fade step from touching state or starting a
  // timer, and a system loading still open is closed whatever the load type.
  function destroy() {
    clearTransitionTimer()
    fullLoadingTransitionToken++
    fullLoadingDataReadyToken++
    if (systemLoadingShown) {
      systemLoadingShown = false
      hideLoading()
    }
  }

  // Runs at once and ahead of the view watcher below, whose own immediate run then finds the
  // loading state set, so the view can be there from the first draw. Switching the option off
  // later ends nothing; that is left to `endLoading`.
  watch(
    () => inputs.defaultShowFullLoading(),
    (on) => {
      if (on) activateLoadingState()
    },
    { immediate: true },
  )

  watch(showFullLoadingView, (show) => updateFullLoadingTransition(show), { immediate: true })

  watch(
    () => showLoading.value && finalShowSystemLoading.value,
    (on) => {
      // Turning false closes nothing here; `endLoading` and `destroy` do that. The flag keeps a
      // second loading from being opened over the first.
      if (!on || systemLoadingShown) return
      systemLoadingShown = true
      showSystemLoading({ title: inputs.systemLoadingText() ?? '', mask: inputs.systemLoadingMask() })
    },
  )

  return {
    loading,
    loadingForNow,
    fullLoadingRendered,
    fullLoadingOpacity,
    fullLoadingTransitioningOut,
    showLoading,
    showFullLoadingView,
    finalShowSystemLoading,
    fullLoadingTransitionStyle,
    startLoading,
    activateLoadingState,
    endLoading,
    destroy,
  }
}
