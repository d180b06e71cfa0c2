// The rules that decide what an auction shows, without any page around them: the state of an
// auction at a second of the page clock (strict comparisons: at the start or end second itself
// nothing is shown), the price line of a list row, the countdown targets, the bid list's texts
// and the terms of the detail page. The auction pages and the lot pages use them.
import { bidTime, fullDateTime } from '../../utils/time.ts'
import { text } from '../../utils/safe.ts'
import { carInfoLine } from '../cars/car.ts'
import type { AnswerOf, auction } from '../../api/index.ts'

export type AuctionPhase = 'before' | 'running' | 'ended'

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/**
 * The phase at `nowtime`: after the end "ended", strictly between start and end "running",
 * before the start "before"; exactly at the start or the end second (or without times) none.
 */
export function phaseAt(nowtime: number, start: unknown, end: unknown): AuctionPhase | null {
  const s = num(start)
  const e = num(end)
  if (nowtime > e) return 'ended'
  if (nowtime > s && nowtime < e) return 'running'
  if (nowtime < s) return 'before'
  return null
}

/** The texts of the list rows' states. */
export const ROW_TEXTS: Record<AuctionPhase, string> = { before: '距开始:', running: '距结束:', ended: '竞价结束' }
/** The texts of the detail page's header state. */
export const HEADER_TEXTS: Record<AuctionPhase, string> = { before: '距离开始:', running: '距离结束:', ended: '拍卖已结束' }

/** The countdown target of a Unix time: a local date-time text YYYY-MM-DD HH:MM:SS. */
export const countdownTarget = (seconds: unknown): string => fullDateTime(num(seconds) as number)

/** An auction list row as the centre and the lists receive it. */
export type AuctionItem = AnswerOf<typeof auction.getUsedList>[number]

/** A row as it is stored: with the countdown targets of its end and its start. */
export type StoredItem = AuctionItem & { endTarget: string; startTarget: string }

/** A row as it is stored: with its two countdown targets. */
export function withTargets<T extends Pick<AuctionItem, 'auction_start_time' | 'auction_end_time'>>(
  item: T,
): T & { endTarget: string; startTarget: string } {
  return { ...item, endTarget: countdownTarget(item.auction_end_time), startTarget: countdownTarget(item.auction_start_time) }
}

/** The user has no bid on the row: `my` is "0" or 0 (or missing). */
export const noBid = (my: unknown): boolean => my === undefined || my === null || String(my).trim() === '' || String(my) === '0'

export interface PriceLine {
  /** "我的竞价:…元", or the starting price followed by "起拍" */
  text: string
  /** "(非最高出价)" when the user's bid is below the highest one, else empty */
  note: string
}

/** The price line of a row. */
export function priceLine(item: Pick<AuctionItem, 'my' | 'high' | 'auction_start_price'>): PriceLine {
  if (noBid(item.my)) return { text: `${text(item.auction_start_price)}起拍`, note: '' }
  const below = num(item.my) !== 0 && num(item.my) < num(item.high)
  return { text: `我的竞价:${text(item.my)}元`, note: below ? '(非最高出价)' : '' }
}

/** The seller's badge of an auction list row: only certified individuals and enterprises have one. */
export function sellerBadge(userCheck: unknown): string {
  const c = String(userCheck)
  return c === '1' ? '认证个人' : c === '2' ? '认证企业' : ''
}

/** The line of the auction centre's rows: city | year年 | mileage万公里. */
export const centreLine = (item: AuctionItem): string => carInfoLine(item)

// ------------------------------------------------------------------ the detail page

/** A bid record as the page keeps it: its time and the bidder's number as display texts. */
export interface BidRow {
  bid_add_time: string
  user_mobile: string
  bid_amount: unknown
  bid_user_id: unknown
}

/** A mobile number masked: its first character and ten asterisks; an empty number stays empty. */
export function maskMobile(mobile: unknown): string {
  const m = text(mobile)
  return m === '' ? '' : m[0] + '**********'
}

/** A bid as the detail calls answer it. */
export type BidRecord = AnswerOf<typeof auction.getAuctionUsedCarInfo>['bidding'][number]

/** The bids as they enter the page's state: no unmasked number is kept. */
export function bidRows(bidding: readonly BidRecord[]): BidRow[] {
  return bidding.map((b) => ({
    bid_add_time: bidTime(b.bid_add_time as number),
    user_mobile: maskMobile(b.user_mobile),
    bid_amount: b.bid_amount,
    bid_user_id: b.bid_user_id,
  }))
}

/** The number of different bidders. */
export function bidderCount(bids: readonly { bid_user_id: unknown }[]): number {
  return new Set(bids.map((b) => String(b.bid_user_id))).size
}

/**
 * The bidders and bids of an auction for "共计N人 出价M次". A platform that answers only the
 * latest bids gives the totals beside them (`bidding_person`, `bidding_count`); they count when
 * they are whole numbers no smaller than what the list itself shows. Otherwise the list is
 * counted.
 */
export function bidTotals(
  data: { bidding_person?: unknown; bidding_count?: unknown },
  bids: readonly { bid_user_id: unknown }[],
): { persons: number; count: number } {
  const listed = { persons: bidderCount(bids), count: bids.length }
  const total = (v: unknown, least: number): number | undefined => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : NaN
    return Number.isSafeInteger(n) && n >= least ? n : undefined
  }
  const persons = total(data.bidding_person, listed.persons)
  const count = total(data.bidding_count, listed.count)
  return persons !== undefined && count !== undefined && persons <= count ? { persons, count } : listed
}

/** "共计N人 出价M次". */
export const bidSummary = (persons: number, bids: number): string => `共计${persons}人 出价${bids}次`

/** The new-car guide price: up to 1000 in units of 10,000 yuan ("万"), above 1000 in yuan. */
export function guidePrice(p: unknown): string {
  const n = num(p)
  if (!Number.isFinite(n)) return ''
  return n > 1000 ? `${text(p)} 元` : `${text(p)} 万`
}

/** "有" when the auction has a reserve price, else "无". */
export const reserveText = (floor: unknown): string => (num(floor) > 0 ? '有' : '无')

/** Whether the car may be transferred, for the values that say so; null hides the row. */
export function transferRow(v: unknown): string | null {
  const s = String(v)
  return s === '1' ? '可过户' : s === '0' ? '不可过户' : null
}

/** "是否脱审": "否" for "0", "是" for "1", empty otherwise. */
export function overdueText(v: unknown): string {
  const s = String(v)
  return s === '0' ? '否' : s === '1' ? '是' : ''
}
