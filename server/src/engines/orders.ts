// The one order model of the market: reservation deposits on used and debt-claim cars, the
// yearly membership, auction deposits and lot guarantees. Every kind is created here, settled here
// exactly once, and leaves its money movements in `account_flows`.
//
// What settling an order does beyond marking it paid depends on its kind; the family that owns a
// kind registers that effect with `onSettled` (membership raises the user's level, for example).
// The effect runs inside the settlement's transaction, so an order is paid with its effect or not
// at all.

import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { nowSeconds } from '../clock.ts';

export type OrderKind = 'used' | 'loan' | 'auction' | 'pack' | 'vip';

export interface OrderRow {
  order_id: number;
  order_sn: string;
  order_kind: OrderKind;
  user_id: number;
  seller_id: number | null;
  car_id: number | null;
  auction_id: number | null;
  pack_id: number | null;
  order_amount: number;
  order_pay_state: number;
  order_state: number;
  order_trade_sn: string;
  order_pay_time: number;
  order_add_time: number;
}

export interface NewOrder {
  kind: OrderKind;
  /** `order_state` to start with (open unless given) */
  state?: number;
  /** the payer */
  user_id: number;
  /** yuan, a whole positive number */
  amount: number;
  seller_id?: number | null;
  car_id?: number | null;
  auction_id?: number | null;
  pack_id?: number | null;
}

/**
 * `order_state` values. An auction deposit order is the user's auction order: it is running while
 * its auction runs, and when the auction closes it becomes the winner's deal or is released.
 */
export const ORDER_STATE = { open: 0, running: 1, released: 2, dealt: 3 } as const;

/** An order number nobody can guess: the date for people reading it, then 80 random bits. */
export function newOrderSn(now = nowSeconds()): string {
  const d = new Date(now * 1000);
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  return `JT${day}${randomBytes(10).toString('hex').toUpperCase()}`;
}

/** What a well-formed order number looks like (anything else is refused before the database). */
export const ORDER_SN_PATTERN = /^JT\d{8}[0-9A-F]{20}$/;

export function createOrder(db: Database, order: NewOrder, now = nowSeconds()): OrderRow {
  if (!Number.isSafeInteger(order.amount) || order.amount <= 0) throw new Error(`order amount must be a positive whole number, not ${order.amount}`);
  const sn = newOrderSn(now);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (order_sn, order_kind, user_id, seller_id, car_id, auction_id, pack_id, order_amount, order_state, order_add_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(sn, order.kind, order.user_id, order.seller_id ?? null, order.car_id ?? null, order.auction_id ?? null, order.pack_id ?? null, order.amount, order.state ?? ORDER_STATE.open, now);
  return orderById(db, Number(lastInsertRowid))!;
}

export function orderById(db: Database, orderId: number): OrderRow | undefined {
  return db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE order_id = ?').get(orderId);
}

export function orderBySn(db: Database, orderSn: string): OrderRow | undefined {
  if (!ORDER_SN_PATTERN.test(orderSn)) return undefined;
  return db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_sn = ?').get(orderSn);
}

type SettledEffect = (db: Database, order: OrderRow, now: number) => void;
const effects = new Map<OrderKind, SettledEffect>();

/** Registers what settling an order of `kind` does besides marking it paid (one effect per kind). */
export function onSettled(kind: OrderKind, effect: SettledEffect): void {
  effects.set(kind, effect);
}

const KIND_TEXT: Record<OrderKind, string> = {
  used: '二手车定金',
  loan: '债权车定金',
  auction: '拍卖保证金',
  pack: '打包车保证金',
  vip: '会员费',
};

/** What an order pays for, in the words of the balance and the payment page. */
export function orderPurpose(kind: OrderKind): string {
  return KIND_TEXT[kind];
}

/** Writes one money movement of the user: type 1 money in, 2 money out. */
export function recordFlow(db: Database, userId: number, type: 1 | 2, amount: number, desc: string, now = nowSeconds()): void {
  db.prepare('INSERT INTO account_flows (user_id, flow_type, flow_amount, flow_desc, flow_add_time) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    type,
    amount,
    desc,
    now,
  );
}

export type SettleResult =
  | { result: 'paid'; order: OrderRow }
  | { result: 'already'; order: OrderRow }
  | { result: 'unknown' };

/**
 * Settles the order `orderSn` of `userId` (paid through the bank on the payment page). Exactly
 * once: of two settlements of one order, however close together, one pays and the other answers
 * 'already'. Another user's order answers 'unknown', as a missing one does.
 */
export function settleOrder(db: Database, orderSn: string, userId: number, now = nowSeconds()): SettleResult {
  return db.transaction((): SettleResult => {
    const order = orderBySn(db, orderSn);
    if (!order || order.user_id !== userId) return { result: 'unknown' };
    const trade = `BANK${randomBytes(8).toString('hex').toUpperCase()}`;
    const { changes } = db
      .prepare('UPDATE orders SET order_pay_state = 1, order_pay_time = ?, order_trade_sn = ? WHERE order_id = ? AND order_pay_state = 0')
      .run(now, trade, order.order_id);
    if (changes === 0) return { result: 'already', order: orderById(db, order.order_id)! };
    // a lot's guarantee order reads its state as its pay state: paid is 1
    if (order.order_kind === 'pack' && order.order_state === ORDER_STATE.open) {
      db.prepare('UPDATE orders SET order_state = ? WHERE order_id = ?').run(ORDER_STATE.running, order.order_id);
    }
    const paid = orderById(db, order.order_id)!;
    recordFlow(db, userId, 2, paid.order_amount, `网银支付 ${orderPurpose(paid.order_kind)}（${paid.order_sn}）`, now);
    effects.get(paid.order_kind)?.(db, paid, now);
    return { result: 'paid', order: paid };
  }).immediate();
}

/**
 * Releases a paid deposit or guarantee back to the user's balance, once: the order's state
 * becomes released, the balance grows by the amount and a movement records it. Answers whether
 * anything was released.
 */
export function releaseOrder(db: Database, orderId: number, desc: string, now = nowSeconds()): boolean {
  return db.transaction((): boolean => {
    const { changes } = db
      .prepare('UPDATE orders SET order_state = ? WHERE order_id = ? AND order_pay_state = 1 AND order_state IN (?, ?)')
      .run(ORDER_STATE.released, orderId, ORDER_STATE.open, ORDER_STATE.running);
    if (changes === 0) return false;
    const order = orderById(db, orderId)!;
    db.prepare('UPDATE users SET user_balance = user_balance + ? WHERE user_id = ?').run(order.order_amount, order.user_id);
    recordFlow(db, order.user_id, 1, order.order_amount, desc, now);
    return true;
  }).immediate();
}

/** Whether the user holds a paid order of this kind for this auction, lot or car. */
export function hasPaidOrder(db: Database, userId: number, kind: OrderKind, ref: { auction_id?: number; pack_id?: number; car_id?: number }): boolean {
  const column = ref.auction_id !== undefined ? 'auction_id' : ref.pack_id !== undefined ? 'pack_id' : 'car_id';
  const value = ref.auction_id ?? ref.pack_id ?? ref.car_id;
  const row = db
    .prepare(`SELECT 1 FROM orders WHERE user_id = ? AND order_kind = ? AND ${column} = ? AND order_pay_state = 1 LIMIT 1`)
    .get(userId, kind, value);
  return row !== undefined;
}

// --- membership -------------------------------------------------------------------------------

/** How long one paid membership lasts. */
export const MEMBERSHIP_SECONDS = 365 * 24 * 3600;

/** The settings key of the yearly membership price in yuan. */
export const VIP_AMOUNT_SETTING = 'vip_amount';
const DEFAULT_VIP_AMOUNT = 1000;

/** The yearly membership price in yuan. */
export function membershipPrice(db: Database): number {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(VIP_AMOUNT_SETTING);
  const n = Number(row?.value);
  return Number.isSafeInteger(n) && n > 0 ? n : DEFAULT_VIP_AMOUNT;
}

/** The level a user holds without membership: from the newest approved certification. */
const CERTIFIED_LEVEL = `COALESCE((SELECT CASE WHEN sum(kind = 'company') > 0 THEN 2 ELSE 1 END
                          FROM certifications c WHERE c.user_id = users.user_id AND c.state = 1), 0)`;

/**
 * A paid membership order makes its payer a member (level 3) for a year, counted from the end of
 * a membership that still runs.
 */
export function grantMembership(db: Database, order: OrderRow, now: number): void {
  db.prepare('UPDATE users SET user_check = 3, user_vip_expire = max(user_vip_expire, ?) + ? WHERE user_id = ?').run(now, MEMBERSHIP_SECONDS, order.user_id);
}
onSettled('vip', grantMembership);

/**
 * Ends the memberships whose year is over: the user falls back to the level of their
 * certification. Members without an end (given by hand) stay. Answers how many ended.
 */
export function expireMemberships(db: Database, now = nowSeconds()): number {
  return db
    .prepare(`UPDATE users SET user_check = ${CERTIFIED_LEVEL} WHERE user_check = 3 AND user_vip_expire > 0 AND user_vip_expire <= ?`)
    .run(now).changes;
}
