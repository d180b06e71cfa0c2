// The car source lists: second-hand and debt-claim cars on sale, filtered by brand, age, price,
// city, picked cars and keyword, sorted by the lists' order codes, ten to a page; and the brands
// grouped by initial letter for the brand pickers.
//
// A page after the last one answers an empty list: the app has no end flag and asks again.

import type { Database } from 'better-sqlite3'
import { userForToken } from '../auth.ts'
import { nowSeconds } from '../clock.ts'
import { needLogin, ok, refuse, type Envelope } from '../envelope.ts'
import type { ApiContext, ApiRouter } from './router.ts'
import { recordSearch } from './search.ts'
import { NOT_IN_OPEN_LOT } from '../engines/lots.ts'
import { idOf, pageOf } from '../parse.ts'

/** Rows of one list page. */
export const PAGE_SIZE = 10

const PRICE = 'CAST(c.car_retail_price AS REAL)'
const YEAR = 'CAST(c.car_on_license AS INTEGER)'

/**
 * The sort codes of the lists; anything else (also the empty text) is the default order. Each
 * order is read from the index of its expression (schema: cars_price_up and the others), also
 * within a brand or a city (cars_brand_price_up, …): `index` names it after the filter.
 */
const ORDERS: Record<string, { by: string; index: string }> = {
  prasc: { by: `${PRICE} ASC`, index: 'price_up' },
  prdesc: { by: `${PRICE} DESC`, index: 'price_down' },
  ageasc: { by: `${YEAR} DESC`, index: 'age' },
  lcasc: { by: 'CAST(c.car_licheng AS REAL) ASC', index: 'mileage' },
}
type Order = (typeof ORDERS)[string]
/** Newest listings first; also the tie-break of every order, so that pages never overlap. */
const DEFAULT_ORDER = 'c.car_add_time DESC'

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

interface OptionRange {
  min: number
  max: number | null
}

export interface ListRow {
  car_id: number
  car_type: number
  is_ss: number
  car_cover: string
  car_title: string
  car_city_name: string
  car_on_license: string
  car_licheng: string
  car_trade_price: string
  car_retail_price: string
  car_add_time: number
  user_check: number
}

/** The longest keyword searched, in characters. */
export const MAX_KEYWORD_LENGTH = 50
/** Words of a keyword that count; a title never holds more. */
export const MAX_KEYWORD_TERMS = 8

/** The words of a keyword: a title matches when it holds every one of them (the first few distinct ones). */
export function keywordTerms(k: string): string[] {
  return [...new Set(k.trim().split(/\s+/).filter(Boolean))].slice(0, MAX_KEYWORD_TERMS)
}

const KEYWORD_TOO_LONG = `搜索关键词不能超过${MAX_KEYWORD_LENGTH}个字`
const tooLong = (k: string) => Array.from(k).length > MAX_KEYWORD_LENGTH

/** The refusal of a list request whose keyword `k` is too long to search, or undefined. Every list that takes `k` asks it. */
export function keywordRefusal(body: Record<string, string>): Envelope | undefined {
  return tooLong((body.k ?? '').trim()) ? refuse(KEYWORD_TOO_LONG) : undefined
}

/** The two-character pieces of a keyword's word, as the title index holds them (ASCII letters in lower case, as LIKE compares them). */
export function pairsOf(term: string): string[] {
  const chars = Array.from(term.replace(/[A-Z]/g, (ch) => ch.toLowerCase()))
  return [...new Set(chars.slice(1).map((ch, i) => chars[i]! + ch))]
}

function likePattern(term: string): string {
  return '%' + term.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
}

/** How long a count that chooses a list's plan is used again; it chooses the plan only, never the answer. */
export const PLAN_COUNT_SECONDS = 10

const planCounts = new WeakMap<Database, Map<string, { n: number; limit: number; at: number }>>()

/**
 * `count(limit)` (the rows of something, counted up to `limit`) as counted less than
 * PLAN_COUNT_SECONDS ago for `key`, where that count says as much; else counted now.
 */
function planCount(db: Database, key: string, limit: number, count: (limit: number) => number): number {
  let counts = planCounts.get(db)
  if (!counts) planCounts.set(db, (counts = new Map()))
  const now = Date.now()
  const kept = counts.get(key)
  if (kept && now - kept.at < PLAN_COUNT_SECONDS * 1000 && (kept.n < kept.limit || kept.n >= limit)) return Math.min(kept.n, limit)
  const n = count(limit)
  if (counts.size >= 10_000) counts.clear()
  counts.set(key, { n, limit, at: now })
  return n
}

/** A way to read a list's cars other than in the list's order: a filter's few cars, read and then sorted. */
interface Narrow {
  /** what is counted, for counting it again only now and then */
  key: string
  from: string
  /** a clause and its parameter that this way of reading adds */
  joins?: { clause: string; param: unknown }
  /** the filter's cars (of the kind on sale, for a band), counted up to `limit` */
  count(limit: number): number
}

/**
 * Builds the FROM and WHERE clauses (over cars `c`) and the parameters for a list request sorted
 * by `order`, reading up to `need` rows. Filter values that name nothing (an unknown option id, a
 * brand id that is not a number) match no car.
 *
 * The database keeps no statistics for the planner to judge by, so the list names the index it
 * reads (INDEXED BY). It reads in the list's order from the order's index (within the brand or
 * the city when one is asked for: never the whole market's cars, even for a brand that has few)
 * and stops once the page is full; for a filter that `n` of those `all` cars pass, that costs
 * about `need * all / n` cars read. A price band, an age band or a piece of the keyword (the title
 * index) that few cars hold may be read instead, and its cars sorted, which costs about `n`: each
 * is counted (never beyond what it would be worth, and again only every few seconds) and the
 * fewest is chosen while `n * n < need * all`.
 */
function filterCars(
  db: Database,
  carType: 1 | 2,
  body: Record<string, string>,
  thisYear: number,
  order: Order | undefined,
  need: number,
): { from: string; where: string; params: unknown[]; sorted: boolean } {
  const clauses = ['c.car_type = ?', 'c.car_status = 1', 'c.car_sell = 0', NOT_IN_OPEN_LOT]
  const params: unknown[] = [carType]
  const given = (name: string) => (body[name] ?? '').trim() !== ''
  const narrow: Narrow[] = []

  // the brand or the city, when asked for, is the part of the market the list reads
  const within = given('brand_id')
    ? { index: 'cars_brand', clause: 'c.brand_id = ?', value: idOf(body.brand_id) ?? -1 }
    : given('city_id')
      ? { index: 'cars_city', clause: 'c.car_city = ?', value: idOf(body.city_id) ?? -1 }
      : undefined
  if (given('brand_id')) {
    clauses.push('c.brand_id = ?')
    params.push(idOf(body.brand_id) ?? -1)
  }
  if (given('city_id')) {
    clauses.push('c.car_city = ?')
    params.push(idOf(body.city_id) ?? -1)
  }
  if ((body.ss ?? '').trim() === '1') clauses.push('c.is_ss = 1')
  const part = within
    ? `c.car_type = ? AND c.car_status = 1 AND c.car_sell = 0 AND ${within.clause}`
    : 'c.car_type = ? AND c.car_status = 1 AND c.car_sell = 0'
  const partParams = within ? [carType, within.value] : [carType]
  const indexOf = (suffix: string | undefined) => `${within?.index ?? 'cars'}${suffix ? '_' + suffix : within ? '' : '_listing'}`

  const range = (table: 'age_options' | 'price_options', id: string): OptionRange | undefined => {
    const n = idOf(id)
    if (n === undefined) return undefined
    const cols = table === 'age_options' ? 'min_years AS min, max_years AS max' : 'min_price AS min, max_price AS max'
    return db.prepare<[number], OptionRange>(`SELECT ${cols} FROM ${table} WHERE id = ?`).get(n)
  }
  /** The cars within a band (`where` over `bounds`) of the part read, from the index of `suffix`, as a way to read the list. */
  const band = (suffix: string, where: string, bounds: unknown[]) => {
    if (order?.index === suffix) return // the order's own index reads the band in order anyway
    const index = indexOf(suffix)
    narrow.push({
      key: JSON.stringify([index, ...partParams, ...bounds]),
      from: `cars c INDEXED BY ${index}`,
      count: (limit) =>
        db
          .prepare<unknown[], { n: number }>(
            `SELECT count(*) AS n FROM (SELECT 1 FROM cars c INDEXED BY ${index} WHERE ${part} AND ${where} LIMIT ?)`,
          )
          .get(...partParams, ...bounds, limit)!.n,
    })
  }
  // a car's age: whole years since the year of its first registration. An age from `min` up to
  // `max` is a registration year after `thisYear - max` up to `thisYear - min`, written on the year
  // itself so that the age index finds the cars of the band.
  if (given('age')) {
    const r = range('age_options', body.age!)
    if (!r) clauses.push('0')
    else if (r.max === null) {
      clauses.push(`${YEAR} <= ?`)
      params.push(thisYear - r.min)
    } else {
      clauses.push(`${YEAR} <= ? AND ${YEAR} > ?`)
      params.push(thisYear - r.min, thisYear - r.max)
      band('age', `${YEAR} <= ? AND ${YEAR} > ?`, [thisYear - r.min, thisYear - r.max])
    }
  }
  if (given('price')) {
    const r = range('price_options', body.price!)
    if (!r) clauses.push('0')
    else if (r.max === null) {
      clauses.push(`${PRICE} >= ?`)
      params.push(r.min)
    } else {
      clauses.push(`${PRICE} >= ? AND ${PRICE} < ?`)
      params.push(r.min, r.max)
      band(order?.index === 'price_down' ? 'price_down' : 'price_up', `${PRICE} >= ? AND ${PRICE} < ?`, [r.min, r.max])
    }
  }

  const terms = keywordTerms(body.k ?? '')
  for (const term of terms) {
    clauses.push("replace(c.car_title, ' ', '') LIKE ? ESCAPE '\\'") // blanks do not count: 奔驰C级 finds 奔驰 C级
    params.push(likePattern(term))
  }
  for (const pair of new Set(terms.flatMap(pairsOf))) {
    narrow.push({
      key: JSON.stringify(['pair', pair]),
      from: 'car_title_pairs g CROSS JOIN cars c ON c.car_id = g.car_id',
      joins: { clause: 'g.pair = ?', param: pair },
      count: (limit) =>
        db
          .prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM (SELECT 1 FROM car_title_pairs WHERE pair = ? LIMIT ?)')
          .get(pair, limit)!.n,
    })
  }

  let sorted = false
  let from = `cars c INDEXED BY ${indexOf(order?.index)}`
  if (narrow.length) {
    const all = within
      ? planCount(
          db,
          JSON.stringify([within.index, ...partParams]),
          Number.MAX_SAFE_INTEGER,
          () =>
            db
              .prepare<unknown[], { n: number }>(`SELECT count(*) AS n FROM cars c INDEXED BY ${within.index} WHERE ${part}`)
              .get(...partParams)!.n,
        )
      : (db.prepare<[], { n: number | null }>('SELECT max(car_id) AS n FROM cars').get()?.n ?? 0)
    let fewest = Math.floor(Math.sqrt(need * all)) + 1
    let best: Narrow | undefined
    for (const way of narrow) {
      const n = planCount(db, way.key, fewest, way.count)
      if (n < fewest) [best, fewest] = [way, n]
      if (n === 0) break
    }
    if (best) {
      sorted = true
      from = best.from
      if (best.joins) {
        clauses.push(best.joins.clause)
        params.push(best.joins.param)
      }
    }
  }
  return { from, where: clauses.join(' AND '), params, sorted }
}

export function registerCarListsFamily(api: ApiRouter): void {
  api.get('cars/getBrandListForIndexes', ({ db, file }) => {
    const brands = db
      .prepare<[], { brand_id: number; brand_name: string; brand_pic: string; brand_index: string }>(
        'SELECT brand_id, brand_name, brand_pic, brand_index FROM brands ORDER BY brand_index, sort, brand_id',
      )
      .all()
    return ok(
      LETTERS.map((index) => ({
        index,
        list: brands
          .filter((b) => b.brand_index.toUpperCase() === index)
          .map((b) => ({ brand_id: b.brand_id, brand_name: b.brand_name, brand_pic: file(b.brand_pic) })),
      })),
    )
  })

  // The second-hand list, the picked-car list and the keyword search. A guest (no token) browses;
  // a token that is no longer valid answers 101. A keyword with a valid token goes into the
  // user's search history.
  api.post('cars/getUsedCarList', (ctx) => {
    const token = ctx.body.token ?? ''
    let userId: number | undefined
    if (token !== '') {
      const user = userForToken(ctx.db, token)
      if (!user) return needLogin()
      userId = user.user_id
    }
    const k = (ctx.body.k ?? '').trim()
    const refused = keywordRefusal(ctx.body)
    if (refused) return refused
    const rows = listPage(ctx, 2)
    // the keyword goes into the history once the search has answered, once per search, not once per page of it
    if (userId !== undefined && k !== '' && pageOf(ctx.body.page) === 1) recordSearch(ctx.db, userId, k)
    return ok(rows)
  })

  // The debt-claim list and its keyword search; asked without a token.
  api.post('cars/getLoanCarList', (ctx) => keywordRefusal(ctx.body) ?? ok(listPage(ctx, 1)))
}

const LIST_COLUMNS = `c.car_id, c.car_type, c.is_ss, c.car_cover, c.car_title, c.car_city_name, c.car_on_license, c.car_licheng,
  c.car_trade_price, c.car_retail_price, c.car_add_time, u.user_check`

/**
 * One page of a list. A list read in its order reads its page's rows at once; one read from a
 * filter's few cars sorts their ids alone, then reads the page's ten rows by their ids (every car
 * has its seller, a foreign key, so the ids are sorted without the sellers' rows).
 */
function listPage(ctx: ApiContext, carType: 1 | 2): ListRow[] {
  const thisYear = new Date(nowSeconds() * 1000).getFullYear()
  const key = (ctx.body.orderby ?? '').trim()
  const order = Object.hasOwn(ORDERS, key) ? ORDERS[key] : undefined
  const page = pageOf(ctx.body.page)
  const { from, where, params, sorted } = filterCars(ctx.db, carType, ctx.body, thisYear, order, page * PAGE_SIZE)
  const orderBy = `ORDER BY ${order ? order.by + ', ' : ''}${DEFAULT_ORDER}, c.car_id DESC LIMIT ? OFFSET ?`
  const pageParams = [...params, PAGE_SIZE, (page - 1) * PAGE_SIZE]
  const rows = sorted
    ? ctx.db
        .prepare<unknown[], { car_id: number }>(`SELECT c.car_id FROM ${from} WHERE ${where} ${orderBy}`)
        .all(...pageParams)
        .map(({ car_id }) =>
          ctx.db
            .prepare<[number], ListRow>(`SELECT ${LIST_COLUMNS} FROM cars c JOIN users u ON u.user_id = c.user_id WHERE c.car_id = ?`)
            .get(car_id)!,
        )
    : ctx.db
        .prepare<unknown[], ListRow>(`SELECT ${LIST_COLUMNS} FROM ${from} JOIN users u ON u.user_id = c.user_id WHERE ${where} ${orderBy}`)
        .all(...pageParams)
  return rows.map((r) => ({ ...r, car_cover: ctx.listFile(r.car_cover) }))
}
