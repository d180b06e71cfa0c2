import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { regionId, startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

describe('api/getCityForAreaCode', () => {
  it.each([
    ['a city code', '370100', '370100'],
    ['a county code', '370102', '370100'],
    ['a 4-digit city prefix', '3701', '370100'],
    ['another province', '320100', '320100'],
    ['a municipality', '110000', '110100'],
    ['a county whose code does not start with its city', '500229', '500100'],
  ])('answers the city of %s in a top-level id', async (_case, areacode, city) => {
    const { http, body } = await t.post('api/getCityForAreaCode', { areacode })
    expect(http).toBe(200)
    expect(body).toMatchObject({ status: 200, msg: expect.any(String), id: regionId(t.platform, city) })
    expect(body).toHaveProperty('data')
  })

  it.each([['999999'], ['370'], ['37010x'], [''], ['370000']])('refuses the code %j with status 400 and a message', async (areacode) => {
    const { http, body } = await t.post('api/getCityForAreaCode', { areacode })
    expect(http).toBe(200)
    expect(body.status).toBe(400)
    expect(body.msg).not.toBe('')
    expect(body.id).toBeUndefined()
  })

  it('gives ids of the platform, not the administrative codes', async () => {
    const { body } = await t.post('api/getCityForAreaCode', { areacode: '370100' })
    expect(body.id).not.toBe(370100)
    const row = t.platform.db.prepare('SELECT name, level FROM regions WHERE id = ?').get(body.id)
    expect(row).toEqual({ name: '济南市', level: 2 })
  })
})
