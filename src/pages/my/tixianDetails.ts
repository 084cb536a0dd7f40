import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asText, asTexts, statusCode, type Obj } from '../../api/read'
import { showMoney, toCents } from '../../app/money'
import type { Query } from '../../app/navigation'
import { createPageList } from '../../app/page-list'
import { defineScreen } from '../../app/screen'

/** The two modes, by the query's `type`. */
export const modes: Record<string, string> = { '1': '提现记录', '2': '收益明细' }

/** The income periods of mode 2, by the id `earnings` filters on. */
export const periods = [
  { id: '1', name: '今日收益' },
  { id: '2', name: '昨日收益' },
  { id: '3', name: '当月收益' },
] as const

export type Tone = 'yellow' | 'red' | ''

/** A withdrawal's state in the records list; `opens`: the row leads to the result screen. */
export function recordState(status: unknown): { label: string; tone: Tone; opens: boolean } {
  const code = statusCode(status)
  if (code === 0) return { label: '审核中', tone: 'yellow', opens: false }
  if (code === 1) return { label: '已到账', tone: '', opens: false }
  if (code === 2) return { label: '提现失败', tone: 'red', opens: true }
  return { label: '', tone: '', opens: false }
}

/** An income amount: "+" before a positive one, a negative one as it is, "0.00" for none. */
export function incomeAmount(trends: unknown): string {
  const text = showMoney(trends)
  return toCents(text) > 0 && !text.startsWith('+') ? `+${text}` : text
}

export type RecordRow = ReturnType<typeof toRecord>

export type IncomeRow = ReturnType<typeof toIncome>

const toRecord = (row: Obj) => ({
  ...asTexts(row, ['id', 'nickname']),
  money: showMoney(row.money),
  created_at: row.created_at,
  ...recordState(row.status),
})

const toIncome = (row: Obj) => ({
  details: asText(row.details),
  created_at: row.created_at,
  amount: incomeAmount(row.trends),
})

/** The user's withdrawal requests (mode 1) or the income estimates by period (mode 2). */
const tixianDetails = defineScreen((ctx) => {
  const state = reactive({
    /** "1", "2", or empty when the query names no mode. */
    type: '',
    title: '',
    /** The selected period of mode 2. */
    index: '1',
  })

  // An empty page counts as the end only when it has rows, so an empty list shows its
  // empty-state view without the end line.
  const records = createPageList<RecordRow>({
    lastNeedsRows: true,
    map: toRecord,
    fetch: (page) => ctx.ajax({ url: api.withdrawRecordList, data: { page } }),
  })
  const incomes = createPageList<IncomeRow>({
    lastNeedsRows: true,
    map: toIncome,
    fetch: (page) => ctx.ajax({ url: api.earnings, data: { type: state.index, page } }),
  })
  const list = () => (state.type === '1' ? records : state.type === '2' ? incomes : null)

  return {
    state,
    periods,
    records: records.state,
    incomes: incomes.state,
    onLoad(query: Query) {
      state.type = Object.hasOwn(modes, query.type ?? '') ? query.type! : ''
      state.title = modes[state.type] ?? ''
      if (periods.some((p) => p.id === query.index)) state.index = query.index!
    },
    onShow() {
      void list()?.reload()
    },
    onPullDownRefresh() {
      void list()?.reload()
      ctx.stopPullDownRefresh()
    },
    /** Near the end of the rows' own scroll area; the screen's reach-bottom does nothing. */
    scrolltolower() {
      void list()?.next()
    },
    chooseTitle(id: string) {
      state.index = id
      void incomes.reload()
    },
    tixianItemDetails(row: RecordRow) {
      if (!row.opens) return
      ctx.nav.navigateTo(`/pages/my/resultDetails?txId=${encodeURIComponent(row.id)}`)
    },
  }
})

export default tixianDetails
export type TixianDetailsScreen = ReturnType<typeof tixianDetails>
