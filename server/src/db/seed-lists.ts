// Seed additions for the car source lists: more cars on sale, so that every filter of the lists
// shows something for both kinds of car: every brand of the brand picker, every age and price
// option, and every city the market trades in. Runs after the main seed, over what it built: the
// new cars copy the papers and pictures of seeded cars and are sold by the dealers who already
// trade that kind of car; about a third are picked cars, as in the main seed. Deterministic.

import type { Database } from 'better-sqlite3'
import { CAR_CITIES } from './catalogue.ts'
import { CAR_STATUS } from '../domain.ts'

/** Each brand, age option, price option and trading city shows at least this many cars of a kind. */
export const LIST_MINIMUM = 2

/** Depreciation per year of the seeded market (retail = guide × 0.88^age). */
const YEARLY = 0.88
/** Debt-claim cars sell below second-hand ones. */
const LOAN_FACTOR = 0.72

interface ModelPick {
  model_id: number
  series_id: number
  brand_id: number
  brand_name: string
  series_name: string
  model_name: string
  model_year: number
  body_style: string
  guide_price: string
}

interface Range {
  id: number
  min: number
  max: number | null
}

interface CityPick {
  id: number
  name: string
  prov_id: number
  prov_name: string
  plate: string
}

interface AddedCar {
  type: 1 | 2
  id: number
  title: string
  cover: string
}

interface Plan {
  model: ModelPick
  /** whole years since the first registration */
  age: number
  /** when set, the retail price; else the depreciated guide price */
  retail?: number
  city?: CityPick
}

const two = (n: number) => String(Number(n.toFixed(2)))

export function seedListCoverage(db: Database, now: number): AddedCar[] {
  const thisYear = new Date(now * 1000).getFullYear()
  const added: AddedCar[] = []
  let serial = 0

  const models = db
    .prepare<[], ModelPick>(
      `SELECT m.model_id, m.series_id, s.brand_id, b.brand_name, s.series_name, m.model_name, m.model_year, s.body_style, m.guide_price
         FROM models m JOIN series s ON s.series_id = m.series_id JOIN brands b ON b.brand_id = s.brand_id
        ORDER BY b.brand_hot = 0, b.brand_hot, b.brand_id, m.model_year, m.model_id`,
    )
    .all()
  const cityRows = db.prepare<[string], Omit<CityPick, 'plate'>>(
    `SELECT c.id, c.name, p.id AS prov_id, p.name AS prov_name
       FROM regions c JOIN regions p ON p.id = c.parent_id WHERE c.code = ? AND c.level = 2`,
  )
  const cities: CityPick[] = CAR_CITIES.flatMap((c) => {
    const row = cityRows.get(c.code)
    return row ? [{ ...row, plate: c.plate }] : []
  })
  const onSale = `c.car_type = ? AND c.car_status = ${CAR_STATUS.accepted} AND c.car_sell = 0`
  const count = (type: number, extra: string, ...params: unknown[]) =>
    (db.prepare(`SELECT count(*) AS n FROM cars c WHERE ${onSale} AND ${extra}`).get(type, ...params) as { n: number }).n

  const insertPictures = db.prepare(
    'INSERT INTO car_pictures (car_id, kind, pic_url, sort) SELECT ?, kind, pic_url, sort FROM car_pictures WHERE car_id = ?',
  )

  const guide = (m: ModelPick) => Number(m.guide_price) || 10
  const priceOf = (type: 1 | 2, p: Plan) => p.retail ?? guide(p.model) * Math.pow(YEARLY, p.age) * (type === 1 ? LOAN_FACTOR : 1)

  type CarRow = Record<string, unknown> & { car_id: number; car_cover: string; car_color: string }
  const templates = db.prepare<[number, string], CarRow>(
    `SELECT c.* FROM cars c JOIN series s ON s.series_id = c.series_id
      WHERE ${onSale} AND s.body_style = ? ORDER BY c.car_id`,
  )
  const anyTemplate = db.prepare<[number], CarRow>(`SELECT c.* FROM cars c WHERE ${onSale} ORDER BY c.car_id`)
  const sellersOf = db.prepare<[number], { user_id: number; car_city: number }>(
    `SELECT c.user_id, s.user_shop_addr_city AS car_city FROM cars c JOIN shops s ON s.user_id = c.user_id
      WHERE ${onSale} GROUP BY c.user_id HAVING count(*) >= 3 ORDER BY c.user_id`,
  )

  function addCar(type: 1 | 2, plan: Plan): void {
    serial++
    // a seeded car of the same kind and body style lends its papers, colour and pictures
    const sameStyle = templates.all(type, plan.model.body_style)
    const pool = sameStyle.length ? sameStyle : anyTemplate.all(type)
    const template = pool[serial % pool.length]!
    const sellers = sellersOf.all(type)
    const seller = sellers[serial % sellers.length]!
    const city = plan.city ?? cities.find((c) => c.id === seller.car_city) ?? cities[serial % cities.length]!
    const licenceYear = thisYear - plan.age
    const retail = priceOf(type, plan)
    const mileage = Math.max(0.3, (plan.age + 0.5) * (0.9 + (serial % 7) / 10))
    const title = `${plan.model.brand_name} ${plan.model.series_name} ${Math.min(plan.model.model_year, licenceYear)}款 ${plan.model.model_name}`
    const row: Record<string, unknown> = {
      ...template,
      car_type: type,
      user_id: seller.user_id,
      brand_id: plan.model.brand_id,
      series_id: plan.model.series_id,
      model_id: plan.model.model_id,
      car_title: title,
      car_vin: 'LJT' + String(type) + String(serial).padStart(13, '0'),
      car_prov: city.prov_id,
      car_prov_name: city.prov_name,
      car_city: city.id,
      car_city_name: city.name,
      car_license_from: city.plate,
      car_on_license: String(licenceYear),
      car_licheng: two(mileage),
      car_retail_price: two(retail),
      car_trade_price: serial % 5 === 0 ? '' : two(retail * 0.94),
      car_earnest_money: retail < 10 ? 500 : retail < 20 ? 1000 : retail < 40 ? 2000 : 5000,
      car_production_date: `${licenceYear}-${String(1 + (serial % 9)).padStart(2, '0')}`,
      car_desc:
        type === 2
          ? `${template.car_color}${plan.model.series_name}，${licenceYear}年上牌，表显里程${two(mileage)}万公里，手续齐全，可随时看车。`
          : template.car_desc,
      is_ss: serial % 3 === 0 ? 1 : 0,
      is_recommend: 0,
      car_sell: 0,
      car_status: 1,
      car_access: 15 + ((serial * 37) % 500),
      car_add_time: now - 900 - ((serial * 7919) % (40 * 86400)),
    }
    delete row.car_id
    const cols = Object.keys(row)
    const result = db.prepare(`INSERT INTO cars (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
    const id = Number(result.lastInsertRowid)
    insertPictures.run(id, template.car_id)
    added.push({ type, id, title, cover: template.car_cover })
  }

  /** a model and an age that put the car's price inside the range, the popular brands first */
  function fitPrice(type: 1 | 2, r: Range): Plan | undefined {
    for (const age of [2, 4, 1, 6, 9, 12, 0]) {
      for (const model of models) {
        const p = guide(model) * Math.pow(YEARLY, age) * (type === 1 ? LOAN_FACTOR : 1)
        const top = r.max ?? r.min * 2
        if (p >= r.min + (top - r.min) * 0.2 && p < top - (top - r.min) * 0.2) return { model, age }
      }
    }
    return undefined
  }

  const ages = db.prepare<[], Range>('SELECT id, min_years AS min, max_years AS max FROM age_options ORDER BY id').all()
  const prices = db.prepare<[], Range>('SELECT id, min_price AS min, max_price AS max FROM price_options ORDER BY id').all()
  const brands = db.prepare<[], { brand_id: number }>('SELECT brand_id FROM brands ORDER BY brand_id').all()

  for (const type of [2, 1] as const) {
    // every brand
    for (const { brand_id } of brands) {
      const own = models.filter((m) => m.brand_id === brand_id)
      for (let n = count(type, 'c.brand_id = ?', brand_id); n < LIST_MINIMUM && own.length; n++) {
        addCar(type, { model: own[(n * 3 + serial) % own.length]!, age: 1 + ((serial + n) % 5) })
      }
    }
    // every age option
    for (const a of ages) {
      const inAge = `(? - CAST(c.car_on_license AS INTEGER)) >= ? AND (? IS NULL OR (? - CAST(c.car_on_license AS INTEGER)) < ?)`
      for (let n = count(type, inAge, thisYear, a.min, a.max, thisYear, a.max); n < LIST_MINIMUM; n++) {
        const age = a.max === null ? Math.ceil(a.min) + 1 + n : Math.ceil(a.min) + (n % Math.max(1, Math.ceil(a.max - a.min)))
        addCar(type, { model: models[(serial * 5) % models.length]!, age })
      }
    }
    // every price option
    for (const r of prices) {
      const inPrice = 'CAST(c.car_retail_price AS REAL) >= ? AND (? IS NULL OR CAST(c.car_retail_price AS REAL) < ?)'
      for (let n = count(type, inPrice, r.min, r.max, r.max); n < LIST_MINIMUM; n++) {
        const plan = fitPrice(type, r)
        const mid = r.max === null ? r.min * 1.2 : (r.min + r.max) / 2
        if (plan) addCar(type, plan)
        else addCar(type, { model: models[0]!, age: 12, retail: mid })
      }
    }
    // every city the market trades in
    for (const city of cities) {
      for (let n = count(type, 'c.car_city = ?', city.id); n < LIST_MINIMUM; n++) {
        addCar(type, { model: models[(serial * 7) % models.length]!, age: 1 + (serial % 6), city })
      }
    }
  }
  return added
}
