import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import { showMoney } from '../../app/money'
import { createPageList } from '../../app/page-list'
import type { Query } from '../../app/navigation'
import { defineScreen } from '../../app/screen'
import { throttle } from '../../app/throttle'
import { toLedgerRow, type LedgerRow } from '../../components/ledger-rows'

/** The balance tabs, by the id `myWalletDetail` filters on. */
export const titleArray = [
  { id: 'all', name: '全部明细' },
  { id: '1', name: '支出明细' },
  { id: '2', name: '收入明细' },
] as const

const goWithdraw = throttle((open: () => void) => open())

/** The balance and its movements, filtered into all, spending and income. */
const myAccount = defineScreen((ctx) => {
  const state = reactive({
    /** Id of the selected tab. */
    titleIndex: 'all',
    /** The balance as received; empty until the first answer. */
    money: '',
    /** The balance has been answered: until then it draws as a placeholder. */
    answered: false,
  })

  const list = createPageList<LedgerRow>({
    lastNeedsRows: true,
    map: toLedgerRow,
    async fetch(page) {
      const res = await ctx.ajax({
        url: api.myWalletDetail,
        data: { type: '2', page, status: state.titleIndex },
      })
      if (res.code !== 200) return res
      const data = asObject(res.data)
      state.money = asText(data.money)
      state.answered = true
      // The movements are the answer's `list`, a page list of their own.
      return { ...res, data: data.list }
    },
  })

  return {
    state,
    titleArray,
    list: list.state,
    /** The balance, "0.00" while empty. */
    get shownMoney() {
      return showMoney(state.money)
    },
    onLoad(query: Query) {
      state.titleIndex = titleArray.some((t) => t.id === query.index) ? query.index! : 'all'
    },
    onShow() {
      void list.restart()
    },
    onPullDownRefresh() {
      void list.restart()
      ctx.stopPullDownRefresh()
    },
    onReachBottom() {
      void list.next()
    },
    /** A tab tapped (the selected one too): page 1 of it, replacing the rows when it comes. */
    chooseTitle(id: string) {
      state.titleIndex = id
      void list.reload()
    },
    goTixian() {
      goWithdraw(() => ctx.nav.navigateTo('/pages/my/tixianMoney'))
    },
  }
})

export default myAccount
export type MyAccountScreen = ReturnType<typeof myAccount>
