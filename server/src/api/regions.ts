// The region lists of the pickers: provinces, the cities of a province, the counties of a city.
// Each answers `data` = a list of {id, name} in the order of the administrative codes; the ids
// are the platform's own (the ones shops, listings and the car lists' `city_id` carry).

import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../envelope.ts'
import type { ApiRouter } from './router.ts'

export interface RegionEntry {
  id: number
  name: string
}

const PROVINCE = 1
const CITY = 2
const COUNTY = 3

/** The regions of `level` below `parentId` (provinces: no parent), in code order. */
export function regionsBelow(db: Database, level: number, parentId: number | null): RegionEntry[] {
  if (parentId === null) {
    return db.prepare<[number], RegionEntry>('SELECT id, name FROM regions WHERE level = ? ORDER BY code').all(level)
  }
  return db
    .prepare<[number, number], RegionEntry>('SELECT id, name FROM regions WHERE level = ? AND parent_id = ? ORDER BY code')
    .all(level, parentId)
}

/** The level of a region id, or undefined when the platform has no such region. */
export function regionLevel(db: Database, id: number): number | undefined {
  return db.prepare<[number], { level: number }>('SELECT level FROM regions WHERE id = ?').get(id)?.level
}

/** A region id sent as a form field: a positive whole number, else undefined. */
export function regionIdOf(value: string | undefined): number | undefined {
  const v = (value ?? '').trim()
  if (!/^\d{1,9}$/.test(v)) return undefined
  const n = Number(v)
  return n > 0 ? n : undefined
}

export function registerRegionsFamily(api: ApiRouter): void {
  api.get('api/getProvData', ({ db }) => ok(regionsBelow(db, PROVINCE, null), '获取成功'))

  // A missing or unknown id is refused, still with an empty list, because the city picker uses
  // `data` without looking at the status.
  api.post('api/getCityData', ({ db, body }) => {
    const id = regionIdOf(body.id)
    if (id === undefined || regionLevel(db, id) !== PROVINCE) return refuse('未找到该省份', [])
    return ok(regionsBelow(db, CITY, id), '获取成功')
  })

  // A city without counties (东莞市, 仙桃市, ...) answers an empty list.
  api.post('api/getAreaData', ({ db, body }) => {
    const id = regionIdOf(body.id)
    if (id === undefined || regionLevel(db, id) !== CITY) return refuse('未找到该城市', [])
    return ok(regionsBelow(db, COUNTY, id), '获取成功')
  })
}

export const REGION_LEVEL = { province: PROVINCE, city: CITY, county: COUNTY } as const
