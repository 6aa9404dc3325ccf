import { nextTick, ref, watch, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'

/** What a page of the swiper must offer: a list that loads again from its first page. */
export interface ReloadableList {
  reload: () => void
}

/**
 * Tabs over a swiper of lists, moving together: a tab tap swipes to its page, a swipe
 * selects its tab. `changeTabs` and `setShouldLoadOnShow` are what such a screen
 * exposes to the screens above it.
 *
 * @example
 * const { current, swipe, changeTabs, setShouldLoadOnShow, onSwipe, setListRef } = useSwipeTabs()
 * // <van-swipe ref="swipe" @change="onSwipe"> … <RecordList :ref="(el) => setListRef(i, el)" />
 */
export function useSwipeTabs() {
  const current = ref(0)
  const swipe = ref<SwipeInstance | null>(null)
  const lists: Ref<Array<ReloadableList | null>> = ref([])

  /** selects a tab (and its page) */
  function changeTabs(index: number) {
    current.value = index
  }

  /** loads the shown list again from its first page */
  function setShouldLoadOnShow() {
    lists.value[current.value]?.reload()
  }

  function onSwipe(index: number) {
    current.value = index
  }

  function setListRef(index: number, el: unknown) {
    lists.value[index] = (el as ReloadableList | null) ?? null
  }

  watch(current, async (index) => {
    await nextTick()
    swipe.value?.swipeTo(index)
  })

  return { current, swipe, changeTabs, setShouldLoadOnShow, onSwipe, setListRef }
}
