import type { StoragePort } from '../types.ts'

/** localStorage under the app's own keys; values kept as JSON. */
export function webStorage(ls: Storage = window.localStorage): StoragePort {
  return {
    get(key) {
      const raw = ls.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      ls.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      ls.removeItem(key)
    },
  }
}
