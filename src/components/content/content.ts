// What the content pages share: loading a list or one record from the platform (status 200 fills
// the page, anything else shows `msg` and leaves it empty), and the delayed step back after a form.
import { get, post, showToast, isOk, type Envelope } from '../../utils/public.ts'
import { asList } from '../../utils/safe.ts'

/** GET a parameterless list; `fill` receives the rows on status 200. */
export function loadList<T>(path: string, fill: (rows: T[]) => void): Promise<void> {
  return get<Envelope>(path, '', true).then((res) => {
    if (isOk(res)) fill(asList<T>(res.data))
    else showToast(res.msg)
  })
}

/** POST for one record; `fill` receives it on status 200 (a payload that is no record gives the empty one). */
export function loadRecord<T extends object>(path: string, params: Record<string, unknown>, fill: (record: T) => void): Promise<void> {
  return post<Envelope>(path, params, true).then((res) => {
    if (isOk(res)) fill((res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? res.data : {}) as T)
    else showToast(res.msg)
  })
}
