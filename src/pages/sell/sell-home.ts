import { computed, reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText, asTexts, type Obj } from '../../api/read'
import { centsToYuan, showMoney } from '../../app/money'
import { createPageList } from '../../app/page-list'
import { defineScreen, lend, type ScreenContext } from '../../app/screen'
import { oneInFlight } from '../../app/in-flight'
import { throttle } from '../../app/throttle'
import { batchSelection } from './batch'
import { askingCents, checkAskingPrice } from './asking-price'

/** An item the user can put up for consignment. */
export type SellRow = ReturnType<typeof toRow>

/** One item sent to `consignmentInsert`. */
export interface SellItem {
  id: string
  money: string
}

function toRow(row: Obj) {
  return {
    // `sell_price` is the appraisal: the default asking price and the highest allowed.
    ...asTexts(row, ['goods_record_id', 'goods_img', 'goods_name', 'sell_price']),
    /** The asking price typed by the user; empty stands for the appraisal. */
    changeMoney: '',
  }
}

type Instance = ReturnType<typeof build>

// Gates shared by every instance of the screen.
const sale_one = throttle((self: Instance, row: SellRow) => self.saleOne(row))
const sale = throttle((self: Instance) => self.saleBatch())

function build(ctx: ScreenContext) {
  const state = reactive({
    /** 1 group-buy goods, 2 box prizes. */
    type: 1,
    total_count: '0',
    total_price: '0',
    /** The totals have been answered: until then their lines wait as placeholders. */
    answered: false,
    batch: false,
    /** Ids of the selected rows, in tap order. */
    selected: [] as string[],
    /** Pictures of the items of the last consignment, for the result popup. */
    thumbs: [] as string[],
    /** Amount of the last consignment, two decimals. */
    amount: '0.00',
    showResult: false,
  })

  // Only the answer of the latest request may set the totals, as only it reaches the list.
  let latest = 0
  const list = createPageList<SellRow>({
    map: toRow,
    async fetch(page) {
      const mine = ++latest
      const res = await ctx.ajax({
        url: api.consignmentList,
        method: 'GET',
        data: { page, type: state.type },
      })
      const data = asObject(res.data)
      if (res.code === 200 && mine === latest) {
        state.total_count = asText(data.total_count, '0')
        state.total_price = showMoney(data.total_price)
        state.answered = true
      }
      return { ...res, data: data.list }
    },
  })

  const selectedRows = computed(() =>
    list.state.rows.filter((r) => state.selected.includes(r.goods_record_id)),
  )
  const footerTotal = computed(() =>
    centsToYuan(selectedRows.value.reduce((sum, r) => sum + askingCents(r.changeMoney, r.sell_price), 0)),
  )

  function toast(message: string) {
    ctx.platform.ui.toast({ message })
  }

  // One consignment on its way at a time, whether of one item or of a batch.
  const sale_fn = oneInFlight(async (items: SellItem[], pictures: string[]) => {
    const res = await ctx.ajax({
      url: api.consignmentInsert,
      method: 'POST',
      data: { goods_record_arr: items, type: state.type },
    })
    if (res.code !== 200) return
    state.amount = centsToYuan(items.reduce((sum, item) => sum + askingCents(item.money, '0'), 0))
    state.thumbs = pictures
    state.showResult = true
    state.selected = []
    await list.restart()
  })

  const self = lend(
    {
      state,
      list: list.state,
      get selectedCount() {
        return selectedRows.value.length
      },
      /** The footer total: each selected row at its asking price, or its appraisal. */
      get footerTotal() {
        return footerTotal.value
      },

      onLoad(query: Record<string, string>) {
        state.type = query.type === '2' ? 2 : 1
        void list.restart()
      },
      onShow() {
        state.thumbs = []
      },
      onReachBottom() {
        void list.next()
      },

      r_btn() {
        if (list.state.nothing) return toast('寄售商品为空')
        state.selected = []
        state.batch = !state.batch
      },
      /** After every edit of a row's asking price field. */
      change_money_inp(row: SellRow, text: string) {
        const checked = checkAskingPrice(text, row.sell_price)
        row.changeMoney = checked.field
        if (checked.toast) toast(checked.toast)
      },
      sale_one(row: SellRow) {
        sale_one(self, row)
      },
      sale() {
        sale(self)
      },
      closeResult() {
        state.showResult = false
        state.thumbs = []
      },
      /** "查看寄售宝贝": the consigned items in their owner screen's "寄售中" tab. */
      lookSold() {
        const target = state.type === 2 ? '/pages/mh/open-log?type=4' : '/pages/my/packGroup?type=5'
        if (ctx.nav.navigateTo(target)) self.closeResult()
      },

      saleOne(row: SellRow) {
        const money = centsToYuan(askingCents('', row.sell_price))
        void sale_fn([{ id: row.goods_record_id, money }], [row.goods_img])
      },
      saleBatch() {
        if (selectedRows.value.length === 0) return toast('请选择商品')
        const items = selectedRows.value.map((r) => ({
          id: r.goods_record_id,
          money: centsToYuan(askingCents(r.changeMoney, r.sell_price)),
        }))
        const pictures = state.selected.flatMap((id) => {
          const row = selectedRows.value.find((r) => r.goods_record_id === id)
          return row ? [row.goods_img] : []
        })
        state.batch = false
        void sale_fn(items, pictures)
      },
    },
    batchSelection(state, '批量转售', (row: SellRow) => row.goods_record_id),
  )
  return self
}

/** The consignment listing: the user's items of one kind, consigned one by one or in a batch. */
const sellHome = defineScreen(build)

export default sellHome
export type SellHomeScreen = ReturnType<typeof sellHome>
