/*
 * Lists point movements page by page, with the chosen tab's id in shared state deciding which ones
 * every request asks for.
 */
import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { createPageList } from '../../app/page-list'
import { defineScreen } from '../../app/screen'
import { toLedgerRow, type LedgerRow } from '../../components/ledger-rows'

/** The filters: all, income, spending. */
export const tabs = [
  { id: 'all', name: '全部' },
  { id: '1', name: '收入' },
  { id: '2', name: '支出' },
] as const

/** The point movements, filtered by income or spending. */
const theIintegralSubsidiary = defineScreen((ctx) => {
  const state = reactive({ title: 'all' as string })
  const list = createPageList<LedgerRow>({
    lastNeedsRows: true,
    map: toLedgerRow,
    // Reads the tab at request time, so further pages keep its filter: "all" is sent as an empty
    // status, "2" as "2".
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
    // The id must be stored before reloading, because the fetch takes its status from it.
    accdata(id: string) {
      state.title = id
      void list.reload()
    },
  }
})

export default theIintegralSubsidiary
export type TheIintegralSubsidiaryScreen = ReturnType<typeof theIintegralSubsidiary>
