// What the content pages share: loading a list or one record from the platform (the data fills the
// page, a refusal shows `msg` and leaves it empty, a failure leaves it as it is).
import { ask, type Call } from '../../api/index.ts'
import { showToast } from '../../utils/public.ts'
import type { Query } from '../../utils/url.ts'

/** Asks a parameterless list; `fill` receives the rows. */
export async function loadList<T>(call: Call<never, T[]>, fill: (rows: T[]) => void): Promise<void> {
  const r = await ask(call, {})
  if (r.kind === 'data') fill(r.data)
  else if (r.kind === 'refused') showToast(r.msg)
}

/** Asks for one record; `fill` receives it. */
export async function loadRecord<P extends string, T>(
  call: Call<P, T>,
  params: { [K in P]: unknown },
  fill: (record: T) => void,
): Promise<void> {
  const r = await ask(call, params)
  if (r.kind === 'data') fill(r.data)
  else if (r.kind === 'refused') showToast(r.msg)
}

/** A page that shows one record opened by the id in its query: `onLoad` takes the id into
 *  `state[idKey]` and asks for the record, `load` asks again; the record fills `state.record`,
 *  `state.loaded` turns true, and `shown` (if given) sees the record. */
export function recordById<K extends string, T>(
  call: Call<K, T>,
  idKey: K,
  state: { record: T; loaded: boolean } & Record<K, string>,
  shown?: (record: T) => void,
) {
  function load() {
    void loadRecord(call, { [idKey]: state[idKey] } as { [X in K]: unknown }, (r) => {
      state.record = r
      state.loaded = true
      shown?.(r)
    })
  }
  return {
    load,
    onLoad(query: Query) {
      ;(state as Record<K, string>)[idKey] = query[idKey] ?? ''
      load()
    },
  }
}
