// The platform's limits on guessing and flooding:
//
// - failed sign-ins, per number and per client: after a few, the number (or the client) waits,
//   and each further failure doubles the wait, up to a cap. The cap per number is short, so that
//   a stranger cannot keep a user out of the account for long; a client's cap is longer. A
//   successful sign-in clears the number's record. A sign-in counts before its password is
//   hashed, so that many sent at once are judged a few at a time (FailureLock.reserve).
// - wrong SMS codes given for registration or a password reset, per client, the same way.
// - SMS codes sent, per client and overall, in a fixed window (@fastify/rate-limit). Past the
//   overall cap the platform gets stricter rather than stopping: a number that has had a code in
//   the window gets no other until the window ends, while a number not yet asked for still gets
//   its code, so that a few clients asking for many codes cannot keep every user from theirs.
//   (Each number also waits a minute between codes, api/account.ts.)
// - pictures uploaded per user, a day and in all (api/upload.ts, counted in the database).
//
// A refusal for a wait is itself answered after a pause (LOCKED_ANSWER_MS), so that a client
// that keeps asking while it waits is slowed to a trickle and cannot crowd out other requests.
//
// Form bodies are held to FORM_BODY_BYTES, so that a few clients posting large forms cannot crowd
// out the rest.
//
// A client is the address the request came from. Everything is kept in memory: a restart
// forgets it, which is fine for waits of minutes.

import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ResolvedOptions } from './options.ts'

export interface LimitSettings {
  /** Failed sign-ins of one number before it waits. */
  signInFailuresPerNumber: number
  /** Failed sign-ins from one client before it waits. */
  signInFailuresPerClient: number
  /** Wrong registration or reset codes from one client before it waits. */
  codeFailuresPerClient: number
  /** SMS codes one client may have sent, and all clients together, per window. */
  smsPerClient: number
  smsOverall: number
  smsWindowSeconds: number
  /** Pictures one user may upload in 24 hours, and keep in all. */
  uploadsPerDay: number
  uploadsTotal: number
}

export const DEFAULT_LIMITS: LimitSettings = {
  signInFailuresPerNumber: 5,
  signInFailuresPerClient: 20,
  codeFailuresPerClient: 10,
  smsPerClient: 30,
  smsOverall: 300,
  smsWindowSeconds: 600,
  uploadsPerDay: 200,
  uploadsTotal: 2000,
}

/**
 * The largest form body accepted, in bytes (JSON bodies too): the longest listing, 2,000
 * characters of description and thirty picture addresses, takes about 25 kB. Picture uploads
 * keep their own limits (api/upload.ts).
 */
export const FORM_BODY_BYTES = 64 * 1024

/** Failures are counted over this time; after it without a failure a record starts afresh. */
const FAILURE_WINDOW_MS = 15 * 60_000

/**
 * Counts failures per key and answers how long a key must still wait.
 *
 * An attempt whose outcome takes a while to learn (a password hash, a code check after one) is
 * counted before it is judged: `reserve` admits it only while the failures already recorded plus
 * the attempts still under way stay below what may fail before the next wait, and `settle`
 * records its outcome. Attempts sent side by side are thus judged a few at a time, as if they
 * had come one after another.
 */
export class FailureLock {
  private readonly records = new Map<string, { failures: number; pending: number; last: number; until: number }>()

  constructor(
    private readonly threshold: number,
    private readonly firstWaitMs: number,
    private readonly maxWaitMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private waitAfter(failures: number): number {
    return failures < this.threshold ? 0 : Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** Math.min(20, failures - this.threshold))
  }

  /** The record of `key`, started afresh when its failures are old; undefined when there is none. */
  private current(key: string, now: number) {
    const r = this.records.get(key)
    if (r && r.pending === 0 && now >= r.until && now - r.last > FAILURE_WINDOW_MS) {
      this.records.delete(key)
      return undefined
    }
    return r
  }

  /** Milliseconds `key` must still wait; 0 when it may try. */
  waitFor(key: string): number {
    const now = this.now()
    const r = this.current(key, now)
    return r ? Math.max(0, r.until - now) : 0
  }

  /**
   * Admits one attempt of `key` and counts it as under way (answers 0), or answers how long the
   * key must wait: the wait it is in, or the wait that would follow if the attempts under way
   * all failed.
   */
  reserve(key: string): number {
    const now = this.now()
    let r = this.current(key, now)
    if (r && now < r.until) return r.until - now
    if (!r) {
      r = { failures: 0, pending: 0, last: now, until: 0 }
      this.remember(key, r)
    }
    // after a wait one attempt at a time; before the first, as many as may still fail
    const room = Math.max(1, this.threshold - r.failures)
    if (r.pending >= room) return Math.max(1, this.waitAfter(r.failures + r.pending))
    r.pending++
    return 0
  }

  /** Records the outcome of an attempt admitted by `reserve`. */
  settle(key: string, failed: boolean): void {
    const r = this.records.get(key)
    if (r && r.pending > 0) r.pending--
    if (failed) this.fail(key)
  }

  /** Records a failure of `key`. */
  fail(key: string): void {
    const now = this.now()
    let r = this.records.get(key)
    if (!r) r = { failures: 0, pending: 0, last: now, until: 0 }
    else if (now >= r.until && now - r.last > FAILURE_WINDOW_MS) r = { failures: 0, pending: r.pending, last: now, until: 0 }
    r.failures++
    r.last = now
    if (r.failures >= this.threshold) r.until = now + this.waitAfter(r.failures)
    this.remember(key, r)
  }

  /** Forgets the failures of `key` (a success); attempts still under way stay counted. */
  clear(key: string): void {
    const r = this.records.get(key)
    if (r && r.pending > 0) this.records.set(key, { failures: 0, pending: r.pending, last: this.now(), until: 0 })
    else this.records.delete(key)
  }

  private remember(key: string, r: { failures: number; pending: number; last: number; until: number }): void {
    this.records.delete(key)
    this.records.set(key, r)
    // forget the oldest records first when very many keys are tried
    if (this.records.size > 100_000) this.records.delete(this.records.keys().next().value!)
  }
}

type Counter = (req: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>

export interface Limits {
  signInNumber: FailureLock
  signInClient: FailureLock
  codeClient: FailureLock
  smsClient: Counter
  smsOverall: Counter
  /** The window of the SMS counters, in seconds. */
  smsWindowSeconds: number
}

const limitsByPlatform = new WeakMap<ResolvedOptions, Limits>()

/** The limits of the platform whose settings are `options` (registered by registerLimits). */
export function limitsOf(options: ResolvedOptions): Limits {
  const limits = limitsByPlatform.get(options)
  if (!limits) throw new Error('the platform limits are not registered')
  return limits
}

export async function registerLimits(app: FastifyInstance, options: ResolvedOptions, settings: Partial<LimitSettings> = {}): Promise<void> {
  const s = { ...DEFAULT_LIMITS, ...settings }
  await app.register(rateLimit, { global: false })
  const windowMs = s.smsWindowSeconds * 1000
  limitsByPlatform.set(options, {
    signInNumber: new FailureLock(s.signInFailuresPerNumber, 30_000, 5 * 60_000),
    signInClient: new FailureLock(s.signInFailuresPerClient, 60_000, 15 * 60_000),
    codeClient: new FailureLock(s.codeFailuresPerClient, 60_000, 15 * 60_000),
    smsClient: app.createRateLimit({ max: s.smsPerClient, timeWindow: windowMs, keyGenerator: (req) => `sms-client:${req.ip}` }),
    smsOverall: app.createRateLimit({ max: s.smsOverall, timeWindow: windowMs, keyGenerator: () => 'sms-all' }),
    smsWindowSeconds: s.smsWindowSeconds,
  })
}

/** How long a refusal for a wait takes to answer. */
export const LOCKED_ANSWER_MS = 1000

/** Waits LOCKED_ANSWER_MS, then answers `value`. */
export function slowly<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), LOCKED_ANSWER_MS))
}

/** A wait as the app says it: "30秒" or "5分钟". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}
