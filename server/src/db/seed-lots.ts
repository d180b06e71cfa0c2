// Seed additions for packaged lots: a few lots of several cars each, with windows around the
// platform's start (one ended and closed, two running, two not started; one running lot has a
// reserve its bids stay below), guarantees paid by two member dealers and their bids car by car. The dealers who sell in lots are remembered, so that the
// market keeps packing their cars into new lots while it runs. Deterministic.

import type { Database } from 'better-sqlite3'
import { createOrder, settleOrder } from '../engines/orders.ts'
import {
  bidCarByCar,
  closeDueLots,
  createLot,
  lastCarBids,
  lotCars,
  lotPriceOf,
  LOT_DEALERS_SETTING,
  packableCars,
  type LotCarRow,
} from '../engines/lots.ts'

const HOUR = 3600
const DAY = 86400

/** Sellers of lots (three used-car dealers and a debt-claim dealer) and two member bidders, by mobile. */
const SELLERS = ['13900000001', '13900000002', '13900000005', '13900000009'] as const
const BIDDERS = { zhang: '13900000003', zhou: '13900000007' } as const

interface Plan {
  seller: (typeof SELLERS)[number]
  type: 1 | 2
  cars: number
  start: number
  end: number
  /** the reserve as a share of the lot's price (none when absent) */
  reserve?: number
  /** bids in time order: who, seconds after the start, how much above each car's last bid */
  bids: { who: keyof typeof BIDDERS; after: number; raise: number }[]
}

export function seedLots(db: Database, now: number): number {
  const idOf = (mobile: string): number | undefined =>
    db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile)?.user_id
  const sellers = new Map(SELLERS.map((m) => [m, idOf(m)]))
  const bidders = { zhang: idOf(BIDDERS.zhang), zhou: idOf(BIDDERS.zhou) }

  const plans: Plan[] = [
    {
      seller: '13900000001',
      type: 2,
      cars: 3,
      start: now - 3 * DAY,
      end: now - DAY,
      bids: [
        { who: 'zhou', after: 2 * HOUR, raise: 3000 },
        { who: 'zhang', after: 5 * HOUR, raise: 500 },
        { who: 'zhou', after: 20 * HOUR, raise: 200 },
      ],
    },
    {
      seller: '13900000002',
      type: 2,
      cars: 4,
      start: now - DAY,
      end: now + 2 * DAY,
      reserve: 0.95,
      bids: [
        { who: 'zhang', after: HOUR, raise: 5000 },
        { who: 'zhang', after: 6 * HOUR, raise: 300 },
      ],
    },
    { seller: '13900000009', type: 1, cars: 3, start: now - 2 * HOUR, end: now + HOUR, bids: [] },
    { seller: '13900000005', type: 2, cars: 3, start: now + 2 * HOUR, end: now + 2 * DAY, bids: [] },
    { seller: '13900000001', type: 2, cars: 2, start: now + DAY, end: now + 3 * DAY, bids: [] },
  ]

  const taken = new Set<number>()
  let made = 0
  for (const plan of plans) {
    const seller = sellers.get(plan.seller)
    if (seller === undefined) continue
    // the dealer's oldest cars go into lots: the newest stay in the lists, where buyers look first
    const cars: LotCarRow[] = packableCars(db, seller, plan.type)
      .reverse()
      .filter((c) => !taken.has(c.car_id))
      .slice(0, plan.cars)
    if (cars.length < 2) continue
    for (const c of cars) taken.add(c.car_id)
    const floor = plan.reserve ? Math.round((lotPriceOf(cars) * plan.reserve) / 100) * 100 : 0
    const packId = createLot(db, { user_id: seller, cars, start: plan.start, end: plan.end, floor }, plan.start - DAY)
    made++
    const paid = new Set<number>()
    for (const bid of plan.bids) {
      const who = bidders[bid.who]
      if (who === undefined) continue
      const at = plan.start + bid.after
      if (!paid.has(who)) {
        const guarantee = db.prepare<[number], { m: number }>('SELECT pack_earnest_money AS m FROM packs WHERE pack_id = ?').get(packId)!.m
        const order = createOrder(db, { kind: 'pack', user_id: who, amount: guarantee, pack_id: packId, seller_id: seller }, at - 600)
        settleOrder(db, order.order_sn, who, at - 300)
        paid.add(who)
      }
      const last = lastCarBids(db, packId)
      const amounts = lotCars(db, packId).map((c) => {
        const base = last.get(c.car_id) ?? Math.floor((Number(c.car_retail_price) * 10000 * 0.8) / 100) * 100
        return { car_id: c.car_id, amount: base + bid.raise }
      })
      bidCarByCar(db, who, packId, amounts, at)
    }
  }

  // the lot that has ended is closed, as the running market closes every lot at its end
  closeDueLots(db, now)

  const dealers = [...sellers.values()].filter((v): v is number => v !== undefined)
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    LOT_DEALERS_SETTING,
    dealers.join(','),
  )
  return made
}
