import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { nowSeconds } from '../src/clock.ts'
import {
  closeAuction,
  closeDueAuctions,
  createAuction,
  keepAuctionsOpen,
  OPEN_AUCTIONS,
  placeBid,
  templateCars,
  termsFor,
  type AuctionWithCar,
} from '../src/engines/auction.ts'
import { createOrder, ORDER_STATE, settleOrder } from '../src/engines/orders.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
const db = () => t.platform.db

interface Person {
  id: number
  token: string
}
let seller: Person
let member: Person
let rival: Person
let plain: Person
let template: number

function person(mobile: string, check?: number): Person {
  const row = db().prepare('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile) as { user_id: number }
  if (check !== undefined) db().prepare('UPDATE users SET user_check = ? WHERE user_id = ?').run(check, row.user_id)
  return { id: row.user_id, token: createSession(db(), row.user_id) }
}

/** A fresh second-hand auction of `seller`'s car: running from `from` to `to` seconds around now. */
function auction(from = -60, to = 600, extra: Partial<ReturnType<typeof termsFor>> = {}): AuctionWithCar {
  const now = nowSeconds()
  return createAuction(
    db(),
    template,
    { ...termsFor(10, 15, now + from, 1, false, 120), end: now + to, startPrice: 50000, increment: 1000, deposit: 5000, ...extra },
    now,
  )
}

function payDeposit(a: AuctionWithCar, p: Person, now = nowSeconds()): void {
  const order = createOrder(
    db(),
    { kind: 'auction', state: ORDER_STATE.running, user_id: p.id, amount: a.auction_deposit, car_id: a.car_id, auction_id: a.auction_id },
    now,
  )
  expect(settleOrder(db(), order.order_sn, p.id, now).result).toBe('paid')
}

const bid = (a: AuctionWithCar, p: Person, amount: string) =>
  t.post('auction/doAddCarBidding', { token: p.token, car_id: String(a.car_id), amount })

beforeAll(async () => {
  t = await startPlatform()
  seller = person('13900000001')
  member = person('13900000003', 3)
  rival = person('13900000007', 3)
  plain = person('13800000000')
  template = (
    db()
      .prepare('SELECT car_id FROM cars WHERE user_id = ? AND car_type = 2 AND car_status = 1 AND car_sell = 0 ORDER BY car_id LIMIT 1')
      .get(seller.id) as { car_id: number }
  ).car_id
})
afterAll(() => t.close())

describe('the seeded auctions', () => {
  it('are spread around the start: ended, ending within minutes, running and not started, of both kinds, none among the cars on sale', async () => {
    const now = nowSeconds()
    for (const path of ['auction/getUsedList', 'auction/getLoanList']) {
      const rows: { auction_start_time: number; auction_end_time: number; car_id: number }[] = []
      for (let page = 1; page <= 3; page++) rows.push(...(await t.post(path, { token: '', page: String(page) })).body.data)
      expect(rows.some((r) => r.auction_end_time < now)).toBe(true)
      expect(rows.some((r) => r.auction_start_time < now && r.auction_end_time > now && r.auction_end_time - now < 600)).toBe(true)
      expect(rows.some((r) => r.auction_start_time > now)).toBe(true)
      const onSale = (
        await t.post(path === 'auction/getUsedList' ? 'cars/getUsedCarList' : 'cars/getLoanCarList', { token: '', page: '1' })
      ).body.data
      expect(onSale.map((c: { car_id: number }) => c.car_id)).not.toContain(rows[0]!.car_id)
    }
    const banners = (await t.post('/auction/getAuctionIndexBanner')).body.data
    expect(banners.length).toBeGreaterThan(0)
    expect((await t.get('auction/getAuctionHelpList')).body.data.length).toBeGreaterThan(0)
  })

  it('give the demo account a won auction, a running one and reminders', () => {
    const rows = db()
      .prepare("SELECT order_state, order_pay_state FROM orders WHERE user_id = ? AND order_kind = 'auction'")
      .all(plain.id) as { order_state: number }[]
    expect(rows.map((r) => r.order_state).sort()).toEqual(expect.arrayContaining([ORDER_STATE.running, ORDER_STATE.dealt]))
    expect(
      (db().prepare('SELECT count(*) AS n FROM auction_reminders WHERE user_id = ?').get(plain.id) as { n: number }).n,
    ).toBeGreaterThan(0)
  })
})

describe('bids', () => {
  it('are judged on the platform, rule by rule, each refusal with its own message', async () => {
    const a = auction()
    const before = auction(60, 600)
    const after = auction(-600, -1)
    payDeposit(a, member)
    payDeposit(before, member)
    payDeposit(after, member, after.auction_start_time)
    db().prepare('UPDATE users SET user_check = 3 WHERE user_id = ?').run(seller.id) // a member, but the seller
    const cases: [string, Promise<{ body: any }>, number, RegExp][] = [
      ['nobody signed in', t.post('auction/doAddCarBidding', { token: '', car_id: String(a.car_id), amount: '60000' }), 101, /登录/],
      ['not a member', bid(a, plain, '60000'), 400, /会员/],
      ['the own car', bid(a, { ...seller, token: createSession(db(), seller.id) }, '60000'), 400, /自己/],
      ['no deposit', bid(a, rival, '60000'), 400, /保证金/],
      ['before the start', bid(before, member, '60000'), 400, /未开始/],
      ['after the end', bid(after, member, '60000'), 400, /已结束/],
      ['not an amount', bid(a, member, '6万'), 400, /出价金额/],
      ['below the starting price', bid(a, member, '49999'), 400, /起拍价50000/],
      ['more than a hundred increments over the price', bid(a, member, '150001'), 400, /出价过高，本次出价不能高于150000元/],
    ]
    for (const [name, answer, status, msg] of cases) {
      const { body } = await answer
      expect([name, body.status], name).toEqual([name, status])
      expect(body.msg, name).toMatch(msg)
    }
    db().prepare('UPDATE users SET user_check = 2 WHERE user_id = ?').run(seller.id)
    expect((await bid(a, member, '50000')).body).toMatchObject({ status: 200, msg: '出价成功' })
    // the next bid must add the increment to the current price
    expect((await bid(a, member, '50999')).body.msg).toMatch(/不能低于51000元/)
  })

  it('an accepted bid raises the price and adds a masked bid row; the lists show my bid and the highest one', async () => {
    const a = auction()
    payDeposit(a, member)
    payDeposit(a, rival)
    await bid(a, member, '50000')
    await bid(a, rival, '52000')
    const detail = (await t.post('auction/getAuctionUsedCarInfo', { car_id: String(a.car_id), token: member.token })).body.data
    expect(detail.show_price).toBe(52000)
    expect(detail.bidding.map((b: any) => [b.bid_amount, b.user_mobile, b.bid_user_id])).toEqual([
      [52000, '1**********', rival.id],
      [50000, '1**********', member.id],
    ])
    expect(JSON.stringify(detail)).not.toMatch(/1390000000[37]/)
    const mine = async (p: Person) => {
      for (let page = 1; page < 10; page++) {
        const rows = (await t.post('auction/getUsedList', { token: p.token, page: String(page) })).body.data
        const row = rows.find((r: any) => r.car_id === a.car_id)
        if (row) return [row.my, row.high]
      }
    }
    expect(await mine(member)).toEqual([50000, 52000])
    expect(await mine(plain)).toEqual(['0', 52000])
    expect((await t.post('auction/doCheckCarBidding', { car_id: String(a.car_id), token: member.token })).body.data).toEqual({ check: 1 })
    expect((await t.post('auction/doCheckCarBidding', { car_id: String(a.car_id), token: plain.token })).body.data).toEqual({ check: 0 })
  })

  it('rise at most a hundred increments at once, so that a huge bid cannot leave the next bidder an amount nobody can send', async () => {
    const a = auction()
    payDeposit(a, member)
    payDeposit(a, rival)
    const cases: [Person, string, number, RegExp][] = [
      [member, '999999999999', 400, /出价过高，本次出价不能高于150000元（当前价50000元/],
      [member, '150000', 200, /出价成功/], // exactly a hundred increments over the starting price
      [rival, '250001', 400, /不能高于250000元/],
      [rival, '999999999999', 400, /出价过高/],
      [rival, '250000', 200, /出价成功/],
      [member, '251000', 200, /出价成功/], // the bidding goes on
      [rival, '252000.00', 200, /出价成功/], // written with its fen, as a bidder may type it
      [rival, '253000.50', 400, /出价金额/],
    ]
    for (const [who, amount, status, msg] of cases) {
      const { body } = await bid(a, who, amount)
      expect([amount, body.status, body.msg]).toEqual([amount, status, expect.stringMatching(msg)])
    }
    expect((db().prepare('SELECT max(bid_amount) AS m FROM auction_bids WHERE auction_id = ?').get(a.auction_id) as { m: number }).m).toBe(
      252000,
    )
  })

  it('a bid in the last seconds moves the end on by the delay period; an earlier one does not', () => {
    const a = auction(-60, 100, { delayed: 120 })
    payDeposit(a, member)
    const early = placeBid(db(), { user_id: member.id, user_check: 3 }, a.car_id, '50000', a.auction_end_time - 121)
    expect(early).toMatchObject({ ok: true, extended: false, end: a.auction_end_time })
    const late = placeBid(db(), { user_id: member.id, user_check: 3 }, a.car_id, '51000', a.auction_end_time - 5)
    expect(late).toMatchObject({ ok: true, extended: true, end: a.auction_end_time + 120 })
    // the moved end counts: a bid after the old end is still in time
    expect(placeBid(db(), { user_id: member.id, user_check: 3 }, a.car_id, '52000', a.auction_end_time + 10)).toMatchObject({ ok: true })
  })

  it('two bids arriving together for the same price: one wins, the other is told the new minimum', async () => {
    const a = auction()
    payDeposit(a, member)
    payDeposit(a, rival)
    await bid(a, member, '50000')
    const answers = await Promise.all([bid(a, member, '51000'), bid(a, rival, '51000')])
    expect(answers.map((r) => r.body.status).sort()).toEqual([200, 400])
    expect(answers.find((r) => r.body.status === 400)!.body.msg).toMatch(/不能低于52000元/)
    expect((db().prepare('SELECT count(*) AS n FROM auction_bids WHERE auction_id = ?').get(a.auction_id) as { n: number }).n).toBe(2)
  })
})

describe('deposits and closing', () => {
  it('a deposit order goes into the order model; paying it turns the check', async () => {
    const a = auction()
    const created = (await t.post('order/doCreateOrderForAuctionUsed', { car_id: String(a.car_id), token: rival.token })).body
    expect(created.status).toBe(200)
    const order = db().prepare('SELECT * FROM orders WHERE order_sn = ?').get(created.data.order_sn) as any
    expect(order).toMatchObject({
      order_kind: 'auction',
      order_amount: 5000,
      order_state: ORDER_STATE.running,
      order_pay_state: 0,
      auction_id: a.auction_id,
    })
    expect((await t.post('order/doCreateOrderForAuctionLoan', { car_id: String(a.car_id), token: rival.token })).body.status).toBe(400) // the other kind
    expect((await t.post('order/doCreateOrderForAuctionUsed', { car_id: String(a.car_id), token: plain.token })).body.msg).toMatch(/会员/)
    settleOrder(db(), created.data.order_sn, rival.id)
    expect((await t.post('auction/doCheckCarBidding', { car_id: String(a.car_id), token: rival.token })).body.data.check).toBe(1)
    expect((await t.post('order/doCreateOrderForAuctionUsed', { car_id: String(a.car_id), token: rival.token })).body.msg).toMatch(/已缴纳/)
  })

  it('the end of an auction gives the winner one dealt order and returns the other deposits, once', () => {
    const a = auction(-600, 300)
    const third = person('13900000002', 3)
    for (const p of [member, rival, third]) payDeposit(a, p)
    const at = a.auction_end_time - 200
    placeBid(db(), { user_id: member.id, user_check: 3 }, a.car_id, '50000', at)
    placeBid(db(), { user_id: rival.id, user_check: 3 }, a.car_id, '53000', at + 1)
    const balance = (id: number) =>
      (db().prepare('SELECT user_balance FROM users WHERE user_id = ?').get(id) as { user_balance: number }).user_balance
    const before = [member, rival, third].map((p) => balance(p.id))
    expect(closeAuction(db(), a.auction_id, a.auction_end_time)).toBeUndefined() // the end second is still open
    const closing = closeAuction(db(), a.auction_id, a.auction_end_time + 1)
    expect(closing).toEqual({ auction_id: a.auction_id, winner: rival.id, price: 53000, released: 2 })
    expect(closeAuction(db(), a.auction_id, a.auction_end_time + 2)).toBeUndefined()
    const states = db().prepare('SELECT user_id, order_state FROM orders WHERE auction_id = ? ORDER BY user_id').all(a.auction_id) as {
      user_id: number
      order_state: number
    }[]
    expect(states.filter((s) => s.order_state === ORDER_STATE.dealt)).toEqual([{ user_id: rival.id, order_state: ORDER_STATE.dealt }])
    expect([member, rival, third].map((p) => balance(p.id) - before[[member, rival, third].indexOf(p)]!)).toEqual([5000, 0, 5000])
    const flow = db()
      .prepare('SELECT flow_type, flow_amount, flow_desc FROM account_flows WHERE user_id = ? ORDER BY flow_id DESC LIMIT 1')
      .get(third.id)
    expect(flow).toMatchObject({ flow_type: 1, flow_amount: 5000, flow_desc: expect.stringContaining(a.auction_number) })
    expect(placeBid(db(), { user_id: member.id, user_check: 3 }, a.car_id, '60000', a.auction_end_time + 5)).toEqual({
      ok: false,
      msg: '拍卖已结束',
    })
  })

  it('below the reserve nobody wins and every deposit goes back', () => {
    const a = auction(-600, 300, { floorPrice: 90000 })
    payDeposit(a, member)
    placeBid(db(), { user_id: member.id, user_check: 3 }, a.car_id, '60000', a.auction_end_time - 200)
    const closing = closeDueAuctions(db(), a.auction_end_time + 1).find((c) => c.auction_id === a.auction_id)
    expect(closing).toEqual({ auction_id: a.auction_id, winner: null, price: 0, released: 1 })
  })

  it('a deposit left unpaid until the auction has ended, or until its car was sold, can no longer be paid, and nothing is written', () => {
    const unpaid = (a: AuctionWithCar) =>
      createOrder(
        db(),
        {
          kind: 'auction',
          state: ORDER_STATE.running,
          user_id: rival.id,
          amount: a.auction_deposit,
          car_id: a.car_id,
          auction_id: a.auction_id,
        },
        a.auction_end_time - 60,
      )
    const ended = auction(-600, 300)
    const late = unpaid(ended)
    const sold = auction(-600, 300)
    const early = unpaid(sold)
    db().prepare('UPDATE cars SET car_sell = 1 WHERE car_id = ?').run(sold.car_id)
    const flows = () => (db().prepare('SELECT count(*) AS n FROM account_flows WHERE user_id = ?').get(rival.id) as { n: number }).n
    const before = flows()
    // the end second is still in time; after it, and after closing, the deposit is refused
    expect(settleOrder(db(), late.order_sn, rival.id, ended.auction_end_time + 1)).toMatchObject({ result: 'refused', msg: '拍卖已结束' })
    closeAuction(db(), ended.auction_id, ended.auction_end_time + 1)
    expect(settleOrder(db(), late.order_sn, rival.id, ended.auction_end_time + 2)).toMatchObject({ result: 'refused', msg: '拍卖已结束' })
    expect(settleOrder(db(), early.order_sn, rival.id, sold.auction_end_time - 30)).toMatchObject({ result: 'refused', msg: '该车已售出' })
    expect(flows()).toBe(before)
    const payState = (id: number) => (db().prepare('SELECT order_pay_state AS p FROM orders WHERE order_id = ?').get(id) as { p: number }).p
    expect([payState(late.order_id), payState(early.order_id)]).toEqual([0, 0])
  })

  it('a running platform keeps auctions of both kinds open', () => {
    const later = nowSeconds() + 30 * 86400 // everything seeded has ended by then
    closeDueAuctions(db(), later)
    expect(keepAuctionsOpen(db(), later)).toBe(2 * OPEN_AUCTIONS)
    expect(keepAuctionsOpen(db(), later)).toBe(0)
    for (const kind of [1, 2] as const) expect(templateCars(db(), kind).length).toBeGreaterThan(0)
  })
})

describe('share pages', () => {
  it('an auction car has its share page of its own kind, with its texts escaped', async () => {
    const a = auction()
    db().prepare('UPDATE cars SET car_title = ? WHERE car_id = ?').run('<b>拍卖车</b>', a.car_id)
    const page = await fetch(`${t.origin}/mobile/auction/usedinfo/car_id/${a.car_id}.html`)
    expect(page.status).toBe(200)
    const html = await page.text()
    expect(html).toContain('&lt;b&gt;拍卖车&lt;/b&gt;')
    expect(html).toContain('当前价 50000 元')
    expect((await fetch(`${t.origin}/mobile/auction/loaninfo/car_id/${a.car_id}.html`)).status).toBe(404)
  })
})
