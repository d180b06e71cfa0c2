import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

describe('calls from the native shell', () => {
  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
  ])('from %s are let through: %s', async (origin, allowed) => {
    const pre = await fetch(`${t.origin}/api/index/auctionswitch`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    const res = await fetch(`${t.origin}/api/index/auctionswitch`, { method: 'POST', headers: { Origin: origin } })
    expect(res.status).toBe(200)
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    expect(res.headers.get('access-control-allow-credentials')).toBeNull()
  })
})
