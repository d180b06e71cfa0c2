// The auction engine: windows, the current price, bids with their increment and the late-bid
// extension, closing (the winner's deposit order becomes the deal, the others' deposits go back),
// and a supply of new auctions so that a running platform always has some to try.
//
// Every function takes the database and the moment (Unix seconds) it works at, so that tests
// drive time themselves; the market's sweep (market.ts) runs the closing and the supply on a real
// clock.
// A bid is judged and written inside one immediate transaction: bids on one car are taken one
// after the other, and of two bids for the same price only the first one is accepted.

import type { Database } from 'better-sqlite3'
import { guardPayment, hasPaidOrder, openOrderFor, releaseOrder, type OrderRow } from './orders.ts'
import { CAR_STATUS, CAR_TYPE, ORDER_STATE, PAY_STATE, USER_LEVEL, type CarKind } from '../domain.ts'
import { bidCeiling, tooHighMsg } from './bids.ts'
import { auctionBidsTold } from './announce.ts'
import { dateStamp } from '../clock.ts'
import { yuanOf } from '../parse.ts'

export interface AuctionRow {
  auction_id: number
  car_id: number
  auction_number: string
  auction_start_time: number
  auction_end_time: number
  auction_start_price: number
  auction_floor_price: number
  auction_deposit: number
  auction_delayed: number
  auction_increase_price: number
  auction_proposal_price: number
  auction_commission: number
  auction_other_amount: number
  auction_add_time: number
  auction_closed_time: number
  auction_winner_id: number | null
  auction_deal_price: number
}

export interface AuctionWithCar extends AuctionRow {
  car_type: CarKind
  seller_id: number
}

const SELECT_WITH_CAR = `SELECT a.*, c.car_type, c.user_id AS seller_id FROM auctions a JOIN cars c ON c.car_id = a.car_id`

export function auctionForCar(db: Database, carId: number): AuctionWithCar | undefined {
  return db.prepare<[number], AuctionWithCar>(`${SELECT_WITH_CAR} WHERE a.car_id = ?`).get(carId)
}

export function auctionById(db: Database, auctionId: number): AuctionWithCar | undefined {
  return db.prepare<[number], AuctionWithCar>(`${SELECT_WITH_CAR} WHERE a.auction_id = ?`).get(auctionId)
}

export type AuctionPhase = 'before' | 'running' | 'ended'

/** Before the start second, from the start to the end second inclusive, or after it (or closed). */
export function phaseAt(a: Pick<AuctionRow, 'auction_start_time' | 'auction_end_time' | 'auction_closed_time'>, now: number): AuctionPhase {
  if (a.auction_closed_time > 0 || now > a.auction_end_time) return 'ended'
  return now < a.auction_start_time ? 'before' : 'running'
}

/** The highest accepted bid, or undefined before the first one. */
export function highestBid(db: Database, auctionId: number): { bid_user_id: number; bid_amount: number } | undefined {
  return db
    .prepare<[number], { bid_user_id: number; bid_amount: number }>(
      'SELECT bid_user_id, bid_amount FROM auction_bids WHERE auction_id = ? ORDER BY bid_amount DESC, bid_id ASC LIMIT 1',
    )
    .get(auctionId)
}

/** The current price: the highest bid, or the starting price before the first bid. */
export function currentPrice(db: Database, a: Pick<AuctionRow, 'auction_id' | 'auction_start_price'>): number {
  return highestBid(db, a.auction_id)?.bid_amount ?? a.auction_start_price
}

/** The least amount a bid may offer now: the starting price for the first bid, then the highest bid plus the increment. */
export function minimumBid(db: Database, a: Pick<AuctionRow, 'auction_id' | 'auction_start_price' | 'auction_increase_price'>): number {
  const high = highestBid(db, a.auction_id)
  return high ? high.bid_amount + a.auction_increase_price : a.auction_start_price
}

// ------------------------------------------------------------------------------------------ bids

export interface Bidder {
  user_id: number
  user_check: number
}

export type BidResult = { ok: true; msg: string; price: number; end: number; extended: boolean } | { ok: false; msg: string }

/**
 * Judges and records a bid of `bidder` on the auction of car `carId` at `now`. The rules, in
 * order: the car is at auction; the bidder is a member; it is not the bidder's own car; the
 * bidder has paid this auction's deposit; the auction has started and not ended; the amount is a
 * whole number of yuan, at least the least amount allowed now and at most the ceiling (a hundred
 * increments over the current price). A bid accepted within the last `auction_delayed` seconds
 * moves the end on by that period.
 */
export function placeBid(db: Database, bidder: Bidder, carId: number, amountText: string | undefined, now: number): BidResult {
  const result = db
    .transaction((): BidResult => {
      const a = auctionForCar(db, carId)
      if (!a) return { ok: false, msg: '该拍卖不存在' }
      if (bidder.user_check !== USER_LEVEL.member) return { ok: false, msg: '必须是会员才能出价，请先成为会员' }
      if (a.seller_id === bidder.user_id) return { ok: false, msg: '不能对自己的车辆出价' }
      if (!hasPaidOrder(db, bidder.user_id, 'auction', { auction_id: a.auction_id })) return { ok: false, msg: '请先缴纳保证金' }
      const phase = phaseAt(a, now)
      if (phase === 'before') return { ok: false, msg: '拍卖未开始' }
      if (phase === 'ended') return { ok: false, msg: '拍卖已结束' }
      const amount = yuanOf(amountText)
      if (amount === undefined || amount <= 0) return { ok: false, msg: '请输入正确的出价金额（整数，单位元）' }
      const least = minimumBid(db, a)
      if (amount < least) {
        const high = highestBid(db, a.auction_id)
        return {
          ok: false,
          msg: high
            ? `出价不能低于${least}元（当前价${high.bid_amount}元，加价幅度${a.auction_increase_price}元）`
            : `出价不能低于起拍价${least}元`,
        }
      }
      const current = currentPrice(db, a)
      const ceiling = bidCeiling(current, a.auction_increase_price)
      if (amount > ceiling) return { ok: false, msg: tooHighMsg(ceiling, current) }
      db.prepare('INSERT INTO auction_bids (auction_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, ?, ?)').run(
        a.auction_id,
        bidder.user_id,
        amount,
        now,
      )
      let end = a.auction_end_time
      const extended = a.auction_delayed > 0 && end - now < a.auction_delayed
      if (extended) {
        end += a.auction_delayed
        db.prepare('UPDATE auctions SET auction_end_time = ? WHERE auction_id = ?').run(end, a.auction_id)
      }
      return { ok: true, msg: extended ? `出价成功，拍卖延时${a.auction_delayed}秒` : '出价成功', price: amount, end, extended }
    })
    .immediate()
  if (result.ok)
    auctionBidsTold.tell(db, {
      car_id: carId,
      user_id: bidder.user_id,
      price: result.price,
      end: result.end,
      extended: result.extended,
      at: now,
    })
  return result
}

// -------------------------------------------------------------------------------------- deposits

export type DepositResult = { ok: true; order: OrderRow } | { ok: false; msg: string }

/**
 * The unpaid deposit order of `user` for the auction of car `carId` of kind `kind`: the one asked
 * for within its life, or a new one. Refused for a car not at auction (or of the other kind), an
 * auction that has ended, the seller himself, a user who is not a member, and a user whose
 * deposit is paid already.
 */
export function createDepositOrder(db: Database, user: Bidder, carId: number, kind: CarKind, now: number): DepositResult {
  return db
    .transaction((): DepositResult => {
      const a = auctionForCar(db, carId)
      if (!a || a.car_type !== kind) return { ok: false, msg: '该拍卖不存在' }
      if (phaseAt(a, now) === 'ended') return { ok: false, msg: '拍卖已结束' }
      if (a.seller_id === user.user_id) return { ok: false, msg: '不能参与自己车辆的拍卖' }
      if (user.user_check !== USER_LEVEL.member) return { ok: false, msg: '必须是会员才能缴纳保证金，请先成为会员' }
      if (hasPaidOrder(db, user.user_id, 'auction', { auction_id: a.auction_id })) return { ok: false, msg: '您已缴纳该拍卖的保证金' }
      const order = openOrderFor(
        db,
        {
          kind: 'auction',
          state: ORDER_STATE.running,
          user_id: user.user_id,
          amount: a.auction_deposit,
          seller_id: a.seller_id,
          car_id: a.car_id,
          auction_id: a.auction_id,
        },
        now,
      )
      return { ok: true, order }
    })
    .immediate()
}

// --------------------------------------------------------------------------------------- closing

export interface Closing {
  auction_id: number
  winner: number | null
  price: number
  released: number
}

/**
 * Closes one auction whose end has passed, once. A highest bid that reaches the reserve (or any,
 * without a reserve) wins: the winner's deposit order becomes the deal (a second paid deposit of
 * the winner goes back), the car is sold. Every other paid deposit of the auction goes back to its
 * payer's balance. Answers undefined when the auction is not due or closed already.
 */
export function closeAuction(db: Database, auctionId: number, now: number): Closing | undefined {
  return db
    .transaction((): Closing | undefined => {
      const a = auctionById(db, auctionId)
      if (!a || a.auction_closed_time > 0 || now <= a.auction_end_time) return undefined
      const high = highestBid(db, a.auction_id)
      const sold = high !== undefined && (a.auction_floor_price <= 0 || high.bid_amount >= a.auction_floor_price)
      const winner = sold ? high!.bid_user_id : null
      const price = sold ? high!.bid_amount : 0
      db.prepare('UPDATE auctions SET auction_closed_time = ?, auction_winner_id = ?, auction_deal_price = ? WHERE auction_id = ?').run(
        now,
        winner,
        price,
        a.auction_id,
      )
      const paid = db
        .prepare<[number, number, number], OrderRow>(
          `SELECT * FROM orders WHERE order_kind = 'auction' AND auction_id = ? AND order_pay_state = ${PAY_STATE.paid} AND order_state IN (?, ?)
          ORDER BY order_pay_time, order_id`,
        )
        .all(a.auction_id, ORDER_STATE.open, ORDER_STATE.running)
      let dealt = false
      let released = 0
      for (const order of paid) {
        if (!dealt && order.user_id === winner) {
          db.prepare('UPDATE orders SET order_state = ? WHERE order_id = ?').run(ORDER_STATE.dealt, order.order_id)
          dealt = true
        } else if (releaseOrder(db, order.order_id, `拍卖保证金退回（拍卖编号${a.auction_number}）`, now)) released++
      }
      if (sold) db.prepare('UPDATE cars SET car_sell = 1 WHERE car_id = ?').run(a.car_id)
      return { auction_id: a.auction_id, winner, price, released }
    })
    .immediate()
}

/**
 * Why an auction deposit order may not be paid now: the auction is gone, has ended (or closed), or
 * its car has been sold.
 */
export function depositRefusal(db: Database, order: OrderRow, now: number): string | null {
  const a = order.auction_id === null ? undefined : auctionById(db, order.auction_id)
  if (!a) return '该拍卖不存在'
  if (phaseAt(a, now) === 'ended') return '拍卖已结束'
  const sold = db.prepare<[number], { car_sell: number }>('SELECT car_sell FROM cars WHERE car_id = ?').get(a.car_id)?.car_sell ?? 1
  if (sold !== 0) return '该车已售出'
  return null
}
guardPayment('auction', depositRefusal)

/** Closes every auction whose end has passed; answers what was closed. */
export function closeDueAuctions(db: Database, now: number): Closing[] {
  const due = db
    .prepare<[number], { auction_id: number }>(
      'SELECT auction_id FROM auctions WHERE auction_closed_time = 0 AND auction_end_time < ? ORDER BY auction_end_time',
    )
    .all(now)
  const out: Closing[] = []
  for (const { auction_id } of due) {
    const c = closeAuction(db, auction_id, now)
    if (c) out.push(c)
  }
  return out
}

// -------------------------------------------------------------------------------------- creating

export interface AuctionTerms {
  start: number
  end: number
  startPrice: number
  floorPrice: number
  deposit: number
  delayed: number
  increment: number
  proposalPrice: number
  commission: number
  otherAmount: number
}

/** Rounds to a whole multiple of `step` (at least one step). */
const roundTo = (n: number, step: number) => Math.max(step, Math.round(n / step) * step)

/**
 * Terms that suit a car of this retail price (units of 10,000 yuan) and guide price: the starting
 * price a little over half the retail price, an increment and a deposit by the price class, a
 * reserve on every second auction (`withReserve`).
 */
export function termsFor(retail: number, guide: number, start: number, minutes: number, withReserve: boolean, delayed = 120): AuctionTerms {
  const yuan = Math.max(5000, retail * 10000)
  const startPrice = roundTo(yuan * 0.6, 1000)
  const increment = startPrice < 50000 ? 500 : startPrice < 150000 ? 1000 : 2000
  const deposit = startPrice < 50000 ? 2000 : startPrice < 150000 ? 5000 : startPrice < 300000 ? 10000 : 20000
  return {
    start,
    end: start + minutes * 60,
    startPrice,
    floorPrice: withReserve ? roundTo(yuan * 0.8, 1000) : 0,
    deposit,
    delayed,
    increment,
    // guide prices under 1000 are in units of 10,000 yuan; large ones in yuan (the detail shows both forms)
    proposalPrice: guide >= 100 ? Math.round(guide * 10000) : Math.round(guide * 100) / 100,
    commission: roundTo(startPrice * 0.02, 100),
    otherAmount: 300,
  }
}

interface TemplateCar {
  car_id: number
  car_type: CarKind
  user_id: number
  car_retail_price: string
  guide_price: string | null
}

let serial = 0

/** The next auction number: "PM", the date, a serial. */
export function auctionNumber(db: Database, now: number): string {
  const n = (db.prepare('SELECT count(*) AS n FROM auctions').get() as { n: number }).n + 1 + serial++
  return `PM${dateStamp(now)}${String(n).padStart(4, '0')}`
}

/**
 * Offers a copy of car `templateId` at auction on these terms: the copy (with its pictures) is
 * marked as being at auction, so it stays out of the lists of cars on sale. Answers the auction.
 */
export function createAuction(db: Database, templateId: number, terms: AuctionTerms, now: number): AuctionWithCar {
  return db
    .transaction((): AuctionWithCar => {
      const cols = (db.prepare('PRAGMA table_info(cars)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'car_id')
      const values = cols.map((c) =>
        c === 'car_status'
          ? String(CAR_STATUS.atAuction)
          : c === 'car_sell'
            ? '0'
            : c === 'is_recommend'
              ? '0'
              : c === 'car_add_time'
                ? '?'
                : c === 'car_access'
                  ? '0'
                  : c,
      )
      const { lastInsertRowid } = db
        .prepare(`INSERT INTO cars (${cols.join(', ')}) SELECT ${values.join(', ')} FROM cars WHERE car_id = ?`)
        .run(now, templateId)
      const carId = Number(lastInsertRowid)
      db.prepare(
        'INSERT INTO car_pictures (car_id, kind, pic_url, sort) SELECT ?, kind, pic_url, sort FROM car_pictures WHERE car_id = ? ORDER BY id',
      ).run(carId, templateId)
      const { lastInsertRowid: auctionId } = db
        .prepare(
          `INSERT INTO auctions (car_id, auction_number, auction_start_time, auction_end_time, auction_start_price, auction_floor_price,
           auction_deposit, auction_delayed, auction_increase_price, auction_proposal_price, auction_commission, auction_other_amount, auction_add_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          carId,
          auctionNumber(db, now),
          terms.start,
          terms.end,
          terms.startPrice,
          terms.floorPrice,
          terms.deposit,
          terms.delayed,
          terms.increment,
          terms.proposalPrice,
          terms.commission,
          terms.otherAmount,
          now,
        )
      return auctionById(db, Number(auctionId))!
    })
    .immediate()
}

/** Cars on sale of this kind that can serve as the model of a new auction car, in a fixed order. */
export function templateCars(db: Database, kind: CarKind): TemplateCar[] {
  return db
    .prepare<[number], TemplateCar>(
      `SELECT c.car_id, c.car_type, c.user_id, c.car_retail_price, m.guide_price
         FROM cars c LEFT JOIN models m ON m.model_id = c.model_id
        WHERE c.car_type = ? AND c.car_status = ${CAR_STATUS.accepted} AND c.car_sell = 0
        ORDER BY c.car_id`,
    )
    .all(kind)
}

/** How many auctions of each kind a running platform keeps open (running or about to start). */
export const OPEN_AUCTIONS = 8

/**
 * Tops up the auctions of both kinds that have not ended to `OPEN_AUCTIONS` each: new ones start a
 * few minutes from now, one after another, and run 20 to 60 minutes. Answers how many it created.
 */
export function keepAuctionsOpen(db: Database, now: number, target = OPEN_AUCTIONS): number {
  let created = 0
  for (const kind of [CAR_TYPE.used, CAR_TYPE.loan]) {
    const open = (
      db
        .prepare(
          `SELECT count(*) AS n FROM auctions a JOIN cars c ON c.car_id = a.car_id
            WHERE c.car_type = ? AND a.auction_closed_time = 0 AND a.auction_end_time >= ?`,
        )
        .get(kind, now) as { n: number }
    ).n
    if (open >= target) continue
    const templates = templateCars(db, kind)
    if (!templates.length) continue
    const made = (
      db.prepare('SELECT count(*) AS n FROM auctions a JOIN cars c ON c.car_id = a.car_id WHERE c.car_type = ?').get(kind) as { n: number }
    ).n
    for (let i = 0; i < target - open; i++) {
      const n = made + i
      const t = templates[(n * 7) % templates.length]!
      const start = now + 120 + i * 300
      const minutes = 20 + ((n * 13) % 41)
      createAuction(db, t.car_id, termsFor(Number(t.car_retail_price) || 5, Number(t.guide_price) || 10, start, minutes, n % 2 === 0), now)
      created++
    }
  }
  return created
}
