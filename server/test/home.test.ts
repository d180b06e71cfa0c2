import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform

beforeAll(async () => {
  t = await startPlatform({ latestAndroidVersion: '1.4.0', latestIosVersion: '1.3.9' })
})
afterAll(() => t.close())

const isPicture = (origin: string) => expect.stringMatching(new RegExp(`^${origin}/fs/\\S+\\.(png|webp)$`))

describe('home page endpoints on a fresh market', () => {
  it('answers banners, notices, brands and price options in the envelope', async () => {
    const banners = await t.get('index/getIndexBanner')
    expect(banners).toMatchObject({ http: 200, body: { status: 200, msg: expect.any(String) } })
    expect(banners.body.data.length).toBeGreaterThanOrEqual(3)
    for (const b of banners.body.data) expect(b).toEqual({ adv_id: expect.any(Number), adv_img: isPicture(t.origin) })

    const notices = (await t.get('index/getAuctionNoticeListForIndex')).body
    expect(notices.status).toBe(200)
    expect(notices.data.length).toBeGreaterThanOrEqual(6)
    expect(new Set(notices.data.map((n: { an_type: number }) => n.an_type))).toEqual(new Set([0, 1, 2])) // 最新, 最热 and untagged
    for (const n of notices.data) {
      expect(n).toMatchObject({
        an_id: expect.any(Number),
        an_title: expect.any(String),
        an_desc: expect.any(String),
        an_detail: expect.stringMatching(/^</),
      })
      expect(Math.abs(n.an_add_time - Date.now() / 1000)).toBeLessThan(400 * 86400) // Unix seconds
    }

    const brands = (await t.get('cars/getBrandList')).body
    expect(brands.status).toBe(200)
    expect(brands.data.length).toBe(10)
    expect(brands.data[0]).toEqual({ brand_id: expect.any(Number), brand_name: '大众', brand_pic: isPicture(t.origin) })

    const prices = (await t.get('cars/getPriceOption')).body
    expect(prices.status).toBe(200)
    expect(prices.data[0]).toEqual({ id: expect.any(Number), name: '3万以下' })
    expect(prices.data.map((p: { name: string }) => p.name)).toContain('3-5万')
  })

  it('recommends ten cars of both kinds on sale, with the seller level and complete cover addresses', async () => {
    const { http, body } = await t.get('/index/getIndexRecommendList')
    expect(http).toBe(200)
    expect(body.status).toBe(200)
    expect(body.data).toHaveLength(10)
    expect(new Set(body.data.map((c: { car_type: number }) => c.car_type))).toEqual(new Set([1, 2]))
    const onSale = t.platform.db.prepare('SELECT car_id FROM cars WHERE car_status = 1 AND car_sell = 0').all() as { car_id: number }[]
    const onSaleIds = new Set(onSale.map((r) => r.car_id))
    for (const car of body.data) {
      expect(Object.keys(car).sort()).toEqual(
        [
          'car_city_name',
          'car_cover',
          'car_id',
          'car_licheng',
          'car_on_license',
          'car_retail_price',
          'car_title',
          'car_trade_price',
          'car_type',
          'user_check',
        ].sort(),
      )
      expect(onSaleIds.has(car.car_id)).toBe(true)
      expect(car.car_cover).toEqual(isPicture(t.origin))
      expect(car.car_on_license).toMatch(/^20\d\d$/)
      expect(Number(car.car_retail_price)).toBeGreaterThan(0)
      expect(car.car_trade_price === '' || Number(car.car_trade_price) > 0).toBe(true)
      expect([1, 2, 3]).toContain(car.user_check)
    }
  })

  it('routes "api//" paths like "api/" paths, and answers 404 for an unknown API path', async () => {
    const single = await fetch(`${t.origin}/api/index/getIndexRecommendList`).then((r) => r.json())
    const double = await fetch(`${t.origin}/api//index/getIndexRecommendList`).then((r) => r.json())
    expect(double).toEqual(single)
    expect((await t.get('index/noSuchThing')).http).toBe(404)
    expect((await t.post('index/getIndexBanner')).http).toBe(404) // GET only
  })

  it('builds picture addresses from the Host the request arrived with', async () => {
    const res = await t.platform.http.inject({ method: 'GET', url: '/api/index/getIndexBanner', headers: { host: 'phone.example:9000' } })
    expect(res.json().data[0].adv_img).toMatch(/^http:\/\/phone\.example:9000\/fs\//)
  })

  it('answers the auction switch as data', async () => {
    expect((await t.post('index/auctionswitch')).body).toMatchObject({ status: 200, data: 1 })
  })

  it('answers the newest versions and serves the package only when it is there', async () => {
    const android = (await t.get('api/getVersionForAndroid')).body
    expect(android).toMatchObject({ status: 200, data: { version: '1.4.0', download: `${t.origin}/download/juntu-1.4.0.apk` } })
    expect((await t.get('api/getVersionForiOS')).body).toMatchObject({ status: 200, data: { version: '1.3.9' } })

    expect((await fetch(android.data.download)).status).toBe(404)
    mkdirSync(join(t.dataDir, 'download'), { recursive: true })
    writeFileSync(join(t.dataDir, 'download', 'juntu-1.4.0.apk'), 'PK package bytes')
    const res = await fetch(android.data.download)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect(await res.text()).toBe('PK package bytes')
  })
})

describe('settings', () => {
  it('answers a closed auction switch as 0', async () => {
    const closed = await startPlatform({ auctionSwitch: 0 })
    try {
      expect((await closed.post('index/auctionswitch')).body).toMatchObject({ status: 200, data: 0 })
    } finally {
      await closed.close()
    }
  })
})
