// The one order model of the market: reservation deposits on used and debt-claim cars, the
// yearly membership, auction deposits and lot guarantees. Every kind is created here, settled here
// exactly once, and leaves its money movements in `account_flows`.
//
// - Asking again for the same thing within an order's life answers the same unpaid order; an order
//   left unpaid for its life (the setting `order_life_minutes`, 30 minutes unless set) lapses: it
//   leaves the lists and can no longer be paid.
// - Settling judges, inside its transaction, whether the order may still be paid: not lapsed, not
//   a second paid order of the same user for the same thing, and whatever the kind's engine adds
//   through `guardPayment` (the car still for sale, the auction or lot still open). A refused
//   settlement writes nothing.
// - What settling does beyond marking it paid depends on its kind; the engine that owns a kind
//   registers that effect with `onSettled` (membership raises the user's level, for example). The
//   effect runs inside the settlement's transaction, so an order is paid with its effect or not at
//   all.
// - A bank payment leaves the balance as it was, and is written as the pair of movements it is:
//   the bank's money in, then the payment out, so that the movements always add up to the balance.

import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { dateStamp, nowSeconds } from '../clock.ts'
import { FLOW_TYPE, ORDER_STATE, PAY_STATE, USER_LEVEL, type FlowType } from '../domain.ts'

/** The order states (kept in domain.ts with the market's other codes). */
export { ORDER_STATE }

export type OrderKind = 'used' | 'loan' | 'auction' | 'pack' | 'vip'

export interface OrderRow {
  order_id: number
  order_sn: string
  order_seller_sn: string
  order_kind: OrderKind
  user_id: number
  seller_id: number | null
  car_id: number | null
  auction_id: number | null
  pack_id: number | null
  order_amount: number
  order_pay_state: number
  order_state: number
  order_trade_sn: string
  order_pay_time: number
  order_add_time: number
}

export interface NewOrder {
  kind: OrderKind
  /** `order_state` to start with (open unless given) */
  state?: number
  /** the payer */
  user_id: number
  /** yuan, a whole positive number */
  amount: number
  seller_id?: number | null
  car_id?: number | null
  auction_id?: number | null
  pack_id?: number | null
}

/** An order number nobody can guess: the date for people reading it, then 80 random bits. */
export function newOrderSn(now = nowSeconds()): string {
  return `JT${dateStamp(now)}${randomBytes(10).toString('hex').toUpperCase()}`
}

/** What a well-formed order number looks like (anything else is refused before the database). */
export const ORDER_SN_PATTERN = /^JT\d{8}[0-9A-F]{20}$/

/**
 * The number a seller sees for an order on their car: as unguessable as the payer's, of its own
 * form ("JS…"), so that it names the order in the seller's list and detail and pays nothing.
 */
export const SELLER_SN_PATTERN = /^JS\d{8}[0-9A-F]{20}$/

export function createOrder(db: Database, order: NewOrder, now = nowSeconds()): OrderRow {
  if (!Number.isSafeInteger(order.amount) || order.amount <= 0)
    throw new Error(`order amount must be a positive whole number, not ${order.amount}`)
  const sn = newOrderSn(now)
  const sellerSn = 'JS' + newOrderSn(now).slice(2)
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (order_sn, order_seller_sn, order_kind, user_id, seller_id, car_id, auction_id, pack_id, order_amount, order_state, order_add_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      sn,
      sellerSn,
      order.kind,
      order.user_id,
      order.seller_id ?? null,
      order.car_id ?? null,
      order.auction_id ?? null,
      order.pack_id ?? null,
      order.amount,
      order.state ?? ORDER_STATE.open,
      now,
    )
  return orderById(db, Number(lastInsertRowid))!
}

// --- the life of an unpaid order -----------------------------------------------------------------

/** The settings key of how long an unpaid order may be paid, in minutes. */
export const ORDER_LIFE_SETTING = 'order_life_minutes'
/** How long an unpaid order may be paid when nothing else is set, in minutes. */
export const DEFAULT_ORDER_LIFE_MINUTES = 30
/** The payment page's words for an order whose life is over. */
export const ORDER_LAPSED = '订单已失效，请重新下单'

/** How long an unpaid order may be paid, in seconds. */
export function orderLifeSeconds(db: Database): number {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(ORDER_LIFE_SETTING)
  const minutes = Number(row?.value)
  return Math.round((Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_ORDER_LIFE_MINUTES) * 60)
}

/** Sets how long an unpaid order may be paid, in minutes. */
export function setOrderLife(db: Database, minutes: number): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    ORDER_LIFE_SETTING,
    String(minutes),
  )
}

/** Unpaid orders placed at or before this moment have lapsed. */
export function lapsedUpTo(db: Database, now: number): number {
  return now - orderLifeSeconds(db)
}

/** Whether an unpaid order's life is over at `now`. */
export function hasLapsed(db: Database, order: Pick<OrderRow, 'order_pay_state' | 'order_add_time'>, now: number): boolean {
  return order.order_pay_state === PAY_STATE.unpaid && order.order_add_time <= lapsedUpTo(db, now)
}

/**
 * The SQL condition (on the orders table as `o`) that keeps lapsed orders out of a list; its one
 * parameter is `lapsedUpTo(db, now)`.
 */
export const NOT_LAPSED = `(o.order_pay_state = ${PAY_STATE.paid} OR o.order_add_time > ?)`

/**
 * The user's unpaid order for the same thing at the same amount that can still be paid, or a new
 * one: asking twice within an order's life answers one order.
 */
export function openOrderFor(db: Database, order: NewOrder, now = nowSeconds()): OrderRow {
  const open = db
    .prepare<[string, number, number | null, number | null, number | null, number, number], OrderRow>(
      `SELECT * FROM orders
        WHERE order_kind = ? AND user_id = ? AND car_id IS ? AND auction_id IS ? AND pack_id IS ? AND order_amount = ?
          AND order_pay_state = ${PAY_STATE.unpaid} AND order_add_time > ? AND order_state IN (${ORDER_STATE.open}, ${ORDER_STATE.running})
        ORDER BY order_add_time DESC, order_id DESC LIMIT 1`,
    )
    .get(
      order.kind,
      order.user_id,
      order.car_id ?? null,
      order.auction_id ?? null,
      order.pack_id ?? null,
      order.amount,
      lapsedUpTo(db, now),
    )
  return open ?? createOrder(db, order, now)
}

export function orderById(db: Database, orderId: number): OrderRow | undefined {
  return db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE order_id = ?').get(orderId)
}

export function orderBySn(db: Database, orderSn: string): OrderRow | undefined {
  if (!ORDER_SN_PATTERN.test(orderSn)) return undefined
  return db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_sn = ?').get(orderSn)
}

/** The order a seller's number names. */
export function orderBySellerSn(db: Database, sellerSn: string): OrderRow | undefined {
  if (!SELLER_SN_PATTERN.test(sellerSn)) return undefined
  return db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_seller_sn = ?').get(sellerSn)
}

type SettledEffect = (db: Database, order: OrderRow, now: number) => void
const effects = new Map<OrderKind, SettledEffect>()

/** Registers what settling an order of `kind` does besides marking it paid (one effect per kind). */
export function onSettled(kind: OrderKind, effect: SettledEffect): void {
  effects.set(kind, effect)
}

/** Why an unpaid order of a kind may not be paid now (a text for the payer), or null. */
export type PaymentGuard = (db: Database, order: OrderRow, now: number) => string | null
const guards = new Map<OrderKind, PaymentGuard>()

/** Registers what the engine of `kind` checks before one of its orders is paid (one guard per kind). */
export function guardPayment(kind: OrderKind, guard: PaymentGuard): void {
  guards.set(kind, guard)
}

/** The thing an order pays for, by kind: the column that names it. */
const SUBJECT: Record<Exclude<OrderKind, 'vip'>, 'car_id' | 'auction_id' | 'pack_id'> = {
  used: 'car_id',
  loan: 'car_id',
  auction: 'auction_id',
  pack: 'pack_id',
}

/** What the payer is told when they have paid for the same thing already. */
export const PAID_ALREADY: Record<Exclude<OrderKind, 'vip'>, string> = {
  used: '您已支付过该车的定金，请在订单中查看',
  loan: '您已支付过该车的定金，请在订单中查看',
  auction: '您已缴纳该拍卖的保证金',
  pack: '您已缴纳该打包车保证金',
}

/**
 * Why the unpaid order may not be paid at `now`, or null: its life is over; its payer has paid
 * another order for the same thing (a membership may be bought ahead, year after year); or the
 * rule of its kind (`guardPayment`) refuses.
 */
export function paymentRefusal(db: Database, order: OrderRow, now: number): string | null {
  if (hasLapsed(db, order, now)) return ORDER_LAPSED
  if (order.order_kind !== 'vip') {
    const column = SUBJECT[order.order_kind]
    const twin = db
      .prepare(
        `SELECT 1 FROM orders WHERE user_id = ? AND order_kind = ? AND ${column} IS ? AND order_pay_state = ${PAY_STATE.paid} AND order_id <> ? LIMIT 1`,
      )
      .get(order.user_id, order.order_kind, order[column], order.order_id)
    if (twin) return PAID_ALREADY[order.order_kind]
  }
  return guards.get(order.order_kind)?.(db, order, now) ?? null
}

const KIND_TEXT: Record<OrderKind, string> = {
  used: '二手车定金',
  loan: '债权车定金',
  auction: '拍卖保证金',
  pack: '打包车保证金',
  vip: '会员费',
}

/** What an order pays for, in the words of the balance and the payment page. */
export function orderPurpose(kind: OrderKind): string {
  return KIND_TEXT[kind]
}

/** Writes one money movement of the user: money in or out. */
export function recordFlow(db: Database, userId: number, type: FlowType, amount: number, desc: string, now = nowSeconds()): void {
  db.prepare('INSERT INTO account_flows (user_id, flow_type, flow_amount, flow_desc, flow_add_time) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    type,
    amount,
    desc,
    now,
  )
}

export type SettleResult =
  | { result: 'paid'; order: OrderRow }
  | { result: 'already'; order: OrderRow }
  | { result: 'refused'; order: OrderRow; msg: string }
  | { result: 'unknown' }

/**
 * Settles the order `orderSn` of `userId` (paid through the bank on the payment page). Exactly
 * once: of two settlements of one order, however close together, one pays and the other answers
 * 'already'. An order that may not be paid (`paymentRefusal`) answers 'refused' with the reason
 * and nothing is written. Another user's order answers 'unknown', as a missing one does.
 */
export function settleOrder(db: Database, orderSn: string, userId: number, now = nowSeconds()): SettleResult {
  return db
    .transaction((): SettleResult => {
      const order = orderBySn(db, orderSn)
      if (!order || order.user_id !== userId) return { result: 'unknown' }
      if (order.order_pay_state === PAY_STATE.paid) return { result: 'already', order }
      const refused = paymentRefusal(db, order, now)
      if (refused) return { result: 'refused', order, msg: refused }
      const trade = `BANK${randomBytes(8).toString('hex').toUpperCase()}`
      const { changes } = db
        .prepare('UPDATE orders SET order_pay_state = ?, order_pay_time = ?, order_trade_sn = ? WHERE order_id = ? AND order_pay_state = ?')
        .run(PAY_STATE.paid, now, trade, order.order_id, PAY_STATE.unpaid)
      if (changes === 0) return { result: 'already', order: orderById(db, order.order_id)! }
      // a lot's guarantee order reads its state as its pay state: paid is running
      if (order.order_kind === 'pack' && order.order_state === ORDER_STATE.open) {
        db.prepare('UPDATE orders SET order_state = ? WHERE order_id = ?').run(ORDER_STATE.running, order.order_id)
      }
      const paid = orderById(db, order.order_id)!
      // the bank's money comes in and goes straight out again: the balance stays as it was
      recordFlow(db, userId, FLOW_TYPE.in, paid.order_amount, `网银转入（${paid.order_sn}）`, now)
      recordFlow(db, userId, FLOW_TYPE.out, paid.order_amount, `支付${orderPurpose(paid.order_kind)}（${paid.order_sn}）`, now)
      effects.get(paid.order_kind)?.(db, paid, now)
      return { result: 'paid', order: paid }
    })
    .immediate()
}

/**
 * Releases a paid deposit or guarantee back to the user's balance, once: the order's state
 * becomes released, the balance grows by the amount and a movement records it. Answers whether
 * anything was released.
 */
export function releaseOrder(db: Database, orderId: number, desc: string, now = nowSeconds()): boolean {
  return db
    .transaction((): boolean => {
      const { changes } = db
        .prepare('UPDATE orders SET order_state = ? WHERE order_id = ? AND order_pay_state = ? AND order_state IN (?, ?)')
        .run(ORDER_STATE.released, orderId, PAY_STATE.paid, ORDER_STATE.open, ORDER_STATE.running)
      if (changes === 0) return false
      const order = orderById(db, orderId)!
      db.prepare('UPDATE users SET user_balance = user_balance + ? WHERE user_id = ?').run(order.order_amount, order.user_id)
      recordFlow(db, order.user_id, FLOW_TYPE.in, order.order_amount, desc, now)
      return true
    })
    .immediate()
}

/** Whether another user than `userId` holds a paid reservation (used or debt-claim) of the car. */
export function reservedByOther(db: Database, carId: number, userId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM orders WHERE car_id = ? AND user_id <> ? AND order_kind IN ('used', 'loan') AND order_pay_state = ${PAY_STATE.paid}
            AND order_state IN (${ORDER_STATE.open}, ${ORDER_STATE.running}, ${ORDER_STATE.dealt}) LIMIT 1`,
      )
      .get(carId, userId) !== undefined
  )
}

/** Whether the user holds a paid order of this kind for this auction, lot or car. */
export function hasPaidOrder(
  db: Database,
  userId: number,
  kind: OrderKind,
  ref: { auction_id?: number; pack_id?: number; car_id?: number },
): boolean {
  const column = ref.auction_id !== undefined ? 'auction_id' : ref.pack_id !== undefined ? 'pack_id' : 'car_id'
  const value = ref.auction_id ?? ref.pack_id ?? ref.car_id
  const row = db
    .prepare(`SELECT 1 FROM orders WHERE user_id = ? AND order_kind = ? AND ${column} = ? AND order_pay_state = ${PAY_STATE.paid} LIMIT 1`)
    .get(userId, kind, value)
  return row !== undefined
}

// --- membership -------------------------------------------------------------------------------

/** How long one paid membership lasts. */
export const MEMBERSHIP_SECONDS = 365 * 24 * 3600

/** The settings key of the yearly membership price in yuan. */
export const VIP_AMOUNT_SETTING = 'vip_amount'
const DEFAULT_VIP_AMOUNT = 1000

/** The yearly membership price in yuan. */
export function membershipPrice(db: Database): number {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(VIP_AMOUNT_SETTING)
  const n = Number(row?.value)
  return Number.isSafeInteger(n) && n > 0 ? n : DEFAULT_VIP_AMOUNT
}

/** The user's membership order: the unpaid one asked for within its life, or a new one at today's price. */
export function membershipOrder(db: Database, userId: number, now = nowSeconds()): OrderRow {
  return db.transaction(() => openOrderFor(db, { kind: 'vip', user_id: userId, amount: membershipPrice(db) }, now)).immediate()
}

/** The level a user holds without membership: from the newest approved certification. */
const CERTIFIED_LEVEL = `COALESCE((SELECT CASE WHEN sum(kind = 'company') > 0 THEN ${USER_LEVEL.company} ELSE ${USER_LEVEL.person} END
                          FROM certifications c WHERE c.user_id = users.user_id AND c.state = 1), ${USER_LEVEL.none})`

/**
 * A paid membership order makes its payer a member for a year, counted from the end of
 * a membership that still runs.
 */
export function grantMembership(db: Database, order: OrderRow, now: number): void {
  db.prepare('UPDATE users SET user_check = ?, user_vip_expire = max(user_vip_expire, ?) + ? WHERE user_id = ?').run(
    USER_LEVEL.member,
    now,
    MEMBERSHIP_SECONDS,
    order.user_id,
  )
}
onSettled('vip', grantMembership)

/**
 * Ends the memberships whose year is over: the user falls back to the level of their
 * certification. Members without an end (given by hand) stay. Answers how many ended.
 */
export function expireMemberships(db: Database, now = nowSeconds()): number {
  return db
    .prepare(
      `UPDATE users SET user_check = ${CERTIFIED_LEVEL} WHERE user_check = ${USER_LEVEL.member} AND user_vip_expire > 0 AND user_vip_expire <= ?`,
    )
    .run(now).changes
}
