import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asObject, asText, asTexts, type Obj } from '../../api/read'
import { centsToYuan, toCents } from '../../app/money'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { oneInFlight } from '../../app/in-flight'
import { throttle } from '../../app/throttle'

/** The delivery address attached to the order. */
export type OrderAddress = NonNullable<ReturnType<typeof toAddress>>

/** An ordered item, in the shape the order goods line reads. */
export type OrderRow = ReturnType<typeof toRow>

export const REMARK_MAX = 100

/** The address of an order answer; null when none is attached. */
export function toAddress(value: unknown) {
  const a = asObject(value)
  const id = asText(a.id)
  if (id === '') return null
  return {
    id,
    ...asTexts(a, ['consignee', 'telephone']),
    /** Province, city, area and street, joined without separators. */
    full: [a.province, a.city, a.area, a.address_detail].map((part) => asText(part)).join(''),
  }
}

function toRow(row: Obj) {
  const listPrice = asText(row.price)
  return {
    ...asTexts(row, ['id', 'goods_name', 'goods_sku', 'num']),
    good_img: asText(row.goods_img),
    /** What the buyer pays. */
    price: asText(row.category_price),
    /** The grey list price; 0 when missing. */
    goods_price: listPrice === '' ? 0 : listPrice,
  }
}

type Instance = ReturnType<typeof build>

// One gate for every instance of the screen.
const sub_pay = throttle((self: Instance) => void self.submit())

function build(ctx: ScreenContext) {
  const state = reactive({
    orderNum: '',
    address: null as OrderAddress | null,
    rows: [] as OrderRow[],
    /** The order total, two decimals. */
    total: '0.00',
    distribution_mode: '',
    remark: '',
    /** The order has been answered (see ConfirmOrder). */
    answered: false,
  })

  async function search() {
    const res = await ctx.ajax({
      url: api.notPayConsignmentOrderSearch,
      method: 'GET',
      data: { order_number: state.orderNum },
    })
    if (res.code !== 200) return
    const data = asObject(res.data)
    state.address = toAddress(data.address)
    state.rows = asList(data.list).map(toRow)
    state.total = centsToYuan(toCents(data.price))
    state.distribution_mode = asText(data.distribution_mode)
    state.answered = true
  }

  // One submission on its way at a time.
  const send = oneInFlight(async (addressId: string) => {
    const res = await ctx.ajax({
      url: api.notPayConsignmentOrderSubmit,
      method: 'POST',
      data: { address_id: addressId, remark: state.remark, order_number: state.orderNum },
    })
    const order = asText(asObject(res.data).order_number)
    if (res.code !== 200 || order === '') return
    ctx.platform.ui.closeToast()
    ctx.nav.redirectTo(`/pages/my/payment?type=1&order=${encodeURIComponent(order)}&money=${state.total}`)
  })

  const self = {
    state,
    onLoad(query: Record<string, string>) {
      state.orderNum = query.order ?? ''
    },
    /** Also on the way back from the address book, which attached the chosen address. */
    onShow() {
      void search()
    },

    /** The address book, which attaches the tapped address to this order and comes back. */
    choose_addr() {
      ctx.nav.navigateTo(`/pages/index/addr?type=3&id=${encodeURIComponent(state.orderNum)}`)
    },
    set_remark(text: string) {
      state.remark = Array.from(text).slice(0, REMARK_MAX).join('')
    },
    sub_pay() {
      sub_pay(self)
    },

    submit() {
      const addressId = state.address?.id ?? ''
      if (addressId === '') return ctx.platform.ui.toast({ message: '请选择收货地址' })
      void send(addressId)
    },
  }
  return self
}

/** The confirmation of a consignment purchase: address, goods and remark, then the cashier. */
const subOrderSell = defineScreen(build)

export default subOrderSell
export type SubOrderSellScreen = ReturnType<typeof subOrderSell>
