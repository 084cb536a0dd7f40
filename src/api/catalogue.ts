/**
 * The endpoint catalogue: every back-end endpoint by key. A key's path is "/api/<area>/<key>",
 * with two exceptions written out below. The embedded back end routes by this same table, so
 * the app and its demo back end cannot drift apart.
 */
const areas = {
  box: [
    'boxList',
    'boxGoodsList',
    'boxGoodsDetail',
    'boxRecordList',
    'boxLottery',
    'buyBox',
    'boxDeliverGoods',
    'boxReceiveEnvelope',
    'boxWinRecordList',
    'watchAd',
  ],
  index: ['seckillGoods', 'getCategory', 'goodsSearch', 'getAward'],
  common: ['getBanner', 'uploadImg', 'getAddress', 'getService', 'getPayment'],
  goods: ['getCategoryGoods', 'getGoodsDetail', 'spellingList'],
  order: [
    'createGroup',
    'createOrder',
    'notPayOrderSearch',
    'notPaidOrderSearch',
    'notPaidOrderSubmit',
    'notPayOrderSubmit',
    'groupAuto',
    'orderAddress',
  ],
  consignment: [
    'consignmentOrderDepreciate',
    'consignmentLobby',
    'consignmentList',
    'createConsignmentOrder',
    'notPayConsignmentOrderSearch',
    'notPayConsignmentOrderSubmit',
    'consignmentInsert',
  ],
  login: ['login', 'invitedUserInfo', 'invitedCodeCheck'],
  userCenter: ['centerUserInfo', 'myOrder', 'getCenterBanner'],
  indent: ['myOrderList', 'orderDetail', 'orderRecycle', 'checkTheLogistics', 'orderReceipt'],
  member: ['isOpenMembership', 'openMembership', 'memberRecord', 'memberDeal'],
  address: ['addressList', 'userAddressChange', 'deleteAddress', 'addressDetail'],
  wallet: [
    'withdraw',
    'boundCashAccountSubmit',
    'withdrawSubmit',
    'withdrawRecordList',
    'withdrawRecordDetail',
    'earnings',
    'myWalletDetail',
  ],
  proxy: [
    'xlb',
    'myFriends',
    'myFriendsList',
    'proxyList',
    'proxyInfo',
    'ranking',
    'myIncome',
    'myIncomeList',
    'incomeType',
    'invited',
  ],
  group: ['myGroup', 'groupPeople', 'receiveEnvelope', 'deliverGoods'],
  system: ['userinfoUpdate', 'aboutUs', 'versionUpdate', 'userinfo', 'domainName', 'active', 'question'],
  integral: ['myIntegral', 'integralDetail', 'integralConvert', 'integralRule'],
  msg: ['msgList', 'unread', 'changeReadStatus', 'changeAllReadStatus'],
  checkstand: ['earningsPay', 'createTradeNo'],
  pay: ['orderQuery'],
} as const

type Areas = typeof areas
export type EndpointKey = Areas[keyof Areas][number]

const exceptions: Partial<Record<EndpointKey, string>> = {
  getBanner: '/api/common/getBanner?type=0',
  myOrderList: '/api/indent/myOrder',
}

function build(): Record<EndpointKey, string> {
  const table = {} as Record<EndpointKey, string>
  for (const [area, keys] of Object.entries(areas) as [keyof Areas, readonly EndpointKey[]][]) {
    for (const key of keys) table[key] = exceptions[key] ?? `/api/${area}/${key}`
  }
  return table
}

/** Endpoint key → path. Screens pass `url: api.boxList`. */
export const api: Readonly<Record<EndpointKey, string>> = Object.freeze(build())

/** The endpoints that show no loading indicator, compared by their whole path. */
export const quietPaths: ReadonlySet<string> = new Set(
  (['boxReceiveEnvelope', 'centerUserInfo', 'boxList', 'unread', 'versionUpdate', 'getAward'] as const).map(
    (key) => api[key],
  ),
)

/** The login endpoint, whose refusals reach the login screen as the whole HTTP answer. */
export const loginPath = api.login
