/**
 * Every control that pays, sends, claims, deletes, consigns or confirms, tapped ten times within
 * 100 ms while the back end takes its time to answer: one request. Those that make an order, pay,
 * withdraw, convert, deliver or reprice also send one when the second tap comes after the throttle
 * interval, while the first answer is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../src/api/catalogue'
import { createFakePlatform } from '../src/platform/fake'
import { controllerOf } from './support/controllers'
import { flush, mountScreen, useFakeClock } from './harness'
import { serveBackend } from './support/backend'
import { parseTarget } from './support/screens'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

interface Tap {
  /** What the control does, as its label reads. */
  name: string
  target: string
  /** The request the tap sends. */
  path: string
  /** Brings the screen to the control (fields filled, popup open). */
  prepare?: (screen: Any) => void
  tap: (screen: Any) => void
  /** Makes an order, pays, withdraws, converts, delivers or reprices: one request in flight. */
  money?: true
}

const taps: Tap[] = [
  { name: '盲盒 确定 (buy)', money: true, target: 'pages/mh/mh', path: api.buyBox, tap: (s) => s.subBuy() },
  {
    name: '收银台 确认支付 (balance)',
    money: true,
    target: 'pages/my/payment?type=5&money=9.90&order=HDBOX1&num=1&category_id=1',
    path: api.earningsPay,
    prepare: (s) => s.choosePayType({ method: 2 }, 0),
    tap: (s) => s.subPay(),
  },
  {
    name: '收银台 确认支付 (WeChat page)',
    money: true,
    target: 'pages/my/payment?type=5&money=9999.00&order=HDBOX1&num=1&category_id=1',
    path: api.domainName,
    prepare: (s) => s.choosePayType(s.state.payList[0], 0),
    tap: (s) => s.subPay(),
  },
  {
    name: '会员 立即开通',
    money: true,
    target: 'pages/my/detailed',
    path: api.createTradeNo,
    prepare: (s) => s.chooseTc(0),
    tap: (s) => s.goPay(),
  },
  {
    name: '提现 确认',
    money: true,
    target: 'pages/my/tixianMoney',
    path: api.withdrawSubmit,
    prepare: (s) => (s.inputMoney('10'), s.goTixian()),
    tap: (s) => s.addShopAddress(),
  },
  {
    name: '积分兑换 确定',
    money: true,
    target: 'pages/my/ImmeDiately',
    path: api.integralConvert,
    prepare: (s) => (s.inputNum('1'), s.Successful()),
    tap: (s) => s.confirm(),
  },
  {
    name: '绑定支付宝 保存',
    target: 'pages/my/bindTixian',
    path: api.boundCashAccountSubmit,
    prepare: (s) => (s.inputName('王小明'), s.inputNumber('13800000000')),
    tap: (s) => s.save(),
  },
  {
    name: '地址 保存',
    target: 'pages/index/edit-addr?type=change&id=1',
    path: api.userAddressChange,
    tap: (s) => s.save(),
  },
  {
    name: '地址 删除 确定',
    target: 'pages/index/edit-addr?type=change&id=1',
    path: api.deleteAddress,
    prepare: (s) => s.r_btn(),
    tap: (s) => s.sub_delete(),
  },
  {
    name: '选择地址 (attach to an order)',
    target: 'pages/index/addr?type=2&id=1',
    path: api.orderAddress,
    tap: (s) => s.check_addr('1'),
  },
  {
    name: '退款 确定',
    money: true,
    target: 'pages/my/refundInfo?id=1001',
    path: api.orderRecycle,
    prepare: (s) => (s.chooseReason('不想要了'), s.toggleAgree(), s.subBtn()),
    tap: (s) => s.subRefund(),
  },
  {
    name: '订单详情 确认收货',
    target: 'pages/my/orderInfo?type=2&id=1001',
    path: api.orderReceipt,
    prepare: (s) => s.openReceipt(),
    tap: (s) => s.subRefund(),
  },
  {
    name: '订单列表 确认收货',
    target: 'pages/my/myorder?type=all',
    path: api.orderReceipt,
    prepare: (s) => s.sub_get_btn({ id: '1001' }),
    tap: (s) => s.subRefund(),
  },
  {
    name: '邀请码 登录',
    target: 'pages/login/loginInvite',
    path: api.invitedCodeCheck,
    prepare: (s) => ((s.state.inviteCode = 'HDW001'), (s.state.inviteName = { nickname: '禾朵演示用户' })),
    tap: (s) => s.loginBtn(),
  },
  {
    name: '开箱记录 提货 确定',
    money: true,
    target: 'pages/mh/open-log?type=3',
    path: api.boxDeliverGoods,
    prepare: (s) => ((s.state.box_record_id = '1'), (s.state.address_id = '1')),
    tap: (s) => s.subAddress(),
  },
  {
    name: '开箱记录 领取红包 (advert)',
    target: 'pages/mh/open-log?type=0',
    path: api.watchAd,
    prepare: (s) => ((s.state.is_vip = 0), (s.state.box_record_id = '1')),
    tap: (s) => s.openPack(),
  },
  {
    name: '寄售 寄售 (one prize)',
    money: true,
    target: 'pages/sell/sell-home?type=2',
    path: api.consignmentInsert,
    tap: (s) => s.sale_one(s.list.rows[0]),
  },
  {
    name: '寄售大厅 购买 (one listing)',
    money: true,
    target: 'pages/sell/terrace-sell',
    path: api.createConsignmentOrder,
    tap: (s) => s.one_pay(s.list.rows[0]),
  },
  {
    name: '商品订单 提交订单',
    money: true,
    target: 'pages/index/sub-order?type=0&id=1001',
    path: api.notPayOrderSubmit,
    prepare: (s) => (s.state.address = { id: '1' }),
    tap: (s) => s.sub_pay(),
  },
  {
    name: '寄售订单 提交订单',
    money: true,
    target: 'pages/index/sub-order-sell?id=1',
    path: api.notPayConsignmentOrderSubmit,
    prepare: (s) => (s.state.address = { id: '1' }),
    tap: (s) => s.sub_pay(),
  },
  {
    name: '商品详情 立即购买',
    money: true,
    target: 'pages/index/details?id=301',
    path: api.createOrder,
    prepare: (s) => s.pay(0),
    tap: (s) => s.sub_btn(),
  },
  {
    name: '商品详情 发起拼团',
    money: true,
    target: 'pages/index/details?id=301',
    path: api.createGroup,
    prepare: (s) => s.pay('group'),
    tap: (s) => s.sub_btn(),
  },
  {
    name: '资料 昵称 确定',
    target: 'pages/my/personal',
    path: api.userinfoUpdate,
    prepare: (s) => (s.change_info(4), s.set_value('新昵称')),
    tap: (s) => s.sub_name(),
  },
  {
    name: '首页 新人红包',
    target: 'pages/mh/mh',
    path: api.getAward,
    prepare: (s) => (s.state.redClosed = true),
    tap: (s) => s.open_red(),
  },
  {
    name: '我的拼团 领取红包',
    target: 'pages/my/packGroup?type=3',
    path: api.receiveEnvelope,
    prepare: (s) => (s.state.packId = '1'),
    tap: (s) => s.openPack(),
  },
  {
    name: '我的拼团 确认发货',
    money: true,
    target: 'pages/my/packGroup?type=1',
    path: api.deliverGoods,
    prepare: (s) => ((s.state.deliveryId = '1'), (s.state.addressReady = true)),
    tap: (s) => s.subRefund(),
  },
  {
    name: '我的拼团 改价 确定',
    money: true,
    target: 'pages/my/packGroup?type=4',
    path: api.consignmentOrderDepreciate,
    prepare: (s) => s.depreciate({ group_record_id: '1', sell_price: '100.00' }),
    tap: (s) => s.subSell(),
  },
  {
    name: '积分 开通代理 立即开通',
    money: true,
    target: 'pages/my/myBonuspoints',
    path: api.createTradeNo,
    prepare: (s) => (s.Openagent(), s.agency.chooseItem(s.agency.state.list[2], 2)),
    tap: (s) => s.agency.subOpen(),
  },
  {
    name: '代理后台 升级 立即开通',
    money: true,
    target: 'pages/my/proxy-page/proxy-page',
    path: api.createTradeNo,
    prepare: (s) => (s.upgrade(), s.agency.chooseItem(s.agency.state.list[3], 3)),
    tap: (s) => s.agency.subOpen(),
  },
  {
    name: '寄售大厅 批量捡漏 购买',
    money: true,
    target: 'pages/sell/terrace-sell',
    path: api.createConsignmentOrder,
    prepare: (s) => (s.r_btn(), s.check_all()),
    tap: (s) => s.pay(),
  },
  {
    name: '寄售 批量转售 寄售',
    money: true,
    target: 'pages/sell/sell-home?type=2',
    path: api.consignmentInsert,
    prepare: (s) => (s.r_btn(), s.item_tap(s.list.rows[0])),
    tap: (s) => s.sale(),
  },
  {
    name: '消息 全部已读',
    target: 'pages/msg/system/system?type=1',
    path: api.changeAllReadStatus,
    tap: (s) => s.r_btn(),
  },
]

beforeEach(() => useFakeClock())
afterEach(() => vi.useRealTimers())

/** Taps `tap` ten times, 10 ms apart, then lets every answer and timer run. */
async function tapTen(tap: () => void) {
  for (let i = 0; i < 10; i++) {
    tap()
    await flush(4)
    vi.advanceTimersByTime(10)
  }
  for (let i = 0; i < 6; i++) {
    vi.advanceTimersByTime(500)
    await flush(6)
  }
}

/** Mounts the screen of `target` on the back end (answers taking `delayMs`) and brings it to the control. */
async function openAt({ target, prepare }: Tap, delayMs: number) {
  // Gates of earlier cases (module level) have opened by now.
  vi.advanceTimersByTime(5000)
  const { route, query } = parseTarget(target)
  const factory = controllerOf(route)
  const fake = createFakePlatform()
  fake.data.set('access-token', 't-2')
  const { screen, nav } = mountScreen(factory, { route, query, fake })
  nav.stackDepth = 2
  const s = screen as Any
  // The screen loads with quick answers, then every answer takes its time.
  let delay = 300
  serveBackend(fake, { delayMs: () => delay })
  s.onLoad?.(query)
  s.onReady?.()
  s.onShow?.()
  for (let i = 0; i < 4; i++) {
    vi.advanceTimersByTime(400)
    await flush(6)
  }
  prepare?.(s)
  await flush(6)
  vi.advanceTimersByTime(1100)
  await flush(6)
  delay = delayMs
  return { s, fake }
}

describe('ten taps within 100 ms send one request', () => {
  it.each(taps)('$name', async (tap) => {
    const { s, fake } = await openAt(tap, 300)
    const before = fake.sent(tap.path).length
    await tapTen(() => tap.tap(s))
    expect(fake.sent(tap.path).length - before, `requests to ${tap.path}`).toBe(1)
  })
})

describe('a second tap 1.5 s after the first, while the answer takes 3 s, sends nothing', () => {
  it.each(taps.filter((t) => t.money))('$name', async (tap) => {
    const { s, fake } = await openAt(tap, 3000)
    const before = fake.sent(tap.path).length
    tap.tap(s)
    await flush(6)
    vi.advanceTimersByTime(1500)
    await flush(6)
    tap.tap(s)
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(500)
      await flush(6)
    }
    expect(fake.sent(tap.path).length - before, `requests to ${tap.path}`).toBe(1)
  })
})
