// The "Search/" family: the hot search words and each user's own search history. The history is
// written by the second-hand list when a signed-in user searches a keyword (`recordSearch`).

import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../clock.ts'
import { userForToken } from '../auth.ts'
import { needLogin, ok } from '../envelope.ts'
import { signedIn, type ApiRouter } from './router.ts'

/** How many of the user's latest keywords the history shows. */
export const HISTORY_SHOWN = 10

/** Searches kept per user; older ones are deleted as new ones come. */
export const HISTORY_KEPT = 50

/** Adds a keyword the user has searched to the user's history; blank keywords are not kept. */
export function recordSearch(db: Database, userId: number, keyword: string, now = nowSeconds()): void {
  const word = keyword.trim()
  if (word === '') return
  db.transaction(() => {
    db.prepare('INSERT INTO search_history (user_id, key_word, add_time) VALUES (?, ?, ?)').run(userId, word, now)
    db.prepare(
      `DELETE FROM search_history WHERE user_id = ? AND id NOT IN
         (SELECT id FROM search_history WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ?)`,
    ).run(userId, userId, HISTORY_KEPT)
  })()
}

/** The user's distinct keywords, the latest search first. */
export function searchHistory(db: Database, userId: number): { key_word: string }[] {
  return db
    .prepare<[number, number], { key_word: string }>(
      `SELECT key_word FROM search_history WHERE user_id = ?
        GROUP BY key_word
        ORDER BY MAX(add_time) DESC, MAX(id) DESC
        LIMIT ?`,
    )
    .all(userId, HISTORY_SHOWN)
}

export function registerSearchFamily(api: ApiRouter): void {
  // The hot words are the same for everybody.
  api.post('Search/hotSearchHistory', ({ db }) => ok(db.prepare('SELECT key_word FROM hot_words ORDER BY sort, id').all(), '获取成功'))

  // A guest (no token at all) has no history, and may search all the same: an empty history. A
  // token that names no live session is refused, so that an expired session signs in again.
  api.post('Search/getSearchHistory', ({ db, body }) => {
    const token = body.token ?? ''
    if (token === '') return ok([], '获取成功')
    const user = userForToken(db, token)
    return user ? ok(searchHistory(db, user.user_id), '获取成功') : needLogin()
  })

  api.post(
    'Search/clearSearchHistory',
    signedIn(({ db }, user) => {
      db.prepare('DELETE FROM search_history WHERE user_id = ?').run(user.user_id)
      return ok('', '搜索历史已删除')
    }),
  )
}
