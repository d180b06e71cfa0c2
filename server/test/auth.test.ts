import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession, SESSION_SECONDS, userForToken } from '../src/auth.ts'
import { DEMO_MOBILE } from '../src/db/seed.ts'
import { verifyPassword } from '../src/passwords.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

const PASSWORD = 'Demo-Secret-7391'
let t: TestPlatform
let demoId: number

beforeAll(async () => {
  t = await startPlatform({ demoPassword: PASSWORD })
  demoId = (t.platform.db.prepare('SELECT user_id FROM users WHERE user_mobile = ?').get(DEMO_MOBILE) as { user_id: number }).user_id
})
afterAll(() => t.close())

function unreadFor(userId: number): number {
  return (
    t.platform.db.prepare('SELECT count(*) AS n FROM chat_messages WHERE to_user_id = ? AND read_time IS NULL').get(userId) as { n: number }
  ).n
}

describe('tokens', () => {
  it.each([
    ['no token field', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses %s with status 101', async (_case, token) => {
    const { http, body } = await t.post('chat/getUnReadChat', token === undefined ? {} : { token })
    expect(http).toBe(200)
    expect(body).toEqual({ status: 101, msg: expect.stringContaining('登录'), data: '' })
  })

  it('refuses an expired session', async () => {
    const long = Math.floor(Date.now() / 1000) - SESSION_SECONDS - 10
    const token = createSession(t.platform.db, demoId, long)
    expect((await t.post('chat/getUnReadChat', { token })).body.status).toBe(101)
  })

  it('accepts a live session and counts the unread messages addressed to its user', async () => {
    const token = createSession(t.platform.db, demoId)
    const before = unreadFor(demoId)
    expect(before).toBeGreaterThan(0) // the seed leaves the demo account unread chats
    expect((await t.post('chat/getUnReadChat', { token })).body).toEqual({ status: 200, msg: expect.any(String), data: { count: before } })

    const insert = t.platform.db.prepare(
      'INSERT INTO chat_messages (from_user_id, to_user_id, msgtype, content, add_time, read_time) VALUES (?, ?, 1, ?, ?, ?)',
    )
    const now = Math.floor(Date.now() / 1000)
    insert.run(1, demoId, 'new to the demo account', now, null)
    insert.run(demoId, 1, 'written by the demo account', now, null)
    insert.run(1, demoId, 'already read', now, now)
    expect((await t.post('chat/getUnReadChat', { token })).body.data.count).toBe(before + 1)

    const other = createSession(t.platform.db, 1)
    expect((await t.post('chat/getUnReadChat', { token: other })).body.data.count).toBe(unreadFor(1))
  })

  it('keeps sessions only as digests', () => {
    const token = createSession(t.platform.db, demoId)
    expect(userForToken(t.platform.db, token)?.user_id).toBe(demoId)
    const stored = t.platform.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(stored.some((s) => s.token_hash === token)).toBe(false)
  })
})

describe('secrets at rest and in the log', () => {
  it('stores the seeded passwords hashed and salted, never in the clear', () => {
    const rows = t.platform.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
      password_hash: string
    }[]
    expect(rows.length).toBeGreaterThan(1)
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length) // every salt differs
    for (const r of rows) expect(verifyPassword(PASSWORD, r.password_hash)).toBe(true)
    expect(verifyPassword('jt123456', rows[0]!.password_hash)).toBe(false)

    t.platform.db.pragma('wal_checkpoint(TRUNCATE)')
    const file = join(t.dataDir, 'platform.db')
    const bytes = Buffer.concat([file, `${file}-wal`].filter(existsSync).map((f) => readFileSync(f)))
    expect(bytes.includes(Buffer.from(PASSWORD))).toBe(false)
  })

  it('logs one line per request with method, path and status, and no token, password or query', async () => {
    const token = createSession(t.platform.db, demoId)
    t.log.length = 0
    await t.post('chat/getUnReadChat', { token })
    await t.post('user/login', { mobile: DEMO_MOBILE, password: PASSWORD })
    await fetch(`${t.origin}/api/index/getIndexBanner?token=${token}&password=${PASSWORD}`)

    expect(t.log).toEqual([
      expect.stringMatching(/^POST \/api\/chat\/getUnReadChat 200 \d+(\.\d+)?ms$/),
      expect.stringMatching(/^POST \/api\/user\/login 200 /),
      expect.stringMatching(/^GET \/api\/index\/getIndexBanner 200 /),
    ])
    for (const line of t.log) {
      expect(line).not.toContain(token)
      expect(line).not.toContain(PASSWORD)
      expect(line).not.toContain(DEMO_MOBILE)
    }
  })
})
