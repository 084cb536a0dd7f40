import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText, asTexts, statusCode, type Obj } from '../../api/read'
import { showMoney } from '../../app/money'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { oneInFlight } from '../../app/in-flight'
import { goBack } from '../../components/navigation'
import { detailTitle } from './myorder'

export const COPIED = '已复制到剪贴板'

export type OrderAddressView = ReturnType<typeof readAddress>

export function readAddress(value: unknown) {
  const a = asObject(value)
  return {
    ...asTexts(a, ['consignee', 'telephone']),
    /** Province, city, area and the detail joined without separators. */
    full: [a.province, a.city, a.area, a.address_detail].map((part) => asText(part)).join(''),
  }
}

export type OrderView = ReturnType<typeof readOrder>

/**
 * Typed as `OrderView`, so a field added to `readOrder` has to be added here too.
 */
export const emptyOrder = (): OrderView => ({
  id: '',
  order_number: '',
  created_at: '',
  status: '',
  good_img: '',
  goods_name: '',
  goods_sku: '',
  price: '',
  goods_price: '',
  num: '',
})

export function readOrder(value: unknown) {
  const o: Obj = asObject(value)
  // A number or a string passes through unchanged; any other type becomes an empty text.
  const created = o.created_at
  return {
    ...asTexts(o, ['id', 'order_number']),
    created_at: typeof created === 'number' || typeof created === 'string' ? created : '',
    ...asTexts(o, ['status', 'good_img', 'goods_name', 'goods_sku']),
    price: showMoney(o.price),
    goods_price: showMoney(o.goods_price),
    num: asText(o.num),
  }
}

/** Puts a text on the clipboard and says so; nothing before the text has come. */
export async function copyText(ctx: ScreenContext, text: string) {
  if (text === '') return
  if (await ctx.platform.clipboard.write(text)) ctx.platform.ui.toast({ message: COPIED })
}

/** The order detail. */
const orderInfo = defineScreen((ctx) => {
  const state = reactive({
    title: detailTitle(undefined),
    address: readAddress(undefined),
    order: emptyOrder(),
    showReceipt: false,
    /** Only an order on its way offers tracking and the receipt. */
    onItsWay: false,
    /** Only an order not yet shipped can be refunded. */
    refundable: false,
    /** The order has been answered: until then each of its lines waits as a placeholder. */
    answered: false,
  })
  let id = ''
  // The refund screen may close the order: its state is read again on the way back.
  let refundOpened = false

  async function load() {
    const res = await ctx.ajax({ url: api.orderDetail, data: { goods_order_id: id } })
    if (res.code !== 200) return
    const data = asObject(res.data)
    state.address = readAddress(data.address)
    state.order = readOrder(data.order)
    const code = statusCode(asObject(data.order).status)
    state.onItsWay = code === 1
    state.refundable = code === 0
    state.answered = true
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.title = detailTitle(query.type)
      id = query.id ?? ''
      void load()
    },
    onShow() {
      if (!refundOpened) return
      refundOpened = false
      void load()
    },
    copy() {
      void copyText(ctx, state.order.order_number)
    },
    go_service() {
      ctx.nav.navigateTo('/pages/web-view/web-view?link=service')
    },
    go_logistics() {
      ctx.nav.navigateTo(`/pages/my/logistics?id=${encodeURIComponent(state.order.id)}`)
    },
    go_refund() {
      if (ctx.nav.navigateTo(`/pages/my/refundInfo?id=${encodeURIComponent(state.order.id)}`))
        refundOpened = true
    },
    openReceipt() {
      state.showReceipt = true
    },
    closeReceipt() {
      state.showReceipt = false
    },
    subRefund: oneInFlight(async () => {
      state.showReceipt = false
      const res = await ctx.ajax({ url: api.orderReceipt, data: { goods_order_id: state.order.id } })
      if (res.code !== 200) return
      ctx.platform.ui.toast({ message: asText(res.msg) })
      goBack(ctx.nav)
    }),
  }
})

export default orderInfo
export type OrderInfoScreen = ReturnType<typeof orderInfo>
