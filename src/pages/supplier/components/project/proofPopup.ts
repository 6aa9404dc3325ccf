/** What a screen's own proof popup (one kind of proof on `ProofPopup`) hands on to its parent. */
import type { Ref } from 'vue'
import type { ProofPopupExpose } from './ProofPopup.vue'

/** open and close reach the inner popup once it is mounted */
export function forwardProofPopup(popupRef: Ref<ProofPopupExpose | null>): ProofPopupExpose {
  return {
    open: () => popupRef.value?.open(),
    close: () => popupRef.value?.close(),
  }
}
