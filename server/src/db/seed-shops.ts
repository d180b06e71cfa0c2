// Seed additions for the shop pages: dealers who follow the demo account, so that its fan list
// holds a fan it follows back ("已关注") beside one it does not ("+ 关注").

import type { Database } from 'better-sqlite3'

/**
 * `dealerIds` in the seed's order. The demo account already follows the first and the third
 * dealer and is followed by the second; here the first follows it back and the sixth follows it.
 */
export function seedShopRelations(db: Database, demoId: number, dealerIds: readonly number[], now: number): void {
  const insert = db.prepare('INSERT OR IGNORE INTO follows (user_id, target_user_id, add_time) VALUES (?, ?, ?)')
  const fans: [index: number, daysAgo: number][] = [
    [0, 15],
    [5, 2],
  ]
  for (const [index, daysAgo] of fans) {
    const id = dealerIds[index]
    if (id !== undefined) insert.run(id, demoId, now - daysAgo * 86400)
  }
}
