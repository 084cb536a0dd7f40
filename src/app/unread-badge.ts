/**
 * The tab-1 badge of unread messages. The home tab, the messages tab and the user centre each
 * keep it current from `unread`, with the same thresholds.
 */
import type { Ajax } from '../api/ajax'
import { api } from '../api/catalogue'
import { asNumber, asObject, type Obj } from '../api/read'
import type { TabBar } from './tabbar'

/** The badge text for a count of unread messages; empty text removes it. */
export function unreadBadge(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '...' : String(count)
}

/**
 * Asks `unread` and sets or removes the badge; gives the answer's data (null when refused). `side`:
 * the screen draws without it (the badge alone).
 */
export async function refreshUnreadBadge(ajax: Ajax, tabBar: TabBar, side = false): Promise<Obj | null> {
  const res = await ajax({ url: api.unread, side })
  if (res.code !== 200) return null
  const data = asObject(res.data)
  const badge = unreadBadge(asNumber(data.allUnread))
  if (badge) tabBar.setBadge(1, badge)
  else tabBar.removeBadge(1)
  return data
}
