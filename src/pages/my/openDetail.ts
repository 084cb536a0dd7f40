/*
 * Pages through membership orders and turns each raw record into a display row. Loading, pulling
 * down and reaching the bottom all drive one page list, whose state is what the screen exposes.
 * Text and colour come from the same code lookup, so they cannot disagree.
 */
import { api } from '../../api/catalogue'
import { asText, statusCode, type Obj } from '../../api/read'
import { showMoney } from '../../app/money'
import { createPageList } from '../../app/page-list'
import { defineScreen } from '../../app/screen'

/** A state's colour: ui.css's `.tone-*`. */
export type PayTone = 'pending' | 'success' | 'failure' | ''

const payStates: Record<number, { text: string; tone: PayTone }> = {
  0: { text: '审核中', tone: 'pending' },
  1: { text: '交易成功', tone: 'success' },
  2: { text: '交易失败', tone: 'failure' },
}

const payState = (value: unknown) => {
  const code = statusCode(value)
  // A code outside 0 to 2 also yields undefined, which the `Record` type hides, so callers need
  // `?.`: 1 gives "交易成功", 7 an empty text and tone.
  return code === null ? undefined : payStates[code]
}

/** A membership order's status text; none for a code the app does not know. */
export function payStatus(value: unknown): string {
  return payState(value)?.text ?? ''
}

/** The colour its status text is written in. */
export function payTone(value: unknown): PayTone {
  return payState(value)?.tone ?? ''
}

export type MemberOrderRow = ReturnType<typeof toRow>

/**
 * `created_at` passes through unconverted, unlike the other fields.
 */
const toRow = (row: Obj) => ({
  order_number: asText(row.order_number),
  status: payStatus(row.pay_status),
  tone: payTone(row.pay_status),
  created_at: row.created_at,
  name: asText(row.name),
  pay_price: showMoney(row.pay_price),
})

/** The user's membership orders. */
const openDetail = defineScreen((ctx) => {
  const list = createPageList<MemberOrderRow>({
    lastNeedsRows: true,
    map: toRow,
    fetch: (page) => ctx.ajax({ url: api.memberRecord, data: { page } }),
  })
  return {
    list: list.state,
    onLoad() {
      void list.reload()
    },
    // Old rows stay until page 1 arrives; the pull indicator stops without waiting for it.
    onPullDownRefresh() {
      void list.reload()
      ctx.stopPullDownRefresh()
    },
    onReachBottom() {
      void list.next()
    },
  }
})

export default openDetail
export type OpenDetailScreen = ReturnType<typeof openDetail>
