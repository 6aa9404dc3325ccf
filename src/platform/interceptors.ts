/**
 * The interceptors of the four navigations: hooks that may cancel or rewrite a
 * navigation before it runs, and hear of its real failures.
 */
import type { NavArgs, NavError, NavInterceptor, NavKind, NavResult } from './types'
import { navError } from './url'

const interceptors: Record<NavKind, NavInterceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }

/** A hook before each navigation of `kind`; returns its remover. */
export function addInterceptor(kind: NavKind, i: NavInterceptor): () => void {
  interceptors[kind].push(i)
  return () => {
    const at = interceptors[kind].indexOf(i)
    if (at >= 0) interceptors[kind].splice(at, 1)
  }
}

/** Removes every interceptor (the platform is defined anew). */
export function resetInterceptors(): void {
  for (const k of Object.keys(interceptors) as NavKind[]) interceptors[k].length = 0
}

function isNavError(e: unknown): e is NavError {
  return !!e && typeof (e as NavError).errMsg === 'string'
}

/**
 * Runs the interceptors synchronously, then the navigation (whose stack change
 * is synchronous too). A cancel resolves {cancelled: true}; real failures go to
 * every failure hook and reject.
 */
export function runNav(kind: NavKind, args: NavArgs, perform: (a: NavArgs) => Promise<NavResult>): Promise<NavResult> {
  const fail = (e: unknown): Promise<never> => {
    const err = isNavError(e) ? { errMsg: e.errMsg } : navError(kind, e instanceof Error ? e.message : String(e))
    for (const i of [...interceptors[kind]]) {
      try {
        i.fail?.(err)
      } catch (x: unknown) {
        console.error(`[platform] ${kind} failure hook failed`, x)
      }
    }
    return Promise.reject(err)
  }
  let a: NavArgs = { ...(args ?? { url: '' }) }
  for (const i of [...interceptors[kind]]) {
    if (!i.invoke) continue
    let r: NavArgs | false
    try {
      r = i.invoke(a)
    } catch (e: unknown) {
      console.error(`[platform] ${kind} interceptor failed`, e)
      return fail(navError(kind, 'interceptor error'))
    }
    if (r === false) return Promise.resolve({ errMsg: `${kind}:cancel`, cancelled: true })
    if (r && typeof r === 'object') a = r
  }
  try {
    return perform(a).catch(fail)
  } catch (e: unknown) {
    return fail(e)
  }
}
