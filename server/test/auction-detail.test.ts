// The auction car detail of a busy auction: the latest bids, and the totals of the whole auction.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { nowSeconds } from '../src/clock.ts'
import { createAuction, termsFor } from '../src/engines/auction.ts'
import { DETAIL_BIDS } from '../src/api/auction.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

describe('an auction with thousands of bids', () => {
  it('lists its latest bids only, highest first, and answers exact totals of bidders and bids', async () => {
    const db = t.platform.db
    const now = nowSeconds()
    const template = (
      db.prepare('SELECT car_id FROM cars WHERE car_type = 2 AND car_status = 1 AND car_sell = 0 ORDER BY car_id LIMIT 1').get() as {
        car_id: number
      }
    ).car_id
    const a = createAuction(
      db,
      template,
      { ...termsFor(10, 15, now - 600, 1, false, 120), end: now + 600, startPrice: 50000, increment: 100, deposit: 5000 },
      now,
    )
    const bidders = (db.prepare('SELECT user_id FROM users ORDER BY user_id LIMIT 7').all() as { user_id: number }[]).map((u) => u.user_id)
    const insert = db.prepare('INSERT INTO auction_bids (auction_id, bid_user_id, bid_amount, bid_add_time) VALUES (?, ?, ?, ?)')
    const BIDS = 5000
    db.transaction(() => {
      for (let i = 0; i < BIDS; i++) insert.run(a.auction_id, bidders[i % bidders.length], 50100 + i * 100, now - 600 + Math.floor(i / 10))
    })()

    const res = await fetch(`${t.origin}/api/auction/getAuctionUsedCarInfo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ car_id: String(a.car_id), token: '' }).toString(),
    })
    const text = await res.text()
    const { status, data } = JSON.parse(text)
    expect(status).toBe(200)
    expect(data.bidding).toHaveLength(DETAIL_BIDS)
    expect(data.bidding.map((b: { bid_amount: number }) => b.bid_amount)).toEqual(
      Array.from({ length: DETAIL_BIDS }, (_, i) => 50100 + (BIDS - 1 - i) * 100),
    )
    expect([data.bidding_person, data.bidding_count]).toEqual([bidders.length, BIDS])
    expect(data.show_price).toBe(50100 + (BIDS - 1) * 100)
    expect(text.length).toBeLessThan(64 * 1024)
  })

  it('a quiet auction lists every bid, with the same totals as its list', async () => {
    const db = t.platform.db
    const row = db
      .prepare(
        'SELECT a.car_id, count(*) AS n FROM auction_bids b JOIN auctions a ON a.auction_id = b.auction_id JOIN cars c ON c.car_id = a.car_id WHERE c.car_type = 2 GROUP BY a.auction_id HAVING n BETWEEN 2 AND 50 LIMIT 1',
      )
      .get() as { car_id: number; n: number }
    const { data } = (await t.post('auction/getAuctionUsedCarInfo', { car_id: String(row.car_id), token: '' })).body
    expect(data.bidding).toHaveLength(row.n)
    expect(data.bidding_count).toBe(row.n)
    expect(data.bidding_person).toBe(new Set(data.bidding.map((b: { bid_user_id: number }) => b.bid_user_id)).size)
  })
})
