// What the engines tell the rest of the platform once a change has been committed: an accepted bid
// on an auction or on a lot. The live channel and the market's notices listen (set up by app.ts);
// the engines themselves know nothing of them.

import type { Database } from 'better-sqlite3'

/** An accepted auction bid. */
export interface BidAnnouncement {
  car_id: number
  /** the bidder */
  user_id: number
  /** the new current price */
  price: number
  /** the auction's end, moved on when `extended` */
  end: number
  extended: boolean
  at: number
}

/** An accepted bid on a lot. */
export interface LotBidAnnouncement {
  pack_id: number
  /** the bidder */
  user_id: number
  /** the bid's total */
  total: number
  at: number
}

/** Listeners of one kind of announcement, per database (each platform has its own). */
export class Announcer<T> {
  private readonly listeners = new WeakMap<Database, ((value: T) => void)[]>()

  /** Hears every announcement on this database from now on; answers the way to stop hearing. */
  on(db: Database, listener: (value: T) => void): () => void {
    const list = this.listeners.get(db) ?? []
    list.push(listener)
    this.listeners.set(db, list)
    return () => {
      const i = list.indexOf(listener)
      if (i >= 0) list.splice(i, 1)
    }
  }

  /** Tells every listener; one that fails neither undoes the change nor keeps the others from hearing it. */
  tell(db: Database, value: T): void {
    for (const listener of [...(this.listeners.get(db) ?? [])]) {
      try {
        listener(value)
      } catch (err) {
        console.error('a listener of the market failed:', err)
      }
    }
  }
}

/** Accepted auction bids. */
export const auctionBidsTold = new Announcer<BidAnnouncement>()
/** Accepted lot bids. */
export const lotBidsTold = new Announcer<LotBidAnnouncement>()

/** A car put on sale (a listing published). */
export interface CarPublished {
  car_id: number
  at: number
}

/** Cars put on sale. */
export const carsPublished = new Announcer<CarPublished>()
