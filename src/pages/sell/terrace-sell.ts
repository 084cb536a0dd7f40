import { computed, reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText, asTexts, type Obj } from '../../api/read'
import { centsToYuan, showMoney, toCents } from '../../app/money'
import { createPageList } from '../../app/page-list'
import { defineScreen, lend, type ScreenContext } from '../../app/screen'
import { oneInFlight } from '../../app/in-flight'
import { throttle } from '../../app/throttle'
import { batchSelection } from './batch'

/** A listing in the hall. */
export type HallRow = ReturnType<typeof toRow>

function toRow(row: Obj) {
  const info = asObject(row.goods_info)
  return {
    ...asTexts(row, ['id', 'goods_sku']),
    ...asTexts(info, ['good_img', 'goods_name']),
    /** What the buyer pays, as received. */
    price: showMoney(row.price),
  }
}

type Instance = ReturnType<typeof build>

// Gates shared by every instance of the screen.
const one_pay = throttle((self: Instance, row: HallRow) => self.payOne(row))
const pay = throttle((self: Instance) => self.payBatch())

function build(ctx: ScreenContext) {
  const state = reactive({
    batch: false,
    /** Ids of the selected listings, in tap order. */
    selected: [] as string[],
  })

  const list = createPageList<HallRow>({
    map: toRow,
    fetch: (page) => ctx.ajax({ url: api.consignmentLobby, method: 'GET', data: { page } }),
  })

  const priceOf = (id: string) => toCents(list.state.rows.find((r) => r.id === id)?.price)
  const total = computed(() => centsToYuan(state.selected.reduce((sum, id) => sum + priceOf(id), 0)))

  function toast(message: string) {
    ctx.platform.ui.toast({ message })
  }

  // One order on its way at a time, whether of one listing or of a batch.
  const pay_fn = oneInFlight(async (ids: string[]) => {
    const res = await ctx.ajax({
      url: api.createConsignmentOrder,
      method: 'POST',
      data: { consignment_ids: ids.join(',') },
    })
    const order = asText(asObject(res.data).order_number)
    if (res.code !== 200 || order === '') return
    ctx.nav.navigateTo(`/pages/index/sub-order-sell?order=${encodeURIComponent(order)}`)
  })

  const self = lend(
    {
      state,
      list: list.state,
      /** The running total of the selection, two decimals. */
      get total() {
        return total.value
      },
      get allChecked() {
        const ids = new Set(list.state.rows.map((r) => r.id))
        return ids.size > 0 && state.selected.length === ids.size
      },

      onShow() {
        // Listings come and go while the user is away: a selection of rows no longer shown
        // would order what the user cannot see, so it starts again with the rows.
        state.selected = []
        void list.restart()
      },
      onReachBottom() {
        void list.next()
      },

      r_btn() {
        if (list.state.nothing) return toast('寄售商品为空')
        state.batch = !state.batch
      },
      check_all() {
        state.selected = self.allChecked ? [] : [...new Set(list.state.rows.map((r) => r.id))]
      },
      /** "捡漏买" on a row; in batch mode the same touch is a row tap and orders nothing. */
      one_pay(row: HallRow) {
        if (state.batch) return
        one_pay(self, row)
      },
      pay() {
        pay(self)
      },

      payOne(row: HallRow) {
        void pay_fn([row.id])
      },
      payBatch() {
        if (state.selected.length === 0) return toast('请选择商品')
        const ids = [...state.selected]
        state.batch = false
        void pay_fn(ids)
      },
    },
    batchSelection(state, '批量捡漏', (row: HallRow) => row.id),
  )
  return self
}

/** The consignment hall: every seller's listings, bought one by one or several at once. */
const terraceSell = defineScreen(build)

export default terraceSell
export type TerraceSellScreen = ReturnType<typeof terraceSell>
