/** Global named events shared by every page and overlay window. */
import { getCurrentInstance, inject } from 'vue'
import { PAGE_CONTEXT } from './pageContext'
import { currentPageId, runAsPage } from './pageScope'

type Listener = (payload?: any) => void

/** the page each listener was registered from: a listener runs on its behalf */
const owners = new WeakMap<Listener, number | null>()

function registeringPage(): number | null {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  return ctx?.id ?? currentPageId()
}

const listeners = new Map<string, Listener[]>()

function on(name: string, fn: Listener): void {
  if (!owners.has(fn)) owners.set(fn, registeringPage())
  const list = listeners.get(name)
  if (list) list.push(fn)
  else listeners.set(name, [fn])
}

function once(name: string, fn: Listener): void {
  const wrapper: Listener = (payload) => {
    off(name, wrapper)
    fn(payload)
  }
  ;(wrapper as Listener & { original?: Listener }).original = fn
  on(name, wrapper)
}

/** Without a handler every listener of `name` is removed. */
function off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.findIndex((l) => l === fn || (l as Listener & { original?: Listener }).original === fn)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) listeners.delete(name)
}

/** Synchronous, in registration order; a throwing listener does not stop the others. */
function emit(name: string, payload?: unknown): void {
  const list = listeners.get(name)
  if (!list) return
  for (const fn of [...list]) {
    try {
      runAsPage(owners.get(fn) ?? null, () => fn(payload))
    } catch (e: unknown) {
      console.error(`[eventBus] listener of "${name}" failed`, e)
    }
  }
}

export const eventBus = { emit, on, once, off }

/** Drops every listener (platform reset). */
export function resetEventBus(): void {
  listeners.clear()
}
