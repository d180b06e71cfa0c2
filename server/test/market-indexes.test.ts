// What the schema keeps for the lists to read from indexes, and the lists that read it.
//
// The auction lists read their pages phase by phase from indexes, and the price orders from the
// current prices the schema keeps. Both must give the same pages as the lists' order written out
// in full (one query that computes every auction's price and phase and sorts them all), on a
// market with every phase, ties of times and prices, bids, and auctions past their end that are
// not closed yet. The keyword search looks rare keywords up in the title index, which must hold
// the pieces of every title as it stands.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { auctionListPage, recommendedAuctions } from '../src/api/auctionlists.ts'
import { keywordTerms, PAGE_SIZE, pairsOf } from '../src/api/carlists.ts'
import { openDatabase } from '../src/db/database.ts'
import { closeAuction, createAuction, placeBid, templateCars, termsFor } from '../src/engines/auction.ts'
import type { CarKind } from '../src/domain.ts'
import { createOrder, ORDER_STATE } from '../src/engines/orders.ts'

let dir: string
let db: Database
/**
 * Read once, then used to seed the database, to place the auction windows and as the current time
 * of the list calls, so that no auction changes phase while the tests run.
 */
const NOW = Math.floor(Date.now() / 1000)
/**
 * Viewer of the filtered list comparisons. It is the first member, who also bids in the setup, so
 * the viewer's own highest bid is compared with real values as well as nulls.
 */
let bidder: number

/** The list's order in full: every auction's price, phase and key computed, then sorted. */
function referencePage(kind: CarKind | undefined, filtered: boolean, body: Record<string, string>, viewer: number, now: number) {
  // Clauses and parameters grow together, because better-sqlite3 throws when a named parameter in
  // the SQL has no value.
  const clauses = ['c.car_status = 3']
  const params: Record<string, unknown> = { now, viewer }
  if (kind !== undefined) {
    clauses.push('c.car_type = @kind')
    params.kind = kind
  }
  // An unfiltered list ignores every filter in the body, and an empty string counts as not given.
  const given = (name: string) => filtered && (body[name] ?? '') !== ''
  if (given('brand_id')) {
    clauses.push('c.brand_id = @brand')
    params.brand = Number(body.brand_id)
  }
  // SQL cannot bind a table name, so it is written into the text; the two callers below pass fixed
  // names. The aliases give both option tables the same shape.
  const range = (table: string, id: string) =>
    db
      .prepare(
        `SELECT ${table === 'age_options' ? 'min_years AS min, max_years AS max' : 'min_price AS min, max_price AS max'} FROM ${table} WHERE id = ?`,
      )
      .get(Number(id)) as {
      min: number
      max: number | null
    }
  // Ranges are half-open: the minimum belongs to the range, the maximum to the next one, and a
  // null maximum leaves the range open above.
  const within = (expr: string, name: string, r: { min: number; max: number | null }) => {
    clauses.push(`${expr} >= @${name}Min`)
    params[`${name}Min`] = r.min
    if (r.max !== null) {
      clauses.push(`${expr} < @${name}Max`)
      params[`${name}Max`] = r.max
    }
  }
  if (given('age')) {
    // Age is a difference of calendar years, not of full years: a car licensed in 2020 counts as 6
    // throughout 2026.
    params.thisYear = new Date(now * 1000).getFullYear()
    within('(@thisYear - CAST(c.car_on_license AS INTEGER))', 'age', range('age_options', body.age!))
  }
  // Dividing by 10000.0 rather than 10000 keeps the fraction: 89999 becomes 8.9999, where integer
  // division would give 8 and move prices across range limits.
  if (given('price')) within('(show_price / 10000.0)', 'price', range('price_options', body.price!))
  if (filtered)
    keywordTerms(body.k ?? '').forEach((term, i) => {
      // Each term adds its own clause, so a title must contain all of them. Spaces are taken out
      // of the title first, so a term can match across a gap between words. ESCAPE lets a
      // backslash in the term make a % or _ literal.
      clauses.push(`replace(c.car_title, ' ', '') LIKE @k${i} ESCAPE '\\'`)
      params[`k${i}`] = `%${term}%`
    })
  // Lowest age first means latest licence year first, hence DESC for ageasc. A code that is not a
  // key here, such as the test's 'other', adds no leading sort key and leaves the order by phase.
  const orders: Record<string, string> = {
    prasc: 'show_price ASC',
    prdesc: 'show_price DESC',
    ageasc: 'CAST(c.car_on_license AS INTEGER) DESC',
    lcasc: 'CAST(c.car_licheng AS REAL) ASC',
  }
  const order = filtered && orders[body.orderby ?? ''] ? orders[body.orderby!] + ', ' : ''
  const phase = `CASE WHEN c.auction_closed_time > 0 OR c.auction_end_time < @now THEN 2 WHEN c.auction_start_time > @now THEN 1 ELSE 0 END`
  // One ascending key serves all three phases: running auctions by soonest end, coming ones by
  // soonest start, ended ones by latest end through the minus sign. Ends at T-600 and T-1200 give
  // -(T-600) and -(T-1200); the first is smaller, so the more recent end leads.
  const within2 = `CASE WHEN c.auction_closed_time > 0 OR c.auction_end_time < @now THEN -c.auction_end_time
    WHEN c.auction_start_time > @now THEN c.auction_start_time ELSE c.auction_end_time END`
  // The inner query computes show_price for every auction so that the outer WHERE and ORDER BY can
  // use it by name. The closing auction_id makes the order total; without it, rows with equal keys
  // could move between pages under LIMIT and OFFSET.
  return db
    .prepare(
      `SELECT car_id, car_type, car_cover, car_title, car_city_name, car_on_license, car_licheng, auction_start_time, auction_end_time,
              auction_start_price, my, high, user_check FROM (
         SELECT k.car_id, k.car_type, k.car_status, k.car_cover, k.car_title, k.car_city_name, k.car_on_license, k.car_licheng, k.brand_id,
                a.auction_id, a.auction_start_time, a.auction_end_time, a.auction_start_price, a.auction_closed_time,
                COALESCE((SELECT MAX(b.bid_amount) FROM auction_bids b WHERE b.auction_id = a.auction_id), a.auction_start_price) AS show_price,
                (SELECT MAX(b.bid_amount) FROM auction_bids b WHERE b.auction_id = a.auction_id AND b.bid_user_id = @viewer) AS my,
                (SELECT MAX(b.bid_amount) FROM auction_bids b WHERE b.auction_id = a.auction_id) AS high,
                u.user_check
           FROM auctions a JOIN cars k ON k.car_id = a.car_id JOIN users u ON u.user_id = k.user_id
       ) AS c
       WHERE ${clauses.join(' AND ')}
       ORDER BY ${order}${phase}, ${kind === undefined && !filtered ? 'c.auction_start_time DESC' : within2}, c.auction_id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PAGE_SIZE, offset: ((Number(body.page) || 1) - 1) * PAGE_SIZE })
}

/**
 * Auctions whose kept totals are not their bids': the price the highest bid, or the starting price
 * before the first bid; the numbers of bids and bidders.
 */
function wrongTotals(): number {
  // The difference of the two counts shows auctions without a totals row, which the join in the
  // second count would pass over.
  const row = db
    .prepare(
      `SELECT (SELECT count(*) FROM auctions) - (SELECT count(*) FROM auction_totals) AS missing,
              (SELECT count(*) FROM auctions a JOIN auction_totals p ON p.auction_id = a.auction_id
                WHERE p.price <> COALESCE((SELECT MAX(bid_amount) FROM auction_bids b WHERE b.auction_id = a.auction_id), a.auction_start_price)
                   OR p.bids <> (SELECT count(*) FROM auction_bids b WHERE b.auction_id = a.auction_id)
                   OR p.bidders <> (SELECT count(DISTINCT bid_user_id) FROM auction_bids b WHERE b.auction_id = a.auction_id)) AS wrong`,
    )
    .get() as { missing: number; wrong: number }
  return row.missing + row.wrong
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'juntu-auction-lists-'))
  db = openDatabase(dir, { fsRoot: join(dir, 'fs'), demoPassword: 'test-password', now: NOW }).db
  const members = (
    db.prepare('SELECT user_id FROM users WHERE user_check = 3 AND user_mobile IS NOT NULL ORDER BY user_id').all() as { user_id: number }[]
  ).map((u) => u.user_id)
  bidder = members[0]!
  // auctions of both kinds in every phase, with shared ends, starts and prices
  const T = NOW
  // 34 windows, used once for each car kind. The remainders of i repeat times on purpose, so that
  // the later sort keys have ties to settle.
  const windows: [start: number, end: number, closed: boolean][] = []
  for (let i = 0; i < 12; i++) windows.push([T - 600 * (1 + (i % 3)), T + 600 * (1 + (i % 4)), false]) // running
  // Start and end both depend on i % 3 here, so i = 0, 3 and 6 share the same window and only the
  // auction id can order them.
  for (let i = 0; i < 8; i++) windows.push([T + 600 * (1 + (i % 3)), T + 600 * (1 + (i % 3)) + 1200, false]) // about to start
  for (let i = 0; i < 10; i++) windows.push([T - 7200, T - 600 * (1 + (i % 3)), true]) // closed
  // These count as ended by their end time alone, since their closing time stays 0.
  for (let i = 0; i < 4; i++) windows.push([T - 3600, T - 60 * (1 + (i % 2)), false]) // past the end, not closed yet
  for (const kind of [2, 1] as const) {
    const templates = templateCars(db, kind)
    windows.forEach(([start, end, closed], i) => {
      const t = templates[i % templates.length]!
      // The spread comes first so that end, startPrice and increment replace the values from
      // termsFor. Starting prices cycle through 30000, 40000, 50000 and 60000.
      const a = createAuction(
        db,
        t.car_id,
        { ...termsFor(10, 15, start, 1, false), end, startPrice: 30000 + 10000 * (i % 4), increment: 1000 },
        start - 60,
      )
      // Zero to four bids. With i = 7 there are two, on a starting price of 60000: 60000 and
      // 61000. With i = 5 there are none, so the starting price has to stand in for the highest
      // bid.
      const bids = i % 5
      for (let k = 0; k < bids; k++) {
        const user = members[(i + k) % members.length]!
        // Sellers do not bid on their own cars. k still advances, so the amounts keep rising but
        // the auction gets fewer bids.
        if (user === a.seller_id) continue
        // Written straight into the table, which also puts bids on auctions that have not started.
        // The kept totals therefore have to follow plain SQL writes, not just placeBid.
        db.prepare('INSERT INTO auction_bids (auction_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, ?, ?)').run(
          a.auction_id,
          user,
          a.auction_start_price + 1000 * k,
          start + k,
        )
      }
      // Closing comes after the bids are in, with a time one second past the end.
      if (closed) closeAuction(db, a.auction_id, end + 1)
    })
  }
})
afterAll(() => {
  // The database is closed before its directory goes, as some systems refuse to delete files that
  // are still open.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the auction lists', () => {
  it('give the pages of the order written out in full, in every order, filter and page, with past-end auctions not closed yet', () => {
    // Makes sure the data holds the case named in the title; without such an auction the
    // comparisons below would pass without testing it.
    expect(
      (db.prepare('SELECT count(*) AS n FROM auctions WHERE auction_closed_time = 0 AND auction_end_time < ?').get(NOW) as { n: number }).n,
    ).toBeGreaterThan(0)
    // The brand with the most listed cars, so that the brand filter has rows to return.
    const brand = String(
      (
        db.prepare('SELECT brand_id FROM cars WHERE car_status = 3 GROUP BY brand_id ORDER BY count(*) DESC LIMIT 1').get() as {
          brand_id: number
        }
      ).brand_id,
    )
    const word = (db.prepare('SELECT car_title FROM cars WHERE car_status = 3 LIMIT 1').get() as { car_title: string }).car_title.split(
      /\s+/,
    )[0]!
    const filters: Record<string, string>[] = [
      {},
      { brand_id: brand },
      { price: '7' },
      { price: '9' },
      { age: '3' },
      { k: word },
      { brand_id: brand, price: '8', orderby: 'prdesc' },
    ]
    let compared = 0
    for (const kind of [2, 1] as const)
      for (const orderby of ['', 'prasc', 'prdesc', 'ageasc', 'lcasc', 'other'])
        for (const filter of filters)
          for (let page = 1; page <= 6; page++) {
            // The filter is spread after orderby, so the last filter keeps its own 'prdesc' in
            // every round of the orderby loop.
            const body = { orderby, ...filter, page: String(page) }
            const expected = referencePage(kind, true, body, bidder, NOW)
            // The message carries the kind and body, which tells the failing combination among the
            // 504 compared.
            expect(
              auctionListPage(db, { kind, filtered: true, body, viewer: bidder, now: NOW }),
              JSON.stringify({ kind, ...body }),
            ).toEqual(expected)
            compared += expected.length
          }
    for (let page = 1; page <= 9; page++) {
      const body = { page: String(page), orderby: 'prasc' } // the newest auctions know no sort code
      expect(auctionListPage(db, { kind: undefined, filtered: false, body, viewer: 0, now: NOW })).toEqual(
        referencePage(undefined, false, body, 0, NOW),
      )
    }
    // Two empty pages are equal too, so this demands that the comparisons covered a real number of
    // rows.
    expect(compared).toBeGreaterThan(500)
  })

  it('recommend running auctions, then those about to start, then ended ones, each the latest end first, without the car on screen', () => {
    for (const kind of [2, 1] as const) {
      // ended and later are 0 or 1, which puts running auctions first, then coming ones, then
      // ended ones. Unlike in the lists, the latest end leads in every phase, running auctions
      // included.
      const all = db
        .prepare(
          `SELECT c.car_id, a.auction_end_time AS e, (a.auction_closed_time > 0 OR a.auction_end_time < ?) AS ended, a.auction_start_time > ? AS later
             FROM auctions a JOIN cars c ON c.car_id = a.car_id WHERE c.car_type = ? AND c.car_status = 3
            ORDER BY ended, later, e DESC, a.auction_id DESC`,
        )
        .all(NOW, NOW, kind) as { car_id: number }[]
      const first = recommendedAuctions(db, kind, 0, NOW, 6).map((r) => r.car_id)
      expect(first).toEqual(all.slice(0, 6).map((r) => r.car_id))
      // Leaving out the first car moves the window by one: places 2 to 7 come back, still six
      // cars, not five.
      expect(recommendedAuctions(db, kind, first[0]!, NOW, 6).map((r) => r.car_id)).toEqual(all.slice(1, 7).map((r) => r.car_id))
      // the whole market, when asked for more than it holds
      expect(recommendedAuctions(db, kind, 0, NOW, 1000).map((r) => r.car_id)).toEqual(all.map((r) => r.car_id))
    }
  })
})

describe('the kept totals of the auctions', () => {
  it('are the highest bid (or the starting price) and the numbers of bids and bidders, through bids, a changed starting price, corrected and removed bids, and closing', () => {
    // The steps below build on each other: every write changes what the one before left, and the
    // totals are recomputed from the bids after each kind of change.
    expect(wrongTotals()).toBe(0)
    // Running at NOW with more than a minute left, so the bids below fall inside its window.
    const a = db
      .prepare(
        'SELECT a.*, c.user_id AS seller_id FROM auctions a JOIN cars c ON c.car_id = a.car_id WHERE a.auction_closed_time = 0 AND a.auction_start_time <= ? AND a.auction_end_time > ? LIMIT 1',
      )
      .get(NOW, NOW + 60) as {
      auction_id: number
      car_id: number
      seller_id: number
      auction_deposit: number
      auction_end_time: number
    }
    const member = db
      .prepare('SELECT user_id, user_check FROM users WHERE user_check = 3 AND user_id <> ? ORDER BY user_id DESC LIMIT 1')
      .get(a.seller_id) as { user_id: number; user_check: number }
    // An order over the auction's deposit, marked paid directly in the table, is in place before
    // the member bids.
    const order = createOrder(
      db,
      {
        kind: 'auction',
        state: ORDER_STATE.running,
        user_id: member.user_id,
        amount: a.auction_deposit,
        car_id: a.car_id,
        auction_id: a.auction_id,
      },
      NOW,
    )
    db.prepare('UPDATE orders SET order_pay_state = 1 WHERE order_id = ?').run(order.order_id)
    // Reads the kept price afresh at each call, so each bid below is set against the price the
    // previous one left: from 30000, bids of 80000 and then 130000.
    const price = () => (db.prepare('SELECT price FROM auction_totals WHERE auction_id = ?').get(a.auction_id) as { price: number }).price

    const placed = placeBid(db, member, a.car_id, String(price() + 50000), NOW)
    expect(placed.ok).toBe(true)
    expect(price()).toBe(placed.ok ? placed.price : 0)
    const totals = () =>
      db.prepare('SELECT bids, bidders FROM auction_totals WHERE auction_id = ?').get(a.auction_id) as { bids: number; bidders: number }
    const once = totals()
    expect(placeBid(db, member, a.car_id, String(price() + 50000), NOW).ok).toBe(true) // the same bidder again
    expect(totals()).toEqual({ bids: once.bids + 1, bidders: once.bidders })
    expect(wrongTotals()).toBe(0)
    // Shows in the price only where an auction has no bids; elsewhere the highest bid must stay
    // the price.
    db.prepare('UPDATE auctions SET auction_start_price = auction_start_price + 1 WHERE auction_closed_time = 0').run()
    expect(wrongTotals()).toBe(0)
    // Lowers the newest bid of each auction. Where that was the highest, the price must come down
    // with it: bids of 60000 and 61000 then give 60999.
    db.prepare(
      'UPDATE auction_bids SET bid_amount = bid_amount - 1 WHERE bid_id IN (SELECT MAX(bid_id) FROM auction_bids GROUP BY auction_id)',
    ).run()
    expect(wrongTotals()).toBe(0)
    // Hands each auction's oldest bid to one member. The number of bidders may fall, if the member
    // had already bid there, or rise, if the former bidder has another bid.
    db.prepare('UPDATE auction_bids SET bid_user_id = ? WHERE bid_id IN (SELECT MIN(bid_id) FROM auction_bids GROUP BY auction_id)').run(
      member.user_id,
    )
    expect(wrongTotals()).toBe(0)
    // Takes away the newest bid, so the price must fall back to the best one left, or to the
    // starting price where it was the only one.
    db.prepare('DELETE FROM auction_bids WHERE bid_id IN (SELECT MAX(bid_id) FROM auction_bids GROUP BY auction_id)').run()
    expect(wrongTotals()).toBe(0)
    db.prepare('DELETE FROM auction_bids WHERE auction_id = ?').run(a.auction_id)
    // Compared with the starting price as it is now, which the update above raised by 1.
    expect(price()).toBe(
      (db.prepare('SELECT auction_start_price AS p FROM auctions WHERE auction_id = ?').get(a.auction_id) as { p: number }).p,
    )
    closeAuction(db, a.auction_id, a.auction_end_time + 1)
    expect(wrongTotals()).toBe(0)
  })
})

describe('the title index', () => {
  /** Cars whose pieces in the index are not the pieces of their title. */
  function wrongTitles(): number[] {
    // Pieces grouped by car. Each car checked below is taken out of the map, so what remains
    // belongs to cars that no longer exist and is returned as wrong too.
    const held = new Map<number, Set<string>>()
    for (const r of db.prepare('SELECT pair, car_id FROM car_title_pairs').all() as { pair: string; car_id: number }[]) {
      held.set(r.car_id, (held.get(r.car_id) ?? new Set()).add(r.pair))
    }
    const wrong: number[] = []
    for (const car of db.prepare('SELECT car_id, car_title FROM cars').all() as { car_id: number; car_title: string }[]) {
      const expected = [...pairsOf(car.car_title.replaceAll(' ', ''))].sort()
      // Both sides are sorted because the order of pieces carries no meaning. A car without index
      // rows counts as an empty set, which is right when its title yields no pieces.
      if (JSON.stringify([...(held.get(car.car_id) ?? [])].sort()) !== JSON.stringify(expected)) wrong.push(car.car_id)
      held.delete(car.car_id)
    }
    return [...wrong, ...held.keys()]
  }

  it('holds the pieces of every title through new cars, changed titles and removed cars', () => {
    expect(wrongTitles()).toEqual([])
    // A car that no lot, order or favourite refers to, since it is deleted at the end of the test.
    const car = db
      .prepare(
        'SELECT car_id FROM cars WHERE car_status = 1 AND car_id NOT IN (SELECT car_id FROM pack_cars) AND car_id NOT IN (SELECT car_id FROM orders WHERE car_id IS NOT NULL) AND car_id NOT IN (SELECT car_id FROM favourites) LIMIT 1',
      )
      .get() as { car_id: number }
    db.prepare("UPDATE cars SET car_title = 'BMW 3系 AB' WHERE car_id = ?").run(car.car_id)
    // A title of one character is shorter than a pair, the edge case for an index of pairs.
    db.prepare("UPDATE cars SET car_title = 'X' WHERE car_id = (SELECT MAX(car_id) FROM cars WHERE car_id <> ?)").run(car.car_id)
    expect(wrongTitles()).toEqual([])
    // Without spaces the title reads BMW3系AB, seven characters and so six overlapping pairs, held
    // in lower case. 'w3' and '系a' span the places where the spaces were.
    expect(
      (db.prepare('SELECT pair FROM car_title_pairs WHERE car_id = ? ORDER BY pair').all(car.car_id) as { pair: string }[]).map(
        (r) => r.pair,
      ),
    ).toEqual(['3系', 'ab', 'bm', 'mw', 'w3', '系a'].sort())
    // The car's pictures and uploads go before the car itself. Its index rows are not deleted
    // here: they have to vanish with the car, or wrongTitles would return its id.
    db.prepare('DELETE FROM car_pictures WHERE car_id = ?').run(car.car_id)
    db.prepare('DELETE FROM listing_uploads WHERE car_id = ?').run(car.car_id)
    db.prepare('DELETE FROM cars WHERE car_id = ?').run(car.car_id)
    expect(wrongTitles()).toEqual([])
  })
})
