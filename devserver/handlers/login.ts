import { fullAddress, ok, refuse } from '../protocol'
import { newToken, type State, type User } from '../state'
import type { EndpointKey } from '../../src/api/catalogue'
import type { Handlers } from './types'

/** The only calls a user pending registration may make with the token sign-in gave them. */
export const pendingRegistrationCalls: ReadonlySet<EndpointKey> = new Set([
  'login',
  'invitedUserInfo',
  'invitedCodeCheck',
])

/** The registered user who owns an invitation code (codes compare without case or blanks). */
function inviterByCode(state: State, code: unknown): User | undefined {
  const wanted = typeof code === 'string' ? code.trim().toUpperCase() : ''
  if (wanted === '') return undefined
  return state.users.find((u) => u.registered && u.invite_code.toUpperCase() === wanted)
}

export const loginHandlers: Handlers = {
  /**
   * WeChat's identity arrives in the headers. A known user is signed in (2001); anyone else
   * becomes a user pending registration (2002). Both answers carry the token in `Access-Token`.
   */
  login: ({ state, headers }) => {
    const openid = headers.openid ?? ''
    const wechatToken = headers['access-token'] ?? ''
    if (!openid || !wechatToken.startsWith('wx-')) return refuse('微信授权失败，请重试')
    let user = state.users.find((u) => u.openid === openid)
    if (!user) {
      const id = state.nextUserId++
      user = {
        id,
        nickname: `微信用户${id}`,
        avatar: `/demo/img/avatar/${id}.svg`,
        openid,
        unionid: headers.unionid ?? '',
        invite_code: `HDW${String(id).padStart(3, '0')}`,
        registered: false,
        inviter_id: 0,
        is_vip: 0,
        balance: '0.00',
        is_new: 1,
      }
      state.users.push(user)
    }
    const token = newToken()
    state.sessions.set(token, { userId: user.id })
    return user.registered
      ? { code: 2001, msg: '登录成功', data: {}, headers: { 'Access-Token': token } }
      : { code: 2002, msg: '请输入邀请码完成注册', data: {}, headers: { 'Access-Token': token } }
  },

  /** Who owns a code: the inviter's card, or an empty list when nobody does (the empty code too). */
  invitedUserInfo: ({ state, fields, origin }) => {
    const inviter = inviterByCode(state, fields.invite_code)
    if (!inviter) return ok([])
    return ok({
      invite_code: inviter.invite_code,
      nickname: inviter.nickname,
      avatar: fullAddress(origin, inviter.avatar),
    })
  },

  /**
   * Finishes a pending registration under another registered user's code. The new user keeps
   * `is_new` = 1, so the home tab offers the new-user red envelope.
   */
  invitedCodeCheck: ({ state, fields, user }) => {
    if (!user) return refuse('请先登录', 1000)
    // An inviter is bound once; a registered user cannot move to another one.
    if (user.registered) return refuse('您已完成注册，无需再填邀请码')
    const inviter = inviterByCode(state, fields.invite_code)
    if (!inviter || inviter.id === user.id) return refuse('邀请码错误')
    user.registered = true
    user.inviter_id = inviter.id
    return ok({}, '注册成功')
  },
}
