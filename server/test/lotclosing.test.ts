/*
 * Runs lots of three cars through their closing against a real platform started once for the whole
 * file, and checks winner, balances, guarantee refunds, order states and the car listing. The
 * helpers build state in a fixed order: a lot with its seller, then bidders whose guarantee is
 * settled, then bids, then a closing at or after END. Tests call the engine functions directly
 * with explicit times, and go through the platform's HTTP routes where the public view matters.
 * The tests share one database, so checks pick out their own lot, people or orders by id.
 */
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { DATABASE_FILE } from '../src/db/database.ts'
import { bidCarByCar, bidWholeLot, closeDueLots, closeLot, createLot, lotCars, type LotCarRow, type LotRow } from '../src/engines/lots.ts'
import { sweepMarket } from '../src/engines/market.ts'
import { createOrder, ORDER_STATE, settleOrder } from '../src/engines/orders.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
/**
 * A function rather than a value, because t is not assigned until beforeAll has run.
 */
const db = () => t.platform.db
beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

// the lots below live in a clock of their own, far from the platform's
const T0 = 2_000_000_000
/**
 * The first second at which a lot counts as over: a closing at END - 1 does nothing, one at END
 * goes through.
 */
const END = T0 + 3600

/**
 * Shared by all tests in the file and never reset, so each person gets a different mobile number.
 * Car titles reuse its current value, which belongs to the seller just created.
 */
let seq = 0
/**
 * Inserts the user row directly, with no registration step, and opens a session so the same person
 * can be used by id in engine calls and by token in requests. The counter is padded to four
 * digits, giving an eleven-digit mobile such as 17770000001.
 */
function person(check = 3): { id: number; token: string } {
  const id = Number(
    db()
      .prepare('INSERT INTO users (user_mobile, user_name, user_check, user_add_time) VALUES (?, ?, ?, ?)')
      .run(`1777000${String(++seq).padStart(4, '0')}`, '车商', check, T0).lastInsertRowid,
  )
  return { id, token: createSession(db(), id) }
}

/** A lot of three new cars of a new seller (20万 each, so priced 600,000), running from T0 to END, with `floor` as its reserve. */
function lot(floor = 0): LotRow {
  const seller = person()
  const insert = db().prepare(
    `INSERT INTO cars (car_type, user_id, car_title, car_city_name, car_on_license, car_licheng, car_retail_price, car_status, car_add_time)
     VALUES (2, ?, ?, '青岛市', '2021', '1.5', '20', 1, ?)`,
  )
  // Each car is inserted and then read back, because createLot is given full car rows and not ids.
  const cars = [1, 2, 3].map((i) =>
    db()
      .prepare<[number], LotCarRow>(
        'SELECT car_id, car_type, user_id, car_cover, car_title, car_city, car_city_name, car_on_license, car_licheng, car_retail_price FROM cars WHERE car_id = ?',
      )
      .get(Number(insert.run(seller.id, `整批车${seq}-${i}`, T0).lastInsertRowid))!,
  )
  // The last argument puts the creation one minute before the lot starts.
  const id = createLot(db(), { user_id: seller.id, cars, start: T0, end: END, floor, earnest: 3000 }, T0 - 60)
  return db().prepare<[number], LotRow>('SELECT * FROM packs WHERE pack_id = ?').get(id)!
}

/** A member with the lot's guarantee paid. */
function bidder(l: LotRow): { id: number; token: string; order: number } {
  const p = person()
  // Ordering at T0 + 10 and settling at T0 + 20 puts the guarantee in place before the first bids,
  // which the tests place from T0 + 100.
  const order = createOrder(
    db(),
    { kind: 'pack', user_id: p.id, pack_id: l.pack_id, seller_id: l.user_id, amount: l.pack_earnest_money },
    T0 + 10,
  )
  // Checked here so that a guarantee that fails to settle stops the test at its cause, not later
  // at a refused bid or a wrong balance.
  expect(settleOrder(db(), order.order_sn, p.id, T0 + 20).result).toBe('paid')
  return { ...p, order: order.order_id }
}

/**
 * Offers the same amount for each car of the lot, so the total is three times `each`: 180000 per
 * car makes 540000.
 */
const carBid = (l: LotRow, who: { id: number }, each: number, at: number) =>
  bidCarByCar(
    db(),
    who.id,
    l.pack_id,
    lotCars(db(), l.pack_id).map((c) => ({ car_id: c.car_id, amount: each })),
    at,
  )

const balance = (id: number) => db().prepare<[number], { b: number }>('SELECT user_balance AS b FROM users WHERE user_id = ?').get(id)!.b
/**
 * Only the refund entries of the account are selected, by the start of their description, so the
 * number of rows tells how often a guarantee went back.
 */
const releases = (id: number) =>
  db()
    .prepare<[number], { flow_amount: number; flow_desc: string }>(
      "SELECT flow_amount, flow_desc FROM account_flows WHERE user_id = ? AND flow_desc LIKE '打包车保证金退回%'",
    )
    .all(id)
const orderState = (id: number) =>
  db().prepare<[number], { s: number }>('SELECT order_state AS s FROM orders WHERE order_id = ?').get(id)!.s
const sold = (l: LotRow) =>
  lotCars(db(), l.pack_id).map(
    (c) => db().prepare<[number], { s: number }>('SELECT car_sell AS s FROM cars WHERE car_id = ?').get(c.car_id)!.s,
  )
/**
 * Counts how many of the lot's cars the public used-car list shows, from 0 to 3. It collects the
 * ids of all pages first, since cars of other tests are in the same list and may push these onto a
 * later page.
 */
const listed = async (l: LotRow) => {
  const ids = new Set<number>()
  // The loop has no page limit; it ends at the first empty page.
  for (let page = 1; ; page++) {
    const rows = (await t.post('cars/getUsedCarList', { token: '', page: String(page) })).body.data as { car_id: number }[]
    if (!rows.length) break
    for (const r of rows) ids.add(r.car_id)
  }
  return lotCars(db(), l.pack_id).filter((c) => ids.has(c.car_id)).length
}

describe('a lot at its end', () => {
  it('with a winner: the highest complete bid wins, its guarantee becomes the deal, the cars are sold, every other guarantee goes back once', async () => {
    const l = lot()
    const [a, b, c] = [bidder(l), bidder(l), bidder(l)]
    expect(carBid(l, a, 180000, T0 + 100)).toMatchObject({ ok: true, total: 540000 })
    expect(carBid(l, b, 181000, T0 + 200)).toMatchObject({ ok: true, total: 543000 })
    expect(await listed(l)).toBe(0) // the cars stand in an open lot
    // Taken after the guarantees were paid, so the differences further down show only what the
    // closing moved.
    const before = [a, b, c].map((p) => balance(p.id))

    expect(closeLot(db(), l.pack_id, END - 1)).toBeUndefined() // not over yet
    // The price is b's total, 3 × 181000 = 543000. Two guarantees are released, those of a and c;
    // c paid one but never bid.
    expect(closeLot(db(), l.pack_id, END)).toEqual({ pack_id: l.pack_id, winner: b.id, price: 543000, released: 2 })
    expect(closeLot(db(), l.pack_id, END + 1)).toBeUndefined()
    expect(closeDueLots(db(), END + 2).map((x) => x.pack_id)).not.toContain(l.pack_id)

    // The order is a, b, c: the winner's balance stays as it was, because its guarantee is kept
    // for the deal. indexOf finds the right earlier balance because both arrays hold the same
    // objects.
    expect([a, b, c].map((p) => balance(p.id) - before[[a, b, c].indexOf(p)]!)).toEqual([3000, 0, 3000])
    expect([a, c].map((p) => releases(p.id))).toEqual([
      [{ flow_amount: 3000, flow_desc: `打包车保证金退回（打包编号${l.pack_number}）` }],
      [{ flow_amount: 3000, flow_desc: `打包车保证金退回（打包编号${l.pack_number}）` }],
    ])
    expect([a, b, c].map((p) => orderState(p.order))).toEqual([ORDER_STATE.released, ORDER_STATE.dealt, ORDER_STATE.released])
    expect(sold(l)).toEqual([1, 1, 1])
    expect(await listed(l)).toBe(0)
    // closed, the lot takes no bid and no guarantee
    expect(carBid(l, a, 190000, END - 10)).toMatchObject({ ok: false, msg: '竞价已结束' })
    const latecomer = person()
    // Creating the order still works on a closed lot; it is the settling that is refused. Both
    // times lie before END, as with the bid above.
    const late = createOrder(db(), { kind: 'pack', user_id: latecomer.id, pack_id: l.pack_id, amount: 3000 }, END - 30)
    expect(settleOrder(db(), late.order_sn, latecomer.id, END - 20)).toMatchObject({ result: 'refused', msg: '竞价已结束' })

    // the winner and a loser see it in their lot orders, the loser the guarantee back in the balance
    const rows = async (p: { token: string }) => (await t.post('order/getPackCarOrderList', { token: p.token, page: '1' })).body.data
    expect(await rows(b)).toMatchObject([{ order_id: b.order, order_state: 3, dealbid: 543000, endbid: 543000 }])
    expect(await rows(a)).toMatchObject([{ order_id: a.order, order_state: 2, dealbid: '' }])
    const detail = (await t.post('Order/getPackOrderInfo', { token: b.token, order_id: String(b.order) })).body.data
    expect(detail).toMatchObject({ order: { order_state: 3 }, info: { pack_deal_price: 543000 } })
    expect((await t.post('Order/getPackOrderInfo', { token: a.token, order_id: String(a.order) })).body.data.info.pack_deal_price).toBe('')
    const flow = (await t.post('user/getUserFlow', { token: a.token, page: '1' })).body.data
    // The route gives the balance as text with two decimals, hence toFixed.
    expect(flow.balance).toBe(balance(a.id).toFixed(2))
    expect(flow.flow[0]).toMatchObject({ flow_type: 1, flow_amount: 3000, flow_desc: expect.stringContaining('打包车保证金退回') })
  })

  // Each row holds a name, a reserve and a function that places the bids. In the second, 3 ×
  // 185000 = 555000 is accepted as a bid yet stays under the reserve of 560000, so it cannot win.
  it.each([
    ['without a bid', 0, (_l: LotRow, _a: { id: number }) => {}],
    [
      'below its reserve',
      560000,
      (l: LotRow, a: { id: number }) => expect(carBid(l, a, 185000, T0 + 100)).toMatchObject({ ok: true, total: 555000 }),
    ],
  ])('%s: nobody wins, every guarantee goes back, the cars are for sale again', async (_name, floor, bids) => {
    const l = lot(floor)
    const [a, b] = [bidder(l), bidder(l)]
    bids(l, a)
    const before = [a, b].map((p) => balance(p.id))
    expect(await listed(l)).toBe(0)
    // closeDueLots works on the whole database, so this lot's result is looked up by its id.
    expect(closeDueLots(db(), END).find((x) => x.pack_id === l.pack_id)).toEqual({
      pack_id: l.pack_id,
      winner: null,
      price: 0,
      released: 2,
    })
    expect([a, b].map((p) => balance(p.id) - before[[a, b].indexOf(p)]!)).toEqual([3000, 3000])
    expect(sold(l)).toEqual([0, 0, 0])
    expect(await listed(l)).toBe(3)
  })

  it('a bid that leaves out a car does not win, whatever its total; a bid on the whole lot does', () => {
    const l = lot()
    const [a, b] = [bidder(l), bidder(l)]
    expect(carBid(l, a, 180000, T0 + 100)).toMatchObject({ ok: true })
    // an older form of bid, written with two of the three cars only
    const [first, second] = lotCars(db(), l.pack_id)
    // Written straight into the tables, since carBid always covers all the cars. Its total, 2 ×
    // 295000 = 590000, is above a's 540000, so ranking by total alone would make b the winner.
    const partial = Number(
      db()
        .prepare('INSERT INTO pack_bids (pack_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, 590000, ?)')
        .run(l.pack_id, b.id, T0 + 150).lastInsertRowid,
    )
    db()
      .prepare('INSERT INTO pack_bid_cars (bid_id, car_id, amount) VALUES (?, ?, 295000), (?, ?, 295000)')
      .run(partial, first!.car_id, partial, second!.car_id)
    expect(closeLot(db(), l.pack_id, END)).toMatchObject({ winner: a.id, price: 540000 })

    const other = lot()
    const [x, y] = [bidder(other), bidder(other)]
    expect(carBid(other, x, 180000, T0 + 100)).toMatchObject({ ok: true })
    // One sum for the whole lot, with no amounts per car. 541000 beats x's 540000, which shows
    // that such a bid counts as complete.
    expect(bidWholeLot(db(), y.id, other.pack_id, 541000, T0 + 200)).toMatchObject({ ok: true })
    expect(closeLot(db(), other.pack_id, END)).toMatchObject({ winner: y.id, price: 541000 })
  })
})

describe('closing exactly once', () => {
  it('a closing cut short between two releases leaves nothing behind, and the next sweep does it all once', () => {
    const l = lot()
    const people = [bidder(l), bidder(l), bidder(l)]
    const [a, b, c] = people
    expect(carBid(l, a!, 180000, T0 + 100)).toMatchObject({ ok: true })
    const before = people.map((p) => balance(p.id))
    const flows = () =>
      db()
        .prepare<[number, number, number], { n: number }>('SELECT count(*) AS n FROM account_flows WHERE user_id IN (?, ?, ?)')
        .get(a!.id, b!.id, c!.id)!.n
    const flowsBefore = flows()
    // the process dies while the second guarantee is being released
    db().exec(`CREATE TEMP TRIGGER crash BEFORE UPDATE OF order_state ON orders
               WHEN NEW.order_state = ${ORDER_STATE.released} AND OLD.order_id = ${c!.order}
               BEGIN SELECT RAISE(ABORT, 'the process died'); END`)
    try {
      expect(() => closeLot(db(), l.pack_id, END)).toThrow('the process died')
    } finally {
      // Dropped even when the expectation fails: the trigger lives as long as this connection, and
      // would also stop the sweep below from releasing c's guarantee.
      db().exec('DROP TRIGGER crash')
    }
    // A closing time of 0 means the lot is still open, which is what lets the next sweep pick it
    // up again.
    expect(db().prepare<[number], { c: number }>('SELECT pack_closed_time AS c FROM packs WHERE pack_id = ?').get(l.pack_id)!.c).toBe(0)
    expect(people.map((p) => balance(p.id))).toEqual(before)
    expect(people.map((p) => orderState(p.order))).toEqual([ORDER_STATE.running, ORDER_STATE.running, ORDER_STATE.running])
    expect(flows()).toBe(flowsBefore)
    expect(sold(l)).toEqual([0, 0, 0])

    // after the restart: the sweep closes it, twice over, and each guarantee goes back once
    expect(sweepMarket(db(), END + 5).lots.find((x) => x.pack_id === l.pack_id)).toMatchObject({ winner: a!.id, released: 2 })
    expect(sweepMarket(db(), END + 6).lots.find((x) => x.pack_id === l.pack_id)).toBeUndefined()
    expect(people.map((p) => balance(p.id) - before[people.indexOf(p)]!)).toEqual([0, 3000, 3000])
    expect([b!, c!].map((p) => releases(p.id).length)).toEqual([1, 1])
    // Just two new entries, the refunds of b and c; the winner's account gets none from the
    // closing.
    expect(flows()).toBe(flowsBefore + 2)
  })

  it('a second platform on the same data closing the same lot finds it closed', () => {
    const l = lot()
    const [a, b] = [bidder(l), bidder(l)]
    expect(carBid(l, a, 180000, T0 + 100)).toMatchObject({ ok: true })
    // A separate connection to the same database file stands in for the second platform, so the
    // two share nothing but what is stored on disk.
    const second = new BetterSqlite3(join(t.dataDir, DATABASE_FILE))
    // Wait up to five seconds for a lock held by the other connection before giving up.
    second.pragma('busy_timeout = 5000')
    try {
      expect(closeLot(second, l.pack_id, END)).toMatchObject({ winner: a.id, released: 1 })
      // The first connection has to see the closing committed by the second and do nothing, or b
      // would be refunded twice.
      expect(closeLot(db(), l.pack_id, END)).toBeUndefined()
    } finally {
      second.close()
    }
    expect(releases(b.id)).toHaveLength(1)
  })
})
