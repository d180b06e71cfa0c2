import type { ChatSocket, SocketEvents, SocketPort } from '../socket.ts'

type SocketClass = new (url: string) => WebSocket

/** The socket kind over the browser's WebSocket (or another class with its interface). */
export function webSocketPort(make: () => SocketClass = () => globalThis.WebSocket): SocketPort {
  return {
    connect(url: string, timeout: number, events: SocketEvents): ChatSocket {
      let done = false
      let ws: WebSocket | null = null
      const finish = () => {
        if (done) return
        done = true
        clearTimeout(timer)
        events.onClose()
      }
      const timer = setTimeout(() => {
        if (ws && ws.readyState === 1) return
        try {
          ws?.close()
        } catch {
          // already gone
        }
        finish()
      }, timeout)
      try {
        ws = new (make())(url)
      } catch {
        // an address the browser refuses: reported as a close, after the caller has its handle
        ws = null
        queueMicrotask(finish)
      }
      if (ws) {
        ws.onopen = () => {
          clearTimeout(timer)
          if (!done) events.onOpen()
        }
        ws.onmessage = (e: MessageEvent) => {
          if (!done && typeof e.data === 'string') events.onMessage(e.data)
        }
        ws.onclose = finish
        ws.onerror = () => {
          // a close event follows
        }
      }
      return {
        send(text: string): boolean {
          if (done || !ws || ws.readyState !== 1) return false
          ws.send(text)
          return true
        },
        isOpen: () => !done && !!ws && ws.readyState === 1,
        close() {
          if (done) return
          done = true
          clearTimeout(timer)
          try {
            ws?.close()
          } catch {
            // already gone
          }
        },
      }
    },
  }
}

export const webSocket: SocketPort = webSocketPort()
