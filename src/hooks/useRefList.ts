import { onBeforeUpdate, shallowRef, type ShallowRef } from 'vue'

/**
 * Handles of the children rendered in a loop, by index. The list is emptied
 * before every re-render of the owner and filled again while it renders.
 *
 * @example
 * const { refs, setRefs } = useRefList<ListExpose>()
 * // <list v-for="(tab, i) in tabs" :ref="setRefs(i)" />
 * refs.value.forEach((list) => list?.reset())
 */
export function useRefList<T>(): { refs: ShallowRef<Array<T | undefined>>; setRefs: (index: number) => (el: unknown) => void } {
  const refs = shallowRef<Array<T | undefined>>([])
  onBeforeUpdate(() => {
    refs.value = []
  })
  function setRefs(index: number) {
    return (el: unknown) => {
      // unmounting children report null
      if (el) refs.value[index] = el as T
    }
  }
  return { refs, setRefs }
}
