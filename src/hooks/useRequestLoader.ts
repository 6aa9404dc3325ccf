import { onMounted, ref, shallowRef, type Ref } from 'vue'
import { hideLoading, onLoad, showLoading } from '@/platform'

export type RequestParams = Record<string, unknown>

export interface RequestLoaderOptions<R, P extends RequestParams> {
  /** no automatic first fetch */
  manual?: boolean
  onSuccess?: (result: R) => void
  onError?: (error: unknown) => void
  onFinally?: () => void
  /** merged under the parameters of every fetch; the parameters of the first fetch */
  defaultParams?: Partial<P>
  /** the first fetch runs when the screen loads instead of when the component mounts */
  isOnLoad?: boolean
  defaultResult?: R
  /** a masked loading indicator stays up while a fetch runs */
  showLoading?: boolean
  defaultLoading?: boolean
  /** observe changes inside `result`, not only its replacement */
  deepResponse?: boolean
}

export interface RequestLoader<R, P extends RequestParams> {
  result: Ref<R | undefined>
  params: Ref<Partial<P>>
  loading: Ref<boolean>
  error: Ref<unknown>
  fetch: (params?: Partial<P>) => Promise<R>
  refresh: () => Promise<R>
}

/**
 * One API call of a screen with its result and loading state.
 *
 * @example
 * const { result, loading, refresh } = useRequestLoader(getAreaList, { defaultResult: [] })
 */
export function useRequestLoader<R, P extends RequestParams = RequestParams>(
  service: (params: P) => Promise<R>,
  options: RequestLoaderOptions<R, P> = {},
): RequestLoader<R, P> {
  const defaultParams = (options.defaultParams ?? {}) as Partial<P>
  const result = (options.deepResponse ? ref(options.defaultResult) : shallowRef(options.defaultResult)) as Ref<R | undefined>
  const params = ref({ ...defaultParams }) as Ref<Partial<P>>
  const loading = ref(options.defaultLoading ?? true)
  const error = shallowRef<unknown>(null)

  async function fetch(given: Partial<P> = {}): Promise<R> {
    if (options.showLoading) showLoading({ mask: true })
    loading.value = true
    error.value = null
    const merged = { ...defaultParams, ...given } as P
    params.value = merged
    try {
      const value = await service(merged)
      result.value = value
      options.onSuccess?.(value)
      return value
    } catch (e: unknown) {
      error.value = e
      options.onError?.(e)
      throw e
    } finally {
      loading.value = false
      if (options.showLoading) hideLoading()
      options.onFinally?.()
    }
  }

  function refresh(): Promise<R> {
    return fetch({ ...params.value })
  }

  // the automatic first fetch reports its failure through `error` and `onError` only
  const autoFetch = () => {
    fetch({}).catch(() => undefined)
  }
  if (!options.manual) {
    if (options.isOnLoad) onLoad(autoFetch)
    else onMounted(autoFetch)
  }

  return { result, params, loading, error, fetch, refresh }
}
