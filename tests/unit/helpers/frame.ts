/**
 * Test plumbing of the app-frame suites: a fake XMLHttpRequest (the browser
 * boundary under the platform's HTTP client), a mounted platform with stub screens,
 * and small waiting helpers.
 */
import { createApp, defineComponent, h, nextTick, type App, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { PlatformRoot, definePlatform, getCurrentPages, platformGlobal } from '@/platform'
import { feedback, answerModal, resetFeedback } from '@/platform/feedback'
import type { PlatformRoute } from '@/platform/types'
import { ENTRY_PATH, ROUTE_TABLE, TAB_BAR } from '@/config/pages'
import { routerPlugin } from '@/router'
import { PINIA_GLOBAL_KEY, setupStore } from '@/stores'

/* ------------------------------------------------------------ fake XHR */

export interface Reply {
  status?: number
  /** object → JSON text */
  body?: unknown
}

/** One request the app sent; answer it with `respond`, `fail` or let it be aborted. */
export class FakeXhr {
  static sent: FakeXhr[] = []

  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown = null
  aborted = false
  answered = false
  /** progress hooks of a multipart upload */
  upload: { onprogress?: (e: ProgressEvent) => void } = {}
  status = 0
  responseText = ''
  private responseHeaders: Record<string, string> = {}

  onload: (() => void) | null = null
  onerror: ((e?: unknown) => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null

  open(method: string, url: string): void {
    this.method = method
    this.url = url
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }

  send(body: unknown): void {
    this.body = body
    FakeXhr.sent.push(this)
  }

  abort(): void {
    if (this.aborted || this.answered) return
    this.aborted = true
    this.onabort?.()
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([k, v]) => `${k}: ${v}`)
      .join('\r\n')
  }

  getResponseHeader(name: string): string | null {
    return this.responseHeaders[name.toLowerCase()] ?? null
  }

  /** path and query of the request URL */
  get path(): string {
    return new URL(this.url, 'http://app.test').pathname
  }

  get jsonBody(): unknown {
    return typeof this.body === 'string' ? JSON.parse(this.body) : this.body
  }

  respond({ status = 200, body = {} }: Reply = {}): void {
    if (this.aborted || this.answered) throw new Error(`${this.path} was already settled`)
    this.answered = true
    this.status = status
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body)
    this.responseHeaders = { 'content-type': 'application/json' }
    this.onload?.()
  }

  /** an envelope {code, msg, data} with HTTP 200 */
  reply(code: number, data: unknown = null, msg = code === 200 ? '操作成功' : '失败'): void {
    this.respond({ body: { code, msg, data } })
  }

  /** no answer at all (connection failure) */
  fail(): void {
    this.answered = true
    this.onerror?.()
  }
}

export function installFakeXhr(): void {
  FakeXhr.sent = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
}

/** Requests sent to `path` so far, oldest first. */
export function sentTo(path: string): FakeXhr[] {
  return FakeXhr.sent.filter((x) => x.path === path)
}

/** The only unanswered request to `path`; fails loudly otherwise. */
export function pendingTo(path: string): FakeXhr {
  const open = sentTo(path).filter((x) => !x.answered && !x.aborted)
  if (open.length !== 1) throw new Error(`expected one pending request to ${path}, saw ${open.length}`)
  return open[0]
}

/* -------------------------------------------------------------- waiting */

/** Lets promise chains and zero-delay timers run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** Waits until `path` has been requested `count` times. */
export async function waitForSent(path: string, count = 1): Promise<FakeXhr[]> {
  await vi.waitFor(() => {
    if (sentTo(path).length < count) throw new Error(`${path}: ${sentTo(path).length} of ${count}`)
  })
  return sentTo(path)
}

/* --------------------------------------------------------------- feedback */

export function toastText(): string | null {
  return feedback.toast?.title ?? null
}

export function openModals() {
  return feedback.modals
}

export function answerTopModal(confirm: boolean): void {
  const modal = feedback.modals[0]
  if (!modal) throw new Error('no modal is open')
  answerModal(modal.id, confirm)
}

/* ------------------------------------------------------------- storage */

/** What the platform storage keeps for `value` (see src/platform/storage.ts). */
function storedValue(value: unknown): string {
  const type = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value
  return JSON.stringify({ type, data: value })
}

/** Seeds a key as the app's JSON storage helpers would have written it. */
export function seedJson(key: string, value: unknown): void {
  localStorage.setItem(key, storedValue(JSON.stringify(value)))
}

/** A fresh store facility for one test (nothing carried over from the last one). */
export function freshPinia(): void {
  resetFeedback()
  delete platformGlobal[PINIA_GLOBAL_KEY]
  setActivePinia(createPinia())
}

/* ------------------------------------------------------------ platform */

const StubScreen = defineComponent({
  name: 'StubScreen',
  setup: () => () => h('div', { class: 'stub-screen' }),
})

/** The app's route table with every screen replaced by an empty stub. */
export const STUB_ROUTES: PlatformRoute[] = ROUTE_TABLE.map((r) => ({
  ...r,
  component: () => Promise.resolve({ default: StubScreen }),
}))

export interface MountedFrame {
  app: App
  stackRoutes: () => string[]
  unmount: () => void
}

/**
 * Mounts the platform root with stub screens (or the given components for some
 * routes), the router plugin and the store facility.
 */
export async function mountFrame(screens: Record<string, Component> = {}): Promise<MountedFrame> {
  delete platformGlobal[PINIA_GLOBAL_KEY]
  const routes = STUB_ROUTES.map((r) => {
    const screen = screens[r.path]
    return screen ? { ...r, component: () => Promise.resolve({ default: screen }) } : r
  })
  definePlatform({ routes, tabBar: TAB_BAR, entryPath: ENTRY_PATH, history: false })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({ render: () => h(PlatformRoot) })
  app.use(routerPlugin)
  setupStore(app)
  app.mount(root)
  await flush()
  return {
    app,
    stackRoutes: () => getCurrentPages().map((p) => p.route),
    unmount: () => {
      app.unmount()
      root.remove()
    },
  }
}

export const DEMO_TOKEN = 'token-of-the-demo-user'

export function userFixture(overrides: Record<string, unknown> = {}) {
  return {
    id: 10001,
    username: '13800138000',
    avatar: '',
    mobile: '13800138000',
    is_supplier: 0,
    cancel_status: 0,
    has_daily: 0,
    ...overrides,
  }
}
