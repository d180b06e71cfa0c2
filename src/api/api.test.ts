// Declared calls: what a shape makes of an answer, and the one outcome every call ends with.
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, HOLD, installFakes, NO_ANSWER, ok, refused, type Fakes } from '../platform/testing/index.ts'
import { settings } from '../utils/config.ts'
import { ask } from './access.ts'
import { get, post } from './call.ts'
import { entries, list, objectsOnly, optional, optionalEntries, raw, record, str, text } from './shape.ts'

describe('reading an answer by its shape', () => {
  const car = record({ car_id: raw, car_title: str, tags: list(text), shop: record({ name: text }), price: optional(text) })

  it.each([
    [
      'a whole record',
      { car_id: 7, car_title: 'A', tags: ['x', 2], shop: { name: 'S' }, price: 8, extra: true },
      { car_id: 7, car_title: 'A', tags: ['x', '2'], shop: { name: 'S' }, price: '8', extra: true },
    ],
    ['missing fields stay away; declared records and lists are there', {}, { tags: [], shop: { name: '' } }],
    ['a list that arrives as the empty text, a record that arrives as a list', { tags: '', shop: [] }, { tags: [], shop: { name: '' } }],
    [
      'a number where a text is declared; something else where a text is declared',
      { car_title: 12, price: null },
      { car_title: '12', tags: [], shop: { name: '' }, price: undefined },
    ],
    ['an object where a text is declared', { car_title: { a: 1 } }, { car_title: undefined, tags: [], shop: { name: '' } }],
  ])('%s', (_, given, read) => {
    expect(car.read(given)).toEqual(read)
  })

  it('anything that is not a record is the empty record, read field by field', () => {
    for (const v of [null, undefined, 'x', 3, [1]]) expect(car.read(v)).toEqual({ tags: [], shop: { name: '' } })
  })

  // collections that arrive listed or keyed by id; a collection of records keeps only the objects
  const kinds = optionalEntries(record({ name: text }), objectsOnly)
  it.each([
    ['a list', [{ name: 'a' }, 'x', null, { name: 'b' }], [{ name: 'a' }, { name: 'b' }], 4],
    ['a record keyed by id, in its order', { 7: { name: 'a' }, 9: { name: 2 } }, [{ name: 'a' }, { name: '2' }], 2],
    ['an empty record', {}, [], 0],
    ['the empty text', '', undefined, 0],
    ['nothing', null, undefined, 0],
  ])('a collection as %s', (_, given, records, count) => {
    expect(kinds.read(given)).toEqual(records)
    expect(entries(raw).read(given)).toHaveLength(count)
  })
})

describe('asking a declared call', () => {
  let f: Fakes
  const detail = post('cars/getUsedCarInfo', ['car_id', 'token'], record({ info: record({ car_title: str }) }))
  beforeEach(() => {
    f = installFakes()
  })

  it('sends the declared parameters as a form under the API base and reads the data by the shape', async () => {
    f.server.reply('cars/getUsedCarInfo', ok({ info: { car_title: '速腾' } }, { msg: '成功' }))
    const r = await ask(detail, { car_id: 7, token: 'a&b' })
    expect(f.server.callsTo('cars/getUsedCarInfo')[0]!.params).toEqual({ car_id: '7', token: 'a&b' })
    expect(r).toMatchObject({ kind: 'data', data: { info: { car_title: '速腾' } }, msg: '成功' })
    expect(f.prompts.loadingShows).toEqual(['加载中...'])
    expect([f.prompts.loading, f.prompts.toasts]).toEqual([null, []])
  })

  it.each([
    [
      'a refusal, with its status as a number',
      refused('该车源不存在或已下架', '400'),
      { kind: 'refused', status: 400, msg: '该车源不存在或已下架' },
      [],
    ],
    ['a token refused', refused('错误的token', 101), { kind: 'refused', status: 101, msg: '错误的token' }, []],
    ['an HTTP failure', { http: 500, body: 'oops' }, { kind: 'failed', why: 'http' }, ['网络错误，请重试']],
    ['a body that is not JSON', { http: 200, body: '<html>' }, { kind: 'failed', why: 'not-json' }, ['网络错误，请重试']],
    ['JSON that is not an envelope', { http: 200, body: '[1]' }, { kind: 'failed', why: 'not-json' }, ['网络错误，请重试']],
    ['no answer at all', NO_ANSWER, { kind: 'failed', why: 'no-answer' }, []],
  ] as const)('ends with %s, the loading indicator gone', async (_, answer, outcome, toasts) => {
    f.server.reply('cars/getUsedCarInfo', answer as never)
    const r = await ask(detail, { car_id: 7, token: '' })
    expect(r).toMatchObject(outcome)
    expect(f.prompts.toasts).toEqual(toasts)
    expect(f.prompts.loading).toBe(null)
  })

  it('a GET sends its declared parameters in the address, none without them', async () => {
    const lots = get('pack/getTuijianCarList', list(record({ pack_id: raw })), ['pack_id'])
    const banners = get('index/getIndexBanner', list(record({ adv_img: raw })))
    f.server.reply('pack/getTuijianCarList', ok([{ pack_id: 3 }])).reply('index/getIndexBanner', ok([]))
    expect(await ask(lots, { pack_id: '5 6' })).toMatchObject({ kind: 'data', data: [{ pack_id: 3 }] })
    await ask(banners, {})
    expect(f.server.calls.map((c) => [c.method, c.url.slice(c.url.indexOf('/api/') + 5), c.body])).toEqual([
      ['GET', 'pack/getTuijianCarList?pack_id=5%206', undefined],
      ['GET', 'index/getIndexBanner', undefined],
    ])
  })

  it('a quiet call shows nothing, whatever its outcome', async () => {
    f.server.reply('cars/getUsedCarInfo', { http: 502, body: '' })
    expect(await ask(detail, { car_id: 7, token: '' }, { quiet: true })).toEqual({ kind: 'failed', why: 'http' })
    expect([f.prompts.loadingShows, f.prompts.toasts]).toEqual([[], []])
  })

  it('a call without the indicator shows no loading indicator but still tells of a failure', async () => {
    f.server.reply('cars/getUsedCarInfo', { http: 502, body: '' })
    expect(await ask(detail, { car_id: 7, token: '' }, { noIndicator: true })).toEqual({ kind: 'failed', why: 'http' })
    f.server.reply('cars/getUsedCarInfo', ok({ info: {} }))
    expect((await ask(detail, { car_id: 7, token: '' }, { noIndicator: true })).kind).toBe('data')
    expect([f.prompts.loadingShows, f.prompts.toasts]).toEqual([[], ['网络错误，请重试']])
  })
})

describe('the request rules every call keeps', () => {
  let f: Fakes
  beforeEach(() => {
    f = installFakes()
  })

  it('appends the path exactly (two slashes for a path that begins with one), form-encodes POST bodies, sets the content types', async () => {
    f.server.reply('/index/getIndexRecommendList', ok([])).reply('User/reg', ok({}))
    await ask(get('/index/getIndexRecommendList', raw), {})
    await ask(post('User/reg', ['mobile', 'pwd', 'token'], raw), { mobile: '138 0000', pwd: 'a&b=c', token: undefined })
    const [g, p] = f.server.calls
    expect(g!.url).toBe(settings.sevlet + '/index/getIndexRecommendList')
    expect(g!.url).toContain('/api//index/')
    expect(g!.headers['Content-Type']).toBe('application/json')
    expect(p!.url).toBe(settings.sevlet + 'User/reg')
    expect(p!.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(p!.params).toEqual({ mobile: '138 0000', pwd: 'a&b=c', token: '' })
  })

  it("one indicator, no counter: the first answer hides it while the other call still runs; a call without it hides nobody's", async () => {
    const slow = post('slow', [], raw)
    f.server.reply('slow', HOLD).reply('fast', ok(1)).reply('live', ok(1)).reply('again', HOLD)
    void ask(slow, {})
    void ask(post('fast', [], raw), {})
    expect(f.prompts.loadingShows).toEqual(['加载中...', '加载中...'])
    await flush()
    expect(f.prompts.loading).toBeNull()
    void ask(post('again', [], raw), {})
    expect(f.prompts.loading).toBe('加载中...')
    await ask(post('live', [], raw), {}, { noIndicator: true })
    expect(f.prompts.loading).toBe('加载中...')
    f.server.release('slow', ok(2))
    await flush()
    expect(f.prompts.loading).toBeNull()
    f.server.release('again', ok(3))
    await flush()
    expect(f.prompts.loading).toBeNull()
  })
})
