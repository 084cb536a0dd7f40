import { reactive } from 'vue'
import type { AjaxResult } from '../../api/ajax'
import { api } from '../../api/catalogue'
import { asObject, asText, asTexts, statusCode, type Obj } from '../../api/read'
import { createPageList, withListFields } from '../../app/page-list'
import { defineScreen } from '../../app/screen'
import { throttle } from '../../app/throttle'

// ── Order state codes, shared with the order detail ────────────────────────────────────────

export type StatusTone = 'red' | 'green' | 'grey' | ''

interface OrderState {
  /** The row label (`filter_status`). */
  label: string
  /** The title of the order detail. */
  title: string
  /** The row offers "查看物流" and "确认收货". */
  rowButtons: boolean
  tone: StatusTone
}

const orderStates: Record<number, OrderState> = {
  0: { label: '待发货', title: '发货中', rowButtons: false, tone: 'red' },
  1: { label: '待收货', title: '待收货', rowButtons: true, tone: 'red' },
  2: { label: '已收货', title: '已收货', rowButtons: false, tone: 'green' },
  3: { label: '已关闭', title: '已关闭', rowButtons: false, tone: 'grey' },
  4: { label: '其他', title: '其他', rowButtons: false, tone: '' },
  5: { label: '', title: '其他', rowButtons: true, tone: '' },
}

const stateOf = (value: unknown): OrderState | undefined => {
  const code = statusCode(value)
  return code === null ? undefined : orderStates[code]
}

/** The list label of a state code; empty for a code the app does not know. */
export function filter_status(value: unknown): string {
  return stateOf(value)?.label ?? ''
}

/** The order detail's title for a state code: "其他" for any code but 0 to 3. */
export function detailTitle(value: unknown): string {
  return stateOf(value)?.title ?? '其他'
}

export function statusTone(value: unknown): StatusTone {
  return stateOf(value)?.tone ?? ''
}

/** A goods name longer than 34 characters → its first 34 characters and "...". */
export function filter_name(value: unknown): string {
  const chars = Array.from(asText(value))
  return chars.length > 34 ? chars.slice(0, 34).join('') + '...' : chars.join('')
}

/** The filter tabs; the tab of code 3 reads "已取消" while its rows read "已关闭". */
export const datalist = [
  { id: 'all', name: '全部' },
  { id: '0', name: '待发货' },
  { id: '1', name: '待收货' },
  { id: '2', name: '已收货' },
  { id: '3', name: '已取消' },
] as const

// ── The order list screen ───────────────────────────────────────────────────────────────────

export type OrderRow = ReturnType<typeof toRow>

function toRow(row: Obj) {
  const goods = asObject(row.goods)
  const sku = asText(row.goods_sku)
  return {
    ...asTexts(row, ['id', 'status', 'order_number']),
    good_img: asText(goods.good_img),
    goods_name: filter_name(goods.goods_name),
    /** The chosen variant, or "默认" when there is none. */
    goods_sku: sku === '' ? '默认' : sku,
    label: filter_status(row.status),
    tone: statusTone(row.status),
    /** "查看物流" and "确认收货" show. */
    canReceive: stateOf(row.status)?.rowButtons ?? false,
  }
}

export const RECEIPT_INTERVAL_MS = 10000

// One gate for every instance of the screen: a confirmation holds even across leaving and
// reopening the list.
const receiptGate = throttle((send: () => void) => send(), RECEIPT_INTERVAL_MS)

const myorder = defineScreen((ctx) => {
  const list = createPageList<OrderRow>({
    fetch: (page): Promise<AjaxResult> =>
      ctx.ajax({
        url: api.myOrderList,
        data: { status: state.titindex === 'all' ? null : state.titindex, page },
      }),
    map: toRow,
  })

  const state = reactive(
    withListFields(
      {
        /** Id of the selected tab. */
        titindex: 'all',
        /** The order whose receipt is being confirmed. */
        getId: '',
        showReceipt: false,
      },
      list.state,
      'titlist',
    ),
  )

  /** Page 1 of the selected tab, the rows emptied at once. */
  const init = () => void list.restart()

  async function sendReceipt() {
    state.showReceipt = false
    const res = await ctx.ajax({ url: api.orderReceipt, data: { goods_order_id: state.getId } })
    if (res.code !== 200) return
    ctx.platform.ui.toast({ message: asText(res.msg) })
    init()
  }

  return {
    state,
    datalist,
    onLoad(query: Record<string, string>) {
      state.titindex = query.type ? query.type : 'all'
    },
    onShow() {
      init()
    },
    onReachBottom() {
      void list.next()
    },
    /** Near the end of the list, from the screen or from the rows' own scroll area. */
    scrolltolower() {
      void list.next()
    },
    listers(id: string) {
      if (id === state.titindex) return
      state.titindex = id
      init()
    },
    go_info(row: OrderRow) {
      ctx.nav.navigateTo(
        `/pages/my/orderInfo?type=${encodeURIComponent(row.status)}&id=${encodeURIComponent(row.id)}`,
      )
    },
    go_logistics(row: OrderRow) {
      ctx.nav.navigateTo(`/pages/my/logistics?id=${encodeURIComponent(row.id)}`)
    },
    sub_get_btn(row: OrderRow) {
      state.getId = row.id
      state.showReceipt = true
    },
    closeRefund() {
      state.showReceipt = false
    },
    subRefund() {
      receiptGate(() => void sendReceipt())
    },
  }
})

export default myorder
export type MyorderScreen = ReturnType<typeof myorder>
