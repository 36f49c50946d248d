import type { KeyValueStorage } from '../types.ts'
import type { PhonePlugins } from './plugins.ts'
import { storedText, storedValue } from '../browser/storage.ts'

/**
 * The app's storage is synchronous; the phone's preferences are not. All of them are read into memory
 * at start, reads are served from there, and writes go on to the preferences in the order they were made.
 */
export async function phoneStorage(preferences: PhonePlugins['preferences'], log: (line: string) => void): Promise<KeyValueStorage> {
  const data = new Map<string, string>()
  const { keys } = await preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await preferences.get({ key })
      if (value !== null) data.set(key, value)
    }),
  )
  let queue = Promise.resolve()
  const later = (what: string, write: () => Promise<void>) => {
    queue = queue.then(write).catch((e: unknown) => log(`storage ${what} failed: ${String(e)}`))
  }
  return {
    get: (key) => storedValue(data.get(key)),
    set(key, value) {
      const raw = storedText(value)
      data.set(key, raw)
      later(`set ${key}`, () => preferences.set({ key, value: raw }))
    },
    remove(key) {
      data.delete(key)
      later(`remove ${key}`, () => preferences.remove({ key }))
    },
    clear() {
      data.clear()
      later('clear', () => preferences.clear())
    },
  }
}
