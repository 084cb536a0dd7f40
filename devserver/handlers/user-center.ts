/** The user centre's own endpoints: its banners and the order counts by state. */
import { fullAddress, ok } from '../protocol'
import type { Handlers } from './types'

export const userCenterHandlers: Handlers = {
  /** Counts of the user's goods orders: 0 to ship, 1 on the way, 2 received, 3 closed. */
  myOrder: ({ user, state }) => {
    const mine = state.goodsOrders.orders.filter((o) => o.userId === user!.id)
    const count = (status: number) => mine.filter((o) => o.status === status).length
    return ok({
      deliver_order: count(0),
      receipt_order: count(1),
      received_order: count(2),
      closed_order: count(3),
    })
  },

  /**
   * Banner 1 opens the points screen; the others carry a `link`, not always a web address. The
   * invitation's landing page is a web page of its own origin, as the web view requires.
   */
  getCenterBanner: ({ user, origin, pagesOrigin }) =>
    ok({
      data: [
        { id: 1, img: fullAddress(origin, '/demo/img/banner/points.svg'), link: '' },
        {
          id: 2,
          img: fullAddress(origin, '/demo/img/banner/invite.svg'),
          link: `${pagesOrigin}/invite/?yqm=${encodeURIComponent(user!.invite_code)}`,
        },
        { id: 3, img: fullAddress(origin, '/demo/img/banner/vip.svg'), link: 'javascript:alert(1)' },
      ],
    }),
}
