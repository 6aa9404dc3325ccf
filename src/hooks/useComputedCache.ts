import { computed, onUnmounted, type ComputedRef } from 'vue'

/**
 * Cached derived values for list rows: equal argument lists (compared as JSON)
 * share one computed value. The cache is emptied when the component unmounts.
 *
 * @example const statusText = useComputedCache((status: number) => STATUS_TEXT[status])
 */
export function useComputedCache<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => ComputedRef<R> {
  const cache = new Map<string, ComputedRef<R>>()
  onUnmounted(() => cache.clear())
  return (...args: A) => {
    const key = JSON.stringify(args)
    let value = cache.get(key)
    if (!value) {
      value = computed(() => fn(...args))
      cache.set(key, value)
    }
    return value
  }
}
