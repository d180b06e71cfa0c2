import type { ChatSocket, SocketEvents, SocketPort } from '../socket.ts'

/** One connection a page opened, driven by the test as the server would. */
export class FakeSocket implements ChatSocket {
  /** frames the page sent, parsed when they are JSON */
  sent: unknown[] = []
  /** the raw text of every frame the page sent */
  frames: string[] = []
  state: 'connecting' | 'open' | 'closed' = 'connecting'
  /** the page closed it */
  closedByPage = false

  constructor(
    readonly url: string,
    readonly timeout: number,
    private readonly events: SocketEvents,
  ) {}

  send(text: string): boolean {
    if (this.state !== 'open') return false
    this.frames.push(text)
    try {
      this.sent.push(JSON.parse(text))
    } catch {
      this.sent.push(text)
    }
    return true
  }
  isOpen(): boolean {
    return this.state === 'open'
  }
  close(): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.closedByPage = true
  }

  // ---- what the test does as the server

  /** the connection opens */
  open(): this {
    if (this.state !== 'connecting') throw new Error('the socket is ' + this.state)
    this.state = 'open'
    this.events.onOpen()
    return this
  }
  /** a frame arrives: a record is written as JSON, a text as it is */
  receive(frame: unknown): this {
    if (this.state !== 'open') throw new Error('the socket is ' + this.state)
    this.events.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame))
    return this
  }
  /** the server closes it, or the connection fails */
  drop(): this {
    if (this.state === 'closed') return this
    this.state = 'closed'
    this.events.onClose()
    return this
  }
}

/** Records every connection; the test opens, feeds and drops them. */
export class FakeSockets implements SocketPort {
  all: FakeSocket[] = []
  connect(url: string, timeout: number, events: SocketEvents): FakeSocket {
    const s = new FakeSocket(url, timeout, events)
    this.all.push(s)
    return s
  }
  last(): FakeSocket {
    const s = this.all[this.all.length - 1]
    if (!s) throw new Error('no socket was opened')
    return s
  }
  /** the connections neither closed by the page nor dropped */
  live(): FakeSocket[] {
    return this.all.filter((s) => s.state !== 'closed')
  }
}
