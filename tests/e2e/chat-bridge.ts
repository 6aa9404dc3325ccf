/**
 * Relays a page's routed chat socket to a stand-in chat port. The page's socket
 * opens only once the stand-in has accepted the connection; a refused connection
 * closes it without ever opening, as a real refused socket does.
 */
import type { WebSocketRoute } from '@playwright/test'
import { WebSocket } from 'ws'

/** Close codes a peer may send (others are reserved for the transport). */
const sendableCode = (code: number | undefined) => (code === 1000 || (code !== undefined && code >= 3000 && code <= 4999) ? code : undefined)

export async function bridgeChat(route: WebSocketRoute, chatPort: number): Promise<void> {
  const target = new URL(route.url())
  const peer = new WebSocket(`ws://127.0.0.1:${chatPort}${target.pathname}${target.search}`)
  const pending: string[] = []
  route.onMessage((m) => {
    const text = typeof m === 'string' ? m : m.toString()
    if (peer.readyState === WebSocket.OPEN) peer.send(text)
    else pending.push(text)
  })
  route.onClose((code, reason) => {
    if (peer.readyState === WebSocket.OPEN || peer.readyState === WebSocket.CONNECTING) peer.close(sendableCode(code), reason)
  })
  peer.on('message', (data) => route.send(data.toString()))
  peer.on('close', (code, reason) => {
    route.close({ code: sendableCode(code) ?? 1000, reason: reason.toString() }).catch(() => undefined)
  })
  peer.on('error', () => undefined)
  // the route handler's end opens the page's socket: wait for the stand-in's answer first
  const opened = await new Promise<boolean>((resolve) => {
    peer.once('open', () => resolve(true))
    peer.once('close', () => resolve(false))
  })
  if (!opened) return
  for (const text of pending.splice(0)) peer.send(text)
}
