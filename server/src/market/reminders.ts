// Auction reminders: a user who asked to be reminded of an auction ("竞拍提醒") gets a site message
// when the auction is `lead` seconds from its start and another one at its start, each exactly
// once. A message whose moment has passed unseen (the platform was not running) is not written
// late: "about to start" once the auction has started, "has started" once it has ended.

import type { Database } from 'better-sqlite3'
import { auctionCarPage, dateTimeText, writeSiteMessage } from './messages.ts'

/** How long before its start a reminded auction is announced, by default (seconds). */
export const DEFAULT_REMIND_LEAD = 300

interface DueReminder {
  remind_id: number
  user_id: number
  remind_add_time: number
  remind_soon_time: number
  auction_start_time: number
  auction_end_time: number
  auction_closed_time: number
  car_id: number
  car_type: number
  car_title: string
}

/** The title and text of a reminder's message. */
export function reminderText(r: Pick<DueReminder, 'car_id' | 'car_type' | 'car_title' | 'auction_start_time'>, started: boolean): string {
  const when = dateTimeText(r.auction_start_time)
  return [
    `竞拍提醒：${r.car_title}`,
    started ? `您设置提醒的拍卖已于${when}开始，现在可以出价了。` : `您设置提醒的拍卖将于${when}开始，请做好出价准备。`,
    `车辆页面：${auctionCarPage(r.car_type, r.car_id)}`,
  ].join('\n')
}

/** Writes the reminders that are due at `now`; answers how many of each were written. */
export function sendDueReminders(db: Database, now: number, lead = DEFAULT_REMIND_LEAD): { soon: number; started: number } {
  // most rounds find nothing due: they take no write lock
  const anyDue = db
    .prepare<[number, number], { n: number }>(
      `SELECT count(*) AS n FROM auction_reminders r JOIN auctions a ON a.auction_id = r.auction_id
        WHERE r.remind_start_time = 0 AND a.auction_start_time - ? <= ?`,
    )
    .get(lead, now)!.n
  if (!anyDue) return { soon: 0, started: 0 }
  return db
    .transaction(() => {
      const due = db
        .prepare<[number, number], DueReminder>(
          `SELECT r.remind_id, r.user_id, r.remind_add_time, r.remind_soon_time, a.auction_start_time, a.auction_end_time, a.auction_closed_time,
                c.car_id, c.car_type, c.car_title
           FROM auction_reminders r JOIN auctions a ON a.auction_id = r.auction_id JOIN cars c ON c.car_id = a.car_id
          WHERE r.remind_start_time = 0 AND a.auction_start_time - ? <= ?
          ORDER BY a.auction_start_time, r.remind_id`,
        )
        .all(lead, now)
      const markSoon = db.prepare('UPDATE auction_reminders SET remind_soon_time = ? WHERE remind_id = ? AND remind_soon_time = 0')
      const markStart = db.prepare('UPDATE auction_reminders SET remind_start_time = ? WHERE remind_id = ? AND remind_start_time = 0')
      let soon = 0
      let started = 0
      for (const r of due) {
        // a reminder set once the auction had started (put in by hand) has nothing to tell of its start
        const running = r.auction_closed_time === 0 && now <= r.auction_end_time && r.remind_add_time < r.auction_start_time
        if (r.remind_soon_time === 0 && markSoon.run(now, r.remind_id).changes && now < r.auction_start_time) {
          writeSiteMessage(db, r.user_id, reminderText(r, false), now, `remind:${r.remind_id}:soon`)
          soon++
        }
        if (now >= r.auction_start_time && markStart.run(now, r.remind_id).changes && running) {
          writeSiteMessage(db, r.user_id, reminderText(r, true), now, `remind:${r.remind_id}:start`)
          started++
        }
      }
      return { soon, started }
    })
    .immediate()
}
