/*
 * Collects a reason and an agreement for refunding one order, asks for confirmation, sends the
 * request and then leaves the screen. `onLoad` has to run first, because it stores the order id
 * that both requests send. `subBtn` only validates and opens the confirmation; `subRefund` does
 * the sending, and it relies on that earlier check rather than repeating it.
 */
import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import { defineScreen } from '../../app/screen'
import { oneInFlight } from '../../app/in-flight'
import type { TimerHandle } from '../../platform/definitions'
import { goBack } from '../../components/navigation'
import { emptyOrder, readOrder } from './orderInfo'

/** The reasons offered; the chosen text itself is sent. */
export const reasonArray = ['不喜欢', '多拍不想要', '商品与描述不符', '其他'] as const

/** Time between the sent request's answer and the way back. */
export const BACK_AFTER_MS = 1500

/** The refund request of one goods order. */
const refundInfo = defineScreen((ctx) => {
  const state = reactive({
    id: '',
    order: emptyOrder(),
    /** The chosen reason; empty while none is. */
    reason: '',
    agree: false,
    showReason: false,
    showConfirm: false,
    /** The order has been answered: until then its lines and figures wait as placeholders. */
    answered: false,
  })
  // Handle of the pending way back, or null when none is scheduled.
  let backTimer: TimerHandle | null = null

  async function load() {
    const res = await ctx.ajax({ url: api.orderDetail, data: { goods_order_id: state.id } })
    if (res.code !== 200) return
    state.order = readOrder(asObject(res.data).order)
    state.answered = true
  }

  return {
    state,
    reasonArray,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      void load()
    },
    toggleAgree() {
      state.agree = !state.agree
    },
    openReason() {
      state.showReason = true
    },
    closeReason() {
      state.showReason = false
    },
    chooseReason(reason: string) {
      state.reason = reason
      state.showReason = false
    },
    subBtn() {
      // The reason is checked before the agreement, so a tap with both missing shows just the
      // first message.
      if (state.reason === '') ctx.platform.ui.toast({ message: '请选择退款原因' })
      else if (!state.agree) ctx.platform.ui.toast({ message: '请同意退款协议' })
      else {
        // Removes a refusal message left from an earlier tap before the confirmation opens.
        ctx.platform.ui.closeToast()
        state.showConfirm = true
      }
    },
    closeConfirm() {
      state.showConfirm = false
    },
    subRefund: oneInFlight(async () => {
      // Closes before the request is sent. If the answer is not 200, the reason and agreement
      // remain, so `subBtn` can open the confirmation again.
      state.showConfirm = false
      const res = await ctx.ajax({
        url: api.orderRecycle,
        method: 'POST',
        data: { goods_order_id: state.id, reason: state.reason },
      })
      if (res.code !== 200) return
      ctx.platform.ui.toast({ message: asText(res.msg) })
      // A second successful request within the delay replaces the first timer; otherwise `goBack`
      // would run twice.
      if (backTimer !== null) ctx.platform.clock.clearTimeout(backTimer)
      backTimer = ctx.later(() => {
        backTimer = null
        goBack(ctx.nav)
      }, BACK_AFTER_MS)
    }),
  }
})

export default refundInfo
export type RefundInfoScreen = ReturnType<typeof refundInfo>
