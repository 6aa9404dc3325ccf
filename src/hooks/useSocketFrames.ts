import { onBeforeUnmount, watch } from 'vue'
import type { ChatSocketClient, SocketMessageCallback } from '@/utils/websocket'

/**
 * Registers a panel's frame handler on the screen's client while `wsReady`
 * holds, and removes it when it turns false or the panel goes away.
 */
export function useSocketFrames(source: () => { ws: ChatSocketClient | null; wsReady?: boolean }, handler: SocketMessageCallback): void {
  watch(
    () => [source().ws, source().wsReady] as const,
    ([ws, ready], old) => {
      const oldWs = old?.[0]
      if (oldWs && oldWs !== ws) oldWs.offMsg(handler)
      if (!ws) return
      if (ready) ws.onMsg(handler)
      else ws.offMsg(handler)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => source().ws?.offMsg(handler))
}
