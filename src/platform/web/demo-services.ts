/**
 * Stand-ins for phone services a browser lacks. Each behaves like the real service and says on
 * screen that it is a demo. Their screens load only when first used.
 */
import type { Ads, Wechat } from '../definitions'

/** Demo controls that tests (or a curious user) can set in localStorage. */
export const demoControls = {
  /** "1": the next rewarded videos fail to play. */
  rewardedFail: 'hdw-platform:rewarded-fail',
  /** Length of the rewarded video in seconds [5]. */
  rewardedSeconds: 'hdw-platform:rewarded-seconds',
  /** "off": no splash ad at launch. */
  splash: 'hdw-platform:splash',
}

const present = async <T>(load: () => Promise<{ default: unknown }>, props?: Record<string, unknown>) => {
  const [{ present: show }, component] = await Promise.all([import('./demo/present'), load()])
  return show<T>(component.default as never, props)
}

export const demoWechat: Wechat = {
  async providers() {
    return ['weixin']
  },
  login: () => present(() => import('./demo/WechatConsent.vue')),
  share: (content) => present(() => import('./demo/ShareSheet.vue'), { content }),
}

export const demoAds: Ads = {
  async rewarded() {
    if (localStorage.getItem(demoControls.rewardedFail) === '1') return 'failed'
    const seconds = Number(localStorage.getItem(demoControls.rewardedSeconds)) || 5
    return present(() => import('./demo/RewardedVideo.vue'), { seconds })
  },
  async splash({ account, slot }) {
    if (!account || !slot || localStorage.getItem(demoControls.splash) === 'off') return
    await present(() => import('./demo/SplashAd.vue'))
  },
}
