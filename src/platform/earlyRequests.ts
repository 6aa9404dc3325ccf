/**
 * Requests the page sent before the app's code ran: index.html asks for the first screen's
 * data as it is read (see scripts/vite-start-requests.ts) and leaves each request under
 * `window.__klEarlyRequests`. The first request of the app with the same method (GET), address
 * and headers takes the early one over instead of sending its own; what the app never asks for
 * is forgotten once the first screen is in place.
 */
import { afterFirstScreen } from './firstScreen'

export interface EarlyRequest {
  url: string
  header: Record<string, string>
  xhr: XMLHttpRequest
}

declare global {
  interface Window {
    __klEarlyRequests?: EarlyRequest[]
  }
}

let waiting: EarlyRequest[] | null = null
let forgetting = false

function absolute(url: string): string {
  try {
    return new URL(url, location.href).href
  } catch {
    return url
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && b[k] === a[k])
}

function early(): EarlyRequest[] {
  if (waiting) return waiting
  const sent = typeof window === 'undefined' ? undefined : window.__klEarlyRequests
  waiting = Array.isArray(sent) ? [...sent] : []
  if (typeof window !== 'undefined') delete window.__klEarlyRequests
  if (waiting.length > 0 && !forgetting) {
    forgetting = true
    afterFirstScreen(() => {
      waiting = []
    })
  }
  return waiting
}

/** The early request this GET stands for (taken once), or null: the app then sends its own. */
export function claimEarlyRequest(url: string, header: Record<string, string>): XMLHttpRequest | null {
  const list = early()
  if (list.length === 0) return null
  const target = absolute(url)
  const at = list.findIndex((r) => absolute(r.url) === target && sameHeaders(r.header, header))
  if (at < 0) return null
  return list.splice(at, 1)[0].xhr
}

/** Forgets the early requests (unit tests start each case afresh). */
export function resetEarlyRequests(): void {
  waiting = null
  forgetting = false
}
