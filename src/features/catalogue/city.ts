// The located city: the home page and the car lists locate the device when no city is stored yet.
import { bus } from '../../app/bus.ts'
import { getLocalStorage, setLocalStorage, showToast } from '../../utils/public.ts'
import { text } from '../../utils/safe.ts'
import { ask, common } from '../../api/index.ts'
import type { LocatedCity } from '../../platform/index.ts'

/**
 * Stores the platform's id of the located city under `cityCode`. A list asked before locating had
 * finished was asked without the city (or for another one), so when the stored id changes, every
 * page that shows the city hears of it as of a chosen city (`newinfosc` with the city's name):
 * the lists ask their first page again, the home page shows the name.
 */
export function storeLocatedCity(name: string, id: unknown): void {
  const before = getLocalStorage('cityCode')
  setLocalStorage('cityCode', id)
  if (text(before) !== text(id)) bus.emit('newinfosc', { newinfosc: name })
}

/**
 * Asks the platform for its id of the located city (its `id` beside the answer's data) and
 * stores it; `found` runs first. A refusal shows its `msg`.
 */
export function askLocatedCityId(loc: LocatedCity, found?: () => void): void {
  void ask(common.getCityForAreaCode, { areacode: loc.cityCode }).then((r) => {
    if (r.kind === 'data') {
      found?.()
      storeLocatedCity(loc.city, r.envelope.id)
    } else if (r.kind === 'refused') showToast(r.msg)
  })
}
