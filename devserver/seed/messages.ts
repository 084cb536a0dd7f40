/**
 * The users' messages. Kinds: 1 system messages, 3 box messages, 4 customer-service replies
 * (counted as `groupMsg`; none are seeded). Demo user 1 starts with two unread system messages
 * and one unread box message, over several pages; demo user 2 with a few system messages, all
 * read, and no box messages.
 */

export interface Message {
  id: number
  userId: number
  /** 1 system, 3 box, 4 customer service. */
  msg_type: 1 | 3 | 4
  title: string
  content: string
  is_read: 0 | 1
  /** Unix seconds. */
  created_at: number
}

/** The unread count key of each kind, as `unread` answers it. */
export const unreadKeys = { 1: 'systemMsg', 3: 'boxMsg', 4: 'groupMsg' } as const

const systemTexts: [string, string][] = [
  ['欢迎来到禾朵屋', '感谢注册禾朵屋，新人红包已放入您的账户，快去首页开启第一个盲盒吧。'],
  ['提现到账通知', '您申请的提现已审核通过，预计 1-3 个工作日内到账，请留意支付宝账户。'],
  ['会员权益更新', '会员每日可免广告领取红包，开通会员即享更多专属权益。'],
  ['订单已发货', '您的订单已交由快递发出，可在“我的订单”中查看物流。'],
  ['系统维护公告', '为提升服务质量，系统将于凌晨 2:00-4:00 进行维护，期间部分功能暂停使用。'],
]

const boxTexts: [string, string][] = [
  ['盲盒已开启', '您购买的盲盒已开启，快去奖品仓库看看抽中了什么吧。'],
  ['红包待领取', '您有一个未抽中商品的盲盒，红包已生成，记得在奖品仓库领取。'],
  ['新品盲盒上架', '潮玩系列新品盲盒已上架，限时特惠中。'],
]

export function seedMessages(now = Date.now()): Message[] {
  const base = Math.floor(now / 1000)
  const list: Message[] = []
  let id = 1
  const add = (userId: number, msg_type: 1 | 3, texts: [string, string][], count: number, unread: number) => {
    for (let i = 0; i < count; i++) {
      const [title, content] = texts[i % texts.length]
      list.push({
        id: id++,
        userId,
        msg_type,
        title,
        content,
        // The newest messages are the unread ones.
        is_read: i < unread ? 0 : 1,
        created_at: base - (i + 1) * 3 * 3600 - userId * 600 - msg_type * 60,
      })
    }
  }
  add(1, 1, systemTexts, 23, 2)
  add(1, 3, boxTexts, 12, 1)
  add(2, 1, systemTexts, 4, 0)
  return list
}
