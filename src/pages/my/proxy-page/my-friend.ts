import { computed, reactive } from 'vue'
import type { AjaxResult } from '../../../api/ajax'
import { api } from '../../../api/catalogue'
import { asTexts, type Obj } from '../../../api/read'
import { filter_time } from '../../../app/filters'
import { createPageList } from '../../../app/page-list'
import { defineScreen } from '../../../app/screen'
import { monthField, monthPicker, thisMonth } from './formats'

/** The friend levels on offer; `level` is what `myFriendsList` is asked for (0: both). */
export const friendLevels = [
  { t: '全部好友', level: 0 },
  { t: '直接好友', level: 1 },
  { t: '间接好友', level: 2 },
] as const

export type FriendLevel = (typeof friendLevels)[number]

export type FriendRow = ReturnType<typeof toRow>

const toRow = (row: Obj) => ({
  ...asTexts(row, ['id', 'avatar', 'nickname']),
  register_time: filter_time(row.register_time),
})

/**
 * The invited friends of one month, like the commission detail: this month at first, narrowed
 * by level and by a search text, page by page.
 */
const myFriend = defineScreen((ctx) => {
  const today = new Date(ctx.platform.clock.now())
  const state = reactive({
    /** The search field. */
    search: '',
    friendList: friendLevels,
    /** Label of the level picker. */
    friend: friendLevels[0].t as string,
    level: 0 as number,
    ...thisMonth(today),
    friendInfo: computed(() => list.state.rows),
    /** Friends matching the level, month and search. */
    inviteNum: computed(() => list.state.total),
    /** A page of the chosen level and month has been answered, and with it the count. */
    answered: computed(() => list.state.page > 0),
    isAll: computed(() => list.state.isAll),
    nothing: computed(() => list.state.nothing),
  })
  /** The search text in force: what was typed when "搜索" was tapped. */
  let searched = ''

  const list = createPageList<FriendRow>({
    fetch: (page): Promise<AjaxResult> =>
      ctx.ajax({
        url: api.myFriendsList,
        data: { search: searched, level: state.level, date: monthField(state.time), page },
      }),
    map: toRow,
  })
  const reload = () => void list.restart()

  return {
    state,
    onLoad() {
      reload()
    },
    onReachBottom() {
      void list.next()
    },
    set_search(text: string) {
      state.search = text
    },
    search_btn() {
      searched = state.search.trim()
      reload()
    },
    friend_picker(entry: FriendLevel) {
      state.friend = entry.t
      state.level = entry.level
      reload()
    },
    ...monthPicker(state, reload),
  }
})

export default myFriend
export type MyFriendScreen = ReturnType<typeof myFriend>
