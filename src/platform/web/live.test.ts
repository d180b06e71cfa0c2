import { describe, it, expect, vi, afterEach } from 'vitest'
import { webLivePort } from './live.ts'

/** An EventSource as the browser has it, driven by the test. */
class Source {
  static made: Source[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  closed = false
  constructor(readonly url: string) {
    Source.made.push(this)
  }
  close() {
    this.closed = true
  }
}

function recorder() {
  const seen: string[] = []
  return { seen, events: { onOpen: () => seen.push('open'), onMessage: (t: string) => seen.push(t), onClose: () => seen.push('close') } }
}

afterEach(() => {
  Source.made = []
  vi.useRealTimers()
})

describe('the web binding of the live channel', () => {
  const port = webLivePort(() => Source as unknown as new (url: string) => EventSource)

  it('hears the stream until it fails, reports that once and closes the source (no reconnecting by itself)', () => {
    const r = recorder()
    port.listen('http://x/api/live?list=auction', 5000, r.events)
    const s = Source.made[0]!
    expect(s.url).toBe('http://x/api/live?list=auction')
    s.onopen!()
    s.onmessage!({ data: '{"type":"ready"}' })
    s.onmessage!({ data: 42 })
    s.onerror!()
    s.onerror!()
    s.onmessage!({ data: 'late' })
    expect(r.seen).toEqual(['open', '{"type":"ready"}', 'close'])
    expect(s.closed).toBe(true)
  })

  it('after close() tells nothing more; a stream that does not open in time is given up', () => {
    vi.useFakeTimers()
    const a = recorder()
    port.listen('u', 5000, a.events).close()
    Source.made[0]!.onerror!()
    expect(a.seen).toEqual([])
    expect(Source.made[0]!.closed).toBe(true)
    const b = recorder()
    port.listen('u', 5000, b.events)
    vi.advanceTimersByTime(5000)
    expect(b.seen).toEqual(['close'])
    expect(Source.made[1]!.closed).toBe(true)
  })

  it('a browser without EventSource reports the stream closed, after the caller has its handle', async () => {
    const r = recorder()
    const s = webLivePort(() => undefined).listen('u', 5000, r.events)
    expect(r.seen).toEqual([])
    await Promise.resolve()
    expect(r.seen).toEqual(['close'])
    s.close()
  })
})
