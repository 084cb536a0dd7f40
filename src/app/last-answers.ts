/**
 * The last successful answers of the browse screens (the box home, the shop home), kept in the
 * local store under the signed-in user. On its next show a screen draws them at once, sends its
 * requests as always and replaces what it drew as the answers come, so a warm or an offline start
 * shows what was last seen instead of an empty frame.
 *
 * Only what browsing shows is kept: pictures, names, the order of the boxes. No price and no count
 * (a price of the goods, a box count, unread messages) is kept: those are placeholders until this
 * start's answers, as are balances, the cashier and the wallet. The entry lives in the store like
 * every other key, so a sign-out (which clears the store) takes it away; another user's entry is
 * never drawn.
 */
import { asObject, type Obj } from '../api/read'
import type { KeyValueStore, StoredValue } from '../platform/definitions'
import { storeKeys } from './store-keys'

export type BrowseScreen = 'mh' | 'shop'

export interface LastAnswers {
  /** The `data` of the last successful answer of `part`; undefined when there is none for this user. */
  read(part: string): unknown
  /** Keeps the `data` of a successful answer of `part`. */
  keep(part: string, data: unknown): void
}

export function lastAnswers(store: KeyValueStore, screen: BrowseScreen): LastAnswers {
  const user = () => {
    const openid = store.get(storeKeys.openid)
    return typeof openid === 'string' ? openid : ''
  }
  /** The whole entry, when it belongs to the signed-in user. */
  const entry = (): Obj | undefined => {
    const openid = user()
    const stored = asObject(store.get(storeKeys.lastAnswers))
    return openid !== '' && stored.openid === openid ? stored : undefined
  }
  return {
    read(part) {
      return asObject(entry()?.[screen])[part]
    },
    keep(part, data) {
      const openid = user()
      if (openid === '' || data === undefined) return
      const stored = entry() ?? { openid }
      const answers = { ...asObject(stored[screen]), [part]: data }
      store.set(storeKeys.lastAnswers, { ...stored, [screen]: answers } as StoredValue)
    },
  }
}
