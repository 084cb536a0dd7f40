/*
 * Loads the members of the group named in the query once, when the screen loads, and keeps them as
 * typed rows.
 */
import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asNumber, asText } from '../../api/read'
import type { Query } from '../../app/navigation'
import { defineScreen } from '../../app/screen'

export interface Member {
  id: number
  avatar: string
  nickname: string
  /** When they joined (Unix seconds). */
  created_at: number
}

/** The members of one group, in the order they joined; asked once. */
const spellGroup = defineScreen((ctx) => {
  const state = reactive({ group_id: '', list: [] as Member[] })

  return {
    state,
    async onLoad(query: Query) {
      // Kept in the state and sent from there.
      state.group_id = asText(query.group_id)
      const res = await ctx.ajax({ url: api.groupPeople, method: 'GET', data: { group_id: state.group_id } })
      // Any other code leaves the list empty, with nothing here to tell it from a group without
      // members.
      if (res.code !== 200) return
      // Rows keep the order of the answer; nothing sorts them by `created_at`.
      state.list = asList(res.data).map((raw) => ({
        id: asNumber(raw.id),
        avatar: asText(raw.avatar),
        nickname: asText(raw.nickname),
        created_at: asNumber(raw.created_at),
      }))
    },
  }
})

export default spellGroup
export type SpellGroupScreen = ReturnType<typeof spellGroup>
