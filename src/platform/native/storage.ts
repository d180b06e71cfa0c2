// Storage in the native shell: the system's preferences, behind the app's synchronous storage.
// Everything is read once at start into memory; reads come from there and every change is written
// through to the preferences in the order it was made. What the web view's own storage held
// (the app opened as a web page before, or an earlier shell version) moves over once.
import type { StoragePort } from '../types.ts'
import type { PreferencesPlugin } from './plugins.ts'

/** Set in the preferences once the web view's storage has been moved. */
export const MOVED_KEY = '__moved_from_web_storage'

export interface NativeStorage extends StoragePort {
  /** resolves once every change made so far has been written */
  flushed(): Promise<void>
}

export async function nativeStorage(prefs: PreferencesPlugin, web: Storage | null): Promise<NativeStorage> {
  const cache = new Map<string, string>()
  const { keys } = await prefs.keys()
  for (const key of keys) {
    const { value } = await prefs.get({ key })
    if (value !== null) cache.set(key, value)
  }
  if (!cache.has(MOVED_KEY)) {
    if (web) {
      for (let i = 0; i < web.length; i++) {
        const key = web.key(i)
        if (key === null || cache.has(key)) continue
        const value = web.getItem(key)
        if (value === null) continue
        cache.set(key, value)
        await prefs.set({ key, value })
      }
    }
    cache.set(MOVED_KEY, '1')
    await prefs.set({ key: MOVED_KEY, value: '1' })
    // moved, not copied: the web view's copy would otherwise outlive a sign-out
    if (web) for (const key of [...cache.keys()]) if (key !== MOVED_KEY) web.removeItem(key)
  }

  let writes: Promise<void> = Promise.resolve()
  const write = (op: () => Promise<void>) => {
    writes = writes.then(op).catch(() => undefined)
  }
  return {
    get(key) {
      const raw = cache.get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value)
      cache.set(key, raw)
      write(() => prefs.set({ key, value: raw }))
    },
    remove(key) {
      cache.delete(key)
      write(() => prefs.remove({ key }))
    },
    flushed: () => writes,
  }
}
