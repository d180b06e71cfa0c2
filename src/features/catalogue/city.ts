// The located city: the home page and the car lists locate the device when no city is stored yet.
import { bus } from '../../app/bus.ts'
import { getLocalStorage, setLocalStorage } from '../../utils/public.ts'
import { text } from '../../utils/safe.ts'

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
