import type { KeyValueStore, StoredValue } from '../definitions'

/** The app's keys live under this prefix, so clearing them leaves other pages' data alone. */
const PREFIX = 'hdw:'

export function createWebStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = storage.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as StoredValue
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        storage.setItem(PREFIX + key, JSON.stringify(value))
      } catch {
        // storage full or disabled: the value lives only until the page closes
      }
    },
    remove(key) {
      storage.removeItem(PREFIX + key)
    },
    clear() {
      for (let i = storage.length - 1; i >= 0; i--) {
        const key = storage.key(i)
        if (key?.startsWith(PREFIX)) storage.removeItem(key)
      }
    },
  }
}
