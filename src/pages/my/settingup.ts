import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../app/screen'
import { gatePerEntry, throttle } from '../../app/throttle'

export const entries = [
  { id: 1, label: '个人信息', route: '/pages/my/personal' },
  { id: 2, label: '绑定账户', route: '/pages/my/bindTixian' },
  { id: 4, label: '关于我们', route: '/pages/my/aboutUs' },
] as const

export type SettingEntry = (typeof entries)[number]

/** A gate for each entry. */
const gates = gatePerEntry(() =>
  throttle((ctx: ScreenContext, entry: SettingEntry) => ctx.nav.navigateTo(entry.route)),
)

/**
 * The settings: profile, cash account, about ("关于我们" carries the installed version), and
 * "退出登录" last, which asks first and then ends the session as a refused sign-in does.
 */
const settingup = defineScreen((ctx) => {
  const state = reactive({
    version: '',
    /** The sign-out confirmation is open. */
    showSignOut: false,
  })

  return {
    state,
    entries,
    onLoad() {
      void ctx.platform.device.appVersion().then(
        (version) => (state.version = version ? `v${version}` : ''),
        () => undefined,
      )
    },
    set_btn(entry: SettingEntry) {
      gates(entry.route)(ctx, entry)
    },
    /** "退出登录": asks "确定退出登录？". */
    askSignOut() {
      state.showSignOut = true
    },
    cancelSignOut() {
      state.showSignOut = false
    },
    /** "确定": the store emptied, every screen gone, the login screen. */
    signOut() {
      if (!state.showSignOut) return
      state.showSignOut = false
      ctx.signOut()
    },
  }
})

export default settingup
export type SettingupScreen = ReturnType<typeof settingup>
