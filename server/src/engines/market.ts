// What the market does on its own, on one sweep: it closes the auctions and the lots whose end has
// passed (the winners' deposits and guarantees become their deals, everybody else's go back into
// their balances) and keeps new auctions coming. Each closing is one transaction of its engine, so
// a sweep cut short by a restart leaves every auction and lot either closed whole or still due, and
// the next sweep finishes the work.

import type { Database } from 'better-sqlite3'
import { closeDueAuctions, keepAuctionsOpen, type Closing } from './auction.ts'
import { closeDueLots, type LotClosing } from './lots.ts'

export interface Sweep {
  auctions: Closing[]
  lots: LotClosing[]
  /** new auctions opened */
  created: number
}

/** One sweep of the market at `now`. */
export function sweepMarket(db: Database, now: number): Sweep {
  const auctions = closeDueAuctions(db, now)
  const lots = closeDueLots(db, now)
  const created = keepAuctionsOpen(db, now)
  return { auctions, lots, created }
}

/** Closes what has ended (auctions and lots) at `now`: what the endpoints do before they answer. */
export function closeDue(db: Database, now: number): void {
  closeDueAuctions(db, now)
  closeDueLots(db, now)
}

export interface MarketSweeper {
  /** sweeps now */
  tick(): void
  stop(): void
}

/**
 * Sweeps the market on `clock` (Unix seconds) every `everyMs`. The endpoints close what is due
 * themselves too, so an answer never shows an ended auction or lot as open.
 */
export function startMarket(
  db: Database,
  clock: () => number,
  { everyMs = 5000, log }: { everyMs?: number; log?: (line: string) => void } = {},
): MarketSweeper {
  const tick = () => {
    try {
      const { auctions, lots, created } = sweepMarket(db, clock())
      if (log && (auctions.length || lots.length || created))
        log(`market: ${auctions.length} auctions and ${lots.length} lots closed, ${created} new auctions`)
    } catch (err) {
      log?.(`market sweep: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
  const timer = setInterval(tick, everyMs)
  timer.unref?.()
  return { tick, stop: () => clearInterval(timer) }
}
