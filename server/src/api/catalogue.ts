// The car catalogue of the model pickers: the series of a brand grouped by maker, and the models
// of a series grouped by model year.

import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../envelope.ts'
import type { ApiRouter } from './router.ts'
import { idOf } from '../parse.ts'

interface SeriesRow {
  series_id: number
  series_name: string
  factory_name: string
  factory_index: string
}

interface ModelRow {
  model_id: number
  model_name: string
  style_index: string
  style_name: string
}

/** Consecutive rows with the same key form one group, in the rows' order. */
function groupRows<R, G>(rows: R[], keyOf: (r: R) => string, start: (r: R) => G, add: (g: G, r: R) => void): G[] {
  const groups: G[] = []
  let lastKey: string | undefined
  let current: G | undefined
  for (const row of rows) {
    const key = keyOf(row)
    if (current === undefined || key !== lastKey) {
      current = start(row)
      groups.push(current)
      lastKey = key
    }
    add(current, row)
  }
  return groups
}

export function seriesGroups(db: Database, brandId: number) {
  const rows = db
    .prepare<[number], SeriesRow>(
      `SELECT series_id, series_name, factory_name, factory_index FROM series
        WHERE brand_id = ?
        ORDER BY factory_index, factory_name, sort, series_id`,
    )
    .all(brandId)
  return groupRows(
    rows,
    (r) => `${r.factory_index}\u0000${r.factory_name}`,
    (r) => ({ factory_index: r.factory_index, factory_name: r.factory_name, series: [] as { series_id: number; series_name: string }[] }),
    (g, r) => g.series.push({ series_id: r.series_id, series_name: r.series_name }),
  )
}

export function modelGroups(db: Database, seriesId: number) {
  // the newest model year first
  const rows = db
    .prepare<[number], ModelRow>(
      `SELECT model_id, model_name, style_index, style_name FROM models
        WHERE series_id = ?
        ORDER BY model_year DESC, style_index DESC, sort, model_id`,
    )
    .all(seriesId)
  return groupRows(
    rows,
    (r) => `${r.style_index}\u0000${r.style_name}`,
    (r) => ({ style_index: r.style_index, style_name: r.style_name, model: [] as { model_id: number; model_name: string }[] }),
    (g, r) => g.model.push({ model_id: r.model_id, model_name: r.model_name }),
  )
}

export function registerCatalogueFamily(api: ApiRouter): void {
  api.post('cars/getSeriesList', ({ db, body }) => {
    const brandId = idOf(body.brand_id)
    const known = brandId !== undefined && db.prepare<[number], { n: number }>('SELECT 1 AS n FROM brands WHERE brand_id = ?').get(brandId)
    if (!known) return refuse('未找到该品牌')
    return ok(seriesGroups(db, brandId!), '获取成功')
  })

  api.post('cars/getModelList', ({ db, body }) => {
    const seriesId = idOf(body.series_id)
    const known =
      seriesId !== undefined && db.prepare<[number], { n: number }>('SELECT 1 AS n FROM series WHERE series_id = ?').get(seriesId)
    if (!known) return refuse('未找到该车系')
    return ok(modelGroups(db, seriesId!), '获取成功')
  })
}
