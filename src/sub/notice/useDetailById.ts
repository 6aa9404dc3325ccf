/**
 * A detail screen loaded by the query `id`: without an id nothing is asked and
 * the screen shows "无法访问页面" instead of loading for ever; a failed load (or one
 * without data) shows the failure state, whose button asks again.
 */
import { computed, ref } from 'vue'
import { onLoad } from '@/platform'
import { useRequestLoader } from '@/hooks/useRequestLoader'
import { decodeQueryValue } from '@/pages/order/model'

export function useDetailById<R>(service: (query: { id: string }) => Promise<R>) {
  const missingId = ref(false)
  const failed = ref(false)
  const { result, loading, fetch } = useRequestLoader((params: { id: string }) => service(params), { manual: true })
  const showLoading = computed(() => loading.value && !missingId.value)
  let id = ''

  function load(): void {
    failed.value = false
    fetch({ id }).then(
      (value) => {
        failed.value = value === null || value === undefined
      },
      () => {
        failed.value = true
      },
    )
  }

  onLoad((query) => {
    id = decodeQueryValue(query.id)
    if (!id) {
      missingId.value = true
      return
    }
    load()
  })

  return { result, loading: showLoading, missingId, failed, retry: load }
}
