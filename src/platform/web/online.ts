// The browser's "online" event (the web view's inside the native shell), heard once for the app.
import { OnlineListeners } from '../online.ts'

class WebOnline extends OnlineListeners {
  private attached = false

  override onOnline(listener: () => void): () => void {
    if (!this.attached && typeof window !== 'undefined') {
      this.attached = true
      window.addEventListener('online', () => this.online())
    }
    return super.onOnline(listener)
  }
}

export const webOnline = new WebOnline()
