import { refuse } from '../protocol'
import { newToken } from '../state'
import type { Handlers } from './types'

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
}
