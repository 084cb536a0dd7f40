/** The keys of the local store, the app's only persistent state. */
export const storeKeys = {
  /** Sign-in token: the WeChat access token first, then the back end's `Access-Token`. */
  accessToken: 'access-token',
  openid: 'openid',
  unionid: 'unionid',
  /** The cashier's pending mark while a payment web page is open. */
  isPay: 'isPay',
  /** The cashier's pending order: `{ id, vxPayType }`. */
  vxPay: 'vxPay',
  /** A paid box order waiting to be opened: `{ order, num, category_id }`. */
  mhOrder: 'mhOrder',
  /**
   * The browse screens' last successful answers, drawn at once on their next show:
   * `{ openid, mh?, shop? }` (src/app/last-answers.ts). Never a price, a count or money held.
   */
  lastAnswers: 'lastAnswers',
} as const
