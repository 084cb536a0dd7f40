import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText, statusCode } from '../../api/read'
import { showMoney } from '../../app/money'
import type { Query } from '../../app/navigation'
import { defineScreen } from '../../app/screen'
import { throttle } from '../../app/throttle'

export interface WithdrawalDetail {
  /** 0 审核中, 1 提现成功, 2 提现失败; null for a code the app does not know. */
  status: 0 | 1 | 2 | null
  reason: string
  money: string
  created_at: unknown
  verify_time: unknown
  /** "微信" for type 1, else "支付宝". */
  channel: string
}

export function readDetail(value: unknown): WithdrawalDetail {
  const d = asObject(value)
  const code = statusCode(d.status)
  return {
    status: code === 0 || code === 1 || code === 2 ? code : null,
    reason: asText(d.reason),
    money: showMoney(d.money),
    created_at: d.created_at,
    verify_time: d.verify_time,
    channel: statusCode(d.type) === 1 ? '微信' : '支付宝',
  }
}

const viewBalance = throttle((go: () => void) => go())

/**
 * The detail of one withdrawal (`txId`), or with `type` "jf" the success page of a points
 * conversion. A withdrawal's state shows only once the back end has told it: no guess at
 * "提现失败" or "0.00" before or instead of its answer.
 */
const resultDetails = defineScreen((ctx) => {
  const state = reactive({
    txId: '',
    type: '',
    title: '',
    detail: null as WithdrawalDetail | null,
  })

  async function load() {
    const res = await ctx.ajax({ url: api.withdrawRecordDetail, method: 'POST', data: { tx_id: state.txId } })
    if (res.code === 200) state.detail = readDetail(res.data)
  }

  return {
    state,
    get converted() {
      return state.type === 'jf'
    },
    onLoad(query: Query) {
      state.txId = query.txId ?? ''
      state.type = query.type ?? ''
      state.title = state.type === 'jf' ? '兑换结果' : '提现详情'
      if (state.type !== 'jf') void load()
    },
    /** "查看余额": the balance, every screen before it closed. */
    goBalance() {
      viewBalance(() => ctx.nav.reLaunch('/pages/my/myAccount'))
    },
  }
})

export default resultDetails
export type ResultDetailsScreen = ReturnType<typeof resultDetails>
