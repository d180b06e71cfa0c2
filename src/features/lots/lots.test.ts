/*
 * Feeds literal inputs to the lot helpers and compares the results, with no server or page
 * involved. Amount reading comes before the totals that build on it; status, outbid and bid-record
 * cases follow, with weight on missing values and exact boundaries.
 */
import { describe, it, expect } from 'vitest'
import { bidderCount, bidRow, lotStatus, outbid, ownLastBid, totalOf, wholeValue } from './lots.ts'

describe('the lot helpers', () => {
  it.each([
    ['12ab', 12],
    ['-5', -5],
    ['0300', 300],
    ['1.5', 1],
    ['', undefined],
    ['ab12', undefined],
    ['-', undefined],
    [null, undefined],
    [500, 500],
  ])('reads %j as the whole number %j', (typed, value) => {
    expect(wholeValue(typed)).toBe(value)
  })

  it('adds values, and has no total when one amount has no value', () => {
    expect(totalOf(['600', '300'])).toBe(900)
    // Each entry is first cut to its leading whole number, so this is 12 + (−5) = 7.
    expect(totalOf(['12ab', '-5'])).toBe(7)
    expect(totalOf(['600', ''])).toBeUndefined()
    expect(totalOf([])).toBe(0)
  })

  // The comparisons are strict, so a clock exactly on 100 or 200 matches no branch and gives null.
  it.each([
    [99, 'ready'],
    [100, null],
    [101, 'running'],
    [199, 'running'],
    [200, null],
    [201, 'ended'],
  ])('a lot from 100 to 200 at %j is %j', (now, status) => {
    expect(lotStatus(now, 100, 200)).toBe(status)
    expect(lotStatus(now, '100', '200')).toBe(status)
  })

  it('shows no status while the times are unknown', () => {
    // Unknown times become NaN, and every comparison with NaN is false, so no branch is taken.
    expect(lotStatus(150, undefined, undefined)).toBeNull()
  })

  // An own bid of 0, as number or text, counts as no bid although 0 < 6000.
  it.each([
    [0, 6000, false],
    ['0', 6000, false],
    [5000, 6000, true],
    [6000, 6000, false],
  ])('with my %j and high %j the row is outbid: %j', (my, high, shown) => {
    expect(outbid({ my, high })).toBe(shown)
  })

  it('writes the bid time without a year and masks the number; counts distinct bidders; finds the own last bid', () => {
    const at = new Date(2026, 2, 5, 9, 7, 2).getTime() / 1000
    expect(bidRow({ bid_user_id: 7, bid_amount: 800, bid_add_time: at, user_mobile: '13912345678' })).toEqual({
      bid_user_id: 7,
      bid_amount: 800,
      bid_add_time: '03-5 09:07:02',
      user_mobile: '1**********',
    })
    expect(bidRow({ bid_user_id: 7, bid_amount: 800, bid_add_time: at, user_mobile: '' }).user_mobile).toBe('')
    expect('user_mobile' in bidRow({ bid_user_id: 7, bid_amount: 800, bid_add_time: at })).toBe(false)
    // User 7 bids 800, then 900, and user 9 bids 1000: two bidders, and the last bid of 7 is 900.
    const bids = [7, 7, 9].map((u, i) => ({ bid_user_id: u, bid_amount: [800, 900, 1000][i], bid_add_time: at }))
    expect(bidderCount(bids)).toBe(2)
    expect(ownLastBid(bids, 7)).toBe(900)
    expect(ownLastBid(bids, '7')).toBe(900)
    expect(ownLastBid(bids, 5)).toBe(0)
    expect(ownLastBid(bids, '')).toBe(0)
  })
})
