import type { LiveEvents, LivePort, LiveStream } from '../live.ts'

/** One stream a page opened, driven by the test as the platform would. */
export class FakeStream implements LiveStream {
  state: 'connecting' | 'open' | 'closed' = 'connecting'
  /** the page closed it */
  closedByPage = false

  constructor(
    readonly url: string,
    readonly timeout: number,
    private readonly events: LiveEvents,
  ) {}

  /** the query of the stream's address */
  get query(): Record<string, string> {
    return Object.fromEntries(new URL(this.url, 'http://x').searchParams)
  }

  close(): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.closedByPage = true
  }

  // ---- what the test does as the platform

  /** the stream opens and the platform greets it */
  open(): this {
    if (this.state !== 'connecting') throw new Error('the stream is ' + this.state)
    this.state = 'open'
    this.events.onOpen()
    this.events.onMessage(JSON.stringify({ type: 'ready' }))
    return this
  }
  /** an event arrives: a record is written as JSON, a text as it is */
  receive(event: unknown): this {
    if (this.state !== 'open') throw new Error('the stream is ' + this.state)
    this.events.onMessage(typeof event === 'string' ? event : JSON.stringify(event))
    return this
  }
  /** the platform ends it, or the connection fails */
  drop(): this {
    if (this.state === 'closed') return this
    this.state = 'closed'
    this.events.onClose()
    return this
  }
}

/** Records every stream; the test opens, feeds and drops them. */
export class FakeLive implements LivePort {
  all: FakeStream[] = []
  listen(url: string, timeout: number, events: LiveEvents): FakeStream {
    const s = new FakeStream(url, timeout, events)
    this.all.push(s)
    return s
  }
  last(): FakeStream {
    const s = this.all[this.all.length - 1]
    if (!s) throw new Error('no stream was opened')
    return s
  }
  /** the streams neither closed by the page nor dropped */
  live(): FakeStream[] {
    return this.all.filter((s) => s.state !== 'closed')
  }
}
