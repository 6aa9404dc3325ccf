/**
 * Page addresses: the path and query of a navigation's url, the page they name
 * (its target) and the failure a navigation reports.
 */
import type { NavError, PlatformRoute } from './types'
import type { HistoryPage } from './history'
import { config, isTabRoute } from './state'

/** Query text → options; values are kept exactly as written (not decoded). */
export function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    out[eq >= 0 ? part.slice(0, eq) : part] = eq >= 0 ? part.slice(eq + 1) : ''
  }
  return out
}

export function parseUrl(url: string): { path: string; rawQuery: string } {
  const q = url.indexOf('?')
  const path = (q >= 0 ? url.slice(0, q) : url).trim().replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, rawQuery: q >= 0 ? url.slice(q + 1) : '' }
}

export function navError(kind: string, reason: string): NavError {
  return { errMsg: `${kind}:fail ${reason}` }
}

/** The page a navigation opens. */
export interface Target {
  route: PlatformRoute
  path: string
  rawQuery: string
  isTab: boolean
}

export function targetFor(kind: string, path: string, rawQuery: string): Target {
  const route = config.routes.get(path)
  if (!route || route.isWindow) throw navError(kind, `page "${path}" is not found`)
  return { route, path, rawQuery, isTab: isTabRoute(route) }
}

/** The target of a page the history names; null when its route is not (or no longer) a page. */
export function targetOf(p: HistoryPage): Target | null {
  const route = config.routes.get(p.path)
  if (!route || route.isWindow) return null
  return { route, path: p.path, rawQuery: p.query, isTab: isTabRoute(route) }
}
