import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'

/** How many recommendation cards the result shows. */
export const RECOMMEND_SLOTS = 6

/** The payment result: a fixed screen that loads nothing; `type` marks a group purchase. */
const status = defineScreen(() => {
  const state = reactive({ isGroup: false })
  return {
    state,
    onLoad(query: Record<string, string>) {
      const type = Number.parseInt(query.type ?? '', 10)
      state.isGroup = Number.isFinite(type) && type !== 0
    },
  }
})

export default status
export type StatusScreen = ReturnType<typeof status>
