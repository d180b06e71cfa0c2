// Settings of the development platform, with the defaults the start script uses.

import { resolve } from 'node:path'
import type { LimitSettings } from './limits.ts'

export type LogSink = (line: string) => void

export interface PlatformOptions {
  /** Where the database and the file server's files live. */
  dataDir: string
  /** HTTP port of the API, the file server and the site; 0 picks a free port. */
  port?: number
  /** Port of the chat WebSocket server; 0 picks a free port. */
  chatPort?: number
  host?: string
  /** The built client, served at "/". */
  staticDir?: string
  /** Password of the seeded accounts (the demo account 13800000000 and the dealers). */
  demoPassword?: string
  /** Approve certification submissions and new car listings at once. */
  autoApprove?: boolean
  /** The auction switch answered by `index/auctionswitch`: 1 open, 0 closed. */
  auctionSwitch?: 0 | 1
  latestAndroidVersion?: string
  latestIosVersion?: string
  /** Name of the records provider behind the maintenance and violation lookups. */
  recordsProvider?: string
  /** The request log: true writes to standard output, false is silent, or a sink of lines. */
  log?: boolean | LogSink
  /** Key of the SMS code digests; without one, a random key kept in the database. */
  codeSecret?: string
  /** Limits on guessing and flooding, where they differ from the defaults (limits.ts). */
  limits?: Partial<LimitSettings>
  /** How long an unpaid order may be paid, in minutes. */
  orderLifeMinutes?: number
  /** Seconds before a reminded auction's start that its first reminder is written (300). */
  remindLeadSeconds?: number
  /** How often the platform looks for reminders that are due, in ms (5000). */
  remindSweepMs?: number
}

export interface ResolvedOptions {
  dataDir: string
  port: number
  chatPort: number
  host: string
  staticDir: string
  demoPassword: string
  autoApprove: boolean
  auctionSwitch: 0 | 1
  latestAndroidVersion: string
  latestIosVersion: string
  recordsProvider: string
  log: LogSink
  codeSecret?: string
  limits: Partial<LimitSettings>
  orderLifeMinutes: number
  remindLeadSeconds: number
  remindSweepMs: number
}

export const DEFAULTS = {
  port: 8080,
  chatPort: 7272,
  host: '127.0.0.1',
  staticDir: 'dist',
  dataDir: 'data',
  demoPassword: 'jt123456',
  autoApprove: true,
  auctionSwitch: 1,
  latestAndroidVersion: '1.3.3',
  latestIosVersion: '1.3.3',
  recordsProvider: 'simulated',
  orderLifeMinutes: 30,
  remindLeadSeconds: 300,
  remindSweepMs: 5000,
} as const

export function resolveOptions(opts: PlatformOptions): ResolvedOptions {
  const log = opts.log ?? true
  return {
    // folders are taken relative to the working folder once, here
    dataDir: resolve(opts.dataDir),
    port: opts.port ?? DEFAULTS.port,
    chatPort: opts.chatPort ?? DEFAULTS.chatPort,
    host: opts.host ?? DEFAULTS.host,
    staticDir: resolve(opts.staticDir ?? DEFAULTS.staticDir),
    demoPassword: opts.demoPassword ?? DEFAULTS.demoPassword,
    autoApprove: opts.autoApprove ?? DEFAULTS.autoApprove,
    auctionSwitch: opts.auctionSwitch ?? DEFAULTS.auctionSwitch,
    latestAndroidVersion: opts.latestAndroidVersion ?? DEFAULTS.latestAndroidVersion,
    latestIosVersion: opts.latestIosVersion ?? DEFAULTS.latestIosVersion,
    recordsProvider: opts.recordsProvider ?? DEFAULTS.recordsProvider,
    codeSecret: opts.codeSecret || undefined,
    limits: opts.limits ?? {},
    orderLifeMinutes: opts.orderLifeMinutes ?? DEFAULTS.orderLifeMinutes,
    remindLeadSeconds: opts.remindLeadSeconds ?? DEFAULTS.remindLeadSeconds,
    remindSweepMs: opts.remindSweepMs ?? DEFAULTS.remindSweepMs,
    log: typeof log === 'function' ? log : log ? (line) => process.stdout.write(`${new Date().toISOString()} ${line}\n`) : () => {},
  }
}

/** Reads a switch setting: "1", "on", "true", "yes" are on; "0", "off", "false", "no" off. */
export function parseSwitch(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback
  const v = value.trim().toLowerCase()
  if (['1', 'on', 'true', 'yes'].includes(v)) return true
  if (['0', 'off', 'false', 'no'].includes(v)) return false
  throw new Error(`not a switch value: ${JSON.stringify(value)} (use on or off)`)
}

/** Reads a port setting: a whole number from 0 to 65535. */
export function parsePort(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got ${JSON.stringify(value)}`)
  return n
}

/** Reads a number of minutes: a positive number (fractions allowed). */
export function parseMinutes(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number of minutes, got ${JSON.stringify(value)}`)
  return n
}

/** Reads a whole-number setting within `min`..`max`. */
export function parseWhole(value: string | undefined, fallback: number, name: string, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got ${JSON.stringify(value)}`)
  return n
}
