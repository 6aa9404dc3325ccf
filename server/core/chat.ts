// The chat socket: accepts connections on the chat port (and on /chat of the
// HTTP server), records what clients send, and lets feature modules answer
// frames and tests push frames.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'

export interface ChatClient {
  id: number
  /** request path and query of the connection */
  url: string
  /** set by the messaging module once the client has logged in */
  userId: number | null
  /** free per-connection data of the messaging module */
  data: Record<string, unknown>
  send(frame: unknown): void
  close(code?: number, reason?: string): void
}

export interface ReceivedFrame {
  clientId: number
  at: number
  text: string
  /** the parsed frame when the text is JSON, else null */
  json: unknown
}

export type FrameHandler = (client: ChatClient, frame: ReceivedFrame) => void
export type ConnectHandler = (client: ChatClient) => void

const MAX_RECEIVED = 1000

function toText(frame: unknown): string {
  return typeof frame === 'string' ? frame : JSON.stringify(frame)
}

export class ChatHub {
  readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  private clients = new Map<number, { client: ChatClient; ws: WebSocket }>()
  private received: ReceivedFrame[] = []
  private frameHandlers: FrameHandler[] = []
  private connectHandlers: ConnectHandler[] = []
  private nextId = 1
  /** the first connection whose end the record keeps (those accepted since the last reset) */
  private recordClosesFrom = 1
  private server: Server | null = null
  /** connections still to refuse at the handshake (test control) */
  private refuseLeft = 0
  private attempts = 0
  private refusedCount = 0
  private typeCounts = new Map<string, number>()
  private closes: Array<{ clientId: number; code: number; reason: string }> = []

  constructor(private readonly log: (msg: string, err?: unknown) => void = () => {}) {
    this.wss.on('connection', (ws: WebSocket, req: IncomingMessage) => this.accept(ws, req))
  }

  /** Module hook: called for every frame a client sends (after it is recorded). */
  onFrame(handler: FrameHandler): void {
    this.frameHandlers.push(handler)
  }

  /** Module hook: called for every new connection. */
  onConnect(handler: ConnectHandler): void {
    this.connectHandlers.push(handler)
  }

  openClients(): ChatClient[] {
    return [...this.clients.values()].map((c) => c.client)
  }

  /** Sends a frame to every open client (optionally only those of one user); returns how many got it. */
  broadcast(frame: unknown, userId?: number): number {
    let n = 0
    for (const c of this.clients.values()) {
      if (userId !== undefined && c.client.userId !== userId) continue
      c.client.send(frame)
      n++
    }
    return n
  }

  receivedFrames(): ReceivedFrame[] {
    return [...this.received]
  }

  /**
   * Clears the record; open connections stay (they belong to open pages). How a connection from
   * before ends is not recorded: a page closed just before (by an earlier case) ends its
   * connections when it is already gone, often after the reset.
   */
  reset(): void {
    this.recordClosesFrom = this.nextId
    this.received = []
    this.refuseLeft = 0
    this.attempts = 0
    this.refusedCount = 0
    this.typeCounts.clear()
    this.closes = []
  }

  /** Test control: the next `n` connection attempts are refused at the handshake. */
  refuseNext(n: number): void {
    this.refuseLeft = Math.max(0, Math.trunc(n))
  }

  /** Test control: ends every open connection (of one user) without a closing handshake; returns how many. */
  drop(userId?: number): number {
    let n = 0
    for (const c of this.clients.values()) {
      if (userId !== undefined && c.client.userId !== userId) continue
      c.ws.terminate()
      n++
    }
    return n
  }

  /** Connection attempts since the last reset (refused ones included), the frames received by `type` and how connections ended. */
  stats(): { attempts: number; refused: number; byType: Record<string, number>; closes: Array<{ clientId: number; code: number; reason: string }> } {
    return { attempts: this.attempts, refused: this.refusedCount, byType: Object.fromEntries(this.typeCounts), closes: [...this.closes] }
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.attempts += 1
    if (this.refuseLeft > 0) {
      this.refuseLeft -= 1
      this.refusedCount += 1
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req))
  }

  /** Listens on its own port (the chat port); resolves with the bound port. */
  listen(port: number, host: string): Promise<number> {
    const server = createServer((_req, res) => {
      res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('请使用 WebSocket 连接')
    })
    server.on('upgrade', (req, socket, head) => this.handleUpgrade(req, socket, head))
    this.server = server
    return new Promise((resolve, reject) => {
      server.once('error', reject)
      server.listen(port, host, () => {
        const addr = server.address()
        resolve(typeof addr === 'object' && addr ? addr.port : port)
      })
    })
  }

  async close(): Promise<void> {
    for (const c of this.clients.values()) c.ws.terminate()
    this.clients.clear()
    await new Promise<void>((resolve) => this.wss.close(() => resolve()))
    if (this.server) {
      const s = this.server
      this.server = null
      await new Promise<void>((resolve) => s.close(() => resolve()))
    }
  }

  private accept(ws: WebSocket, req: IncomingMessage): void {
    const id = this.nextId++
    const client: ChatClient = {
      id,
      url: req.url ?? '/',
      userId: null,
      data: {},
      send: (frame) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(toText(frame))
      },
      close: (code = 1000, reason = '') => ws.close(code, reason),
    }
    this.clients.set(id, { client, ws })
    ws.on('close', (code, reason) => {
      this.clients.delete(id)
      if (id >= this.recordClosesFrom) this.closes.push({ clientId: id, code, reason: reason.toString() })
    })
    // a client going away mid-frame is normal; its close event follows
    ws.on('error', () => undefined)
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return
      const text = raw.toString()
      let json: unknown = null
      try {
        json = JSON.parse(text)
      } catch {
        json = null
      }
      const frame: ReceivedFrame = { clientId: id, at: Date.now(), text, json }
      const type = json && typeof json === 'object' && typeof (json as { type?: unknown }).type === 'string' ? (json as { type: string }).type : '?'
      this.typeCounts.set(type, (this.typeCounts.get(type) ?? 0) + 1)
      this.received.push(frame)
      if (this.received.length > MAX_RECEIVED) this.received.shift()
      for (const h of this.frameHandlers) {
        try {
          h(client, frame)
        } catch (err) {
          this.log('处理聊天消息失败', err)
        }
      }
    })
    for (const h of this.connectHandlers) {
      try {
        h(client)
      } catch (err) {
        this.log('处理聊天连接失败', err)
      }
    }
  }
}
