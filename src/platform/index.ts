import type { Platform } from './types.ts'

let current: Platform | null = null

/** Installs the platform the app runs on (the web one at start, fakes in tests). */
export function installPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('no platform installed')
  return current
}

export * from './types.ts'
