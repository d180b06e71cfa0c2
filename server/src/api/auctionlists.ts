// The auction lists' queries: a page of auctions in a list's order, read from indexes so that a
// page costs the same whatever the number of auctions.
//
// The default orders put the running auctions first, then those about to start, then the ended
// ones; within each phase by its own time. The phase depends on the moment of the request, so no
// index holds that order; but each phase alone is one range of an index in its own order. A page
// is read phase by phase, each phase from its index, until the page is full: running auctions
// (open, started, not past their end) by their end; those about to start by their start; ended
// ones (closed, or open and past their end) by their end, the latest first. An auction's
// `auction_closed_time` is 0 while it is open and its closing time once closed.
//
// The price orders read the current prices kept in `auction_totals` (see the schema), the age and
// mileage orders the cars at auction in that order; the phases follow as the tie-break.
//
// Only the ids of a page are read in order; the page's rows, with the viewer's own highest bid
// and the auction's highest bid, are read for those ten alone.

import type { Database } from 'better-sqlite3'
import { CAR_STATUS, type CarKind } from '../domain.ts'
import { keywordTerms, PAGE_SIZE } from './carlists.ts'

export interface AuctionListRow {
  car_id: number
  car_type: number
  car_cover: string
  car_title: string
  car_city_name: string
  car_on_license: string
  car_licheng: string
  auction_start_time: number
  auction_end_time: number
  auction_start_price: number
  my: number | null
  high: number | null
  user_check: number
}

/** The rank of an auction's phase at `@now`: 0 running, 1 about to start, 2 ended. */
const PHASE = `CASE WHEN a.auction_closed_time > 0 OR a.auction_end_time < @now THEN 2
  WHEN a.auction_start_time > @now THEN 1 ELSE 0 END`
/** Within a phase: running ones by the soonest end, those about to start by the soonest start, ended ones the latest end first. */
const WITHIN_PHASE = `CASE WHEN a.auction_closed_time > 0 OR a.auction_end_time < @now THEN -a.auction_end_time
  WHEN a.auction_start_time > @now THEN a.auction_start_time ELSE a.auction_end_time END`

const RUNNING = 'a.auction_closed_time = 0 AND a.auction_end_time >= @now AND a.auction_start_time <= @now'
const STARTING = 'a.auction_closed_time = 0 AND a.auction_end_time >= @now AND a.auction_start_time > @now'
const CLOSED = 'a.auction_closed_time > 0'
const PAST_END = 'a.auction_closed_time = 0 AND a.auction_end_time < @now'

/** One range of an index that holds auctions of one phase, in the order `order` (`key` ascending, then the id descending). */
interface Arm {
  index: string
  where: string
  key: string
  order: string
}

/** The phases of an order, each read from one or more arms whose rows are merged by their key. */
type Phases = Arm[][]

/** The lists' default order: running by end, about to start by start, ended by end, the latest first. */
const BY_PHASE: Phases = [
  [{ index: 'auctions_end', where: RUNNING, key: 'a.auction_end_time', order: 'a.auction_end_time, a.auction_id DESC' }],
  [{ index: 'auctions_starting', where: STARTING, key: 'a.auction_start_time', order: 'a.auction_start_time, a.auction_id DESC' }],
  [
    { index: 'auctions_closed_end', where: CLOSED, key: '-a.auction_end_time', order: 'a.auction_end_time DESC, a.auction_id DESC' },
    { index: 'auctions_end', where: PAST_END, key: '-a.auction_end_time', order: 'a.auction_end_time DESC, a.auction_id DESC' },
  ],
]

/** The newest auctions of the auction centre: by phase, within each the latest start first. */
const NEWEST_BY_PHASE: Phases = [
  [{ index: 'auctions_start', where: RUNNING, key: '-a.auction_start_time', order: 'a.auction_start_time DESC, a.auction_id DESC' }],
  [{ index: 'auctions_start', where: STARTING, key: '-a.auction_start_time', order: 'a.auction_start_time DESC, a.auction_id DESC' }],
  [
    { index: 'auctions_closed_start', where: CLOSED, key: '-a.auction_start_time', order: 'a.auction_start_time DESC, a.auction_id DESC' },
    { index: 'auctions_end', where: PAST_END, key: '-a.auction_start_time', order: 'a.auction_start_time DESC, a.auction_id DESC' },
  ],
]

const ENDED_BEFORE_START = ' AND a.auction_start_time > @now'
const ENDED_AFTER_START = ' AND a.auction_start_time <= @now'
const LATEST_END = { key: '-a.auction_end_time', order: 'a.auction_end_time DESC, a.auction_id DESC' }
/**
 * The recommended auction cars: running ones, then those about to start, then ended ones (those
 * that had started before those that had not); within each the latest end first.
 */
const RECOMMENDED_BY_PHASE: Phases = [
  [{ index: 'auctions_end', where: RUNNING, ...LATEST_END }],
  [{ index: 'auctions_end', where: STARTING, ...LATEST_END }],
  [
    { index: 'auctions_closed_end', where: CLOSED + ENDED_AFTER_START, ...LATEST_END },
    { index: 'auctions_end', where: PAST_END + ENDED_AFTER_START, ...LATEST_END },
  ],
  [
    { index: 'auctions_closed_end', where: CLOSED + ENDED_BEFORE_START, ...LATEST_END },
    { index: 'auctions_end', where: PAST_END + ENDED_BEFORE_START, ...LATEST_END },
  ],
]

// every car has its seller (a foreign key), so the order is read without the sellers' rows
const JOIN_CAR = 'CROSS JOIN cars c ON c.car_id = a.car_id'
const JOIN_PRICE = 'CROSS JOIN auction_totals p ON p.auction_id = a.auction_id'

const BY_PRICE = `auction_totals p INDEXED BY auction_totals_price CROSS JOIN auctions a ON a.auction_id = p.auction_id ${JOIN_CAR}`

/** The cars at auction of `kind` read from `index` first (every list that sorts by a car's value names its kind). */
function carsFirst(kind: CarKind | undefined, index: string): string {
  return `cars c ${kind === undefined ? '' : `INDEXED BY ${index}`} CROSS JOIN auctions a ON a.car_id = c.car_id ${JOIN_PRICE}`
}

/**
 * The sort codes of the auction lists; anything else is the default order. The price orders read
 * the current prices' index, the age and mileage orders the index of the cars at auction of the
 * list's kind.
 */
const ORDERS: Record<string, { by: string; from: (kind: CarKind | undefined) => string }> = {
  prasc: { by: 'p.price ASC', from: () => BY_PRICE },
  prdesc: { by: 'p.price DESC', from: () => BY_PRICE },
  ageasc: { by: 'CAST(c.car_on_license AS INTEGER) DESC', from: (kind) => carsFirst(kind, 'cars_auction_age') },
  lcasc: { by: 'CAST(c.car_licheng AS REAL) ASC', from: (kind) => carsFirst(kind, 'cars_auction_mileage') },
}

export interface AuctionListQuery {
  /** car kind; both kinds when undefined (the newest auctions) */
  kind: CarKind | undefined
  /** whether the list's filters, keyword and sort code count (the two auction lists), or not (the newest auctions) */
  filtered: boolean
  body: Record<string, string>
  viewer: number
  now: number
}

function positive(text: string | undefined): number | undefined {
  const t = (text ?? '').trim()
  if (!/^\d{1,9}$/.test(t)) return undefined
  const n = Number(t)
  return n >= 1 ? n : undefined
}

/**
 * Reads up to `need` auction ids of `phases` in their order, of the auctions matching `where` (over
 * auctions `a`, cars `c`, and current prices `p` when `priced`).
 */
function readPhases(db: Database, phases: Phases, where: string, priced: boolean, params: Record<string, unknown>, need: number): number[] {
  const ids: number[] = []
  for (const arms of phases) {
    if (ids.length >= need) break
    const rows = arms.flatMap((arm) =>
      db
        .prepare<[Record<string, unknown>], { id: number; k: number }>(
          `SELECT a.auction_id AS id, ${arm.key} AS k
             FROM auctions a INDEXED BY ${arm.index} ${JOIN_CAR} ${priced ? JOIN_PRICE : ''}
            WHERE ${arm.where} AND ${where}
            ORDER BY ${arm.order}
            LIMIT @need`,
        )
        .all({ ...params, need: need - ids.length }),
    )
    if (arms.length > 1) rows.sort((x, y) => x.k - y.k || y.id - x.id)
    for (const r of rows.slice(0, need - ids.length)) ids.push(r.id)
  }
  return ids
}

/** One page of auction rows for the viewer, filtered and sorted. */
export function auctionListPage(db: Database, q: AuctionListQuery): AuctionListRow[] {
  const { body, filtered, kind, now } = q
  const clauses = [`c.car_status = ${CAR_STATUS.atAuction}`]
  const params: Record<string, unknown> = { now }
  if (kind !== undefined) {
    clauses.push('c.car_type = @kind')
    params.kind = kind
  }
  const given = (name: string) => filtered && (body[name] ?? '').trim() !== ''
  if (given('brand_id')) {
    clauses.push('c.brand_id = @brand')
    params.brand = positive(body.brand_id) ?? -1
  }
  const range = (table: 'age_options' | 'price_options', id: string | undefined) => {
    const n = positive(id)
    if (n === undefined) return undefined
    const cols = table === 'age_options' ? 'min_years AS min, max_years AS max' : 'min_price AS min, max_price AS max'
    return db.prepare<[number], { min: number; max: number | null }>(`SELECT ${cols} FROM ${table} WHERE id = ?`).get(n)
  }
  const within = (expr: string, name: string, r: { min: number; max: number | null } | undefined) => {
    if (!r) return clauses.push('0')
    clauses.push(`${expr} >= @${name}Min`)
    params[`${name}Min`] = r.min
    if (r.max !== null) {
      clauses.push(`${expr} < @${name}Max`)
      params[`${name}Max`] = r.max
    }
  }
  if (given('age')) {
    params.thisYear = new Date(now * 1000).getFullYear()
    within('(@thisYear - CAST(c.car_on_license AS INTEGER))', 'age', range('age_options', body.age))
  }
  // the price options are in units of 10,000 yuan; an auction is priced by its current price
  if (given('price')) within('(p.price / 10000.0)', 'price', range('price_options', body.price))
  if (filtered) {
    keywordTerms(body.k ?? '').forEach((term, i) => {
      clauses.push(`replace(c.car_title, ' ', '') LIKE @k${i} ESCAPE '\\'`)
      params[`k${i}`] = '%' + term.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
    })
  }
  const where = clauses.join(' AND ')
  const key = (body.orderby ?? '').trim()
  const order = filtered && Object.hasOwn(ORDERS, key) ? ORDERS[key]! : undefined
  const offset = ((positive(body.page) ?? 1) - 1) * PAGE_SIZE
  const newest = kind === undefined && !filtered

  const ids = order
    ? db
        .prepare<[Record<string, unknown>], { id: number }>(
          `SELECT a.auction_id AS id FROM ${order.from(kind)}
            WHERE ${where}
            ORDER BY ${order.by}, ${PHASE}, ${newest ? 'a.auction_start_time DESC' : WITHIN_PHASE}, a.auction_id DESC
            LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: PAGE_SIZE, offset })
        .map((r) => r.id)
    : readPhases(db, newest ? NEWEST_BY_PHASE : BY_PHASE, where, given('price'), params, offset + PAGE_SIZE).slice(offset)

  const row = db.prepare<[{ id: number; viewer: number }], AuctionListRow>(
    `SELECT c.car_id, c.car_type, c.car_cover, c.car_title, c.car_city_name, c.car_on_license, c.car_licheng,
            a.auction_start_time, a.auction_end_time, a.auction_start_price,
            (SELECT MAX(b.bid_amount) FROM auction_bids b INDEXED BY auction_bids_user WHERE b.auction_id = a.auction_id AND b.bid_user_id = @viewer) AS my,
            (SELECT MAX(b.bid_amount) FROM auction_bids b WHERE b.auction_id = a.auction_id) AS high,
            u.user_check
       FROM auctions a JOIN cars c ON c.car_id = a.car_id JOIN users u ON u.user_id = c.user_id
      WHERE a.auction_id = @id`,
  )
  return ids.map((id) => row.get({ id, viewer: q.viewer })!)
}

export interface RecommendedAuction {
  car_id: number
  car_cover: string
  car_title: string
  car_city_name: string
  car_on_license: string
  car_licheng: string
  car_trade_price: string
  car_retail_price: string
  user_check: number
}

/**
 * The recommended auction cars of `kind` at `now`, leaving out car `leaveOut`: running ones first,
 * then those about to start, then ended ones; within each the latest end first.
 */
export function recommendedAuctions(db: Database, kind: CarKind, leaveOut: number, now: number, count: number): RecommendedAuction[] {
  const ids = readPhases(
    db,
    RECOMMENDED_BY_PHASE,
    `c.car_type = @kind AND c.car_status = ${CAR_STATUS.atAuction} AND c.car_id <> @leaveOut`,
    false,
    { kind, leaveOut, now },
    count,
  )
  const row = db.prepare<[number], RecommendedAuction>(
    `SELECT c.car_id, c.car_cover, c.car_title, c.car_city_name, c.car_on_license, c.car_licheng, c.car_trade_price,
            c.car_retail_price, u.user_check
       FROM auctions a JOIN cars c ON c.car_id = a.car_id JOIN users u ON u.user_id = c.user_id
      WHERE a.auction_id = ?`,
  )
  return ids.map((id) => row.get(id)!)
}
