import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { DEMO_MOBILE } from '../src/db/seed.ts'
import { HISTORY_SHOWN, recordSearch } from '../src/api/search.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

const db = () => t.platform.db
const idOf = (sql: string, ...args: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...args) as { id: number }
  ).id

describe('cars/getSeriesList', () => {
  it('groups the series of one brand by maker, each with its letter', async () => {
    const vw = idOf('SELECT brand_id AS id FROM brands WHERE brand_name = ?', '大众')
    const { http, body } = await t.post('cars/getSeriesList', { brand_id: String(vw) })
    expect(http).toBe(200)
    expect(body.status).toBe(200)
    const makers = body.data.map((g: { factory_index: string; factory_name: string }) => `${g.factory_index} ${g.factory_name}`)
    expect(makers).toEqual(['S 上汽大众', 'Y 一汽-大众'])
    const faw = body.data[1]
    expect(faw.series.map((s: { series_name: string }) => s.series_name)).toEqual(['速腾', '迈腾', '宝来', '高尔夫', '探岳'])
    expect(faw.series[0]).toEqual({ series_id: expect.any(Number), series_name: '速腾' })
    // every series of the brand is there, and no other brand's
    const all = body.data
      .flatMap((g: { series: { series_id: number }[] }) => g.series.map((s) => s.series_id))
      .sort((a: number, b: number) => a - b)
    const stored = (
      db().prepare('SELECT series_id FROM series WHERE brand_id = ? ORDER BY series_id').all(vw) as { series_id: number }[]
    ).map((r) => r.series_id)
    expect(all).toEqual(stored)
  })

  it.each([[''], ['0'], ['abc'], ['1 OR 1=1'], ['99999']])('refuses the brand id %j with a message', async (brand_id) => {
    const { body } = await t.post('cars/getSeriesList', { brand_id })
    expect(body.status).toBe(400)
    expect(body.msg).toBe('未找到该品牌')
  })
})

describe('cars/getModelList', () => {
  it('groups the models of one series by model year, the newest first', async () => {
    const golf = idOf('SELECT series_id AS id FROM series WHERE series_name = ?', '高尔夫')
    const { body } = await t.post('cars/getModelList', { series_id: String(golf) })
    expect(body.status).toBe(200)
    const years = body.data.map((g: { style_index: string }) => Number(g.style_index))
    expect(years.length).toBeGreaterThan(1)
    expect([...years].sort((a, b) => b - a)).toEqual(years)
    for (const g of body.data) {
      expect(g.style_name).toBe(`${g.style_index}款`)
      expect(g.model.length).toBeGreaterThan(0)
      for (const m of g.model) expect(m).toEqual({ model_id: expect.any(Number), model_name: expect.any(String) })
    }
    const count = body.data.reduce((n: number, g: { model: unknown[] }) => n + g.model.length, 0)
    expect(count).toBe(idOf('SELECT count(*) AS id FROM models WHERE series_id = ?', golf))
  })

  it('refuses an unknown series', async () => {
    const { body } = await t.post('cars/getModelList', { series_id: '99999' })
    expect(body).toMatchObject({ status: 400, msg: '未找到该车系' })
  })
})

describe('search words', () => {
  const demoId = () => idOf('SELECT user_id AS id FROM users WHERE user_mobile = ?', DEMO_MOBILE)
  const otherId = () =>
    idOf('SELECT user_id AS id FROM users WHERE user_mobile IS NOT NULL AND user_mobile != ? ORDER BY user_id LIMIT 1', DEMO_MOBILE)
  const words = (data: { key_word: string }[]) => data.map((w) => w.key_word)

  it('answers the hot words to anybody', async () => {
    const { body } = await t.post('Search/hotSearchHistory', { token: '' })
    expect(body.status).toBe(200)
    expect(words(body.data)).toEqual(['大众', '宝马X3', '奔驰C级', '凯美瑞', '雅阁', '特斯拉', '哈弗H6', '比亚迪'])
  })

  it.each([
    ['Search/getSearchHistory', 'f'.repeat(64)],
    ['Search/clearSearchHistory', ''],
    ['Search/clearSearchHistory', 'f'.repeat(64)],
  ])('%s answers 101 without a live session (token %j)', async (path, token) => {
    const { body } = await t.post(path, { token })
    expect(body.status).toBe(101)
  })

  it.each([[{ token: '' }], [{}]])('answers a guest (%j) an empty history, so that a guest can search', async (fields) => {
    const { body } = await t.post('Search/getSearchHistory', fields)
    expect(body).toMatchObject({ status: 200, data: [] })
  })

  it("keeps each user's own history: latest first, each word once, and clears only the asker's", async () => {
    const demo = createSession(db(), demoId())
    const other = createSession(db(), otherId())
    // the seed gives the demo account 高尔夫 (1 h ago) and 凯美瑞 (2 h ago)
    expect(words((await t.post('Search/getSearchHistory', { token: demo })).body.data)).toEqual(['高尔夫', '凯美瑞'])

    const now = Math.floor(Date.now() / 1000)
    recordSearch(db(), demoId(), '宝马', now - 60)
    recordSearch(db(), demoId(), ' 凯美瑞 ', now)
    recordSearch(db(), demoId(), '   ', now)
    recordSearch(db(), otherId(), '奥迪', now)
    expect(words((await t.post('Search/getSearchHistory', { token: demo })).body.data)).toEqual(['凯美瑞', '宝马', '高尔夫'])
    expect(words((await t.post('Search/getSearchHistory', { token: other })).body.data)).toEqual(['奥迪'])

    const cleared = (await t.post('Search/clearSearchHistory', { token: demo })).body
    expect(cleared).toMatchObject({ status: 200, msg: '搜索历史已删除' })
    expect((await t.post('Search/getSearchHistory', { token: demo })).body).toMatchObject({ status: 200, data: [] })
    expect(words((await t.post('Search/getSearchHistory', { token: other })).body.data)).toEqual(['奥迪'])
  })

  it(`shows the latest ${HISTORY_SHOWN} words of a long history`, async () => {
    const id = otherId()
    const token = createSession(db(), id)
    const now = Math.floor(Date.now() / 1000)
    for (let i = 0; i < HISTORY_SHOWN + 5; i++) recordSearch(db(), id, `词${i}`, now + i)
    const shown = words((await t.post('Search/getSearchHistory', { token })).body.data)
    expect(shown).toHaveLength(HISTORY_SHOWN)
    expect(shown[0]).toBe(`词${HISTORY_SHOWN + 4}`)
  })
})
