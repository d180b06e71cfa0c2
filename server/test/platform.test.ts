import { mkdtempSync, rmSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { CUSTOMER_SERVICE_ID, DEMO_MOBILE } from '../src/db/seed.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

const dirs: string[] = []
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'juntu-platform-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function opened(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

describe('the seeded market', () => {
  it('holds the dealers, cars, accounts and chats the app needs to look alive', async () => {
    const t = await startPlatform({ dataDir: tempDir() })
    try {
      const db = t.platform.db
      const q = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T

      const kinds = db
        .prepare('SELECT car_type, count(*) AS n, sum(is_ss) AS ss FROM cars WHERE car_status = 1 AND car_sell = 0 GROUP BY car_type')
        .all() as { car_type: number; n: number; ss: number }[]
      const used = kinds.find((k) => k.car_type === 2)!
      const loans = kinds.find((k) => k.car_type === 1)!
      expect(used.n).toBeGreaterThanOrEqual(60)
      expect(loans.n).toBeGreaterThanOrEqual(30)
      const picked = (used.ss + loans.ss) / (used.n + loans.n)
      expect(picked).toBeGreaterThan(0.25)
      expect(picked).toBeLessThan(0.42)

      const cities = (db.prepare('SELECT DISTINCT car_city_name AS name FROM cars').all() as { name: string }[]).map((c) => c.name)
      expect(cities).toEqual(expect.arrayContaining(['济南市', '青岛市', '北京市', '上海市']))
      expect(q<{ n: number }>('SELECT count(DISTINCT brand_id) AS n FROM cars').n).toBeGreaterThanOrEqual(15)
      expect(q<{ n: number }>("SELECT count(*) AS n FROM cars WHERE car_trade_price = ''").n).toBeGreaterThan(0)
      // every car has its cover among at least three gallery pictures, all on disk
      const thin = q<{ n: number }>(
        "SELECT count(*) AS n FROM cars c WHERE (SELECT count(*) FROM car_pictures p WHERE p.car_id = c.car_id AND p.kind = 'pic') < 3 OR c.car_cover = ''",
      )
      expect(thin.n).toBe(0)
      const files = new Set(readdirSync(join(t.dataDir, 'fs', 'seed', 'cars')).map((f) => `seed/cars/${f}`))
      const paths = db.prepare('SELECT DISTINCT pic_url AS p FROM car_pictures UNION SELECT car_cover FROM cars').all() as { p: string }[]
      for (const { p } of paths) expect(files.has(p), p).toBe(true)

      const dealers = db.prepare('SELECT u.user_check FROM users u JOIN shops s ON s.user_id = u.user_id').all() as { user_check: number }[]
      expect(dealers.length).toBeGreaterThanOrEqual(9)
      expect(new Set(dealers.map((d) => d.user_check))).toEqual(new Set([1, 2, 3]))

      expect(q('SELECT user_name, password_hash FROM users WHERE user_id = ?', CUSTOMER_SERVICE_ID)).toEqual({
        user_name: '骏途客服',
        password_hash: null,
      })
      const demo = q<{ user_id: number; user_check: number; shop: string }>(
        'SELECT u.user_id, u.user_check, s.user_shop_name AS shop FROM users u JOIN shops s ON s.user_id = u.user_id WHERE u.user_mobile = ?',
        DEMO_MOBILE,
      )
      expect(demo).toMatchObject({ user_check: 1, shop: expect.any(String) })
      expect(
        q<{ n: number }>('SELECT count(*) AS n FROM chat_messages WHERE to_user_id = ? AND read_time IS NULL', demo.user_id).n,
      ).toBeGreaterThan(0)
    } finally {
      await t.close()
    }
  })

  it('is built once: a restart keeps the data, a database of another version is set aside', async () => {
    const dataDir = tempDir()
    const first = await startPlatform({ dataDir })
    expect(first.platform.seeded).toBeDefined()
    first.platform.db.prepare("UPDATE shops SET user_shop_name = '改过的车行' WHERE user_id = 2").run()
    await first.close()

    const second = await startPlatform({ dataDir })
    expect(second.platform.seeded).toBeUndefined()
    expect(second.platform.db.prepare('SELECT user_shop_name AS n FROM shops WHERE user_id = 2').get()).toEqual({ n: '改过的车行' })
    second.platform.db.pragma('user_version = 999')
    await second.close()

    const third = await startPlatform({ dataDir })
    expect(third.platform.seeded).toBeDefined()
    expect(third.log.some((l) => l.includes('moved to'))).toBe(true)
    expect(readdirSync(dataDir).some((f) => f.startsWith('platform.db.v999-'))).toBe(true)
    expect(third.platform.db.prepare('SELECT user_shop_name AS n FROM shops WHERE user_id = 2').get()).toEqual({ n: '骏途体验车行' })
    await third.close()
  })
})

describe('servers', () => {
  let t: TestPlatform | undefined
  afterEach(async () => {
    await t?.close()
    t = undefined
  })

  it('accepts chat connections on the chat port and drops them on close', async () => {
    t = await startPlatform({ dataDir: tempDir() })
    const address = `ws://127.0.0.1:${t.chatPort}/`
    const ws = await opened(address)
    const closedOnce = new Promise<void>((resolve) => ws.once('close', () => resolve()))
    await t.close()
    t = undefined
    await closedOnce
    await expect(opened(address)).rejects.toThrow()
  })

  it('serves the built client at "/", or a page saying how to build it', async () => {
    const dataDir = tempDir()
    t = await startPlatform({ dataDir, staticDir: join(dataDir, 'missing') })
    const page = await fetch(`${t.origin}/`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('npm run build')
    await t.close()

    const client = join(dataDir, 'client')
    mkdirSync(client)
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>骏途网</title><div id="app"></div>')
    t = await startPlatform({ dataDir, staticDir: client })
    const built = await fetch(`${t.origin}/`)
    expect(built.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await built.text()).toContain('<div id="app">')
    expect((await t.get('index/getIndexBanner')).body.status).toBe(200) // the API still answers beside it
  })
})
