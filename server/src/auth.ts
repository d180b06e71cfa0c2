// Sessions: random tokens handed to the app, kept in the database only as SHA-256 digests.
// Every endpoint that concerns a user resolves the form field `token` through userForToken;
// the API router answers status 101 when it resolves to nobody.

import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { nowSeconds } from './clock.ts'

/** How long a session lasts without signing in again. */
export const SESSION_SECONDS = 30 * 24 * 3600

export interface SessionUser {
  user_id: number
  user_mobile: string | null
  user_name: string
  user_check: number
  user_type: number
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Live sessions one user may hold; signing in on one more device ends the oldest. */
export const MAX_SESSIONS_PER_USER = 20

/**
 * Starts a session for the user and answers its token (64 hex digits). Expired sessions are
 * deleted on the way, and the user's oldest beyond the cap.
 */
export function createSession(db: Database, userId: number, now = nowSeconds()): string {
  const token = randomBytes(32).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      digest(token),
      userId,
      now,
      now + SESSION_SECONDS,
    )
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, MAX_SESSIONS_PER_USER)
  })()
  return token
}

/** The user of a live session, or undefined for a missing, unknown or expired token. */
export function userForToken(db: Database, token: unknown, now = nowSeconds()): SessionUser | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  return db
    .prepare<[string, number], SessionUser>(
      `SELECT u.user_id, u.user_mobile, u.user_name, u.user_check, u.user_type
         FROM sessions s JOIN users u ON u.user_id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(digest(token), now)
}

/** Ends the session of a token (signing out); unknown tokens are ignored. */
export function endSession(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token))
}
