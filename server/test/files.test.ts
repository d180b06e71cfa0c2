import { existsSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type TestPlatform } from './helpers.ts'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

let t: TestPlatform
beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

async function fetchPicture(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const res = await fetch(url)
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) }
}

describe('pictures', () => {
  it('serves every seeded picture the home page names, of the kind its name says (the drawings as WebP)', async () => {
    const urls: string[] = [
      ...(await t.get('index/getIndexBanner')).body.data.map((b: { adv_img: string }) => b.adv_img),
      ...(await t.get('cars/getBrandList')).body.data.map((b: { brand_pic: string }) => b.brand_pic),
      ...(await t.get('index/getIndexRecommendList')).body.data.map((c: { car_cover: string }) => c.car_cover),
    ]
    const gallery = t.platform.db.prepare('SELECT pic_url FROM car_pictures WHERE car_id = (SELECT min(car_id) FROM cars)').all() as {
      pic_url: string
    }[]
    expect(gallery.length).toBeGreaterThanOrEqual(4)
    urls.push(...gallery.map((p) => `${t.origin}/fs/${p.pic_url}`))

    expect(urls.filter((u) => u.endsWith('.webp')).length).toBeGreaterThan(urls.length / 2)
    for (const url of new Set(urls)) {
      const pic = await fetchPicture(url)
      if (url.endsWith('.webp')) {
        expect(pic, url).toMatchObject({ status: 200, type: 'image/webp' })
        expect([pic.bytes.subarray(0, 4).toString('latin1'), pic.bytes.subarray(8, 12).toString('latin1')], url).toEqual(['RIFF', 'WEBP'])
      } else {
        expect(pic, url).toMatchObject({ status: 200, type: 'image/png' })
        expect(pic.bytes.subarray(0, 8).equals(PNG_SIGNATURE), url).toBe(true)
      }
    }
  })

  it('serves the three inspection overview pictures with their true type, in the proportions of the report box', async () => {
    for (const n of [1, 2, 3]) {
      const pic = await fetchPicture(`${t.origin}/public/assessment/${n}.jpg`)
      expect(pic).toMatchObject({ status: 200, type: 'image/png' })
      expect(pic.bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
      // the report block shows them in a 750 × 448 box: a picture of other proportions is stretched
      expect(await sharp(pic.bytes).metadata()).toMatchObject({ width: 750, height: 448 })
    }
    expect((await fetch(`${t.origin}/public/assessment/4.jpg`)).status).toBe(404)
  })

  it('serves nothing outside the file root', async () => {
    for (const path of ['/fs/../platform.db', '/fs/%2e%2e/platform.db', '/fs/..%2fplatform.db', '/download/..%2fplatform.db']) {
      const res = await fetch(t.origin + path)
      expect(res.status, path).toBe(404)
    }
  })
})

describe('seeded pictures are sized for their place', () => {
  const size = async (url: string) => {
    const pic = await fetchPicture(url)
    expect(pic.status, url).toBe(200)
    const { width, height } = await sharp(pic.bytes).metadata()
    return [width, height]
  }

  it('answers list-size copies in list rows and grids, full pictures on the detail page', async () => {
    const home = (await t.get('index/getIndexRecommendList')).body.data as { car_id: number; car_type: number; car_cover: string }[]
    const list = (await t.post('cars/getUsedCarList', { page: '1' })).body.data as { car_id: number; car_cover: string }[]
    for (const url of [home[0]!.car_cover, list[0]!.car_cover]) {
      expect(url).toMatch(/\.list\.(png|webp)$/)
      expect(await size(url)).toEqual([240, 180])
    }
    const car = home[0]!
    const detail = (
      await t.post(car.car_type === 2 ? 'cars/getUsedCarInfo' : 'cars/getLoanCarInfo', { car_id: String(car.car_id), token: '' })
    ).body.data
    expect(detail.info.image.pic[0].pic_url).not.toMatch(/\.list\./)
    expect(await size(detail.info.image.pic[0].pic_url)).toEqual([800, 600])
    expect(await size(detail.shop.info.user_shop_cover)).toEqual([240, 180])
  })

  it('draws banners and badges at the sizes the home page shows them', async () => {
    const banner = (await t.get('index/getIndexBanner')).body.data[0].adv_img
    expect(await size(banner)).toEqual([750, 320])
    const brand = (await t.get('cars/getBrandList')).body.data[0].brand_pic
    expect(await size(brand)).toEqual([120, 120])
  })

  it('leaves no picture undrawn and no drawing list behind', () => {
    const rows = t.platform.db
      .prepare('SELECT car_cover AS p FROM cars UNION SELECT adv_img FROM banners UNION SELECT user_headpic FROM users')
      .all() as { p: string }[]
    for (const { p } of rows) if (p) expect(existsSync(join(t.dataDir, 'fs', p)), p).toBe(true)
    expect(t.platform.db.prepare("SELECT count(*) AS n FROM settings WHERE key = 'seed.pictures'").get()).toEqual({ n: 0 })
  })
})
