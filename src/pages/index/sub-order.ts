import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asNumber, asObject, asText, asTexts } from '../../api/read'
import { centsToYuan, toCents } from '../../app/money'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { throttle } from '../../app/throttle'
import { REMARK_MAX, toAddress, type OrderAddress } from './sub-order-sell'

/** The order line, in the shape the order goods card reads. */
export type OrderLine = ReturnType<typeof toLine>

function toLine(value: unknown) {
  const o = asObject(value)
  return {
    // `price` is the unit price, as received.
    ...asTexts(o, ['good_img', 'goods_name', 'goods_sku', 'price', 'goods_price']),
    num: Math.max(0, Math.floor(asNumber(o.num))),
    ...asTexts(o, ['group_people', 'distribution_mode']),
  }
}

const emptyLine = () => toLine(undefined)

/** The two kinds of order this screen confirms. */
const kinds = {
  plain: {
    key: 'goods_order_id',
    search: api.notPayOrderSearch,
    submit: api.notPayOrderSubmit,
    addrType: '2',
    cashierType: 1,
  },
  group: {
    key: 'group_record_id',
    search: api.notPaidOrderSearch,
    submit: api.notPaidOrderSubmit,
    addrType: '1',
    cashierType: 4,
  },
} as const

type Instance = ReturnType<typeof build>

// One gate for every instance of the screen.
const sub_pay = throttle((self: Instance) => void self.submit())

function build(ctx: ScreenContext) {
  const state = reactive({
    /** A group purchase (query `type` a whole number but 0). */
    isGroup: false,
    /** The order key of the query. */
    orderId: '',
    address: null as OrderAddress | null,
    order: emptyLine(),
    remark: '',
    /** The order has been answered (see ConfirmOrder). */
    answered: false,
    /** Count × unit price, from cents, two decimals. */
    get total() {
      return centsToYuan(toCents(state.order.price) * state.order.num)
    },
  })
  const kind = () => (state.isGroup ? kinds.group : kinds.plain)
  let alive = true
  let submitting = false

  async function search() {
    const { search, key } = kind()
    const res = await ctx.ajax({ url: search, method: 'GET', data: { [key]: state.orderId } })
    if (!alive || res.code !== 200) return
    const data = asObject(res.data)
    state.address = toAddress(data.address)
    state.order = toLine(data.order)
    state.answered = true
  }

  const self = {
    state,
    onLoad(query: Record<string, string>) {
      const type = Number.parseInt(query.type ?? '', 10)
      state.isGroup = Number.isFinite(type) && type !== 0
      state.orderId = query.id ?? ''
    },
    /** Also on the way back from the address book, which attached the chosen address. */
    onShow() {
      void search()
    },
    onUnload() {
      alive = false
    },

    select_addr() {
      ctx.nav.navigateTo(`/pages/index/addr?type=${kind().addrType}&id=${encodeURIComponent(state.orderId)}`)
    },
    set_remark(text: string) {
      state.remark = Array.from(text).slice(0, REMARK_MAX).join('')
    },
    sub_pay() {
      sub_pay(self)
    },

    async submit() {
      const addressId = state.address?.id ?? ''
      if (addressId === '') return ctx.platform.ui.toast({ message: '请选择收货地址' })
      if (submitting) return
      submitting = true
      const { submit, key, cashierType } = kind()
      const total = state.total
      const res = await ctx.ajax({
        url: submit,
        method: 'POST',
        data: { address_id: addressId, remark: state.remark, [key]: state.orderId },
      })
      submitting = false
      const order = asText(asObject(res.data).order_number)
      if (!alive || res.code !== 200 || order === '') return
      ctx.platform.ui.closeToast()
      ctx.nav.redirectTo(
        `/pages/my/payment?type=${cashierType}&order=${encodeURIComponent(order)}&money=${total}`,
      )
    },
  }
  return self
}

/** The confirmation of a shop purchase, plain or in a group: address and remark, then the cashier. */
const subOrder = defineScreen(build)

export default subOrder
export type SubOrderScreen = ReturnType<typeof subOrder>
