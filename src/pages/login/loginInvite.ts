import { reactive } from 'vue'
import { TOAST_MS } from '../../api/ajax'
import { api } from '../../api/catalogue'
import { asText, type Obj } from '../../api/read'
import { defineScreen } from '../../app/screen'
import { oneInFlight } from '../../app/in-flight'
import { goBack, HOME_TAB } from '../../components/navigation'

/**
 * The inviter last found. Fields the back end did not send stay absent: an empty record (nothing
 * found yet) lets a typed code through to the back end, a record with a blank name does not.
 */
export interface Inviter {
  invite_code?: string
  nickname?: string
  avatar?: string
}

type LookUp = 'initial' | 'search'

function inviterOf(data: Obj): Inviter {
  const record: Inviter = {}
  for (const key of ['invite_code', 'nickname', 'avatar'] as const) {
    const value = data[key]
    if (value === undefined || value === null) continue
    record[key] = value === 0 ? '' : asText(value)
  }
  return record
}

/** The invitation code screen: a new user names an inviter to finish registering. */
const loginInvite = defineScreen((ctx) => {
  const state = reactive({
    inviteCode: '',
    /** Shows the error line. */
    checkCode: false,
    inviteName: {} as Inviter,
  })
  // Only the latest look-up may change the screen (a slow initial answer must not undo a search).
  let lookUps = 0

  async function getList(code: string, mode: LookUp) {
    const ticket = ++lookUps
    const res = await ctx.ajax({ url: api.invitedUserInfo, method: 'POST', data: { invite_code: code } })
    if (ticket !== lookUps || res.code !== 200) return
    const { data } = res
    // No one has the code: the back end answers a list (empty) instead of a record.
    if (Array.isArray(data)) {
      state.inviteName = {}
      if (mode === 'search') ctx.platform.ui.toast({ message: '未搜索到邀请码', duration: TOAST_MS })
      return
    }
    if (data === null || typeof data !== 'object') return
    state.inviteName = inviterOf(data as Obj)
    ctx.platform.ui.closeToast()
    if (mode === 'initial' && state.inviteName.invite_code) state.inviteCode = state.inviteName.invite_code
  }

  return {
    state,
    onLoad() {
      void getList('', 'initial')
    },
    inviteInput(text: string) {
      state.inviteCode = text
      state.checkCode = false
    },
    searchCode() {
      void getList(state.inviteCode, 'search')
    },
    loginBtn: oneInFlight(async () => {
      if (state.inviteCode === '' || state.inviteName.nickname === '') {
        state.checkCode = true
        return
      }
      const res = await ctx.ajax({
        url: api.invitedCodeCheck,
        method: 'POST',
        data: { invite_code: state.inviteCode },
      })
      // The token stored at sign-in is now a registered user's.
      if (res.code === 200) ctx.startSession(HOME_TAB)
    }),
    backPage() {
      goBack(ctx.nav)
    },
  }
})

export default loginInvite
export type LoginInviteScreen = ReturnType<typeof loginInvite>
