// "您的出价已被超过": when a bid takes the lead of an auction, the bidder who led until then gets a
// site message with the car, unless he is watching that car's page right now (he sees the new
// price there) or an outbid message of this auction is still unread in his messages.

import type { Database } from 'better-sqlite3'
import type { BidAnnouncement } from '../engines/announce.ts'
import { auctionCarPage, hasMessage, writeSiteMessage } from './messages.ts'

/** The site message topic of being outbid on an auction. */
export const outbidTopic = (auctionId: number) => `outbid:${auctionId}`

/**
 * Writes the outbid message that `bid` calls for, if any; `watching(user, car)` tells whether that
 * user has the car's page on screen. Answers the user written to.
 */
export function outbidNotice(db: Database, bid: BidAnnouncement, watching: (userId: number, carId: number) => boolean): number | undefined {
  return db
    .transaction((): number | undefined => {
      const a = db
        .prepare<[number], { auction_id: number; car_type: number; car_title: string }>(
          'SELECT a.auction_id, c.car_type, c.car_title FROM auctions a JOIN cars c ON c.car_id = a.car_id WHERE a.car_id = ?',
        )
        .get(bid.car_id)
      if (!a) return undefined
      // the lead before this bid: the highest of the others (this bid is above all of them)
      const before = db
        .prepare<[number], { bid_user_id: number }>(
          'SELECT bid_user_id FROM auction_bids WHERE auction_id = ? ORDER BY bid_amount DESC, bid_id ASC LIMIT 1 OFFSET 1',
        )
        .get(a.auction_id)
      const loser = before?.bid_user_id
      if (loser === undefined || loser === bid.user_id) return undefined
      if (watching(loser, bid.car_id)) return undefined
      const topic = outbidTopic(a.auction_id)
      if (hasMessage(db, loser, topic, { unread: true })) return undefined
      const content = [
        '您的出价已被超过',
        a.car_title,
        `当前价：${bid.price}元`,
        `车辆页面：${auctionCarPage(a.car_type, bid.car_id)}`,
      ].join('\n')
      writeSiteMessage(db, loser, content, bid.at, topic)
      return loser
    })
    .immediate()
}
