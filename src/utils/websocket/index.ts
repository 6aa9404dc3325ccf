/**
 * The chat socket client. Each screen that talks to the chat server keeps one
 * client from its load (or show) to its unload (or hide); clients share nothing.
 * It reconnects by itself with a back-off until its owner closes it, answers the
 * server's pings and sends a heartbeat while open.
 *
 *   const ws = new ChatSocketClient()
 *   ws.onOpen(login)            // runs at every open, reconnects included
 *   ws.onMsg(onFrame)           // every parsed frame but "ping"
 *   ws.connect()
 *   …
 *   ws.offOpen(login); ws.offMsg(onFrame); ws.close()
 */
import { connectSocket } from '@/platform/transfer'
import type { SocketTask } from '@/platform/types'
import { CHAT_SOCKET_URL } from '@/config/env'
import { createLogger } from '@/utils/logger'
import { buildLoginFrame, describeFrame } from './utils'

export * from './utils'

const logger = createLogger('utils/websocket/index')

export type SocketMessageCallback = (frame: Record<string, unknown>) => void
export type SocketOpenCallback = () => void

const PONG = JSON.stringify({ type: 'pong' })

export class ChatSocketClient {
  static readonly HEARTBEAT_INTERVAL = 8000
  static readonly RECONNECT_BASE_DELAY = 1500
  static readonly RECONNECT_MAX_DELAY = 15000

  readonly url: string = CHAT_SOCKET_URL
  socket: SocketTask | null = null
  isConnected = false
  connecting = false
  manualClose = false
  pendingConnect = false
  reconnectAttempt = 0
  readyPromise!: Promise<void>

  private heartbeatTimer: ReturnType<typeof setInterval> | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private msgCallbacks: SocketMessageCallback[] = []
  private openCallbacks: SocketOpenCallback[] = []
  private readySettled = false
  private resolveReady: (() => void) | null = null

  constructor() {
    this.createReadyPromise()
  }

  /** Starts a connection, or keeps the one there is; the back-off starts again. */
  connect(): void {
    this.manualClose = false
    this.reconnectAttempt = 0
    this.clearReconnect()
    if (this.isConnected && this.socket) return
    if (this.readySettled || !this.resolveReady) this.createReadyPromise()
    if (this.socket || this.connecting) {
      // the reconnect after this socket's close brings the connection up
      this.pendingConnect = true
      return
    }
    this.openSocket()
  }

  /** Closes for good (code 1000, "Manual close"); no reconnect follows. */
  close(): void {
    this.manualClose = true
    this.pendingConnect = false
    this.clearReconnect()
    this.stopHeartbeat()
    this.isConnected = false
    if (this.socket) this.socket.close({ code: 1000, reason: 'Manual close' })
    else this.connecting = false
  }

  /** Hands a frame (object as JSON text, text unchanged) to the open socket; false when not open. */
  send(frame: unknown): boolean {
    if (!this.isConnected || !this.socket) {
      logger.warn('[WebSocket] 连接未就绪', describeFrame(frame))
      return false
    }
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.socket.send({ data: text })
    return true
  }

  onOpen(fn: SocketOpenCallback): void {
    if (!this.openCallbacks.includes(fn)) this.openCallbacks.push(fn)
  }

  offOpen(fn: SocketOpenCallback): void {
    this.openCallbacks = this.openCallbacks.filter((f) => f !== fn)
  }

  onMsg(fn: SocketMessageCallback): void {
    if (!this.msgCallbacks.includes(fn)) this.msgCallbacks.push(fn)
  }

  offMsg(fn: SocketMessageCallback): void {
    this.msgCallbacks = this.msgCallbacks.filter((f) => f !== fn)
  }

  private openSocket(): void {
    this.pendingConnect = false
    this.connecting = true
    logger.log('[WebSocket] connecting...')
    const task = connectSocket({ url: this.url })
    this.socket = task
    task.onOpen(() => {
      if (this.socket !== task) return
      logger.log('[WebSocket] connected')
      this.connecting = false
      this.isConnected = true
      this.reconnectAttempt = 0
      this.startHeartbeat()
      this.settleReady()
      for (const fn of [...this.openCallbacks]) {
        try {
          fn()
        } catch (e: unknown) {
          logger.error('[WebSocket] open callback error', e)
        }
      }
    })
    task.onMessage(({ data }) => {
      if (this.socket !== task) return
      this.onMessage(data)
    })
    task.onError((err) => {
      if (this.socket !== task) return
      logger.error('[WebSocket] error', err)
      this.connecting = false
      this.isConnected = false
      task.close()
    })
    task.onClose(() => {
      if (this.socket !== task) return
      this.onClosed()
    })
  }

  private onMessage(data: unknown): void {
    let frame: unknown = data
    if (typeof data === 'string') {
      try {
        frame = JSON.parse(data)
      } catch (e: unknown) {
        logger.error('[WebSocket] parse error', e)
        return
      }
    }
    if (typeof frame !== 'object' || frame === null) return
    const record = frame as Record<string, unknown>
    if (record.type === 'ping') {
      this.send(PONG)
      return
    }
    // the list as it was when the frame arrived
    for (const fn of [...this.msgCallbacks]) {
      try {
        fn(record)
      } catch (e: unknown) {
        logger.error('[WebSocket] callback error', e)
      }
    }
  }

  private onClosed(): void {
    logger.warn('[WebSocket] closed')
    this.socket = null
    this.connecting = false
    this.isConnected = false
    this.stopHeartbeat()
    if (this.manualClose) return
    this.pendingConnect = false
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    if (this.manualClose || this.reconnectTimer) return
    if (this.readySettled) this.createReadyPromise()
    const delay = Math.min(
      ChatSocketClient.RECONNECT_BASE_DELAY * 2 ** this.reconnectAttempt,
      ChatSocketClient.RECONNECT_MAX_DELAY,
    )
    this.reconnectAttempt += 1
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (this.manualClose || this.socket || this.connecting) return
      this.openSocket()
    }, delay)
  }

  private clearReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => this.send(PONG), ChatSocketClient.HEARTBEAT_INTERVAL)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  private createReadyPromise(): void {
    this.readySettled = false
    this.readyPromise = new Promise<void>((resolve) => {
      this.resolveReady = resolve
    })
  }

  private settleReady(): void {
    const resolve = this.resolveReady
    this.resolveReady = null
    this.readySettled = true
    resolve?.()
  }
}

/**
 * The login every screen sends at each open of its socket; a failed user
 * request (toasted by the request layer) sends nothing on this open.
 */
export function sendLoginFrame(client: ChatSocketClient | null | undefined): Promise<void> {
  return buildLoginFrame()
    .then((frame) => {
      client?.send(frame)
    })
    .catch((e: unknown) => logger.error('[WebSocket] login failed', e))
}
