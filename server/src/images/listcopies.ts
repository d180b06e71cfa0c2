// List rows and grids show a picture at about 120 × 90 CSS pixels; the platform keeps a
// list-size copy beside each seeded car cover, shop front and upload ("x.png" → "x.list.png"),
// and the list endpoints answer its address instead of the full picture's.

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { listCopyPath } from './raster.ts'

const known = new Set<string>()

/** The path of the list-size copy of the stored picture at `path`, where there is one; else `path`. */
export function listPicturePath(fsRoot: string, path: string): string {
  if (!path || path.includes('..')) return path
  const copy = listCopyPath(path)
  const key = `${fsRoot}\0${copy}`
  if (known.has(key)) return copy
  if (!existsSync(join(fsRoot, copy))) return path
  if (known.size > 50_000) known.clear()
  known.add(key)
  return copy
}
