// The app-wide event bus between page controllers: every event the app knows, with its payload,
// in one map.

/** A brand, series or model chosen in a picker, as the picker sends it. */
export interface BrandChoice {
  brand_id?: number | string
  brand_name?: string
}
export interface SeriesChoice {
  series_id?: number | string
  series_name?: string
}
export interface ModelChoice {
  model_id?: number | string
  model_name?: string
  style_name?: string
}

/** Every event of the bus and what it carries (`void`: nothing). */
export interface AppEvents {
  /** the brand picker of the lists: the chosen brand */
  brandlist: BrandChoice
  /** the brand, series and model pickers of the forms: each level as it is chosen */
  brand: BrandChoice
  series: SeriesChoice
  carmodel: ModelChoice
  /** the city changed: chosen in the city picker, or found by locating */
  newinfosc: { newinfosc?: string }
  /** a bid or a payment went through: the auction and lot pages under it reload */
  repr: void
  /** a payment went through: the membership state is read again */
  reGetVip: void
  /** an auction detail was left: the auction lists reload */
  regettimer: void
  /** the conversation list was left: the unread counts are read again */
  renums: void
  /** the garage reloads */
  getm: void
  /** a buying demand was added: the demand list reloads */
  newdemand: void
  /** the signed-in user's record changed on the platform: a profile saved or a certification request
   *  accepted; pages that show the record read it again */
  userSaved: void
}

export type EventName = keyof AppEvents
/** A handler of `K` of the event map `E`. */
export type Handler<K extends keyof E, E = AppEvents> = (payload: E[K]) => void
type PayloadArgs<E, K extends keyof E> = E[K] extends void ? [] : [payload: E[K]]

/** A bus for the events of `E` (the app's own: AppEvents). */
export class EventBus<E = AppEvents> {
  private handlers = new Map<keyof E, ((payload: never) => void)[]>()

  /** adds a handler for `name` */
  on<K extends keyof E>(name: K, handler: Handler<K, E>): void {
    const list = this.handlers.get(name) ?? []
    list.push(handler)
    this.handlers.set(name, list)
  }

  /** calls every handler of `name` registered now, in registration order, before returning */
  emit<K extends keyof E>(name: K, ...payload: PayloadArgs<E, K>): void {
    const list = this.handlers.get(name)
    if (!list) return
    for (const h of [...list]) (h as (p: unknown) => void)(payload[0])
  }

  /** with a handler: removes that one; without: removes every handler of `name` */
  off<K extends keyof E>(name: K, handler?: Handler<K, E>): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    if (!list) return
    const i = list.indexOf(handler as (payload: never) => void)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) this.handlers.delete(name)
  }

  count(name: keyof E): number {
    return this.handlers.get(name)?.length ?? 0
  }

  clear(): void {
    this.handlers.clear()
  }
}

export const bus = new EventBus<AppEvents>()

/**
 * The events the app adds to those of the pickers, the payment and bid pages and the lists, with
 * their payloads.
 */
export const APP_EVENTS = {
  /** the signed-in user's record changed on the platform: a profile saved or a certification request
   *  accepted (no payload); pages that show the record read it again */
  userSaved: 'userSaved',
} as const
