import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asText, type Obj } from '../../api/read'
import { showMoney } from '../../app/money'
import { createPageList } from '../../app/page-list'
import { defineScreen } from '../../app/screen'

/** The filters: all, income, spending. */
export const tabs = [
  { id: 'all', name: '全部' },
  { id: '1', name: '收入' },
  { id: '2', name: '支出' },
] as const

export type PointRow = ReturnType<typeof toRow>

const toRow = (row: Obj) => ({
  details: asText(row.details),
  trends: showMoney(row.trends),
  created_at: row.created_at,
  user_money: showMoney(row.user_money),
})

/** The point movements, filtered by income or spending. */
const theIintegralSubsidiary = defineScreen((ctx) => {
  const state = reactive({ title: 'all' as string })
  const list = createPageList<PointRow>({
    lastNeedsRows: true,
    map: toRow,
    fetch: (page) =>
      ctx.ajax({
        url: api.integralDetail,
        data: { page, status: state.title === 'all' ? '' : state.title },
      }),
  })

  return {
    state,
    tabs,
    list: list.state,
    onLoad() {
      void list.reload()
    },
    onReachBottom() {
      void list.next()
    },
    accdata(id: string) {
      state.title = id
      void list.reload()
    },
  }
})

export default theIintegralSubsidiary
export type TheIintegralSubsidiaryScreen = ReturnType<typeof theIintegralSubsidiary>
