// Site messages the market writes by itself (reminders, outbid notices, matching cars): one row of
// the user's site messages each, with a topic that says what it is about so that the market can
// tell whether it has written it already.

import type { Database } from 'better-sqlite3'
import { CAR_TYPE } from '../domain.ts'

/** Writes one unread site message; answers its id. */
export function writeSiteMessage(db: Database, userId: number, content: string, now: number, topic = ''): number {
  return Number(
    db
      .prepare('INSERT INTO site_messages (user_id, content, addtime, read_time, topic) VALUES (?, ?, ?, NULL, ?)')
      .run(userId, content, now, topic).lastInsertRowid,
  )
}

/** Whether the user has a message of this topic (only an unread one, with `unread`). */
export function hasMessage(db: Database, userId: number, topic: string, { unread = false } = {}): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM site_messages WHERE user_id = ? AND topic = ?${unread ? ' AND read_time IS NULL' : ''} LIMIT 1`)
      .get(userId, topic) !== undefined
  )
}

const two = (n: number) => String(n).padStart(2, '0')

/** A moment as the platform's local date-time text, YYYY-MM-DD HH:MM:SS. */
export function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The platform's local calendar day of a moment, YYYY-MM-DD. */
export function dayText(seconds: number): string {
  return dateTimeText(seconds).slice(0, 10)
}

/** The app's page of an auction car (second-hand, else debt-claim). */
export function auctionCarPage(carType: number, carId: number): string {
  return carType === CAR_TYPE.used
    ? `pages/auction/auctiondetail/auctiondetail?car_id=${carId}`
    : `pages/auction/auctiondetail2/auctiondetail2?car_id=${carId}`
}

/** The app's page of a car on sale (second-hand, else debt-claim). */
export function carPage(carType: number, carId: number): string {
  return carType === CAR_TYPE.used ? `pages/main/seconddet/seconddet?car_id=${carId}` : `pages/main/loandetail/loandetail?car_id=${carId}`
}
