import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { regionId, startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

const names = (list: { name: string }[]) => list.map((r) => r.name)

describe('region lists', () => {
  it('walks from the provinces down to the counties by the platform ids', async () => {
    const prov = await t.get('api/getProvData')
    expect(prov.body.status).toBe(200)
    expect(prov.body.data.length).toBeGreaterThan(30)
    expect(prov.body.data[0]).toEqual({ id: regionId(t.platform, '110000'), name: '北京市' })
    const shandong = prov.body.data.find((p: { name: string }) => p.name === '山东省')
    expect(shandong.id).toBe(regionId(t.platform, '370000'))

    const cities = await t.post('api/getCityData', { id: String(shandong.id) })
    expect(cities.body.status).toBe(200)
    expect(names(cities.body.data).slice(0, 2)).toEqual(['济南市', '青岛市'])

    const counties = await t.post('api/getAreaData', { id: String(cities.body.data[0].id) })
    expect(counties.body.status).toBe(200)
    expect(names(counties.body.data)).toContain('历下区')
    expect(counties.body.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })

  it('a municipality has itself as its one city; a city without counties has an empty list', async () => {
    const beijing = await t.post('api/getCityData', { id: String(regionId(t.platform, '110000')) })
    expect(names(beijing.body.data)).toEqual(['北京市'])
    const dongguan = await t.post('api/getAreaData', { id: String(regionId(t.platform, '441900')) })
    expect(dongguan.body).toMatchObject({ status: 200, data: [] })
  })

  it.each([
    ['api/getCityData', ''],
    ['api/getCityData', '0'],
    ['api/getCityData', 'abc'],
    ['api/getCityData', 'city'],
    ['api/getAreaData', 'province'],
    ['api/getAreaData', '99999999'],
  ])('%s refuses the id %j with a message and an empty list', async (path, id) => {
    const value = id === 'city' ? String(regionId(t.platform, '370100')) : id === 'province' ? String(regionId(t.platform, '370000')) : id
    const { body } = await t.post(path, { id: value })
    expect(body.status).toBe(400)
    expect(body.msg).not.toBe('')
    expect(body.data).toEqual([])
  })
})
