import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform'
import { decodeQueryValue } from '@/pages/order/model'

export interface BindQuery {
  platid: string
  /** null until the screen has loaded */
  type: string | null
}

/**
 * The binding screens' query {platid, type}, read when the screen loads; a missing key
 * reads as the empty text.
 */
export function useBindQuery(): { query: Ref<BindQuery> } {
  const query = ref<BindQuery>({ platid: '', type: null })
  onLoad((raw) => {
    query.value = { platid: decodeQueryValue(raw.platid), type: decodeQueryValue(raw.type) }
  })
  return { query }
}
