// The back key in a browser is the history's back step (a popstate). The shell turns that into the
// router's back press; a page handler that consumes the press must come first. So this listens in
// the capture phase, which runs before the shell's listener; when a handler consumes the press it
// stops the event there and steps forward again, so that the history stays as it was.
import { BackKeyHandlers } from '../backkey.ts'

class WebBackKey extends BackKeyHandlers {
  private attached = false
  /** the forward step of a consumed press: its popstate belongs to no one */
  private restoring = false

  override listen(handler: () => boolean): () => void {
    this.attach()
    return super.listen(handler)
  }

  private attach(): void {
    if (this.attached || typeof window === 'undefined') return
    this.attached = true
    window.addEventListener(
      'popstate',
      (e) => {
        if (this.restoring) {
          this.restoring = false
          e.stopImmediatePropagation()
          return
        }
        // a new address (a link or a typed hash) is no back step
        if (e.state === null) return
        if (!this.press()) return
        e.stopImmediatePropagation()
        this.restoring = true
        window.history.forward()
      },
      { capture: true },
    )
  }
}

export const webBackKey = new WebBackKey()
