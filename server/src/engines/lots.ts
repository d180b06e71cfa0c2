// The lot engine: packaged lots of several cars sold together by bidding within a time window.
//
// - A lot's window runs from `pack_start_time` (inclusive) to `pack_end_time` (exclusive); a lot
//   is open until it has been closed after its end. A car stands in at most one open lot at a
//   time, and stays out of the ordinary car lists while it does (`NOT_IN_OPEN_LOT`).
// - A member who has paid a lot's guarantee bids on it car by car: one amount per car of the lot,
//   each a whole hundred yuan and at least the car's last bid plus the increment, or with one
//   amount for the whole lot. Either way the total beats the lot's best total by the increment
//   and rises at most a hundred increments over the lot's price or best total. A bid is taken
//   whole or not at all, in one transaction; its total is the lot-level bid the record shows.
// - Closing, once, after the end: the highest complete bid wins when it reaches the lot's reserve
//   (any complete bid when the lot has none); the winner's guarantee becomes the deal and the
//   cars are sold; every other paid guarantee goes back to its payer's balance. Without a winner
//   the cars are for sale again. All of it in one transaction, so a closing cut short by a
//   restart is done again whole, and nothing is released twice.
// - Members pack their own unsold cars into a new lot.
// - The market keeps a few lots open: when too few are open, new ones are made from the cars of
//   the dealers who sell in lots.
//
// Every function takes the database and the current time (Unix seconds), so that a test can
// drive time.

import type { Database } from 'better-sqlite3'
import { guardPayment, hasPaidOrder, openOrderFor, PAID_ALREADY, releaseOrder, type OrderRow } from './orders.ts'
import { CAR_STATUS, CAR_TYPE, ORDER_STATE, PAY_STATE, USER_LEVEL, type CarKind } from '../domain.ts'
import { bidCeiling, MAX_BID_YUAN, tooHighMsg } from './bids.ts'
import { lotBidsTold } from './announce.ts'
import { dateStamp } from '../clock.ts'
import { idOf, yuanOf } from '../parse.ts'

/** Every car's bid rises by at least this much over the car's last bid (yuan). */
export const BID_INCREMENT = 100
/** Bids are whole hundreds of yuan. */
export const BID_UNIT = 100
/** The fewest cars a lot holds. */
export const MIN_LOT_CARS = 2
/** The most cars a lot holds. */
export const MAX_LOT_CARS = 20
/** The market keeps at least this many lots open (running or not started). */
export const MIN_OPEN_LOTS = 4
/** A new lot starts this long after it is made, and runs this long. */
export const LOT_LEAD_SECONDS = 10 * 60
export const LOT_RUN_SECONDS = 2 * 86400
/** The settings key of the dealers whose cars the market packs by itself. */
export const LOT_DEALERS_SETTING = 'lot_dealers'

export interface LotRow {
  pack_id: number
  user_id: number
  pack_title: string
  pack_cover: string
  pack_city: number
  pack_city_name: string
  pack_type: CarKind
  pack_number: string
  pack_start_time: number
  pack_end_time: number
  pack_earnest_money: number
  pack_amount: number
  pack_commission: number
  pack_other_amount: number
  pack_desc: string
  pack_status: number
  pack_floor_price: number
  pack_add_time: number
  pack_closed_time: number
  pack_winner_id: number | null
  pack_deal_price: number
}

export type LotPhase = 'ready' | 'running' | 'ended'

export function lotPhase(lot: Pick<LotRow, 'pack_start_time' | 'pack_end_time'> & { pack_closed_time?: number }, now: number): LotPhase {
  if ((lot.pack_closed_time ?? 0) > 0) return 'ended'
  if (now < lot.pack_start_time) return 'ready'
  if (now < lot.pack_end_time) return 'running'
  return 'ended'
}

/**
 * The SQL condition (on the cars table as `c`) that keeps out a car standing in a lot that has not
 * been closed: such a car is sold with its lot, not on its own.
 */
export const NOT_IN_OPEN_LOT = `NOT EXISTS (SELECT 1 FROM pack_cars lpc JOIN packs lp ON lp.pack_id = lpc.pack_id
  WHERE lpc.car_id = c.car_id AND lp.pack_closed_time = 0)`

/** Whether the car stands in a lot that has not been closed. */
export function carInOpenLot(db: Database, carId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM pack_cars pc JOIN packs p ON p.pack_id = pc.pack_id WHERE pc.car_id = ? AND p.pack_closed_time = 0 LIMIT 1')
      .get(carId) !== undefined
  )
}

export function lotById(db: Database, packId: number): LotRow | undefined {
  return db.prepare<[number], LotRow>('SELECT * FROM packs WHERE pack_id = ? AND pack_status = 1').get(packId)
}

export interface LotCarRow {
  car_id: number
  car_type: number
  user_id: number
  car_cover: string
  car_title: string
  car_city: number
  car_city_name: string
  car_on_license: string
  car_licheng: string
  car_retail_price: string
}

/** The cars of a lot in their order. */
export function lotCars(db: Database, packId: number): LotCarRow[] {
  return db
    .prepare<[number], LotCarRow>(
      `SELECT c.car_id, c.car_type, c.user_id, c.car_cover, c.car_title, c.car_city, c.car_city_name, c.car_on_license,
              c.car_licheng, c.car_retail_price
         FROM pack_cars pc JOIN cars c ON c.car_id = pc.car_id
        WHERE pc.pack_id = ? ORDER BY pc.sort, pc.car_id`,
    )
    .all(packId)
}

/** The last (highest) amount bid on each car of the lot, by car id; a car without bids is absent. */
export function lastCarBids(db: Database, packId: number): Map<number, number> {
  const rows = db
    .prepare<[number], { car_id: number; amount: number }>(
      `SELECT bc.car_id, max(bc.amount) AS amount
         FROM pack_bid_cars bc JOIN pack_bids b ON b.bid_id = bc.bid_id
        WHERE b.pack_id = ? GROUP BY bc.car_id`,
    )
    .all(packId)
  return new Map(rows.map((r) => [r.car_id, r.amount]))
}

export interface LotBid {
  bid_id: number
  bid_user_id: number
  bid_amount: number
  bid_add_time: number
  user_mobile: string | null
}

/** The bids on a lot, oldest first. */
export function lotBids(db: Database, packId: number): LotBid[] {
  return db
    .prepare<[number], LotBid>(
      `SELECT b.bid_id, b.bid_user_id, b.bid_amount, b.bid_add_time, u.user_mobile
         FROM pack_bids b JOIN users u ON u.user_id = b.bid_user_id
        WHERE b.pack_id = ? ORDER BY b.bid_add_time, b.bid_id`,
    )
    .all(packId)
}

/** The user's newest bid total on the lot, 0 when none. */
export function myLastBid(db: Database, packId: number, userId: number): number {
  const row = db
    .prepare<[number, number], { bid_amount: number }>(
      'SELECT bid_amount FROM pack_bids WHERE pack_id = ? AND bid_user_id = ? ORDER BY bid_add_time DESC, bid_id DESC LIMIT 1',
    )
    .get(packId, userId)
  return row?.bid_amount ?? 0
}

/** The highest bid total on the lot, 0 when none. */
export function highestBid(db: Database, packId: number): number {
  return (
    db.prepare<[number], { high: number | null }>('SELECT max(bid_amount) AS high FROM pack_bids WHERE pack_id = ?').get(packId)?.high ?? 0
  )
}

/** A bidder's mobile number as it may leave the platform: its first digit and ten "*". */
export function maskMobile(mobile: string | null | undefined): string {
  const m = (mobile ?? '').trim()
  return m === '' ? '' : m[0] + '*'.repeat(10)
}

export function hasPaidGuarantee(db: Database, userId: number, packId: number): boolean {
  return hasPaidOrder(db, userId, 'pack', { pack_id: packId })
}

/** Whether a buyer holds a paid reservation of the car. */
function reservedByAnyone(db: Database, carId: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM orders WHERE car_id = ? AND order_kind IN ('used', 'loan') AND order_pay_state = ${PAY_STATE.paid} LIMIT 1`)
      .get(carId) !== undefined
  )
}

function userCheck(db: Database, userId: number): number {
  return db.prepare<[number], { user_check: number }>('SELECT user_check FROM users WHERE user_id = ?').get(userId)?.user_check ?? 0
}

export type Refusal = { ok: false; msg: string }

export const MSG = {
  noLot: '该打包车不存在或已下架',
  member: '打包车必须是会员，请先成为会员',
  packMember: '拍卖车必须是会员，请先成为会员',
  guarantee: '请先缴纳保证金',
  notStarted: '竞价未开始',
  ended: '竞价已结束',
  own: '不能对自己的打包车出价',
  badAmounts: '出价格式错误',
  allCars: '请为打包车中的每辆车出价',
  hundreds: '必须整百出价',
  paidAlready: PAID_ALREADY.pack,
} as const

/** Whether `user` may bid on `lot` now: signed-in member, not the owner, guarantee paid, inside the window. */
function biddingRefusal(db: Database, lot: LotRow | undefined, userId: number, now: number): Refusal | null {
  if (!lot) return { ok: false, msg: MSG.noLot }
  if (userCheck(db, userId) !== USER_LEVEL.member) return { ok: false, msg: MSG.member }
  if (lot.user_id === userId) return { ok: false, msg: MSG.own }
  const phase = lotPhase(lot, now)
  if (phase === 'ready') return { ok: false, msg: MSG.notStarted }
  if (phase === 'ended') return { ok: false, msg: MSG.ended }
  if (!hasPaidGuarantee(db, userId, lot.pack_id)) return { ok: false, msg: MSG.guarantee }
  return null
}

/** The least total a bid on the lot may offer now: the best total plus the increment (one unit before the first bid). */
export function leastTotal(db: Database, packId: number): number {
  const high = highestBid(db, packId)
  return high === 0 ? BID_UNIT : high + BID_INCREMENT
}

/** Why a bid total (`what`: the amount or the cars' sum) is too low or too high for the lot now, or null. */
function totalRefusal(db: Database, lot: LotRow, total: number, what: '出价' | '出价合计'): Refusal | null {
  const high = highestBid(db, lot.pack_id)
  const least = leastTotal(db, lot.pack_id)
  if (total < least)
    return { ok: false, msg: high === 0 ? `${what}不能低于${least}元` : `${what}不能低于${least}元（当前最高出价${high}元）` }
  // the lot's price stands for the current price until a bid goes above it
  const current = Math.max(high, lot.pack_amount)
  const ceiling = bidCeiling(current, BID_INCREMENT)
  if (total > ceiling) return { ok: false, msg: tooHighMsg(ceiling, current) }
  return null
}

export interface CarAmount {
  car_id: number
  amount: number
}

/** Reads the per-car amounts list (JSON text of [{car_id, amount}]); undefined when malformed. */
export function parseCarAmounts(text: string | undefined): CarAmount[] | undefined {
  let raw: unknown
  try {
    raw = JSON.parse(text ?? '')
  } catch {
    return undefined
  }
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_LOT_CARS) return undefined
  const out: CarAmount[] = []
  for (const item of raw) {
    if (!item || typeof item !== 'object') return undefined
    const id = idOf((item as Record<string, unknown>).car_id)
    const amount = yuanOf((item as Record<string, unknown>).amount)
    if (id === undefined || amount === undefined) return undefined
    out.push({ car_id: id, amount })
  }
  return out
}

export type BidResult = { ok: true; bid_id: number; total: number } | Refusal

/**
 * A car-by-car bid of `userId` on lot `packId`: one amount for every car of the lot, each a
 * whole hundred and at least the car's last bid plus the increment, and a total that beats the
 * lot's best total by the increment and stays under the ceiling. All or nothing.
 */
export function bidCarByCar(db: Database, userId: number, packId: number, amounts: CarAmount[], now: number): BidResult {
  const result = db
    .transaction((): BidResult => {
      const lot = lotById(db, packId)
      const refused = biddingRefusal(db, lot, userId, now)
      if (refused) return refused
      const cars = lotCars(db, packId)
      const given = new Map<number, number>()
      for (const a of amounts) {
        if (given.has(a.car_id)) return { ok: false, msg: MSG.badAmounts }
        given.set(a.car_id, a.amount)
      }
      if (given.size !== cars.length || cars.some((c) => !given.has(c.car_id))) return { ok: false, msg: MSG.allCars }
      const last = lastCarBids(db, packId)
      let total = 0
      for (const car of cars) {
        const amount = given.get(car.car_id)!
        if (amount <= 0 || amount % BID_UNIT !== 0) return { ok: false, msg: `${car.car_title}：${MSG.hundreds}` }
        const prev = last.get(car.car_id)
        const least = prev === undefined ? BID_UNIT : prev + BID_INCREMENT
        if (amount < least) return { ok: false, msg: `${car.car_title}：出价不能低于${least}元` }
        if (amount > MAX_BID_YUAN) return { ok: false, msg: `${car.car_title}：${tooHighMsg(MAX_BID_YUAN, prev ?? 0)}` }
        total += amount
      }
      const wrongTotal = totalRefusal(db, lot!, total, '出价合计')
      if (wrongTotal) return wrongTotal
      const bidId = Number(
        db
          .prepare('INSERT INTO pack_bids (pack_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, ?, ?)')
          .run(packId, userId, total, now).lastInsertRowid,
      )
      const insertCar = db.prepare('INSERT INTO pack_bid_cars (bid_id, car_id, amount) VALUES (?, ?, ?)')
      for (const car of cars) insertCar.run(bidId, car.car_id, given.get(car.car_id)!)
      return { ok: true, bid_id: bidId, total }
    })
    .immediate()
  if (result.ok) lotBidsTold.tell(db, { pack_id: packId, user_id: userId, total: result.total, at: now })
  return result
}

/** A bid of one amount on the whole lot: a whole hundred, above the lot's highest bid by the increment, under the ceiling. */
export function bidWholeLot(db: Database, userId: number, packId: number, amount: number | undefined, now: number): BidResult {
  const result = db
    .transaction((): BidResult => {
      const lot = lotById(db, packId)
      const refused = biddingRefusal(db, lot, userId, now)
      if (refused) return refused
      if (amount === undefined || amount <= 0) return { ok: false, msg: MSG.badAmounts }
      if (amount % BID_UNIT !== 0) return { ok: false, msg: MSG.hundreds }
      const wrongTotal = totalRefusal(db, lot!, amount, '出价')
      if (wrongTotal) return wrongTotal
      const bidId = Number(
        db
          .prepare('INSERT INTO pack_bids (pack_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, ?, ?)')
          .run(packId, userId, amount, now).lastInsertRowid,
      )
      return { ok: true, bid_id: bidId, total: amount }
    })
    .immediate()
  if (result.ok) lotBidsTold.tell(db, { pack_id: packId, user_id: userId, total: result.total, at: now })
  return result
}

/** The open lot a car stands in (one not closed yet), if any. */
export function openLotOfCar(db: Database, carId: number): number | undefined {
  return db
    .prepare<[number], { pack_id: number }>(
      `SELECT p.pack_id FROM pack_cars pc JOIN packs p ON p.pack_id = pc.pack_id
        WHERE pc.car_id = ? AND p.pack_closed_time = 0 LIMIT 1`,
    )
    .get(carId)?.pack_id
}

/** The newest lot a car stands in (open or not), if any. */
export function newestLotOfCar(db: Database, carId: number): LotRow | undefined {
  return db
    .prepare<[number], LotRow>(
      `SELECT p.* FROM pack_cars pc JOIN packs p ON p.pack_id = pc.pack_id
        WHERE pc.car_id = ? AND p.pack_status = 1 ORDER BY p.pack_end_time DESC, p.pack_id DESC LIMIT 1`,
    )
    .get(carId)
}

/** Reads the ticked ids "3,7,9"; undefined when one of them is not an id or one repeats. */
export function parseCarIds(text: string | undefined): number[] | undefined {
  const t = (text ?? '').trim()
  if (t === '') return []
  const ids: number[] = []
  for (const part of t.split(',')) {
    const id = idOf(part)
    if (id === undefined || ids.includes(id)) return undefined
    ids.push(id)
  }
  return ids
}

export interface NewLot {
  user_id: number
  cars: LotCarRow[]
  start: number
  end: number
  title?: string
  desc?: string
  earnest?: number
  /** the reserve on the lot's total, yuan (0 or absent: none) */
  floor?: number
}

/** What a lot's guarantee is: 1000 yuan a car, at most 10000. */
export const guaranteeFor = (cars: number): number => Math.min(10000, 1000 * cars)

/** The lot price: the cars' appraised prices (10,000 yuan) in yuan, down to whole hundreds. */
export function lotPriceOf(cars: readonly Pick<LotCarRow, 'car_retail_price'>[]): number {
  const yuan = cars.reduce((s, c) => s + (Number(c.car_retail_price) || 0) * 10000, 0)
  return Math.floor(yuan / 100) * 100
}

/** Makes a published lot of `cars` (all of one kind) and answers its id. Runs inside the caller's transaction, if any. */
export function createLot(db: Database, lot: NewLot, now: number): number {
  const cars = lot.cars
  const type = cars[0]!.car_type as CarKind
  const kind = type === CAR_TYPE.used ? '二手车' : '债权车'
  const city = cars[0]!
  const shop =
    db.prepare<[number], { name: string }>('SELECT user_shop_name AS name FROM shops WHERE user_id = ?').get(lot.user_id)?.name ?? ''
  const title = lot.title ?? `${shop || city.car_city_name}${cars.length}辆${kind}打包出售`
  const desc =
    lot.desc ??
    `本批共${cars.length}辆${kind}：` +
      cars.map((c) => `${c.car_title}（${c.car_on_license}年，${c.car_licheng}万公里）`).join('；') +
      '。整批竞价，车辆可预约看车。'
  const cover = cars
    .slice(0, 3)
    .map((c) => c.car_cover)
    .filter((c) => c !== '')
    .join(',')
  const id = Number(
    db
      .prepare(
        `INSERT INTO packs (user_id, pack_title, pack_cover, pack_city, pack_city_name, pack_type, pack_number, pack_start_time,
           pack_end_time, pack_earnest_money, pack_amount, pack_commission, pack_other_amount, pack_desc, pack_status, pack_floor_price, pack_add_time)
         VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(
        lot.user_id,
        title,
        cover,
        city.car_city,
        city.car_city_name,
        type,
        lot.start,
        lot.end,
        lot.earnest ?? guaranteeFor(cars.length),
        lotPriceOf(cars),
        300 * cars.length,
        100 * cars.length,
        desc,
        lot.floor ?? 0,
        now,
      ).lastInsertRowid,
  )
  const number = `DB${dateStamp(now)}${String(id).padStart(4, '0')}`
  db.prepare('UPDATE packs SET pack_number = ? WHERE pack_id = ?').run(number, id)
  const insert = db.prepare('INSERT INTO pack_cars (pack_id, car_id, sort) VALUES (?, ?, ?)')
  cars.forEach((c, i) => insert.run(id, c.car_id, i))
  return id
}

const CAR_FIELDS = `c.car_id, c.car_type, c.user_id, c.car_cover, c.car_title, c.car_city, c.car_city_name, c.car_on_license,
  c.car_licheng, c.car_retail_price`

/** The user's own unsold, accepted cars of a kind that stand in no open lot and no buyer has reserved, newest first. */
export function packableCars(db: Database, userId: number, carType: CarKind): LotCarRow[] {
  return db
    .prepare<[number, number], LotCarRow>(
      `SELECT ${CAR_FIELDS} FROM cars c
        WHERE c.user_id = ? AND c.car_type = ? AND c.car_sell = 0 AND c.car_status = 1 AND ${NOT_IN_OPEN_LOT}
          AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.car_id = c.car_id AND o.order_kind IN ('used', 'loan') AND o.order_pay_state = 1)
        ORDER BY c.car_add_time DESC, c.car_id DESC`,
    )
    .all(userId, carType)
}

export type PackResult = { ok: true; pack_id: number } | Refusal

/**
 * Packs the user's own cars `carIds` into a new lot, which starts a little later and runs for
 * two days. Only a member's own unsold cars of one kind, none standing in another open lot.
 */
export function packCars(db: Database, userId: number, carIds: number[] | undefined, now: number): PackResult {
  return db
    .transaction((): PackResult => {
      if (userCheck(db, userId) !== USER_LEVEL.member) return { ok: false, msg: MSG.packMember }
      if (carIds === undefined) return { ok: false, msg: '车辆选择有误，请重新选择' }
      if (carIds.length < MIN_LOT_CARS) return { ok: false, msg: `请至少选择${MIN_LOT_CARS}辆车打包` }
      if (carIds.length > MAX_LOT_CARS) return { ok: false, msg: `一次最多打包${MAX_LOT_CARS}辆车` }
      const byId = db.prepare<[number], LotCarRow & { car_sell: number; car_status: number }>(
        `SELECT ${CAR_FIELDS}, c.car_sell, c.car_status FROM cars c WHERE c.car_id = ?`,
      )
      const cars: LotCarRow[] = []
      for (const id of carIds) {
        const car = byId.get(id)
        if (!car || car.user_id !== userId) return { ok: false, msg: '只能打包自己的车辆' }
        if (car.car_sell !== 0) return { ok: false, msg: `${car.car_title}已售出，不能打包` }
        if (car.car_status !== CAR_STATUS.accepted) return { ok: false, msg: `${car.car_title}尚未通过审核，不能打包` }
        if (openLotOfCar(db, id) !== undefined) return { ok: false, msg: `${car.car_title}已在其他打包中` }
        if (reservedByAnyone(db, id)) return { ok: false, msg: `${car.car_title}已被买家预订，不能打包` }
        cars.push(car)
      }
      if (new Set(cars.map((c) => c.car_type)).size > 1) return { ok: false, msg: '二手车和债权车不能打包在一起' }
      const start = now + LOT_LEAD_SECONDS
      return { ok: true, pack_id: createLot(db, { user_id: userId, cars, start, end: start + LOT_RUN_SECONDS }, now) }
    })
    .immediate()
}

/** The dealers whose cars the market packs by itself. */
export function lotDealers(db: Database): number[] {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(LOT_DEALERS_SETTING)
  return (row?.value ?? '')
    .split(',')
    .map(Number)
    .filter((n) => Number.isSafeInteger(n) && n > 0)
}

/**
 * Keeps the market's lots going: while fewer than `MIN_OPEN_LOTS` lots are open, packs three or
 * four cars of a lot dealer that stand in no open lot into a new lot. Answers the new lots' ids.
 */
export function keepLotsOpen(db: Database, now: number): number[] {
  const made: number[] = []
  const dealers = lotDealers(db)
  if (!dealers.length) return made
  db.transaction(() => {
    const open = () =>
      db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM packs WHERE pack_status = 1 AND pack_end_time > ?').get(now)!.n
    let turn = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM packs').get()!.n
    let misses = 0
    while (open() < MIN_OPEN_LOTS && misses < dealers.length * 2) {
      const dealer = dealers[turn % dealers.length]!
      const type: CarKind = turn % 3 === 2 ? CAR_TYPE.loan : CAR_TYPE.used
      turn++
      const cars = packableCars(db, dealer, type).slice(0, 3 + (turn % 2))
      if (cars.length < MIN_LOT_CARS) {
        misses++
        continue
      }
      const start = now + LOT_LEAD_SECONDS
      made.push(createLot(db, { user_id: dealer, cars, start, end: start + LOT_RUN_SECONDS }, now))
    }
  }).immediate()
  return made
}

// ------------------------------------------------------------------------------------ guarantees

export type GuaranteeResult = { ok: true; order: OrderRow } | Refusal

/**
 * The guarantee order of `user` for lot `packId`: the unpaid one asked for within its life, or a
 * new one of the lot's guarantee. Refused for a lot that is not listed, a user who is not a member,
 * the lot's own seller, a lot that has ended and a user whose guarantee is paid already.
 */
export function createGuaranteeOrder(
  db: Database,
  user: { user_id: number; user_check: number },
  packId: number | undefined,
  now: number,
): GuaranteeResult {
  return db
    .transaction((): GuaranteeResult => {
      const lot = packId === undefined ? undefined : lotById(db, packId)
      if (!lot) return { ok: false, msg: MSG.noLot }
      if (user.user_check !== USER_LEVEL.member) return { ok: false, msg: MSG.member }
      if (lot.user_id === user.user_id) return { ok: false, msg: MSG.own }
      if (lotPhase(lot, now) === 'ended') return { ok: false, msg: MSG.ended }
      if (hasPaidGuarantee(db, user.user_id, lot.pack_id)) return { ok: false, msg: MSG.paidAlready }
      const order = openOrderFor(
        db,
        { kind: 'pack', user_id: user.user_id, amount: lot.pack_earnest_money, pack_id: lot.pack_id, seller_id: lot.user_id },
        now,
      )
      return { ok: true, order }
    })
    .immediate()
}

/** Why a guarantee order may not be paid now: the lot is gone or has ended. */
export function guaranteeRefusal(db: Database, order: OrderRow, now: number): string | null {
  const lot = order.pack_id === null ? undefined : lotById(db, order.pack_id)
  if (!lot) return MSG.noLot
  if (lotPhase(lot, now) === 'ended') return MSG.ended
  return null
}
guardPayment('pack', guaranteeRefusal)

// --------------------------------------------------------------------------------------- closing

/**
 * The highest complete bid on the lot (the earlier of two equal ones): a bid with an amount for
 * every car of the lot, or one made on the whole lot.
 */
export function highestCompleteBid(db: Database, packId: number): { bid_id: number; bid_user_id: number; bid_amount: number } | undefined {
  return db
    .prepare<[{ pack: number }], { bid_id: number; bid_user_id: number; bid_amount: number }>(
      `SELECT b.bid_id, b.bid_user_id, b.bid_amount FROM pack_bids b
        WHERE b.pack_id = @pack
          AND (NOT EXISTS (SELECT 1 FROM pack_bid_cars bc WHERE bc.bid_id = b.bid_id)
               OR NOT EXISTS (SELECT 1 FROM pack_cars pc WHERE pc.pack_id = @pack
                               AND NOT EXISTS (SELECT 1 FROM pack_bid_cars bc WHERE bc.bid_id = b.bid_id AND bc.car_id = pc.car_id)))
        ORDER BY b.bid_amount DESC, b.bid_add_time ASC, b.bid_id ASC LIMIT 1`,
    )
    .get({ pack: packId })
}

export interface LotClosing {
  pack_id: number
  winner: number | null
  price: number
  released: number
}

/**
 * Closes one lot whose end has passed, once (see the head of this file). Answers undefined when
 * the lot is not due or has been closed already.
 */
export function closeLot(db: Database, packId: number, now: number): LotClosing | undefined {
  return db
    .transaction((): LotClosing | undefined => {
      const lot = db.prepare<[number], LotRow>('SELECT * FROM packs WHERE pack_id = ?').get(packId)
      if (!lot || lot.pack_closed_time > 0 || now < lot.pack_end_time) return undefined
      const best = highestCompleteBid(db, lot.pack_id)
      const sold = best !== undefined && (lot.pack_floor_price <= 0 || best.bid_amount >= lot.pack_floor_price)
      const winner = sold ? best!.bid_user_id : null
      const price = sold ? best!.bid_amount : 0
      db.prepare('UPDATE packs SET pack_closed_time = ?, pack_winner_id = ?, pack_deal_price = ? WHERE pack_id = ?').run(
        now,
        winner,
        price,
        lot.pack_id,
      )
      const paid = db
        .prepare<[number, number, number], OrderRow>(
          `SELECT * FROM orders WHERE order_kind = 'pack' AND pack_id = ? AND order_pay_state = ${PAY_STATE.paid} AND order_state IN (?, ?)
          ORDER BY order_pay_time, order_id`,
        )
        .all(lot.pack_id, ORDER_STATE.open, ORDER_STATE.running)
      let dealt = false
      let released = 0
      for (const order of paid) {
        if (!dealt && order.user_id === winner) {
          db.prepare('UPDATE orders SET order_state = ? WHERE order_id = ?').run(ORDER_STATE.dealt, order.order_id)
          dealt = true
        } else if (releaseOrder(db, order.order_id, `打包车保证金退回（打包编号${lot.pack_number}）`, now)) released++
      }
      if (sold) db.prepare('UPDATE cars SET car_sell = 1 WHERE car_id IN (SELECT car_id FROM pack_cars WHERE pack_id = ?)').run(lot.pack_id)
      return { pack_id: lot.pack_id, winner, price, released }
    })
    .immediate()
}

/** Closes every lot whose end has passed; answers what was closed. */
export function closeDueLots(db: Database, now: number): LotClosing[] {
  const due = db
    .prepare<[number], { pack_id: number }>(
      'SELECT pack_id FROM packs WHERE pack_closed_time = 0 AND pack_end_time <= ? ORDER BY pack_end_time, pack_id',
    )
    .all(now)
  const out: LotClosing[] = []
  for (const { pack_id } of due) {
    const c = closeLot(db, pack_id, now)
    if (c) out.push(c)
  }
  return out
}
