/** The agreements and rules, as rich text: the document screen shows one at a time. */
import { fullAddress, ok } from '../protocol'
import { documents } from '../seed/documents'
import type { Handlers } from './types'

export const documentHandlers: Handlers = {
  /** GET (`p_name` may be empty) → `user_detail`, `duty_detail`, `pay_detail`, `app_name`, `app_logo`. */
  aboutUs: ({ origin }) =>
    ok({
      app_name: '禾朵屋',
      app_logo: fullAddress(origin, '/static/logoicon.png'),
      user_detail: documents.user_detail,
      duty_detail: documents.duty_detail,
      pay_detail: documents.pay_detail,
    }),

  /** GET → `member_deal`. */
  memberDeal: () => ok({ member_deal: documents.member_deal }),

  /** GET → `integral_rule`. */
  integralRule: () => ok({ integral_rule: documents.integral_rule }),
}
