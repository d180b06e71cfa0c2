// What the content pages share: loading a list or one record from the platform (status 200 fills
// the page, anything else shows `msg` and leaves it empty), and the delayed step back after a form.
import { get, post, showToast, isOk, type Envelope } from '../../utils/public.ts'
import { asList } from '../../utils/safe.ts'
import type { Query } from '../../utils/url.ts'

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

/** A page that shows one record opened by the id in its query: `onLoad` takes the id into
 *  `state[idKey]` and asks for the record, `getrows` asks again; on status 200 the record fills
 *  `state.rows`, `state.loaded` turns true, and `shown` (if given) sees the record. */
export function recordById<T extends object, K extends string>(
  path: string,
  idKey: K,
  state: { rows: T; loaded: boolean } & Record<K, string>,
  shown?: (record: T) => void,
) {
  function getrows() {
    void loadRecord<T>(path, { [idKey]: state[idKey] }, (r) => {
      state.rows = r
      state.loaded = true
      shown?.(r)
    })
  }
  return {
    getrows,
    onLoad(query: Query) {
      ;(state as Record<K, string>)[idKey] = query[idKey] ?? ''
      getrows()
    },
  }
}
