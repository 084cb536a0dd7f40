import type { KeyValueStore, StoredValue } from '../definitions'
import type { NativePlugins } from './plugins'

/** The app's keys are one Preferences group, so clearing them leaves the plugins' own data alone. */
const GROUP = 'hdw'

/**
 * The store over Preferences. Screens read synchronously, so every key is read into a copy before
 * the first screen; writes change the copy at once and go through to Preferences in order.
 */
export async function createNativeStore(preferences: NativePlugins['preferences']): Promise<KeyValueStore> {
  await preferences.configure({ group: GROUP })
  const copy = new Map<string, StoredValue>()
  const { keys } = await preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await preferences.get({ key })
      if (value === null) return
      try {
        copy.set(key, JSON.parse(value) as StoredValue)
      } catch {
        // not ours to read: left out
      }
    }),
  )
  let writes = Promise.resolve()
  const write = (step: () => Promise<void>) => {
    writes = writes.then(step).catch((error: unknown) => console.error(error))
  }
  return {
    get: (key) => (copy.has(key) ? structuredClone(copy.get(key)!) : ''),
    set(key, value) {
      copy.set(key, structuredClone(value))
      const text = JSON.stringify(value)
      write(() => preferences.set({ key, value: text }))
    },
    remove(key) {
      copy.delete(key)
      write(() => preferences.remove({ key }))
    },
    clear() {
      copy.clear()
      write(() => preferences.clear())
    },
  }
}
