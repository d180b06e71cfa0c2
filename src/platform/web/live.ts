import type { LiveEvents, LivePort, LiveStream } from '../live.ts'

type SourceClass = new (url: string) => EventSource

/** The live channel over the browser's EventSource (or another class with its interface). */
export function webLivePort(make: () => SourceClass | undefined = () => globalThis.EventSource): LivePort {
  return {
    listen(url: string, timeout: number, events: LiveEvents): LiveStream {
      let done = false
      let source: EventSource | null = null
      const finish = () => {
        if (done) return
        done = true
        clearTimeout(timer)
        source?.close()
        events.onClose()
      }
      const timer = setTimeout(finish, timeout)
      try {
        const Source = make()
        if (!Source) throw new Error('no EventSource here')
        source = new Source(url)
      } catch {
        source = null
        queueMicrotask(finish)
      }
      if (source) {
        source.onopen = () => {
          clearTimeout(timer)
          if (!done) events.onOpen()
        }
        source.onmessage = (e: MessageEvent) => {
          if (!done && typeof e.data === 'string') events.onMessage(e.data)
        }
        // the browser would try again by itself; the listener decides that, with its own pauses
        source.onerror = finish
      }
      return {
        close() {
          if (done) return
          done = true
          clearTimeout(timer)
          source?.close()
        },
      }
    },
  }
}

export const webLive: LivePort = webLivePort()
