import { describe, it, expect } from 'vitest'
import { isAbsolute } from 'node:path'
import { resolveOptions } from '../src/options.ts'

describe('platform options', () => {
  it('takes the data and client folders relative to the working folder (the file server needs absolute roots)', () => {
    const o = resolveOptions({ dataDir: 'data', staticDir: 'dist' })
    expect(isAbsolute(o.dataDir) && isAbsolute(o.staticDir)).toBe(true)
    expect(o.dataDir.endsWith('data')).toBe(true)
  })
})
