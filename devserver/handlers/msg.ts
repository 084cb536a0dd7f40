/**
 * Messages: the list of one kind, marking read one by one or all at once, and the unread counts
 * that the tab-1 badge and the messages tab show, counted from the same read state.
 */
import { ok, pageOf, refuse } from '../protocol'
import { unreadKeys, type Message } from '../seed/messages'
import type { State } from '../state'
import type { Handlers } from './types'

const PAGE_SIZE = 10

const kindOf = (value: unknown): Message['msg_type'] | null => {
  const kind = Number(value)
  return kind === 1 || kind === 3 || kind === 4 ? kind : null
}

const mine = (state: State, userId: number) => state.messages.filter((m) => m.userId === userId)

/** Unread messages per kind, under the keys of `unread`, and their total. */
export function unreadCounts(state: State, userId: number) {
  const counts = { systemMsg: 0, boxMsg: 0, groupMsg: 0 }
  for (const m of mine(state, userId)) if (!m.is_read) counts[unreadKeys[m.msg_type]]++
  return { ...counts, allUnread: counts.systemMsg + counts.boxMsg + counts.groupMsg }
}

export const msgHandlers: Handlers = {
  unread: ({ state, user }) => ok(unreadCounts(state, user!.id)),

  /** GET `msg_type`, `page`: the caller's messages of that kind, newest first. */
  msgList({ state, user, fields }) {
    const kind = kindOf(fields.msg_type)
    if (kind === null) return refuse('消息类型错误')
    const rows = mine(state, user!.id)
      .filter((m) => m.msg_type === kind)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    return ok(
      pageOf(rows, fields, PAGE_SIZE, ({ id, title, content, is_read, created_at }) => ({
        id,
        title,
        content,
        is_read,
        created_at,
      })),
    )
  },

  /** POST `msg_id`: one of the caller's messages read (again, if it was). */
  changeReadStatus({ state, user, fields }) {
    const message = mine(state, user!.id).find((m) => m.id === Number(fields.msg_id))
    if (!message) return refuse('消息不存在')
    message.is_read = 1
    return ok({}, '已读')
  },

  /** POST `msg_type`: every message of that kind read. */
  changeAllReadStatus({ state, user, fields }) {
    const kind = kindOf(fields.msg_type)
    if (kind === null) return refuse('消息类型错误')
    for (const m of mine(state, user!.id)) if (m.msg_type === kind) m.is_read = 1
    return ok({}, '已全部标为已读')
  },
}
