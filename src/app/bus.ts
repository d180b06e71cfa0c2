// The app-wide event bus between page controllers.

export type Handler = (payload?: any) => void

export class EventBus {
  private handlers = new Map<string, Handler[]>()

  /** adds a handler for `name` */
  on(name: string, handler: Handler): void {
    const list = this.handlers.get(name) ?? []
    list.push(handler)
    this.handlers.set(name, list)
  }

  /** calls every handler of `name` registered now, in registration order, before returning */
  emit(name: string, payload?: unknown): void {
    const list = this.handlers.get(name)
    if (!list) return
    for (const h of [...list]) h(payload)
  }

  /** with a handler: removes that one; without: removes every handler of `name` */
  off(name: string, handler?: Handler): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    if (!list) return
    const i = list.indexOf(handler)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) this.handlers.delete(name)
  }

  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0
  }

  clear(): void {
    this.handlers.clear()
  }
}

export const bus = new EventBus()

/**
 * The events the app adds to those of the pickers, the payment and bid pages and the lists, with
 * their payloads.
 */
export const APP_EVENTS = {
  /** the signed-in user's record changed on the platform: a profile saved or a certification request
   *  accepted (no payload); pages that show the record read it again */
  userSaved: 'userSaved',
} as const
