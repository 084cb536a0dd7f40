import { reactive } from 'vue'
import { api } from '../../../api/catalogue'
import { asTexts, type Obj } from '../../../api/read'
import { filter_time } from '../../../app/filters'
import { createPageList } from '../../../app/page-list'
import { defineScreen, type ScreenContext } from '../../../app/screen'
import { throttle } from '../../../app/throttle'

/** The card icon of each message kind. */
const icons: Record<string, string> = {
  1: 'static/msg/system.png',
  2: 'static/msg/pintuan.png',
  3: 'static/msg/mh.png',
}

export type MessageRow = ReturnType<typeof toRow>

function toRow(row: Obj) {
  return {
    ...asTexts(row, ['id', 'title', 'content']),
    // false, 0 and "0" mean unread; a missing or unknown value shows no dot.
    unread: row.is_read === false || row.is_read === 0 || row.is_read === '0',
    time: filter_time(row.created_at),
  }
}

interface Instance {
  ctx: ScreenContext
  state: { type: string }
  reload: () => void
}

async function markRead(self: Instance, url: string, data: Record<string, string>) {
  const res = await self.ctx.ajax({ url, method: 'POST', data })
  if (res.code === 200) self.reload()
}

// Module level, so every instance of the list shares the gates.
const changeDots = throttle(
  (self: Instance, id: string) => void markRead(self, api.changeReadStatus, { msg_id: id }),
)
const readAll = throttle(
  (self: Instance) => void markRead(self, api.changeAllReadStatus, { msg_type: self.state.type }),
)

/**
 * The messages of one kind (`type` 1 system, 3 box), page by page; a tap marks one read, "全部已读"
 * all of them, and either restarts the list from page 1. The tab corrects its counts on its next show.
 */
const system = defineScreen((ctx) => {
  const list = createPageList<MessageRow>({
    fetch: (page) => ctx.ajax({ url: api.msgList, method: 'GET', data: { msg_type: state.type, page } }),
    map: toRow,
  })
  const state = reactive({
    type: '',
    title: '',
    icon: '',
    get msgList() {
      return list.state.rows
    },
    get page() {
      return list.state.page
    },
    /** True until the first answer, and while there are no messages of this kind. */
    get nothing() {
      return list.state.page === 0 || list.state.nothing
    },
    get isAll() {
      return list.state.isAll && !list.state.nothing
    },
  })
  const self: Instance = { ctx, state, reload: () => void list.reload() }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.type = query.type ?? ''
      state.title = state.type === '1' ? '系统消息' : '盲盒消息'
      state.icon = icons[state.type] ?? ''
      void list.reload()
    },
    onReachBottom() {
      void list.next()
    },
    changeDots(id: string) {
      changeDots(self, id)
    },
    r_btn() {
      readAll(self)
    },
  }
})

export default system
export type SystemScreen = ReturnType<typeof system>
