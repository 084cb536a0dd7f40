import { fullAddress, ok, refuse } from '../protocol'
import { documents } from '../seed/documents'
import { profileOf } from '../seed/profiles'
import { SERVICE_PAGE_PATH } from '../service-page'
import { placeholderPackages } from '../update-package'
import type { Handlers } from './types'

const MOBILE = /^1[3-9]\d{9}$/

const text = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** The common questions, in the order the screen lists them. */
const questions = [
  [
    '盲盒开出的商品可以退换吗？',
    '盲盒商品开出后不支持退换；未抽中商品的盲盒会退款并生成红包，可在奖品仓库领取。',
  ],
  ['奖品多久发货？', '申请发货后 48 小时内发出，可在“我的订单”中查看物流信息。'],
  ['如何寄售我的奖品？', '在奖品仓库选择“寄售”，设置不高于评估价的价格，售出后货款进入余额。'],
  ['余额如何提现？', '在“我的余额”中绑定支付宝账户后申请提现，审核通过后 1-3 个工作日到账。'],
  ['会员有什么权益？', '会员领取红包无需观看广告，并享受会员专属价格。'],
  ['如何联系客服？', '在“消息”中进入“在线客服”，工作日 9:00-21:00 在线为您解答。'],
].map(([question, answer], index) => ({ id: index + 1, question, answer }))

export const systemHandlers: Handlers = {
  versionUpdate: ({ state, origin, packages = placeholderPackages }) =>
    ok({
      version: state.version.version,
      update_content: state.version.update_content,
      company_wgt: packages.address(origin, state.version),
    }),

  userinfo({ state, user, origin }) {
    const me = user!
    const profile = profileOf(state, me.id)
    return ok({
      avatar: fullAddress(origin, me.avatar),
      nickname: me.nickname,
      username: profile.username,
      sex: profile.sex,
    })
  },

  /**
   * POST `avatar`, `nickname` (optional), `sex`, `username`. An empty `avatar`, `sex` or
   * `username` leaves that field unchanged, so a save of the avatar alone keeps the phone.
   * An avatar of ours is kept as its path, so it follows the server to any address.
   */
  userinfoUpdate({ state, user, fields, origin }) {
    const me = user!
    const profile = profileOf(state, me.id)
    const avatar = text(fields.avatar)
    const username = text(fields.username)
    const sex = text(fields.sex)
    const nickname = fields.nickname === undefined ? undefined : text(fields.nickname)
    if (avatar && !/^https?:\/\//.test(avatar)) return refuse('头像地址无效')
    const nicknameLength = nickname === undefined ? 2 : Array.from(nickname).length
    if (nicknameLength < 2 || nicknameLength > 7) return refuse('昵称长度为2-7个字符')
    if (username && !MOBILE.test(username)) return refuse('手机号码格式不正确')
    if (sex && sex !== '1' && sex !== '2') return refuse('性别错误')
    if (avatar) me.avatar = avatar.startsWith(`${origin}/`) ? avatar.slice(origin.length) : avatar
    if (nickname !== undefined) me.nickname = nickname
    if (username) profile.username = username
    if (sex) profile.sex = sex === '1' ? 1 : 2
    return ok({}, '修改成功')
  },

  /** GET (`p_name` may be empty) → `app_logo`, `app_name`, and the agreements as rich text. */
  aboutUs: ({ origin }) =>
    ok({
      app_logo: `${origin}/static/logoicon.png`,
      app_name: '禾朵屋',
      user_detail: documents.user_detail,
      duty_detail: documents.duty_detail,
      pay_detail: documents.pay_detail,
    }),

  /**
   * The customer service page, on the web pages' origin (not the app's); its query holds an
   * escape already, as real chat links do.
   */
  getService: ({ pagesOrigin }) =>
    ok({ server_link: `${pagesOrigin}${SERVICE_PAGE_PATH}?from=禾朵屋&topic=%E5%94%AE%E5%90%8E` }),

  /** GET, no request fields. `data`: the list of questions, each `id`, `question`, `answer`. */
  question: () => ok(questions),
}
