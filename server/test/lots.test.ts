import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { createOrder, settleOrder } from '../src/engines/orders.ts'
import {
  bidCarByCar,
  bidWholeLot,
  createLot,
  keepLotsOpen,
  lastCarBids,
  lotCars,
  lotPhase,
  MIN_OPEN_LOTS,
  MSG,
  packCars,
  type LotRow,
} from '../src/engines/lots.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
let seq = 0
const db = () => t.platform.db
const now = () => Math.floor(Date.now() / 1000)

const userOf = (mobile: string) =>
  db().prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile)!.user_id
/** a fresh member of the market with a session */
function newMember(mobile: string, check = 3): { id: number; token: string } {
  const id = Number(
    db().prepare('INSERT INTO users (user_mobile, user_name, user_check, user_add_time) VALUES (?, ?, ?, ?)').run(mobile, 'm', check, now())
      .lastInsertRowid,
  )
  return { id, token: createSession(db(), id) }
}
function payGuarantee(userId: number, packId: number): void {
  const lot = db().prepare<[number], LotRow>('SELECT * FROM packs WHERE pack_id = ?').get(packId)!
  settleOrder(db(), createOrder(db(), { kind: 'pack', user_id: userId, amount: lot.pack_earnest_money, pack_id: packId }).order_sn, userId)
}
/** the seeded lot that is running now and has bids */
function runningLot(): LotRow {
  const t0 = now()
  const lot = db()
    .prepare<[number, number], LotRow>(
      'SELECT * FROM packs WHERE pack_start_time < ? AND pack_end_time > ? AND pack_id IN (SELECT pack_id FROM pack_bids) ORDER BY pack_id LIMIT 1',
    )
    .get(t0, t0)
  if (!lot) throw new Error('no running lot with bids in the seed')
  return lot
}
const bidCount = () =>
  db().prepare<[], { n: number }>('SELECT (SELECT count(*) FROM pack_bids) + (SELECT count(*) FROM pack_bid_cars) AS n').get()!.n

beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

describe('the seeded lots', () => {
  it('lie around the start, of several cars each, and the list shows them with pictures and bids', async () => {
    const phases = db()
      .prepare<[], LotRow>('SELECT * FROM packs')
      .all()
      .map((l) => lotPhase(l, now()))
    expect(new Set(phases)).toEqual(new Set(['ready', 'running', 'ended']))
    const list = (await t.post('pack/getPackCarList', { page: '1', token: '' })).body
    expect(list.status).toBe(200)
    expect(list.data.length).toBeGreaterThanOrEqual(5)
    for (const lot of list.data) {
      expect(lot.pack_car_number).toBeGreaterThanOrEqual(2)
      for (const pic of lot.pack_cover.split(',')) expect(pic).toMatch(/^http:\/\/.+\.(png|webp)$/)
    }
    expect(list.data.at(-1).pack_end_time).toBeLessThan(now())
  })

  it('show bidders only masked, oldest bid first', async () => {
    const lot = runningLot()
    const d = (await t.post('Pack/getPackCarInfo', { pack_id: String(lot.pack_id) })).body.data
    expect(d.bidding.length).toBeGreaterThan(0)
    for (const b of d.bidding) expect(b.user_mobile).toMatch(/^1\*{10}$/)
    const times = d.bidding.map((b: { bid_add_time: number }) => b.bid_add_time)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(JSON.stringify(d)).not.toMatch(/1390000000\d/)
  })
})

describe('bidding car by car', () => {
  it('takes a bid whole or not at all: one car too low leaves no trace', async () => {
    const lot = runningLot()
    const m = newMember('13700000001')
    payGuarantee(m.id, lot.pack_id)
    const cars = lotCars(db(), lot.pack_id)
    const last = lastCarBids(db(), lot.pack_id)
    const raised = cars.map((c) => ({ car_id: c.car_id, amount: (last.get(c.car_id) ?? 0) + 1000 }))
    const tooLow = raised.map((a, i) => (i === cars.length - 1 ? { ...a, amount: last.get(a.car_id)! } : a))

    const before = bidCount()
    const refused = await t.post('pack/packBiddingForCar', { token: m.token, pack_id: String(lot.pack_id), amount: JSON.stringify(tooLow) })
    expect(refused.body.status).toBe(400)
    expect(refused.body.msg).toContain(`出价不能低于${last.get(cars.at(-1)!.car_id)! + 100}元`)
    expect(bidCount()).toBe(before)
    expect(lastCarBids(db(), lot.pack_id)).toEqual(last)

    const accepted = await t.post('pack/packBiddingForCar', {
      token: m.token,
      pack_id: String(lot.pack_id),
      amount: JSON.stringify(raised.map((a) => ({ car_id: String(a.car_id), amount: String(a.amount) }))),
    })
    expect(accepted.body).toMatchObject({ status: 200 })
    const total = raised.reduce((s, a) => s + a.amount, 0)
    const info2 = (await t.post('Pack/getPackCarInfo2', { token: m.token, pack_id: String(lot.pack_id) })).body.data
    expect(info2.mybudding).toBe(total)
    expect(info2.list.map((c: { car_bid_amount: number }) => c.car_bid_amount)).toEqual(raised.map((a) => a.amount))
    const row = (await t.post('pack/getPackCarList', { page: '1', token: m.token })).body.data.find(
      (l: { pack_id: number }) => l.pack_id === lot.pack_id,
    )
    expect(row).toMatchObject({ my: total, high: total })
  })

  it.each([
    [
      'a car amount that is not a whole hundred',
      (a: { car_id: number; amount: number }[]) => a.map((x, i) => (i ? x : { ...x, amount: x.amount + 50 })),
      MSG.hundreds,
    ],
    ['a car left out', (a: { car_id: number; amount: number }[]) => a.slice(1), MSG.allCars],
    ['a car twice', (a: { car_id: number; amount: number }[]) => [...a.slice(0, -1), a[0]!], MSG.badAmounts],
    ['a car of another lot', (a: { car_id: number; amount: number }[]) => [...a.slice(1), { car_id: 999999, amount: 100000 }], MSG.allCars],
  ])('refuses %s', (_, change, msg) => {
    const lot = runningLot()
    const m = newMember(`136000000${String(++seq).padStart(2, '0')}`)
    payGuarantee(m.id, lot.pack_id)
    const last = lastCarBids(db(), lot.pack_id)
    const good = lotCars(db(), lot.pack_id).map((c) => ({ car_id: c.car_id, amount: (last.get(c.car_id) ?? 0) + 2000 }))
    const before = bidCount()
    const r = bidCarByCar(db(), m.id, lot.pack_id, change(good), now())
    expect(r).toMatchObject({ ok: false })
    expect((r as { msg: string }).msg).toContain(msg)
    expect(bidCount()).toBe(before)
  })

  it('needs a member with the guarantee paid, inside the window, who is not the seller', async () => {
    const lot = runningLot()
    const last = lastCarBids(db(), lot.pack_id)
    const amounts = lotCars(db(), lot.pack_id).map((c) => ({ car_id: c.car_id, amount: (last.get(c.car_id) ?? 0) + 5000 }))
    const body = (token: string) => ({ token, pack_id: String(lot.pack_id), amount: JSON.stringify(amounts) })

    const unpaid = newMember('13700000011')
    expect((await t.post('pack/packBiddingForCar', body(unpaid.token))).body).toMatchObject({ status: 400, msg: MSG.guarantee })
    const notMember = newMember('13700000012', 2)
    payGuarantee(notMember.id, lot.pack_id)
    expect((await t.post('pack/packBiddingForCar', body(notMember.token))).body).toMatchObject({ status: 400, msg: MSG.member })
    expect((await t.post('pack/packBiddingForCar', body('not-a-token'))).body.status).toBe(101)
    const seller = { id: lot.user_id, token: createSession(db(), lot.user_id) }
    db().prepare('UPDATE users SET user_check = 3 WHERE user_id = ?').run(seller.id)
    expect((await t.post('pack/packBiddingForCar', body(seller.token))).body).toMatchObject({ status: 400, msg: MSG.own })

    const paid = newMember('13700000013')
    payGuarantee(paid.id, lot.pack_id)
    expect(bidCarByCar(db(), paid.id, lot.pack_id, amounts, lot.pack_start_time - 1)).toMatchObject({ msg: MSG.notStarted })
    expect(bidCarByCar(db(), paid.id, lot.pack_id, amounts, lot.pack_end_time)).toMatchObject({ msg: MSG.ended })
  })
})

/** A lot of `count` new second-hand cars of a new seller, each appraised at `retail` (10,000 yuan), running for an hour. */
function freshLot(count: number, retail: string): LotRow {
  const seller = newMember(`135000000${String(++seq).padStart(2, '0')}`)
  const insert = db().prepare(
    `INSERT INTO cars (car_type, user_id, car_title, car_city_name, car_on_license, car_licheng, car_retail_price, car_status, car_add_time)
     VALUES (2, ?, ?, '济南市', '2020', '2.1', ?, 1, ?)`,
  )
  const ids = Array.from({ length: count }, (_, i) => Number(insert.run(seller.id, `打包车${i + 1}`, retail, now()).lastInsertRowid))
  const cars = ids.map((id) =>
    db()
      .prepare<[number], Parameters<typeof createLot>[1]['cars'][number]>(
        `SELECT car_id, car_type, user_id, car_cover, car_title, car_city, car_city_name, car_on_license, car_licheng, car_retail_price FROM cars WHERE car_id = ?`,
      )
      .get(id)!,
  )
  const id = createLot(db(), { user_id: seller.id, cars, start: now() - 60, end: now() + 3600 }, now())
  return db().prepare<[number], LotRow>('SELECT * FROM packs WHERE pack_id = ?').get(id)!
}

describe('a bid on a lot, whichever form', () => {
  const perCar = (lot: LotRow, amounts: number[]) =>
    JSON.stringify(lotCars(db(), lot.pack_id).map((c, i) => ({ car_id: String(c.car_id), amount: String(amounts[i]) })))

  it('beats the lot’s highest total by the increment: a car-by-car bid after a whole-lot one too', async () => {
    const lot = freshLot(3, '33.4') // priced 1,002,000
    const [a, b] = [newMember(`134000000${++seq}`), newMember(`134000000${++seq}`)]
    for (const m of [a, b]) payGuarantee(m.id, lot.pack_id)
    const whole = (m: typeof a, amount: string) => t.post('Pack/doAddPackBidding', { token: m.token, pack_id: String(lot.pack_id), amount })
    const byCar = (m: typeof a, amounts: number[]) =>
      t.post('pack/packBiddingForCar', { token: m.token, pack_id: String(lot.pack_id), amount: perCar(lot, amounts) })
    const cases: [string, () => Promise<{ body: any }>, number, string][] = [
      ['a whole-lot bid', () => whole(a, '1000900'), 200, '出价成功'],
      ['400 a car after it', () => byCar(b, [400, 400, 400]), 400, '出价合计不能低于1001000元（当前最高出价1000900元）'],
      ['a car-by-car total equal to the best', () => byCar(b, [333700, 333600, 333600]), 400, '出价合计不能低于1001000元'],
      ['a car-by-car total one increment over it', () => byCar(b, [333800, 333600, 333600]), 200, '出价成功'],
      ['a whole-lot bid equal to the new best', () => whole(a, '1001000'), 400, '出价不能低于1001100元（当前最高出价1001000元）'],
      ['a whole-lot bid written with its fen, as an auction bid may be', () => whole(a, '1001100.00'), 200, '出价成功'],
      ['a whole-lot bid with fen that are not zero', () => whole(b, '1001200.50'), 400, '出价格式错误'],
    ]
    for (const [name, send, status, msg] of cases) {
      const { body } = await send()
      expect([name, body.status, body.msg]).toEqual([name, status, expect.stringContaining(msg)])
    }
    expect(
      db()
        .prepare<[number], { n: number; high: number }>('SELECT count(*) AS n, max(bid_amount) AS high FROM pack_bids WHERE pack_id = ?')
        .get(lot.pack_id),
    ).toEqual({ n: 3, high: 1001100 })
  })

  it('rises at most a hundred increments over the lot’s price or its best total, so that the bidding never freezes', () => {
    const lot = freshLot(2, '10') // priced 200,000: the first bids may go up to 210,000
    const m = newMember(`134100000${++seq}`)
    payGuarantee(m.id, lot.pack_id)
    const ids = lotCars(db(), lot.pack_id).map((c) => c.car_id)
    const t0 = now()
    const cases: [string, () => ReturnType<typeof bidWholeLot>, boolean | RegExp][] = [
      [
        'a huge whole-lot bid',
        () => bidWholeLot(db(), m.id, lot.pack_id, 999999999900, t0),
        /出价过高，本次出价不能高于210000元（当前价200000元/,
      ],
      [
        'a huge car amount',
        () =>
          bidCarByCar(
            db(),
            m.id,
            lot.pack_id,
            [
              { car_id: ids[0]!, amount: 999999999900 },
              { car_id: ids[1]!, amount: 100 },
            ],
            t0,
          ),
        /出价过高/,
      ],
      [
        'a total just over the ceiling',
        () =>
          bidCarByCar(
            db(),
            m.id,
            lot.pack_id,
            [
              { car_id: ids[0]!, amount: 110000 },
              { car_id: ids[1]!, amount: 100100 },
            ],
            t0,
          ),
        /不能高于210000元/,
      ],
      ['the ceiling itself', () => bidWholeLot(db(), m.id, lot.pack_id, 210000, t0), true],
      ['the next bid, a hundred increments over the best', () => bidWholeLot(db(), m.id, lot.pack_id, 220000, t0), true],
      ['and one over that', () => bidWholeLot(db(), m.id, lot.pack_id, 230100, t0), /不能高于230000元/],
    ]
    for (const [name, bid, outcome] of cases) {
      const r = bid()
      if (outcome === true) expect([name, r.ok]).toEqual([name, true])
      else expect([name, r.ok, (r as { msg: string }).msg]).toEqual([name, false, expect.stringMatching(outcome as RegExp)])
    }
  })
})

describe('the guarantee', () => {
  it('is an order of the lot that the check reports paid once settled', async () => {
    const lot = runningLot()
    const m = newMember('13700000021')
    const check = async () => (await t.post('Pack/doCheckPackBidding', { token: m.token, pack_id: String(lot.pack_id) })).body.data.check
    expect(await check()).toBe(0)
    const made = (await t.post('/order/doCreateOrderForPack', { token: m.token, pack_id: String(lot.pack_id) })).body
    expect(made).toMatchObject({ status: 200, data: { order_amount: lot.pack_earnest_money } })
    expect(await check()).toBe(0)
    expect(settleOrder(db(), made.data.order_sn, m.id).result).toBe('paid')
    expect(await check()).toBe(1)
    expect((await t.post('/order/doCreateOrderForPack', { token: m.token, pack_id: String(lot.pack_id) })).body).toMatchObject({
      status: 400,
      msg: MSG.paidAlready,
    })
  })
})

describe('packing', () => {
  // the cars the packing page offers: the garage's unsold cars outside any open lot
  const ownCars = async (token: string) =>
    (
      (await t.post('cars/getUserCarList', { token, page: '1', car_type: '2', car_sell: '0' })).body.data as {
        car_id: number
        in_pack?: number
        car_status?: number
      }[]
    ).filter((c) => !c.in_pack && (c.car_status === undefined || c.car_status === 1))

  it("packs a member's own unsold cars into a listed lot, which then no longer offers them", async () => {
    const mobile = '13900000003'
    const token = createSession(db(), userOf(mobile))
    const mine = await ownCars(token)
    expect(mine.length).toBeGreaterThanOrEqual(3)
    const ids = [mine[0]!.car_id, mine[2]!.car_id]
    const r = (await t.post('Pack/doAddPack', { token, car_ids: ids.join(',') })).body
    expect(r.status).toBe(200)
    const left = (await ownCars(token)).map((c) => c.car_id)
    expect(left).not.toContain(ids[0])
    expect(left).not.toContain(ids[1])
    const lots = (await t.post('pack/getPackCarList', { page: '1', token })).body.data as { pack_id: number }[]
    expect(lots.map((l) => l.pack_id)).toContain(r.data.pack_id)
    const cars = (await t.post('Pack/getPackCarInfo', { pack_id: String(r.data.pack_id) })).body.data.list.map(
      (c: { car_id: number }) => c.car_id,
    )
    expect(cars).toEqual(ids)
    // a car in an open lot cannot go into a second one
    const again = packCars(db(), userOf(mobile), [ids[0]!, left[0]!], now())
    expect(again).toMatchObject({ ok: false })
    expect((again as { msg: string }).msg).toContain('已在其他打包中')
  })

  it.each([
    ["someone else's car", (own: number[], other: number) => `${own[0]},${other}`, '只能打包自己的车辆'],
    ['a single car', (own: number[]) => `${own[0]}`, '请至少选择2辆车打包'],
    ['nothing ticked', () => '', '请至少选择2辆车打包'],
    ['an id that is not one', (own: number[]) => `${own[0]},1 OR 1=1`, '车辆选择有误'],
  ])('refuses %s with a clear message and makes no lot', async (_, ids, msg) => {
    const token = createSession(db(), userOf('13900000007'))
    const own = (await ownCars(token)).map((c) => c.car_id)
    const other = db()
      .prepare<[number], { car_id: number }>('SELECT car_id FROM cars WHERE user_id != ? AND car_sell = 0 LIMIT 1')
      .get(userOf('13900000007'))!.car_id
    const lotsBefore = db().prepare<[], { n: number }>('SELECT count(*) AS n FROM packs').get()!.n
    const r = (await t.post('Pack/doAddPack', { token, car_ids: ids(own, other) })).body
    expect(r.status).toBe(400)
    expect(r.msg).toContain(msg)
    expect(db().prepare<[], { n: number }>('SELECT count(*) AS n FROM packs').get()!.n).toBe(lotsBefore)
  })

  it('is for members only', async () => {
    const token = createSession(db(), userOf('13900000001'))
    const own = (await ownCars(token)).map((c) => c.car_id)
    expect((await t.post('Pack/doAddPack', { token, car_ids: own.slice(0, 2).join(',') })).body).toMatchObject({
      status: 400,
      msg: MSG.packMember,
    })
  })
})

describe('a long-running market', () => {
  it('keeps packing new lots as the old ones end', () => {
    const later = now() + 10 * 86400
    const open = () => db().prepare<[number], { n: number }>('SELECT count(*) AS n FROM packs WHERE pack_end_time > ?').get(later)!.n
    expect(open()).toBe(0)
    const made = keepLotsOpen(db(), later)
    expect(made.length).toBeGreaterThanOrEqual(MIN_OPEN_LOTS)
    expect(open()).toBeGreaterThanOrEqual(MIN_OPEN_LOTS)
    expect(keepLotsOpen(db(), later)).toEqual([])
    for (const id of made) expect(lotCars(db(), id).length).toBeGreaterThanOrEqual(2)
  })
})

describe('the share page of a lot', () => {
  it('shows the lot with its cars, escaped, and nothing for an unknown lot', async () => {
    const lot = runningLot()
    db().prepare('UPDATE packs SET pack_desc = ? WHERE pack_id = ?').run('<script>x</script>好车', lot.pack_id)
    const res = await fetch(`${t.origin}/mobile/pack/info/pack_id/${lot.pack_id}.html`)
    const html = await res.text()
    expect(res.status).toBe(200)
    expect(html).toContain(lot.pack_title)
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;好车')
    for (const c of lotCars(db(), lot.pack_id)) expect(html).toContain(c.car_title)
    expect((await fetch(`${t.origin}/mobile/pack/info/pack_id/99999.html`)).status).toBe(404)
    expect((await fetch(`${t.origin}/mobile/pack/info/pack_id/1%20OR%201.html`)).status).toBe(404)
  })
})
