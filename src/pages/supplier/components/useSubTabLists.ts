/**
 * The sub-tab lists of a supplier module: their handles by tab, and a reset of
 * them all (each from page 1) after the current task, scheduled by `later`
 * where the module keeps its own timers.
 */
import { useRefList } from '@/hooks/useRefList'
import type { SupplierTabListExpose } from './SupplierTabList.vue'

export function useSubTabLists(later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms)) {
  const { refs, setRefs } = useRefList<SupplierTabListExpose>()

  function resetLists() {
    later(() => {
      for (const list of refs.value) list?.reset()
    }, 0)
  }

  return { refs, setRefs, resetLists }
}
