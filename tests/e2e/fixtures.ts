/**
 * Shared fixtures of the browser tests.
 *
 *   import { test, expect } from './fixtures'
 *
 *   test('home shows the income', async ({ page, signIn, openApp, control }) => {
 *     await signIn(page)                                   // demo creator (or { supplier: true })
 *     await control.nextReply('/tovi/user/getFinancialInfo', { code: 500, msg: '系统繁忙' })
 *     await openApp(page, '/pages/index/index')
 *     await expect(page.getByText('系统繁忙')).toBeVisible()
 *     expect((await control.sent('/tovi/user/getFinancialInfo'))[0].headers.authorization).toBe(DEMO_TOKEN)
 *   })
 *
 * Every worker starts its own stand-in server in-process (free ports, test control on,
 * serving dist-test/ built by `npm run build:test`); every test starts from the seed.
 * The stand-in names its chat port in the page it serves, so the app chats with the worker's chat server.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { buildServer, type StandInServer } from '../../server/app'
import type { ScriptedReply, SentRequest } from '../../server/core/control'
import type { ReceivedFrame } from '../../server/core/chat'
import {
  DEMO_PHONE,
  DEMO_SMS_CODE,
  DEMO_TOKEN,
  DEMO_USER_ID,
  SUPPLIER_PHONE,
  SUPPLIER_TOKEN,
  SUPPLIER_USER_ID,
  type DemoUser,
  type FinancialInfo,
  type UserInfo,
} from '../../server/core/users'
import { noteUploadOptions } from './uploadFrame'

export { expect }
export { DEMO_PHONE, DEMO_SMS_CODE, DEMO_TOKEN, DEMO_USER_ID, SUPPLIER_PHONE, SUPPLIER_TOKEN, SUPPLIER_USER_ID }
export type { ScriptedReply, SentRequest, ReceivedFrame, UserInfo, FinancialInfo }

const DIST_TEST = resolve('dist-test')

/** Settings of the platform's development control read at start (see src/platform/control.ts). */
export interface PlatformInit {
  os?: 'ios' | 'android' | 'other'
  consent?: boolean
  [key: string]: unknown
}

export interface ScriptOptions {
  /** how many calls the reply answers (default 1) */
  times?: number
  /** answer every call until the next reset */
  always?: boolean
  /** only calls with this method */
  method?: 'GET' | 'POST'
}

/** Typed client of the stand-in's test control. */
export class StandInControl {
  constructor(readonly baseURL: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.baseURL + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const json = (await res.json()) as { code: number; msg: string; data: T }
    if (json.code !== 200) throw new Error(`test control ${path}: ${json.msg}`)
    return json.data
  }

  reset(): Promise<void> {
    return this.call('POST', '/__test/reset')
  }

  /**
   * The next call(s) to `path` answer `reply` instead of the normal reply:
   * `{code, msg?, data?}` business reply · `{status, body?}` HTTP status · `{delayMs}` delay
   * (alone: then the normal reply) · `{malformed: true}` broken JSON · `{drop: true}` no answer.
   */
  nextReply(path: string, reply: ScriptedReply, opts: ScriptOptions = {}): Promise<void> {
    return this.call('POST', '/__test/next', { path, reply, ...opts })
  }

  /** What the app sent to `path` (all paths when omitted), oldest first. */
  sent(path?: string): Promise<SentRequest[]> {
    return this.call('GET', path === undefined ? '/__test/sent' : `/__test/sent?path=${encodeURIComponent(path)}`)
  }

  async lastSent(path: string): Promise<SentRequest | undefined> {
    return (await this.sent(path)).at(-1)
  }

  /** Waits until `path` has been called at least `count` times; returns those calls. */
  async waitForSent(path: string, count = 1, timeoutMs = 5_000): Promise<SentRequest[]> {
    const end = Date.now() + timeoutMs
    for (;;) {
      const list = await this.sent(path)
      if (list.length >= count) return list
      if (Date.now() > end) throw new Error(`${path}: expected ${count} call(s), saw ${list.length}`)
      await new Promise((r) => setTimeout(r, 50))
    }
  }

  setUploadLimit(bytes: number): Promise<void> {
    return this.call('POST', '/__test/upload-limit', { bytes })
  }

  /** Sends a frame (object → JSON text) to the open chat clients (of one user); returns how many got it. */
  async pushChat(frame: unknown, userId?: number): Promise<number> {
    const r = await this.call<{ delivered: number }>('POST', '/__test/chat/push', { frame, userId })
    return r.delivered
  }

  /** Frames the chat clients sent, oldest first. */
  chatReceived(): Promise<ReceivedFrame[]> {
    return this.call('GET', '/__test/chat/received')
  }

  chatClients(): Promise<Array<{ id: number; url: string; userId: number | null }>> {
    return this.call('GET', '/__test/chat/clients')
  }

  async waitForChatClient(timeoutMs = 5_000): Promise<void> {
    const end = Date.now() + timeoutMs
    while ((await this.chatClients()).length === 0) {
      if (Date.now() > end) throw new Error('no chat client connected')
      await new Promise((r) => setTimeout(r, 50))
    }
  }

  /** The next `count` chat connection attempts are refused at the handshake. */
  refuseChat(count: number): Promise<void> {
    return this.call('POST', '/__test/chat/refuse', { count })
  }

  /** Ends the open chat connections (of one user) abruptly, without a closing handshake. */
  async dropChat(userId?: number): Promise<number> {
    const r = await this.call<{ dropped: number }>('POST', '/__test/chat/drop', { userId })
    return r.dropped
  }

  /** Chat connection attempts (refused included), received frames counted by `type` and the closes seen, since the test began. */
  chatStats(): Promise<{ attempts: number; refused: number; byType: Record<string, number>; closes: Array<{ clientId: number; code: number; reason: string }> }> {
    return this.call('GET', '/__test/chat/stats')
  }

  /** Holds back the chat server's replies of these frame types (all when omitted) until `releaseChat`. */
  holdChat(types?: string[]): Promise<void> {
    return this.call('POST', '/__test/chat/hold', { types })
  }

  /** Sends the held replies in order and stops holding. */
  async releaseChat(): Promise<number> {
    const r = await this.call<{ released: number }>('POST', '/__test/chat/release')
    return r.released
  }

  /** Chat frames the app sent of one `type` (parsed), oldest first. */
  async chatSent(type: string): Promise<Array<Record<string, unknown>>> {
    return (await this.chatReceived())
      .map((f) => f.json as Record<string, unknown> | null)
      .filter((j): j is Record<string, unknown> => !!j && j.type === type)
  }

  /** A module's current state (a copy). */
  state<T = unknown>(module: string): Promise<T> {
    return this.call('GET', `/__test/state/${encodeURIComponent(module)}`)
  }

  /** Shallow-merges `patch` into a module's state. */
  patchState(module: string, patch: Record<string, unknown>): Promise<void> {
    return this.call('POST', `/__test/state/${encodeURIComponent(module)}`, patch)
  }

  /** Shallow-merges into a user's `UserInfo` / `FinancialInfo` (e.g. `{ info: { cancel_status: 1 } }`). */
  patchUser(
    who: 'creator' | 'supplier' | number,
    patch: { info?: Partial<UserInfo>; finance?: Partial<FinancialInfo> },
  ): Promise<DemoUser> {
    const id = who === 'creator' ? DEMO_USER_ID : who === 'supplier' ? SUPPLIER_USER_ID : who
    return this.call('POST', `/__test/user/${id}`, patch)
  }

  users(): Promise<DemoUser[]> {
    return this.call('GET', '/__test/users')
  }
}

/** What the platform storage keeps in localStorage for a value (see src/platform/storage.ts). */
function storedValue(value: unknown): string {
  const type = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value
  return JSON.stringify({ type, data: value })
}

export interface SignInOptions {
  supplier?: boolean
}

export interface OpenAppOptions {
  /** the platform's privacy consent at start (default true) */
  consent?: boolean
  /** further settings of the platform's development control (`window.__platformInit`) */
  platform?: PlatformInit
}

interface WorkerFixtures {
  standIn: { url: string; chatPort: number; server: StandInServer }
}

interface TestFixtures {
  control: StandInControl
  /** Seeds the demo user's token and user info into storage before the app starts. */
  signIn: (page: Page, opts?: SignInOptions) => Promise<UserInfo>
  /** Opens the app at a route (default the home tab), e.g. `openApp(page, '/sub/order/detail?id=1')`. */
  openApp: (page: Page, hashPath?: string, opts?: OpenAppOptions) => Promise<void>
  resetStandIn: void
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      if (!existsSync(resolve(DIST_TEST, 'index.html'))) {
        throw new Error('dist-test/ is missing: run `npm run build:test` before the browser tests')
      }
      const server = await buildServer({ port: 0, chatPort: 0, testMode: true, distDir: DIST_TEST })
      await use({ url: server.url, chatPort: server.chatPort, server })
      await server.close()
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ standIn }, use) => {
    await use(standIn.url)
  },

  resetStandIn: [
    async ({ standIn }, use) => {
      standIn.server.reset()
      await use()
    },
    { auto: true },
  ],

  control: async ({ standIn }, use) => {
    await use(new StandInControl(standIn.url))
  },

  signIn: async ({ standIn }, use) => {
    await use(async (page, opts = {}) => {
      const token = opts.supplier ? SUPPLIER_TOKEN : DEMO_TOKEN
      const user = standIn.server.users.byToken(token)
      if (!user) throw new Error('demo user missing')
      const info = structuredClone(user.info)
      // the app's storage helpers keep JSON text of each value in the platform storage
      const entries = { kl_token: storedValue(JSON.stringify(token)), kl_user_info: storedValue(JSON.stringify(info)) }
      // once per tab: a reload after signing out in the app must stay signed out
      await page.addInitScript((e: Record<string, string>) => {
        if (window.sessionStorage.getItem('__kl_e2e_signed_in')) return
        window.sessionStorage.setItem('__kl_e2e_signed_in', '1')
        for (const [k, v] of Object.entries(e)) window.localStorage.setItem(k, v)
      }, entries)
      return info
    })
  },

  openApp: async ({}, use) => {
    await use(async (page, hashPath = '/pages/index/index', opts = {}) => {
      const init: PlatformInit = { consent: opts.consent ?? true, ...opts.platform }
      await page.addInitScript((i: PlatformInit) => {
        const w = window as unknown as { __platformInit?: PlatformInit }
        w.__platformInit = { ...w.__platformInit, ...i }
      }, init)
      await page.addInitScript(noteUploadOptions)
      const route = hashPath.startsWith('/') ? hashPath : `/${hashPath}`
      await page.goto(`/#${route}`)
    })
  },
})
