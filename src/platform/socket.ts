// A WebSocket client: connect to an address, send text frames, hear the open, message and close
// events, close. The events are given when connecting, so none can be missed.

export interface SocketEvents {
  /** the connection is open: frames can be sent */
  onOpen(): void
  /** a text frame arrived */
  onMessage(text: string): void
  /** the connection closed or could not be made (at most once, never after `close()`) */
  onClose(): void
}

export interface ChatSocket {
  /** sends one text frame; answers false (and sends nothing) when the connection is not open */
  send(text: string): boolean
  /** true while frames can be sent */
  isOpen(): boolean
  /** closes the connection; no event is delivered after this */
  close(): void
}

export interface SocketPort {
  /** opens a connection; one that is not open within `timeout` ms is given up and reported closed */
  connect(url: string, timeout: number, events: SocketEvents): ChatSocket
}
