import type { KeyValueStorage } from '../types.ts'

/** JSON values in localStorage; absent or unreadable keys read as the empty text. */
export function browserStorage(store: Storage = localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = store.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    },
    set: (key, value) => store.setItem(key, JSON.stringify(value === undefined ? '' : value)),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
  }
}
