// What the lot pages share: a lot's status by the page clock, the lot record as the pages keep it,
// the bid record's texts, the kind of a lot, and the whole-number reading of typed amounts.
import type { AnswerOf, pack } from '../../api/index.ts'
import { buildUrl } from '../../utils/url.ts'
import { fullDateTime, bidTime } from '../../utils/time.ts'
import { text } from '../../utils/safe.ts'

export const LOT_LIST_PAGE = 'pages/main/balecar/balecar'
export const LOT_DETAIL_PAGE = 'pages/main/baledetail/baledetail'
export const LOT_CAR_PAGE = 'pages/main/baleItems/baleItems'
export const LOT_BID_PAGE = 'pages/main/bid/bid'
export const PAYMENT_PAGE = 'pages/my/orderpicks/orderpicks'

/** A lot as the lot detail and the lot bid page receive it. */
export type LotRecord = AnswerOf<typeof pack.getPackCarInfo>['info']

/** A lot of the list as the list receives it. */
export type LotListItem = AnswerOf<typeof pack.getPackCarList>[number]

/** A row of the lot list as the page keeps it: its detail page and the countdown targets of its end and its start. */
export type LotRow = LotListItem & { url: string; endTarget: string; startTarget: string }

export type LotStatus = 'ready' | 'running' | 'ended' | null

const seconds = (v: unknown): number => (v === '' || v === null || v === undefined ? NaN : Number(v))

/**
 * The status of a lot at `nowtime`, by strict comparisons: before the start "ready", between
 * start and end "running", after the end "ended"; nothing at either moment itself or while the
 * lot's times are unknown.
 */
export function lotStatus(nowtime: number, start: unknown, end: unknown): LotStatus {
  const s = seconds(start)
  const e = seconds(end)
  if (nowtime < s) return 'ready'
  if (s < nowtime && nowtime < e) return 'running'
  if (nowtime > e) return 'ended'
  return null
}

/** A lot of the list answer as the list keeps it. */
export function lotRow(lot: LotListItem): LotRow {
  return {
    ...lot,
    url: buildUrl(LOT_DETAIL_PAGE, { pack_id: lot.pack_id }),
    endTarget: fullDateTime(text(lot.pack_end_time)),
    startTarget: fullDateTime(text(lot.pack_start_time)),
  }
}

/** The grey note of a row: the user's own bid is not the highest. */
export function outbid(lot: { my?: unknown; high?: unknown }): boolean {
  const my = Number(lot.my)
  return String(lot.my ?? '0') !== '0' && Number.isFinite(my) && my < Number(lot.high)
}

export const kindText = (packType: unknown): string => (String(packType) === '2' ? '二手车' : String(packType) === '1' ? '债权车' : '')

/** A bidder's mobile number as it may be kept: its first character and ten "*"; an absent or empty one stays empty. */
export function maskMobile(mobile: unknown): string {
  const m = text(mobile)
  return m === '' ? '' : m[0] + '*'.repeat(10)
}

export interface Bid {
  bid_user_id: unknown
  bid_amount: unknown
  bid_add_time: unknown
  user_mobile?: unknown
}

/** A bid as the record keeps it: the time as bid-time text, the number masked. */
export function bidRow(bid: Bid): Bid {
  const row: Bid = { ...bid, bid_add_time: bidTime(text(bid.bid_add_time)) }
  if ('user_mobile' in bid) row.user_mobile = maskMobile(bid.user_mobile)
  return row
}

/** The number of distinct bidders. */
export const bidderCount = (bids: readonly Bid[]): number => new Set(bids.map((b) => text(b.bid_user_id))).size

/** The user's own bid: the amount of the last bid in list order whose bidder is `userId`; 0 when none. */
export function ownLastBid(bids: readonly Bid[], userId: unknown): unknown {
  let amount: unknown = 0
  for (const b of bids) if (text(b.bid_user_id) === text(userId) && text(userId) !== '') amount = b.bid_amount
  return amount
}

/**
 * The value of a typed amount: the whole number formed by its leading digits, a leading minus
 * sign included ("12ab" → 12, "-5" → −5); undefined when it has no leading digits ("", "ab").
 */
export function wholeValue(v: unknown): number | undefined {
  const m = /^-?\d+/.exec(text(v))
  return m ? Number(m[0]) : undefined
}

/** The sum of the values; undefined when one of them has none. */
export function totalOf(values: readonly unknown[]): number | undefined {
  let sum = 0
  for (const v of values) {
    const n = wholeValue(v)
    if (n === undefined) return undefined
    sum += n
  }
  return sum
}

/** The typed text read as a number (what the whole-hundred warning tests). */
export const asNumber = (v: unknown): number => Number(text(v))
