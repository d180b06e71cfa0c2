// Starts the development platform in-process on free ports, in a temporary data directory,
// with the request log captured; `close` stops it and removes the directory.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createPlatform, type Platform } from '../src/app.ts'
import type { PlatformOptions } from '../src/options.ts'

export interface ApiAnswer {
  http: number
  body: any
}

export interface TestPlatform {
  platform: Platform
  origin: string
  chatPort: number
  dataDir: string
  /** Lines written to the request log so far. */
  log: string[]
  /** GET `<origin>/api/<path>` the way the app sends it. */
  get(path: string): Promise<ApiAnswer>
  /** POST `<origin>/api/<path>` with a form-encoded body. */
  post(path: string, fields?: Record<string, string>): Promise<ApiAnswer>
  close(): Promise<void>
}

export async function startPlatform(opts: Partial<PlatformOptions> = {}): Promise<TestPlatform> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'juntu-platform-'))
  const log: string[] = []
  const platform = createPlatform({
    port: 0,
    chatPort: 0,
    staticDir: join(dataDir, 'no-client-here'),
    log: (line) => log.push(line),
    ...opts,
    dataDir,
  })
  const { origin, chatPort } = await platform.listen()

  const answer = async (res: Response): Promise<ApiAnswer> => {
    const text = await res.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // not JSON: keep the text
    }
    return { http: res.status, body }
  }

  return {
    platform,
    origin,
    chatPort,
    dataDir,
    log,
    get: async (path) => answer(await fetch(`${origin}/api/${path}`, { headers: { 'Content-Type': 'application/json' } })),
    post: async (path, fields = {}) =>
      answer(
        await fetch(`${origin}/api/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
    close: async () => {
      await platform.close()
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The platform id of the region with this administrative code. */
export function regionId(platform: Platform, code: string): number {
  const row = platform.db.prepare<[string], { id: number }>('SELECT id FROM regions WHERE code = ?').get(code)
  if (!row) throw new Error(`no region ${code}`)
  return row.id
}
