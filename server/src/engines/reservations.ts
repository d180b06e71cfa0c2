// Reservations: a buyer's deposit (定金) on a second-hand or debt-claim car that is for sale. One
// buyer holds a car: once a reservation is paid, nobody else's can be, and the same buyer pays
// once. The same rules decide whether an order is made and, inside the settlement's transaction,
// whether it may still be paid (the car may have been sold, reserved or packed into a lot since).

import type { Database } from 'better-sqlite3'
import { guardPayment, hasPaidOrder, openOrderFor, PAID_ALREADY, reservedByOther, type OrderRow } from './orders.ts'
import { carInOpenLot } from './lots.ts'
import { CAR_STATUS, CAR_TYPE, type CarKind } from '../domain.ts'

export type ReservationKind = 'used' | 'loan'

/** The car kind each reservation is for. */
const KIND_OF: Record<ReservationKind, CarKind> = { used: CAR_TYPE.used, loan: CAR_TYPE.loan }

export const RESERVATION_MSG = {
  noCar: '车源不存在',
  own: '不能预订自己的车源',
  sold: '该车已售出',
  noDeposit: '该车源暂不支持支付定金',
  reserved: '该车已被其他买家预订',
  inLot: '该车正在打包竞价中，不能单独预订',
} as const

interface ReservableCar {
  car_id: number
  car_type: number
  user_id: number
  car_earnest_money: number
  car_sell: number
  car_status: number
}

function carOf(db: Database, carId: number | null | undefined): ReservableCar | undefined {
  if (carId === null || carId === undefined) return undefined
  return db
    .prepare<[number], ReservableCar>(
      'SELECT car_id, car_type, user_id, car_earnest_money, car_sell, car_status FROM cars WHERE car_id = ?',
    )
    .get(carId)
}

/** Why `userId` may not hold a reservation of kind `kind` on `car` now, or null. */
function refusal(db: Database, car: ReservableCar | undefined, kind: ReservationKind, userId: number): string | null {
  if (!car || car.car_type !== KIND_OF[kind] || car.car_status !== CAR_STATUS.accepted) return RESERVATION_MSG.noCar
  if (car.user_id === userId) return RESERVATION_MSG.own
  if (car.car_sell !== 0) return RESERVATION_MSG.sold
  if (reservedByOther(db, car.car_id, userId)) return RESERVATION_MSG.reserved
  if (carInOpenLot(db, car.car_id)) return RESERVATION_MSG.inLot
  return null
}

export type ReservationResult = { ok: true; order: OrderRow } | { ok: false; msg: string }

/**
 * The reservation order of `userId` for car `carId` (of the kind `kind` is for): the unpaid one
 * asked for within its life, or a new one of the car's deposit. Refused for a car that is not for
 * sale, the own car, a sold or reserved one, one standing in an open lot, a car without a deposit
 * and a buyer who has paid its reservation already.
 */
export function createReservation(
  db: Database,
  userId: number,
  carId: number | undefined,
  kind: ReservationKind,
  now: number,
): ReservationResult {
  return db
    .transaction((): ReservationResult => {
      const car = carOf(db, carId)
      const refused = refusal(db, car, kind, userId)
      if (refused) return { ok: false, msg: refused }
      if (car!.car_earnest_money <= 0) return { ok: false, msg: RESERVATION_MSG.noDeposit }
      if (hasPaidOrder(db, userId, kind, { car_id: car!.car_id })) return { ok: false, msg: PAID_ALREADY[kind] }
      const order = openOrderFor(
        db,
        { kind, user_id: userId, seller_id: car!.user_id, car_id: car!.car_id, amount: car!.car_earnest_money },
        now,
      )
      return { ok: true, order }
    })
    .immediate()
}

for (const kind of ['used', 'loan'] as const) {
  guardPayment(kind, (db, order) => refusal(db, carOf(db, order.car_id), kind, order.user_id))
}
