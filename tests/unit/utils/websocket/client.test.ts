/*
 * Runs ChatSocketClient against a scripted socket and a fake clock. Each test makes the client
 * connect, then plays the server through last(), the newest socket, and reads the result from the
 * sockets created, the texts sent and the callbacks run. Close events from close() arrive in a
 * microtask and reconnects on a timer, so a test first awaits flush() and then advances the clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { ChatSocketClient } from '@/utils/websocket'

/** The browser's socket as the client's platform layer sees it; the test plays the server. */
class ServerSide {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  /**
   * Holds the sockets in creation order, so its length counts connection attempts.
   */
  static all: ServerSide[] = []
  readyState = 0
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  closedWith: unknown[] | null = null
  constructor(readonly url: string) {
    ServerSide.all.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Ends in two steps, as a browser socket does: readyState is 2 at once, and onclose follows in a
   * microtask. Without arguments the event carries 1005 and an empty reason. A repeated call
   * records its arguments but queues no second event.
   */
  close(...args: unknown[]) {
    this.closedWith = args
    if (this.readyState >= 2) return
    this.readyState = 2
    queueMicrotask(() => this.end(Number(args[0] ?? 1005), String(args[1] ?? '')))
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  /**
   * Strings go through unchanged so that a test can deliver text that is not JSON.
   */
  push(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }
  /**
   * Runs onerror and then onclose with 1006 before returning, unlike close(), whose event comes
   * later.
   */
  fail() {
    this.readyState = 3
    this.onerror?.()
    this.end(1006, '')
  }
  end(code: number, reason: string) {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

const sockets = () => ServerSide.all
const last = () => ServerSide.all[ServerSide.all.length - 1]
/**
 * Lets queued microtasks and short promise chains finish without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve()
}

beforeEach(() => {
  ServerSide.all = []
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', ServerSide)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('ChatSocketClient', () => {
  describe('connect', () => {
    it('should open one socket for two calls while connecting, and reconnect 1500 ms after it fails', async () => {
      const ws = new ChatSocketClient()
      ws.connect()
      ws.connect()
      expect(sockets()).toHaveLength(1)
      last().fail()
      await flush()
      vi.advanceTimersByTime(1499)
      expect(sockets()).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(sockets()).toHaveLength(2)
    })

    it('should wait 1500, 3000, 6000, 12000, 15000, 15000 ms between failed opens and start again after an open', async () => {
      const ws = new ChatSocketClient()
      ws.connect()
      const waits: number[] = []
      for (let i = 0; i < 6; i++) {
        last().fail()
        await flush()
        const before = sockets().length
        let waited = 0
        // Ends only when a new socket appears. The 500 ms step divides every expected wait, so the
        // sums are exact: the wait doubles from 1500 and the fifth, 24000 if doubled, is held at
        // 15000.
        while (sockets().length === before) {
          vi.advanceTimersByTime(500)
          waited += 500
        }
        waits.push(waited)
      }
      expect(waits).toEqual([1500, 3000, 6000, 12000, 15000, 15000])
      last().open()
      last().fail()
      await flush()
      vi.advanceTimersByTime(1500)
      // One first socket, six retries and one more after the open. Without the reset the next wait
      // would be 15000 ms and the count still 7.
      expect(sockets()).toHaveLength(8)
    })

    it('should resolve readyPromise at the open, and keep a new one pending across a reconnect', async () => {
      const ws = new ChatSocketClient()
      const first = ws.readyPromise
      ws.connect()
      last().open()
      await expect(first).resolves.toBeUndefined()
      last().fail()
      await flush()
      const second = ws.readyPromise
      expect(second).not.toBe(first)
      let settled = false
      // A flag is used because awaiting a promise that stays pending would hang the test.
      void second.then(() => (settled = true))
      await flush()
      expect(settled).toBe(false)
      vi.advanceTimersByTime(1500)
      last().open()
      await flush()
      expect(settled).toBe(true)
    })
  })

  describe('close', () => {
    it('should close while connecting with 1000 "Manual close", schedule nothing and leave readyPromise pending', async () => {
      const ws = new ChatSocketClient()
      ws.connect()
      ws.close()
      expect(last().closedWith).toEqual([1000, 'Manual close'])
      await flush()
      // Far beyond the longest wait of 15000 ms, so a scheduled reconnect would have shown.
      vi.advanceTimersByTime(60_000)
      expect(sockets()).toHaveLength(1)
      let settled = false
      void ws.readyPromise.then(() => (settled = true))
      await flush()
      expect(settled).toBe(false)
    })

    it('should open one new socket 1500 ms after the old one closed when connect follows close at once', async () => {
      const ws = new ChatSocketClient()
      ws.connect()
      last().open()
      ws.close()
      ws.connect()
      // The old socket is still closing here; its close event waits in the microtask queue until
      // flush().
      expect(sockets()).toHaveLength(1)
      await flush()
      vi.advanceTimersByTime(1499)
      expect(sockets()).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(sockets()).toHaveLength(2)
    })
  })

  describe('frames', () => {
    it('should send objects as JSON and texts unchanged, and nothing while connecting', () => {
      const ws = new ChatSocketClient()
      ws.connect()
      expect(ws.send({ type: 'x' })).toBe(false)
      expect(ws.send('raw')).toBe(false)
      last().open()
      expect(ws.send({ type: 'x' })).toBe(true)
      expect(ws.send('raw')).toBe(true)
      // The two frames refused while connecting are absent, so they were not queued for the open
      // either.
      expect(last().sent).toEqual(['{"type":"x"}', 'raw'])
    })

    it('should answer a ping with one pong and pass it to no callback; beat every 8000 ms', () => {
      const ws = new ChatSocketClient()
      const seen = vi.fn()
      ws.onMsg(seen)
      ws.connect()
      last().open()
      last().push({ type: 'ping' })
      expect(last().sent).toEqual(['{"type":"pong"}'])
      expect(seen).not.toHaveBeenCalled()
      vi.advanceTimersByTime(16_000)
      // One pong, plus beats at 8000 and 16000 ms.
      expect(last().sent).toHaveLength(3)
    })

    it('should call a callback registered twice once, go on after one that throws, and drop frames that are not JSON', () => {
      const ws = new ChatSocketClient()
      const calls: string[] = []
      const broken = () => {
        throw new Error('boom')
      }
      const good = (f: Record<string, unknown>) => calls.push(String(f.type))
      ws.onMsg(broken)
      ws.onMsg(good)
      ws.onMsg(good)
      ws.offMsg(() => undefined)
      ws.connect()
      last().open()
      last().push('not json')
      last().push({ type: 'msg' })
      // A single entry proves three things: the throwing callback registered first did not stop
      // the next, the double registration counted once, and the bad frame reached nobody.
      expect(calls).toEqual(['msg'])
      ws.offMsg(good)
      last().push({ type: 'msg' })
      expect(calls).toEqual(['msg'])
    })

    it('should never write the login token into its log', () => {
      const warn = vi.mocked(console.warn)
      const ws = new ChatSocketClient()
      // No connect() came before, so the frame cannot be sent and the client takes its refusal
      // path.
      ws.send({ type: 'login', id: 1, token: 'secret-token' })
      expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
    })
  })
})
