/**
 * Parts of the platform the first screen does not need, fetched once the first
 * screen is drawn, or at once when something asks for them earlier. Until a part
 * is there, its callers wait for it; once it is there, they use it at once.
 */
import { afterFirstScreen } from './firstScreen'

export interface LazyPart<T> {
  /** the part, once fetched */
  readonly now: T | null
  /** fetches the part (once; a failed fetch is tried again on the next call) */
  load(): Promise<T>
}

export function lazyPart<T>(fetch: () => Promise<T>, opts: { afterFirstScreen?: boolean } = {}): LazyPart<T> {
  let value: T | null = null
  let pending: Promise<T> | null = null
  const part: LazyPart<T> = {
    get now() {
      return value
    },
    load() {
      if (value !== null) return Promise.resolve(value)
      if (!pending) {
        pending = fetch().then(
          (v) => {
            value = v
            return v
          },
          (e: unknown) => {
            pending = null
            throw e
          },
        )
      }
      return pending
    },
  }
  if (opts.afterFirstScreen !== false) {
    afterFirstScreen(() => {
      part.load().catch((e: unknown) => console.error('[platform] a part failed to load', e))
    })
  }
  return part
}

/** Runs `fn` with the part: in this task when it is there, else once it has been fetched. */
export function withPart<T, R>(part: LazyPart<T>, fn: (m: T) => R): Promise<Awaited<R>> {
  const m = part.now
  if (m !== null) {
    try {
      return Promise.resolve(fn(m)) as Promise<Awaited<R>>
    } catch (e: unknown) {
      return Promise.reject(e)
    }
  }
  return part.load().then(fn) as Promise<Awaited<R>>
}
