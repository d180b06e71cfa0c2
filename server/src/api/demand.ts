// The "demand/" family: buying demands (a user wants a model, first registered within a range of
// years, within a price range) and the cars on sale that fit each of them.

import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../clock.ts'
import { ok, refuse } from '../envelope.ts'
import { signedIn, type ApiContext, type ApiRouter } from './router.ts'
import { NOT_IN_OPEN_LOT } from '../engines/lots.ts'
import { CAR_STATUS } from '../domain.ts'

export const DEMAND_PAGE_SIZE = 10
const OLDEST_YEAR = 1990

export interface DemandRow {
  demand_id: number
  demand_user_id: number
  demand_title: string
  brand_id: number
  brand_name: string
  series_id: number | null
  series_name: string
  model_id: number | null
  model_name: string
  demand_on_license_s: string
  demand_on_license_e: string
  demand_amount_s: string
  demand_amount_e: string
  demand_contact: string
  demand_add_time: number
}

/** The cars on sale that fit a demand, seen from `where` (a WHERE clause over cars `c`). */
export const FITS = `c.car_status = ${CAR_STATUS.accepted} AND c.car_sell = 0 AND ${NOT_IN_OPEN_LOT} AND c.user_id <> d.demand_user_id AND c.brand_id = d.brand_id
  AND (d.series_id IS NULL OR c.series_id = d.series_id) AND (d.model_id IS NULL OR c.model_id = d.model_id)
  AND CAST(c.car_on_license AS INTEGER) BETWEEN CAST(d.demand_on_license_s AS INTEGER) AND CAST(d.demand_on_license_e AS INTEGER)
  AND c.car_retail_price <> '' AND CAST(c.car_retail_price AS REAL) BETWEEN CAST(d.demand_amount_s AS REAL) AND CAST(d.demand_amount_e AS REAL)`

const LIST = `SELECT d.*, CASE WHEN s.user_shop_name IS NULL OR s.user_shop_name = '' THEN u.user_name ELSE s.user_shop_name END AS user_shop_name,
    u.user_headpic, (SELECT count(*) FROM cars c WHERE ${FITS}) AS match_count
  FROM demands d JOIN users u ON u.user_id = d.demand_user_id LEFT JOIN shops s ON s.user_id = d.demand_user_id`

function page(body: Record<string, string>): number {
  const n = Number(body.page)
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

function answerRows(ctx: ApiContext, rows: (DemandRow & { user_headpic: string })[]) {
  return rows.map((r) => ({ ...r, user_headpic: ctx.file(r.user_headpic) }))
}

/**
 * A price typed on the entry form, in units of 10,000 yuan: the form asks in 万, the lists show the
 * range in 万, and the cars it is matched with are priced in 万. At most two decimals are kept.
 */
export function tenThousands(typed: string): number | null {
  const t = typed.trim()
  if (!/^\d{1,6}(\.\d+)?$/.test(t)) return null
  return Math.round(Number(t) * 100) / 100
}

/** The title buyers read: brand, series, year style and model, as far as they were chosen. */
export function demandTitle(brand: string, series?: string, style?: string, model?: string): string {
  return [brand, series, model ? style : undefined, model]
    .map((p) => (p ?? '').trim())
    .filter(Boolean)
    .join(' ')
}

const MOBILE = /^1\d{10}$/

/** Cars that fit the demand, newest first. */
export function matchingCars(db: Database, demandId: number, limit = DEMAND_PAGE_SIZE, offset = 0) {
  return db
    .prepare<[number, number, number], Record<string, unknown> & { car_cover: string }>(
      `SELECT c.car_id, c.car_type, c.car_cover, c.car_title, c.car_city_name, c.car_on_license, c.car_licheng,
              c.car_trade_price, c.car_retail_price, u.user_check
         FROM demands d JOIN cars c ON ${FITS} JOIN users u ON u.user_id = c.user_id
        WHERE d.demand_id = ? ORDER BY c.car_add_time DESC, c.car_id DESC LIMIT ? OFFSET ?`,
    )
    .all(demandId, limit, offset)
}

export function registerDemandFamily(api: ApiRouter): void {
  // Everyone's demands, newest first; asked without a token.
  api.post('demand/getDemandList', (ctx) => {
    const p = page(ctx.body)
    const rows = ctx.db
      .prepare<[number, number], DemandRow & { user_headpic: string }>(
        `${LIST} ORDER BY d.demand_add_time DESC, d.demand_id DESC LIMIT ? OFFSET ?`,
      )
      .all(DEMAND_PAGE_SIZE, (p - 1) * DEMAND_PAGE_SIZE)
    return ok(answerRows(ctx, rows))
  })

  api.post(
    'demand/getUserDemandList',
    signedIn((ctx, user) => {
      const p = page(ctx.body)
      const rows = ctx.db
        .prepare<[number, number, number], DemandRow & { user_headpic: string }>(
          `${LIST} WHERE d.demand_user_id = ? ORDER BY d.demand_add_time DESC, d.demand_id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.user_id, DEMAND_PAGE_SIZE, (p - 1) * DEMAND_PAGE_SIZE)
      return ok(answerRows(ctx, rows))
    }),
  )

  api.post(
    'demand/doDeleteDemand',
    signedIn(({ db, body }, user) => {
      const id = Number(body.demand_id)
      const done = Number.isSafeInteger(id)
        ? db.prepare('DELETE FROM demands WHERE demand_id = ? AND demand_user_id = ?').run(id, user.user_id).changes
        : 0
      return done ? ok('', '删除成功') : refuse('该求购信息不存在')
    }),
  )

  api.post(
    'demand/doAddDemand',
    signedIn(({ db, body }, user) => {
      const id = (name: string) => {
        const v = (body[name] ?? '').trim()
        const n = Number(v)
        return v !== '' && Number.isSafeInteger(n) && n > 0 ? n : null
      }
      const brandId = id('brand_id')
      if (brandId === null) return refuse('品牌车系不能为空')
      const brand = db.prepare<[number], { brand_name: string }>('SELECT brand_name FROM brands WHERE brand_id = ?').get(brandId)
      if (!brand) return refuse('该品牌不存在')
      const seriesId = id('series_id')
      const series =
        seriesId === null
          ? undefined
          : db
              .prepare<[number, number], { series_name: string }>('SELECT series_name FROM series WHERE series_id = ? AND brand_id = ?')
              .get(seriesId, brandId)
      if (seriesId !== null && !series) return refuse('该车系不属于所选品牌')
      const modelId = seriesId === null ? null : id('model_id')
      const model =
        modelId === null
          ? undefined
          : db
              .prepare<[number, number], { model_name: string; style_name: string }>(
                'SELECT model_name, style_name FROM models WHERE model_id = ? AND series_id = ?',
              )
              .get(modelId, seriesId!)
      if (modelId !== null && !model) return refuse('该车型不属于所选车系')

      const thisYear = new Date(nowSeconds() * 1000).getFullYear()
      const year = (name: string) => {
        const v = (body[name] ?? '').trim()
        return /^\d{4}$/.test(v) && Number(v) >= OLDEST_YEAR && Number(v) <= thisYear ? Number(v) : null
      }
      const from = year('demand_on_license_s')
      const to = year('demand_on_license_e')
      if (from === null || to === null) return refuse('请输入上牌年限')
      if (from > to) return refuse('年份输入有误')

      if ((body.amount_s ?? '').trim() === '') return refuse('请输入最低价')
      if ((body.amount_e ?? '').trim() === '') return refuse('请输入最高价')
      const low = tenThousands(body.amount_s ?? '')
      const high = tenThousands(body.amount_e ?? '')
      if (low === null || high === null) return refuse('请输入正确的价格')
      if (low > high) return refuse('最低价不能高于最高价')

      const contact = (body.demand_contact ?? '').replace(/[\s-]/g, '')
      if (contact === '') return refuse('手机号不能为空')
      if (!MOBILE.test(contact)) return refuse('请输入正确的手机号')

      // the title buyers see is the chain chosen, whatever the form sent as its title: a trim alone
      // ("2.5L 自动豪华型") does not tell which car is wanted
      const title = demandTitle(brand.brand_name, series?.series_name, model?.style_name, model?.model_name)

      db.prepare(
        `INSERT INTO demands (demand_user_id, demand_title, brand_id, brand_name, series_id, series_name, model_id, model_name,
           demand_on_license_s, demand_on_license_e, demand_amount_s, demand_amount_e, demand_contact, demand_add_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.user_id,
        title,
        brandId,
        brand.brand_name,
        series ? seriesId : null,
        series?.series_name ?? '',
        model ? modelId : null,
        model?.model_name ?? '',
        String(from),
        String(to),
        String(low),
        String(high),
        contact,
        nowSeconds(),
      )
      return ok('', '发布成功')
    }),
  )

  // The cars on sale that fit one demand, a page at a time.
  api.post('demand/getDemandCarList', (ctx) => {
    const id = Number(ctx.body.demand_id)
    if (!Number.isSafeInteger(id) || !ctx.db.prepare('SELECT 1 FROM demands WHERE demand_id = ?').get(id)) return refuse('该求购信息不存在')
    const p = page(ctx.body)
    return ok(
      matchingCars(ctx.db, id, DEMAND_PAGE_SIZE, (p - 1) * DEMAND_PAGE_SIZE).map((c) => ({ ...c, car_cover: ctx.file(c.car_cover) })),
    )
  })
}
