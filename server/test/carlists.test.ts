/*
 * Checks the brand, car list and search endpoints by working out each expected result a second
 * time: cars on sale are read from the database, filtered by plain TypeScript predicates and
 * compared with what the endpoint returns over all its pages. Filters are compared by sorted ids,
 * orderings by the sequence of the sorted value. One platform is shared by all tests here, and the
 * searches made with the demo user's token add to a history that lasts until the platform closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { DEMO_MOBILE } from '../src/db/seed.ts'
import { regionId, startPlatform, type TestPlatform } from './helpers.ts'
import type { ListRow } from '../src/api/carlists.ts'
import { NOT_IN_OPEN_LOT } from '../src/engines/lots.ts'

let t: TestPlatform

beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

type Row = ListRow

/**
 * The columns that the filter predicates need. Registration year and price are text in the row, so
 * the predicates turn them into numbers before comparing.
 */
interface CarFacts {
  car_id: number
  brand_id: number
  car_city: number
  is_ss: number
  car_title: string
  car_on_license: string
  car_retail_price: string
}

const USED = 'cars/getUsedCarList'
const LOAN = 'cars/getLoanCarList'
const thisYear = new Date().getFullYear()

/** Every page of a list until the first empty one; checks the page size on the way. */
async function allPages(path: string, fields: Record<string, string>): Promise<Row[]> {
  const rows: Row[] = []
  // The bound turns a list that goes on returning rows into a failure instead of an endless loop.
  // Page 99 is the last one asked for.
  for (let page = 1; page < 100; page++) {
    const res = await t.post(path, { ...fields, page: String(page) })
    expect(res.body.status).toBe(200)
    const data = res.body.data as Row[]
    if (!data.length) return rows
    expect(data.length).toBeLessThanOrEqual(10)
    // Looks at the pages gathered so far, now that one more with rows has come. With pages of 10,
    // 7 and 3 rows the third arrives when 17 are held, and 17 % 10 is 7, so the short page in the
    // middle is caught.
    if (rows.length) expect(rows.length % 10).toBe(0) // only the last page may be short
    rows.push(...data)
  }
  throw new Error('the list never ended')
}

/** What the database holds on sale of a kind, for checking the lists against (cars in an open lot are sold with it). */
function onSale(carType: number): CarFacts[] {
  return t.platform.db
    .prepare(
      `SELECT car_id, brand_id, car_city, is_ss, car_title, car_on_license, car_retail_price FROM cars c
               WHERE car_type = ? AND car_status = 1 AND car_sell = 0 AND ${NOT_IN_OPEN_LOT}`,
    )
    .all(carType) as CarFacts[]
}

/**
 * The two option tables name their bounds differently, so both are aliased to min and max. A null
 * max means there is no upper end. `as never` lets the untyped row pass as the declared return
 * type; a name the table lacks yields undefined.
 */
function option(table: 'age_options' | 'price_options', name: string): { id: number; min: number; max: number | null } {
  const cols = table === 'age_options' ? 'min_years' : 'min_price'
  const maxCol = table === 'age_options' ? 'max_years' : 'max_price'
  return t.platform.db.prepare(`SELECT id, ${cols} AS min, ${maxCol} AS max FROM ${table} WHERE name = ?`).get(name) as never
}

/**
 * Compares lists regardless of order, with a numeric sort because the default one compares as text
 * and puts 10 before 9. Duplicates are kept, so a car returned on two pages makes the lists
 * differ.
 */
const ids = (rows: { car_id: number }[]) => rows.map((r) => r.car_id).sort((a, b) => a - b)

describe('brands for the indexed pickers', () => {
  it('groups every brand under its letter, A to Z, letters without brands as empty groups', async () => {
    const res = await t.get('cars/getBrandListForIndexes')
    expect(res.body.status).toBe(200)
    const groups = res.body.data as { index: string; list: { brand_id: number; brand_name: string; brand_pic: string }[] }[]
    // One string comparison proves the order and the presence of all 26 groups, empty ones
    // included.
    expect(groups.map((g) => g.index).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    expect(groups.find((g) => g.index === 'D')!.list.map((b) => b.brand_name)).toContain('大众')
    expect(groups.some((g) => g.list.length === 0)).toBe(true)
    const all = groups.flatMap((g) => g.list)
    const count = (t.platform.db.prepare('SELECT count(*) AS n FROM brands').get() as { n: number }).n
    expect(new Set(all.map((b) => b.brand_id)).size).toBe(count)
    for (const b of all)
      expect(b).toEqual({
        brand_id: expect.any(Number),
        brand_name: expect.any(String),
        brand_pic: expect.stringMatching(new RegExp(`^${t.origin}/fs/.+\\.(png|webp)$`)),
      })
  })
})

describe('the car lists', () => {
  it('list only the cars of their kind on sale, newest first, ten to a page, then an empty page', async () => {
    for (const [path, kind] of [
      [USED, 2],
      [LOAN, 1],
    ] as const) {
      const rows = await allPages(path, { token: '' })
      expect(ids(rows)).toEqual(ids(onSale(kind)))
      expect(rows.every((r) => r.car_type === kind)).toBe(true)
      const times = rows.map((r) => r.car_add_time)
      // Only the times are compared, so cars added in the same second may stand in either order.
      expect(times).toEqual([...times].sort((a, b) => b - a))
      // A page past the end is a success with an empty array, which is the signal allPages stops
      // on.
      expect((await t.post(path, { page: '99' })).body).toEqual({ status: 200, msg: expect.any(String), data: [] })
    }
    const [first] = (await t.post(USED, { page: '1' })).body.data as Row[]
    expect(Object.keys(first!).sort()).toEqual(
      [
        'car_add_time',
        'car_city_name',
        'car_cover',
        'car_id',
        'car_licheng',
        'car_on_license',
        'car_retail_price',
        'car_title',
        'car_trade_price',
        'car_type',
        'is_ss',
        'user_check',
      ].sort(),
    )
    expect(first!.car_cover).toMatch(new RegExp(`^${t.origin}/fs/`))
  })

  it('filter by brand, age, price, city, picked cars and keyword, each alone and together', async () => {
    const jinan = regionId(t.platform, '370100')
    const vw = (t.platform.db.prepare("SELECT brand_id FROM brands WHERE brand_name = '大众'").get() as { brand_id: number }).brand_id
    const old = option('age_options', '8-10年')
    const oldest = option('age_options', '10年以上')
    const mid = option('price_options', '10-15万')
    // Age is a difference of calendar years: a car registered in 2016 counts as 9 throughout 2025.
    // The bounds come from the option tables and are half open, so with 8 and 10 in the row, ages
    // 8 and 9 match and 10 does not.
    const age = (c: CarFacts) => thisYear - Number(c.car_on_license)
    // Each case has a name, the request fields and a predicate for the cars that should remain.
    // Words of a keyword are split at blanks and must all occur, in any order, while 大众奔驰 is one
    // word and has to occur unbroken. Blanks in titles and letter case do not count: "1.4T 自动"
    // becomes "1.4t自动" and so holds "1.4t自". A percent sign is an ordinary character. An option or
    // brand id that cannot be resolved gives an empty list with status 200, not an unfiltered one.
    const cases: [string, Record<string, string>, (c: CarFacts) => boolean][] = [
      ['brand', { brand_id: String(vw) }, (c) => c.brand_id === vw],
      ['age', { age: String(old.id) }, (c) => age(c) >= old.min && age(c) < old.max!],
      ['age without an upper end', { age: String(oldest.id) }, (c) => age(c) >= oldest.min],
      ['price', { price: String(mid.id) }, (c) => Number(c.car_retail_price) >= mid.min && Number(c.car_retail_price) < mid.max!],
      ['city', { city_id: String(jinan) }, (c) => c.car_city === jinan],
      ['picked', { ss: '1' }, (c) => c.is_ss === 1],
      ['not picked only', { ss: '0' }, () => true],
      ['keyword of two words in any order', { k: ' 高尔夫  大众 ' }, (c) => c.car_title.includes('大众') && c.car_title.includes('高尔夫')],
      [
        'a keyword in other letter case, across a blank',
        { k: '1.4t自' },
        (c) => c.car_title.replaceAll(' ', '').toLowerCase().includes('1.4t自'),
      ],
      ['a keyword of one character', { k: '众' }, (c) => c.car_title.includes('众')],
      ['a keyword no title holds', { k: '大众奔驰' }, () => false],
      [
        'brand in a city, picked',
        { brand_id: String(vw), city_id: String(jinan), ss: '1' },
        (c) => c.brand_id === vw && c.car_city === jinan && c.is_ss === 1,
      ],
      [
        'brand in a price band and an age band',
        { brand_id: String(vw), price: String(mid.id), age: String(old.id) },
        (c) =>
          c.brand_id === vw &&
          Number(c.car_retail_price) >= mid.min &&
          Number(c.car_retail_price) < mid.max! &&
          age(c) >= old.min &&
          age(c) < old.max!,
      ],
      [
        'a keyword in a price band',
        { k: '大众', price: String(mid.id) },
        (c) => c.car_title.includes('大众') && Number(c.car_retail_price) >= mid.min && Number(c.car_retail_price) < mid.max!,
      ],
      ['a keyword with wildcard characters', { k: '%' }, () => false],
      ['an unknown price option', { price: '9999' }, () => false],
      ['a brand id that is no number', { brand_id: 'x' }, () => false],
    ]
    for (const [path, kind] of [
      [USED, 2],
      [LOAN, 1],
    ] as const) {
      for (const [name, fields, keep] of cases) {
        const rows = await allPages(path, fields)
        // The label names the path and the case, since all combinations run inside a single test.
        expect(ids(rows), `${path} ${name}`).toEqual(ids(onSale(kind).filter(keep)))
      }
    }
    // the seed gives every single filter something to show
    expect((await allPages(USED, { brand_id: String(vw) })).length).toBeGreaterThan(0)
  })

  it('sort by every order code across all pages, also within a brand or a city', async () => {
    const num = (s: string) => Number(s)
    // `ageasc` means youngest car first, so the registration year falls: 2020 comes before 2015.
    // Codes that are not known fall back to newest first. `constructor` and `__proto__` are there
    // because a plain object inherits both names, so looking an order up in one would find
    // something instead of undefined.
    const cases: [string, (r: Row) => number, 'up' | 'down'][] = [
      ['prasc', (r) => num(r.car_retail_price), 'up'],
      ['prdesc', (r) => num(r.car_retail_price), 'down'],
      ['ageasc', (r) => num(r.car_on_license), 'down'],
      ['lcasc', (r) => num(r.car_licheng), 'up'],
      ['', (r) => r.car_add_time, 'down'],
      ['unknown', (r) => r.car_add_time, 'down'],
      ['constructor', (r) => r.car_add_time, 'down'],
      ['__proto__', (r) => r.car_add_time, 'down'],
    ]
    const vw = (t.platform.db.prepare("SELECT brand_id FROM brands WHERE brand_name = '大众'").get() as { brand_id: number }).brand_id
    // With no filter, a brand and a city, the eight codes on two lists make 48 full walks through
    // the pages.
    const within: Record<string, string>[] = [{}, { brand_id: String(vw) }, { city_id: String(regionId(t.platform, '370100')) }]
    for (const path of [USED, LOAN]) {
      for (const [orderby, key, way] of cases)
        for (const filter of within) {
          const rows = await allPages(path, { orderby, ...filter })
          const values = rows.map(key)
          const sorted = [...values].sort((a, b) => (way === 'up' ? a - b : b - a))
          expect(values, `${path} ${orderby} ${JSON.stringify(filter)}`).toEqual(sorted)
          // Rows with equal values pass the comparison above in any order. If their order changed
          // between two requests, a row could show on two pages and another on none; a repeated id
          // reveals that.
          expect(new Set(rows.map((r) => r.car_id)).size).toBe(rows.length) // no row on two pages
        }
    }
  })
})

describe('the second-hand list and the search history', () => {
  const demoId = () =>
    (t.platform.db.prepare('SELECT user_id FROM users WHERE user_mobile = ?').get(DEMO_MOBILE) as { user_id: number }).user_id
  const history = async (token: string) =>
    ((await t.post('Search/getSearchHistory', { token })).body.data as { key_word: string }[]).map((h) => h.key_word)

  it('a guest browses; a token that is no longer valid answers 101', async () => {
    expect((await t.post(USED, { token: '', page: '1' })).body.status).toBe(200)
    expect((await t.post(USED, { token: 'f'.repeat(64), page: '1' })).body).toMatchObject({ status: 101, data: '' })
  })

  it('every hot word finds second-hand cars, blanks in titles not counting', async () => {
    const words = ((await t.post('Search/hotSearchHistory', { token: '' })).body.data as { key_word: string }[]).map((w) => w.key_word)
    expect(words.length).toBeGreaterThan(3)
    for (const k of words) expect((await t.post(USED, { token: '', k, page: '1' })).body.data.length, k).toBeGreaterThan(0)
  })

  it('a keyword searched with a valid token is kept in that user’s history; the debt-claim list keeps none', async () => {
    const token = createSession(t.platform.db, demoId())
    await t.post(USED, { token, k: '', page: '1' })
    const before = await history(token)
    await t.post(USED, { token, k: '卡罗拉', page: '1' })
    // Going on to the second page of a search sends the keyword again, and this must not add a
    // second entry.
    await t.post(USED, { token, k: '卡罗拉', page: '2' })
    await t.post(LOAN, { token, k: '雅阁', page: '1' })
    await t.post(USED, { token: '', k: '帕萨特', page: '1' })
    const after = await history(token)
    expect(after[0]).toBe('卡罗拉')
    expect(after.filter((w) => w === '卡罗拉')).toHaveLength(1)
    expect(after).not.toContain('雅阁')
    expect(after).not.toContain('帕萨特')
    // Behind the new word the earlier history must follow in its old order, without any former
    // entry of that word: [a, 卡罗拉, b] becomes [卡罗拉, a, b]. Cutting to the length of `after` leaves
    // room for the oldest word dropping off when the history is full.
    expect(after.slice(1)).toEqual(before.filter((w) => w !== '卡罗拉').slice(0, after.length - 1))
  })
})
