// The demo account's orders: a paid reservation of a second-hand car, an unpaid one of a
// debt-claim car placed a few minutes ago (it lapses when its life is over, as any unpaid order
// does), and a paid reservation another dealer made on one of the demo's own cars; each paid the
// way the payment page pays, so that its movements are in the balance.

import type { Database } from 'better-sqlite3'
import { createOrder, settleOrder, VIP_AMOUNT_SETTING } from '../engines/orders.ts'
import { NOT_IN_OPEN_LOT } from '../engines/lots.ts'
import { CAR_STATUS } from '../domain.ts'

interface SeedCar {
  car_id: number
  user_id: number
  car_earnest_money: number
}

export function seedOrders(db: Database, demoId: number, now: number): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING').run(VIP_AMOUNT_SETTING, '1000')
  const carOf = (type: number, mine: boolean, skip: number) =>
    db
      .prepare<[number, number, number], SeedCar>(
        `SELECT car_id, user_id, car_earnest_money
           FROM cars c
          WHERE car_type = ? AND car_status = ${CAR_STATUS.accepted} AND car_sell = 0 AND car_earnest_money > 0 AND (user_id = ?) = ${mine ? 1 : 0} AND ${NOT_IN_OPEN_LOT}
          ORDER BY car_id LIMIT 1 OFFSET ?`,
      )
      .get(type, demoId, skip)
  const reserve = (buyer: number, car: SeedCar | undefined, kind: 'used' | 'loan', secondsAgo: number, pay: boolean) => {
    if (!car) return
    const at = now - secondsAgo
    const o = createOrder(db, { kind, user_id: buyer, seller_id: car.user_id, car_id: car.car_id, amount: car.car_earnest_money }, at)
    if (pay) settleOrder(db, o.order_sn, buyer, at + 120)
  }
  reserve(demoId, carOf(2, false, 2), 'used', 6 * 86400, true)
  reserve(demoId, carOf(1, false, 1), 'loan', 5 * 60, false)
  const own = carOf(2, true, 0)
  if (own) {
    const buyer = db
      .prepare<[number, number], { user_id: number }>(
        'SELECT user_id FROM users WHERE user_mobile IS NOT NULL AND user_id NOT IN (?, ?) ORDER BY user_id LIMIT 1',
      )
      .get(demoId, own.user_id)
    if (buyer) reserve(buyer.user_id, own, 'used', 4 * 86400, true)
  }
}
