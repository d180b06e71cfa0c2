// The stored chat: messages of every pair, read state, the conversations of a user.

import type { Database } from 'better-sqlite3'

export interface StoredMessage {
  id: number
  /** author */
  client_id: number
  /** addressee */
  from_client_id: number
  msgtype: 1 | 2
  content: string
  car_id: number | null
  car_type: number | null
  car_cover: string
  car_title: string
  time: number
}

export type NewMessage = Omit<StoredMessage, 'id' | 'time'>

const COLUMNS = `id, from_user_id AS client_id, to_user_id AS from_client_id, msgtype, content, car_id, car_type, car_cover, car_title,
  add_time AS time`

/** Stores a message; `read` when the addressee is looking at the conversation as it arrives. */
export function storeMessage(db: Database, m: NewMessage, now: number, read = false): StoredMessage {
  const r = db
    .prepare(
      `INSERT INTO chat_messages (from_user_id, to_user_id, msgtype, content, car_id, car_type, car_cover, car_title, add_time, read_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.client_id, m.from_client_id, m.msgtype, m.content, m.car_id, m.car_type, m.car_cover, m.car_title, now, read ? now : null)
  return { ...m, id: Number(r.lastInsertRowid), time: now }
}

/** How far back the history of a pair reaches, and how many messages it holds at most. */
export const HISTORY_SECONDS = 30 * 86400
export const HISTORY_LIMIT = 2000

/** The pair's recent messages, oldest first. */
export function pairHistory(db: Database, a: number, b: number, now: number): StoredMessage[] {
  return db
    .prepare<[number, number, number, number, number, number], StoredMessage>(
      `SELECT * FROM (
         SELECT ${COLUMNS} FROM chat_messages
          WHERE ((from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)) AND add_time >= ?
          ORDER BY add_time DESC, id DESC LIMIT ?
       ) ORDER BY time, id`,
    )
    .all(a, b, b, a, now - HISTORY_SECONDS, HISTORY_LIMIT)
}

/** Marks what `partner` wrote to `reader` as read. */
export function markRead(db: Database, reader: number, partner: number, now: number): void {
  db.prepare('UPDATE chat_messages SET read_time = ? WHERE to_user_id = ? AND from_user_id = ? AND read_time IS NULL').run(
    now,
    reader,
    partner,
  )
}

/** Did the pair exchange anything since `since`? */
export function talkedSince(db: Database, a: number, b: number, since: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM chat_messages WHERE ((from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)) AND add_time >= ? LIMIT 1`,
    )
    .get(a, b, b, a, since)
}

export interface ConversationRow {
  f_friend_user_id: number
  user_name: string
  user_headpic: string
  user_shop_name: string
  user_shop_cover: string
  f_last_chat: string
  f_last_chat_time: number
  num: number
}

/** The user's conversations, the newest first, with the last message and the unread count. */
export function conversations(db: Database, userId: number): ConversationRow[] {
  return db
    .prepare<[{ u: number }], ConversationRow & { msgtype: number; car_title: string }>(
      `WITH mine AS (
         SELECT id, CASE WHEN from_user_id = @u THEN to_user_id ELSE from_user_id END AS partner,
                from_user_id, to_user_id, msgtype, content, car_title, add_time, read_time
           FROM chat_messages WHERE from_user_id = @u OR to_user_id = @u
       ), last AS (
         SELECT partner, max(id) AS id FROM mine GROUP BY partner
       )
       SELECT m.partner AS f_friend_user_id, u.user_name, u.user_headpic,
              coalesce(s.user_shop_name, '') AS user_shop_name, coalesce(s.user_shop_cover, '') AS user_shop_cover,
              m.msgtype, m.content AS f_last_chat, m.car_title, m.add_time AS f_last_chat_time,
              (SELECT count(*) FROM chat_messages c WHERE c.to_user_id = @u AND c.from_user_id = m.partner AND c.read_time IS NULL) AS num
         FROM last JOIN mine m ON m.id = last.id
         JOIN users u ON u.user_id = m.partner
         LEFT JOIN shops s ON s.user_id = m.partner
        ORDER BY m.add_time DESC, m.id DESC`,
    )
    .all({ u: userId })
    .map(({ msgtype, car_title, ...row }) => ({ ...row, f_last_chat: msgtype === 2 ? `[车辆] ${car_title}` : row.f_last_chat }))
}
