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
import { NOT_IN_OPEN_LOT } from '../engines/lots.ts';
import { idOf, pageOf } from '../parse.ts';

/** Rows of one list page. */
export const PAGE_SIZE = 10;

/** The sort codes of the lists; anything else (also the empty text) is the default order. */
const ORDERS: Record<string, string> = {
  prasc: 'CAST(c.car_retail_price AS REAL) ASC',
  prdesc: 'CAST(c.car_retail_price AS REAL) DESC',
  ageasc: 'CAST(c.car_on_license AS INTEGER) DESC',
  lcasc: 'CAST(c.car_licheng AS REAL) ASC',
};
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

function likePattern(term: string): string {
  return '%' + term.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%';
}

/**
 * Builds the WHERE clause and its parameters for a list request. Filter values that name nothing
 * (an unknown option id, a brand id that is not a number) match no car.
 */
function filterCars(db: Database, carType: 1 | 2, body: Record<string, string>, thisYear: number): { where: string; params: unknown[] } {
  const clauses = ['c.car_type = ?', 'c.car_status = 1', 'c.car_sell = 0', NOT_IN_OPEN_LOT];
  const params: unknown[] = [carType];
  const given = (name: string) => (body[name] ?? '').trim() !== '';

  if (given('brand_id')) {
    clauses.push('c.brand_id = ?');
    params.push(idOf(body.brand_id) ?? -1);
  }
  if (given('city_id')) {
    clauses.push('c.car_city = ?');
    params.push(idOf(body.city_id) ?? -1);
  }
  if ((body.ss ?? '').trim() === '1') clauses.push('c.is_ss = 1');

  const range = (table: 'age_options' | 'price_options', id: string): OptionRange | undefined => {
    const n = idOf(id);
    if (n === undefined) return undefined;
    const cols = table === 'age_options' ? 'min_years AS min, max_years AS max' : 'min_price AS min, max_price AS max';
    return db.prepare<[number], OptionRange>(`SELECT ${cols} FROM ${table} WHERE id = ?`).get(n);
  };
  const within = (expr: string, exprParams: unknown[], r: OptionRange | undefined) => {
    if (!r) {
      clauses.push('0');
      return;
    }
    clauses.push(`${expr} >= ?`);
    params.push(...exprParams, r.min);
    if (r.max !== null) {
      clauses.push(`${expr} < ?`);
      params.push(...exprParams, r.max);
    }
  };
  // a car's age: whole years since the year of its first registration
  if (given('age')) within('(? - CAST(c.car_on_license AS INTEGER))', [thisYear], range('age_options', body.age!));
  if (given('price')) within('CAST(c.car_retail_price AS REAL)', [], range('price_options', body.price!));

  for (const term of keywordTerms(body.k ?? '')) {
    clauses.push("replace(c.car_title, ' ', '') LIKE ? ESCAPE '\\'"); // blanks do not count: 奔驰C级 finds 奔驰 C级
    params.push(likePattern(term));
  }
  return { where: clauses.join(' AND '), params };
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
    if (userId !== undefined && k !== '' && pageOf(ctx.body.page) === 1) recordSearch(ctx.db, userId, k);
    return ok(rows);
  });

  // The debt-claim list and its keyword search; asked without a token.
  api.post('cars/getLoanCarList', (ctx) => keywordRefusal(ctx.body) ?? ok(listPage(ctx, 1)));
}

function listPage(ctx: ApiContext, carType: 1 | 2): ListRow[] {
  const thisYear = new Date(nowSeconds() * 1000).getFullYear();
  const { where, params } = filterCars(ctx.db, carType, ctx.body, thisYear);
  const key = (ctx.body.orderby ?? '').trim();
  const order = Object.hasOwn(ORDERS, key) ? ORDERS[key] : undefined;
  const page = pageOf(ctx.body.page);
  const rows = ctx.db
    .prepare<unknown[], ListRow>(
      `SELECT c.car_id, c.car_type, c.is_ss, c.car_cover, c.car_title, c.car_city_name, c.car_on_license, c.car_licheng,
              c.car_trade_price, c.car_retail_price, c.car_add_time, u.user_check
         FROM cars c JOIN users u ON u.user_id = c.user_id
        WHERE ${where}
        ORDER BY ${order ? order + ', ' : ''}${DEFAULT_ORDER}, c.car_id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  return rows.map((r) => ({ ...r, car_cover: ctx.listFile(r.car_cover) }));
}
