// The chat connection a chat page owns: it opens when the page loads, reopens whenever it closes
// while the page is open — the first time at once, then after 1 s, 2 s, 4 s … up to 30 s, back to
// "at once" after a connection the server logged in — and closes for good when the page is left.
// Never two connections or two pending reopenings at a time, nothing after the page is left.
// The open connection is kept in the shell's slot `socketTask`; the slot is emptied only while it
// still holds this page's connection (another chat page may have put its own there since).
import { platform, type ChatSocket } from '../../platform/index.ts'
import { globalData } from '../../app/global.ts'

/** the socket connect time-out of the shell */
export const CONNECT_TIMEOUT = 60000
export const MAX_DELAY = 30000

/** The pause before the reopening after `failures` closes in a row without a login: 0, 1 s, 2 s, 4 s … 30 s. */
export function reconnectDelay(failures: number): number {
  return failures <= 0 ? 0 : Math.min(MAX_DELAY, 1000 * 2 ** (failures - 1))
}

export type LinkState = 'connecting' | 'open' | 'closed'

export interface LinkEvents {
  /** a new connection opened; `generation` names it (see `current`) */
  onOpen(generation: number): void
  onFrame(text: string): void
  /** the connection closed while the page is open (a reopening is planned) */
  onClose(): void
}

export interface ChatLink {
  /** opens the first connection */
  start(): void
  /** sends one text frame on the open connection; false when there is none */
  send(text: string): boolean
  isOpen(): boolean
  /** the number of the connection now in use: an answer meant for an older one is stale */
  current(): number
  /** the server accepted the login: the next close reopens at once again */
  loggedIn(): void
  /** the page is left: closes the connection, plans nothing more */
  stop(): void
}

export function chatLink(url: string, events: LinkEvents): ChatLink {
  let socket: ChatSocket | null = null
  let generation = 0
  let failures = 0
  let timer: number | null = null
  let stopped = false

  function release(s: ChatSocket | null) {
    if (s && globalData.socketTask === s) globalData.socketTask = ''
  }

  function connect() {
    timer = null
    if (stopped || socket) return
    const gen = ++generation
    const s = platform().socket.connect(url, CONNECT_TIMEOUT, {
      onOpen: () => {
        if (stopped || gen !== generation) return
        events.onOpen(gen)
      },
      onMessage: (text) => {
        if (stopped || gen !== generation) return
        events.onFrame(text)
      },
      onClose: () => {
        if (stopped || gen !== generation) return
        release(s)
        socket = null
        events.onClose()
        plan()
      },
    })
    socket = s
    globalData.socketTask = s
  }

  function plan() {
    if (stopped || socket || timer !== null) return
    const delay = reconnectDelay(failures)
    failures++
    if (delay === 0) connect()
    else timer = platform().timers.setTimeout(connect, delay)
  }

  return {
    start: connect,
    send: (text) => (socket ? socket.send(text) : false),
    isOpen: () => !!socket && socket.isOpen(),
    current: () => generation,
    loggedIn() {
      failures = 0
    },
    stop() {
      if (stopped) return
      stopped = true
      if (timer !== null) platform().timers.clearTimeout(timer)
      timer = null
      const s = socket
      socket = null
      release(s)
      s?.close()
    },
  }
}
