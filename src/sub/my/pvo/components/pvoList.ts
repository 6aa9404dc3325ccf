/** A Pavo list screen's handle on its `PvoListFrame`. */
import { nextTick, ref } from 'vue'

export interface PvoListExpose {
  reload: () => void
}

export function usePvoList() {
  const listRef = ref<PvoListExpose | null>(null)

  /** from page 1 again; a screen may ask while it is still mounting */
  function reload() {
    void nextTick(() => listRef.value?.reload())
  }

  return { listRef, reload }
}
