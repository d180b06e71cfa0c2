// The device's back key, for a page that wants it before the router: a handler that answers true
// consumes the press (the router then does nothing with it); otherwise the key goes on as usual
// (back one page, or out of the app on a tab page).

export interface BackKeyPort {
  /** adds a handler; answers the function that removes it again */
  listen(handler: () => boolean): () => void
  /** the key was pressed: the handlers run, newest first, until one consumes the press */
  press(): boolean
}

/** The handler list behind both implementations. */
export class BackKeyHandlers implements BackKeyPort {
  private handlers: (() => boolean)[] = []

  listen(handler: () => boolean): () => void {
    const h = () => handler()
    this.handlers.push(h)
    return () => {
      this.handlers = this.handlers.filter((x) => x !== h)
    }
  }

  press(): boolean {
    for (const h of [...this.handlers].reverse()) if (h()) return true
    return false
  }

  count(): number {
    return this.handlers.length
  }
}
