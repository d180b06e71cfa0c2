// The network coming back: the platform tells when the device is online again after an outage,
// so that what failed meanwhile (a picture that did not load) can be tried again.

export interface OnlinePort {
  /** calls `listener` each time the network returns; answers the function that stops it */
  onOnline(listener: () => void): () => void
}

/** The listener list behind the implementations: one subscription to the platform, shared. */
export class OnlineListeners implements OnlinePort {
  private listeners = new Set<() => void>()

  onOnline(listener: () => void): () => void {
    // each subscription is its own entry, so that the same function may listen twice
    const entry = () => listener()
    this.listeners.add(entry)
    return () => {
      this.listeners.delete(entry)
    }
  }

  /** the network has returned: every listener of this moment runs once */
  online(): void {
    for (const l of [...this.listeners]) {
      try {
        l()
      } catch (e) {
        console.error(e)
      }
    }
  }

  count(): number {
    return this.listeners.size
  }
}
