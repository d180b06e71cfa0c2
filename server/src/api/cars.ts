// The "cars/" family: brands and the filter options.

import { ok } from '../envelope.ts'
import type { ApiRouter } from './router.ts'

/** How many brands the home page's brand grid shows. */
const POPULAR_BRANDS = 10

export function registerCarsFamily(api: ApiRouter): void {
  api.get('cars/getBrandList', ({ db, file }) =>
    ok(
      db
        .prepare<[number], { brand_id: number; brand_name: string; brand_pic: string }>(
          'SELECT brand_id, brand_name, brand_pic FROM brands WHERE brand_hot > 0 ORDER BY brand_hot, brand_id LIMIT ?',
        )
        .all(POPULAR_BRANDS)
        .map((b) => ({ ...b, brand_pic: file(b.brand_pic) })),
    ),
  )

  api.get('cars/getPriceOption', ({ db }) => ok(db.prepare('SELECT id, name FROM price_options ORDER BY id').all()))

  api.get('cars/getAgeOption', ({ db }) => ok(db.prepare('SELECT id, name FROM age_options ORDER BY id').all()))
}
