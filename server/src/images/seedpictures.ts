// The seeded market's pictures. The seed runs in one database transaction and only names its
// pictures (a path and what to draw there); the names go into the database with the market, and
// the pictures are drawn afterwards, before the platform answers its first request. A start that
// finds names left over (the last start stopped while drawing) draws what is missing.
//
// Drawing is deterministic, so each distinct picture is drawn once: kept in memory for the
// platforms of one process (the tests start several) and in a cache folder across processes.

import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Database } from 'better-sqlite3'
import sharp from 'sharp'
import {
  assessmentPicture,
  avatarPicture,
  bannerPicture,
  brandBadge,
  carPicture,
  hex,
  shopPicture,
  type BodyStyle,
  type CarView,
} from './pictures.ts'
import { LIST_BOX, drawPicture, listCopyPath } from './raster.ts'
import { hasChineseFont } from './svg.ts'

export type PictureSpec =
  | { kind: 'car'; view: CarView; style: BodyStyle; body: string; backdrop: number; width?: number; height?: number }
  | { kind: 'brand'; label: string; colour: string }
  | { kind: 'banner'; title: string; latin: string; colour: string; style: BodyStyle; body: string }
  | { kind: 'shop'; colour: string; sign: string; latin: string; variant: number }
  | { kind: 'avatar'; colour: string; initials: string }
  | { kind: 'overview'; n: 1 | 2 | 3 }

/** A picture to draw: with `list`, a list-size copy is drawn beside it as well. */
export interface PictureJob {
  drawing: PictureSpec
  list?: boolean
}

export function drawSvg(drawing: PictureSpec): string {
  switch (drawing.kind) {
    case 'car':
      return carPicture(drawing.view, drawing.style, hex(drawing.body), drawing.backdrop, drawing.width, drawing.height)
    case 'brand':
      return brandBadge(drawing.label, hex(drawing.colour))
    case 'banner':
      return bannerPicture(drawing.title, drawing.latin, hex(drawing.colour), drawing.style, hex(drawing.body))
    case 'shop':
      return shopPicture(hex(drawing.colour), drawing.sign, drawing.latin, drawing.variant)
    case 'avatar':
      return avatarPicture(hex(drawing.colour), drawing.initials)
    case 'overview':
      return assessmentPicture(drawing.n)
  }
}

const PENDING_KEY = 'seed.pictures'

/** Pictures named by the seed of one database, until they are saved with it. */
const named = new WeakMap<Database, Map<string, PictureJob>>()

/** Names the picture at `path` (relative to the file root) for the seed of `db`; answers the path. */
export function seedPicture(db: Database, path: string, drawing: PictureSpec, opts: { list?: boolean } = {}): string {
  let jobs = named.get(db)
  if (!jobs) named.set(db, (jobs = new Map()))
  if (!jobs.has(path)) jobs.set(path, { drawing, list: opts.list })
  return path
}

/** How many pictures the seed of `db` has named so far. */
export function seedPictureCount(db: Database): number {
  return named.get(db)?.size ?? 0
}

/** Stores the named pictures in the database (inside the seed's transaction). */
export function saveSeedPictures(db: Database): void {
  const jobs = named.get(db)
  named.delete(db)
  if (!jobs?.size) return
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    PENDING_KEY,
    JSON.stringify(Object.fromEntries(jobs)),
  )
}

// ---------------------------------------------------------------------------------------------
// drawing

const inMemory = new Map<string, Promise<Buffer>>()

function cacheDir(): string {
  return process.env.PICTURE_CACHE_DIR || join(tmpdir(), 'juntu-picture-cache')
}

/** Writes a file whole or not at all. */
function writeAtomically(file: string, bytes: Buffer): void {
  mkdirSync(dirname(file), { recursive: true })
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`
  writeFileSync(temp, bytes)
  renameSync(temp, file)
}

function rendered(svg: string, kind: 'png' | 'webp', size?: { width: number; height: number }): Promise<Buffer> {
  const key = createHash('sha256')
    .update(`${sharp.versions.sharp}|${sharp.versions.vips}|${size ? `${size.width}x${size.height}` : ''}|${hasChineseFont()}|${kind}|`)
    .update(svg)
    .digest('hex')
  let bytes = inMemory.get(key)
  if (!bytes) {
    bytes = (async () => {
      const cached = join(cacheDir(), `${key}.${kind}`)
      try {
        if (existsSync(cached)) return readFileSync(cached)
      } catch {
        // an unreadable cache entry is drawn again
      }
      const bytes = await drawPicture(svg, kind, size)
      try {
        writeAtomically(cached, bytes)
      } catch {
        // the cache is only a shortcut
      }
      return bytes
    })()
    inMemory.set(key, bytes)
    bytes.catch(() => inMemory.delete(key))
  }
  return bytes
}

/** Draws one picture (and its list-size copy) to `fsRoot/path` unless the file is there. */
async function drawJob(fsRoot: string, path: string, job: PictureJob): Promise<void> {
  const targets: [string, { width: number; height: number } | undefined][] = [[path, undefined]]
  if (job.list) targets.push([listCopyPath(path), LIST_BOX])
  const missing = targets.filter(([p]) => !existsSync(join(fsRoot, p)))
  if (missing.length === 0) return
  const svg = drawSvg(job.drawing)
  for (const [p, size] of missing) writeAtomically(join(fsRoot, p), await rendered(svg, p.endsWith('.webp') ? 'webp' : 'png', size))
}

/**
 * Draws the pictures the seed of `db` named and that are not on disk yet, a few at a time, then
 * forgets the names. Answers how many pictures were named.
 */
export async function drawSeedPictures(db: Database, fsRoot: string): Promise<number> {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(PENDING_KEY)
  if (!row) return 0
  const jobs = Object.entries(JSON.parse(row.value) as Record<string, PictureJob>)
  let next = 0
  const worker = async () => {
    while (next < jobs.length) {
      const [path, job] = jobs[next++]!
      await drawJob(fsRoot, path, job)
    }
  }
  await Promise.all(Array.from({ length: 6 }, worker))
  if (db.open) db.prepare('DELETE FROM settings WHERE key = ? AND value = ?').run(PENDING_KEY, row.value)
  return jobs.length
}
