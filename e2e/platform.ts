// The development platform of one end-to-end file: every file starts its own on free ports over a
// fresh data folder, serving the built client, so the files can run side by side.
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createPlatform, type Platform } from '../server/src/app.ts'

export interface PlatformInfo {
  origin: string
  chatPort: number
  dataDir: string
  /** the platform's console output (request lines, SMS codes), one line each */
  logFile: string
}

let running: { platform: Platform; info: PlatformInfo } | null = null

/** The platform of the running file (started by the setup file before any of its tests). */
export function platformInfo(): PlatformInfo {
  if (!running) throw new Error('the platform of this end-to-end file is not running')
  return running.info
}

export async function startPlatform(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'juntu-e2e-'))
  const logFile = join(dataDir, 'platform.log')
  const platform = createPlatform({
    dataDir,
    port: 0,
    chatPort: 0,
    staticDir: process.env.E2E_DIST || 'dist',
    // the seeded unpaid order must still be payable whenever a file comes to it
    orderLifeMinutes: 24 * 60,
    // the reminders' round every half second, so that a reminder at a start shows at once
    remindSweepMs: 500,
    log: (line: string) => appendFileSync(logFile, line + '\n'),
  })
  const { origin, chatPort } = await platform.listen()
  running = { platform, info: { origin, chatPort, dataDir, logFile } }
}

export async function stopPlatform(): Promise<void> {
  if (!running) return
  const { platform, info } = running
  running = null
  await platform.close()
  rmSync(info.dataDir, { recursive: true, force: true })
}
