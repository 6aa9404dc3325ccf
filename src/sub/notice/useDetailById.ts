/**
 * A detail screen loaded by the query `id`: without an id nothing is asked and
 * the screen shows "无法访问页面" instead of loading for ever.
 */
import { computed, ref } from 'vue'
import { onLoad } from '@/platform'
import { useRequestLoader } from '@/hooks/useRequestLoader'
import { decodeQueryValue } from '@/pages/order/model'

export function useDetailById<R>(service: (query: { id: string }) => Promise<R>) {
  const missingId = ref(false)
  const { result, loading, fetch } = useRequestLoader((params: { id: string }) => service(params), { manual: true })
  const showLoading = computed(() => loading.value && !missingId.value)

  onLoad((query) => {
    const id = decodeQueryValue(query.id)
    if (!id) {
      missingId.value = true
      return
    }
    fetch({ id }).catch(() => undefined)
  })

  return { result, loading: showLoading, missingId }
}
