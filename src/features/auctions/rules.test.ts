/*
 * Calls the auction display rules directly with literal values, so no page, server or platform
 * fake is set up. Several cases give the same value as a number and as a text, since the rules
 * accept both. The bid test runs as a chain: the rows made from the records feed the bidder count,
 * which feeds the summary line.
 */
import { describe, it, expect } from 'vitest'
import { bidRows, bidderCount, bidSummary, guidePrice, phaseAt, priceLine, reserveText, withTargets } from './rules.ts'

describe('the state of an auction by the page clock', () => {
  const start = 1000
  const end = 2000
  // Both bounds are tried one second either side, because the comparisons are strict: 1000 is
  // neither above nor below the start, so no phase matches.
  it.each([
    [999, 'before'],
    [1000, null],
    [1001, 'running'],
    [1999, 'running'],
    [2000, null],
    [2001, 'ended'],
  ])('at %i: %s', (now, phase) => {
    expect(phaseAt(now, start, end)).toBe(phase)
    expect(phaseAt(now, String(start), String(end))).toBe(phase) // times sent as texts count alike
  })
})

describe('the price line of a row', () => {
  it.each([
    [{ my: '0', high: 5000, auction_start_price: 3000 }, '3000起拍', ''],
    [{ my: 0, high: 0, auction_start_price: 3000 }, '3000起拍', ''],
    [{ my: 4500, high: 5000, auction_start_price: 3000 }, '我的竞价:4500元', '(非最高出价)'],
    [{ my: '4500', high: '5000', auction_start_price: 3000 }, '我的竞价:4500元', '(非最高出价)'],
    [{ my: 5000, high: 5000, auction_start_price: 3000 }, '我的竞价:5000元', ''],
    [{ my: '10000', high: '9000', auction_start_price: 3000 }, '我的竞价:10000元', ''], // compared as numbers, not as texts
  ])('%j', (item, text, note) => {
    expect(priceLine(item)).toEqual({ text, note })
  })
})

describe('detail texts', () => {
  it('countdown targets are local full date-time texts', () => {
    // Months count from 0, so 4 is May. The date is built in local time, which keeps the expected
    // texts right in any time zone.
    const at = new Date(2026, 4, 3, 14, 2, 9).getTime() / 1000
    expect(withTargets({ car_id: 1, auction_start_time: at, auction_end_time: at + 3600 })).toMatchObject({
      startTarget: '2026-05-03 14:02:09',
      endTarget: '2026-05-03 15:02:09',
    })
  })

  it('bids: masked numbers (none for an empty one), bid-time texts, distinct bidders', () => {
    const at = new Date(2026, 4, 3, 14, 2, 9).getTime() / 1000
    const rows = bidRows([
      { bid_add_time: at, user_mobile: '13900000003', bid_amount: 6000, bid_user_id: 5 },
      { bid_add_time: at, user_mobile: '13900000007', bid_amount: 5500, bid_user_id: 9 },
      { bid_add_time: at, user_mobile: '', bid_amount: 5000, bid_user_id: 5 },
    ])
    expect(rows.map((r) => r.user_mobile)).toEqual(['1**********', '1**********', ''])
    expect(rows[0].bid_add_time).toBe('05-3 14:02:09')
    // Searching the serialised rows covers every field, not just `user_mobile`.
    expect(JSON.stringify(rows)).not.toContain('13900000003')
    // User ids 5, 9, 5 make two bidders from three bids; the record without a number still counts
    // by its id.
    expect(bidSummary(bidderCount(rows), rows.length)).toBe('共计2人 出价3次')
  })

  // 1000 is not above the limit and stays in "万"; an empty text is not a number and gives an empty
  // result.
  it.each([
    [12.5, '12.5 万'],
    [125000, '125000 元'],
    [1000, '1000 万'],
    ['', ''],
  ])('guide price %j shows %j', (p, shown) => {
    expect(guidePrice(p)).toBe(shown)
  })

  it('reserve: present above 0', () => {
    expect([reserveText(90000), reserveText(0), reserveText('0')]).toEqual(['有', '无', '无'])
  })
})
