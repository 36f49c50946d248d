import type { KeyValueStorage } from '../types.ts'

/** A stored value as text: JSON, undefined kept as the empty text. */
export const storedText = (value: unknown) => JSON.stringify(value === undefined ? '' : value)

/** A stored text read back; absent or unreadable reads as the empty text. */
export function storedValue(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return ''
  }
}

/** JSON values in localStorage; absent or unreadable keys read as the empty text. */
export function browserStorage(store: Storage = localStorage): KeyValueStorage {
  return {
    get: (key) => storedValue(store.getItem(key)),
    set: (key, value) => store.setItem(key, storedText(value)),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
  }
}
