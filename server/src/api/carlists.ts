// The car source lists: second-hand and debt-claim cars on sale, filtered by brand, age, price,
// city, picked cars and keyword, sorted by the lists' order codes, ten to a page; and the brands
// grouped by initial letter for the brand pickers.
//
// A page after the last one answers an empty list: the app has no end flag and asks again.

import type { Database } from 'better-sqlite3';
import { userForToken } from '../auth.ts';
import { nowSeconds } from '../clock.ts';
import { needLogin, ok, refuse, type Envelope } from '../envelope.ts';
import type { ApiContext, ApiRouter } from './router.ts';
import { recordSearch } from './search.ts';

/** Rows of one list page. */
export const PAGE_SIZE = 10;

const PRICE = 'CAST(c.car_retail_price AS REAL)';
const YEAR = 'CAST(c.car_on_license AS INTEGER)';

/**
 * The sort codes of the lists; anything else (also the empty text) is the default order. Each
 * order is read from the index of its expression (schema: cars_price_up and the others), also
 * within a brand or a city (cars_brand_price_up, …): `index` names the part after the filter.
 */
const ORDERS: Record<string, { by: string; index: string }> = {
  prasc: { by: `${PRICE} ASC`, index: '_price_up' },
  prdesc: { by: `${PRICE} DESC`, index: '_price_down' },
  ageasc: { by: `${YEAR} DESC`, index: '_age' },
  lcasc: { by: 'CAST(c.car_licheng AS REAL) ASC', index: '_mileage' },
};
type Order = (typeof ORDERS)[string];
/** Newest listings first; also the tie-break of every order, so that pages never overlap. */
const DEFAULT_ORDER = 'c.car_add_time DESC';

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

interface OptionRange {
  min: number;
  max: number | null;
}

export interface ListRow {
  car_id: number;
  car_type: number;
  is_ss: number;
  car_cover: string;
  car_title: string;
  car_city_name: string;
  car_on_license: string;
  car_licheng: string;
  car_trade_price: string;
  car_retail_price: string;
  car_add_time: number;
  user_check: number;
}

/** A whole number of at least 1, or undefined for anything else. */
function positive(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!/^\d{1,9}$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 1 ? n : undefined;
}

/** The longest keyword searched, in characters. */
export const MAX_KEYWORD_LENGTH = 50;
/** Words of a keyword that count; a title never holds more. */
export const MAX_KEYWORD_TERMS = 8;

/** The words of a keyword: a title matches when it holds every one of them (the first few distinct ones). */
export function keywordTerms(k: string): string[] {
  return [...new Set(k.trim().split(/\s+/).filter(Boolean))].slice(0, MAX_KEYWORD_TERMS);
}

const KEYWORD_TOO_LONG = `搜索关键词不能超过${MAX_KEYWORD_LENGTH}个字`;
const tooLong = (k: string) => Array.from(k).length > MAX_KEYWORD_LENGTH;

/** The refusal of a list request whose keyword `k` is too long to search, or undefined. Every list that takes `k` asks it. */
export function keywordRefusal(body: Record<string, string>): Envelope | undefined {
  return tooLong((body.k ?? '').trim()) ? refuse(KEYWORD_TOO_LONG) : undefined;
}


/** The two-character pieces of a keyword's word, as the title index holds them (ASCII letters in lower case, as LIKE compares them). */
export function pairsOf(term: string): string[] {
  const chars = Array.from(term.replace(/[A-Z]/g, (ch) => ch.toLowerCase()));
  return [...new Set(chars.slice(1).map((ch, i) => chars[i]! + ch))];
}

/**
 * The piece of the keyword's words that the fewest titles hold, when reading those titles' cars
 * and sorting them costs less than reading the list in its order until `need` rows match; else
 * undefined. A piece that `n` of the market's `all` cars hold leaves about one match in `all / n`
 * cars read in order, so the title index is worth it while reading and sorting `n` cars costs
 * less than reading `need * all / n` cars (about the same per car, measured).
 */
function rarePair(db: Database, terms: string[], need: number): string | undefined {
  const all = db.prepare<[], { n: number | null }>('SELECT max(car_id) AS n FROM cars').get()?.n ?? 0;
  const worth = Math.floor(Math.sqrt(need * all));
  const count = db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM (SELECT 1 FROM car_title_pairs WHERE pair = ? LIMIT ?)');
  let rarest: string | undefined;
  let fewest = worth + 1;
  for (const pair of new Set(terms.flatMap(pairsOf))) {
    const n = count.get(pair, fewest)!.n;
    if (n < fewest) [rarest, fewest] = [pair, n];
    if (n === 0) break;
  }
  return rarest;
}

function likePattern(term: string): string {
  return '%' + term.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%';
}

/**
 * Builds the FROM and WHERE clauses (over cars `c`) and the parameters for a list request sorted
 * by `order`. Filter values that name nothing (an unknown option id, a brand id that is not a
 * number) match no car.
 *
 * The plan, as the database keeps no statistics for the planner to judge by: a keyword that few
 * titles can hold reads those titles' cars from the title index and sorts them; else a brand or
 * a city reads that brand's or city's cars from its index in the list's order (INDEXED BY: never
 * the whole market's, even for a brand that has few cars); a price or age band reads the cars
 * within it and sorts them; a price or age without an upper end ("50万以上") may hold most of the
 * market, so it is only checked on the cars read in the list's order (the unary plus keeps it off
 * the index), unless the list is sorted by that same expression. Every other list is read in its
 * order from its index and stops at the page's end.
 */
function filterCars(
  db: Database,
  carType: 1 | 2,
  body: Record<string, string>,
  thisYear: number,
  order: Order | undefined,
  need: number,
): { from: string; where: string; params: unknown[] } {
  const clauses = ['c.car_type = ?', 'c.car_status = 1', 'c.car_sell = 0'];
  const params: unknown[] = [carType];
  const given = (name: string) => (body[name] ?? '').trim() !== '';

  if (given('brand_id')) {
    clauses.push('c.brand_id = ?');
    params.push(positive(body.brand_id) ?? -1);
  }
  if (given('city_id')) {
    clauses.push('c.car_city = ?');
    params.push(positive(body.city_id) ?? -1);
  }
  if ((body.ss ?? '').trim() === '1') clauses.push('c.is_ss = 1');

  const range = (table: 'age_options' | 'price_options', id: string): OptionRange | undefined => {
    const n = positive(id);
    if (n === undefined) return undefined;
    const cols = table === 'age_options' ? 'min_years AS min, max_years AS max' : 'min_price AS min, max_price AS max';
    return db.prepare<[number], OptionRange>(`SELECT ${cols} FROM ${table} WHERE id = ?`).get(n);
  };
  /** `expr` as a term of the clause: kept off the indexes when it has no other end and the list is not sorted by it. */
  const term = (expr: string, band: boolean) => (band || order?.by.startsWith(expr) ? expr : `+${expr}`);
  const within = (expr: string, r: OptionRange | undefined) => {
    if (!r) {
      clauses.push('0');
      return;
    }
    clauses.push(`${term(expr, r.max !== null)} >= ?`);
    params.push(r.min);
    if (r.max !== null) {
      clauses.push(`${expr} < ?`);
      params.push(r.max);
    }
  };
  // a car's age: whole years since the year of its first registration. An age from `min` up to
  // `max` is a registration year after `thisYear - max` up to `thisYear - min`, written on the year
  // itself so that the age index finds the cars of a narrow range.
  if (given('age')) {
    const r = range('age_options', body.age!);
    if (!r) clauses.push('0');
    else {
      clauses.push(`${term(YEAR, r.max !== null)} <= ?`);
      params.push(thisYear - r.min);
      if (r.max !== null) {
        clauses.push(`${YEAR} > ?`);
        params.push(thisYear - r.max);
      }
    }
  }
  if (given('price')) within(PRICE, range('price_options', body.price!));

  const terms = keywordTerms(body.k ?? '');
  for (const term of terms) {
    clauses.push("replace(c.car_title, ' ', '') LIKE ? ESCAPE '\\'"); // blanks do not count: 奔驰C级 finds 奔驰 C级
    params.push(likePattern(term));
  }
  const pair = terms.length ? rarePair(db, terms, need) : undefined;
  if (pair !== undefined) {
    clauses.push('g.pair = ?');
    params.push(pair);
  }
  const from =
    pair !== undefined
      ? 'car_title_pairs g CROSS JOIN cars c ON c.car_id = g.car_id'
      : given('brand_id')
        ? `cars c INDEXED BY cars_brand${order?.index ?? ''}`
        : given('city_id')
          ? `cars c INDEXED BY cars_city${order?.index ?? ''}`
          : 'cars c';
  return { from, where: clauses.join(' AND '), params };
}

export function registerCarListsFamily(api: ApiRouter): void {
  api.get('cars/getBrandListForIndexes', ({ db, file }) => {
    const brands = db
      .prepare<[], { brand_id: number; brand_name: string; brand_pic: string; brand_index: string }>(
        'SELECT brand_id, brand_name, brand_pic, brand_index FROM brands ORDER BY brand_index, sort, brand_id',
      )
      .all();
    return ok(
      LETTERS.map((index) => ({
        index,
        list: brands
          .filter((b) => b.brand_index.toUpperCase() === index)
          .map((b) => ({ brand_id: b.brand_id, brand_name: b.brand_name, brand_pic: file(b.brand_pic) })),
      })),
    );
  });

  // The second-hand list, the picked-car list and the keyword search. A guest (no token) browses;
  // a token that is no longer valid answers 101. A keyword with a valid token goes into the
  // user's search history.
  api.post('cars/getUsedCarList', (ctx) => {
    const token = ctx.body.token ?? '';
    let userId: number | undefined;
    if (token !== '') {
      const user = userForToken(ctx.db, token);
      if (!user) return needLogin();
      userId = user.user_id;
    }
    const k = (ctx.body.k ?? '').trim();
    const refused = keywordRefusal(ctx.body);
    if (refused) return refused;
    const rows = listPage(ctx, 2);
    // the keyword goes into the history once the search has answered, once per search, not once per page of it
    if (userId !== undefined && k !== '' && (positive(ctx.body.page) ?? 1) === 1) recordSearch(ctx.db, userId, k);
    return ok(rows);
  });

  // The debt-claim list and its keyword search; asked without a token.
  api.post('cars/getLoanCarList', (ctx) => keywordRefusal(ctx.body) ?? ok(listPage(ctx, 1)));
}

function listPage(ctx: ApiContext, carType: 1 | 2): ListRow[] {
  const thisYear = new Date(nowSeconds() * 1000).getFullYear();
  const key = (ctx.body.orderby ?? '').trim();
  const order = Object.hasOwn(ORDERS, key) ? ORDERS[key] : undefined;
  const page = positive(ctx.body.page) ?? 1;
  const { from, where, params } = filterCars(ctx.db, carType, ctx.body, thisYear, order, page * PAGE_SIZE);
  const rows = ctx.db
    .prepare<unknown[], ListRow>(
      `SELECT c.car_id, c.car_type, c.is_ss, c.car_cover, c.car_title, c.car_city_name, c.car_on_license, c.car_licheng,
              c.car_trade_price, c.car_retail_price, c.car_add_time, u.user_check
         FROM ${from} JOIN users u ON u.user_id = c.user_id
        WHERE ${where}
        ORDER BY ${order ? order.by + ', ' : ''}${DEFAULT_ORDER}, c.car_id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  return rows.map((r) => ({ ...r, car_cover: ctx.listFile(r.car_cover) }));
}
