import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession, endSession } from '../src/auth.ts'
import { createOrder, expireMemberships, hasPaidOrder, orderBySn, ORDER_STATE, MEMBERSHIP_SECONDS } from '../src/engines/orders.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

let seq = 0
function newUser(check = 0): { id: number; token: string } {
  const db = t.platform.db
  const id = Number(
    db
      .prepare('INSERT INTO users (user_mobile, user_name, user_check, user_add_time) VALUES (?, ?, ?, ?)')
      .run(`1766000${String(++seq).padStart(4, '0')}`, '买家', check, 1).lastInsertRowid,
  )
  return { id, token: createSession(db, id) }
}

/** A car on sale of a new seller. */
function carOnSale(type: 1 | 2, earnest = 3000): { carId: number; sellerId: number } {
  const seller = newUser(2)
  const { lastInsertRowid } = t.platform.db
    .prepare(
      `INSERT INTO cars (car_type, user_id, car_title, car_city_name, car_on_license, car_licheng, car_retail_price, car_trade_price, car_earnest_money, car_status, car_add_time)
       VALUES (?, ?, ?, '青岛市', '2019', '3.2', '12.5', '11.8', ?, 1, 1)`,
    )
    .run(type, seller.id, type === 2 ? '大众 高尔夫 2019款' : '宝马 3系 债权车', earnest)
  return { carId: Number(lastInsertRowid), sellerId: seller.id }
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
const ticketIn = (html: string) => /name="pay_ticket" value="([^"]+)"/.exec(html)?.[1]

/** The payment page as a plain browser without a session gets it. */
async function payPage(sn: string, extra = '') {
  const res = await fetch(`${t.origin}/api/pay/pay?order_sn=${encodeURIComponent(sn)}${extra}`)
  return { http: res.status, html: await res.text() }
}
/** The payment page as the app's web view opens it: the session token in the form body. */
async function openPay(sn: string, token: string, extra = '') {
  const res = await fetch(`${t.origin}/api/pay/pay?order_sn=${encodeURIComponent(sn)}${extra}`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ token }).toString(),
  })
  const html = await res.text()
  return { http: res.status, html, ticket: ticketIn(html) }
}
/** The page's pay form sent, with the given fields. */
async function submit(fields: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await fetch(`${t.origin}/api/pay/pay`, {
    method: 'POST',
    headers: { ...FORM, ...headers },
    body: new URLSearchParams(fields).toString(),
  })
  return { http: res.status, html: await res.text() }
}
/** Opens the page in the payer's session and taps "确认支付". */
async function pay(sn: string, token: string) {
  const { ticket } = await openPay(sn, token)
  return submit({ order_sn: sn, pay_ticket: ticket ?? '' })
}
const payState = (sn: string) => orderBySn(t.platform.db, sn)?.order_pay_state
const flowCount = (userId: number) =>
  t.platform.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM account_flows WHERE user_id = ?').get(userId)!.n

describe('reservation orders', () => {
  it('are created for a car on sale, paid once on the payment page and then listed as paid for buyer and seller', async () => {
    const buyer = newUser(1)
    const { carId, sellerId } = carOnSale(2)
    const created = await t.post('order/doCreateOrderForUsed', { token: buyer.token, car_id: String(carId) })
    expect(created.body.status).toBe(200)
    const { order_sn, order_amount } = created.body.data
    expect(order_amount).toBe(3000)

    const shown = await openPay(order_sn, buyer.token)
    expect(shown.http).toBe(200)
    for (const text of [order_sn, '二手车定金', '大众 高尔夫 2019款', '￥3000元', '网银支付', '确认支付'])
      expect(shown.html).toContain(text)
    // asked again within its life, the same order is answered
    expect((await t.post('order/doCreateOrderForUsed', { token: buyer.token, car_id: String(carId) })).body.data.order_sn).toBe(order_sn)

    const tap = { order_sn, pay_ticket: shown.ticket! }
    const [a, b] = await Promise.all([submit(tap), submit(tap)])
    expect([a.html, b.html].filter((h) => h.includes('支付成功'))).toHaveLength(1)
    expect([a.html, b.html].filter((h) => h.includes('该订单已支付，无需重复支付'))).toHaveLength(1)
    expect((await submit(tap)).html).toContain('该订单已支付，无需重复支付')
    expect((await openPay(order_sn, buyer.token)).html).not.toContain('确认支付')

    // the bank's money in and straight out: the balance stays at 0
    const flows = t.platform.db.prepare('SELECT flow_type, flow_amount FROM account_flows WHERE user_id = ? ORDER BY flow_id').all(buyer.id)
    expect(flows).toEqual([
      { flow_type: 1, flow_amount: 3000 },
      { flow_type: 2, flow_amount: 3000 },
    ])

    const bought = await t.post('order/getBuyCarOrderList', { token: buyer.token, page: '1' })
    expect(bought.body.data).toMatchObject([
      { order_sn, order_type: 1, order_pay_state: 1, car_title: '大众 高尔夫 2019款', car_licheng: '3.2万', user_check: 2 },
    ])
    // the seller's list and detail name the order by the seller's number, which pays nothing
    const sellerToken = await sessionOf(sellerId)
    const sold = await t.post('order/getSellCarOrderList', { token: sellerToken, page: '1' })
    const sellerSn = orderBySn(t.platform.db, order_sn)!.order_seller_sn
    expect(sold.body.data.map((r: { order_sn: string }) => r.order_sn)).toEqual([sellerSn])
    expect(JSON.stringify(sold.body)).not.toContain(order_sn)
    const seen = await t.post('order/getOrderInfo', { token: sellerToken, order_sn: sellerSn })
    expect(seen.body.data.order).toMatchObject({ order_sn: sellerSn, order_pay_state: 1 })
    expect(JSON.stringify(seen.body)).not.toContain(order_sn)
    expect((await t.post('order/getOrderInfo', { token: buyer.token, order_sn: sellerSn })).body.msg).toBe('订单不存在')
    expect((await openPay(sellerSn, sellerToken)).html).toContain('订单号无效')
    const detail = await t.post('order/getOrderInfo', { token: buyer.token, order_sn })
    expect(detail.body.data.order).toMatchObject({ order_sn, order_pay_state: 1, order_amount: 3000 })
    expect(detail.body.data.order.order_trade_sn).not.toBe('')
    expect(detail.body.data.shop.info.user_id).toBe(sellerId)
    // a paid reservation is not taken twice
    expect((await t.post('order/doCreateOrderForUsed', { token: buyer.token, car_id: String(carId) })).body.status).toBe(400)
  })

  it.each([
    ['a debt-claim car through the used-car call', 'order/doCreateOrderForUsed', 1, '车源不存在'],
    ['a second-hand car through the debt-claim call', 'order/doCreateOrderForLoan', 2, '车源不存在'],
  ] as const)('refuse %s', async (_name, path, type, msg) => {
    const buyer = newUser()
    const { carId } = carOnSale(type)
    expect((await t.post(path, { token: buyer.token, car_id: String(carId) })).body).toMatchObject({ status: 400, msg })
  })

  it('refuse the own car, a missing car and a missing session', async () => {
    const { carId, sellerId } = carOnSale(1)
    expect((await t.post('order/doCreateOrderForLoan', { token: await sessionOf(sellerId), car_id: String(carId) })).body.msg).toBe(
      '不能预订自己的车源',
    )
    expect((await t.post('order/doCreateOrderForLoan', { token: newUser().token, car_id: '999999' })).body.status).toBe(400)
    expect((await t.post('order/doCreateOrderForLoan', { car_id: String(carId) })).body.status).toBe(101)
  })
})

async function sessionOf(userId: number): Promise<string> {
  return createSession(t.platform.db, userId)
}

describe('the payment page', () => {
  it.each([
    ['', 400, '缺少订单号'],
    ["x' OR 1=1 --", 400, '订单号无效'],
    ['JT20261224' + '0'.repeat(20), 404, '订单不存在'],
  ])('number %j: HTTP %i with "%s"', async (sn, http, text) => {
    const shown = await payPage(sn)
    expect(shown.http).toBe(http)
    expect(shown.html).toContain(text)
    const paid = await submit({ order_sn: sn, pay_ticket: '1.' + 'a'.repeat(40) })
    expect(paid.http).toBe(http)
    expect(paid.html).toContain(text)
  })

  it('shows markup of a car title as text', async () => {
    const buyer = newUser()
    const { carId } = carOnSale(2)
    t.platform.db.prepare('UPDATE cars SET car_title = ? WHERE car_id = ?').run('<script>alert(1)</script>', carId)
    const { order_sn } = (await t.post('order/doCreateOrderForUsed', { token: buyer.token, car_id: String(carId) })).body.data
    const { html } = await openPay(order_sn, buyer.token)
    expect(html).not.toContain('<script>alert(1)')
    expect(html).toContain('&lt;script&gt;')
  })
})

describe('orders are their owner\u2019s', () => {
  it('another user sees none of them', async () => {
    const db = t.platform.db
    const owner = newUser()
    const other = newUser()
    const { carId } = carOnSale(2)
    const { order_sn } = (await t.post('order/doCreateOrderForUsed', { token: owner.token, car_id: String(carId) })).body.data
    const pack = Number(
      db
        .prepare(
          `INSERT INTO packs (user_id, pack_title, pack_type, pack_number, pack_start_time, pack_end_time, pack_earnest_money, pack_amount, pack_add_time)
           VALUES (?, '三台打包', 2, 'P1', 1, 2, 5000, 100000, 1)`,
        )
        .run(owner.id).lastInsertRowid,
    )
    const packOrder = createOrder(db, { kind: 'pack', user_id: owner.id, pack_id: pack, amount: 5000 })
    expect((await t.post('order/getOrderInfo', { token: other.token, order_sn })).body).toMatchObject({ status: 400, msg: '订单不存在' })
    expect((await t.post('Order/getPackOrderInfo', { token: other.token, order_id: String(packOrder.order_id) })).body.status).toBe(400)
    expect((await t.post('order/getAuctionCarOrderInfo', { token: other.token, order_id: String(packOrder.order_id) })).body.status).toBe(
      400,
    )
    for (const path of [
      'order/getBuyCarOrderList',
      'order/getSellCarOrderList',
      'order/getPackCarOrderList',
      'order/getAuctionCarOrderList',
    ]) {
      expect((await t.post(path, { token: other.token, page: '1' })).body.data).toEqual([])
    }
  })

  it('a browser signed in as another user gets a clear page, not the order; its own orders pay as usual', async () => {
    const login = await fetch(`${t.origin}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mobile: '13800000000', password: 'jt123456' }).toString(),
    })
    const signedIn = login.headers.get('set-cookie') ?? ''
    expect(signedIn).toMatch(/^jt_pay_session=[0-9a-f]{64}; Path=\/api\/pay; .*HttpOnly; SameSite=Lax$/)
    const cookie = signedIn.split(';')[0]
    const demo = ((await login.json()) as { data: { user_token: string } }).data
    const stranger = newUser()
    const theirs = (await t.post('user/doBuyUserVip', { token: stranger.token })).body.data.vip_order_sn
    const mine = (await t.post('user/doBuyUserVip', { token: demo.user_token })).body.data.vip_order_sn
    const as = (init: RequestInit = {}) => ({ ...init, headers: { ...(init.headers as Record<string, string>), cookie } })
    const form = (sn: string) => ({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `order_sn=${sn}`,
    })

    const seen = await fetch(`${t.origin}/api/pay/pay?order_sn=${theirs}`, as())
    expect(seen.status).toBe(403)
    const html = await seen.text()
    expect(html).toContain('该订单不属于当前登录的账号')
    expect(html).not.toContain(theirs)
    expect((await fetch(`${t.origin}/api/pay/pay`, as(form(theirs)))).status).toBe(403)
    expect(payState(theirs)).toBe(0)
    // its own order: the page carries the pay form's ticket, and the form pays
    const own = await (await fetch(`${t.origin}/api/pay/pay?order_sn=${mine}`, as())).text()
    expect(own).toContain('确认支付')
    const tap = { method: 'POST', headers: FORM, body: new URLSearchParams({ order_sn: mine, pay_ticket: ticketIn(own)! }).toString() }
    expect(await (await fetch(`${t.origin}/api/pay/pay`, as(tap))).text()).toContain('支付成功')
  })
})

describe('settling raises what each kind reads', () => {
  it('membership: level 3 for a year from the end of a running one, in the user record; the year over, back to the certified level', async () => {
    const db = t.platform.db
    const user = newUser(1)
    db.prepare("INSERT INTO certifications (user_id, kind, state, add_time) VALUES (?, 'real', 1, 1)").run(user.id)
    expect((await t.post('user/getUserVipAmount', { token: user.token })).body.data).toEqual({ amount: 1000 })
    const first = (await t.post('user/doBuyUserVip', { token: user.token })).body.data
    expect(first.vip_order_amount).toBe(1000)
    // asked again before it is paid: the same order
    expect((await t.post('user/doBuyUserVip', { token: user.token })).body.data.vip_order_sn).toBe(first.vip_order_sn)
    const opened = await openPay(first.vip_order_sn, user.token, '&order_type=user')
    expect(opened.html).toContain('会员费')
    expect(opened.html).toContain('<input type="hidden" name="order_type" value="user">')
    expect((await submit({ order_sn: first.vip_order_sn, pay_ticket: opened.ticket!, order_type: 'user' })).html).toContain('支付成功')
    expect((await t.post('user/getUserInfo', { token: user.token })).body.data.user_check).toBe(3)
    const expire = () => db.prepare<[number], { e: number }>('SELECT user_vip_expire AS e FROM users WHERE user_id = ?').get(user.id)!.e
    const end = expire()
    // a member buys the next year ahead: a new order, paid as well
    const second = (await t.post('user/doBuyUserVip', { token: user.token })).body.data
    expect(second.vip_order_sn).not.toBe(first.vip_order_sn)
    expect((await pay(second.vip_order_sn, user.token)).html).toContain('支付成功')
    expect(expire()).toBe(end + MEMBERSHIP_SECONDS)
    const level = () => db.prepare<[number], { c: number }>('SELECT user_check AS c FROM users WHERE user_id = ?').get(user.id)!.c
    expireMemberships(db, end + MEMBERSHIP_SECONDS - 1)
    expect(level()).toBe(3)
    expect(expireMemberships(db, end + MEMBERSHIP_SECONDS)).toBeGreaterThan(0)
    expect((await t.post('user/getUserInfo', { token: user.token })).body.data.user_check).toBe(1)
  })

  it('a lot guarantee: the lot order reads paid and the lot check finds it; the lot order list and detail', async () => {
    const db = t.platform.db
    const user = newUser(3)
    const packer = newUser(3)
    const { carId } = carOnSale(2)
    const pack = Number(
      db
        .prepare(
          `INSERT INTO packs (user_id, pack_title, pack_cover, pack_city_name, pack_type, pack_number, pack_start_time, pack_end_time, pack_earnest_money, pack_amount, pack_status, pack_add_time)
           VALUES (?, '打包五台', 'a.png,b.png,c.png', '济南市', 2, 'P2', 1, 4102444800, 8000, 300000, 1, 1)`,
        )
        .run(packer.id).lastInsertRowid,
    )
    db.prepare('INSERT INTO pack_cars (pack_id, car_id, sort) VALUES (?, ?, 0)').run(pack, carId)
    const bid = Number(
      db.prepare('INSERT INTO pack_bids (pack_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, 280000, 5)').run(pack, user.id)
        .lastInsertRowid,
    )
    expect(bid).toBeGreaterThan(0)
    const order = createOrder(db, { kind: 'pack', user_id: user.id, pack_id: pack, amount: 8000 })
    const list = async () => (await t.post('order/getPackCarOrderList', { token: user.token, page: '1' })).body.data
    expect((await list())[0]).toMatchObject({
      order_id: order.order_id,
      order_state: 0,
      endbid: 280000,
      user_check: 3,
      pack_title: '打包五台',
    })
    expect((await list())[0].pack_cover.split(',')).toHaveLength(3)
    expect((await pay(order.order_sn, user.token)).html).toContain('支付成功')
    expect(hasPaidOrder(db, user.id, 'pack', { pack_id: pack })).toBe(true)
    const detail = (await t.post('Order/getPackOrderInfo', { token: user.token, order_id: String(order.order_id) })).body.data
    expect(detail.order).toMatchObject({ order_sn: order.order_sn, order_state: 1, order_pay_state: 1 })
    expect(detail.list.map((c: { car_id: number }) => c.car_id)).toEqual([carId])
  })

  it('an auction deposit: the deposit check finds it; my auctions show running and dealt orders, the reminders their time', async () => {
    const db = t.platform.db
    const user = newUser(3)
    const rival = newUser(3)
    const auctionOf = (type: 1 | 2) => {
      const { carId } = carOnSale(type)
      return {
        carId,
        id: Number(
          db
            .prepare(
              `INSERT INTO auctions (car_id, auction_number, auction_start_time, auction_end_time, auction_start_price, auction_deposit, auction_increase_price, auction_add_time)
               VALUES (?, 'A1', 1, 4102444800, 60000, 5000, 500, 1)`,
            )
            .run(carId).lastInsertRowid,
        ),
      }
    }
    const running = auctionOf(2)
    const dealt = auctionOf(1)
    const t0 = Math.floor(Date.now() / 1000)
    const o1 = createOrder(
      db,
      { kind: 'auction', state: ORDER_STATE.running, user_id: user.id, auction_id: running.id, amount: 5000 },
      t0 - 100,
    )
    const o2 = createOrder(
      db,
      { kind: 'auction', state: ORDER_STATE.running, user_id: user.id, auction_id: dealt.id, amount: 5000 },
      t0 - 50,
    )
    expect((await pay(o1.order_sn, user.token)).html).toContain('支付成功')
    expect(hasPaidOrder(db, user.id, 'auction', { auction_id: running.id })).toBe(true)
    const bid = db.prepare('INSERT INTO auction_bids (auction_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, ?, ?)')
    bid.run(dealt.id, user.id, 66000, 10)
    bid.run(dealt.id, rival.id, 67000, 11)
    bid.run(dealt.id, user.id, 68000, 12)
    db.prepare('UPDATE orders SET order_state = ? WHERE order_id = ?').run(ORDER_STATE.dealt, o2.order_id)
    const rows = (await t.post('order/getAuctionCarOrderList', { token: user.token, page: '1' })).body.data
    expect(rows).toMatchObject([
      { order_id: o2.order_id, order_state: 3, dealbid: 68000, endbid: 68000 },
      // the row's amount is the starting price it is shown as ("60000元起拍"), not the deposit
      { order_id: o1.order_id, order_state: 1, order_amount: 60000, endbid: '' },
    ])
    const info = (await t.post('order/getAuctionCarOrderInfo', { token: user.token, order_id: String(o2.order_id) })).body.data
    expect(info.info).toMatchObject({ car_id: dealt.carId, car_type: 1 })
    expect(info.auction.auction_start_price).toBe(60000)
    // the order itself still answers the deposit it is for
    expect(info.order).toMatchObject({ order_sn: o2.order_sn, order_pay_state: 0, order_amount: 5000 })

    db.prepare('INSERT INTO auction_reminders (user_id, auction_id, remind_add_time) VALUES (?, ?, ?)').run(user.id, running.id, 1583370307)
    const reminders = (await t.post('auction/getUserAuctionRemindList', { token: user.token, page: '1' })).body.data
    expect(reminders).toMatchObject([{ remind_add_time: 1583370307, car_id: running.carId }])
    expect((await t.post('auction/getUserAuctionRemindList', { token: user.token, page: '2' })).body.data).toEqual([])
  })
})

describe('the balance', () => {
  it('pages the movements, newest first, ten to a page, and answers the balance', async () => {
    const db = t.platform.db
    const user = newUser()
    db.prepare('UPDATE users SET user_balance = 1562 WHERE user_id = ?').run(user.id)
    const insert = db.prepare(
      'INSERT INTO account_flows (user_id, flow_type, flow_amount, flow_desc, flow_add_time) VALUES (?, ?, ?, ?, ?)',
    )
    for (let i = 1; i <= 12; i++) insert.run(user.id, (i % 2) + 1, i * 100, `第${i}笔`, 1000 + i)
    const page = async (n: string) => (await t.post('user/getUserFlow', { token: user.token, page: n })).body.data
    const one = await page('1')
    expect(one.balance).toBe('1562.00')
    expect(one.flow).toHaveLength(10)
    expect(one.flow[0]).toMatchObject({ flow_desc: '第12笔', flow_add_time: 1012, flow_type: 1, flow_amount: 1200 })
    expect((await page('2')).flow.map((f: { flow_desc: string }) => f.flow_desc)).toEqual(['第2笔', '第1笔'])
    expect((await page('3')).flow).toEqual([])
  })
})

describe('the wallet adds up', () => {
  it("a user's movements, as the balance page lists them, sum to the balance shown: bank payments and released deposits alike", async () => {
    const db = t.platform.db
    const user = newUser(3)
    const { carId } = carOnSale(2, 2500)
    const reservation = (await t.post('order/doCreateOrderForUsed', { token: user.token, car_id: String(carId) })).body.data.order_sn
    expect((await pay(reservation, user.token)).html).toContain('支付成功')
    const auctionCar = carOnSale(2).carId
    const t0 = Math.floor(Date.now() / 1000)
    const auctionId = Number(
      db
        .prepare(
          `INSERT INTO auctions (car_id, auction_number, auction_start_time, auction_end_time, auction_start_price, auction_deposit, auction_increase_price, auction_add_time)
           VALUES (?, 'SUM1', ?, ?, 60000, 4000, 500, ?)`,
        )
        .run(auctionCar, t0 - 60, t0 + 2, t0).lastInsertRowid,
    )
    const deposit = createOrder(db, {
      kind: 'auction',
      state: ORDER_STATE.running,
      user_id: user.id,
      auction_id: auctionId,
      car_id: auctionCar,
      amount: 4000,
    })
    expect((await pay(deposit.order_sn, user.token)).html).toContain('支付成功')
    // nobody bids: at its end the auction gives the deposit back into the balance
    db.prepare('UPDATE auctions SET auction_end_time = ? WHERE auction_id = ?').run(t0 - 1, auctionId)

    const flows: { flow_type: number; flow_amount: number }[] = []
    let balance = ''
    for (let page = 1; ; page++) {
      const data = (await t.post('user/getUserFlow', { token: user.token, page: String(page) })).body.data
      if (page === 1) balance = data.balance
      if (!data.flow.length) break
      flows.push(...data.flow)
    }
    expect(balance).toBe('4000.00')
    expect(flows.map((f) => f.flow_type)).toEqual([1, 2, 1, 2, 1])
    const sum = flows.reduce((s, f) => s + (f.flow_type === 1 ? f.flow_amount : -f.flow_amount), 0)
    expect(sum.toFixed(2)).toBe(balance)
  })

  it('holds for every account of the market (the seeded payments, closings and releases)', () => {
    const off = t.platform.db
      .prepare(
        `SELECT u.user_id, u.user_balance, COALESCE(sum(CASE f.flow_type WHEN 1 THEN f.flow_amount ELSE -f.flow_amount END), 0) AS sum
           FROM users u LEFT JOIN account_flows f ON f.user_id = u.user_id
          WHERE u.user_mobile IS NULL OR u.user_mobile NOT LIKE '1766000%' -- the seeded accounts, not this file's
          GROUP BY u.user_id HAVING sum <> u.user_balance`,
      )
      .all()
    expect(off).toEqual([])
    expect(t.platform.db.prepare('SELECT count(*) AS n FROM account_flows').get()).not.toEqual({ n: 0 })
  })
})

describe('paying is the payer\u2019s own', () => {
  it('pays nothing for a bare number, a form from elsewhere, another user, a made-up ticket, the ticket of another order or of an ended session', async () => {
    const db = t.platform.db
    const owner = newUser()
    const other = newUser()
    const { carId } = carOnSale(2)
    const { order_sn } = (await t.post('order/doCreateOrderForUsed', { token: owner.token, car_id: String(carId) })).body.data
    const vip = (await t.post('user/doBuyUserVip', { token: owner.token })).body.data.vip_order_sn
    const ticketOfOtherOrder = (await openPay(vip, owner.token)).ticket!
    const device = createSession(db, owner.id)
    const ticketOfEndedSession = (await openPay(order_sn, device)).ticket!
    endSession(db, device)
    const own = await openPay(order_sn, owner.token)
    expect(own.ticket).toMatch(/^\d+\.[0-9a-f]{40}$/)

    const cases: [string, Record<string, string>, Record<string, string>, number, string][] = [
      ['the number alone', { order_sn }, {}, 403, '请先登录后再支付'],
      ['a form on another site', { order_sn }, { Origin: 'https://elsewhere.example' }, 403, '请先登录后再支付'],
      ["another user's session", { order_sn, token: other.token }, {}, 403, '该订单不属于当前登录的账号'],
      [
        "another user's session with the owner's ticket",
        { order_sn, token: other.token, pay_ticket: '1.' + '0'.repeat(40) },
        {},
        403,
        '支付页面已失效',
      ],
      ['the ticket of another order', { order_sn, pay_ticket: ticketOfOtherOrder }, {}, 403, '支付页面已失效'],
      ['the ticket of a session that has ended', { order_sn, pay_ticket: ticketOfEndedSession }, {}, 403, '支付页面已失效'],
    ]
    for (const [name, fields, headers, http, text] of cases) {
      const answer = await submit(fields, headers)
      expect([name, answer.http], name).toEqual([name, http])
      expect(answer.html, name).toContain(text)
      expect(answer.html, name).not.toContain('确认支付')
    }
    expect(payState(order_sn)).toBe(0)
    expect(flowCount(owner.id)).toBe(0)
    // a browser without a session is asked to sign in and shown nothing of the order
    const bare = await payPage(order_sn)
    expect(bare.http).toBe(403)
    expect(bare.html).toContain('请先登录后再支付')
    expect(bare.html).not.toContain('￥')
    // the page's own form pays
    expect((await submit({ order_sn, pay_ticket: own.ticket! })).html).toContain('支付成功')
    expect(flowCount(owner.id)).toBe(2)
  })
})

describe('the same obligation is paid once', () => {
  const runningLot = (earnest: number) => {
    const db = t.platform.db
    const packer = newUser(3)
    const { carId } = carOnSale(2)
    const id = Number(
      db
        .prepare(
          `INSERT INTO packs (user_id, pack_title, pack_type, pack_number, pack_start_time, pack_end_time, pack_earnest_money, pack_amount, pack_status, pack_add_time)
           VALUES (?, '两台打包', 2, 'PX', 1, 4102444800, ?, 100000, 1, 1)`,
        )
        .run(packer.id, earnest).lastInsertRowid,
    )
    db.prepare('INSERT INTO pack_cars (pack_id, car_id, sort) VALUES (?, ?, 0)').run(id, carId)
    return id
  }
  const runningAuction = () => {
    const { carId } = carOnSale(2)
    const id = Number(
      t.platform.db
        .prepare(
          `INSERT INTO auctions (car_id, auction_number, auction_start_time, auction_end_time, auction_start_price, auction_deposit, auction_increase_price, auction_add_time)
           VALUES (?, 'AX', 1, 4102444800, 60000, 5000, 500, 1)`,
        )
        .run(carId).lastInsertRowid,
    )
    return { id, carId }
  }
  type Payer = { id: number; token: string; sn: string }
  const order = (p: { id: number; token: string }, o: Parameters<typeof createOrder>[1]): Payer => ({
    ...p,
    sn: createOrder(t.platform.db, o).order_sn,
  })

  const cases: [string, () => Promise<{ first: Payer; second: Payer; meanwhile?: () => void }>, string][] = [
    [
      'a second buyer of a reserved car',
      async () => {
        const [a, b] = [newUser(), newUser()]
        const { carId } = carOnSale(2)
        const sn = async (p: typeof a) =>
          (await t.post('order/doCreateOrderForUsed', { token: p.token, car_id: String(carId) })).body.data.order_sn
        return { first: { ...a, sn: await sn(a) }, second: { ...b, sn: await sn(b) } }
      },
      '该车已被其他买家预订',
    ],
    [
      'a second reservation order of the same buyer for one car',
      async () => {
        const a = newUser()
        const { carId, sellerId } = carOnSale(1)
        const o = { kind: 'loan' as const, user_id: a.id, seller_id: sellerId, car_id: carId, amount: 3000 }
        return { first: order(a, o), second: order(a, o) }
      },
      '您已支付过该车的定金，请在订单中查看',
    ],
    [
      'a second guarantee of the same member for one lot',
      async () => {
        const a = newUser(3)
        const o = { kind: 'pack' as const, user_id: a.id, pack_id: runningLot(4000), amount: 4000 }
        return { first: order(a, o), second: order(a, o) }
      },
      '您已缴纳该打包车保证金',
    ],
    [
      'a deposit on an auction car that has been sold meanwhile',
      async () => {
        const [a, b] = [newUser(3), newUser(3)]
        const { id, carId } = runningAuction()
        const o = (p: typeof a) =>
          order(p, { kind: 'auction', state: ORDER_STATE.running, user_id: p.id, auction_id: id, car_id: carId, amount: 5000 })
        return {
          first: o(a),
          second: o(b),
          meanwhile: () => t.platform.db.prepare('UPDATE cars SET car_sell = 1 WHERE car_id = ?').run(carId),
        }
      },
      '该车已售出',
    ],
    [
      'a guarantee for a lot that has ended meanwhile',
      async () => {
        const [a, b] = [newUser(3), newUser(3)]
        const lot = runningLot(3000)
        const o = (p: typeof a) => order(p, { kind: 'pack', user_id: p.id, pack_id: lot, amount: 3000 })
        const end = () =>
          t.platform.db.prepare('UPDATE packs SET pack_end_time = ? WHERE pack_id = ?').run(Math.floor(Date.now() / 1000) - 1, lot)
        return { first: o(a), second: o(b), meanwhile: end }
      },
      '竞价已结束',
    ],
  ]

  it.each(cases)('%s: the payment page says why and nothing is written', async (_name, setup, why) => {
    const { first, second, meanwhile } = await setup()
    // both pages are open at once, as in two web views
    const [one, two] = [await openPay(first.sn, first.token), await openPay(second.sn, second.token)]
    expect([one.ticket, two.ticket].every(Boolean)).toBe(true)
    expect((await submit({ order_sn: first.sn, pay_ticket: one.ticket! })).html).toContain('支付成功')
    meanwhile?.()
    const flowsBefore = flowCount(second.id)
    const refused = await submit({ order_sn: second.sn, pay_ticket: two.ticket! })
    expect(refused.http).toBe(409)
    expect(refused.html).toContain(why)
    expect(refused.html).not.toContain('确认支付')
    expect(payState(second.sn)).toBe(0)
    expect(flowCount(second.id)).toBe(flowsBefore)
    // opened again, the page gives the reason at once and offers no payment
    const again = await openPay(second.sn, second.token)
    expect(again.html).toContain(why)
    expect(again.ticket).toBeUndefined()
  })

  it('two buyers paying one car at the same moment: one pays, the other is told the car is reserved', async () => {
    const [a, b] = [newUser(), newUser()]
    const { carId } = carOnSale(2)
    const sn = async (p: typeof a) =>
      (await t.post('order/doCreateOrderForUsed', { token: p.token, car_id: String(carId) })).body.data.order_sn as string
    const [snA, snB] = [await sn(a), await sn(b)]
    const [ta, tb] = [(await openPay(snA, a.token)).ticket!, (await openPay(snB, b.token)).ticket!]
    const answers = await Promise.all([submit({ order_sn: snA, pay_ticket: ta }), submit({ order_sn: snB, pay_ticket: tb })])
    expect(answers.map((r) => r.http).sort()).toEqual([200, 409])
    expect(answers.find((r) => r.http === 409)!.html).toContain('该车已被其他买家预订')
    expect([payState(snA), payState(snB)].sort()).toEqual([0, 1])
    // and a third buyer is told so before any order is made
    expect((await t.post('order/doCreateOrderForUsed', { token: newUser().token, car_id: String(carId) })).body).toMatchObject({
      status: 400,
      msg: '该车已被其他买家预订',
    })
  })
})

describe('unpaid orders lapse', () => {
  it('the same order is answered within its life; after it the order leaves the lists, cannot be paid, and asking again gives a new one', async () => {
    const db = t.platform.db
    const buyer = newUser()
    const { carId } = carOnSale(2)
    const ask = async () =>
      (await t.post('order/doCreateOrderForUsed', { token: buyer.token, car_id: String(carId) })).body.data.order_sn as string
    const sn = await ask()
    expect(await ask()).toBe(sn)
    const listed = async () =>
      (await t.post('order/getBuyCarOrderList', { token: buyer.token, page: '1' })).body.data.map((r: { order_sn: string }) => r.order_sn)
    expect(await listed()).toEqual([sn])
    const { ticket } = await openPay(sn, buyer.token)
    // thirty minutes go by
    db.prepare('UPDATE orders SET order_add_time = order_add_time - 1800 WHERE order_sn = ?').run(sn)
    expect(await listed()).toEqual([])
    const refused = await submit({ order_sn: sn, pay_ticket: ticket! })
    expect(refused.http).toBe(409)
    expect(refused.html).toContain('订单已失效，请重新下单')
    expect(payState(sn)).toBe(0)
    expect(flowCount(buyer.id)).toBe(0)
    const again = await openPay(sn, buyer.token)
    expect(again.html).toContain('订单已失效，请重新下单')
    expect(again.ticket).toBeUndefined()
    const fresh = await ask()
    expect(fresh).not.toBe(sn)
    expect(await listed()).toEqual([fresh])
  })
})
