// Opening the platform's database file, building and seeding it when it is new.

import { existsSync, mkdirSync, renameSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3'
import { SCHEMA, SCHEMA_VERSION } from './schema.ts'
import { seedMarket, type SeedOptions, type SeedSummary } from './seed.ts'
import { saveSeedPictures } from '../images/seedpictures.ts'

export const DATABASE_FILE = 'platform.db'

export interface OpenedDatabase {
  db: Database
  /** What the seed built, when the database was new; undefined for an existing market. */
  seeded?: SeedSummary
  /** Where an out-of-date database was moved before a new one was built. */
  setAside?: string
}

function open(file: string): Database {
  const db = new BetterSqlite3(file)
  db.pragma('busy_timeout = 5000')
  // Switching a new file to WAL needs it to itself: a second start on the same new folder finds it
  // busy while the first one builds the market, and waits for it rather than failing.
  const until = Date.now() + 60_000
  for (;;) {
    try {
      db.pragma('journal_mode = WAL')
      break
    } catch (e) {
      if ((e as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > until) throw e
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50)
    }
  }
  db.pragma('foreign_keys = ON')
  shareStatements(db)
  return db
}

/** Statement texts kept compiled per connection; beyond this many the cache starts afresh. */
export const STATEMENT_CACHE_SIZE = 2000

/** Modes and uses of a statement that change or hold it; a shared statement hands them a statement of their own. */
const OWN_STATEMENT = ['pluck', 'raw', 'expand', 'safeIntegers', 'bind', 'iterate'] as const

/**
 * Makes `db.prepare` answer the statement it compiled before for the same text. A request runs
 * several small statements, and on a large market compiling them costs more than running them.
 * A shared statement keeps the default modes: asking it for another mode (`pluck`, `raw`,
 * `expand`, `safeIntegers`), binding it for good or iterating over it goes to a statement compiled
 * for that use alone, so that no caller sees another caller's mode or a busy statement.
 */
function shareStatements(db: Database): void {
  const prepare = db.prepare.bind(db)
  const shared = new Map<string, Statement>()
  db.prepare = ((source: string) => {
    let statement = shared.get(source)
    if (statement) return statement
    statement = prepare(source)
    for (const use of OWN_STATEMENT) {
      Object.defineProperty(statement, use, {
        value: (...args: unknown[]) => (prepare(source)[use] as (...a: unknown[]) => unknown)(...args),
      })
    }
    if (shared.size >= STATEMENT_CACHE_SIZE) shared.clear()
    shared.set(source, statement)
    return statement
  }) as Database['prepare']
}

/**
 * Opens `dataDir/platform.db`. A new (or empty) database gets the tables and the seeded market
 * in one transaction; a database built for another schema version is renamed to
 * `platform.db.v<version>-<time>` and a new market is built in its place.
 */
export function openDatabase(dataDir: string, seed: Omit<SeedOptions, 'now'> & { now?: number }): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, DATABASE_FILE)
  let db = open(file)
  let setAside: string | undefined

  const version = db.pragma('user_version', { simple: true }) as number
  if (version === SCHEMA_VERSION) return { db }
  const tables = db.prepare("SELECT count(*) AS n FROM sqlite_schema WHERE type = 'table'").get() as { n: number }
  if (version !== 0 || tables.n > 0) {
    db.close()
    setAside = `${file}.v${version}-${Date.now()}`
    renameSync(file, setAside)
    for (const suffix of ['-wal', '-shm']) {
      if (existsSync(file + suffix)) renameSync(file + suffix, setAside + suffix)
    }
    db = open(file)
  }

  // Seeding holds the write lock from its first statement; a second start on the same folder
  // waits for it and then finds the market built.
  db.pragma('busy_timeout = 120000')
  const seeded = db
    .transaction((): SeedSummary | undefined => {
      if ((db.pragma('user_version', { simple: true }) as number) === SCHEMA_VERSION) return undefined
      db.exec(SCHEMA)
      const summary = seedMarket(db, { ...seed, now: seed.now ?? Math.floor(Date.now() / 1000) })
      saveSeedPictures(db)
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
      return summary
    })
    .immediate()
  db.pragma('busy_timeout = 5000')
  return { db, seeded, setAside }
}

export interface Checkpoints {
  /** Stops the thread; the platform's own connection writes the log back again from then on. */
  stop(): Promise<void>
}

/**
 * Writes the write-ahead log of `db` (the database in `file`) back into the database from a
 * thread of its own, every `everyMs`, instead of in the request that happens to fill it: a
 * write-back copies and syncs up to a thousand pages, which would hold up every request waiting
 * behind that one. The thread's checkpoints are passive (they never wait for, or hold up, a reader
 * or a writer). If the thread cannot run, the connection writes the log back itself as before.
 */
export function startCheckpoints(db: Database, file: string, everyMs = 200): Checkpoints {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const Database = require(workerData.driver);
     const db = new Database(workerData.file, { fileMustExist: true });
     db.pragma('busy_timeout = 1000');
     const timer = setInterval(() => {
       try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
     }, workerData.everyMs);
     parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });`,
    { eval: true, workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file, everyMs } },
  )
  worker.unref()
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()))
  const own = () => {
    if (db.open) db.pragma('wal_autocheckpoint = 1000')
  }
  worker.on('error', own)
  db.pragma('wal_autocheckpoint = 0')
  return {
    async stop() {
      own()
      worker.postMessage('stop')
      const late = setTimeout(() => void worker.terminate(), 2000)
      await exited
      clearTimeout(late)
    },
  }
}
