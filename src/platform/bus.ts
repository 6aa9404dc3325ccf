/** Global named events shared by every page and overlay window. */
type Listener = (payload?: any) => void

const listeners = new Map<string, Listener[]>()

function on(name: string, fn: Listener): void {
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
      fn(payload)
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
