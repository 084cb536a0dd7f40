import { reactive } from 'vue'
import { asNumber, asObject } from '../../api/read'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { gatePerEntry, throttle } from '../../app/throttle'
import { refreshUnreadBadge } from '../../app/unread-badge'

/** The categories in their order; `key` is also the key of the count in the `unread` answer. */
export const categories = [
  { key: 'systemMsg', id: 1, icon: 'static/msg/system.png', name: '系统消息' },
  { key: 'boxMsg', id: 3, icon: 'static/msg/mh.png', name: '盲盒消息' },
  { key: 'groupMsg', id: 4, icon: 'static/msg/kefu.png', name: '在线客服' },
] as const

export type CategoryKey = (typeof categories)[number]['key']

/** A category's badge text: none at 0, "..." above 10. */
export function countBadge(count: number): string {
  if (!(count > 0)) return ''
  return count > 10 ? '...' : String(count)
}

const SERVICE_ID = 4

/** A gate for each category. */
const gates = gatePerEntry(() =>
  throttle((ctx: ScreenContext, id: number) => {
    if (id === SERVICE_ID) ctx.nav.navigateTo('/pages/web-view/web-view?link=service')
    else ctx.nav.navigateTo(`/pages/msg/system/system?type=${encodeURIComponent(id)}`)
  }),
)

/** The messages tab: the categories with their unread counts, and the tab-1 badge. */
const msg = defineScreen((ctx) => {
  const state = reactive({
    counts: { systemMsg: 0, boxMsg: 0, groupMsg: 0 } as Record<CategoryKey, number>,
  })

  /** The counts of the answer; until the first one none shows (an earlier start's are never drawn). */
  async function getMsgNum() {
    const data = await refreshUnreadBadge(ctx.ajax, ctx.tabBar)
    if (!data) return
    for (const { key } of categories) state.counts[key] = asNumber(asObject(data)[key])
  }

  return {
    state,
    categories,
    onShow() {
      void getMsgNum()
    },
    msg_btn(id: number) {
      gates(String(id))(ctx, id)
    },
  }
})

export default msg
export type MsgScreen = ReturnType<typeof msg>
