// Starts the real development platform on free ports over a fresh data folder, serving the built
// client, for the end-to-end tests.
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { createPlatform } from '../server/src/app.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
    chatPort: number
    dataDir: string
    /** the platform's console output (request lines, SMS codes), one line each */
    logFile: string
  }
}

export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'juntu-e2e-'))
  const logFile = join(dataDir, 'platform.log')
  const platform = createPlatform({
    dataDir,
    port: 0,
    chatPort: 0,
    staticDir: process.env.E2E_DIST || 'dist',
    log: (line: string) => appendFileSync(logFile, line + '\n'),
    // the reminders' round every half second, so that a reminder at a start shows at once
    remindSweepMs: 500,
  })
  const { origin, chatPort } = await platform.listen()
  project.provide('origin', origin)
  project.provide('chatPort', chatPort)
  project.provide('dataDir', dataDir)
  project.provide('logFile', logFile)
  return async () => {
    await platform.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
