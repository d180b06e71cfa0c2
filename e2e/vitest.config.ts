import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Each file runs against its own platform (e2e/setup.ts), so files run side by side: as many at a
// time as half the machine's cores (at least one, at most four), or E2E_WORKERS.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: workers,
  },
})
