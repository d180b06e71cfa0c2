// The "api/" family: versions of the app and the city of a located area code.

import { ok, refuse } from '../envelope.ts'
import type { ApiRouter } from './router.ts'

interface RegionRow {
  id: number
  level: number
  parent_id: number | null
}

export function registerApiFamily(api: ApiRouter): void {
  api.get('api/getVersionForAndroid', ({ options, origin }) => {
    const version = options.latestAndroidVersion
    return ok({ version, download: `${origin}/download/juntu-${version}.apk` })
  })

  api.get('api/getVersionForiOS', ({ options, origin }) => {
    const version = options.latestIosVersion
    return ok({ version, download: `${origin}/download/juntu-${version}.ipa` })
  })

  // The located city's 6-digit code (370100), also a county's code (370102) or a city's 4-digit
  // prefix (3701), gives the platform's id of the city, answered in a top-level `id`.
  api.post('api/getCityForAreaCode', ({ db, body }) => {
    const code = (body.areacode ?? '').trim()
    const cityId = /^\d{4}$|^\d{6}$/.test(code) ? cityFor(code.padEnd(6, '0')) : undefined
    if (cityId === undefined) return refuse('未找到该地区对应的城市')
    return { ...ok('', '获取成功'), id: cityId }

    function cityFor(full: string): number | undefined {
      const region = db.prepare<[string], RegionRow>('SELECT id, level, parent_id FROM regions WHERE code = ?').get(full)
      if (!region) return undefined
      if (region.level === 2) return region.id
      if (region.level === 3) return region.parent_id ?? undefined
      // a province that is one city (the municipalities): that city
      const cities = db.prepare<[number], { id: number }>('SELECT id FROM regions WHERE parent_id = ? AND level = 2 LIMIT 2').all(region.id)
      return cities.length === 1 ? cities[0]!.id : undefined
    }
  })
}
