// Password hashing: salted scrypt from node:crypto, stored as
// "scrypt$<N>$<r>$<p>$<salt, base64>$<hash, base64>". Requests hash with the asynchronous forms,
// which run on the thread pool, so that a sign-in never holds up other requests; the seed uses
// the synchronous ones.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')
}

/** True when `password` matches `stored` (a value made by hashPassword); false for anything else. */
export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number]
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return false
  const salt = Buffer.from(parts[4]!, 'base64')
  const expected = Buffer.from(parts[5]!, 'base64')
  if (expected.length === 0) return false
  const actual = scryptSync(password.normalize('NFC'), salt, expected.length, { N: n, r, p })
  return timingSafeEqual(actual, expected)
}

/**
 * Hashes running at once. Each scrypt sweeps 16 MB of memory; several at a time crowd the caches
 * the rest of the platform runs in, so sign-ins queue for a slot instead.
 */
const HASH_SLOTS = 2
let running = 0
const waiting: (() => void)[] = []

async function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  if (running >= HASH_SLOTS) await new Promise<void>((resolve) => waiting.push(resolve))
  running++
  try {
    return await new Promise((resolve, reject) => scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))))
  } finally {
    running--
    waiting.shift()?.()
  }
}

/** hashPassword off the event loop. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')
}

/** verifyPassword off the event loop. */
export async function verifyPasswordAsync(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number]
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return false
  const salt = Buffer.from(parts[4]!, 'base64')
  const expected = Buffer.from(parts[5]!, 'base64')
  if (expected.length === 0) return false
  const actual = await scryptAsync(password.normalize('NFC'), salt, expected.length, { N: n, r, p })
  return timingSafeEqual(actual, expected)
}
