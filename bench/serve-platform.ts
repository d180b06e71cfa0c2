// Starts a development platform for a benchmark in a process of its own, on a new data folder
// (or on DATA_DIR, made ready by the benchmark and left to it), and prints its origin and data
// folder as one JSON line. LIMITS (JSON) overrides the platform's limits; STATIC_DIR serves a
// built client.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createPlatform } from '../server/src/app.ts'

const given = process.env.DATA_DIR
const dataDir = given || mkdtempSync(join(tmpdir(), 'juntu-bench-'))
const platform = createPlatform({
  dataDir,
  port: 0,
  chatPort: 0,
  staticDir: process.env.STATIC_DIR || join(dataDir, 'none'),
  demoPassword: 'bench-password',
  log: false,
  limits: process.env.LIMITS ? JSON.parse(process.env.LIMITS) : undefined,
})
const { origin } = await platform.listen()
process.stdout.write(JSON.stringify({ origin, dataDir }) + '\n')
const stop = async () => {
  await platform.close()
  if (!given) rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
