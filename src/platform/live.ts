// The live channel's client: a one-way stream of events from the platform (Server-Sent Events in
// the web binding). The events are given when listening starts, so none can be missed; the
// stream does not reconnect by itself: whoever listens decides when to try again.

export interface LiveEvents {
  /** the stream is open */
  onOpen(): void
  /** one event's data arrived */
  onMessage(text: string): void
  /** the stream ended or could not be opened (at most once, never after `close()`) */
  onClose(): void
}

export interface LiveStream {
  /** ends the stream; no event is delivered after this */
  close(): void
}

export interface LivePort {
  /** opens a stream of `url`; one that is not open within `timeout` ms is given up and reported closed */
  listen(url: string, timeout: number, events: LiveEvents): LiveStream
}
