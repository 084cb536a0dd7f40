import { computed, reactive } from 'vue'
import { api } from '../../../api/catalogue'
import { asList, asObject, asText, type Obj } from '../../../api/read'
import { filter_time } from '../../../app/filters'
import { centsToYuan, toCents } from '../../../app/money'
import { createPageList } from '../../../app/page-list'
import { defineScreen } from '../../../app/screen'
import { filter_num, monthColumns, monthField, monthPicker, thisMonth } from './formats'

/** The types whose commissions are points rather than yuan. */
const POINT_TYPES = new Set(['一级积分分成', '二级积分分成'])

/** The unit of the period's total: "积分" for the point types, else "元". */
export const unitOf = (typeName: string) => (POINT_TYPES.has(typeName) ? '积分' : '元')

export interface IncomeType {
  name: string
  value: string
}

export type ScoreRow = ReturnType<typeof toRow>

const isObject = (value: unknown) => value !== null && typeof value === 'object' && !Array.isArray(value)

const toRow = (row: Obj) => ({
  details: asText(row.details),
  created_at: filter_time(row.created_at),
  trends: centsToYuan(toCents(row.trends)),
})

const myScore = defineScreen((ctx) => {
  const now = () => new Date(ctx.platform.clock.now())
  const state = reactive({
    friendList: [] as IncomeType[],
    /** Label of the type picker. */
    friend: '提成类型',
    /** The chosen type's value; empty: all types. */
    friendId: '',
    timeList: monthColumns(now()),
    time: '',
    totalNum: '' as unknown,
    totalText: computed((): string => `${filter_num(state.totalNum)} ${unitOf(state.friend)}`),
    /** A page of the chosen type and month has been answered, and with it the total. */
    answered: computed(() => list.state.page > 0),
    friendInfo: computed(() => list.state.rows),
    isAll: computed(() => list.state.isAll),
    nothing: computed(() => list.state.nothing),
  })

  const list = createPageList<ScoreRow>({
    async fetch(page) {
      const asked = `${state.friendId}|${state.time}`
      const res = await ctx.ajax({
        url: api.myIncomeList,
        data: { type: state.friendId, date: monthField(state.time), page },
      })
      // An answer without data changes nothing.
      if (res.code !== 200 || !isObject(res.data)) return { ...res, code: res.code === 200 ? -1 : res.code }
      const data = asObject(res.data)
      // The total belongs to the type and month asked; a later choice has its own.
      if (asked === `${state.friendId}|${state.time}`) state.totalNum = data.total_income
      return { ...res, data: data.data }
    },
    map: toRow,
  })

  /** The current month, fresh picker columns, page 1. */
  function init() {
    Object.assign(state, thisMonth(now()))
  }

  const get_score = () => void list.restart()

  return {
    state,
    async onReady() {
      const res = await ctx.ajax({ url: api.incomeType })
      if (res.code !== 200 || !Array.isArray(res.data)) return
      state.friendList = asList(res.data).map((t) => ({ name: asText(t.name), value: asText(t.value) }))
    },
    onShow() {
      init()
      get_score()
    },
    onReachBottom() {
      void list.next()
    },
    friend_picker(type: IncomeType) {
      state.friend = type.name
      state.friendId = type.value
      get_score()
    },
    ...monthPicker(state, get_score),
  }
})

export default myScore
export type MyScoreScreen = ReturnType<typeof myScore>
