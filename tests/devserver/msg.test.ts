/*
 * Checks the message and profile endpoints by calling their handlers directly on a seeded state.
 * Reading a message changes the state, and the unread counts asked for afterwards must follow. The
 * refusal cases look at the stored data as well as the answer, because an error code alone would
 * not show that nothing was written.
 */
import { describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../src/api/catalogue'
import { handlers } from '../../devserver/handlers'
import { seed, type State } from '../../devserver/state'

const ORIGIN = 'http://127.0.0.1:9'

/**
 * Finds the user by id, so an unknown id gives the handler an undefined user, as for a caller who
 * is not signed in.
 */
function call(state: State, userId: number, key: EndpointKey, fields: Record<string, unknown> = {}) {
  return handlers[key]!({
    key,
    fields,
    headers: {},
    user: state.users.find((u) => u.id === userId),
    origin: ORIGIN,
    pagesOrigin: 'http://127.0.0.1:5274',
    state,
    now: Date.now(),
  }) as { code: number; msg?: string; data: Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('messages back end', () => {
  it('starts demo user 1 with two unread system messages and one unread box message', () => {
    // allUnread is the sum of the kinds: 2 + 1 + 0 = 3.
    expect(call(seed(), 1, 'unread').data).toEqual({ systemMsg: 2, boxMsg: 1, groupMsg: 0, allUnread: 3 })
    expect(call(seed(), 2, 'unread').data).toEqual({ systemMsg: 0, boxMsg: 0, groupMsg: 0, allUnread: 0 })
  })

  it('lists one kind over pages, newest first, with the page-list fields', () => {
    const state = seed()
    const first = call(state, 1, 'msgList', { msg_type: '1', page: '1' }).data
    // 23 messages at ten a page fill two pages and leave 3 for a third.
    expect(first).toMatchObject({ total: 23, current_page: 1, last_page: 3 })
    expect(first.data).toHaveLength(10)
    expect(Object.keys(first.data[0]).sort()).toEqual(['content', 'created_at', 'id', 'is_read', 'title'])
    const times = first.data.map((m: { created_at: number }) => m.created_at)
    // Sorts a copy, because sort() works in place and would otherwise reorder `times` itself,
    // making the comparison pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // Two rows on page 2 mean 12 messages of kind 3.
    expect(call(state, 1, 'msgList', { msg_type: '3', page: '2' }).data.data).toHaveLength(2)
  })

  it('counts follow reading one message, and reading all of a kind', () => {
    const state = seed()
    const unread = call(state, 1, 'msgList', { msg_type: '1', page: '1' }).data.data.find(
      (m: { is_read: number }) => m.is_read === 0,
    )
    // The id goes as text here and as a number in the refusal test below; the handler has to take
    // both.
    expect(call(state, 1, 'changeReadStatus', { msg_id: String(unread.id) }).code).toBe(200)
    expect(call(state, 1, 'unread').data).toMatchObject({ systemMsg: 1, allUnread: 2 })
    expect(call(state, 1, 'changeAllReadStatus', { msg_type: 3 }).code).toBe(200)
    // One of the two system messages was read singly, so 1 remains; the box message is gone from
    // the count, and the total falls from 2 to 1.
    expect(call(state, 1, 'unread').data).toEqual({ systemMsg: 1, boxMsg: 0, groupMsg: 0, allUnread: 1 })
  })

  it("refuses another user's message and an unknown kind", () => {
    const state = seed()
    // This is the stored object and not an answer, so its is_read below shows directly whether
    // user 2's refused call changed it.
    const theirs = state.messages.find((m) => m.userId === 1)!
    expect(call(state, 2, 'changeReadStatus', { msg_id: theirs.id })).toMatchObject({
      code: 400,
      msg: '消息不存在',
    })
    expect(theirs.is_read).toBe(0)
    expect(call(state, 1, 'msgList', { msg_type: '9' }).code).toBe(400)
    expect(call(state, 1, 'changeAllReadStatus', { msg_type: 'x' }).code).toBe(400)
  })
})

describe('profile back end', () => {
  it('saving only an avatar keeps the phone and the sex', () => {
    const state = seed()
    // Empty sex and username mean "leave as it is", not "clear", and the nickname is not sent at
    // all. The read below must therefore still give the old values beside the new avatar.
    const res = call(state, 2, 'userinfoUpdate', {
      avatar: `${ORIGIN}/uploads/ab.png`,
      sex: '',
      username: '',
    })
    expect(res.code).toBe(200)
    expect(call(state, 2, 'userinfo').data).toEqual({
      avatar: `${ORIGIN}/uploads/ab.png`,
      nickname: '禾朵会员',
      username: '13900139002',
      sex: 2,
    })
    // Kept as a path of ours, so it follows the server to another address.
    expect(state.users[1].avatar).toBe('/uploads/ab.png')
  })

  // Each row breaks one rule with one field, so the message shows which check refused it: a
  // nickname of one character, a phone number starting with 12, an unknown sex, and an avatar that
  // is no picture address.
  it.each([
    [{ nickname: '禾' }, '昵称长度为2-7个字符'],
    [{ username: '12800138000' }, '手机号码格式不正确'],
    [{ sex: '3' }, '性别错误'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址无效'],
  ])('refuses %j with "%s" and changes nothing', (fields, msg) => {
    const state = seed()
    // The whole profile is compared before and after, so a field written ahead of the failing
    // check would show.
    const before = call(state, 1, 'userinfo').data
    expect(call(state, 1, 'userinfoUpdate', fields)).toMatchObject({ code: 400, msg })
    expect(call(state, 1, 'userinfo').data).toEqual(before)
  })
})
