import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createOrder,
  hasPaidOrder,
  onSettled,
  openOrderFor,
  orderBySn,
  releaseOrder,
  setOrderLife,
  settleOrder,
  ORDER_LAPSED,
  ORDER_SN_PATTERN,
} from '../src/engines/orders.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
let buyer = 0
let other = 0
beforeAll(async () => {
  t = await startPlatform()
  const ids = t.platform.db
    .prepare<[], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile IS NOT NULL ORDER BY user_id LIMIT 2')
    .all()
  ;[buyer, other] = ids.map((r) => r.user_id)
})
afterAll(() => t.close())

const flows = (userId: number) =>
  t.platform.db
    .prepare<[number], { flow_type: number; flow_amount: number }>(
      'SELECT flow_type, flow_amount FROM account_flows WHERE user_id = ? ORDER BY flow_id',
    )
    .all(userId)

describe('orders', () => {
  it('have unguessable numbers of their own form', () => {
    const a = createOrder(t.platform.db, { kind: 'vip', user_id: buyer, amount: 100 })
    const b = createOrder(t.platform.db, { kind: 'vip', user_id: buyer, amount: 100 })
    expect(a.order_sn).toMatch(ORDER_SN_PATTERN)
    expect(a.order_sn.slice(10)).not.toBe(b.order_sn.slice(10))
    expect(orderBySn(t.platform.db, "x' OR 1=1 --")).toBeUndefined()
  })

  it('settle exactly once, with the kind effect and the bank payment as its pair of movements, even when paid twice at once', async () => {
    const db = t.platform.db
    let effects = 0
    onSettled('vip', () => effects++)
    const order = createOrder(db, { kind: 'vip', user_id: buyer, amount: 5000 })
    const before = flows(buyer).length
    const results = await Promise.all([0, 1].map(async () => settleOrder(db, order.order_sn, buyer).result))
    expect(results.sort()).toEqual(['already', 'paid'])
    expect(effects).toBe(1)
    expect(flows(buyer).slice(before)).toEqual([
      { flow_type: 1, flow_amount: 5000 },
      { flow_type: 2, flow_amount: 5000 },
    ])
  })

  it("are not another user's to pay", () => {
    const order = createOrder(t.platform.db, { kind: 'vip', user_id: buyer, amount: 100 })
    expect(settleOrder(t.platform.db, order.order_sn, other).result).toBe('unknown')
    expect(orderBySn(t.platform.db, order.order_sn)!.order_pay_state).toBe(0)
  })

  it('a paid deposit is released once, into the balance', () => {
    const db = t.platform.db
    const auction = db
      .prepare<[], { auction_id: number }>(
        'SELECT auction_id FROM auctions WHERE auction_closed_time = 0 ORDER BY auction_end_time DESC LIMIT 1',
      )
      .get()
    const order = createOrder(db, { kind: 'auction', user_id: buyer, amount: 2000, auction_id: auction?.auction_id ?? null })
    if (auction) expect(hasPaidOrder(db, buyer, 'auction', { auction_id: auction.auction_id })).toBe(false)
    expect(releaseOrder(db, order.order_id, '退还')).toBe(false) // unpaid: nothing to release
    settleOrder(db, order.order_sn, buyer)
    if (auction) expect(hasPaidOrder(db, buyer, 'auction', { auction_id: auction.auction_id })).toBe(true)
    const balance = () => db.prepare<[number], { b: number }>('SELECT user_balance AS b FROM users WHERE user_id = ?').get(buyer)!.b
    const start = balance()
    expect(releaseOrder(db, order.order_id, '退还')).toBe(true)
    expect(releaseOrder(db, order.order_id, '退还')).toBe(false)
    expect(balance()).toBe(start + 2000)
    expect(flows(buyer).at(-1)).toEqual({ flow_type: 1, flow_amount: 2000 })
  })
})

describe('the life of an unpaid order', () => {
  const T0 = 1_900_000_000
  const vip = (at: number) => openOrderFor(t.platform.db, { kind: 'vip', user_id: other, amount: 1000 }, at)

  it('asking again within the life answers the same order; from the end of its life on, a new one', () => {
    const first = vip(T0)
    expect(vip(T0 + 30 * 60 - 1).order_sn).toBe(first.order_sn)
    expect(vip(T0 + 30 * 60).order_sn).not.toBe(first.order_sn)
  })

  it('an order can be paid until its life is over, and then not at all; the life is a setting', () => {
    const db = t.platform.db
    const paidInTime = createOrder(db, { kind: 'vip', user_id: other, amount: 1000 }, T0)
    expect(settleOrder(db, paidInTime.order_sn, other, T0 + 30 * 60 - 1).result).toBe('paid')
    const late = createOrder(db, { kind: 'vip', user_id: other, amount: 1000 }, T0)
    const before = flows(other).length
    expect(settleOrder(db, late.order_sn, other, T0 + 30 * 60)).toMatchObject({ result: 'refused', msg: ORDER_LAPSED })
    expect(orderBySn(db, late.order_sn)!.order_pay_state).toBe(0)
    expect(flows(other).length).toBe(before)
    setOrderLife(db, 5)
    try {
      const short = createOrder(db, { kind: 'vip', user_id: other, amount: 1000 }, T0)
      expect(settleOrder(db, short.order_sn, other, T0 + 300).result).toBe('refused')
      expect(settleOrder(db, short.order_sn, other, T0 + 299).result).toBe('paid')
    } finally {
      setOrderLife(db, 30)
    }
  })
})
