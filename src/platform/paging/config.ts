/**
 * App-wide defaults of every paging list. A list's own prop wins; an unset prop
 * falls back to the value here, then to the built-in default.
 */
export interface PagingGlobalConfig {
  showFullLoadingWhenPullDown?: boolean
  fullLoadingTransitionDuration?: number
  autoHideLoadingAfterFirstLoaded?: boolean
  loadingFullFixed?: boolean
  autoShowSystemLoading?: boolean
  systemLoadingMask?: boolean
  systemLoadingText?: string
}

const globalConfig: PagingGlobalConfig = {}

/** Sets app-wide defaults (call once at start-up). */
export function setPagingConfig(config: PagingGlobalConfig): void {
  Object.assign(globalConfig, config)
}

export function getPagingConfig<K extends keyof PagingGlobalConfig>(key: K): PagingGlobalConfig[K] {
  return globalConfig[key]
}

/** `value` when given, else the global value under `key`, else `fallback`. */
export function resolvePagingOption<K extends keyof PagingGlobalConfig>(
  value: PagingGlobalConfig[K] | undefined | null,
  key: K,
  fallback: NonNullable<PagingGlobalConfig[K]>,
): NonNullable<PagingGlobalConfig[K]> {
  if (value !== undefined && value !== null) return value as NonNullable<PagingGlobalConfig[K]>
  const global = globalConfig[key]
  return (global ?? fallback) as NonNullable<PagingGlobalConfig[K]>
}

/** Aborted platform requests fail with "request:fail abort" (or a record carrying it). */
export function isAbortError(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false
  const msg = (e as { errMsg?: unknown }).errMsg
  return typeof msg === 'string' && /:fail abort$/.test(msg)
}
